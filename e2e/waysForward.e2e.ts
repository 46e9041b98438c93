/*
 * Walks through the moments where a user could get stuck and checks the way on that each screen
 * offers: a failed or slow analysis, a photo without a plant, an unanswered chat question, an
 * empty garden, an empty reminder list, and a tool opened from a plant. Each test opens its own
 * app and closes it at the end. Failures and delays are made by intercepting gateway requests, and
 * long waits by moving the page's clock. A blocked route has to be lifted before the retry that is
 * meant to succeed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { answerChat } from '../gateway/src/offline/chat';
import { journeyBrowser, openApp } from '../test/browser/browser';
import { addReminder, ask, chooseFromGallery, conversation, holdRequests, openCamera, sample, seedGarden, settled, signIn, snap, tab, waitForMessages } from '../test/browser/journeys';

const browser = journeyBrowser();

/**
 * 24 × 60 × 60 × 1000 milliseconds, the step that takes the page's clock from one day to the same
 * hour of the next.
 */
const DAY_MS = 86_400_000;
/**
 * Read when a test calls it and not on import, so a missing variable fails the tests that need the
 * gateway and leaves the others to run. The assertion also narrows the type to a string.
 */
const gatewayUrl = () => {
  const url = process.env.E2E_GATEWAY_URL;
  assert.ok(url, 'E2E_GATEWAY_URL is not set');
  return url;
};

/** A phone-sized page, as these screens are looked at. */
const phone = (page: Page) => page.setViewportSize({ width: 390, height: 844 });

/** Chromium reports each refused request as a console error; nothing else may be. */
const unexpected = (errors: string[]) =>
  errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED|Failed to load resource|Error identifying plant/.test(e));

/** A plain picture that shows no plant the offline model knows. */
function stonePng(): Buffer {
  const png = new PNG({ width: 480, height: 360 });
  // The data holds four bytes a pixel, red, green, blue and alpha, hence the step of 4. At 480 ×
  // 360 that makes 691,200 bytes, all one opaque colour.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 150;
    png.data[i + 1] = 140;
    png.data[i + 2] = 130;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

test('an analysis that failed while the device was offline says so, and "Try again" once back online leads to the plant', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await phone(page);
  const context = page.context();
  // The network goes at the moment the photo is sent, after the app's code has arrived.
  await page.route(`${gatewayUrl()}/**`, async (route) => {
    // The context goes offline before the request is aborted, so the browser is already offline
    // when the page learns of the failure.
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });

  await openCamera(page, 'identify');
  await chooseFromGallery(page, sample('monstera-deliciosa.jpg'));
  await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
  const failure = page.getByTestId('analysis-failure');
  await failure.waitFor({ timeout: 30000 });
  await failure.getByText('You seem to be offline. Check your connection and try again.').waitFor();
  assert.ok(await failure.getByRole('button', { name: 'Go back', exact: true }).isVisible());
  await snap(page, 'analysis-failed');

  // Both steps are needed before "Try again": with the route still in place, the next gateway
  // request would put the context offline once more and be aborted.
  await page.unroute(`${gatewayUrl()}/**`);
  await context.setOffline(false);
  await failure.getByRole('button', { name: 'Try again', exact: true }).click();
  await page.getByTestId('plant-details').waitFor({ timeout: 30000 });
  assert.match(await page.getByTestId('plant-details').getByTestId('label-row').filter({ hasText: 'Scientific Name' }).innerText(), /Monstera deliciosa/i);
  // Back from the details leads to the camera, not to the analysis.
  await page.goBack();
  await page.getByTestId('camera-preview').waitFor();
  assert.deepEqual(unexpected(app.errors), []);
  await app.close();
});

test('a long analysis offers "Cancel", which leads back to the camera; its late result replaces nothing', async () => {
  // The browser's clock, to move past the wait that makes an analysis a long one.
  const app = await openApp(browser, { clock: new Date() });
  const { page } = app;
  await phone(page);
  // The plant service answers, but only once the analysis has been cancelled.
  const service = await holdRequests(page, gatewayUrl());
  await openCamera(page, 'diagnose');
  await chooseFromGallery(page, sample('sick-rose-black-spot.jpg'));
  await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
  const analysis = page.getByTestId('analysis-screen');
  await analysis.getByText('Diagnosing your plant...').waitFor();
  // Waits for the request to be on hold before the clock moves, so that "Cancel" is pressed with
  // an answer still outstanding.
  await service.held();
  // "Cancel" must not be there from the start; it belongs to the long wait alone.
  assert.equal(await analysis.getByRole('button', { name: 'Cancel' }).count(), 0);
  // Moves the page's clock on by five seconds and fires the timers that fall due, so the notice
  // comes without a real wait of that length.
  await page.clock.fastForward(5000);
  await analysis.getByText('This is taking longer than usual.').waitFor();
  await snap(page, 'analysis-long');
  await analysis.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByTestId('camera-preview').waitFor();
  // The late answer arrives and is taken by the page.
  await service.release();
  // Looked at only after the release, since a late result that took over the screen could not show
  // any earlier.
  assert.ok(await page.getByTestId('camera-preview').isVisible());
  assert.equal(await page.getByTestId('plant-diagnosis').count(), 0);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('not a plant shows the photo taken, and "Try another photo" goes back to the camera ready for another', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await phone(page);
  await openCamera(page, 'identify');
  // The listener is set up before the click that opens the chooser, or the event could be missed.
  // The promise is not awaited here, because it resolves only after that click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery', exact: true }).click();
  // The file is handed over from memory, so the picture needs no sample on disk.
  await (await chooser).setFiles({ name: 'stone.png', mimeType: 'image/png', buffer: stonePng() });
  await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
  const notAPlant = page.getByTestId('not-a-plant');
  await notAPlant.waitFor({ timeout: 30000 });
  await notAPlant.getByText('This is not a plant', { exact: true }).waitFor();
  const photo = notAPlant.getByRole('img', { name: 'The photo you took' });
  await photo.waitFor();
  await snap(page, 'not-a-plant');

  await notAPlant.getByRole('button', { name: 'Try another photo', exact: true }).click();
  await page.getByRole('button', { name: 'Choose from Gallery', exact: true }).waitFor();
  // Going back or cancelling in the tests above lands on `camera-preview`; this way on must not.
  // `count` does not wait, so the gallery button is awaited first.
  assert.equal(await page.getByTestId('camera-preview').count(), 0);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a chat question whose answer failed offers "Retry" on it, also after a reload; the retry gets the answer; Enter sends and Shift+Enter breaks the line', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await phone(page);
  await tab(page, 'AiBotanist').click();
  const chat = page.getByTestId('botanist-chat');
  // Refuses each request to the gateway until `unroute` below, so the question stays unanswered
  // through the reload as well.
  await page.route(`${gatewayUrl()}/**`, (route) => route.abort('connectionrefused'));

  const question = 'How often should I water my Peace Lily?';
  await ask(page, question);
  await chat.getByTestId('chat-error').waitFor();
  const unanswered = chat.getByTestId('chat-unanswered');
  await unanswered.getByText('This question was not answered.').waitFor();
  await snap(page, 'chat-retry');

  // Left so, it is still a question without an answer after a reload.
  await page.reload();
  await tab(page, 'AiBotanist').click();
  // Two messages: the greeting and the question. The failed answer leaves no message of its own.
  await waitForMessages(page, 2);
  await unanswered.getByRole('button', { name: 'Retry' }).waitFor();
  // After the reload no request is under way for the old question, so it must not look as if an
  // answer were still coming.
  assert.equal(await chat.getByText('Thinking...').count(), 0);

  await page.unroute(`${gatewayUrl()}/**`);
  await unanswered.getByRole('button', { name: 'Retry' }).click();
  // Greeting, question, answer. A retry that asked the question a second time would add a message
  // and fail the comparison below.
  await waitForMessages(page, 3);
  assert.deepEqual((await conversation(page)).slice(1), [
    ['user', question],
    ['assistant', answerChat(question).text],
  ]);
  assert.equal(await unanswered.count(), 0);

  // The web's keys: Shift+Enter starts a new line, Enter sends.
  const input = page.getByTestId('chat-input');
  await input.click();
  await input.pressSequentially('Is Aloe Vera');
  await page.keyboard.press('Shift+Enter');
  // Typed key by key after the line break; `fill` would replace the whole value and lose the first
  // line.
  await input.pressSequentially('safe for cats?');
  assert.equal(await input.inputValue(), 'Is Aloe Vera\nsafe for cats?');
  await page.keyboard.press('Enter');
  await waitForMessages(page, 5);
  assert.equal(await input.inputValue(), '');
  // Index 3 follows the greeting (0), the first question (1) and its answer (2). The line break
  // has to survive sending.
  assert.deepEqual((await conversation(page))[3], ['user', 'Is Aloe Vera\nsafe for cats?']);
  assert.deepEqual(unexpected(app.errors), []);
  await app.close();
});

test('empty My Garden and empty reminders show their pictures and the way on; a reminder marked done names its next date and can be undone, and so can a deletion', async () => {
  // Months count from 0, so this is 10 March 2026, 10:00 local time. The date is fixed because the
  // cards are checked for exact weekdays and dates.
  const app = await openApp(browser, { clock: new Date(2026, 2, 10, 10, 0) });
  const { page } = app;
  await phone(page);
  const uid = await signIn(page, 'Rosa Gallica', 'rosa@fernwick.test');

  await tab(page, 'My Garden').click();
  const garden = page.getByTestId('my-plants-screen');
  const emptyGarden = garden.getByTestId('my-plants-empty');
  await emptyGarden.getByText('No Plants found.').waitFor();
  await emptyGarden.getByRole('button', { name: 'Identify a plant' }).waitFor();
  await snap(page, 'empty-garden');

  await garden.getByRole('button', { name: 'Reminders' }).click();
  const reminders = page.getByTestId('reminders-screen');
  const emptyReminders = reminders.getByTestId('reminders-empty');
  await emptyReminders.getByText('No reminders found.').waitFor();
  assert.ok(await emptyReminders.getByText('Tap the + button to create one.').isVisible());
  await snap(page, 'empty-reminders');
  // With the garden empty, it says so as the + button does.
  await emptyReminders.getByRole('button', { name: 'Add a reminder' }).click();
  await page.getByText('Oops!!! Your garden is empty.').waitFor();
  await reminders.getByRole('button', { name: 'Back' }).click();

  // "Identify a plant" opens the camera to identify.
  await emptyGarden.getByRole('button', { name: 'Identify a plant' }).click();
  await page.getByText('Identify a Plant', { exact: true }).waitFor();
  await page.goBack();
  await garden.waitFor();

  // The plant is added only now, since the checks above need an empty garden and `addReminder`
  // below needs a plant to choose.
  await seedGarden(page, uid, [{ slug: 'peace-lily', plantName: 'Peace Lily', sample: 'peace-lily' }]);
  await addReminder(page, 'Peace Lily', 'Watering');

  // Made today, it is due tomorrow (Wednesday 11 March).
  await garden.getByRole('button', { name: 'Reminders' }).click();
  const card = reminders.getByTestId('reminder-card');
  await card.getByText('Next: Wed 11 Mar', { exact: true }).waitFor();
  // From 10 March 10:00 to 11 March 10:00, the day the card named as next, so its text turns to
  // "Due today".
  await page.clock.fastForward(DAY_MS);
  await card.getByText('Due today', { exact: true }).waitFor();

  await card.getByRole('button', { name: 'Mark done' }).click();
  // The soil is asked on the toast and needs no answer.
  const toast = page.getByTestId('action-toast');
  await toast.getByText('Reminder marked done').waitFor();
  await toast.getByText('Next: Thu 12 Mar').waitFor();
  // Marked done on the 11th, the reminder moves on by one day to the 12th. The toast and the card
  // must name the same date.
  await card.getByText('Next: Thu 12 Mar', { exact: true }).waitFor();
  // Comes before the picture and the measuring, as boxes read while the toast is still moving
  // would not show where it ends up.
  await settled(page);
  await snap(page, 'reminder-done-toast');
  // The screen makes room for the toast above its top bar: the back arrow stays in reach, covered by none of it.
  const [backBox, toastBox] = await Promise.all([reminders.getByRole('button', { name: 'Back' }).boundingBox(), toast.boundingBox()]);
  // Two boxes are apart when one ends at or before the start of the other on either axis. A toast
  // from y 10 with height 50 ends at 60, so an arrow starting at y 60 passes. A missing box counts
  // as not apart and fails the check.
  const apart = (a: typeof backBox, b: typeof backBox) => !!a && !!b && (a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x);
  assert.ok(apart(toastBox, backBox), `toast ${JSON.stringify(toastBox)} over the back arrow ${JSON.stringify(backBox)}`);
  // A trial click runs the checks of a real one, including that nothing else would receive it, but
  // does not press, so the screen stays open for "Undo".
  await reminders.getByRole('button', { name: 'Back' }).click({ trial: true });
  await toast.getByRole('button', { name: 'Undo' }).click();
  await card.getByText('Due today', { exact: true }).waitFor();
  await card.getByRole('button', { name: 'Mark done' }).waitFor();

  await card.getByRole('button', { name: 'Delete reminder' }).click();
  // The same toast locator served the message about marking done, so the new text is awaited
  // before "Undo" is pressed; that way it undoes the deletion.
  await toast.getByText('Reminder successfully deleted').waitFor();
  await reminders.getByTestId('reminders-empty').waitFor();
  await toast.getByRole('button', { name: 'Undo' }).click();
  await card.getByText('Due today', { exact: true }).waitFor();
  // Undo must bring back one card, not a second copy. It also returns as it was, still due today.
  assert.equal(await card.getByText('Peace Lily', { exact: true }).count(), 1);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('tools carry their plant: the water meter from a garden plant\'s page has it chosen, and "Ask Botanist" from a diagnosis starts with it named', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await phone(page);
  const uid = await signIn(page, 'Ivy Green', 'ivy@fernwick.test');
  // With two plants in the garden and Peace Lily second, a meter that simply took the first or
  // only plant would not pass.
  await seedGarden(page, uid, [
    { slug: 'aloe-vera', plantName: 'Aloe Vera', sample: 'aloe-vera' },
    { slug: 'peace-lily', plantName: 'Peace Lily', sample: 'peace-lily' },
  ]);
  await tab(page, 'My Garden').click();
  await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Peace Lily' }).click();
  const details = page.getByTestId('plant-details');
  await details.waitFor();
  await details.getByRole('button', { name: 'Use Water Meter' }).click();
  const sheet = page.getByTestId('water-meter-sheet');
  await sheet.getByText('Where is your plant located?').waitFor();
  await sheet.getByRole('button', { name: 'Next' }).click();
  await sheet.getByText('Select your plant').waitFor();
  await sheet.getByText('Peace Lily', { exact: true }).waitFor();
  // Text is matched as a substring without regard to case. The heading "Select your plant" does
  // not contain these words, so it does not disturb the count.
  assert.equal(await sheet.getByText('Select a plant').count(), 0);
  // Chosen, so "Next" goes on without the toast.
  await sheet.getByRole('button', { name: 'Next' }).click();
  await sheet.getByText('Select humidity level around the plant').waitFor();
  assert.equal(await page.getByText('Please select a plant').count(), 0);
  // Goes back from humidity (2) to the plant (1) and the location (0); the third press, on the
  // first step, closes the sheet.
  for (let step = 2; step >= 0; step -= 1) await sheet.getByRole('button', { name: 'Back' }).click();
  await sheet.waitFor({ state: 'hidden' });

  await page.goBack();
  await openCamera(page, 'diagnose');
  await chooseFromGallery(page, sample('sick-rose-black-spot.jpg'));
  await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
  const diagnosis = page.getByTestId('plant-diagnosis');
  await diagnosis.waitFor({ timeout: 30000 });
  // The first card's header: the first problem found.
  const issue = (await diagnosis.getByTestId('diagnosis-card').first().innerText()).split('\n')[0].trim();
  // The header of the first card is read before this switch of tabs, while the diagnosis cards are
  // on show.
  await page.getByRole('tab', { name: 'Cure & Remedies' }).click();
  await diagnosis.getByRole('button', { name: 'Use Ask Botanist your queries' }).click();
  const input = page.getByTestId('chat-input');
  await input.waitFor();
  const draft = await input.inputValue();
  assert.match(draft, /^My .*rose.* was diagnosed with .+\. What should I do\?$/i);
  // The pattern above accepts any problem name; this ties the draft to the one shown on the
  // diagnosis.
  assert.ok(draft.includes(issue), `the draft names the diagnosis ${issue}: ${draft}`);
  // Ready to send as it is.
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // Greeting, draft and answer, so the draft is at index 1 of the conversation.
  await waitForMessages(page, 3);
  assert.deepEqual((await conversation(page))[1], ['user', draft]);
  assert.deepEqual(app.errors, []);
  await app.close();
});

/*
 * Drives the chat and the water meter in a browser page and compares what is drawn with what the
 * offline gateway functions return when called here. Expected answers come from answerChat,
 * estimateWater and waterReply in the test's own process, so no reply text is copied into the
 * assertions. State that the app should find on opening, a long conversation or a garden plant,
 * goes straight into the page's localStorage and is picked up by a reload. Slider steps run
 * through slideTo, which presses on the track, and labelReads, which waits for the label. Each
 * test opens its own app and checks its collected errors before closing it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { findPlant } from '../gateway/src/offline/catalogue';
import { answerChat } from '../gateway/src/offline/chat';
import { estimateWater, waterReply } from '../gateway/src/offline/water';
import { journeyBrowser, openApp } from '../test/browser/browser';
import { ask, conversation, photo, settled, shot, signIn, tab, waitForMessages } from '../test/browser/journeys';


const browser = journeyBrowser();

/**
 * Compared character for character with the first bubble, and also used as the head of the saved
 * conversation in the long-history test, so it has to change together with the app's own greeting.
 */
const GREETING = "Hello! I'm your Botanist assistant ELOWA. Ask me anything about plants!";


test('the chat greets, answers plant questions from the offline model, keeps the conversation over a reload, and past the threshold asks for sign-in while still answering', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await tab(page, 'AiBotanist').click();
  const chat = page.getByTestId('botanist-chat');
  await chat.getByText('Ask Elowa', { exact: true }).waitFor();
  await chat.getByText(GREETING).waitFor();
  assert.deepEqual(await conversation(page), [['assistant', GREETING]]);
  // The tab has no back arrow.
  assert.equal(await chat.getByRole('button', { name: 'Back' }).count(), 0);

  const first = 'How often should I water my Peace Lily?';
  // The blanks at both ends are deliberate: the user's bubble is expected without them, while the
  // answer is compared with what answerChat gives for the untrimmed text.
  const second = '  Is Aloe Vera safe for cats?  ';
  await ask(page, first);
  // The greeting counts as a message, so the totals run 1, then 3 after the first question and
  // answer, then 5. Waiting for the odd total keeps the next question from being sent before the
  // answer is there.
  await waitForMessages(page, 3);
  assert.equal(await page.getByTestId('chat-input').inputValue(), '');
  await ask(page, second);
  await waitForMessages(page, 5);
  const expected: [string, string][] = [
    ['assistant', GREETING],
    ['user', first],
    ['assistant', answerChat(first).text],
    ['user', second.trim()],
    ['assistant', answerChat(second).text],
  ];
  assert.deepEqual(await conversation(page), expected);
  assert.equal(await page.getByTestId('chat-error').count(), 0);
  await shot(page, 'chat-conversation.png');

  // The history comes back whole and in order after a reload.
  await page.reload();
  await tab(page, 'AiBotanist').click();
  // The reload has left the chat, so the tab is opened again and the five messages are awaited
  // before the comparison, which would otherwise race the restoring of the history.
  await waitForMessages(page, 5);
  assert.deepEqual(await conversation(page), expected);

  // Two questions were the signed-out allowance: the third asks for sign-in and is still answered.
  const third = 'How much light does a Snake Plant need?';
  await ask(page, third);
  const prompt = page.getByTestId('local-account-prompt');
  await prompt.waitFor();
  await shot(page, 'chat-sign-in-prompt.png');
  await page.getByTestId('local-account-cancel').click();
  // Cancelling the prompt is enough for the answer to arrive: the 5 earlier messages plus the
  // third question and its reply make 7.
  await waitForMessages(page, 7);
  // Indices 0 to 4 hold the greeting and the first two exchanges, already compared above, so the
  // slice leaves just the third exchange.
  assert.deepEqual((await conversation(page)).slice(5), [
    ['user', third],
    ['assistant', answerChat(third).text],
  ]);
  // The declined sign-in left the count where it was.
  const usage = await page.evaluate(() => JSON.parse(window.localStorage.getItem('feature-usage-store') ?? '{}').state?.usage?.chatElowa);
  assert.equal(usage, 2);

  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a long saved conversation opens at its end, and a new answer stays in view', async () => {
  const app = await openApp(browser);
  const { page } = app;
  // Four hundred saved messages, written before the chat is first opened.
  await page.evaluate((greeting) => {
    // With the greeting at index 0 and i running from 1 to 399, the list holds 400 messages. Odd
    // numbers belong to the user, so "Saved message 399" is the last one and is the user's.
    const messages = [{ role: 'assistant', content: greeting }];
    for (let i = 1; i < 400; i++) messages.push({ role: i % 2 ? 'user' : 'assistant', content: `Saved message ${i}` });
    window.localStorage.setItem('chat-usage-store', JSON.stringify({ state: { messages }, version: 0 }));
  }, GREETING);
  // The page was already loaded when the conversation was written, so it is loaded anew to start
  // from the saved messages.
  await page.reload();
  await tab(page, 'AiBotanist').click();
  const last = page.getByText('Saved message 399', { exact: true });
  await last.waitFor();
  // An element can count as visible for waitFor while lying outside the window, so its box is
  // measured as well. The rectangle is relative to the viewport: top at 0 or more and bottom
  // within innerHeight means the whole message is in view. It polls because scrolling may still be
  // under way.
  await page.waitForFunction(() => {
    const el = [...document.querySelectorAll('div')].find((d) => d.innerText === 'Saved message 399');
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= window.innerHeight;
  });
  // Virtualised: far from every message is drawn.
  const drawn = await page.locator('[data-testid="chat-message-user"], [data-testid="chat-message-assistant"]').count();
  assert.ok(drawn < 400, `${drawn} messages drawn`);

  const question = 'Does a Monstera like humidity?';
  await ask(page, question);
  const reply = page.getByText(answerChat(question).text, { exact: true });
  await reply.waitFor();
  // The function runs inside the page, where answerChat does not exist, so the expected text is
  // passed in as an argument.
  await page.waitForFunction((text) => {
    const el = [...document.querySelectorAll('div')].find((d) => d.innerText === text);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.bottom <= window.innerHeight && r.top >= 0;
  }, answerChat(question).text);
  assert.deepEqual(app.errors, []);
  await app.close();
});


/** Puts a plant into the user's garden in the local document store's saved documents, then reloads. */
async function seedGarden(page: Page, uid: string, slug: string, plantName: string): Promise<void> {
  // The sign-in's own write (the user document) has reached storage first.
  await page.waitForFunction((key) => window.localStorage.getItem(key) !== null, `fernwick.local.doc:users/${uid}`);
  await page.evaluate(
    ({ uid, slug, plantName, photo }) => {
      // One key per document, as the local document store saves them (no helper function here:
      // the page receives this code as text).
      window.localStorage.setItem(
        `fernwick.local.doc:all_plants/${slug}`,
        JSON.stringify({ plantName, commonName: plantName, scientificName: 'Spathiphyllum wallisii' }),
      );
      // The garden entry points to the shared record through plantRef, so both documents are
      // written before the reload. Its timestamp is a pair of whole seconds and a zero, hence the
      // division of Date.now() by 1000.
      window.localStorage.setItem(
        `fernwick.local.doc:users/${uid}/plants/${slug}`,
        JSON.stringify({ plantRef: `all_plants/${slug}`, imageUri: photo, createdAt: { $timestamp: [Math.floor(Date.now() / 1000), 0] } }),
      );
    },
    { uid, slug, plantName, photo: photo(slug) },
  );
  await page.reload();
}

/** Waits until the slider's label reads `text` (a press is drawn a moment after it lands). */
async function labelReads(page: Page, name: string, text: string): Promise<void> {
  const label = page.getByTestId(`water-meter-label-${name}`);
  // If the wait times out, the assertion in the finally block still runs, and its error, showing
  // the actual and wanted text, replaces the bare timeout. If the text has become right by then,
  // the timeout error itself is passed on.
  try {
    await page.waitForFunction(
      ({ id, want }) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null)?.innerText === want,
      { id: `water-meter-label-${name}`, want: text },
      { timeout: 3000 },
    );
  } finally {
    assert.equal(await label.innerText(), text);
  }
}

/**
 * Sets a slider by pressing on its track at the place of `value` (the web slider follows the
 * pointer), nudging until its label reads `label`.
 */
async function slideTo(page: Page, name: string, value: number, max: number, label: string): Promise<void> {
  const slider = page.getByTestId(`water-meter-slider-${name}`);
  const shown = page.getByTestId(`water-meter-label-${name}`);
  const box = (await slider.boundingBox())!;
  const thumb = 20;
  // The thumb's centre travels from half a thumb inside the left end to half a thumb inside the
  // right end, so the usable length is the width less one thumb. With a width of 320 and a max of
  // 100, one unit is 3 pixels, and the value 55 lies at 10 + 165 = 175 pixels from the left edge.
  const unit = (box.width - thumb) / max;
  const x = box.x + thumb / 2 + value * unit;
  // Tries the computed place first, then up to two thirds of a unit to either side, to absorb
  // rounding in the layout. At 3 pixels per unit the offsets are 0, 1, -1, 2 and -2 pixels.
  for (const nudge of [0, 1 / 3, -1 / 3, 2 / 3, -2 / 3]) {
    await page.mouse.click(x + nudge * unit, box.y + box.height / 2);
    // The label follows the press in the page's next frames.
    await settled(page);
    if ((await shown.innerText()) === label) break;
  }
  // Passes at once when a press has hit the value. When none has, this is what fails the test,
  // with the last label in the message.
  await labelReads(page, name, label);
}

const next = (sheet: Locator) => sheet.getByRole('button', { name: 'Next', exact: true }).click();

test('the water meter from Home: six steps, °F and inches on the labels only, the offline model\'s amount and frequency, and step 0 with the same choices when reopened', async () => {
  const app = await openApp(browser);
  const { page } = app;
  const uid = await signIn(page, 'Ivy Green', 'ivy@fernwick.test');
  // Needs the id from the sign-in, because the garden's storage keys are built from it.
  await seedGarden(page, uid, 'peace-lily', 'Peace Lily');

  await tab(page, 'Home').click();
  await page.getByRole('button', { name: 'Water Meter', exact: true }).click();
  const sheet = page.getByTestId('water-meter-sheet');
  await sheet.getByText('Where is your plant located?').waitFor();
  await sheet.locator('[role="radio"][aria-label="Indoor Area"][aria-checked="true"]').waitFor();
  await shot(page, 'water-meter-0-location.png');
  await sheet.getByRole('radio', { name: 'Outdoor Area', exact: true }).click();
  await sheet.locator('[role="radio"][aria-label="Outdoor Area"][aria-checked="true"]').waitFor();
  await next(sheet);

  await sheet.getByText('Select your plant').waitFor();
  // No plant chosen yet: the toast, and the sheet stays.
  await next(sheet);
  await page.getByText('Please select a plant').waitFor();
  assert.ok(await sheet.getByText('Select your plant').isVisible());
  await sheet.getByText('Select a plant').click();
  await sheet.getByText('Peace Lily', { exact: true }).click();
  await shot(page, 'water-meter-1-plant.png');
  await next(sheet);

  await sheet.getByText('Select humidity level around the plant').waitFor();
  await labelReads(page, 'Humidity', '40 %');
  await slideTo(page, 'Humidity', 55, 100, '55 %');
  await shot(page, 'water-meter-2-humidity.png');
  await next(sheet);

  await sheet.getByText('Select temperature around the plant').waitFor();
  await labelReads(page, 'Temperature', '25 °C');
  await sheet.getByRole('radio', { name: '°F', exact: true }).click();
  // 25 °C is 25 × 9 / 5 + 32 = 77 °F. Switching the unit must redraw the label without moving the
  // slider.
  await labelReads(page, 'Temperature', '77 °F');
  await sheet.getByRole('radio', { name: '°C', exact: true }).click();
  // The slider is set with °C chosen, since the value 30, the maximum 50 and the label to wait for
  // are all in °C. Switching back to °F must then give 86.
  await slideTo(page, 'Temperature', 30, 50, '30 °C');
  await sheet.getByRole('radio', { name: '°F', exact: true }).click();
  await labelReads(page, 'Temperature', '86 °F');
  await shot(page, 'water-meter-3-temperature.png');
  await next(sheet);

  await sheet.getByText('What is the pot size of your plant?').waitFor();
  await labelReads(page, 'Pot size', '10 cm');
  await sheet.getByRole('radio', { name: 'in', exact: true }).click();
  // 10 cm is about 3.94 inches and the label reads 3, so the fraction is dropped, not rounded.
  // Likewise 18 cm is about 7.09 inches and reads 7.
  await labelReads(page, 'Pot size', '3 in');
  await sheet.getByRole('radio', { name: 'cm', exact: true }).click();
  await slideTo(page, 'Pot size', 18, 60, '18 cm');
  await sheet.getByRole('radio', { name: 'in', exact: true }).click();
  await labelReads(page, 'Pot size', '7 in');
  await shot(page, 'water-meter-4-pot.png');
  await next(sheet);

  // The request went in °C and cm.
  const plant = findPlant('Peace Lily');
  // The values are the metric ones set on the sliders, although the labels show °F and inches at
  // this point. Had 86 or 7 been sent instead, amount or frequency would be worked out from other
  // numbers. A plant without a known water habit counts as moderate.
  const reply = waterReply(estimateWater({ habit: plant?.water ?? 'moderate', humidity: 55, temperature: 30, potSize: 18 }));
  await sheet.getByText('Your Peace Lily needs').waitFor();
  assert.equal(await page.getByTestId('water-meter-amount').innerText(), reply.waterRequired);
  assert.equal(await page.getByTestId('water-meter-frequency').innerText(), reply.freQuency);
  await shot(page, 'water-meter-5-result.png');

  await sheet.getByRole('button', { name: 'Close' }).click();
  // The sheet must be gone before it is opened again, or the waits below could be met by the one
  // still closing.
  await sheet.waitFor({ state: 'hidden' });

  // Reopened: step 0, and every earlier choice still there.
  await page.getByRole('button', { name: 'Water Meter', exact: true }).click();
  await sheet.getByText('Where is your plant located?').waitFor();
  await sheet.locator('[role="radio"][aria-label="Outdoor Area"][aria-checked="true"]').waitFor();
  await next(sheet);
  await sheet.getByText('Peace Lily', { exact: true }).waitFor();
  await next(sheet);
  await labelReads(page, 'Humidity', '55 %');
  await next(sheet);
  // The chosen unit is kept along with the value: the labels come back in °F and inches, not in
  // the °C and cm the sheet first showed.
  await labelReads(page, 'Temperature', '86 °F');
  await next(sheet);
  await labelReads(page, 'Pot size', '7 in');

  assert.deepEqual(app.errors, []);
  await app.close();
});

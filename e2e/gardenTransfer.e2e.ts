/*
 * Takes a garden through a full round trip: it is built up in the app, exported to a zip, wiped by
 * deleting the account, and imported after a new sign-in. The export is held in memory as a buffer
 * across the deletion, and the care log and conversation noted beforehand are what the restored
 * state is compared with. The helpers read the state either from the screen or from the local
 * document store, keyed by owner id. A second, short test feeds the importer bytes that are no zip
 * and expects a refusal without changes.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';

import { journeyBrowser, openApp } from '../test/browser/browser';
import {
  addMonstera,
  addReminder,
  answerDialog,
  answerToastQuestion,
  ask,
  conversation,
  keeperPhotoPaths,
  openProfile,
  signInFromProfile,
  snap,
  storedDocuments,
  tab,
  waitForMessages,
} from '../test/browser/journeys';

const browser = journeyBrowser();

const QUESTION = 'How often should I water my Monstera?';

/** The garden card's picture, once it has loaded: its address and natural width. */
async function cardPicture(page: Page) {
  const picture = page.getByTestId('my-plants-screen').getByTestId('plant-card').first().locator('img').first();
  // Waits for 'attached' rather than visible, because an image that has not loaded yet may have no
  // size on screen.
  await picture.waitFor({ state: 'attached' });
  // complete is also true for an image that failed to load; only a natural width above 0 shows
  // that a picture was decoded.
  await page.waitForFunction((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0, await picture.elementHandle());
  return picture.evaluate((img) => ({ src: (img as HTMLImageElement).src, width: (img as HTMLImageElement).naturalWidth }));
}


const HOUR = 3_600_000;

/** The care events in the local document store, by their owner's id, each as "kind plant-slug soil", sorted. */
async function storedCareLog(page: Page): Promise<Record<string, string[]>> {
  const log: Record<string, string[]> = {};
  for (const [path, data] of Object.entries(await storedDocuments(page))) {
    // Only paths of exactly four segments match: 'users/a/care_events/b' gives the owner 'a',
    // while other documents give undefined and are skipped.
    const owner = /^users\/([^/]+)\/care_events\/[^/]+$/.exec(path)?.[1];
    if (!owner) continue;
    const { kind, plantSlug, soil } = data as Record<string, string>;
    // An event without a soil answer has no third word, as filter(Boolean) drops the undefined:
    // 'done monstera-deliciosa' against 'soil monstera-deliciosa Dry'.
    (log[owner] ??= []).push([kind, plantSlug, soil].filter(Boolean).join(' '));
  }
  // Sorts each owner's array in place, so comparisons do not depend on the order in which the
  // store lists its documents.
  Object.values(log).forEach((events) => events.sort());
  return log;
}

/** The signed-in user's id, as the profile's card shows it. */
async function shownUserId(page: Page): Promise<string> {
  await openProfile(page);
  // slice(4) cuts off the four characters of 'ID: '.
  return (await page.getByTestId('profile-account-card').getByText(/^ID: /).innerText()).slice(4).trim();
}

/** A day on, the watering reminder is due: on the reminders screen, `act` deals with it. */
async function nextDay(page: Page, act: (card: ReturnType<Page['getByTestId']>) => Promise<void>) {
  // Moves the page's clock on by 86,460,000 ms, a day and one minute, so the reminder is past due
  // and not just on the edge. This needs an app opened with the clock option.
  await page.clock.fastForward(24 * HOUR + 60_000);
  await tab(page, 'My Garden').click();
  await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Reminders' }).click();
  const reminders = page.getByTestId('reminders-screen');
  await reminders.getByText("Today's Reminders").waitFor();
  await act(reminders.getByTestId('reminder-card'));
  // The heading goes once nothing is due today, so an act that leaves the reminder due times out
  // here.
  await reminders.getByText("Today's Reminders").waitFor({ state: 'detached' });
  await reminders.getByRole('button', { name: 'Back' }).click();
}

/**
 * In sorted order, as storedCareLog returns it. Two actions make three events: the watering logs
 * 'done' and, through the answered question, 'soil'; putting off the next one logs 'snooze'.
 */
const EXPECTED_LOG = ['done monstera-deliciosa', 'snooze monstera-deliciosa', 'soil monstera-deliciosa Dry'];


test('a garden exported to a file, the account deleted, and the file imported after signing in again: photo, reminder, care log and conversation are back', async () => {
  // Months count from 0 in Date, so 3 is April. The fixed start lets nextDay move time forward.
  const app = await openApp(browser, { clock: new Date(2026, 3, 6, 10, 0) });
  const { page } = app;
  await signInFromProfile(page, 'Ivy Hedera', 'ivy@fernwick.test');
  await addMonstera(page);
  await addReminder(page, 'Monstera Deliciosa', 'Watering');
  // A watering done with the soil's answer, and the next one put off.
  await nextDay(page, async (card) => {
    await card.getByRole('button', { name: 'Mark done' }).click();
    await answerToastQuestion(page, 'Dry');
  });
  await nextDay(page, async (card) => {
    await card.getByRole('button', { name: 'Snooze' }).click();
    await answerDialog(page, /^Tomorrow, /);
  });
  const ivy = await shownUserId(page);
  assert.deepEqual(await storedCareLog(page), { [ivy]: EXPECTED_LOG });
  await tab(page, 'AiBotanist').click();
  await ask(page, QUESTION);
  await waitForMessages(page, 3);
  const chat = await conversation(page);

  // Export: the file downloads under its dated name.
  await openProfile(page);
  // The wait is set up before the click; otherwise a quick download could start unnoticed. The
  // file chooser further down is handled the same way.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export my garden', exact: true }).click();
  const download = await downloading;
  assert.match(download.suggestedFilename(), /^fernwick-garden-\d{4}-\d{2}-\d{2}\.zip$/);
  // Reads the bytes into memory at once, because the browser's temporary download does not outlive
  // its context and the import needs them later.
  const file = readFileSync((await download.path())!);
  await page.getByText('Garden exported').waitFor();
  const exported = JSON.parse(strFromU8(unzipSync(file)['care-log.json'])) as { kind: string; plantSlug: string; soil?: string }[];
  // Builds the same strings as storedCareLog, so the file and the store are held to one expected
  // list.
  assert.deepEqual(exported.map(({ kind, plantSlug, soil }) => [kind, plantSlug, soil].filter(Boolean).join(' ')).sort(), EXPECTED_LOG);

  // The account goes, with its garden and photos.
  await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
  assert.match(await answerDialog(page, 'Delete'), /^Delete Account/);
  // The sign-in button shows that the account is gone; only then are the stores read.
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
  assert.deepEqual(await keeperPhotoPaths(page), []);
  assert.deepEqual(await storedCareLog(page), {}, 'the deletion leaves no care event');
  // The deletion took the conversation with it; the import below brings it back.
  assert.deepEqual(
    await page.evaluate(() => Object.keys(window.localStorage).filter((key) => key === 'chat-usage-store' || key.startsWith('chat-message:'))),
    [],
  );
  await page.reload();

  await signInFromProfile(page, 'Ivy Hedera', 'ivy@fernwick.test');
  await tab(page, 'My Garden').click();
  // An empty garden before the import proves that whatever appears later came from the file.
  await page.getByTestId('my-plants-screen').getByText('No Plants found.', { exact: true }).waitFor();
  await openProfile(page);

  // Import: the chooser takes the file; the app says what it holds, asks, and tells the outcome.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import a garden', exact: true }).click();
  // Uses the bytes read before the deletion, under the name the app itself gave the file.
  await (await chooser).setFiles({ name: download.suggestedFilename(), mimeType: 'application/zip', buffer: file });
  assert.equal(
    await answerDialog(page, 'Import'),
    'Import a garden\n\nThis file holds 1 plant, 1 reminder, 1 photo, 3 care log entries and 3 messages. They are added to your garden; nothing in it is deleted.',
  );
  // A second dialog follows the question. Its counts must equal those announced, so nothing was
  // skipped on the way.
  assert.equal(await answerDialog(page, 'OK'), 'Garden imported\n\nImported 1 plant, 1 reminder, 1 photo, 3 care log entries and 3 messages.');

  await tab(page, 'My Garden').click();
  const garden = page.getByTestId('my-plants-screen');
  await garden.getByRole('button', { name: 'Monstera Deliciosa' }).waitFor();
  const picture = await cardPicture(page);
  assert.match(picture.src, /^blob:/);
  assert.ok(picture.width > 0);
  assert.equal((await keeperPhotoPaths(page)).length, 1);
  await snap(page, 'imported-garden');

  await garden.getByRole('button', { name: 'Reminders' }).click();
  // A locator that matches several elements makes waitFor throw, so this also checks that the
  // import made a single reminder.
  const card = page.getByTestId('reminders-screen').getByTestId('reminder-card');
  await card.waitFor();
  assert.ok(await card.getByText('Monstera Deliciosa', { exact: true }).isVisible());
  await page.getByTestId('reminders-screen').getByRole('button', { name: 'Back' }).click();

  await tab(page, 'AiBotanist').click();
  await waitForMessages(page, 3);
  assert.deepEqual(await conversation(page), chat);
  // The question sits at index 1: one message stands before it and one after, which makes the
  // three waited for.
  assert.equal(chat[1][1], QUESTION);

  // The care log came back with the file (the deletion had left none), and stays after a reload.
  const again = await shownUserId(page);
  // Keyed by the id read after the import, not by the earlier one, so the events must belong to
  // the account now signed in.
  assert.deepEqual(await storedCareLog(page), { [again]: EXPECTED_LOG });
  await page.reload();
  await openProfile(page);
  // Read once more after a restart: lost or doubled events would change the list.
  assert.deepEqual(await storedCareLog(page), { [again]: EXPECTED_LOG });
  // Each names the reminder it was logged for, as the account holds it now.
  const docs = await storedDocuments(page);
  const taskIds = Object.entries(docs).filter(([path]) => path.includes('/care_events/')).map(([, data]) => (data as { taskId: string }).taskId);
  // The Set folds the three ids into one, so all events must point to the same reminder, and its
  // id must start with the current user's id.
  assert.deepEqual([...new Set(taskIds)], [`${again}_Monstera_Deliciosa_Watering`]);
  // The reminder itself must exist too, or the events would refer to nothing.
  assert.ok(docs[`reminder_tasks/${again}_Monstera_Deliciosa_Watering`]);

  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a file that is not a garden export is refused with its reason and changes nothing', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await signInFromProfile(page, 'Rue Graveolens', 'rue@fernwick.test');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import a garden', exact: true }).click();
  // Named and typed as a zip, so the refusal has to come from reading the content.
  await (await chooser).setFiles({ name: 'holiday.zip', mimeType: 'application/zip', buffer: Buffer.from('not a zip at all') });
  assert.equal(await answerDialog(page, 'OK'), 'This file cannot be imported\n\nThis file is not a garden export (it is not a readable zip file).');
  assert.deepEqual(await keeperPhotoPaths(page), []);
  assert.deepEqual(app.errors, []);
  await app.close();
});

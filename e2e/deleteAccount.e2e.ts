/*
 * Deletes one of two accounts and checks in the page's storage that only that account's data goes.
 * Bob and then Ada each get a plant, a reminder and usage counts, and Ada also holds a
 * conversation. The stored paths are listed before and after through pathsOf, once around a
 * cancelled confirmation and once around a confirmed one. User ids are read from the profile card,
 * because document and photo paths are built from them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { journeyBrowser, openApp } from '../test/browser/browser';
import { addMonstera, answerDialog, ask, conversation, openProfile, pageTurns, signInFromProfile, storedDocuments, storedPhotoPaths, tab, waitForMessages } from '../test/browser/journeys';

const browser = journeyBrowser();

const DOC_PREFIX = 'fernwick.local.doc:';

/** The signed-in user's id, as the profile's card shows it. */
async function shownUserId(page: Page): Promise<string> {
  await openProfile(page);
  // The first four characters are "ID: ", so "ID: local-3f" gives "local-3f".
  const id = (await page.getByTestId('profile-account-card').getByText(/^ID: /).innerText()).slice(4).trim();
  assert.match(id, /^local-[0-9a-f]+$/);
  return id;
}

/** A reminder and usage counts for the user, stored as the app stores them; the page reloads to read them. */
async function storeReminderAndUsage(page: Page, uid: string) {
  // The function runs in the page and sees none of this module's names, so the prefix and the id
  // are handed over as a pair.
  await page.evaluate(
    ([prefix, uid]) => {
      const id = `${uid}_Monstera_Deliciosa_Watering`;
      const now = Math.floor(Date.now() / 1000);
      // The reminder falls due 86400 seconds, one day, from now, so it is not yet overdue during
      // the test.
      window.localStorage.setItem(
        `${prefix}reminder_tasks/${id}`,
        JSON.stringify({ id, plantName: 'Monstera Deliciosa', careType: 'Watering', userId: uid, intervalCount: 1, interValType: 'Days', nextDueDate: { $timestamp: [now + 86400, 0] }, createdAt: { $timestamp: [now, 0] } }),
      );
      window.localStorage.setItem(`${prefix}users/${uid}/usage/currentUsage`, JSON.stringify({ identification: 1, addToGarden: 1 }));
    },
    [DOC_PREFIX, uid] as const,
  );
  await page.reload();
}

/**
 * Without a slash after the id, the prefix covers the user's own document as well as those below
 * it. Shared plant records are left out, and sorting lets two listings be compared directly.
 */
const pathsOf = (docs: Record<string, unknown>, uid: string) =>
  Object.keys(docs).filter((path) => path.startsWith(`users/${uid}`) || path.startsWith(`reminder_tasks/${uid}_`)).sort();

test('deleting an account through its confirmation removes that user\'s garden, reminders, usage and photos, and only those', async () => {
  const app = await openApp(browser);
  const { page } = app;

  // Another user first, who keeps everything.
  await signInFromProfile(page, 'Bob Builder', 'bob@fernwick.test');
  await addMonstera(page);
  const bob = await shownUserId(page);
  await storeReminderAndUsage(page, bob);
  // Storing the reminder reloaded the page, so the profile has to be opened again before signing
  // out.
  await openProfile(page);
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();

  await signInFromProfile(page, 'Ada Lovelace', 'ada@fernwick.test');
  await addMonstera(page);
  const ada = await shownUserId(page);
  await storeReminderAndUsage(page, ada);
  await tab(page, 'AiBotanist').click();
  await ask(page, 'Why are the leaves of my monstera yellow?');
  // The greeting, the question and the answer make 3, so there is a conversation for the deletion
  // to remove.
  await waitForMessages(page, 3);
  await openProfile(page);

  const before = await storedDocuments(page);
  assert.deepEqual(pathsOf(before, ada), [
    `reminder_tasks/${ada}_Monstera_Deliciosa_Watering`,
    `users/${ada}`,
    `users/${ada}/plants/monstera-deliciosa`,
    `users/${ada}/usage/currentUsage`,
  ]);
  const bobsBefore = pathsOf(before, bob);
  assert.ok((await storedPhotoPaths(page)).some((path) => path.startsWith(`plants/${ada}/`)));

  // Cancelling the confirmation changes nothing.
  await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
  const asked = await answerDialog(page, 'Cancel');
  // A dot does not match a line break, so the four words must stand in this order within one line
  // of the dialog.
  assert.match(asked, /^Delete Account\n\n.*garden.*photos.*reminders.*account/);
  // Lets the page run whatever the cancel may have started; a wrongly begun deletion would
  // otherwise be compared too early.
  await pageTurns(page);
  assert.deepEqual(pathsOf(await storedDocuments(page), ada), pathsOf(before, ada));
  assert.ok(await page.getByTestId('profile-account-card').isVisible());

  await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
  assert.equal(await answerDialog(page, 'Delete'), asked);
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
  await page.getByText('Your account was deleted').waitFor();

  const after = await storedDocuments(page);
  assert.deepEqual(pathsOf(after, ada), []);
  // Both accounts hold the same kind of plant and reminder, so a deletion that matched on names
  // instead of the user id would show up in Bob's list.
  assert.deepEqual(pathsOf(after, bob), bobsBefore);
  assert.ok(after['all_plants/monstera-deliciosa'], 'the shared record stays');
  const photos = await storedPhotoPaths(page);
  assert.equal(photos.filter((path) => path.startsWith(`plants/${ada}/`)).length, 0);
  assert.equal(photos.filter((path) => path.startsWith(`plants/${bob}/`)).length, 1);

  // The device keeps no conversation of the deleted account, also after a reload, and no sign-in entry.
  for (const moment of ['after the deletion', 'after a reload']) {
    // The first round shows that the open page has dropped the conversation from memory; the
    // reload at its end lets the second show that nothing brings it back from storage. One message
    // is left, the assistant's greeting.
    await tab(page, 'AiBotanist').click();
    await page.getByTestId('botanist-chat').getByText('Ask Elowa', { exact: true }).waitFor();
    await waitForMessages(page, 1);
    const talk = await conversation(page);
    assert.equal(talk.length, 1, `${moment}: ${JSON.stringify(talk)}`);
    assert.equal(talk[0][0], 'assistant');
    assert.equal(await page.evaluate(() => window.localStorage.getItem('chat-usage-store')), null, moment);
    if (moment === 'after the deletion') await page.reload();
  }
  await openProfile(page);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  const prompt = page.getByTestId('local-account-prompt');
  // Bob's entry is awaited first, so the list is known to be drawn when Ada's is counted as 0.
  await prompt.getByTestId('local-account-bob@fernwick.test').waitFor();
  assert.equal(await prompt.getByTestId('local-account-ada@fernwick.test').count(), 0);
  await page.getByTestId('local-account-cancel').click();
  await prompt.waitFor({ state: 'detached' });

  assert.deepEqual(app.errors, []);
  await app.close();
});

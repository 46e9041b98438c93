/*
 * Two browser journeys check what a local account shows on screen and leaves in localStorage, from
 * signing in through a reload to signing out. The first fills in the sign-in prompt by hand; the
 * second uses the shared helper, whose returned uid keys the reminder and the garden it seeds.
 * Both run in the one browser made at the top, but each opens its own app and closes it last,
 * after asserting that no page errors were gathered. Order matters: the checks that something is
 * gone mean something only because it was first waited for on screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyBrowser, openApp } from '../test/browser/browser';
import { ask, conversation, openProfile, seedGarden, signIn, tab, waitForMessages } from '../test/browser/journeys';

const browser = journeyBrowser();

test('from the profile: sign in with a local account, see the card, keep it over a reload, sign out, see "Sign In" again', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await page.getByRole('tab', { name: 'Profile' }).or(page.getByRole('link', { name: 'Profile' })).first().click();

  // Within this test the name is this button, not the imported helper that the next test calls. A
  // locator is looked up anew at each use, so it also serves after signing out.
  const signIn = page.getByRole('button', { name: 'Sign In', exact: true });
  await signIn.waitFor();
  // count() reads the page as it is and does not wait, so the wait for the button has to come
  // first.
  assert.equal(await page.getByTestId('profile-account-card').count(), 0);

  await signIn.click();
  await page.getByTestId('local-account-prompt').waitFor();
  await page.getByTestId('local-account-name').fill('Ada Lovelace');
  await page.getByTestId('local-account-email').fill('ada@fernwick.test');
  await page.getByTestId('local-account-add').click();

  const card = page.getByTestId('profile-account-card');
  await card.waitFor();
  assert.ok(await card.getByText('Ada Lovelace').isVisible());
  assert.ok(await card.getByText('ada@fernwick.test').isVisible());
  // The pattern is anchored at both ends: "local-" and exactly 16 lower-case hex digits, so an id
  // of 15 digits fails.
  assert.match(await card.getByText(/^ID: /).innerText(), /^ID: local-[0-9a-f]{16}$/);
  const menu = await page.getByTestId('profile-menu-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
  // The comparison covers the order as well as the names, so a row added, renamed or moved fails
  // here.
  assert.deepEqual(menu, ['Privacy Policy', 'Terms of Service', 'Feedback', 'Export my garden', 'Import a garden', 'Export reminders to calendar', 'Sign Out', 'Delete Account']);

  // The signed-in account survives a reload of the app.
  await page.reload();
  await page.getByRole('tab', { name: 'Profile' }).first().click();
  await card.waitFor();
  assert.ok(await card.getByText('ada@fernwick.test').isVisible());

  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await signIn.waitFor();
  assert.equal(await card.count(), 0);

  assert.deepEqual(app.errors, []);
  await app.close();
});

test('after "Sign Out" My Garden and the reminders show nothing of the account, also after a reload; the conversation stays', async () => {
  const app = await openApp(browser);
  const { page } = app;
  const uid = await signIn(page, 'Ada Lovelace', 'ada@fernwick.test');
  // The function runs in the page and cannot see the test's variables, so the uid is handed over
  // as an argument.
  await page.evaluate((uid) => {
    // Whole seconds, as the dates below are stored as [seconds, 0]; now + 86400 puts the due date
    // one day ahead.
    const now = Math.floor(Date.now() / 1000);
    const id = `${uid}_Peace_Lily_Watering`;
    window.localStorage.setItem(
      `fernwick.local.doc:reminder_tasks/${id}`,
      JSON.stringify({ id, plantName: 'Peace Lily', careType: 'Watering', userId: uid, intervalCount: 1, interValType: 'Days', nextDueDate: { $timestamp: [now + 86400, 0] }, createdAt: { $timestamp: [now, 0] } }),
    );
  }, uid);
  await seedGarden(page, uid, [{ slug: 'peace-lily', plantName: 'Peace Lily', sample: 'peace-lily' }]);

  await tab(page, 'My Garden').click();
  const garden = page.getByTestId('my-plants-screen');
  // The plant, then the reminder card, must show up before signing out; otherwise the later counts
  // of 0 would also pass for a seed that was never read.
  await garden.getByRole('button', { name: 'Peace Lily' }).waitFor();
  await garden.getByRole('button', { name: 'Reminders' }).click();
  await page.getByTestId('reminders-screen').getByTestId('reminder-card').waitFor();
  await page.getByTestId('reminders-screen').getByRole('button', { name: 'Back' }).click();

  await tab(page, 'AiBotanist').click();
  await ask(page, 'How often should I water my Peace Lily?');
  await waitForMessages(page, 3);
  const talk = await conversation(page);

  await openProfile(page);
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();

  // The same checks run twice: the first pass ends with the reload, so the second sees what the
  // app rebuilds from storage.
  for (const moment of ['after signing out', 'after a reload']) {
    await tab(page, 'My Garden').click();
    await garden.getByText('No Plants found.').waitFor();
    assert.equal(await garden.getByRole('button', { name: 'Peace Lily' }).count(), 0, moment);
    // A missing entry is read as {}, which leaves plants undefined and fails the comparison: the
    // store must be there and hold an empty list.
    const saved = await page.evaluate(() => JSON.parse(window.localStorage.getItem('plants-store') ?? '{}') as { state?: { plants?: unknown[] } });
    assert.deepEqual(saved.state?.plants, [], `the saved garden ${moment}`);
    await tab(page, 'Home').click();
    await page.getByTestId('home-screen').waitFor();
    assert.equal(await page.getByTestId('my-plants-section').count(), 0, moment);
    assert.equal(await page.getByTestId('home-reminder-section').count(), 0, moment);
    // The conversation is the device's: signing out keeps it.
    await tab(page, 'AiBotanist').click();
    await waitForMessages(page, 3);
    assert.deepEqual(await conversation(page), talk, moment);
    if (moment === 'after signing out') await page.reload();
  }

  // The next account starts with its own, empty garden.
  await signIn(page, 'Bob Builder', 'bob@fernwick.test');
  await tab(page, 'My Garden').click();
  await garden.getByText('No Plants found.').waitFor();
  assert.equal(await garden.getByRole('button', { name: 'Peace Lily' }).count(), 0);

  assert.deepEqual(app.errors, []);
  await app.close();
});

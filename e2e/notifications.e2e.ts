import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { journeyBrowser, openApp } from '../test/browser/browser';
import { addReminder, createReminder, notificationsShown, observeNotifications, openProfile, pageTurns, seedGarden, shownNotifications, signIn, snap, tab } from '../test/browser/journeys';

const browser = journeyBrowser();

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;


/** Quiet hours as the profile keeps them, read by the app at its next start. */
async function setQuietHours(page: Page, startHour: number, endHour: number) {
  await page.evaluate(
    ([start, end]) => {
      window.localStorage.setItem(
        'reminder-notification-settings',
        JSON.stringify({ state: { enabled: true, quietHours: { startMinutes: start * 60, endMinutes: end * 60 }, permissionRefused: false }, version: 0 }),
      );
    },
    [startHour, endHour] as const,
  );
  await page.reload();
}

/** A daily watering reminder due `inMs` from now, stored as the reminder form stores one; the page reloads to read it. */
async function storeWatering(page: Page, uid: string, plantName: string, inMs: number) {
  await page.evaluate(
    ([uid, plantName, inMs]) => {
      const id = `${uid}_${plantName.replace(/ /g, '_')}_Watering`;
      const now = Math.floor(Date.now() / 1000);
      const fields = { id, plantName, careType: 'Watering', userId: uid, intervalCount: 1, interValType: 'Days', nextDueDate: { $timestamp: [now + Math.floor(inMs / 1000), 0] }, createdAt: { $timestamp: [now, 0] } };
      window.localStorage.setItem(`fernwick.local.doc:reminder_tasks/${id}`, JSON.stringify(fields));
    },
    [uid, plantName, inMs] as const,
  );
  await page.reload();
}

async function openReminders(page: Page) {
  await tab(page, 'My Garden').click();
  await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Reminders' }).click();
  await page.getByTestId('reminders-screen').getByText('My Reminders').waitFor();
}

test('a watering reminder arrives as a notification at its due time, waits out the quiet hours, and none comes once it is done', async () => {
  const app = await openApp(browser, { clock: new Date(2026, 2, 10, 10, 0) });
  const { page } = app;
  await page.context().grantPermissions(['notifications']);
  await observeNotifications(page);
  const uid = await signIn(page, 'Rosa Gallica', 'rosa@fernwick.test');
  await seedGarden(page, uid, [{ slug: 'peace-lily', plantName: 'Peace Lily', sample: 'peace-lily' }]);
  await openReminders(page);
  const reminders = page.getByTestId('reminders-screen');
  // With the permission given, the screen does not ask for it.
  assert.equal(await page.getByTestId('notification-permission-row').count(), 0);

  // Watering every day: due tomorrow at 10:00.
  await createReminder(page, 'Peace Lily', 'Watering');
  assert.deepEqual(await shownNotifications(page), []);

  // Its due time: one notification, naming the plant.
  await page.clock.fastForward(24 * HOUR - MINUTE);
  assert.deepEqual(await shownNotifications(page), []);
  await page.clock.fastForward(2 * MINUTE);
  await notificationsShown(page, 1);
  assert.deepEqual(await shownNotifications(page), [{ title: 'Peace Lily needs care today', body: 'Water Peace Lily' }]);

  // Done: due again tomorrow at 10:01. Quiet hours from 09:00 to 11:00 hold it back until they end.
  await reminders.getByTestId('reminder-card').getByRole('button', { name: 'Mark done' }).click();
  // The soil is asked on the toast and needs no answer.
  await reminders.getByText("Today's Reminders").waitFor({ state: 'detached' });
  await setQuietHours(page, 9, 11);
  // The reload keeps the reminders screen: it has an address of its own.
  await reminders.getByText('My Reminders').waitFor();
  // (The reload began a new record of what the page showed.)
  await page.clock.fastForward(24 * HOUR);
  await pageTurns(page);
  assert.deepEqual(await shownNotifications(page), [], 'nothing in the quiet hours');
  await page.clock.fastForward(HOUR);
  await notificationsShown(page, 1);
  assert.deepEqual(await shownNotifications(page), [{ title: 'Peace Lily needs care today', body: 'Water Peace Lily' }]);

  // Marked done while its notification still waits for the quiet hours to end: none comes.
  await reminders.getByTestId('reminder-card').getByRole('button', { name: 'Mark done' }).click();
  // The soil is asked on the toast and needs no answer.
  await reminders.getByText("Today's Reminders").waitFor({ state: 'detached' });
  await page.clock.fastForward(23 * HOUR);
  await reminders.getByText("Today's Reminders").waitFor();
  await reminders.getByTestId('reminder-card').getByRole('button', { name: 'Mark done' }).click();
  // The soil is asked on the toast and needs no answer.
  await reminders.getByText("Today's Reminders").waitFor({ state: 'detached' });
  await page.clock.fastForward(2 * HOUR);
  await pageTurns(page);
  assert.equal((await shownNotifications(page)).length, 1);

  assert.deepEqual(app.errors, []);
  await app.close();
});

test('with the daily summary on, two plants due the same day arrive in one notification at its time, and none for each reminder', async () => {
  // Tuesday 07:00: the reminders made now are due on Wednesday at 07:0x, before the summary's 09:00.
  const app = await openApp(browser, { clock: new Date(2026, 2, 10, 7, 0) });
  const { page } = app;
  await page.context().grantPermissions(['notifications']);
  await observeNotifications(page);
  const uid = await signIn(page, 'Rosa Gallica', 'rosa@fernwick.test');
  await seedGarden(page, uid, [
    { slug: 'aloe-vera', plantName: 'Aloe Vera', sample: 'aloe-vera' },
    { slug: 'peace-lily', plantName: 'Peace Lily', sample: 'peace-lily' },
  ]);
  await addReminder(page, 'Aloe Vera', 'Watering');
  await storeWatering(page, uid, 'Peace Lily', 24 * HOUR + 5 * MINUTE);

  await openProfile(page);
  const summary = page.getByTestId('daily-summary');
  await summary.scrollIntoViewIfNeeded();
  assert.equal(await summary.getByTestId('daily-summary-time').count(), 0, 'off until turned on');
  await summary.getByRole('switch', { name: 'Daily summary' }).click();
  assert.equal(await summary.getByTestId('daily-summary-time').innerText(), '09:00');
  // A time in the quiet hours (21:00 to 08:00) comes when they end, and the row says so.
  for (let i = 0; i < 3; i += 1) await summary.getByRole('button', { name: 'Summary earlier' }).click();
  assert.equal(await summary.getByTestId('daily-summary-time').innerText(), '08:00');
  await summary.getByText('07:30 is in quiet hours: the summary comes at 08:00, when they end.').waitFor();
  await snap(page, 'daily-summary-row');
  await summary.getByRole('button', { name: 'Summary later' }).click();
  await summary.getByRole('button', { name: 'Summary later' }).click();
  assert.equal(await summary.getByTestId('daily-summary-time').innerText(), '09:00');
  assert.equal(await summary.getByTestId('daily-summary-moved').count(), 0);

  // Wednesday 08:59: the reminders' own due moments have passed without a notification.
  await page.clock.fastForward(26 * HOUR - MINUTE);
  await pageTurns(page);
  assert.deepEqual(await shownNotifications(page), []);
  await page.clock.fastForward(2 * MINUTE);
  await notificationsShown(page, 1);
  assert.deepEqual(await shownNotifications(page), [{ title: '2 plants need care today: Aloe Vera, Peace Lily', body: 'Water Aloe Vera, Water Peace Lily' }]);

  // One of them done: the rest of the day brings nothing more.
  await openReminders(page);
  const reminders = page.getByTestId('reminders-screen');
  await reminders.getByText("Today's Reminders").waitFor();
  await reminders.getByTestId('reminder-card').first().getByRole('button', { name: 'Mark done' }).click();
  // The soil is asked on the toast and needs no answer.
  await page.clock.fastForward(6 * HOUR);
  await pageTurns(page);
  assert.equal((await shownNotifications(page)).length, 1);

  assert.deepEqual(app.errors, []);
  await app.close();
});

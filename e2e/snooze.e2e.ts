/*
 * One journey follows a daily watering reminder on a controlled clock, from its creation on Friday
 * 27 March 2026 to a damp-soil answer on the Tuesday after. It moves the clock, waits for what the
 * cards then say, and compares the care log read from the stored documents. Every step starts from
 * the time the last one left, so changing one jump shifts all the dates expected after it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { journeyBrowser, openApp } from '../test/browser/browser';
import { answerDialog, answerToastQuestion, createReminder, seedGarden, signIn, snap, storedDocuments, tab } from '../test/browser/journeys';

const browser = journeyBrowser();

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The care events the local store keeps for this user, oldest first, as kind and soil answer. */
async function careLog(page: Page, uid: string): Promise<string[]> {
  const stored = await storedDocuments(page);
  return Object.entries(stored)
    .filter(([path]) => path.startsWith(`users/${uid}/care_events/`))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([, data]) => {
      // Takes the fields from a nested data object if the stored document has one, else from the
      // document itself.
      const { kind, soil, plantSlug } = (data as { data?: Record<string, unknown> }).data ?? (data as Record<string, unknown>);
      // Absent fields are left out: a plain snooze reads "snooze peace-lily", one with a soil
      // answer "snooze peace-lily A little damp".
      return [kind, plantSlug, soil].filter(Boolean).join(' ');
    });
}

test('a due watering reminder snoozed "In 2 days" leaves today\'s list with its interval unchanged, and each deed is logged', async () => {
  // Months count from 0, so 2 is March. The fixed start is what makes the weekday names below
  // predictable.
  const app = await openApp(browser, { clock: new Date(2026, 2, 27, 10, 0) });
  const { page } = app;
  const uid = await signIn(page, 'Rosa Gallica', 'rosa@fernwick.test');
  await seedGarden(page, uid, [{ slug: 'peace-lily', plantName: 'Peace Lily', sample: 'peace-lily' }]);

  await tab(page, 'My Garden').click();
  await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Reminders' }).click();
  const reminders = page.getByTestId('reminders-screen');
  await reminders.getByText('My Reminders').waitFor();
  // Watering every day: due tomorrow, Saturday 28 March, at 10:00.
  await createReminder(page, 'Peace Lily', 'Watering');
  const card = reminders.getByTestId('reminder-card');
  await card.getByText('Every Day').waitFor();

  // Saturday 10:05: due.
  await page.clock.fastForward(24 * HOUR + 5 * MINUTE);
  await reminders.getByText("Today's Reminders").waitFor();
  await card.getByText('Due today').waitFor();
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, 'due-watering-card-390x844');

  await card.getByRole('button', { name: 'Snooze' }).click();
  // Two days count from the Saturday the clock stands at, 28 + 2 = Monday 30 March. The helper
  // hands back the dialog's text, which is checked along with the choice.
  assert.equal(await answerDialog(page, 'In 2 days, Mon 30 Mar'), 'Snooze until\n\nWater Peace Lily');
  await reminders.getByText("Today's Reminders").waitFor({ state: 'detached' });
  await card.getByText('Snoozed to Mon 30 Mar').waitFor();
  await card.getByText('Every Day').waitFor();
  // Counted only after the snoozed text has appeared, since count() does not wait for the card to
  // be redrawn.
  assert.equal(await card.getByRole('button', { name: 'Mark done' }).count(), 0);

  // Only the picture gains from the toast being gone, so a wait that runs out is ignored and does
  // not fail the journey.
  await page.getByText('Reminder snoozed').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
  await snap(page, 'snoozed-card-390x844');

  // A reload reads the snooze back from the store.
  await page.reload();
  await reminders.getByText('My Reminders').waitFor();
  await card.getByText('Snoozed to Mon 30 Mar').waitFor();
  assert.deepEqual(await careLog(page, uid), ['snooze peace-lily']);

  // Monday 10:05: due again. Done counts from today; the soil's answer is asked, once.
  await page.clock.fastForward(48 * HOUR);
  await reminders.getByText("Today's Reminders").waitFor();
  await card.getByRole('button', { name: 'Mark done' }).click();
  assert.equal(await answerToastQuestion(page, 'Dry'), 'How was the soil?');
  await card.getByText('Next: Tue 31 Mar').waitFor();
  await card.getByText('Every Day').waitFor();

  // Tuesday: the soil is still damp, two days more.
  await page.clock.fastForward(24 * HOUR + MINUTE);
  // The extra minute carries the clock past a full day after "Mark done", when the reminder falls
  // due again.
  await reminders.getByText("Today's Reminders").waitFor();
  await card.getByRole('button', { name: 'Not yet — soil is damp' }).click();
  // Counted from Tuesday 31 March, over the end of the month: two days on is Thursday 2 April.
  await card.getByText('Snoozed to Thu 2 Apr').waitFor();
  // "Mark done" and its soil question leave two entries, while the damp answer leaves one snooze
  // that carries the soil with it. The whole list is compared, so an extra entry fails too.
  assert.deepEqual(await careLog(page, uid), [
    'snooze peace-lily',
    'done peace-lily',
    'soil peace-lily Dry',
    'snooze peace-lily A little damp',
  ]);

  assert.deepEqual(app.errors, []);
  await app.close();
});

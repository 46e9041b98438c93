/*
 * Follows one weekly watering reminder through three late waterings on a clock the test moves
 * itself. Each round jumps nine days ahead, marks the task done and answers the soil question; the
 * first two only move the next date, and the third brings up the proposal of a longer interval.
 * Accepting it must change the card, the next date and the stored task.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyBrowser, openApp } from '../test/browser/browser';
import { answerDialog, answerToastQuestion, createReminder, seedGarden, signIn, snap, storedDocuments, tab } from '../test/browser/journeys';

const browser = journeyBrowser();

/**
 * One day in milliseconds, 86,400,000, the unit in which the page's clock is moved.
 */
const DAY = 24 * 60 * 60_000;

test('a 7-day watering answered "Dry" three times at 9-day gaps proposes every 9 days, and "Change" makes it so', async () => {
  // Monday 2 March 2026, 10:00.
  const app = await openApp(browser, { clock: new Date(2026, 2, 2, 10, 0) });
  const { page } = app;
  const uid = await signIn(page, 'Rosa Gallica', 'rosa@fernwick.test');
  await seedGarden(page, uid, [{ slug: 'monstera', plantName: 'Monstera', sample: 'monstera-deliciosa' }]);

  await tab(page, 'My Garden').click();
  await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Reminders' }).click();
  const reminders = page.getByTestId('reminders-screen');
  await reminders.getByText('My Reminders').waitFor();
  await createReminder(page, 'Monstera', 'Watering', { count: 7 });
  const card = reminders.getByTestId('reminder-card');
  await card.getByText('Every 7 Days').waitFor();
  // The first due date is counted from the day of creation: 2 March and 7 days.
  await card.getByText('Next: Mon 9 Mar').waitFor();

  // Watered late each time, 9 days after the last, and the soil was dry.
  const nextDates = ['Next: Wed 18 Mar', 'Next: Fri 27 Mar'];
  for (const next of nextDates) {
    // From 2 March the clock goes to 11 March, two days past the due date, and the card still
    // reads "Due today". The next date counts from the day it was done: 11 + 7 = 18 March. The
    // second round is done on 20 March and leads to the 27th.
    await page.clock.fastForward(9 * DAY);
    await card.getByText('Due today').waitFor();
    // Checked at the start of each round, so neither no answer nor a single one may bring up the
    // proposal.
    assert.equal(await card.getByTestId('interval-proposal').count(), 0);
    await card.getByRole('button', { name: 'Mark done' }).click();
    assert.equal(await answerToastQuestion(page, 'Dry'), 'How was the soil?');
    await card.getByText(next).waitFor();
  }

  // The third: the answers agree, and the proposal follows the soil question.
  await page.clock.fastForward(9 * DAY);
  await card.getByText('Due today').waitFor();
  await card.getByRole('button', { name: 'Mark done' }).click();
  assert.equal(await answerToastQuestion(page, 'Dry'), 'How was the soil?');
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, 'interval-proposal-390x844');
  // Until the yes, the interval is what the user chose.
  await card.getByText('Every 7 Days').waitFor();
  assert.equal(
    await answerDialog(page, 'Change'),
    'Watering interval\n\nMonstera dried out in about 9 days the last 3 times. Water every 9 days instead of 7?',
  );
  await card.getByText('Every 9 Days').waitFor();
  // Counted from this watering, Sunday 29 March: Tuesday 7 April.
  await card.getByText('Next: Tue 7 Apr').waitFor();

  // The change is stored, in days, with when it was chosen.
  const stored = await storedDocuments(page);
  // The garden has one reminder, so the first task found is the one; its full path is checked
  // below.
  const [path, doc] = Object.entries(stored).find(([p]) => p.startsWith('reminder_tasks/'))!;
  // The stored value may hold the fields directly or under "data"; both shapes are read.
  const task = (doc as { data?: Record<string, unknown> }).data ?? (doc as Record<string, unknown>);
  assert.equal(path, `reminder_tasks/${uid}_Monstera_Watering`);
  // For the time of the choice only its presence is checked, not its value.
  assert.deepEqual([task.intervalCount, task.interValType, 'intervalSetAt' in task], [9, 'Days', true]);
  assert.deepEqual(app.errors, []);
  await app.close();
});

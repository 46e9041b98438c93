/*
 * Exports reminders as iCalendar files, parses them with ical.js and checks that the expanded
 * events fall on the same instants as the app's own calendar arithmetic. seedReminders stores the
 * tasks and returns a chain of due times reckoned inside the page, in the page's zone. The
 * exported text then goes through parse and expand, and the two lists of milliseconds are
 * compared. Tasks, titles and chains are matched by their position in TASKS, so its order matters.
 * Both tests fix the page's clock and zone, which the file names and the spring clock change
 * depend on.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import { journeyBrowser, openApp } from '../test/browser/browser';
import { openProfile, signIn, tab } from '../test/browser/journeys';

const browser = journeyBrowser();

/**
 * Given to the browser as its zone and expected again as the TZID of the exported start times.
 */
const ZONE = 'America/New_York';
interface Seeded {
  plantName: string;
  careType: string;
  intervalCount: number;
  interValType: 'Days' | 'Weeks' | 'Months';
  /** The due date as the keeper's local wall time: year, month (1–12), day, hour, minute. */
  due: [number, number, number, number, number];
  checkOf?: string;
}
/**
 * The tests refer to these by index, such as chains[2] for the fern and chains[3] for the rose, so
 * new tasks belong at the end. The aloe's name carries a comma, which iCalendar text has to
 * escape, and quotes, which must come through unchanged.
 */
const TASKS: Seeded[] = [
  // Across the zone's spring change (14 March 2027): the hour stays.
  { plantName: 'Monstera Deliciosa', careType: 'Watering', intervalCount: 2, interValType: 'Weeks', due: [2027, 3, 5, 9, 0] },
  { plantName: 'Aloe, "Vera"', careType: 'Fertilizing', intervalCount: 1, interValType: 'Months', due: [2027, 3, 10, 18, 30] },
  { plantName: 'Boston Fern', careType: 'Misting', intervalCount: 3, interValType: 'Days', due: [2027, 3, 12, 7, 15] },
  { plantName: 'Rose', careType: 'Check', intervalCount: 7, interValType: 'Days', due: [2027, 3, 8, 10, 0], checkOf: 'mjq1x2y3-abcdefgh' },
];

/**
 * Stores the tasks in the local document store's saved copy, due at local times of the page's zone,
 * and reloads. Resolves with each task's due dates as the app reckons them when every one is done
 * on time: its own local calendar arithmetic, in the page.
 */
async function seedReminders(page: Page, uid: string, n: number): Promise<number[][]> {
  // Runs in the page so that the Date calls use the browser's zone; the zone of the test process
  // may differ.
  const chains = await page.evaluate(
    ({ uid, tasks, n }) => {
      const now = Math.floor(Date.now() / 1000);
      return tasks.map((task) => {
        const [y, m, d, h, min] = task.due;
        // Date counts months from 0, so the 3 written for March becomes 2.
        const first = new Date(y, m - 1, d, h, min);
        const id = `${uid}_${task.plantName.replace(/\s/g, '_')}_${task.careType}`;
        // The wall time is only the test's notation. It is left out of the stored document, which
        // carries nextDueDate in seconds instead.
        const { due: _due, ...fields } = task;
        const doc = { ...fields, id, userId: uid, nextDueDate: { $timestamp: [first.getTime() / 1000, 0] }, createdAt: { $timestamp: [now, 0] } };
        window.localStorage.setItem(`fernwick.local.doc:reminder_tasks/${id}`, JSON.stringify(doc));
        const chain = [first.getTime()];
        // A check happens once, so its chain holds a single date; the repeating tasks get n.
        while (chain.length < (task.careType === 'Check' ? 1 : n)) {
          const next = new Date(chain[chain.length - 1]);
          // Steps the local calendar date, not a fixed number of milliseconds, so the wall hour
          // survives the clock change. The fern goes from 12 March 07:15 to 15 March 07:15, which
          // is 71 hours and not 72.
          if (task.interValType === 'Days') next.setDate(next.getDate() + task.intervalCount);
          else if (task.interValType === 'Weeks') next.setDate(next.getDate() + 7 * task.intervalCount);
          else next.setMonth(next.getMonth() + task.intervalCount);
          chain.push(next.getTime());
        }
        return chain;
      });
    },
    { uid, tasks: TASKS, n },
  );
  await page.reload();
  return chains;
}

async function exportCalendar(page: Page): Promise<{ name: string; text: string }> {
  await openProfile(page);
  // Starts listening before the click, since a download that began first would be missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export reminders to calendar' }).click();
  const download = await downloading;
  await page.getByText('Reminders exported').waitFor();
  return { name: download.suggestedFilename(), text: readFileSync((await download.path())!, 'utf8') };
}

function parse(text: string) {
  // The timezone registry is shared by the whole ical.js module. It is cleared and refilled from
  // this file's own VTIMEZONE parts, so an earlier file's zones cannot stand in for a definition
  // this one lacks.
  ICAL.TimezoneService.reset();
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
}

/**
 * A repeating event without an end would iterate for ever, so n bounds the loop. A single event
 * yields its one date and stops.
 */
function expand(event: ICAL.Event, n: number): number[] {
  const iterator = event.iterator();
  const out: number[] = [];
  for (let next = iterator.next(); next && out.length < n; next = iterator.next()) out.push(next.toJSDate().getTime());
  return out;
}

test('the reminders exported from the profile download as one calendar file that a calendar expands to the app\'s own due dates', async () => {
  // 15:00 UTC on 1 March 2027 is 10:00 in New York, ahead of the due dates in TASKS, and gives the
  // date in the file name.
  const app = await openApp(browser, { clock: new Date(Date.UTC(2027, 2, 1, 15, 0)), timezoneId: ZONE });
  const { page } = app;
  const uid = await signIn(page, 'Ivy Hedera', 'ivy@fernwick.test');
  const chains = await seedReminders(page, uid, 10);

  const first = await exportCalendar(page);
  assert.equal(first.name, 'fernwick-reminders-2027-03-01.ics');
  assert.match(first.text, /^BEGIN:VCALENDAR\r\n/);
  const events = parse(first.text);
  // Looking events up by title keeps the test independent of their order in the file.
  const byTitle = new Map(events.map((event) => [event.summary, event]));
  assert.deepEqual([...byTitle.keys()].sort(), ['Check Rose', 'Fertilize Aloe, "Vera"', 'Mist Boston Fern', 'Water Monstera Deliciosa']);
  const titles = ['Water Monstera Deliciosa', 'Fertilize Aloe, "Vera"', 'Mist Boston Fern', 'Check Rose'];
  TASKS.forEach((task, i) => {
    const event = byTitle.get(titles[i])!;
    assert.equal(event.startDate.zone?.tzid, ZONE, titles[i]);
    assert.equal(event.isRecurring(), task.careType !== 'Check', titles[i]);
    assert.deepEqual(expand(event, 10), chains[i], titles[i]);
  });

  // A later export (a day on, after a reload) names the same events by the same UIDs.
  await page.clock.fastForward(24 * 3_600_000);
  await page.reload();
  const later = await exportCalendar(page);
  assert.equal(later.name, 'fernwick-reminders-2027-03-02.ics');
  // Pairs each UID with its title and sorts, so a UID that moved to another reminder would show.
  // One day on it is 2 March, still before the earliest due date, so the set of events should be
  // the same.
  const uids = (events_: ICAL.Event[]) => events_.map((event) => `${event.summary} ${event.uid}`).sort();
  assert.deepEqual(uids(parse(later.text)), uids(events));
  assert.notEqual(later.text, first.text, 'the later file has its own stamp');
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('"Add to calendar" on a reminder card downloads a file of that reminder alone, which a calendar expands to its due dates', async () => {
  const app = await openApp(browser, { clock: new Date(Date.UTC(2027, 2, 1, 15, 0)), timezoneId: ZONE });
  const { page } = app;
  const uid = await signIn(page, 'Ivy Hedera', 'ivy@fernwick.test');
  const chains = await seedReminders(page, uid, 10);
  await tab(page, 'My Garden').click();
  await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Reminders' }).click();
  const reminders = page.getByTestId('reminders-screen');
  await reminders.getByText('My Reminders').waitFor();

  const addFrom = async (plantName: string) => {
    const card = reminders.getByTestId('reminder-card').filter({ hasText: plantName });
    const downloading = page.waitForEvent('download');
    await card.getByRole('button', { name: 'Add to calendar' }).click();
    const download = await downloading;
    // The message from the previous card may still be showing on the second call, and first()
    // keeps two matches from failing the wait.
    await page.getByText('Calendar event ready').first().waitFor();
    return { name: download.suggestedFilename(), events: parse(readFileSync((await download.path())!, 'utf8')) };
  };

  const fern = await addFrom('Boston Fern');
  assert.equal(fern.name, 'fernwick-mist-boston-fern-2027-03-01.ics');
  assert.deepEqual(fern.events.map((event) => event.summary), ['Mist Boston Fern']);
  assert.equal(fern.events[0].startDate.zone?.tzid, ZONE);
  assert.deepEqual(expand(fern.events[0], 10), chains[2]);

  const rose = await addFrom('Rose');
  assert.deepEqual(rose.events.map((event) => [event.summary, event.isRecurring()]), [['Check Rose', false]]);
  assert.deepEqual(expand(rose.events[0], 10), chains[3]);
  assert.deepEqual(app.errors, []);
  await app.close();
});

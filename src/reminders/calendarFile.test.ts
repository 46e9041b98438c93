/*
 * Builds calendar files and reads them back with ical.js, so the checks rest on what a calendar
 * client would work out from the text. The first group expands the recurrence rules and compares
 * them with the app's own due dates or with the local time in other zones; the second covers
 * escaping, line folding, UIDs and file names. The clock is faked for each test because the app's
 * due dates are counted from the current time, and `parse` clears the zones that ical.js keeps
 * globally.
 */
import ICAL from 'ical.js';

import { Timestamp } from '@/platform/documents/Timestamp';

import { buildCalendarFile, calendarFileName, eventUid, foldLine } from './calendarFile';
import { getNextDueDate, type CareType, type IntervalUnit } from './reminderModel';

// The tests run in Europe/Berlin (test/globalSetup.js): the app's own date arithmetic is in that zone.
const NOW = new Date(Date.UTC(2027, 0, 3, 15, 0, 0));

type Task = Parameters<typeof buildCalendarFile>[0][number];
/**
 * The id is put together from the plant and care type after overrides, so tasks that differ in
 * either get different ids and hence different UIDs. `over` is spread last, so a given field wins
 * over its default.
 */
const task = (over: Partial<Task> & { due: Date }): Task => ({
  id: `u1_${over.plantName ?? 'Monstera'}_${over.careType ?? 'Watering'}`,
  plantName: 'Monstera',
  careType: 'Watering',
  intervalCount: 1,
  interValType: 'Days',
  nextDueDate: Timestamp.fromDate(over.due),
  ...over,
});

interface Parsed {
  events: ICAL.Event[];
  calendar: ICAL.Component;
}

/** The file as a calendar client reads it: its zones registered, its events with their rules. */
function parse(text: string): Parsed {
  // The zone registry is global to ical.js; without the reset, a zone left by an earlier test
  // could hide a missing description in this file. Registration comes before the events are built,
  // so their times resolve against the file's own zones.
  ICAL.TimezoneService.reset();
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return { calendar, events: calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent)) };
}

/** The first `n` starts of an event, as the client expands its rule. */
function occurrences(event: ICAL.Event, n: number): number[] {
  const iterator = event.iterator();
  const out: number[] = [];
  // A rule may have no end, so the count stops the loop; an event that runs out sooner gives a
  // shorter list.
  for (let next = iterator.next(); next && out.length < n; next = iterator.next()) out.push(next.toJSDate().getTime());
  return out;
}

/** The due dates the app gives a task marked done each time it falls due. */
function appDueDates(first: Date, count: number, unit: IntervalUnit, n: number): number[] {
  const out = [first.getTime()];
  while (out.length < n) {
    // `getNextDueDate` counts from now, so the clock is moved to each due date in turn: every 3
    // days from 20 March gives 23, 26 and 29 March. The clock stays at the last date it was set
    // to, which is why callers pass `now` to the export themselves.
    jest.setSystemTime(out[out.length - 1]);
    out.push(getNextDueDate(count, unit).toMillis());
  }
  return out;
}

// The listed schedulers stay real, so asynchronous work that relies on them does not stall under
// the faked clock.
beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('a client expanding the file', () => {
  // Months count from zero, so 2 is March. Twelve occurrences are enough to cross the changes
  // named: daily from 28 October reaches 8 November, past the change on the 31st.
  it.each([
    ['every 3 days across the spring change', new Date(2027, 2, 20, 9, 30, 12), 3, 'Days'],
    ['daily into the autumn change', new Date(2027, 9, 28, 23, 15), 1, 'Days'],
    ['every 2 weeks across the autumn change', new Date(2027, 9, 15, 8, 0), 2, 'Weeks'],
    ['weekly across New Year', new Date(2027, 11, 20, 18, 45), 1, 'Weeks'],
    ['monthly on the 28th, across both changes', new Date(2027, 1, 28, 7, 5), 1, 'Months'],
    ['every 5 months', new Date(2027, 0, 15, 12, 0), 5, 'Months'],
    ['every 31 days', new Date(2027, 0, 31, 6, 0), 31, 'Days'],
  ] as const)('%s: the first occurrences are the app\'s own due dates', (_, first, count, unit) => {
    const expected = appDueDates(first, count, unit, 12);
    const text = buildCalendarFile([task({ due: first, intervalCount: count, interValType: unit })], { timeZone: 'Europe/Berlin', now: NOW });
    const [event] = parse(text).events;
    expect(event.isRecurring()).toBe(true);
    // Times written in UTC would match only until the first clock change, so the event has to
    // carry the zone itself.
    expect(event.startDate.zone?.tzid).toBe('Europe/Berlin');
    expect(occurrences(event, 12)).toEqual(expected);
  });

  // The local date can differ from the UTC one: the New York row starts at 00:30 UTC on 15
  // January, which is 19:30 on the 14th there, so its monthly rule must repeat on the 14th.
  it.each([
    // Zones other than the test's own: the occurrences keep the wall-clock time in that zone, so
    // the file's zone description must match the platform's data, changes included.
    ['America/New_York', Date.UTC(2027, 0, 15, 0, 30), 1, 'Months'],
    ['Australia/Sydney', Date.UTC(2027, 2, 20, 22, 0), 1, 'Weeks'],
    ['Asia/Kolkata', Date.UTC(2027, 10, 28, 3, 0), 2, 'Months'],
    ['America/Santiago', Date.UTC(2027, 2, 1, 13, 0), 2, 'Weeks'],
    ['Europe/London', Date.UTC(2027, 2, 27, 8, 0), 1, 'Days'],
  ] as const)('in %s every occurrence keeps the local time of the first', (zone, firstMs, count, unit) => {
    // This format prints "14/01/2027, 19:30", which the splits below depend on; `h23` keeps
    // midnight at 00 instead of 24.
    const local = new Intl.DateTimeFormat('en-GB', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' });
    const text = buildCalendarFile([task({ due: new Date(firstMs), intervalCount: count, interValType: unit })], { timeZone: zone, now: NOW });
    const [event] = parse(text).events;
    const starts = occurrences(event, 14);
    expect(starts[0]).toBe(firstMs);
    const [firstDay, firstTime] = local.format(firstMs).split(', ');
    const offsets = new Set<number>();
    starts.forEach((ms, i) => {
      const [day, time] = local.format(ms).split(', ');
      expect(time).toBe(firstTime);
      const [d, m, y] = day.split('/').map(Number);
      const [d0, m0, y0] = firstDay.split('/').map(Number);
      // Both dates are taken as UTC midnights, so the difference counts calendar days and no clock
      // change can shorten or lengthen it.
      const days = Math.round((Date.UTC(y, m - 1, d) - Date.UTC(y0, m0 - 1, d0)) / 86_400_000);
      if (unit === 'Months') expect((y - y0) * 12 + m - m0).toBe(i * count);
      else expect(days).toBe(i * count * (unit === 'Weeks' ? 7 : 1));
      // Reading the wall-clock time as if it were UTC and subtracting it leaves the zone's
      // distance from UTC: five hours for New York in winter, four in summer, hence two entries in
      // the set.
      offsets.add(ms - Date.UTC(y, m - 1, d, ...(time.split(':').map(Number) as [number, number])));
    });
    // Those with a change in that time are seen to cross it.
    expect(offsets.size).toBe(zone === 'Asia/Kolkata' ? 1 : 2);
  });

  it('gives a check one event, due once, and an unknown zone times in UTC', () => {
    const due = new Date(2027, 0, 10, 15, 0);
    // The interval of 7 is given on purpose: a check must stay a single event even so. The zone
    // name is one the platform does not know.
    const text = buildCalendarFile([task({ due, careType: 'Check', intervalCount: 7 })], { timeZone: 'Mars/Olympus', now: NOW });
    expect(text).not.toContain('VTIMEZONE');
    const [event] = parse(text).events;
    expect(event.isRecurring()).toBe(false);
    expect(event.startDate.toJSDate().getTime()).toBe(due.getTime());
    expect(event.startDate.zone?.tzid).toBe('UTC');
    expect(event.summary).toBe('Check Monstera');
  });
});

describe('the file itself', () => {
  // Holds the characters that iCalendar text escapes, a real line break, and a run of accented
  // letters that alone exceeds 75 octets, so the title must be folded.
  const awkward = 'Fern, "Boston"; big\\small\nsecond line 🌿 ' + 'ü'.repeat(40);

  it('round-trips titles through escaping and folding, and keeps every line within 75 octets with CRLF ends', () => {
    const tasks = (['Watering', 'Misting', 'Fertilizing', 'Pruning'] as CareType[]).map((careType) => task({ due: new Date(2027, 0, 5, 9), careType, plantName: awkward }));
    const text = buildCalendarFile(tasks, { timeZone: 'Europe/Berlin', now: NOW });
    expect(text.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs removed, no lone CR or LF may remain, so the title's own line break must
    // have been escaped.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // Measured in encoded octets, since an accented letter or an emoji takes more octets than it
    // has characters on screen.
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // ical.js also reads a bare comma in a single text; RFC 5545 wants every one escaped.
    expect(text.replace(/\r\n /g, '')).toContain('SUMMARY:Water Fern\\, "Boston"\\; big\\\\small\\nsecond line');
    const { events } = parse(text);
    expect(events.map((event) => event.summary)).toEqual(['Water', 'Mist', 'Fertilize', 'Prune'].map((verb) => `${verb} ${awkward}`));
    expect(events[0].description).toBe('Every Day, from Fernwick.');
  });

  it('folds without splitting a character', () => {
    // In the first line, 8 octets of name and 16 plants of 4 octets make 72, so a cut at exactly
    // 75 would fall inside the 17th plant.
    for (const line of [`SUMMARY:${'🌿'.repeat(40)}`, `SUMMARY:a${'é'.repeat(60)}`, `X:${'a'.repeat(200)}`]) {
      const folded = foldLine(line);
      const parts = folded.split('\r\n');
      expect(parts.slice(1).every((part) => part.startsWith(' '))).toBe(true);
      // Unfolding as a client does, by dropping the one leading space of each continuation, must
      // return the original line.
      expect(parts.map((part, i) => (i === 0 ? part : part.slice(1))).join('')).toBe(line);
      expect(parts.every((part) => new TextEncoder().encode(part).length <= 75)).toBe(true);
    }
  });

  it('keeps each task\'s UID across exports, one per task, and stamps the export\'s moment', () => {
    const tasks = [task({ due: new Date(2027, 0, 5, 9) }), task({ due: new Date(2027, 0, 6, 9), careType: 'Misting' }), task({ due: new Date(2027, 0, 6, 9), plantName: 'Aloe' })];
    const first = parse(buildCalendarFile(tasks, { timeZone: 'Europe/Berlin', now: NOW }));
    // The second export changes the order, the due dates and the moment of export at once, so a
    // UID that depended on any of them would differ.
    const later = parse(buildCalendarFile([...tasks].reverse().map((t) => ({ ...t, nextDueDate: Timestamp.fromMillis(t.nextDueDate.toMillis() + 86_400_000) })), { timeZone: 'Europe/Berlin', now: new Date(NOW.getTime() + 86_400_000) }));
    const uids = first.events.map((event) => event.uid);
    expect(new Set(uids).size).toBe(3);
    // Events come in the order of the tasks given, so reversing them lines them up with the first
    // export.
    expect(later.events.map((event) => event.uid).reverse()).toEqual(uids);
    expect(uids.every((uid) => !uid.includes('u1'))).toBe(true);
    // The user id stays out of the UID's text but still counts towards it, so two keepers with the
    // same plant do not share an event.
    expect(eventUid('u2_Monstera_Watering')).not.toBe(eventUid('u1_Monstera_Watering'));
    expect(first.calendar.getFirstSubcomponent('vevent')?.getFirstPropertyValue('dtstamp')?.toString()).toBe('2027-01-03T15:00:00Z');
  });

  it('names the file by the day of the export', () => {
    expect(calendarFileName(new Date(2027, 0, 3, 23, 59))).toBe('fernwick-reminders-2027-01-03.ics');
    // Midnight on 3 January in Berlin is still 2 January in UTC, so this fails if the name takes
    // the UTC day. A title replaces "reminders" in slug form.
    expect(calendarFileName(new Date(2027, 0, 3), 'Water Boston Fern / ü')).toBe('fernwick-water-boston-fern-2027-01-03.ics');
  });
});

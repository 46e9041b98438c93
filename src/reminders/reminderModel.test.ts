/*
 * Checks the calendar arithmetic of getNextDueDate and the two day tests against a faked clock.
 * The date cases build local moments with `local`, set the present through `setNow`, and compare
 * wall-clock text, elapsed milliseconds or booleans. The expected values hold in a zone with
 * Berlin's clock changes, so a guard on its offsets comes first.
 */
import { Timestamp } from '@/platform/documents/Timestamp';

import { getNextDueDate, isBeforeToday, isToday } from './reminderModel';

const HOUR = 3_600_000;

/** A local wall-clock time in the test zone (Europe/Berlin, set in the jest global setup). */
const local = (y: number, month: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, month - 1, d, h, min, s, ms);

/**
 * Reads the local getters, so an hour lost or gained over a clock change shows in the text.
 * Seconds are dropped here and have a test of their own.
 */
const wallClock = (ts: Timestamp) => {
  const d = ts.toDate();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/**
 * Needs the fake timers that beforeEach installs.
 */
const setNow = (date: Date) => jest.setSystemTime(date);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// getTimezoneOffset gives UTC minus local time in minutes, so UTC+1 reads as -60.
it('runs in the zone the date tests are written for', () => {
  // Winter UTC+1, summer UTC+2: without this the daylight-saving cases below would prove nothing.
  expect(local(2025, 1, 15).getTimezoneOffset()).toBe(-60);
  expect(local(2025, 7, 15).getTimezoneOffset()).toBe(-120);
});

describe('getNextDueDate', () => {
  // Null hours mean that the wall clock alone is checked. From 29 March 10:00 to 30 March 10:00 is
  // 23 real hours, as the night skips one; 31 January plus a month asks for 31 February, which in
  // 2025 is 3 March.
  it.each([
    // [now, count, unit, expected wall clock, real hours elapsed]
    ['day before spring change', local(2025, 3, 29, 10, 0), 1, 'Days', '2025-03-30 10:00', 23],
    ['day before autumn change', local(2025, 10, 25, 22, 45), 1, 'Daily', '2025-10-26 22:45', 25],
    ['two weeks over autumn change', local(2025, 10, 20, 8, 15), 2, 'Weeks', '2025-11-03 08:15', 14 * 24 + 1],
    ['one week over spring change', local(2025, 3, 27, 7, 0), 1, 'Weekly', '2025-04-03 07:00', 7 * 24 - 1],
    ['a month over spring change', local(2025, 3, 15, 18, 30), 1, 'Months', '2025-04-15 18:30', 31 * 24 - 1],
    ['31 January plus a month', local(2025, 1, 31, 9, 30), 1, 'Months', '2025-03-03 09:30', null],
    ['31 January plus a month, leap year', local(2024, 1, 31, 9, 30), 1, 'Monthly', '2024-03-02 09:30', null],
    ['31 March plus a month', local(2025, 3, 31, 12, 0), 1, 'Months', '2025-05-01 12:00', null],
    ['over the year end', local(2025, 11, 30, 6, 0), 3, 'Months', '2026-03-02 06:00', null],
    ['31 days over the month end', local(2025, 1, 31, 23, 59), 31, 'Days', '2025-03-03 23:59', 31 * 24],
  ])('%s', (_label, now, count, unit, expected, hours) => {
    setNow(now);
    const next = getNextDueDate(count, unit);
    expect(next).toBeInstanceOf(Timestamp);
    expect(wallClock(next)).toBe(expected);
    if (hours !== null) expect(next.toMillis() - now.getTime()).toBe(hours * HOUR);
  });

  it('keeps the seconds and milliseconds of the moment it was asked', () => {
    const now = local(2025, 6, 1, 14, 7, 9, 123);
    setNow(now);
    expect(getNextDueDate(2, 'Days').toMillis()).toBe(local(2025, 6, 3, 14, 7, 9, 123).getTime());
  });

  // Units match exactly, case included: 'days' is refused though 'Days' works.
  it.each(['Years', 'days', 'Hours', ''])('fails for the unit %p', (unit) => {
    setNow(local(2025, 6, 1));
    expect(() => getNextDueDate(1, unit)).toThrow('Unsupported interval type');
  });

  // Unchecked, 15 + '2' would make the text '152' and so a day months away.
  it.each([[Number.NaN], ['2' as unknown as number], [1.5]])('refuses the count %p instead of computing a wrong date', (count) => {
    setNow(local(2025, 6, 15));
    expect(() => getNextDueDate(count, 'Days')).toThrow('Invalid interval count');
  });
});

describe('isToday and isBeforeToday', () => {
  const at = (d: Date) => Timestamp.fromDate(d);

  // An overdue task counts as today's too, so no row has false then true. Midnight itself belongs
  // to today; one millisecond earlier is overdue, and so is 23:30 seen an hour later at 00:30.
  it.each([
    // [label, now, due, isToday, isBeforeToday]
    ['due 23:30 today, seen at 08:00', local(2025, 6, 10, 8), local(2025, 6, 10, 23, 30), true, false],
    ['due 00:05 tomorrow', local(2025, 6, 10, 8), local(2025, 6, 11, 0, 5), false, false],
    ['due last week', local(2025, 6, 10, 8), local(2025, 6, 3, 9), true, true],
    ['due exactly at midnight today', local(2025, 6, 10, 8), local(2025, 6, 10), true, false],
    ['due the last millisecond of yesterday', local(2025, 6, 10, 8), local(2025, 6, 9, 23, 59, 59, 999), true, true],
    ['due earlier today', local(2025, 6, 10, 20), local(2025, 6, 10, 7), true, false],
    ['on the spring change day, due at 01:30', local(2025, 3, 30, 12), local(2025, 3, 30, 1, 30), true, false],
    ['after the spring change, due the evening before', local(2025, 3, 30, 0, 30), local(2025, 3, 29, 23, 30), true, true],
    ['on the autumn change day, due 23:59', local(2025, 10, 26, 1), local(2025, 10, 26, 23, 59), true, false],
    ['same day and month a year later', local(2025, 6, 10, 8), local(2026, 6, 10, 8), false, false],
  ])('%s', (_label, now, due, today, before) => {
    setNow(now);
    expect(isToday(at(due))).toBe(today);
    expect(isBeforeToday(at(due))).toBe(before);
  });

  // Destructuring leaves a bare object without Timestamp's methods, which isToday must still read.
  it('reads a timestamp restored as a plain record', () => {
    setNow(local(2025, 6, 10, 8));
    const { seconds, nanoseconds } = at(local(2025, 6, 10, 23, 30)).toJSON();
    expect(isToday({ seconds, nanoseconds })).toBe(true);
  });
});

/*
 * Checks the words a reminder card shows for its interval and due date, and which headings the two
 * lists get. Dates are built from local parts and formatted from local parts, so the expected
 * texts hold in whatever zone the tests run.
 */
import { Timestamp } from '@/platform/documents/Timestamp';

import { dueLine, reminderHeadings, scheduleLine, shortDate } from './reminderDisplay';

it.each([
  [1, 'Days', 'Every Day'],
  [3, 'Weeks', 'Every 3 Weeks'],
  [1, 'Months', 'Every Month'],
  [1, 'Weeks', 'Every Week'],
  [31, 'Days', 'Every 31 Days'],
  [2, 'Months', 'Every 2 Months'],
  [0, 'Days', 'Every Day'],
  ['3', 'Weeks', 'Every 3 Weeks'],
])('count %p with %p reads %p', (count, unit, line) => {
  expect(scheduleLine(count, unit)).toBe(line);
});

// The second heading needs both lists filled: with 0 of today's and 3 others, neither heading
// shows.
it.each([
  // today's, others -> today's heading, others' heading
  [0, 0, false, false],
  [2, 0, true, false],
  [0, 3, false, false],
  [1, 1, true, true],
])('%i of today\'s and %i others: headings %p and %p', (today, other, todayHeading, otherHeading) => {
  expect(reminderHeadings(today, other)).toEqual({ today: todayHeading, other: otherHeading });
});

describe('due line', () => {
  const at = (date: Date) => Timestamp.fromDate(date);
  // dueLine takes no clock, so the time is frozen at 30 December 2026, close enough to New Year
  // for the year rule to matter.
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 11, 30, 10, 0), doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['later today', new Date(2026, 11, 30, 23, 59), 'Due today'],
    ['overdue', new Date(2026, 11, 20, 8, 0), 'Due today'],
    ['tomorrow', new Date(2026, 11, 31, 0, 0), 'Next: Thu 31 Dec'],
    ['next week, in the new year', new Date(2027, 0, 4, 9, 0), 'Next: Mon 4 Jan'],
    ['a year from now', new Date(2027, 11, 31, 9, 0), 'Next: Fri 31 Dec 2027'],
  ])('a task due %s reads %j', (_label, date, line) => {
    expect(dueLine(at(date))).toBe(line);
  });

  // One nanosecond more gives the same printed date, yet the snooze no longer counts, because
  // seconds and nanoseconds must both match.
  it('reads "Snoozed to" only while the snooze holds the due date to the nanosecond', () => {
    const due = at(new Date(2027, 0, 4, 9, 0));
    expect(dueLine(due, due)).toBe('Snoozed to Mon 4 Jan');
    expect(dueLine(due, at(new Date(2027, 0, 2, 9, 0)))).toBe('Next: Mon 4 Jan');
    expect(dueLine(due, new Timestamp(due.seconds, due.nanoseconds + 1))).toBe('Next: Mon 4 Jan');
    expect(dueLine(due, undefined)).toBe('Next: Mon 4 Jan');
  });

  // 4 January is 331 days before 1 December but in the same year; 4 July 2027 is 186 days ahead,
  // past the 182-day limit.
  it('a date half a year away or more in another year carries its year; in the same year it never does', () => {
    expect(shortDate(at(new Date(2026, 0, 4)), new Date(2026, 11, 1))).toBe('Sun 4 Jan');
    expect(shortDate(at(new Date(2027, 6, 4)), new Date(2026, 11, 30))).toBe('Sun 4 Jul 2027');
  });
});

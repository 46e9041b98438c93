/*
 * Runs computeSchedule with a clock, time zone and quiet hours given in every call, so results
 * depend neither on the real time nor on the machine's zone. A table of single tasks checks the
 * chosen moment against quiet hours and clock changes, comparing UTC strings. The later tests keep
 * the time zone at UTC and look at what surrounds the moment: grouping, wording, ids, independence
 * from input order, and the set of keys that holds back overdue tasks.
 */
import { Timestamp } from '@/platform/documents/Timestamp';
import { DEFAULT_QUIET_HOURS, type QuietHours } from '@/platform/notifications/quietHours';

import { reminderTask } from '../../test/fixtures';
import type { CareType, ReminderTask } from './reminderModel';
import { computeSchedule, taskKey } from './notificationSchedule';

/**
 * Due times end in Z and so are UTC, whatever zone the case runs in: 09:00 in Berlin in May is
 * written as 07:00Z.
 */
const task = (plantName: string, careType: CareType, dueIso: string): ReminderTask =>
  reminderTask({ plantName, careType, nextDueDate: Timestamp.fromMillis(Date.parse(dueIso)) });

/**
 * Quiet hours count in minutes from midnight, so hours(13, 15) gives 780 and 900.
 */
const hours = (start: number, end: number): QuietHours => ({ startMinutes: start * 60, endMinutes: end * 60 });
/**
 * Keeps the plan's order, so a wrong order would fail as well as a wrong moment.
 */
const at = (plan: { at: number }[]) => plan.map((p) => new Date(p.at).toISOString());

// The start of quiet hours belongs to them and the end does not: with 13–15, a task due at 13:00
// moves to 15:00, while one due at 15:00 stays. The end is a wall clock time, not a fixed wait. In
// Berlin on 24 October, 21:00Z is 23:00, and nine hours later would be 06:00Z, but the clocks go
// back that night, so 08:00 is 07:00Z.
describe('the reminder schedule', () => {
  // [case, zone, now, tasks, quiet hours, expected moments (UTC)]
  it.each<[string, string, string, ReminderTask[], QuietHours | null, string[]]>([
    ['due 09:00 outside 21–08', 'Europe/Berlin', '2026-05-01T06:00:00Z', [task('Aloe', 'Watering', '2026-05-01T07:00:00Z')], DEFAULT_QUIET_HOURS, ['2026-05-01T07:00:00.000Z']],
    ['due 22:30 inside 21–08: moved to 08:00 the next day', 'Europe/Berlin', '2026-05-01T06:00:00Z', [task('Aloe', 'Watering', '2026-05-01T20:30:00Z')], DEFAULT_QUIET_HOURS, ['2026-05-02T06:00:00.000Z']],
    ['due 03:00 inside 21–08: moved to 08:00 the same day', 'Europe/Berlin', '2026-05-01T00:00:00Z', [task('Aloe', 'Watering', '2026-05-01T01:00:00Z')], DEFAULT_QUIET_HOURS, ['2026-05-01T06:00:00.000Z']],
    ['quiet hours 13–15 over a due 14:00', 'UTC', '2026-05-01T06:00:00Z', [task('Aloe', 'Watering', '2026-05-01T14:00:00Z')], hours(13, 15), ['2026-05-01T15:00:00.000Z']],
    ['due exactly at the start of quiet hours: moved to their end', 'UTC', '2026-05-01T06:00:00Z', [task('Aloe', 'Watering', '2026-05-01T13:00:00Z')], hours(13, 15), ['2026-05-01T15:00:00.000Z']],
    ['due exactly at the start of quiet hours over midnight: the next morning', 'Europe/Berlin', '2026-05-01T06:00:00Z', [task('Aloe', 'Watering', '2026-05-01T19:00:00Z')], DEFAULT_QUIET_HOURS, ['2026-05-02T06:00:00.000Z']],
    ['due exactly at the end of quiet hours', 'UTC', '2026-05-01T06:00:00Z', [task('Aloe', 'Watering', '2026-05-01T15:00:00Z')], hours(13, 15), ['2026-05-01T15:00:00.000Z']],
    ['no quiet hours', 'UTC', '2026-05-01T06:00:00Z', [task('Aloe', 'Watering', '2026-05-01T23:30:00Z')], null, ['2026-05-01T23:30:00.000Z']],
    ['an overdue task: now, when now is allowed', 'UTC', '2026-05-01T10:00:00Z', [task('Aloe', 'Watering', '2026-04-30T10:00:00Z')], DEFAULT_QUIET_HOURS, ['2026-05-01T10:00:00.000Z']],
    ['an overdue task in quiet hours: their end', 'UTC', '2026-05-01T23:00:00Z', [task('Aloe', 'Watering', '2026-04-30T10:00:00Z')], DEFAULT_QUIET_HOURS, ['2026-05-02T08:00:00.000Z']],
    // Berlin goes to summer time on 29 March 2026 and back on 25 October 2026.
    ['Berlin, the night clocks go forward: 08:00 summer time', 'Europe/Berlin', '2026-03-28T12:00:00Z', [task('Aloe', 'Watering', '2026-03-28T22:00:00Z')], DEFAULT_QUIET_HOURS, ['2026-03-29T06:00:00.000Z']],
    ['Berlin, the night clocks go back: 08:00 winter time', 'Europe/Berlin', '2026-10-24T12:00:00Z', [task('Aloe', 'Watering', '2026-10-24T21:00:00Z')], DEFAULT_QUIET_HOURS, ['2026-10-25T07:00:00.000Z']],
    // New York goes to summer time on 8 March 2026 and back on 1 November 2026.
    ['New York, the night clocks go forward', 'America/New_York', '2026-03-07T18:00:00Z', [task('Aloe', 'Watering', '2026-03-08T03:30:00Z')], DEFAULT_QUIET_HOURS, ['2026-03-08T12:00:00.000Z']],
    ['New York, the night clocks go back', 'America/New_York', '2026-10-31T18:00:00Z', [task('Aloe', 'Watering', '2026-11-01T05:30:00Z')], DEFAULT_QUIET_HOURS, ['2026-11-01T13:00:00.000Z']],
    ['New York, a due time in the hour shown twice', 'America/New_York', '2026-10-31T18:00:00Z', [task('Aloe', 'Watering', '2026-11-01T06:30:00Z')], hours(0, 1), ['2026-11-01T06:30:00.000Z']],
  ])('%s', (_label, timeZone, now, tasks, quietHours, expected) => {
    // No announced keys are passed, so overdue rows are planned from now instead of their due
    // time: at 10:00 that is now itself, at 23:00 it is 08:00 the next day.
    expect(at(computeSchedule({ tasks, now: Date.parse(now), quietHours, timeZone }))).toEqual(expected);
  });

  // Tasks are given as Monstera, Fern, Rose but read as Fern, Monstera, Rose, because a group is
  // sorted by plant name and then care type. The title counts distinct plant names, and Fern's
  // second task falls on another day, so it forms its own group.
  it('groups tasks due at the same moment into one notification in the verbs of the card', () => {
    const due = '2026-05-01T09:00:00Z';
    const plan = computeSchedule({
      tasks: [task('Monstera', 'Watering', due), task('Fern', 'Misting', due), task('Rose', 'Pruning', due), task('Fern', 'Fertilizing', '2026-05-02T09:00:00Z')],
      now: Date.parse('2026-05-01T06:00:00Z'),
      quietHours: DEFAULT_QUIET_HOURS,
      timeZone: 'UTC',
    });
    expect(plan.map(({ id, title, body }) => ({ id, title, body }))).toEqual([
      { id: 'reminders-2026-05-01T09:00:00.000Z', title: '3 plants need care today', body: 'Mist Fern, Water Monstera, prune Rose' },
      { id: 'reminders-2026-05-02T09:00:00.000Z', title: 'Fern needs care today', body: 'Fertilize Fern' },
    ]);
  });

  it('is the same for the same input, and a task marked done takes its notification away', () => {
    const input = {
      tasks: [task('Aloe', 'Watering', '2026-05-01T09:00:00Z'), task('Fern', 'Misting', '2026-05-01T09:00:00Z')],
      now: Date.parse('2026-05-01T06:00:00Z'),
      quietHours: DEFAULT_QUIET_HOURS,
      timeZone: 'UTC',
    };
    // The copy matters: reverse works in place, and without it input.tasks[1] below would be Aloe
    // instead of Fern.
    expect(computeSchedule(input)).toEqual(computeSchedule({ ...input, tasks: [...input.tasks].reverse() }));
    // Marked done: the task's next due date moves a day on.
    const done = { ...input, tasks: [task('Aloe', 'Watering', '2026-05-02T09:00:00Z'), input.tasks[1]] };
    // Fern keeps the id the pair had, since the id comes from the moment alone, so the text under
    // that id changes while Aloe gets a new id a day later.
    expect(computeSchedule(done).map((p) => [p.id, p.body])).toEqual([
      ['reminders-2026-05-01T09:00:00.000Z', 'Mist Fern'],
      ['reminders-2026-05-02T09:00:00.000Z', 'Water Aloe'],
    ]);
    expect(computeSchedule({ ...input, tasks: [] })).toEqual([]);
  });

  it('announces an overdue task once', () => {
    const overdue = task('Aloe', 'Watering', '2026-04-30T10:00:00Z');
    const input = { tasks: [overdue], now: Date.parse('2026-05-01T10:00:00Z'), quietHours: null, timeZone: 'UTC' };
    expect(computeSchedule(input)).toHaveLength(1);
    // The key joins the task's id and its due moment, so it silences this due date only; a later
    // due date gives another key and can be announced again.
    expect(computeSchedule({ ...input, announced: new Set([taskKey(overdue)]) })).toEqual([]);
  });
});

/*
 * Checks how a list of care tasks becomes at most one notification for each local day, and how
 * that notification is worded. Most cases pass tasks, a current moment, a zone, a chosen time and
 * quiet hours to the planner and compare the moments and titles it returns; the last test calls
 * the wording function directly. Every moment is passed in, so no clock is faked, no state is
 * shared and the tests can run in any order.
 */
import { Timestamp } from '@/platform/documents/Timestamp';
import { DEFAULT_QUIET_HOURS, type QuietHours } from '@/platform/notifications/quietHours';

import { reminderTask } from '../../test/fixtures';
import { computeDailySummary, DAYS_PLANNED, describeSummary, ONE_PLANT_SUMMARY, summaryKey } from './dailySummary';
import { CARE_VERBS } from './careWords';
import type { CareType, ReminderTask } from './reminderModel';

/**
 * The extra fields are spread last, so they can replace the due date built from dueIso; the case
 * with an unreadable date relies on this.
 */
const task = (plantName: string, dueIso: string, careType: CareType = 'Watering', extra: Partial<ReminderTask> = {}): ReminderTask =>
  reminderTask({ plantName, careType, intervalCount: 7, nextDueDate: Timestamp.fromMillis(Date.parse(dueIso)), ...extra });

/** Snoozed to `untilIso`: the snooze writes its date as the due date too. */
const snoozed = (plantName: string, untilIso: string) =>
  task(plantName, untilIso, 'Watering', { snoozedUntil: Timestamp.fromMillis(Date.parse(untilIso)) });

/**
 * The chosen time is counted in minutes after local midnight, so 09:00 is 540.
 */
const NINE = 9 * 60;
/**
 * Moments are printed in UTC whatever the zone of the case, so 09:00 in Berlin in May, two hours
 * ahead, reads as 07:00Z.
 */
const brief = (plan: { at: number; title: string }[]) => plan.map((p) => `${new Date(p.at).toISOString()} ${p.title}`);

// Days are those of the given zone. 21:00Z and 23:30Z on 1 May are 23:00 and 01:30 the next day in
// Berlin, hence two summaries, but 17:00 and 19:30 on one day in New York, hence one at 09:00
// there, 13:00Z. On the day Berlin's clocks go forward, 09:00 is 07:00Z; adding 24 hours to the
// previous day's 09:00 would give 08:00Z, an hour late by the wall clock.
describe('the daily summary schedule', () => {
  // [case, zone, now, tasks, chosen minutes, quiet hours, expected "moment title" lines]
  it.each<[string, string, string, ReminderTask[], number, QuietHours | null, string[]]>([
    ['none due: no notification', 'UTC', '2026-05-01T06:00:00Z', [], NINE, DEFAULT_QUIET_HOURS, []],
    [
      'two plants due later today: one at 09:00 naming both',
      'UTC',
      '2026-05-01T06:00:00Z',
      [task('Fern', '2026-05-01T16:00:00Z'), task('Aloe', '2026-05-01T14:00:00Z')],
      NINE,
      DEFAULT_QUIET_HOURS,
      ['2026-05-01T09:00:00.000Z 2 plants need care today: Aloe, Fern'],
    ],
    [
      'due on two local days of Berlin (23:00 on the 1st, 01:30 on the 2nd): one each, at 09:00 Berlin',
      'Europe/Berlin',
      '2026-05-01T05:00:00Z',
      [task('Aloe', '2026-05-01T23:30:00Z'), task('Fern', '2026-05-01T21:00:00Z')],
      NINE,
      DEFAULT_QUIET_HOURS,
      ['2026-05-01T07:00:00.000Z 1 plant needs care today: Fern', '2026-05-02T07:00:00.000Z 1 plant needs care today: Aloe'],
    ],
    [
      'the same moments in New York fall on one local day',
      'America/New_York',
      '2026-05-01T12:00:00Z',
      [task('Aloe', '2026-05-01T23:30:00Z'), task('Fern', '2026-05-01T21:00:00Z')],
      NINE,
      DEFAULT_QUIET_HOURS,
      ['2026-05-01T13:00:00.000Z 2 plants need care today: Fern, Aloe'],
    ],
    [
      'a snoozed plant counts on the day it was put off to, not before',
      'UTC',
      '2026-05-01T06:00:00Z',
      [snoozed('Aloe', '2026-05-03T10:00:00Z'), task('Fern', '2026-05-01T10:00:00Z')],
      NINE,
      DEFAULT_QUIET_HOURS,
      ['2026-05-01T09:00:00.000Z 1 plant needs care today: Fern', '2026-05-03T09:00:00.000Z 1 plant needs care today: Aloe'],
    ],
    [
      'overdue plants count on today’s, first',
      'UTC',
      '2026-05-01T06:00:00Z',
      [task('Aloe', '2026-05-01T10:00:00Z'), task('Rose', '2026-04-28T10:00:00Z'), task('Fern', '2026-04-30T10:00:00Z')],
      NINE,
      DEFAULT_QUIET_HOURS,
      ['2026-05-01T09:00:00.000Z 3 plants need care today: Rose, Fern, Aloe'],
    ],
    [
      'today’s time passed without it: now, and tomorrow’s at its time',
      'UTC',
      '2026-05-01T13:00:00Z',
      [task('Aloe', '2026-04-30T10:00:00Z'), task('Fern', '2026-05-02T10:00:00Z')],
      NINE,
      DEFAULT_QUIET_HOURS,
      ['2026-05-01T13:00:00.000Z 1 plant needs care today: Aloe', '2026-05-02T09:00:00.000Z 1 plant needs care today: Fern'],
    ],
    [
      'today’s time passed and it is quiet now: today’s plants join tomorrow’s',
      'UTC',
      '2026-05-01T22:00:00Z',
      [task('Aloe', '2026-05-01T10:00:00Z'), task('Fern', '2026-05-02T10:00:00Z')],
      NINE,
      DEFAULT_QUIET_HOURS,
      ['2026-05-02T09:00:00.000Z 2 plants need care today: Aloe, Fern'],
    ],
    [
      'a chosen time inside quiet hours (07:00 in 21–08) comes when they end',
      'UTC',
      '2026-05-01T05:00:00Z',
      [task('Aloe', '2026-05-01T10:00:00Z')],
      7 * 60,
      DEFAULT_QUIET_HOURS,
      ['2026-05-01T08:00:00.000Z 1 plant needs care today: Aloe'],
    ],
    [
      'no quiet hours: the chosen time as it is',
      'UTC',
      '2026-05-01T05:00:00Z',
      [task('Aloe', '2026-05-01T10:00:00Z')],
      7 * 60,
      null,
      ['2026-05-01T07:00:00.000Z 1 plant needs care today: Aloe'],
    ],
    // Berlin goes to summer time on 29 March 2026.
    [
      'Berlin, the day clocks go forward: 09:00 summer time',
      'Europe/Berlin',
      '2026-03-28T12:00:00Z',
      [task('Aloe', '2026-03-29T10:00:00Z')],
      NINE,
      DEFAULT_QUIET_HOURS,
      ['2026-03-29T07:00:00.000Z 1 plant needs care today: Aloe'],
    ],
    [
      'a due date that does not read is left out',
      'UTC',
      '2026-05-01T06:00:00Z',
      [task('Aloe', '2026-05-01T10:00:00Z', 'Watering', { nextDueDate: { seconds: Number.NaN, nanoseconds: 0 } as Timestamp })],
      NINE,
      DEFAULT_QUIET_HOURS,
      [],
    ],
  ])('%s', (_label, timeZone, now, tasks, minutes, quietHours, expected) => {
    // The whole list is compared, so a summary too many, a missing one or a wrong order fails the
    // case. Names within a title are checked too: they run by due moment, which puts an overdue
    // plant first and Fern before Aloe in the New York case.
    expect(brief(computeDailySummary({ tasks, now: Date.parse(now), quietHours, timeZone, minutes, verbs: CARE_VERBS }))).toEqual(expected);
  });

  // The shown day is remembered by its date, not by its time, so moving the chosen time cannot
  // bring the same day up again.
  it('a day whose summary was shown is not planned again, whatever its time is changed to', () => {
    // At 09:30 Aloe's day has already passed its 09:00 summary, and it is not quiet. Without the
    // announced set, a summary would be due at once, as in the table's case of a time that has
    // passed.
    const input = { tasks: [task('Aloe', '2026-05-01T10:00:00Z'), task('Fern', '2026-05-02T10:00:00Z')], now: Date.parse('2026-05-01T09:30:00Z'), quietHours: DEFAULT_QUIET_HOURS, timeZone: 'UTC', verbs: CARE_VERBS };
    const announced = new Set([summaryKey('2026-05-01')]);
    expect(brief(computeDailySummary({ ...input, minutes: NINE, announced }))).toEqual(['2026-05-02T09:00:00.000Z 1 plant needs care today: Fern']);
    // 11:00 is still ahead at 09:30, so this is the case where a changed time could announce 1 May
    // twice. Tomorrow's summary does follow the new time.
    expect(brief(computeDailySummary({ ...input, minutes: 11 * 60, announced }))).toEqual(['2026-05-02T11:00:00.000Z 1 plant needs care today: Fern']);
  });

  // There are ten more days with a task than the plan may hold, and the ones furthest away must be
  // dropped.
  it('plans the nearest days only, as many as a phone keeps waiting', () => {
    const start = Date.parse('2026-05-01T10:00:00Z');
    // The tasks are listed latest first: index 0 is due DAYS_PLANNED + 9 days after the start and
    // the last one on the start day itself. Taking the first entries of the list would therefore
    // keep the wrong days.
    const tasks = Array.from({ length: DAYS_PLANNED + 10 }, (_, i) => task(`Plant ${i}`, new Date(start + (DAYS_PLANNED + 9 - i) * 86_400_000).toISOString()));
    const plan = computeDailySummary({ tasks, now: Date.parse('2026-05-01T06:00:00Z'), quietHours: DEFAULT_QUIET_HOURS, timeZone: 'UTC', minutes: NINE, verbs: CARE_VERBS });
    expect(plan).toHaveLength(DAYS_PLANNED);
    expect(plan[0].id).toBe('daily-summary-2026-05-01');
    // The last id is 30 May in a plan that starts on 1 May with one summary a day, so this line
    // also ties DAYS_PLANNED to 30.
    expect(plan[DAYS_PLANNED - 1].id).toBe('daily-summary-2026-05-30');
  });

  // What counts is the number of plants, not of tasks: Monstera has two tasks on 1 May and still
  // gets the buttons, while Aloe and Fern together on 2 May do not.
  it('offers the buttons only on a summary of one plant, carrying all of its tasks', () => {
    const plan = computeDailySummary({
      tasks: [
        task('Monstera', '2026-05-01T10:00:00Z', 'Watering'),
        task('Monstera', '2026-05-01T11:00:00Z', 'Misting'),
        task('Aloe', '2026-05-02T10:00:00Z'),
        task('Fern', '2026-05-02T10:00:00Z'),
      ],
      now: Date.parse('2026-05-01T06:00:00Z'),
      quietHours: DEFAULT_QUIET_HOURS,
      timeZone: 'UTC',
      minutes: NINE,
      verbs: CARE_VERBS,
    });
    // The task ids are carried as one JSON string, in due order, so whoever handles a button must
    // parse it to reach both tasks. The title names the plant once, while the body lists each
    // deed.
    expect(plan.map(({ id, title, body, categoryId, data }) => ({ id, title, body, categoryId, data }))).toEqual([
      {
        id: 'daily-summary-2026-05-01',
        title: '1 plant needs care today: Monstera',
        body: 'Water Monstera, Mist Monstera',
        categoryId: ONE_PLANT_SUMMARY,
        data: { taskIds: JSON.stringify(['u1_Monstera_Watering', 'u1_Monstera_Misting']) },
      },
      { id: 'daily-summary-2026-05-02', title: '2 plants need care today: Aloe, Fern', body: 'Water Aloe, Water Fern', categoryId: undefined, data: undefined },
    ]);
  });

  // Names and deeds have separate limits: of six plants the title names three and counts 3 more,
  // while the body lists four deeds and counts 2 more.
  it('bounds a long list of names and deeds with "and N more", and cuts a long name', () => {
    const due = '2026-05-01T10:00:00Z';
    const names = ['Aloe', 'Begonia', 'Calathea', 'Dracaena', 'Echeveria', 'Ficus'];
    expect(describeSummary(names.map((name) => task(name, due)), CARE_VERBS)).toEqual({
      title: '6 plants need care today: Aloe, Begonia, Calathea and 3 more',
      body: 'Water Aloe, Water Begonia, Water Calathea, Water Dracaena and 2 more',
    });
    // Ten repeats of 13 characters, less the trailing space, make a name of 129 characters, far
    // past what the title may hold.
    const long = 'Philodendron '.repeat(10).trim();
    const { title } = describeSummary([task(long, due)], CARE_VERBS);
    // The words before the name take 26 characters, so a limit below 80 leaves the name at most
    // 53.
    expect(title.length).toBeLessThan(80);
    // At least two whole words of the name must survive, and the ellipsis must be the last
    // character, which shows that the name was cut and not dropped.
    expect(title).toMatch(/^1 plant needs care today: Philodendron Philodendron .*…$/);
  });
});

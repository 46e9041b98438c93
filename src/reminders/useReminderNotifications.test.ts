/*
 * Drives the notifier with a local device and a clock the tests set, then reads back what is
 * scheduled. Each call of `apply` hands over the whole task list and replaces the device's
 * schedule, so a test makes several deliveries in a row and checks what the last one left. Between
 * deliveries the notifier remembers which planned moments have passed, which is why the tests on
 * overdue tasks depend on the order of `apply`, `advance` and `fireDue`. The second group runs the
 * same path with the daily summary on.
 */
import { Timestamp } from '@/platform/documents/Timestamp';
import { createLocalNotifications } from '@/platform/notifications/local';
import { resetNotificationSettings, useNotificationSettings } from '@/platform/notifications/settings';

import { reminderTask } from '../../test/fixtures';
import type { ReminderTask } from './reminderModel';
import { createReminderNotifier, REMINDERS_URL } from './useReminderNotifications';

const HOUR = 3_600_000;
/**
 * Ten in the morning lies outside the quiet hours set below, so due moments a few hours on keep
 * their own time. Offsets read as clock times: START + 2 * HOUR is 12:00 UTC.
 */
const START = Date.parse('2026-05-01T10:00:00Z');

const task = (plantName: string, dueMs: number): ReminderTask => reminderTask({ plantName, nextDueDate: Timestamp.fromMillis(dueMs) });

/**
 * The notifier reads the clock anew at every `apply`, so `advance` affects the next delivery.
 * `now` is handed out as a function because a destructured number would stay at START. The fixed
 * zone keeps day boundaries and ids the same on every machine.
 */
function setup() {
  const device = createLocalNotifications();
  let now = START;
  const notifier = createReminderNotifier(device, () => now, () => 'UTC');
  return { device, notifier, advance: (ms: number) => (now += ms), now: () => now };
}

// The settings live in one store shared by all tests, so a switch left off by one would silence
// the next. The quiet window wraps midnight, from 21:00 to 08:00.
beforeEach(() => {
  resetNotificationSettings();
  useNotificationSettings.getState().setQuietHours({ startMinutes: 21 * 60, endMinutes: 8 * 60 });
});

describe('the reminder notifier', () => {
  it('schedules what an extra planner adds beside the reminders, and goes on without it when it fails', async () => {
    const device = createLocalNotifications();
    // Due at 18:00, after the 12:00 reminder, so it comes second once the two plans are merged by
    // time. With no task keys it adds nothing to what the notifier remembers as announced.
    const frost = { id: 'frost-2026-05-01', at: START + 8 * HOUR, title: 'Frost tonight (\u22122 °C)', body: 'Frost tonight (\u22122 °C): Basil', taskKeys: [] };
    let fails = false;
    const notifier = createReminderNotifier(device, () => START, () => 'UTC', async () => {
      if (fails) throw new Error('no weather');
      return [frost];
    });
    await notifier.apply([task('Aloe', START + 2 * HOUR)]);
    expect(device.scheduled().map((n) => [n.id, n.body])).toEqual([
      ['reminders-2026-05-01T12:00:00.000Z', 'Water Aloe'],
      ['frost-2026-05-01', 'Frost tonight (\u22122 °C): Basil'],
    ]);
    // The rejection is caught while planning, so `apply` still resolves. The frost warning of the
    // first delivery disappears too, because the new plan replaces the whole schedule.
    fails = true;
    await notifier.apply([task('Aloe', START + 2 * HOUR)]);
    expect(device.scheduled().map((n) => n.id)).toEqual(['reminders-2026-05-01T12:00:00.000Z']);
  });

  it('schedules the plan on the device, opening the reminders screen, and follows each delivery', async () => {
    const { device, notifier } = setup();
    await notifier.apply([task('Aloe', START + 2 * HOUR)]);
    // The id carries the due moment, so a moved due date gives a new id. The plan's task keys stay
    // inside the notifier and are not passed to the device.
    expect(device.scheduled()).toEqual([
      { id: 'reminders-2026-05-01T12:00:00.000Z', at: START + 2 * HOUR, title: 'Aloe needs care today', body: 'Water Aloe', url: REMINDERS_URL },
    ]);

    // Marked done: the due date moves a day on, and so does the notification.
    await notifier.apply([task('Aloe', START + 26 * HOUR)]);
    expect(device.scheduled().map((n) => n.id)).toEqual(['reminders-2026-05-02T12:00:00.000Z']);
    await notifier.apply([]);
    expect(device.scheduled()).toEqual([]);
  });

  it('schedules nothing while notifications are off or not permitted', async () => {
    const { device, notifier } = setup();
    // Switched off, the plan is empty before the permission is even asked for; the second half
    // covers the other condition, enabled but denied.
    useNotificationSettings.getState().setEnabled(false);
    await notifier.apply([task('Aloe', START + HOUR)]);
    expect(device.scheduled()).toEqual([]);

    useNotificationSettings.getState().setEnabled(true);
    device.setPermission('denied');
    await notifier.apply([task('Aloe', START + HOUR)]);
    expect(device.scheduled()).toEqual([]);
  });

  it('announces a task that came due once, not again at the next delivery', async () => {
    const { device, notifier, advance, now } = setup();
    await notifier.apply([task('Aloe', START + HOUR)]);
    advance(2 * HOUR);
    expect(device.fireDue(now()).map((n) => n.body)).toEqual(['Water Aloe']);
    // The task is now overdue; a later delivery of the same list announces nothing new.
    await notifier.apply([task('Aloe', START + HOUR)]);
    // At 12:00 the notifier finds its 11:00 notification in the past and marks its keys as
    // announced before it plans, so the same due moment is left out.
    expect(device.scheduled()).toEqual([]);
  });

  it('a task marked done elsewhere, whose next due moment has already passed here, is announced again', async () => {
    const { device, notifier, advance, now } = setup();
    await notifier.apply([task('Aloe', START + HOUR)]);
    advance(2 * HOUR);
    expect(device.fireDue(now()).map((n) => n.body)).toEqual(['Water Aloe']);
    await notifier.apply([task('Aloe', START + HOUR)]);
    // Another device marked it done with a due moment in the past of this clock.
    await notifier.apply([task('Aloe', START + HOUR + 30 * 60_000)]);
    // The new due moment is 11:30 and the clock stands at 12:00. Only the 11:00 moment was
    // remembered, so this one counts as new and is moved up to now.
    expect(device.scheduled()).toEqual([expect.objectContaining({ at: now(), body: 'Water Aloe' })]);
    expect(device.fireDue(now()).map((n) => n.body)).toEqual(['Water Aloe']);
  });

  it('an overdue task found at start is announced at once, or when quiet hours end', async () => {
    const { device, notifier } = setup();
    // A fresh notifier has announced nothing yet, so a task due yesterday is still news and is
    // planned for the current moment.
    await notifier.apply([task('Aloe', START - 24 * HOUR)]);
    expect(device.scheduled().map((n) => n.at)).toEqual([START]);

    const night = createLocalNotifications();
    // 22:00 falls inside the quiet hours, so "at once" becomes their end, 08:00 the next morning.
    const late = createReminderNotifier(night, () => Date.parse('2026-05-01T22:00:00Z'), () => 'UTC');
    await late.apply([task('Aloe', START - 24 * HOUR)]);
    expect(night.scheduled().map((n) => new Date(n.at).toISOString())).toEqual(['2026-05-02T08:00:00.000Z']);
  });
});

describe('the reminder notifier with the daily summary on', () => {
  // Runs after the outer `beforeEach`, so the reset does not undo it.
  beforeEach(() => useNotificationSettings.getState().setDailySummary({ enabled: true, minutes: 9 * 60 }));

  it('schedules one summary a day in place of the reminders, and the reminders again once it is off', async () => {
    const { device, notifier } = setup();
    const tasks = [task('Aloe', START + 2 * HOUR), task('Fern', START + 3 * HOUR), task('Rose', START + 24 * HOUR)];
    await notifier.apply(tasks);
    // 10:00 is past today's 09:00: today's comes at once, tomorrow's at 09:00.
    expect(device.scheduled().map(({ id, at, title, url }) => ({ id, at: new Date(at).toISOString(), title, url }))).toEqual([
      { id: 'daily-summary-2026-05-01', at: '2026-05-01T10:00:00.000Z', title: '2 plants need care today: Aloe, Fern', url: REMINDERS_URL },
      { id: 'daily-summary-2026-05-02', at: '2026-05-02T09:00:00.000Z', title: '1 plant needs care today: Rose', url: REMINDERS_URL },
    ]);
    // Rose is the only plant that day, so its summary carries the buttons' category and the task
    // ids, the latter as JSON text.
    expect(device.scheduled()[1]).toMatchObject({ categoryId: 'daily-summary-one-plant', data: { taskIds: '["u1_Rose_Watering"]' } });
    expect(device.categories()).toEqual([
      { id: 'daily-summary-one-plant', actions: [{ id: 'done', title: 'Done' }, { id: 'snooze', title: 'Snooze' }] },
    ]);

    useNotificationSettings.getState().setDailySummary({ enabled: false });
    await notifier.apply(tasks);
    // Today's summary was planned for 10:00 and the clock still reads 10:00, so its keys already
    // count as announced. They must not silence the single reminders for Aloe and Fern.
    expect(device.scheduled().map((n) => n.title)).toEqual(['Aloe needs care today', 'Fern needs care today', 'Rose needs care today']);
  });

  it('leaves a check out of the summary: it keeps its own notification, which opens the diagnosis camera', async () => {
    const { device, notifier } = setup();
    const check: ReminderTask = { ...task('Rose', START + 24 * HOUR), id: 'u1_Rose_Check', careType: 'Check', intervalCount: 7, checkOf: 'mjq1x2y8-abcdefgh' };
    await notifier.apply([task('Aloe', START + 24 * HOUR), check]);
    const scheduled = device.scheduled();
    // Both tasks are due at 10:00 the next day, but the summary goes out at 09:00 and so sorts
    // before the check.
    expect(scheduled.map((n) => n.title)).toEqual(['1 plant needs care today: Aloe', 'Time to check Rose']);
    expect(scheduled[1].url).toMatch(/^\/camera\/diagnose\?plant=rose&checkOf=mjq1x2y8-abcdefgh/);
  });

  it('shows a day\'s summary once: a later delivery the same day plans only the days after', async () => {
    const { device, notifier, now } = setup();
    const tasks = [task('Aloe', START - HOUR), task('Fern', START + 24 * HOUR)];
    await notifier.apply(tasks);
    expect(device.fireDue(now()).map((n) => n.title)).toEqual(['1 plant needs care today: Aloe']);
    await notifier.apply(tasks);
    // Aloe is still overdue, yet today's summary was remembered at the second delivery because its
    // time had come. Only Fern's day remains.
    expect(device.scheduled().map((n) => n.id)).toEqual(['daily-summary-2026-05-02']);
  });
});

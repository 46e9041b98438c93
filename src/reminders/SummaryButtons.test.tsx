/*
 * Follows a press on the daily summary's buttons from the notification to the stored documents.
 * Each test saves a due task, lets the notifier schedule its summary, fires it and mounts the
 * hook, then opens the notification and reads the task or the care events back. The document
 * store, the settings and the session and reminder stores are shared between tests, so they are
 * reset before each one. Presses are handled asynchronously, so the tests poll for a logged event,
 * and some show that a press did nothing by following it with one that acts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { careEventsPath, reminderTaskPath } from '@/core/dataLayout';
import { readCareEvent } from '@/core/documents/careEvent';
import { Timestamp, documents } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import { createLocalNotifications } from '@/platform/notifications/local';
import { resetNotificationSettings, useNotificationSettings } from '@/platform/notifications/settings';
import { useAuthStore } from '@/session/authStore';

import { reminderTask } from '../../test/fixtures';
import type { ReminderTask } from './reminderModel';
import { resetRemindersStore, useRemindersStore } from './remindersStore';
import { useSummaryButtons } from './SummaryButtons';
import { createReminderNotifier } from './useReminderNotifications';

const DAY = 86_400_000;

/**
 * Due a minute ago, so the summary can fire at once; the seven-day interval is what "Done" later
 * has to add.
 */
const task = (userId: string, plantName: string): ReminderTask =>
  reminderTask({ userId, plantName, intervalCount: 7, nextDueDate: Timestamp.fromMillis(Date.now() - 60_000), createdAt: Timestamp.fromMillis(Date.now() - 7 * DAY) });

const save = (t: ReminderTask) => documents.setDoc(documents.doc(reminderTaskPath(t.id)), { ...t });
const stored = async (id: string) => (await documents.getDoc(documents.doc(reminderTaskPath(id)))).data() as Record<string, Timestamp | null>;
/**
 * An event that does not read comes out as undefined rather than being dropped, so it still makes
 * the exact list comparisons fail.
 */
const kinds = async (uid: string) =>
  (await documents.getDocs(documents.collection(careEventsPath(uid)))).map((d) => readCareEvent(d.data(), d.ref.path)?.kind);

let stops: (() => void)[] = [];

/** A signed-in keeper's due task, its summary shown on the stand-in device, and the buttons listened for. */
async function summaryShown(plant: ReminderTask, signedIn = true) {
  const device = createLocalNotifications();
  await save(plant);
  const notifier = createReminderNotifier(device, Date.now, () => 'UTC');
  await notifier.apply([plant]);
  const [shown] = device.fireDue(Date.now());
  // Mounted before the sign-in, so with `signedIn` false the listener is already there while the
  // user id is still null.
  renderHook(() => useSummaryButtons(device));
  if (signedIn) await signIn(plant.userId);
  return { device, shown };
}

async function signIn(userId: string) {
  // A press needs both the session's user id and that user's loaded list, so this sets the first,
  // subscribes for the second and returns only once a task has arrived.
  act(() => useAuthStore.setState({ userId, email: null }));
  stops.push(useRemindersStore.getState().subscribe(userId));
  await waitFor(() => expect(useRemindersStore.getState().reminders.length).toBeGreaterThan(0));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await localDocuments.reset();
  resetRemindersStore();
  resetNotificationSettings();
  // These settings must follow the reset above, which would otherwise discard them.
  useNotificationSettings.getState().setQuietHours({ startMinutes: 0, endMinutes: 0 });
  useNotificationSettings.getState().setDailySummary({ enabled: true, minutes: 0 });
  useAuthStore.setState({ userId: null, email: null });
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Subscriptions end here, before the next test resets the stores they feed.
  stops.forEach((stop) => stop());
  stops = [];
  jest.restoreAllMocks();
});

describe('the buttons of a one-plant summary', () => {
  it('"Done" marks the task done through the cards\' operation: due an interval on, logged', async () => {
    const { device, shown } = await summaryShown(task('u1', 'Monstera'));
    expect(shown.title).toBe('1 plant needs care today: Monstera');
    // Read before the press, so a due date counted from the press cannot fall below this moment
    // plus seven days; the check allows one second of slack.
    const before = Date.now();
    act(() => device.open(shown.id, 'done'));
    await waitFor(async () => expect(await kinds('u1')).toEqual(['done']));
    const after = await stored('u1_Monstera_Watering');
    expect(after.nextDueDate!.toMillis()).toBeGreaterThanOrEqual(before + 7 * DAY - 1000);
  });

  it('"Snooze" puts it off to tomorrow with its interval kept, logged', async () => {
    const { device, shown } = await summaryShown(task('u1', 'Monstera'));
    const before = Date.now();
    act(() => device.open(shown.id, 'snooze'));
    await waitFor(async () => expect(await kinds('u1')).toEqual(['snooze']));
    const after = await stored('u1_Monstera_Watering');
    expect(after.snoozedUntil!.toMillis()).toBe(after.nextDueDate!.toMillis());
    // The margin of 0.1 day is 2.4 hours, enough for a day of 23 hours (0.96) or 25 hours (1.04)
    // at a clock change.
    const days = (after.nextDueDate!.toMillis() - before) / DAY;
    expect(days).toBeGreaterThan(0.9);
    expect(days).toBeLessThan(1.1);
    expect(after.intervalCount).toBe(7);
  });

  it('a button pressed before the sign-in is restored acts once the keeper\'s list arrives', async () => {
    const monstera = task('u1', 'Monstera');
    const { device, shown } = await summaryShown(monstera, false);
    // With no user id the press keeps polling inside `pressSummaryButton`, which is what lets the
    // later sign-in complete it.
    act(() => device.open(shown.id, 'done'));
    // Every store operation the press could start has ended: nothing was done without the list.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(await kinds('u1')).toEqual([]);
    expect((await stored(monstera.id)).nextDueDate).toEqual(monstera.nextDueDate);
    await signIn('u1');
    await waitFor(async () => expect(await kinds('u1')).toEqual(['done']));
  });

  it('a tap only opens; ids of another keeper\'s task do nothing', async () => {
    const { device, shown } = await summaryShown(task('u1', 'Monstera'));
    await save(task('u2', 'Fern'));
    // Without an action the hook returns before it reads any task ids.
    act(() => device.open(shown.id));
    // The same summary, as another keeper's device would hold it: its ids are not this keeper's.
    await device.replaceAll([{ ...shown, id: 'forged', data: { taskIds: JSON.stringify(['u2_Fern_Watering']) } }]);
    // The signed-in keeper's list never holds this id, so the press goes on waiting until the hook
    // unmounts or the wait runs out.
    act(() => device.open('forged', 'done'));
    // A press after it that does act: once it is logged, the forged one, handled first, has been too.
    act(() => device.open(shown.id, 'snooze'));
    await waitFor(async () => expect(await kinds('u1')).toEqual(['snooze']));
    expect(await kinds('u2')).toEqual([]);
    expect((await stored('u2_Fern_Watering')).snoozedUntil).toBeUndefined();
  });

  // Each row meets a different guard in `taskIdsOf`. Eleven ids take only 254 characters, so the
  // count refuses them, before duplicates are merged; the padded text is valid JSON, so only its
  // 5,024 characters, over the limit of 4,000, refuse it.
  it.each([
    ['not JSON', '["u1_Monstera_Watering"'],
    ['not a list', '{"0":"u1_Monstera_Watering"}'],
    ['a list with a number in it', '["u1_Monstera_Watering",7]'],
    ['more ids than a summary holds', JSON.stringify(Array.from({ length: 11 }, () => 'u1_Monstera_Watering'))],
    ['padded beyond what ten ids need', JSON.stringify(['u1_Monstera_Watering']) + ' '.repeat(5000)],
  ])('data that does not read (%s) does nothing', async (_label, taskIds) => {
    const { device, shown } = await summaryShown(task('u1', 'Monstera'));
    await device.replaceAll([{ ...shown, id: 'odd', data: { taskIds } }]);
    act(() => device.open('odd', 'done'));
    // A press after it that does act: once it is logged, the odd one, handled first, has been too.
    act(() => device.open(shown.id, 'snooze'));
    // Had the odd data been accepted, a "done" event for the same plant would stand in this list
    // too.
    await waitFor(async () => expect(await kinds('u1')).toEqual(['snooze']));
  });
});

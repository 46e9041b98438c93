/*
 * Exercises the live reminders list and the operations of useReminders against the shared document
 * store, with no fake in its place. A test usually saves tasks, renders `Holder` for a signed-in
 * user, waits for a plant name to show that the list has arrived, then calls an operation through
 * `ops`. It checks the outcome in the stored task, the care log, the toast or the logged error.
 * `ops` is filled during rendering, so nothing may use it before a render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ToastHost } from '@/ui/toast';
import { useAuthStore } from '@/session/authStore';
import { careEventsPath, reminderTaskPath } from '@/core/dataLayout';
import { readCareEvent } from '@/core/documents/careEvent';
import { Timestamp, documents } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';

import { reminderTask } from '../../test/fixtures';
import type { ReminderTask } from './reminderModel';
import { createRemindersStore, resetRemindersStore, subscribeToUserReminders, useRemindersStore } from './remindersStore';
import { forgetDonePresses, useReminders, type RemindersOperations } from './useReminders';


/**
 * `fields` is spread last, so a test that depends on the list's order can give its own `createdAt`
 * in place of the current moment.
 */
const task = (fields: Partial<ReminderTask> & Pick<ReminderTask, 'userId' | 'plantName'>): ReminderTask =>
  reminderTask({ createdAt: Timestamp.fromMillis(Date.now()), ...fields });

/**
 * Writes straight to the store, past the operations under test, so preparing a task leaves no care
 * event and no toast.
 */
const save = (t: ReminderTask) => documents.setDoc(documents.doc(reminderTaskPath(t.id)), { ...t });
/**
 * Undefined when no document has this id, which is how the delete test sees that the task is gone.
 */
const stored = async (id: string) => (await documents.getDoc(documents.doc(reminderTaskPath(id)))).data();
/** The user's care events, oldest first, without their ids and moments unless asked. */
const careEvents = async (uid = 'u1') =>
  (await documents.getDocs(documents.collection(careEventsPath(uid))))
    .map((d) => readCareEvent(d.data(), d.ref.path))
    .map((e) => e && { taskId: e.taskId, plantSlug: e.plantSlug, kind: e.kind, at: e.at.toMillis(), soil: e.soil });
/**
 * Gives pending promises a turn inside `act`, for moments when no visible change can be waited
 * for, such as showing that nothing more arrives.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

let errorLog: jest.SpyInstance;

// Storage, documents and the session outlive a single test, so they are emptied here.
// console.error is silenced and recorded, because several tests expect a failure to be logged and
// go no further.
beforeEach(async () => {
  await AsyncStorage.clear();
  await localDocuments.reset();
  useAuthStore.setState({ userId: null, email: null });
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Some tests below fix the clock; real timers must be back before the next one starts.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('reminders store', () => {
  // The three creation times are 1000, 3000 and 2000: the newest of u1 comes first, and the one in
  // the middle is dropped because it belongs to u2.
  it('subscribes to the user\'s tasks, newest first, and keeps its list after the stop', async () => {
    await save(task({ userId: 'u1', plantName: 'Old Fern', createdAt: Timestamp.fromMillis(1_000) }));
    await save(task({ userId: 'u1', plantName: 'New Palm', createdAt: Timestamp.fromMillis(3_000) }));
    await save(task({ userId: 'u2', plantName: 'Not mine', createdAt: Timestamp.fromMillis(2_000) }));
    const store = createRemindersStore();
    // A new store already starts with `loading` true. Lowering it first makes the check after
    // `subscribe` prove that subscribing raises it again.
    store.setState({ loading: false });

    const stop = store.getState().subscribe('u1');
    expect(store.getState().loading).toBe(true);
    await waitFor(() => expect(store.getState().loading).toBe(false));
    expect(store.getState().reminders.map((r) => r.plantName)).toEqual(['New Palm', 'Old Fern']);

    await save(task({ userId: 'u1', plantName: 'Newest Ivy', createdAt: Timestamp.fromMillis(4_000) }));
    await waitFor(() => expect(store.getState().reminders).toHaveLength(3));

    // Stopping ends deliveries but does not empty the list. The later save is given time to
    // arrive, so a listener still running would show up as a fourth name.
    stop();
    await save(task({ userId: 'u1', plantName: 'After stop', createdAt: Timestamp.fromMillis(5_000) }));
    await settle();
    expect(store.getState().reminders.map((r) => r.plantName)).toEqual(['Newest Ivy', 'New Palm', 'Old Fern']);
  });

  it('subscribeToUserReminders delivers the field records, timestamps included', async () => {
    const t = task({ userId: 'u1', plantName: 'Aloe' });
    await save(t);
    const deliveries: ReminderTask[][] = [];
    const stop = subscribeToUserReminders('u1', (list) => deliveries.push(list));
    await waitFor(() => expect(deliveries).toHaveLength(1));
    stop();
    expect(deliveries[0]).toEqual([t]);
    // toEqual does not compare classes, so a plain record with the same members could pass the
    // line above; this makes sure the date is still a Timestamp.
    expect(deliveries[0][0].nextDueDate).toBeInstanceOf(Timestamp);
  });

  it('leaves out, and logs, a stored task that does not read as one; the others still come', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const good = task({ userId: 'u1', plantName: 'Aloe', createdAt: Timestamp.fromMillis(1_000) });
    await save(good);
    // Newer than the good task, so it would head the list if it were let through.
    const bad = task({ userId: 'u1', plantName: 'Basil', createdAt: Timestamp.fromMillis(2_000) });
    await documents.setDoc(documents.doc(reminderTaskPath(bad.id)), { ...bad, plantName: { text: 'Basil' } });
    const deliveries: ReminderTask[][] = [];
    const stop = subscribeToUserReminders('u1', (list) => deliveries.push(list));
    await waitFor(() => expect(deliveries).toHaveLength(1));
    stop();
    expect(deliveries[0]).toEqual([good]);
    // The warning names the document's path and the member that failed, which is enough to find
    // the record.
    expect(warn).toHaveBeenCalledWith('Skipped a stored document that does not read as its kind:', {
      kind: 'reminder task',
      path: 'reminder_tasks/u1_Basil_Watering',
      member: 'plantName',
    });
  });
});

describe('useReminders', () => {
  // Set anew on each render of `Operations`; with several holders, the last one rendered wins.
  let ops: RemindersOperations;
  /** A card's holder beside the list the app keeps for the signed-in user. */
  function Holder({ holders = 1 }: { holders?: number }) {
    const userId = useAuthStore((s) => s.userId);
    const reminders = useRemindersStore((s) => s.reminders);
    // Subscribes as soon as there is a user. The returned stop function is the effect's cleanup,
    // so a change of user or an unmount ends the old listener before another starts.
    useEffect(() => {
      if (!userId) return undefined;
      return useRemindersStore.getState().subscribe(userId);
    }, [userId]);
    return (
      <>
        {Array.from({ length: holders }, (_, i) => (
          <Operations key={i} />
        ))}
        {reminders.map((r) => (
          <Text key={r.id}>{r.plantName}</Text>
        ))}
        <ToastHost />
      </>
    );
  }
  // Hands the hook's result out to the tests and draws `busy` as text, so that its changes can be
  // read from the screen.
  function Operations() {
    ops = useReminders();
    return <Text testID="busy">{String(ops.busy)}</Text>;
  }
  // The text 'true' or 'false', not a boolean, taken from the first holder.
  const loading = () => screen.getAllByTestId('busy')[0].props.children;
  // The list and the remembered presses are kept outside the components, so unmounting does not
  // clear them and they would leak into the next test.
  afterEach(() => {
    resetRemindersStore();
    forgetDonePresses();
  });

  it('opens no live query of its own: the list is the one the user has, however many cards there are', async () => {
    await save(task({ userId: 'u1', plantName: 'Aloe' }));
    // Spied on before the user signs in, so every listener opened from then on is counted while
    // the real call still goes through. Thirty cards with a query each would make 31.
    const listen = jest.spyOn(documents, 'onSnapshot');
    useAuthStore.setState({ userId: 'u1' });
    render(<Holder holders={30} />);
    await screen.findByText('Aloe');
    expect(listen).toHaveBeenCalledTimes(1);
    expect(loading()).toBe('false');
  });

  it('deletes without asking, shows the success toast, and the list follows', async () => {
    const t = task({ userId: 'u1', plantName: 'Aloe' });
    await save(t);
    useAuthStore.setState({ userId: 'u1' });
    render(<Holder />);
    await screen.findByText('Aloe');

    // Not awaited, so the next line sees the delete while it is still running.
    act(() => ops.deleteReminder(t.id));
    expect(loading()).toBe('true');

    await screen.findByText('Reminder successfully deleted');
    // The toast comes from the operation and the list from the live query; neither promises to be
    // first, so each is waited for.
    await waitFor(() => expect(screen.queryByText('Aloe')).toBeNull());
    expect(loading()).toBe('false');
    expect(await stored(t.id)).toBeUndefined();
  });

  it('"Undo" on the delete toast writes the task back whole, under its id, and the list shows it again', async () => {
    const t = task({ userId: 'u1', plantName: 'Aloe' });
    await save(t);
    useAuthStore.setState({ userId: 'u1' });
    render(<Holder />);
    await screen.findByText('Aloe');
    act(() => ops.deleteReminder(t.id));
    await waitFor(() => expect(screen.queryByText('Aloe')).toBeNull());
    fireEvent.press(await screen.findByRole('button', { name: 'Undo' }));
    await screen.findByText('Aloe');
    // Compares the whole record: a task rebuilt from a few members, or given a new `createdAt`,
    // would fail here.
    expect(await stored(t.id)).toEqual(t);
  });

  it('a failed delete is only logged', async () => {
    useAuthStore.setState({ userId: 'u1' });
    render(<Holder />);
    await settle();

    act(() => ops.deleteReminder(''));

    // The failure reaches the log alone: `busy` falls back to false, and no success toast appears.
    await waitFor(() => expect(errorLog).toHaveBeenCalledWith('Error deleting reminder:', expect.anything()));
    expect(loading()).toBe('false');
    expect(screen.queryByText('Reminder successfully deleted')).toBeNull();
  });

  describe('markReminderDone', () => {
    // Date counts months from 0, so 2 is March here and 3 is April in the expected dates below.
    const now = new Date(2025, 2, 29, 9, 15); // the day before the spring change in Europe/Berlin
    beforeEach(() => {
      // Only the clock is fixed; the store's own timers and promises run as usual.
      jest.useFakeTimers({
        now,
        doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
      });
      useAuthStore.setState({ userId: 'u1' });
    });

    // The task was due on 20 March, yet the interval runs from the marking on the 29th: 29 + 14 is
    // day 43 of March, which is 12 April. Counting from the old date would give 3 April.
    it.each([
      ['an overdue daily task: tomorrow at the time of marking', { intervalCount: 1, interValType: 'Days' as const }, new Date(2025, 2, 30, 9, 15)],
      ['a two-weekly task: 14 days after the marking', { intervalCount: 2, interValType: 'Weeks' as const }, new Date(2025, 3, 12, 9, 15)],
      ['a monthly task', { intervalCount: 1, interValType: 'Months' as const }, new Date(2025, 3, 29, 9, 15)],
    ])('%s', async (_label, interval, expected) => {
      const t = task({ userId: 'u1', plantName: 'Aloe', ...interval, nextDueDate: Timestamp.fromDate(new Date(2025, 2, 20, 7)) });
      await save(t);
      render(<Holder />);
      await screen.findByText('Aloe');

      await act(() => ops.markReminderDone(t));

      // Comparing the full record also shows that marking done leaves the interval, unit and other
      // members alone.
      expect(await stored(t.id)).toEqual({
        ...t,
        nextDueDate: Timestamp.fromDate(expected),
        updatedAt: Timestamp.fromDate(now),
      });
      expect(loading()).toBe('false');
    });

    it('the toast names the next due date, and "Undo" puts the earlier due date back', async () => {
      const earlier = Timestamp.fromDate(new Date(2025, 2, 28, 7));
      const t = task({ userId: 'u1', plantName: 'Aloe', intervalCount: 3, interValType: 'Days', nextDueDate: earlier });
      await save(t);
      render(<Holder />);
      await screen.findByText('Aloe');

      await act(() => ops.markReminderDone(t));
      expect(await screen.findByText('Reminder marked done')).toBeOnTheScreen();
      // Three days after Saturday 29 March.
      expect(screen.getByText('Next: Tue 1 Apr')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
      // The press returns nothing to await, so the stored task is read again until the write has
      // landed. The due date comes back as it was, overdue since the day before.
      await waitFor(async () => expect((await stored(t.id))?.nextDueDate).toEqual(earlier));
    });

    // Each change is spread over a stored task. The first fails while the next date is worked out,
    // the second because its id has no document; both must leave the saved task as it was.
    it.each([
      ['an unsupported unit', { interValType: 'Yearly' as never }, 'Unsupported interval type'],
      ['a task that is gone', { id: 'u1_Gone_Watering' }, 'not-found'],
    ])('%s is logged and swallowed, the task unchanged', async (_label, change, reason) => {
      const t = task({ userId: 'u1', plantName: 'Aloe' });
      await save(t);
      render(<Holder />);
      await screen.findByText('Aloe');

      // The promise resolves to false instead of rejecting, so a caller learns of the failure
      // without having to catch it.
      await act(() => expect(ops.markReminderDone({ ...t, ...change })).resolves.toBe(false));

      expect(errorLog).toHaveBeenCalledWith('Error marking reminder done:', expect.anything());
      // The two failures differ in form: the store's error is known by its `code`, while the one
      // from the date arithmetic has only a message.
      expect(JSON.stringify(errorLog.mock.calls[0][1]?.code ?? errorLog.mock.calls[0][1]?.message)).toContain(reason);
      expect(await stored(t.id)).toEqual(t);
      expect(screen.queryByText('Reminder successfully deleted')).toBeNull();
    });
  });


  describe('snoozing and the care log', () => {
    const spring = new Date(2025, 2, 28, 9, 15); // Friday before the spring change in Europe/Berlin (30 March)
    const autumn = new Date(2025, 9, 25, 21, 30); // Saturday evening before the autumn change (26 October)
    // Called inside each test, since the starting moments differ. Timers stay real because findBy
    // and waitFor poll with them.
    const fixClock = (now: Date) =>
      jest.useFakeTimers({
        now,
        doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
      });
    beforeEach(() => useAuthStore.setState({ userId: 'u1' }));

    // The snooze keeps 09:15 or 21:30 whatever the night's length: two days from 25 October 21:30
    // are 49 real hours. Seven days from 28 March give day 35, which is 4 April.
    it.each([
      ['Tomorrow, into the short night', spring, 1, new Date(2025, 2, 29, 9, 15)],
      ['In 2 days, over the short night', spring, 2, new Date(2025, 2, 30, 9, 15)],
      ['In a week, over the short night', spring, 7, new Date(2025, 3, 4, 9, 15)],
      ['Tomorrow, over the long night', autumn, 1, new Date(2025, 9, 26, 21, 30)],
      ['In 2 days, over the long night', autumn, 2, new Date(2025, 9, 27, 21, 30)],
      ['In a week, over the long night', autumn, 7, new Date(2025, 10, 1, 21, 30)],
    ])('%s: only the due date moves, to that local date and time', async (_label, now, days, expected) => {
      fixClock(now);
      // Long overdue on purpose: a snooze counted from the old due date would land in January.
      const t = task({ userId: 'u1', plantName: 'Monstera Deliciosa', intervalCount: 7, nextDueDate: Timestamp.fromDate(new Date(2025, 0, 1, 7)) });
      await save(t);
      render(<Holder />);
      await screen.findByText('Monstera Deliciosa');

      await act(() => expect(ops.snoozeReminder(t, days)).resolves.toBe(true));

      const until = Timestamp.fromDate(expected);
      // The interval, its unit and the last-done time stay as they were.
      expect(await stored(t.id)).toEqual({ ...t, nextDueDate: until, snoozedUntil: until });
      // The log holds a single event, stamped with the moment of the press and not with the date
      // snoozed to.
      expect(await careEvents()).toEqual([
        { taskId: t.id, plantSlug: 'monstera-deliciosa', kind: 'snooze', at: now.getTime(), soil: undefined },
      ]);
      expect(await screen.findByText('Reminder snoozed')).toBeOnTheScreen();
    });

    // Snoozed to 4 April 09:15 but done on 6 April 18:05, so three days on is 9 April 18:05. `t`
    // still holds the dates from before the snooze, and marking done must clear `snoozedUntil` all
    // the same.
    it('the next mark done counts the interval from the day it is done, and ends the snooze', async () => {
      fixClock(spring);
      const t = task({ userId: 'u1', plantName: 'Aloe', intervalCount: 3, nextDueDate: Timestamp.fromDate(new Date(2025, 2, 27, 8)) });
      await save(t);
      render(<Holder />);
      await screen.findByText('Aloe');
      await act(() => ops.snoozeReminder(t, 7));

      // Done two days after the snoozed date, not on it.
      const doneAt = new Date(2025, 3, 6, 18, 5);
      // Moving the clock also gives the two events different times, so their order in the log can
      // be checked below.
      jest.setSystemTime(doneAt);
      await act(() => expect(ops.markReminderDone(t)).resolves.toBe(true));

      expect(await stored(t.id)).toEqual({
        ...t,
        nextDueDate: Timestamp.fromDate(new Date(2025, 3, 9, 18, 5)),
        updatedAt: Timestamp.fromDate(doneAt),
        snoozedUntil: null,
      });
      expect((await careEvents()).map((e) => e?.kind)).toEqual(['snooze', 'done']);
    });

    it('"Undo" after mark done puts the snooze back and takes the done event back', async () => {
      fixClock(spring);
      const t = task({ userId: 'u1', plantName: 'Aloe', intervalCount: 3, nextDueDate: Timestamp.fromDate(new Date(2025, 2, 27, 8)) });
      await save(t);
      render(<Holder />);
      await screen.findByText('Aloe');
      await act(() => ops.snoozeReminder(t, 1));
      // Read from the store because `t` predates the snooze: the due date is now 29 March 09:15,
      // no longer 27 March 08:00. That later date is what "Undo" must bring back, so it cannot
      // take it from the task passed in.
      const snoozed = await stored(t.id);
      jest.setSystemTime(new Date(2025, 2, 29, 10));
      await act(() => ops.markReminderDone(t));

      // findByRole fails when several elements match, so this also needs the screen to offer a
      // single "Undo" by now.
      fireEvent.press(await screen.findByRole('button', { name: 'Undo' }));

      // The done event goes and the snooze event stays: "Undo" reverses its own press, not the one
      // before.
      await waitFor(async () => expect((await careEvents()).map((e) => e?.kind)).toEqual(['snooze']));
      const back = await stored(t.id);
      // Compares just the two dates that the snooze had set; `updatedAt`, which marking done also
      // writes, is left open.
      expect({ nextDueDate: back?.nextDueDate, snoozedUntil: back?.snoozedUntil }).toEqual({
        nextDueDate: snoozed?.nextDueDate,
        snoozedUntil: snoozed?.snoozedUntil,
      });
    });

    // The soil answer is given after the press and by a separate call, so it has to be tied to
    // that press for "Undo" to find it. Fern's answer, written earlier at the same fixed moment,
    // shows that the removal goes by task and not by time.
    it('"Undo" takes back all its press wrote: the due date, the done event and the soil answer given after it', async () => {
      fixClock(spring);
      const earlier = Timestamp.fromDate(new Date(2025, 2, 27, 8));
      const t = task({ userId: 'u1', plantName: 'Aloe', intervalCount: 3, nextDueDate: earlier });
      const other = task({ userId: 'u1', plantName: 'Fern', intervalCount: 3, nextDueDate: earlier });
      await save(t);
      await save(other);
      render(<Holder />);
      await screen.findByText('Aloe');
      // Another task's answer is not the press's to take back.
      await act(() => ops.answerSoil(other, 'Wet'));
      await act(() => ops.markReminderDone(t));
      await act(() => ops.answerSoil(t, 'Dry'));
      // All the events share one moment of the fixed clock, so their order is not checked.
      expect((await careEvents()).map((e) => e?.kind)).toEqual(expect.arrayContaining(['done', 'soil', 'soil']));

      fireEvent.press(await screen.findByRole('button', { name: 'Undo' }));

      await waitFor(async () => expect(await careEvents()).toEqual([{ taskId: other.id, plantSlug: 'fern', kind: 'soil', at: spring.getTime(), soil: 'Wet' }]));
      expect((await stored(t.id))?.nextDueDate).toEqual(earlier);
      // The question may still be up after "Undo": its answer is about a watering that did not happen.
      await act(() => ops.answerSoil(t, 'A little damp'));
      // Still Fern's event alone: once a press is undone, a late answer for its task writes
      // nothing.
      expect(await careEvents()).toHaveLength(1);
    });

    // Two days from 28 March 09:15 is 30 March 09:15, whereas the task's own interval of five
    // would give 2 April. The later 'Dry' answer adds an event without moving that date.
    it('damp soil snoozes two days with the answer; a soil answer is an event of its own', async () => {
      fixClock(spring);
      const t = task({ userId: 'u1', plantName: 'Fern', intervalCount: 5, nextDueDate: Timestamp.fromDate(new Date(2025, 2, 28, 7)) });
      await save(t);
      render(<Holder />);
      await screen.findByText('Fern');

      await act(() => ops.snoozeReminder(t, 2, 'A little damp'));
      await act(() => ops.answerSoil(t, 'Dry'));

      expect((await stored(t.id))?.nextDueDate).toEqual(Timestamp.fromDate(new Date(2025, 2, 30, 9, 15)));
      // Both at the same moment of the fixed clock: their order between them is not the log's to keep.
      const events = await careEvents();
      expect(events).toHaveLength(2);
      expect(events).toEqual(
        expect.arrayContaining([
          { taskId: t.id, plantSlug: 'fern', kind: 'snooze', at: spring.getTime(), soil: 'A little damp' },
          { taskId: t.id, plantSlug: 'fern', kind: 'soil', at: spring.getTime(), soil: 'Dry' },
        ]),
      );
    });

    // The id and plant name are all that a snooze needs from its caller. With no stored task to
    // move, the result is false and the care log stays empty, so the log cannot tell of a snooze
    // that did not take place.
    it('a snooze of a task that is gone is logged, and writes no event', async () => {
      render(<Holder />);
      await act(() => expect(ops.snoozeReminder({ id: 'u1_Gone_Watering', plantName: 'Gone' }, 1)).resolves.toBe(false));
      expect(errorLog).toHaveBeenCalledWith('Error snoozing reminder:', expect.anything());
      expect(await careEvents()).toEqual([]);
    });
  });
});

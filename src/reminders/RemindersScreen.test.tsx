/*
 * Runs the reminders screen with its stores, cards and local documents, and checks the list,
 * calendar files, snoozing and soil answers, proposed intervals and work on many cards at once.
 * Most tests enter through `showReminders`, which writes the tasks as documents, puts the same
 * tasks in the store, renders, and then sets the user id. After that they press buttons and read
 * both the screen and the documents, since a card listens for itself while the list comes from the
 * store. The clock stands still, so day offsets are exact dates.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import ICAL from 'ical.js';
import { Alert } from 'react-native';

import { useAuthStore } from '@/session/authStore';
import { careEventPath, careEventsPath, reminderTaskPath } from '@/core/dataLayout';
import { buildCareEvent, newCareEventId, type SoilAnswer } from '@/core/documents/careEvent';
import { documentFile } from '@/platform/device/documentFile';
import type { AlertButton } from '@/platform/device/types';
import { resetPlacesStore, usePlacesStore } from '@/garden/placesStore';
import { resetPlantsStore, usePlantsStore, type GardenPlant } from '@/garden/plantsStore';
import { Timestamp, documents } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import { recorder } from '@/platform/recorders';

import { renderScreen } from '../../test/render';
import { reminderTask, trackedEvents } from '../../test/fixtures';
import { ReminderForm } from './ReminderForm';
import type { ReminderTask } from './reminderModel';
import { RemindersScreen } from './RemindersScreen';
import { resetRemindersStore, useRemindersStore } from './remindersStore';

const NOW = new Date(2025, 5, 10, 9, 0);
/**
 * Counts calendar days from 10 June: day(-1) is 9 June at 9:00, and day(30) asks for 40 June,
 * which Date carries over to 10 July.
 */
const day = (offset: number, hour = 9) => Timestamp.fromDate(new Date(2025, 5, 10 + offset, hour));

/**
 * Runs on through the whole file and is not reset, so creation times differ between tests too.
 */
let created = 0;
function task(plantName: string, due: Timestamp, over: Partial<ReminderTask> = {}): ReminderTask {
  created += 1;
  // Each task is a second older than the one made before it: the first gets NOW minus 1 s, the
  // second NOW minus 2 s. `over` is spread last and can replace any of these fields.
  return reminderTask({ plantName, nextDueDate: due, createdAt: Timestamp.fromMillis(NOW.getTime() - created * 1000), ...over });
}

const plant = (plantName: string) => ({ plantName, imageUri: `https://photos.test/${plantName}.jpg`, createdAt: null }) as GardenPlant;

/**
 * The form is not part of the screen, so a test that expects it to rise needs both mounted under
 * the same providers.
 */
function RemindersWithForm() {
  return (
    <>
      <RemindersScreen />
      <ReminderForm />
    </>
  );
}

async function showReminders(list: ReminderTask[]) {
  // The documents must exist before the cards mount, because each card subscribes to its own. The
  // store then gets the same tasks in the order given, which the tests of order rely on.
  for (const t of list) await documents.setDoc(documents.doc(reminderTaskPath(t.id)), { ...t });
  useRemindersStore.setState({ reminders: list, loading: false });
  renderScreen(RemindersWithForm, { name: 'ReminderScreen' });
  await act(async () => {});
  // After the session's first report (nobody signed in with the local accounts), as a sign-in would.
  await act(async () => useAuthStore.setState({ userId: 'u1' }));
  // Each card's own subscription delivers once the user is known.
  await act(async () => {});
}

const cards = () => screen.queryAllByTestId('reminder-card');
/**
 * Lets work that is already waiting run, for tests that claim something does not appear.
 * `setImmediate` is one of the timers left real.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
/**
 * Gives the strings in the order of the tree, so a test can check order as well as presence. A
 * Text whose children are not one plain string is left out.
 */
const texts = () =>
  screen
    .getByTestId('reminders-screen')
    .findAll((node) => typeof node.props.children === 'string' && node.type === 'Text' as never)
    .map((node) => node.props.children as string);

beforeEach(async () => {
  // Only the clock is held. If `setTimeout` were faked as well, the 20 ms wait further down would
  // not end by itself.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  await AsyncStorage.clear();
  await localDocuments.reset();
  resetRemindersStore();
  resetPlantsStore();
  // The tracking test compares the whole list of events, so events of earlier tests must be gone.
  recorder.reset();
});
afterEach(() => jest.useRealTimers());

describe('reminders screen', () => {
  it('with 300 reminders keeps one live query of them and draws only the first cards of the list', async () => {
    // Every third task, 100 of the 300, is due today. The others lie ahead: i = 1 gives day 2 and
    // i = 8 gives day 9, so both parts of the list have plenty of cards.
    const list = Array.from({ length: 300 }, (_, i) => task(`Plant ${i}`, day(i % 3 === 0 ? 0 : 1 + (i % 9))));
    for (const t of list) await documents.setDoc(documents.doc(reminderTaskPath(t.id)), { ...t });
    // The spy has to be in place before the store subscribes, or the one query expected below
    // would not be counted.
    const listen = jest.spyOn(documents, 'onSnapshot');
    // A listener can be on a query or on a single document. Comparing with the collection's own
    // path leaves out the cards' listeners, which are on single tasks.
    const ofReminders = () => listen.mock.calls.filter(([source]) => (source.kind === 'query' ? source.collection.path : source.path) === 'reminder_tasks');
    const stop = useRemindersStore.getState().subscribe('u1');
    try {
      renderScreen(RemindersScreen, { name: 'ReminderScreen' });
      await act(async () => useAuthStore.setState({ userId: 'u1' }));
      await waitFor(() => expect(cards().length).toBeGreaterThan(0));
      // The list is virtualised: a screenful and a little more, not all 300.
      expect(cards().length).toBeLessThan(40);
      expect(ofReminders()).toHaveLength(1);
    } finally {
      // Ends the live query even when an expectation fails, so it cannot go on filling the store
      // during later tests.
      stop();
      listen.mockRestore();
    }
  });

  it('with no tasks shows the two empty lines and neither heading', async () => {
    await showReminders([]);
    expect(screen.getByText('No reminders found.')).toBeOnTheScreen();
    expect(screen.getByText('Tap the + button to create one.')).toBeOnTheScreen();
    expect(screen.getByTestId('reminders-empty')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add a reminder' })).toBeOnTheScreen();
    expect(screen.queryByText(" Today's Reminders")).toBeNull();
    expect(screen.queryByText(' Other Reminders')).toBeNull();
  });

  // These tasks are built while the tests are being collected, before the clock is held, which
  // works because `task` and `day` count from the fixed NOW. Fern at 23:00 is due although the
  // hour is still ahead: the day decides.
  it.each([
    ['only due and overdue tasks: today\'s heading alone', [task('Fern', day(0, 23)), task('Palm', day(-7))], [" Today's Reminders", 'Fern', 'Palm']],
    ['only future tasks: no heading at all', [task('Fern', day(1)), task('Palm', day(30))], ['Fern', 'Palm']],
    [
      'both: today\'s first, then the others under their heading, each in store order',
      [task('Later', day(2)), task('Fern', day(0)), task('Soon', day(1)), task('Old', day(-1))],
      [" Today's Reminders", 'Fern', 'Old', ' Other Reminders', 'Later', 'Soon'],
    ],
  ])('%s', async (_label, list, expected) => {
    await showReminders(list);
    // The headings begin with a space, which tells them from the other words. Plant names are
    // found through the list, and the rest of each card's text falls away.
    const shown = texts().filter((t) => t.startsWith(' ') || list.some((r) => r.plantName === t));
    expect(shown).toEqual(expected);
    expect(screen.queryByText('No reminders found.')).toBeNull();
  });

  it('a card offers mark done only while due; each shows verb, plant and schedule', async () => {
    await showReminders([
      task('Yesterday Fern', day(-1)),
      task('Tomorrow Rose', day(1), { careType: 'Pruning', intervalCount: 1, interValType: 'Weeks' }),
      task('Monthly Ivy', day(5), { careType: 'Fertilizing', intervalCount: 3, interValType: 'Months' }),
      task('Misty Moss', day(6), { careType: 'Misting', intervalCount: 2, interValType: 'Days' }),
    ]);
    // The due card comes first and the others follow in the order given, so the names can be taken
    // by position.
    const [yesterday, tomorrow, monthly, misty] = cards().map((c) => within(c));
    expect(yesterday.getByLabelText('Mark done')).toBeOnTheScreen();
    expect(yesterday.getByText('Water')).toBeOnTheScreen();
    expect(yesterday.getByText('Every Day')).toBeOnTheScreen();
    expect(tomorrow.queryByLabelText('Mark done')).toBeNull();
    expect(tomorrow.getByText('prune')).toBeOnTheScreen();
    // An interval of 1 drops the number and the plural, giving 'Every Week', while 3 gives 'Every
    // 3 Months'.
    expect(tomorrow.getByText('Every Week')).toBeOnTheScreen();
    expect(monthly.getByText('Fertilize')).toBeOnTheScreen();
    expect(monthly.getByText('Every 3 Months')).toBeOnTheScreen();
    expect(misty.getByText('Mist')).toBeOnTheScreen();
    expect(misty.getByText('Every 2 Days')).toBeOnTheScreen();
    for (const c of [yesterday, tomorrow, monthly, misty]) expect(c.getByLabelText('Delete reminder')).toBeOnTheScreen();
  });

  it('mark done moves the task a day past now; delete removes it, with spinners while it runs', async () => {
    const t = task('Fern', day(-3));
    await showReminders([t]);
    // The card's own listener delivers first; until then its buttons wait.
    await waitFor(() => expect(within(cards()[0]).getByLabelText('Mark done').props.accessibilityState.disabled).toBe(false));
    fireEvent.press(within(cards()[0]).getByLabelText('Mark done'));
    await waitFor(async () => {
      const stored = (await documents.getDoc(documents.doc(reminderTaskPath(t.id)))).data();
      // Due on 7 June with a daily interval, the task moves to 11 June, a day after now, and not
      // to 8 June, a day after its old date.
      expect((stored?.nextDueDate as Timestamp).toMillis()).toBe(new Date(2025, 5, 11, 9).getTime());
    });

    fireEvent.press(within(cards()[0]).getByLabelText('Delete reminder'));
    // Read straight after the press, without waiting, because the busy state lasts only while the
    // deletion runs.
    expect(within(cards()[0]).getByLabelText('Delete reminder').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await screen.findByText('Reminder successfully deleted');
    expect((await documents.getDoc(documents.doc(reminderTaskPath(t.id)))).exists).toBe(false);
  });

  it('mark done does nothing without a known user id', async () => {
    const t = task('Fern', day(-3));
    await showReminders([t]);
    // Waiting for the enabled button rules out a card that is still loading as the reason why the
    // press does nothing.
    await waitFor(() => expect(within(cards()[0]).getByLabelText('Mark done').props.accessibilityState.disabled).toBe(false));
    act(() => useAuthStore.setState({ userId: null }));
    fireEvent.press(within(cards()[0]).getByLabelText('Mark done'));
    // Gives an unwanted write time to land before the document is read.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect((await documents.getDoc(documents.doc(reminderTaskPath(t.id)))).data()?.nextDueDate).toEqual(t.nextDueDate);
  });

  it('sends the screen view once and the tap of a card with its id', async () => {
    const t = task('Fern', day(1));
    await showReminders([t]);
    fireEvent.press(screen.getByTestId('reminder-item'));
    // Compares the whole list, so a second screen view, for instance from the redraw when the user
    // id arrives, would fail the test.
    expect(trackedEvents()).toEqual([
      ['Reminders_Screen_Viewed', {}],
      ['Reminder_Tapped', { reminderId: t.id }],
    ]);
  });

  it.each([
    ['the add button', 'Add reminder', 'an empty garden: the toast, no form', [], false],
    ['the add button', 'Add reminder', 'plants in the garden: the form rises', [plant('Fern')], true],
    ['the empty list\'s "Add a reminder"', 'Add a reminder', 'an empty garden: the toast, no form', [], false],
    ['the empty list\'s "Add a reminder"', 'Add a reminder', 'plants in the garden: the form rises', [plant('Fern')], true],
  ])('%s (%s) with %s', async (_control, label, _label, plants, raised) => {
    const present = jest.spyOn(BottomSheetModal.prototype, 'present');
    usePlantsStore.setState({ plants, loading: false });
    // The list is empty in all four cases, because the second control belongs to the empty state.
    await showReminders([]);
    fireEvent.press(screen.getByLabelText(label));
    await act(async () => {});
    // The sheet rises through `present`, so its calls tell whether the form came up: once with a
    // plant, not at all with an empty garden.
    expect(present).toHaveBeenCalledTimes(raised ? 1 : 0);
    if (!raised) {
      expect(screen.getByText('Oops!!! Your garden is empty.')).toBeOnTheScreen();
      expect(screen.getByText('Add a plant first to your garden')).toBeOnTheScreen();
    }
    present.mockRestore();
  });

  it('each card says when it is due next: "Due today" for today and overdue, else the date', async () => {
    // Basil is due at 20:00, eleven hours after now, and still reads 'Due today'.
    await showReminders([task('Fern', day(-3)), task('Basil', day(0, 20)), task('Aloe', day(5))]);
    const due = screen.getAllByTestId('reminder-due').map((node) => node.props.children);
    // 10 June 2025 is a Tuesday.
    expect(due.sort()).toEqual(['Due today', 'Due today', 'Next: Sun 15 Jun']);
  });
});

describe('"Add to calendar" on the cards', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands over a repeating event of that card\'s reminder alone, due or not, and leaves the reminder as it was', async () => {
    const files: { text: string; name: string; type: string }[] = [];
    // Catches the file at the point where it would go to the device, so its bytes can be decoded
    // and parsed here.
    jest.spyOn(documentFile, 'saveFile').mockImplementation(async (bytes, name, type) => {
      files.push({ text: new TextDecoder().decode(bytes), name, type });
    });
    const fern = task('Fern', day(-1));
    const rose = task('Rose', day(4), { careType: 'Pruning', intervalCount: 2, interValType: 'Weeks' });
    await showReminders([fern, rose]);
    // Fern is due and Rose is not, so Fern's card stands first.
    const [fernCard, roseCard] = cards().map((c) => within(c));
    expect(fernCard.getByRole('button', { name: 'Add to calendar' })).toBeOnTheScreen();

    await act(async () => fireEvent.press(roseCard.getByRole('button', { name: 'Add to calendar' })));
    await waitFor(() => expect(files).toHaveLength(1));
    // The name is made of the verb, the plant and a date; the date is checked for its shape only.
    expect(files[0]).toMatchObject({ name: expect.stringMatching(/^fernwick-prune-rose-\d{4}-\d{2}-\d{2}\.ics$/), type: 'text/calendar' });
    const calendar = new ICAL.Component(ICAL.parse(files[0].text));
    // ICAL finds time zones by name through this service, so the file's own zones are registered
    // before the start is turned into a Date and compared with the due date.
    for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
    const events = calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
    // One entry also shows that Fern's reminder did not get into Rose's file.
    expect(events.map((e) => e.summary)).toEqual(['Prune Rose']);
    expect(events[0].startDate.toJSDate()).toEqual(rose.nextDueDate.toDate());
    // Every 2 Weeks turns into a weekly rule with an interval of 2.
    expect(events[0].component.getFirstPropertyValue('rrule')?.toString()).toBe('FREQ=WEEKLY;INTERVAL=2');
    expect(await screen.findByText('Calendar event ready')).toBeOnTheScreen();

    await act(async () => fireEvent.press(fernCard.getByRole('button', { name: 'Add to calendar' })));
    await waitFor(() => expect(files).toHaveLength(2));
    expect(new ICAL.Event(new ICAL.Component(ICAL.parse(files[1].text)).getFirstSubcomponent('vevent')!).summary).toBe('Water Fern');
    // Nothing of the reminders is written by handing the file over.
    expect((await documents.getDoc(documents.doc(reminderTaskPath(rose.id)))).data()).toEqual({ ...rose });
    expect(fernCard.getByLabelText('Mark done')).toBeOnTheScreen();
  });
});

describe('snooze and the soil\'s answer on the cards', () => {
  const alerts = () => (Alert.alert as unknown as jest.Mock).mock.calls as [string, string | undefined, AlertButton[]][];
  // Plays the user's choice in the latest dialog with that title. A missing dialog throws, but a
  // label that matches no button simply presses nothing, so `choice` must be the button's whole
  // text.
  const answer = async (title: string, choice: string) => {
    const shown = alerts().filter(([t]) => t === title).at(-1);
    if (!shown) throw new Error(`no dialog "${title}"`);
    await act(async () => shown[2].find((b) => b.text === choice)?.onPress?.());
  };
  // Searches again on each call, because a press can redraw or move the cards and a result kept
  // from before could be out of date.
  const cardOf = (plantName: string) => within(cards().find((c) => within(c).queryByText(plantName))!);
  // Turns each event into one line, such as 'snooze fern' or 'soil fern Wet'. An event without a
  // soil answer has that part filtered out, so no space is left at the end.
  const careLog = async () =>
    (await documents.getDocs(documents.collection(careEventsPath('u1')))).map((d) => {
      const { kind, plantSlug, soil } = d.data() as { kind: string; plantSlug: string; soil?: string };
      return [kind, plantSlug, soil].filter(Boolean).join(' ');
    });
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('a due card offers snooze; only a watering card offers damp soil; a snoozed card says until when', async () => {
    const fern = task('Fern', day(-1));
    const aloe = task('Aloe', day(0, 7), { careType: 'Misting' });
    const ivy = task('Ivy', day(2), { snoozedUntil: day(2) });
    // Snoozed once, then moved on (a new interval): the snooze no longer holds its due date.
    const moss = task('Moss', day(5), { snoozedUntil: day(2) });
    await showReminders([fern, aloe, ivy, moss]);

    for (const name of ['Fern', 'Aloe']) expect(cardOf(name).getByRole('button', { name: 'Snooze' })).toBeOnTheScreen();
    expect(cardOf('Fern').getByRole('button', { name: 'Not yet — soil is damp' })).toBeOnTheScreen();
    expect(cardOf('Aloe').queryByRole('button', { name: 'Not yet — soil is damp' })).toBeNull();
    // A snooze is shown only while it equals the due date. Ivy has 12 June in both fields; Moss
    // was snoozed to 12 June but is due on 15 June and reads as an ordinary date.
    expect(cardOf('Ivy').getByText('Snoozed to Thu 12 Jun')).toBeOnTheScreen();
    expect(cardOf('Ivy').queryByRole('button', { name: 'Snooze' })).toBeNull();
    expect(cardOf('Moss').getByText('Next: Sun 15 Jun')).toBeOnTheScreen();
    expect(cardOf('Moss').queryByText(/^Snoozed to/)).toBeNull();

    fireEvent.press(cardOf('Fern').getByRole('button', { name: 'Snooze' }));
    // 10 June 2025 is a Tuesday.
    expect(alerts()[0][2].map((b) => b.text)).toEqual(['Tomorrow, Wed 11 Jun', 'In 2 days, Thu 12 Jun', 'In a week, Tue 17 Jun', 'Cancel']);
    await answer('Snooze until', 'In a week, Tue 17 Jun');
    // The week counts from today, 10 June, and not from the missed date of 9 June, so the task
    // lands on 17 June.
    await waitFor(async () => expect((await documents.getDoc(documents.doc(reminderTaskPath(fern.id)))).data()?.nextDueDate).toEqual(day(7)));
    // Snoozing moves the date and must leave the interval as it was.
    expect((await documents.getDoc(documents.doc(reminderTaskPath(fern.id)))).data()?.intervalCount).toBe(1);
    await waitFor(async () => expect(await careLog()).toEqual(['snooze fern']));

    // "Undo" on the snooze's toast puts the due date back, with no snooze, and takes the event back.
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Undo' })));
    await waitFor(async () => expect(await careLog()).toEqual([]));
    expect((await documents.getDoc(documents.doc(reminderTaskPath(fern.id)))).data()).toMatchObject({ nextDueDate: day(-1), snoozedUntil: null });

  });

  it('marking a watering done asks how the soil was on its toast, without a dialog, and logs the answer; other care is not asked', async () => {
    const fern = task('Fern', day(0));
    const aloe = task('Aloe', day(0), { careType: 'Misting' });
    await showReminders([fern, aloe]);

    // Aloe goes first, so that a question found at this point could not be the one that Fern's
    // toast asks later.
    await act(async () => fireEvent.press(cardOf('Aloe').getByRole('button', { name: 'Mark done' })));
    await waitFor(async () => expect(await careLog()).toEqual(['done aloe']));
    // Checked only after the event is in the log, when the press has done its work.
    expect(screen.queryByTestId('toast-question')).toBeNull();

    await act(async () => fireEvent.press(cardOf('Fern').getByRole('button', { name: 'Mark done' })));
    const question = within(await screen.findByTestId('toast-question'));
    expect(question.getByText('How was the soil?')).toBeOnTheScreen();
    expect(question.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Dry', 'A little damp', 'Wet']);
    expect(alerts()).toEqual([]);
    await act(async () => fireEvent.press(question.getByRole('button', { name: 'Wet' })));
    // The answer is an event of its own beside 'done fern' and does not change it. The log is
    // sorted because the order is not what is tested.
    await waitFor(async () => expect((await careLog()).sort()).toEqual(['done aloe', 'done fern', 'soil fern Wet']));
    // The answer takes the question away; the toast's "Undo" stays.
    expect(screen.queryByTestId('toast-question')).toBeNull();
    expect(screen.getByRole('button', { name: 'Undo' })).toBeOnTheScreen();
  });

  it('ten waterings are ten presses of "Done": nothing waits for the soil', async () => {
    const names = Array.from({ length: 10 }, (_, i) => `Fern ${i + 1}`);
    await showReminders(names.map((n) => task(n, day(0))));
    // 'Fern 1' does not find 'Fern 10', as a string query matches the whole text. Each press is
    // made while the questions of the earlier ones are still unanswered.
    for (const n of names) await act(async () => fireEvent.press(cardOf(n).getByRole('button', { name: 'Mark done' })));
    await waitFor(async () => expect((await careLog()).filter((e) => e.startsWith('done'))).toHaveLength(10));
    expect(alerts()).toEqual([]);
  });

  it('"Not yet — soil is damp" puts a due watering off two days and logs why', async () => {
    const fern = task('Fern', day(-3), { intervalCount: 4 });
    await showReminders([fern]);
    await act(async () => fireEvent.press(cardOf('Fern').getByRole('button', { name: 'Not yet — soil is damp' })));
    // The button already says how the soil was, so the snooze event carries the answer and nothing
    // more is asked.
    await waitFor(async () => expect(await careLog()).toEqual(['snooze fern A little damp']));
    const stored = (await documents.getDoc(documents.doc(reminderTaskPath(fern.id)))).data();
    // The two days count from today: due on 7 June, the watering goes to 12 June and not to 9
    // June. Its interval of 4 stays.
    expect(stored).toMatchObject({ nextDueDate: day(2), snoozedUntil: day(2), intervalCount: 4 });
    expect(alerts()).toEqual([]);
  });
});

describe('proposed intervals on the cards', () => {
  const alerts = () => (Alert.alert as unknown as jest.Mock).mock.calls as [string, string | undefined, AlertButton[]][];
  const cardOf = (plantName: string) => within(cards().find((c) => within(c).queryByText(plantName))!);
  const storedTask = async (id: string) => (await documents.getDoc(documents.doc(reminderTaskPath(id)))).data();
  const QUESTION = 'Fern dried out in about 9 days the last 3 times. Water every 9 days instead of 7?';
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  /** A watering done `daysAgo` days before now, with its soil's answer a few seconds after. */
  async function watered(taskId: string, daysAgo: number, soil: SoilAnswer) {
    const at = NOW.getTime() - daysAgo * 86_400_000;
    // Each watering makes two events, with the answer five seconds after the 'done' it belongs to.
    for (const [kind, ms] of [['done', at], ['soil', at + 5000]] as const) {
      const id = newCareEventId(ms);
      // `soil` is spread in for the answer alone, so a 'done' event lacks the field rather than
      // holding undefined.
      const event = buildCareEvent(id, { taskId, plantSlug: 'fern', kind, at: Timestamp.fromMillis(ms), ...(kind === 'soil' ? { soil } : {}) });
      await documents.setDoc(documents.doc(careEventPath('u1', id)), { ...event });
    }
  }

  /** Fern, every 7 days, chosen `chosenDaysAgo` days ago, due now. */
  const fern = (chosenDaysAgo: number, over: Partial<ReminderTask> = {}) =>
    task('Fern', day(0), { intervalCount: 7, intervalSetAt: day(-chosenDaysAgo), createdAt: day(-chosenDaysAgo), ...over });

  it('a due card proposes what three dry answers at nine days say; "Change" writes the interval in days, and the card stays due', async () => {
    // Chosen 27 days ago and watered 18, 9 and 0 days ago, the plant has three gaps of nine days,
    // which are the '9 days' and '3 times' in the question.
    const t = fern(27);
    for (const ago of [18, 9, 0]) await watered(t.id, ago, 'Dry');
    await showReminders([t]);
    // The question depends on the care events and not on the task alone, so it may come later than
    // the card and gets a longer wait.
    await waitFor(() => expect(cardOf('Fern').getByText(QUESTION)).toBeOnTheScreen(), { timeout: 5000 });
    await act(async () => fireEvent.press(cardOf('Fern').getByRole('button', { name: 'Change' })));
    await waitFor(async () => expect(await storedTask(t.id)).toMatchObject({ intervalCount: 9, interValType: 'Days', intervalSetAt: Timestamp.fromDate(NOW) }));
    // The watering due now has not been done yet, so a new interval must not move its date.
    expect((await storedTask(t.id))?.nextDueDate).toEqual(day(0));
    expect(cardOf('Fern').queryByText(QUESTION)).toBeNull();
    expect(alerts()).toEqual([]);
  });

  it('"Keep" changes no interval and says when it was kept', async () => {
    const t = fern(27);
    for (const ago of [18, 9, 0]) await watered(t.id, ago, 'Dry');
    await showReminders([t]);
    await waitFor(() => expect(cardOf('Fern').getByText(QUESTION)).toBeOnTheScreen(), { timeout: 5000 });
    await act(async () => fireEvent.press(cardOf('Fern').getByRole('button', { name: 'Keep' })));
    // The moment of keeping is stored on the task; the cases below show that ten days later it
    // still holds a proposal back.
    await waitFor(async () => expect(await storedTask(t.id)).toMatchObject({ intervalCount: 7, adviceKeptAt: Timestamp.fromDate(NOW) }));
    expect(cardOf('Fern').queryByText(QUESTION)).toBeNull();
  });

  // In the second case the answers alone would bring the proposal, as they do above, so it is the
  // date of keeping that stops it.
  it.each<[string, Partial<ReminderTask>, SoilAnswer[]]>([
    ['answers that disagree', {}, ['Dry', 'Wet', 'Dry']],
    ['a proposal kept ten days ago', { adviceKeptAt: day(-10) }, ['Dry', 'Dry', 'Dry']],
  ])('a due card proposes nothing after %s', async (_case, over, answers) => {
    const t = fern(27, over);
    for (const [i, ago] of [18, 9, 0].entries()) await watered(t.id, ago, answers[i]);
    await showReminders([t]);
    // The absence of a proposal means something only after the care events have had time to
    // arrive.
    await settle();
    expect(cardOf('Fern').queryByTestId('interval-proposal')).toBeNull();
  });

  it('answers from before the user chose the interval do not count towards a proposal', async () => {
    // The interval was chosen 10 days ago, so the answers from 27 and 18 days ago fall before it
    // and only the one from 9 days ago can count.
    const t = fern(10, { createdAt: day(-40) });
    for (const ago of [27, 18, 9]) await watered(t.id, ago, 'Dry');
    await showReminders([t]);
    await settle();
    expect(cardOf('Fern').queryByTestId('interval-proposal')).toBeNull();
  });

  it('after mark done and the soil\'s answer the proposal is asked; "Change" counts the new interval from now', async () => {
    const t = fern(27);
    // Only two waterings are prepared, too few for a proposal; the third is the one this test
    // marks done itself.
    for (const ago of [18, 9]) await watered(t.id, ago, 'Dry');
    await showReminders([t]);
    await settle();
    expect(cardOf('Fern').queryByTestId('interval-proposal')).toBeNull();
    await act(async () => fireEvent.press(cardOf('Fern').getByRole('button', { name: 'Mark done' })));
    const question = within(await screen.findByTestId('toast-question'));
    await act(async () => fireEvent.press(question.getByRole('button', { name: 'Dry' })));
    await waitFor(() => expect(alerts()).toHaveLength(1), { timeout: 5000 });
    const [title, message, buttons] = alerts()[0];
    expect([title, message, buttons.map((b) => b.text)]).toEqual(['Watering interval', QUESTION, ['Change', 'Keep']]);
    // Nothing is written before the yes.
    expect(await storedTask(t.id)).toMatchObject({ intervalCount: 7, interValType: 'Days' });
    await act(async () => buttons[0].onPress?.());
    // Here the watering has just been done, so the date moves with the interval: 10 June plus 9
    // days is 19 June. On a card that is still due, 'Change' leaves the date alone.
    await waitFor(async () =>
      expect(await storedTask(t.id)).toMatchObject({ intervalCount: 9, interValType: 'Days', nextDueDate: day(9), intervalSetAt: Timestamp.fromDate(NOW) }),
    );
  });
});

describe('many at once', () => {
  const careLog = async () => (await documents.getDocs(documents.collection(careEventsPath('u1')))).map((d) => (d.data() as { kind: string; plantSlug: string }).plantSlug + ' ' + (d.data() as { kind: string }).kind);
  const dueOf = async (id: string) => (await documents.getDoc(documents.doc(reminderTaskPath(id)))).data()?.nextDueDate;
  // The balcony's plants come first in the plants store but its `order` is the higher one, so a
  // test can tell the places' order from the plants' order.
  const balcony = { id: 'p-balcony', name: 'Balcony', outdoors: true, order: 1 };
  const lounge = { id: 'p-lounge', name: 'Living room', outdoors: false, order: 0 };
  // Without a place the plant has no `placeId` field at all, and its card goes under 'No place'.
  const placed = (plantName: string, placeId?: string) => ({ ...plant(plantName), ...(placeId ? { placeId } : {}) }) as GardenPlant;
  let writes: number;
  beforeEach(() => {
    usePlacesStore.setState({ places: [lounge, balcony] });
    usePlantsStore.setState({ plants: [placed('Basil', balcony.id), placed('Lemon', balcony.id), placed('Fern', lounge.id), placed('Ivy')] });
    writes = 0;
    // The real method is bound before the spy takes its place; taken afterwards, it would be the
    // spy, which would then call itself without end.
    const batch = documents.batch.bind(documents);
    jest.spyOn(documents, 'batch').mockImplementation((w) => {
      writes += 1;
      return batch(w);
    });
    for (const m of ['setDoc', 'updateDoc'] as const) {
      const single = documents[m].bind(documents) as (...a: unknown[]) => Promise<void>;
      jest.spyOn(documents, m).mockImplementation((...a: unknown[]) => {
        // A single write adds 100 and a batch adds 1, so the sum tells them apart: 1 is one batch
        // alone, 101 a batch and a single write.
        writes += 100;
        return single(...a);
      });
    }
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // The setup for the whole file does not reset the places, so it is done here.
    resetPlacesStore();
  });

  it('groups due cards by place in the places\' order; "Mark all done" for a place is one batch, and one "Undo" takes all of it back', async () => {
    // Lemon is two days late and carries a snooze, so that "Undo" has one to restore. Oak is not
    // due and must not appear in the groups.
    const tasks = [task('Basil', day(0)), task('Fern', day(-1)), task('Lemon', day(-2), { snoozedUntil: day(-2) }), task('Ivy', day(0)), task('Oak', day(3))];
    await showReminders(tasks);
    expect(screen.getAllByTestId('reminders-place').map((n) => within(n).getByRole('header').props.children)).toEqual(['Living room', 'Balcony', 'No place']);
    // Preparing the tasks went through the counted `setDoc`, so the count starts again here.
    writes = 0;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mark all done: Balcony' })));
    await waitFor(async () => expect((await careLog()).sort()).toEqual(['basil done', 'lemon done']));
    expect(writes).toBe(1);
    expect(await dueOf(tasks[0].id)).toEqual(day(1));
    // Lemon was two days late, yet it is due on 11 June just like Basil, as the interval counts
    // from now.
    expect(await dueOf(tasks[2].id)).toEqual(day(1));
    expect(await dueOf(tasks[1].id)).toEqual(day(-1));
    expect(screen.getByText('2 reminders marked done')).toBeOnTheScreen();
    // The soil is asked once for the set; the answer is one batch too.
    const question = within(screen.getByTestId('toast-question'));
    await act(async () => fireEvent.press(question.getByRole('button', { name: 'Dry' })));
    // One answer becomes a soil event for each of the two waterings, and with the two 'done'
    // events that makes 4.
    await waitFor(async () => expect(await careLog()).toHaveLength(4));
    expect(writes).toBe(2);

    // One press takes back the four events and both due dates, and that is the third batch.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
    await waitFor(async () => expect(await careLog()).toEqual([]));
    expect(writes).toBe(3);
    expect(await dueOf(tasks[0].id)).toEqual(day(0));
    expect((await documents.getDoc(documents.doc(reminderTaskPath(tasks[2].id)))).data()).toMatchObject({ nextDueDate: day(-2), snoozedUntil: day(-2) });
  });

  it('a chosen set across places is marked done with one press and one batch', async () => {
    // Basil is on the balcony, Fern in the living room and Ivy has no place, so choosing Basil and
    // Ivy crosses the groups and leaves one card out.
    const tasks = [task('Basil', day(0), { careType: 'Misting' }), task('Fern', day(-1), { careType: 'Misting' }), task('Ivy', day(0), { careType: 'Misting' })];
    await showReminders(tasks);
    fireEvent.press(screen.getByTestId('reminders-select'));
    // The label counts the chosen cards, and at 0 the button is disabled, so an empty choice
    // cannot be sent.
    expect(screen.getByRole('button', { name: 'Mark 0 done' }).props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Choose Basil, Misting' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Choose Ivy, Misting' }));
    // Each box says whether it is ticked, as a checkbox must.
    expect(screen.getByRole('checkbox', { name: 'Choose Basil, Misting' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Choose Fern, Misting' })).not.toBeChecked();
    writes = 0;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mark 2 done' })));
    await waitFor(async () => expect((await careLog()).sort()).toEqual(['basil done', 'ivy done']));
    expect(writes).toBe(1);
    // Misting asks nothing of the soil.
    expect(screen.queryByTestId('toast-question')).toBeNull();
    // Marking the set done also ends the choosing, and the bar for it is gone.
    expect(screen.queryByTestId('reminders-selection')).toBeNull();
  });
});

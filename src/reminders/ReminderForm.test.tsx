/*
 * Drives the real form through its four pages by touch and checks both the page shown and the task
 * that lands in the local documents. `renderForm` fills the plants store, mounts the form beside a
 * small opener, sets a user id and opens the sheet; `pick` and `next` then walk the steps. The
 * form's choices, the plants and the documents outlive a single render, so they are reset before
 * each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAuthStore } from '@/session/authStore';
import { reminderTaskPath } from '@/core/dataLayout';
import { resetPlantsStore, usePlantsStore, type GardenPlant } from '@/garden/plantsStore';
import { Timestamp, documents } from '@/platform/documents';
import { localDocumentKey, localDocuments } from '@/platform/documents/local';
import { STORAGE_FULL_MESSAGE } from '@/platform/storage/errors';
import { useSheetController } from '@/ui/SheetController';

import { renderWithProviders } from '../../test/render';
import { runOutOfRoom } from '../../test/fullStorage';
import { ReminderForm } from './ReminderForm';
import { resetReminderForm, useReminderFormStore } from './reminderFormStore';

/**
 * Month 5 is June, as JavaScript counts months from 0. The half hour shows whether a due date
 * keeps the time of day.
 */
const NOW = new Date(2025, 5, 10, 9, 30);
const plant = (plantName: string) => ({ plantName, imageUri: `https://photos.test/${plantName}.jpg`, createdAt: null }) as GardenPlant;

/**
 * Opens and closes the sheet through the shared controller, as other parts of the app can, and
 * prints the controller's flag so that a test can read it.
 */
function Opener() {
  const { openReminderSheet, closeReminderSheet, isReminderSheetVisible } = useSheetController();
  return (
    <>
      <Pressable onPress={openReminderSheet}>
        <Text>open form</Text>
      </Pressable>
      <Pressable onPress={closeReminderSheet}>
        <Text>close form</Text>
      </Pressable>
      <Text testID="flag">{String(isReminderSheetVisible)}</Text>
      <ReminderForm />
    </>
  );
}

async function renderForm(plants: GardenPlant[]) {
  usePlantsStore.setState({ plants, loading: false });
  renderWithProviders(<Opener />);
  // Lets the session's first report arrive before the user id is set; coming later, it could
  // replace 'u1'.
  await act(async () => {});
  act(() => useAuthStore.setState({ userId: 'u1' }));
  fireEvent.press(screen.getByText('open form'));
}

const next = () => fireEvent.press(screen.getByTestId('reminder-form-next'));
/** Opens the drop-down by its placeholder and picks an option. */
function pick(placeholder: string, option: string) {
  // The step's title and the drop-down's placeholder are the same words, so the text can be found
  // twice. The last match is the placeholder, which is drawn below the title.
  fireEvent.press(screen.getAllByText(placeholder).at(-1)!);
  fireEvent.press(screen.getByText(option));
}
/**
 * Gives undefined when there is no such document, which the tests of failed writes rely on.
 */
const stored = async (id: string) => (await documents.getDoc(documents.doc(reminderTaskPath(id)))).data();

beforeEach(async () => {
  // The clock stands still at NOW, so saved timestamps can be compared exactly. The timers listed
  // here stay real, so that promises and waiting helpers go on by themselves.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  await AsyncStorage.clear();
  await localDocuments.reset();
  resetPlantsStore();
  resetReminderForm();
  // Logged errors are swallowed, so a quiet run does not show that nothing was logged.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('reminder form', () => {
  it.each([
    ['an empty garden', [], 'Oops!!! Your garden looks empty', 'Add a plant to your garden first.'],
    ['a garden with plants', [plant('Fern')], 'Oops!!! ', 'Please select a plant'],
  ])('Next without a plant, with %s: the toast\'s two lines, and step 0 stays', async (_label, plants, line1, line2) => {
    await renderForm(plants);
    next();
    expect(screen.getByText(line1)).toBeOnTheScreen();
    expect(screen.getByText(line2)).toBeOnTheScreen();
    expect(useReminderFormStore.getState().step).toBe(0);
  });

  it('offers the four repeating cares to choose from, and never a check', async () => {
    await renderForm([plant('Fern')]);
    pick('Select a plant', 'Fern');
    next();
    fireEvent.press(screen.getAllByText('Remind me about').at(-1)!);
    for (const care of ['Watering', 'Misting', 'Fertilizing', 'Pruning']) expect(screen.getByText(care)).toBeOnTheScreen();
    // 'Check' is a care type a task can have, with a card of its own, but this form must not offer
    // it.
    expect(screen.queryByText('Check')).toBeNull();
  });

  it('Next without a care type shows a toast and stays on step 1', async () => {
    await renderForm([plant('Fern')]);
    pick('Select a plant', 'Fern');
    next();
    expect(screen.getByTestId('reminder-care-picker')).toBeOnTheScreen();
    next();
    expect(screen.getByText('Please select a care type')).toBeOnTheScreen();
    expect(useReminderFormStore.getState().step).toBe(1);
  });

  it('the four steps write the task of the choices: id, interval, next due date, creation time', async () => {
    await renderForm([plant('Peace Lily'), plant('Fern')]);
    pick('Select a plant', 'Peace Lily');
    next();
    pick('Remind me about', 'Watering');
    next();
    expect(screen.getByText('Remind me in ')).toBeOnTheScreen();
    // A row is pressed by touch (the rows are hidden from screen readers, which step the wheel).
    fireEvent.press(screen.getByTestId('reminder-count-wheel-row-3', { includeHiddenElements: true }));
    // `now` counts from 1 while the store's `unitIndex` counts from 0: Days is 1 here, and Months
    // has `unitIndex` 2 in the last test.
    const unit = screen.getByRole('spinbutton', { name: 'Unit' });
    expect(unit).toHaveAccessibilityValue({ now: 1, text: 'Days' });
    // One increment moves the unit from Days to Weeks and must leave the other wheel on 3.
    fireEvent(unit, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByRole('spinbutton', { name: 'Count' })).toHaveAccessibilityValue({ now: 3, text: '3' });
    expect(unit).toHaveAccessibilityValue({ now: 2, text: 'Weeks' });
    next();

    await screen.findByText('Reminder Created Successfully');
    // The id joins user, plant and care with underscores, and the space in the name becomes one
    // too. Three weeks after 10 June 9:30 is 21 days later, 1 July 9:30, written as month 6.
    expect(await stored('u1_Peace_Lily_Watering')).toEqual({
      id: 'u1_Peace_Lily_Watering',
      plantName: 'Peace Lily',
      careType: 'Watering',
      userId: 'u1',
      intervalCount: 3,
      interValType: 'Weeks',
      nextDueDate: Timestamp.fromDate(new Date(2025, 6, 1, 9, 30)),
      createdAt: Timestamp.fromDate(NOW),
      intervalSetAt: Timestamp.fromDate(NOW),
    });
    expect(screen.getByLabelText('Close')).toBeOnTheScreen();
    // On the result step the form passes no `onNext`, so the button is gone.
    expect(screen.queryByTestId('reminder-form-next')).toBeNull();
  });

  it('a plant name with "/" still gives a writable task', async () => {
    await renderForm([plant('Aloe/Vera')]);
    pick('Select a plant', 'Aloe/Vera');
    next();
    pick('Remind me about', 'Pruning');
    next();
    next();
    await screen.findByText('Reminder Created Successfully');
    // A slash in the id would add a segment to the document's path, so the id has an underscore
    // there while `plantName` keeps the slash. The wheels were not touched, which gives 1 and
    // Days.
    expect(await stored('u1_Aloe_Vera_Pruning')).toMatchObject({ plantName: 'Aloe/Vera', intervalCount: 1, interValType: 'Days' });
  });

  it('a failed write says so and offers to try again, which then succeeds', async () => {
    await renderForm([plant('Fern')]);
    pick('Select a plant', 'Fern');
    next();
    pick('Remind me about', 'Misting');
    next();
    // Only the first call fails; the spy passes the next one on to the real `setDoc`, so the retry
    // stores the task and the spy has counted 2 calls.
    const setDoc = jest.spyOn(localDocuments, 'setDoc').mockRejectedValueOnce(new Error('offline'));
    next();
    await screen.findByText('The reminder was not created.');
    expect(screen.queryByText('Reminder Created Successfully')).toBeNull();
    expect(await stored('u1_Fern_Misting')).toBeUndefined();

    fireEvent.press(screen.getByText('Try Again'));
    await screen.findByText('Reminder Created Successfully');
    expect(setDoc).toHaveBeenCalledTimes(2);
    expect(await stored('u1_Fern_Misting')).toMatchObject({ careType: 'Misting' });
  });

  it('with the storage full the failed page says so in the app words, and nothing is stored', async () => {
    await renderForm([plant('Fern')]);
    pick('Select a plant', 'Fern');
    next();
    pick('Remind me about', 'Misting');
    next();
    // The condition names the storage key of this one task, so the shortage is aimed at the write
    // under test.
    const makeRoom = runOutOfRoom((key) => key === localDocumentKey(reminderTaskPath('u1_Fern_Misting')));
    next();
    await screen.findByText('The reminder was not created.');
    expect(screen.getByText(STORAGE_FULL_MESSAGE)).toBeOnTheScreen();
    // A better connection does not help a full device, so the general hint must give way.
    expect(screen.queryByText('Check your connection and try again.')).toBeNull();
    expect(await stored('u1_Fern_Misting')).toBeUndefined();
    makeRoom();
  });

  it('Back steps back, on step 0 closes; a reopening starts on step 0 with the earlier choices', async () => {
    await renderForm([plant('Fern')]);
    pick('Select a plant', 'Fern');
    next();
    pick('Remind me about', 'Fertilizing');
    next();
    fireEvent.press(screen.getByTestId('reminder-unit-wheel-row-Months', { includeHiddenElements: true }));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(useReminderFormStore.getState().step).toBe(1);
    fireEvent.press(screen.getByLabelText('Back'));
    // Step 0 has no page before it, so this third press closes the sheet instead of stepping back.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByTestId('flag').props.children).toBe('false');

    // Spied on only after the first opening, so the one call counted is the reopening.
    const present = jest.spyOn(BottomSheetModal.prototype, 'present');
    fireEvent.press(screen.getByText('open form'));
    expect(present).toHaveBeenCalledTimes(1);
    // Opening sets the step alone to 0; plant, care and unit stay in the store. That is why two
    // presses of Next reach the wheels without a new choice.
    expect(useReminderFormStore.getState()).toMatchObject({ step: 0, plantName: 'Fern', careType: 'Fertilizing', unit: 'Months', unitIndex: 2 });
    next();
    next();
    // The wheel must start from the stored index and not from its first row.
    await waitFor(() => expect(screen.getByRole('spinbutton', { name: 'Unit' })).toHaveAccessibilityValue({ text: 'Months' }));
  });
});

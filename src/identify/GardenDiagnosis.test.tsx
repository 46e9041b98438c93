/*
 * Follows a garden plant's diagnosis from the screen into storage and back: the journal entry with
 * its photo, the check reminder for a week later, and the follow-up that asks how the plant is
 * doing. The real screen works against the local document and file stores, which are emptied
 * before each test, so the assertions read what was actually kept. `open` mounts the screen and
 * then signs the keeper in, and `lastAlert` answers the question it raises. Dates are exact
 * because the clock stands still until a test moves it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { localDocuments } from '@/platform/documents/local';
import { localFiles } from '@/platform/files/local';
import { useAuthStore } from '@/session/authStore';
import { resetPlantsStore, usePlantsStore, type GardenPlant } from '@/garden/plantsStore';
import { listJournal } from '@/garden/journal';
import { readCheckReminder, setCheckReminder } from '@/reminders/checkReminder';
import { validatePlantData, type DiagnosisDetails } from '@/intelligence/plantRecord';
import { Timestamp } from '@/platform/documents';

import { renderScreen } from '../../test/render';
import { PlantDiagnosisScreen } from './PlantDiagnosisScreen';

/**
 * The first issue becomes the name in the journal and on the line, here "Black spot".
 */
const SICK: DiagnosisDetails = {
  plant: 'Rose',
  diagnoses: [{ issue: 'Black spot', explanation: 'A fungal disease.', details: ['Spreads by splashing water.'] }],
};
/**
 * Has no list of diagnoses; the journal names it "Healthy".
 */
const HEALTHY: DiagnosisDetails = { plant: 'Rose', type: 'healthy' };
/**
 * The photo is inlined as base64, so its bytes can be compared with the stored file: they decode
 * to "rose photo".
 */
const PHOTO = `data:image/jpeg;base64,${Buffer.from('rose photo').toString('base64')}`;
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;
type FakeTimerConfig = NonNullable<Parameters<typeof jest.useFakeTimers>[0]>;
/**
 * These are the timers left real, despite the name. `Date` is missing from the list and so is the
 * one thing faked; adding it would bring back today's date and break the fixed dates below.
 */
const EVERY_TIMER: NonNullable<Extract<FakeTimerConfig, { doNotFake?: unknown }>['doNotFake']> = [
  'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback',
  'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout',
];

/**
 * The name gives the slug `rose`, which is the `plant` param the tests pass and the key they list
 * the journal by.
 */
const rose: GardenPlant = {
  ...validatePlantData({ plantName: 'Rose', commonName: 'Rose' }),
  plantRef: 'all_plants/rose',
  imageUri: 'https://storage.fernwick.local/v0/b/local/o/plants%2Fu1%2F1?alt=media',
  createdAt: Timestamp.fromMillis(0),
};

let alert: jest.SpyInstance;
/** The buttons of the last alert, by label. */
const lastAlert = () => {
  // Fails if no alert has been shown, so wait for the call first. `press` returns what the handler
  // returns, letting `act` await it, and does nothing for a label that has no button.
  const [title, message, buttons] = alert.mock.calls[alert.mock.calls.length - 1] as [string, string, AlertButton[]];
  return { title, message, labels: buttons.map((b) => b.text), press: (label: string) => buttons.find((b) => b.text === label)?.onPress?.() };
};

beforeEach(async () => {
  // Only the clock is set: the screen's own waits run as they do.
  jest.useFakeTimers({ now: new Date(2026, 0, 3, 10, 0), doNotFake: EVERY_TIMER });
  await AsyncStorage.clear();
  await localDocuments.reset();
  await localFiles.reset();
  resetPlantsStore();
  // The store restores itself from local storage once: after that, the garden set here stays.
  await usePlantsStore.persist.rehydrate();
  usePlantsStore.setState({ plants: [rose] });
  useAuthStore.setState({ userId: null, email: null });
  // Replaced so that no dialog opens and the calls can be read; tests press the buttons through
  // `lastAlert`.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  // Puts the real clock back so that the fixed date does not reach other tests.
  jest.useRealTimers();
  alert.mockRestore();
});

/** The screen for a signed-in keeper (the session reports its own user once it has mounted). */
async function open(diagnosisDetails: DiagnosisDetails, params: object = { plant: 'rose' }, userId: string | null = 'u1') {
  const view = renderScreen(PlantDiagnosisScreen, { name: 'PlantDiagnosis', params: { imageUri: PHOTO, diagnosisDetails, ...params } });
  await screen.findByTestId('diagnosis-page');
  // Saving depends on the user, so it starts after this and may still be running when `open`
  // returns; callers wait for the text that follows it.
  act(() => useAuthStore.setState({ userId, email: userId ? `${userId}@fernwick.test` : null }));
  return view;
}

describe('a diagnosis of a garden plant', () => {
  it('that finds a disease is kept in the journal and offers a check in a week, which it sets once pressed', async () => {
    await open(SICK);
    expect(await screen.findByText("Saved to Rose's journal")).toBeTruthy();
    expect(screen.getByTestId('garden-diagnosis-line').props.children).toBe('Black spot: 3 Jan');
    // The entry's id is generated, so the photo path is checked against the id just read: the
    // photo is filed under the entry it belongs to.
    const [entry] = await listJournal(localDocuments, 'u1', 'rose');
    expect(entry).toMatchObject({ kind: 'diagnosis', diagnosis: { name: 'Black spot', healthy: false }, photoPath: `plants/u1/journal/${entry.id}` });
    expect(Buffer.from(await localFiles.getBytes(entry.photoPath ?? '')).toString()).toBe('rose photo');
    // Saving the diagnosis alone sets no reminder; that takes the press below.
    expect(await readCheckReminder(localDocuments, 'u1', 'Rose')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Check again in 7 days' }));
    expect(await screen.findByText('Check set for 10 Jan')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Check again in 7 days' })).toBeNull();
    const check = await readCheckReminder(localDocuments, 'u1', 'Rose');
    expect(check).toMatchObject({ id: 'u1_Rose_Check', careType: 'Check', checkOf: entry.id, intervalCount: 7, interValType: 'Days' });
    // Equal to the millisecond because the clock does not move: 3 Jan 10:00 plus 7 × 86,400,000 ms
    // is 10 Jan 10:00.
    expect(check?.nextDueDate.toMillis()).toBe(Date.now() + 7 * DAY_MS);
    // Saved once, however often the screen draws.
    expect(await listJournal(localDocuments, 'u1', 'rose')).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });

  // Only the healthy rose is saved, since it is in the garden; it just has nothing to check on.
  // The other three leave the rose's journal empty, and `../rose` is not read as `rose`.
  it.each([
    ['a healthy plant', HEALTHY, { plant: 'rose' }, true],
    ['a plant that is not in the garden', SICK, { plant: 'fern' }, false],
    ['a diagnosis of no garden plant', SICK, {}, false],
    ['a plant named in a form no garden entry has', SICK, { plant: '../rose' }, false],
  ])('offers no check for %s', async (_case, record, params, saved) => {
    await open(record, params);
    await screen.findByTestId('diagnosis-page');
    if (saved) expect(await screen.findByText('Healthy: 3 Jan')).toBeTruthy();
    // Lets pending promises and effects finish, so that the absence checked next is not merely a
    // save still under way.
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Check again in 7 days' })).toBeNull();
    expect((await listJournal(localDocuments, 'u1', 'rose')).length).toBe(saved ? 1 : 0);
  });

  it('signed out, keeps nothing and offers nothing', async () => {
    await open(SICK, { plant: 'rose' }, null);
    await screen.findByTestId('diagnosis-page');
    await act(async () => undefined);
    // The whole garden section is missing here, not just its button.
    expect(screen.queryByTestId('garden-diagnosis')).toBeNull();
    expect(await listJournal(localDocuments, 'u1', 'rose')).toEqual([]);
  });
});

describe('the follow-up a week later', () => {
  // Leaves a saved diagnosis and a waiting check, then moves the clock to 10 Jan 9:00. That is an
  // hour before the check falls due at 10:00, so the follow-ups below also show that a check can
  // be answered early.
  async function firstDiagnosisWithCheck() {
    const { unmount } = await open(SICK);
    fireEvent.press(await screen.findByRole('button', { name: 'Check again in 7 days' }));
    await screen.findByText('Check set for 10 Jan');
    // Unmounted so that the next `open` has the only diagnosis screen and its queries find one
    // match.
    unmount();
    jest.setSystemTime(new Date(2026, 0, 10, 9, 0));
    const [first] = await listJournal(localDocuments, 'u1', 'rose');
    return first;
  }

  it('follows up the first, ends the check and keeps the keeper\'s verdict', async () => {
    const first = await firstDiagnosisWithCheck();
    await open(HEALTHY, { plant: 'rose', checkOf: first.id });
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const asked = lastAlert();
    expect(asked.title).toBe('Black spot since 3 Jan');
    expect(asked.message).toBe('Compared with 3 Jan, is your Rose better, the same or worse?');
    expect(asked.labels).toEqual(['Better', 'Same', 'Worse', 'Not now']);
    // The line keeps the name of the first diagnosis, although the new one is healthy, and spans
    // both dates.
    expect(screen.getByTestId('garden-diagnosis-line').props.children).toBe('Black spot: 3 Jan → 10 Jan');
    // The check ends when the follow-up is saved, before the keeper has answered the question.
    expect(await readCheckReminder(localDocuments, 'u1', 'Rose')).toBeNull();

    await act(async () => asked.press('Better'));
    await waitFor(() => expect(screen.getByTestId('garden-diagnosis-line').props.children).toBe('Black spot: 3 Jan → 10 Jan: better'));
    const entries = await listJournal(localDocuments, 'u1', 'rose');
    // The newest entry comes first. The verdict and the link are stored on the follow-up, and the
    // first diagnosis stays as it was.
    expect(entries.map((e) => e.diagnosis)).toEqual([
      { name: 'Healthy', healthy: true, checkOf: first.id, verdict: 'better' },
      { name: 'Black spot', healthy: false },
    ]);
  });

  it('made from the plant without the check, still follows up the check that was waiting', async () => {
    const first = await firstDiagnosisWithCheck();
    // No `checkOf` is passed; the link to the first diagnosis comes from the waiting reminder.
    await open(SICK);
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // Put off: the question stays on the screen.
    await act(async () => lastAlert().press('Not now'));
    fireEvent.press(screen.getByRole('button', { name: 'How is it doing?' }));
    // Two calls in all: the question asked by itself and the one reopened by the button.
    expect(alert).toHaveBeenCalledTimes(2);
    await act(async () => lastAlert().press('Worse'));
    await waitFor(() => expect(screen.getByTestId('garden-diagnosis-line').props.children).toBe('Black spot: 3 Jan → 10 Jan: worse'));
    expect(await readCheckReminder(localDocuments, 'u1', 'Rose')).toBeNull();
    // Still sick: another check may follow this one.
    fireEvent.press(screen.getByRole('button', { name: 'Check again in 7 days' }));
    // Counted from the follow-up: 10 Jan plus 7 days.
    await screen.findByText('Check set for 17 Jan');
    const [latest] = await listJournal(localDocuments, 'u1', 'rose');
    expect(latest.diagnosis).toEqual({ name: 'Black spot', healthy: false, checkOf: first.id, verdict: 'worse' });
    // The new check points to the latest entry and not to the first, so each check follows the
    // diagnosis just before it.
    expect((await readCheckReminder(localDocuments, 'u1', 'Rose'))?.checkOf).toBe(latest.id);
  });

  it('of a diagnosis since deleted, is kept as a diagnosis of its own and asks nothing', async () => {
    // Sets a reminder whose `checkOf` has no entry in the journal, as after a deletion.
    await setCheckReminder(localDocuments, { userId: 'u1', plantName: 'Rose', checkOf: 'mjq1x2y3-abcdefgh' });
    await open(SICK, { plant: 'rose', checkOf: 'mjq1x2y3-abcdefgh' });
    expect(await screen.findByText('Black spot: 3 Jan')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    const [entry] = await listJournal(localDocuments, 'u1', 'rose');
    // The link is dropped, so the entry does not refer to a diagnosis that no longer exists; the
    // reminder is still ended, as the plant has now been looked at.
    expect(entry.diagnosis).toEqual({ name: 'Black spot', healthy: false });
    expect(await readCheckReminder(localDocuments, 'u1', 'Rose')).toBeNull();
  });
});

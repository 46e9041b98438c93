/*
 * Drives the journal page through its buttons and labels against the local documents, files and
 * accounts, then reads those stores back to check what was written. Before each test the stores
 * are emptied and one plant, Peace Lily, is seeded with a cover photo under the UID that Ivy gets
 * on signing in. A test that needs earlier entries writes them before the page is rendered and
 * signed in. Alerts are answered by a mock, which has to be in place before the press that raises
 * them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { careEventPath, gardenEntryPath, gardenPhotoPath } from '@/core/dataLayout';
import { Timestamp } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import { localFiles } from '@/platform/files/local';
import { auth, googleSignIn } from '@/platform/auth';
import { localAccountUid, useLocalAccountPrompt } from '@/platform/auth/local';
import { useAuthStore } from '@/session/authStore';

import { renderWithProviders } from '../../test/render';
import { addJournalEntry, listJournal, updateJournalEntry } from './journal';
import type { PhotoDevices } from './journalPhotoPicker';
import { PlantJournal } from './PlantJournal';
import { resetPlantsStore, usePlantsStore, type GardenPlant } from './plantsStore';
import { NOTE_EMPTY } from './useJournal';

const stores = { documents: localDocuments, files: localFiles };
/**
 * A larger h is a later moment within the last two days: hour(1) is 47 hours ago and hour(30) is
 * 18 hours ago. Entries added without `at` are expected to sort above these.
 */
const hour = (h: number) => Timestamp.fromMillis(Date.now() - (48 - h) * 3_600_000);

/** Answers every alert with the button of that label, and keeps what each showed. */
const answerAlert = (label: string) => {
  // The same array is returned to the test and filled as alerts come, so a test can read it after
  // the press.
  const shown: { title: string; message?: string; buttons: string[] }[] = [];
  // The chosen button's handler runs at once, inside the alert call. An alert with no buttons, or
  // none of that label, is only recorded.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: (buttons ?? []).map((b) => b.text ?? '') });
    buttons?.find((b) => b.text === label)?.onPress?.();
  });
  return shown;
};

const EMAIL = 'ivy@fernwick.test';
/**
 * Derived from the email, so data can be seeded under Ivy's account before she signs in.
 */
const UID = localAccountUid(EMAIL);

/** Signs Ivy in on the local accounts, as the prompt would. */
async function signInIvy() {
  // Not awaited here: the promise settles only after an account is chosen below, so waiting for it
  // now would hang.
  const asking = googleSignIn.signIn();
  await waitFor(() => expect(useLocalAccountPrompt.getState().request).not.toBeNull());
  const { data } = await act(async () => {
    const account = await useLocalAccountPrompt.getState().addAccount('Ivy', EMAIL);
    useLocalAccountPrompt.getState().choose(account);
    return asking;
  });
  await act(async () => {
    await auth.signInWithCredential({ providerId: 'google.com', idToken: data!.idToken! });
  });
  // The page takes its user from the session, so go on only once the auth store holds the new id.
  await waitFor(() => expect(useAuthStore.getState().userId).toBe(UID));
}

async function showJournal() {
  // The loader rejects because the tests that use this helper never press "Add photo".
  renderWithProviders(<PlantJournal plantName="Peace Lily" loadDevices={() => Promise.reject(new Error('no camera in these tests'))} />);
  await signInIvy();
  await waitFor(() => expect(screen.queryByLabelText('Loading the journal')).toBeNull());
}

/**
 * The test ids in the order the rows are drawn. The anchored pattern leaves out other ids such as
 * journal-composer and journal-timeline.
 */
const rows = () => screen.queryAllByTestId(/^journal-(note|photo|care|diagnosis)$/).map((row) => row.props.testID as string);

beforeEach(async () => {
  await AsyncStorage.clear();
  await localDocuments.reset();
  await localFiles.reset();
  // Has to come before the setState below, which would otherwise be wiped.
  resetPlantsStore();
  await auth.signOut();
  await localFiles.upload(gardenPhotoPath(UID, 1000), 'data:image/jpeg;base64,/9j/AA==');
  // The same address goes into the garden entry and the plants store, so both agree on the cover
  // at the start.
  const imageUri = await localFiles.getDownloadURL(gardenPhotoPath(UID, 1000));
  await localDocuments.setDoc(localDocuments.doc(gardenEntryPath(UID, 'Peace Lily')), { plantRef: 'all_plants/peace-lily', imageUri });
  usePlantsStore.setState({ plants: [{ plantName: 'Peace Lily', imageUri, plantRef: 'all_plants/peace-lily', createdAt: null } as unknown as GardenPlant], loading: false });
});
// Puts the real Alert.alert back, so one test's answer does not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('a plant\'s journal', () => {
  it('shows its care and notes newest first, and adds a note the keeper writes', async () => {
    await localDocuments.setDoc(localDocuments.doc(careEventPath(UID, '00000000a-aaaaaaaa')), {
      id: '00000000a-aaaaaaaa', taskId: `${UID}_Peace_Lily_Misting`, plantSlug: 'peace-lily', kind: 'done', at: hour(2),
    });
    // Another plant's care, later than the Peace Lily's. It must not show up, so exactly one care
    // row is expected below.
    await localDocuments.setDoc(localDocuments.doc(careEventPath(UID, '00000000b-bbbbbbbb')), {
      id: '00000000b-bbbbbbbb', taskId: `${UID}_Aloe_Misting`, plantSlug: 'aloe', kind: 'done', at: hour(3),
    });
    await addJournalEntry(stores, UID, 'peace-lily', { kind: 'note', text: 'Bought at the market', at: hour(1) });
    await showJournal();
    expect(rows()).toEqual(['journal-care', 'journal-note']);
    expect(screen.getByText('Misted')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Add note' }));
    // Saving with nothing typed shows the problem and leaves the composer open for the text typed
    // next.
    fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    expect(await screen.findByText(NOTE_EMPTY)).toBeOnTheScreen();
    // The spaces around the text are there to be trimmed: the stored note is expected without
    // them.
    fireEvent.changeText(screen.getByLabelText('New note'), '  First flower spike  ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save note' })));
    // The new note is dated now, so it goes above the care of hour(2) and the note of hour(1).
    await waitFor(() => expect(rows()).toEqual(['journal-note', 'journal-care', 'journal-note']));
    expect(screen.getByText('First flower spike')).toBeOnTheScreen();
    expect(screen.queryByTestId('journal-composer')).toBeNull();
    // The stored journal holds the two notes only; care events are kept apart and joined in the
    // timeline.
    expect((await listJournal(localDocuments, UID, 'peace-lily')).map((e) => e.text)).toEqual(['First flower spike', 'Bought at the market']);
  });

  it('edits a note, and deletes it only once the keeper says so', async () => {
    const note = await addJournalEntry(stores, UID, 'peace-lily', { kind: 'note', text: 'Tpyo here' });
    await showJournal();
    // The label ends in the entry's date, so it is matched by its start.
    fireEvent.press(screen.getByRole('button', { name: /^Edit note of / }));
    fireEvent.changeText(screen.getByLabelText('Edit the note'), 'Typo here');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save changes' })));
    const row = await screen.findByTestId('journal-note');
    await waitFor(() => expect(within(row).getByText('Typo here')).toBeOnTheScreen());
    expect(within(row).getByText(/ · edited$/)).toBeOnTheScreen();

    // Cancel has no handler, so the entry must still be stored after the press.
    const asked = answerAlert('Cancel');
    fireEvent.press(screen.getByRole('button', { name: /^Delete note of / }));
    expect(asked).toEqual([{ title: 'Delete this note?', message: 'It is removed from the journal for good.', buttons: ['Cancel', 'Delete'] }]);
    expect(await listJournal(localDocuments, UID, 'peace-lily')).toHaveLength(1);

    // Replaces the answer given by the mock above; from here on `asked` gets no more alerts.
    answerAlert('Delete');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Delete note of / })));
    await waitFor(() => expect(rows()).toEqual([]));
    expect(await listJournal(localDocuments, UID, 'peace-lily')).toEqual([]);
    expect(note.id).toBeTruthy();
  });

  it('reads a follow-up diagnosis with the one it checks, and its verdict is no edit', async () => {
    const first = await addJournalEntry(stores, UID, 'peace-lily', { kind: 'diagnosis', diagnosis: { name: 'Black spot', healthy: false }, at: hour(1) });
    // checkOf holds the id of the earlier diagnosis, which is why that one has to be added first.
    const again = await addJournalEntry(stores, UID, 'peace-lily', { kind: 'diagnosis', diagnosis: { name: 'Black spot', healthy: false, checkOf: first.id }, at: hour(30) });
    // The whole diagnosis is spread in again, so name and checkOf stay beside the new verdict.
    await updateJournalEntry(localDocuments, UID, 'peace-lily', again.id, { diagnosis: { ...again.diagnosis!, verdict: 'better' } });
    await showJournal();
    // Newest first, so the first diagnosis row is the one of hour(30), the follow-up.
    const [followUp] = await screen.findAllByTestId('journal-diagnosis');
    expect(within(followUp).getByText(/^Black spot: \d+ \w+ → \d+ \w+: better$/)).toBeOnTheScreen();
    expect(within(followUp).queryByText(/ · edited$/)).toBeNull();
  });

  it('makes a photo the cover, and will not delete the cover', async () => {
    const shot = await addJournalEntry(stores, UID, 'peace-lily', { kind: 'photo', photoUri: 'data:image/jpeg;base64,/9j/AB==' });
    await showJournal();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Use as cover: photo of / })));
    const address = await localFiles.getDownloadURL(shot.photoPath!);
    // A function rather than a value, so that waitFor reads the entry afresh on each try.
    const cover = async () => (await localDocuments.getDoc(localDocuments.doc(gardenEntryPath(UID, 'Peace Lily')))).data()?.imageUri;
    await waitFor(async () => expect(await cover()).toBe(address));

    // The garden store follows the entry; here it is told, as its subscription would tell it.
    act(() => usePlantsStore.setState({ plants: [{ ...usePlantsStore.getState().plants[0], imageUri: address }] }));
    await screen.findByText('Cover photo');
    // The cover alert is raised without buttons of its own, so nothing is pressed and only its
    // title matters.
    const asked = answerAlert('OK');
    fireEvent.press(screen.getAllByRole('button', { name: /^Delete photo of / })[0]);
    expect(asked[0].title).toBe('This is the cover photo');
    expect((await listJournal(localDocuments, UID, 'peace-lily')).map((e) => e.photoPath)).toContain(shot.photoPath);
  });
  it('adds a photo from the devices the page gives it now, not those it gave at the first draw', async () => {
    const shown = renderWithProviders(<PlantJournal plantName="Peace Lily" loadDevices={() => Promise.reject(new Error('no camera yet'))} />);
    await signInIvy();
    await waitFor(() => expect(screen.queryByLabelText('Loading the journal')).toBeNull());
    // A gallery that hands over one picture at once. launchCamera never answers, as this test
    // picks "Gallery".
    const gallery: PhotoDevices = {
      imagePicker: {
        launchCamera: async () => {},
        launchImageLibrary: async (_settings, answer) => answer({ assets: [{ uri: 'data:image/jpeg;base64,/9j/AC==' }] }),
      },
      permissions: { asksAtRunTime: () => false, request: async () => true, openAppSettings: async () => {} },
    };
    // The first loader rejects, so a page still holding on to it would show an error alert and add
    // no row.
    shown.rerender(<PlantJournal plantName="Peace Lily" loadDevices={async () => gallery} />);

    const asked = answerAlert('Gallery');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add photo' })));
    await waitFor(() => expect(rows()).toEqual(['journal-photo']));
    // Just the question was asked: a failed pick would have added an "Error" alert.
    expect(asked.map((alert) => alert.title)).toEqual(['Add photo']);
  });
});

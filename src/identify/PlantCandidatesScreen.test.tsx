/*
 * Runs the way from "Not right?" to a chosen plant through the details, not-a-plant and candidates
 * screens, mounted together in one native stack over a scripted gateway and the local document
 * store. A test queues the answers it needs in the order the requests will go out, calls
 * renderFrom, presses its way along, and then checks what the screen, the route stack, the sent
 * parts, the stored documents or the recorded corrections show. Documents, recorder, photo files
 * and the lists of alerts and picks are shared by the tests, so they are set afresh before each
 * one.
 */
import { NavigationContainer, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AlertButton } from '@/platform/device/types';
import type { ImagePickerPort } from '@/platform/device/imagePickerTypes';
import { Timestamp } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import { recorder } from '@/platform/recorders';
import { gardenEntryPath, masterRecordPath, reminderTaskPath } from '@/core/dataLayout';
import { buildGardenEntry } from '@/core/documents/gardenEntry';
import { buildPlantRecord } from '@/core/documents/plantRecord';
import { buildReminderTask } from '@/core/documents/reminderTask';
import { useAuthStore } from '@/session/authStore';
import { CANDIDATES_PROMPT, detailsPrompt } from '@/intelligence/prompts';
import { validatePlantData, type PlantDetails } from '@/intelligence/plantRecord';

import { installDiskFileSystem, type DiskFileSystem } from '../../test/diskFileSystem';
import { heldReply, textReply, watchAnswers, withGateway } from '../../test/gateway';
import { Providers } from '../../test/render';
import { tracked } from '../../test/fixtures';
import { PlantCandidatesScreen } from './PlantCandidatesScreen';
import { PlantDetailsScreen } from './PlantDetailsScreen';
import { PlantIdentificationNotAPlant } from './PlantIdentificationNotAPlant';

const gateway = withGateway('scripted');
const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef();
/** The stack's routes as names, with the top route's parameters. */
const stack = () => {
  // The root state exists only while a container is mounted, so this may be called only after
  // renderFrom.
  const state = navigation.getRootState()!;
  return { names: state.routes.map((r) => r.name), top: state.routes[state.routes.length - 1].params as Record<string, unknown> };
};

/**
 * Each tuple is common name, scientific name, certainty from 0 to 1 and telling feature. Called
 * without tuples it gives an empty list, which is a valid answer that names no plant, not a
 * failure.
 */
const candidates = (...entries: [string, string, number, string][]) =>
  textReply(JSON.stringify({ candidates: entries.map(([commonName, scientificName, certainty, tellingFeature]) => ({ commonName, scientificName, certainty, tellingFeature })) }));
const detailsReply = (commonName: string, scientificName: string) => textReply(JSON.stringify({ commonName, scientificName }));

/**
 * Takes the place of MainApp and Camera and prints its route's name, so that a test can read where
 * going back ended.
 */
function Named() {
  const route = useRoute();
  return <Text testID="route">{route.name}</Text>;
}

let fs: DiskFileSystem;
let firstPhoto: string;
let secondPhoto: string;
let alerts: { title: string; message?: string; buttons?: AlertButton[] }[];
let picks: string[];

/**
 * Only the gallery answers. A flow that opened the camera by mistake would meet the error and get
 * no photo.
 */
const picker: ImagePickerPort = {
  launchCamera: async () => {
    throw new Error('no camera in this test');
  },
  launchImageLibrary: async (_settings, onAnswer) => {
    picks.push('gallery');
    // secondPhoto is read when the gallery is opened, not when the picker is built, so it is the
    // file that beforeEach wrote for this test.
    onAnswer({ assets: [{ uri: secondPhoto }] });
  },
};
/**
 * Keeps the alert instead of showing it. The buttons are kept too, so that a test can press one by
 * calling its onPress.
 */
const alert = (title: string, message?: string, buttons?: AlertButton[]) => {
  alerts.push({ title, message, buttons });
};

/**
 * Declared once at module level, so the navigator sees the same component on every render. A
 * function written inline would be a new type each time, and the screen would remount and lose its
 * state.
 */
function Candidates() {
  return <PlantCandidatesScreen deps={{ picker, alert, store: localDocuments }} />;
}

/** The given screen on top of the camera, inside the app's providers. */
function renderFrom(name: 'PlantDetails' | 'NotAPlantScreen', params: object) {
  // Starts with MainApp and Camera already beneath the given screen, so that back has routes to
  // return to. Providers is told to leave navigation out, because the container here carries the
  // ref and the starting state.
  render(
    <Providers navigation={false}>
      <NavigationContainer ref={navigation} initialState={{ index: 2, routes: [{ name: 'MainApp' }, { name: 'Camera' }, { name, params }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainApp" component={Named} />
          <Stack.Screen name="Camera" component={Named} />
          <Stack.Screen name="PlantDetails" component={PlantDetailsScreen} />
          <Stack.Screen name="NotAPlantScreen" component={PlantIdentificationNotAPlant} />
          <Stack.Screen name="PlantCandidates" component={Candidates} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
}

/**
 * The parts of one request as sent: the prompt first, then one part with inline data for each
 * photo. The index counts the test's requests from 0.
 */
const partsOf = (index: number) =>
  (gateway.current.script.requests()[index].body as { contents: [{ parts: { text?: string; inline_data?: { data?: string } }[] }] }).contents[0].parts;
const corrections = () => tracked('Identification_Corrected');
const heading = () => screen.getAllByRole('header')[0];

beforeEach(async () => {
  // Stored plant records would outlast a test otherwise, and a record that is already stored can
  // take the place of a details request, which would put the queued answers out of step.
  await localDocuments.reset();
  recorder.reset();
  fs = installDiskFileSystem();
  // The two files differ in their last byte, so the base64 in a request tells which photo went out
  // and in which order.
  firstPhoto = fs.writePhoto('leaf.jpg', new Uint8Array([0xff, 0xd8, 1]));
  secondPhoto = fs.writePhoto('flower.jpg', new Uint8Array([0xff, 0xd8, 2]));
  alerts = [];
  picks = [];
});
afterEach(() => {
  fs.remove();
  jest.restoreAllMocks();
});

/**
 * The two names differ, which shows which one a check rests on: the correction below starts from
 * aloe-vera, the slug of plantName, and not from aloe.
 */
const aloe = validatePlantData({ plantName: 'Aloe Vera', commonName: 'Aloe' });

it('a fresh identification: lists the candidates, redraws them with a second photo, and shows the chosen plant with the user\'s photo', async () => {
  // Three requests are expected: candidates for one photo, candidates for both, and the details of
  // the chosen plant. The second list lifts Haworthia from 0.31 to 0.81 and puts it first, so the
  // redraw can be seen in the top row.
  gateway.current.script.push(
    { body: candidates(['Aloe', 'Aloe vera', 0.52, 'Toothed, fleshy leaves'], ['Haworthia', 'Haworthiopsis attenuata', 0.31, 'White bands across the leaves']) },
    { body: candidates(['Haworthia', 'Haworthiopsis attenuata', 0.81, 'White bands across the leaves'], ['Aloe', 'Aloe vera', 0.12, 'Toothed, fleshy leaves']) },
    { body: detailsReply('Zebra haworthia', 'Haworthiopsis attenuata') },
  );
  renderFrom('PlantDetails', { imageUri: firstPhoto, plantDetails: aloe });

  fireEvent.press(await screen.findByRole('button', { name: 'Not right?' }));
  expect(await screen.findByText('Looking for plants it could be...')).toBeTruthy();
  const rows = await screen.findAllByTestId('candidate-row');
  // Certainty is told in round tens: 0.52 reads as about 50 % and 0.31 as about 30 %.
  expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['Aloe, about 50 %', 'Haworthia, about 30 %']);
  expect(screen.getByText('Haworthiopsis attenuata')).toBeTruthy();
  expect(screen.getByText('White bands across the leaves')).toBeTruthy();
  expect(partsOf(0)).toHaveLength(2);
  expect(partsOf(0)[0].text).toBe(CANDIDATES_PROMPT);

  fireEvent.press(screen.getByRole('button', { name: 'Add another photo' }));
  fireEvent.press(screen.getByRole('button', { name: 'From Gallery' }));
  await waitFor(() => expect(screen.getAllByTestId('candidate-row')[0].props.accessibilityLabel).toBe('Haworthia, about 80 %'));
  expect(picks).toEqual(['gallery']);
  // With the prompt cut off, both photos must be left, the first one first: the second request
  // sends the old photo again beside the new one.
  expect(partsOf(1).slice(1).map((p) => p.inline_data?.data)).toEqual([Buffer.from([0xff, 0xd8, 1]).toString('base64'), Buffer.from([0xff, 0xd8, 2]).toString('base64')]);

  fireEvent.press(screen.getByRole('button', { name: 'Haworthia, about 80 %' }));
  await waitFor(() => expect(heading().props.children).toBe('Zebra haworthia'));
  // The details are asked for by the candidate's common name alone, with no photo among the parts.
  expect(partsOf(2)).toEqual([{ text: detailsPrompt('Haworthia') }]);
  expect(screen.queryByTestId('plant-candidates')).toBeNull();
  expect(stack().names).toEqual(['MainApp', 'Camera', 'PlantDetails']);
  // plantName stays the name that was chosen, while commonName comes from the details answer. The
  // correction's toSlug follows the chosen name too, so it is haworthia and not zebra-haworthia.
  expect(stack().top).toMatchObject({ imageUri: firstPhoto, plantDetails: { plantName: 'Haworthia', commonName: 'Zebra haworthia' } });
  expect(corrections()).toEqual([{ fromSlug: 'aloe-vera', toSlug: 'haworthia', target: 'identification' }]);
  expect((await localDocuments.getDoc(localDocuments.doc(masterRecordPath('Haworthia')))).exists).toBe(true);
  // Back from the chosen plant leads where the first details led.
  fireEvent.press(screen.getByLabelText('Back'));
  // Camera lies directly beneath in the stack, yet back passes over it to MainApp.
  expect((await screen.findByTestId('route')).props.children).toBe('MainApp');
});

it('from "not a plant": a failure says what happened and "Try again" asks again; "None of these" takes a typed name', async () => {
  // The 503 has to show as a failure, the empty list after it as an answer with a line of its own.
  // The third answer is for the typed name.
  gateway.current.script.push(
    { status: 503, body: { error: { code: 503, message: 'busy' } } },
    { body: candidates() },
    { body: detailsReply('Rubber plant', 'Ficus elastica') },
  );
  renderFrom('NotAPlantScreen', { imageUri: firstPhoto });

  fireEvent.press(await screen.findByRole('button', { name: 'Not right?' }));
  const failure = await screen.findByTestId('candidates-failure');
  expect(failure).toBeTruthy();
  expect(screen.getByText("We couldn't find other plants for this photo")).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText(/found no plant it could suggest/)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'None of these' }));
  // Nothing is typed yet, so there is no name to look for and the button starts disabled.
  expect(screen.getByRole('button', { name: 'Find this plant' }).props.accessibilityState.disabled).toBe(true);
  fireEvent.changeText(screen.getByLabelText('Plant name'), '  Rubber   Plant ');
  fireEvent.press(screen.getByRole('button', { name: 'Find this plant' }));
  await waitFor(() => expect(heading().props.children).toBe('Rubber plant'));
  expect(stack().names).toEqual(['MainApp', 'Camera', 'PlantDetails']);
  // The failed request and its retry were 0 and 1, so this is the third. The typed '  Rubber
  // Plant ' is sent with its ends trimmed and the inner run of spaces made one.
  expect(partsOf(2)).toEqual([{ text: detailsPrompt('Rubber Plant') }]);
  // No plant had been identified before this, so the correction starts from unknown-plant.
  expect(corrections()).toEqual([{ fromSlug: 'unknown-plant', toSlug: 'rubber-plant', target: 'identification' }]);
});

it('a wait can be left: cancelling the details goes back to the list and shows nothing later', async () => {
  // The details answer is held until late.release(), which keeps the wait on the screen long
  // enough to cancel it.
  const late = heldReply();
  const answers = watchAnswers();
  gateway.current.script.push({ body: candidates(['Aloe', 'Aloe vera', 0.9, 'Fleshy leaves']) }, { body: detailsReply('Aloe', 'Aloe vera'), until: late.until });
  renderFrom('PlantDetails', { imageUri: firstPhoto, plantDetails: aloe });
  fireEvent.press(await screen.findByRole('button', { name: 'Not right?' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Aloe, about 90 %' }));
  expect(await screen.findByText('Loading Aloe...')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(await screen.findByTestId('candidates-list')).toBeTruthy();
  // Leaving the wait gave its request up; the answer, let go now, has nowhere to land.
  await act(() => Promise.all(answers.sent()));
  // One for the list and one for the details, so the cancelled request had really gone out.
  expect(answers.sent()).toHaveLength(2);
  late.release();
  // Gives whatever might handle the late answer a turn to run. Without it the checks below could
  // pass only because nothing had happened yet.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  expect(screen.getByTestId('plant-candidates')).toBeTruthy();
  expect(corrections()).toEqual([]);
});

it('a garden plant moves to the chosen plant only after "Change", keeping its photo, date and reminders', async () => {
  const uid = 'local-ada';
  const added = Timestamp.fromMillis(1_700_000_000_000);
  const pothos: PlantDetails = validatePlantData({ plantName: 'Golden Pothos', commonName: 'Golden pothos' });
  // The shared plant record, the garden entry and the reminder are separate documents. The move
  // has to replace the last two and leave the first as it is.
  await localDocuments.setDoc(localDocuments.doc(masterRecordPath('Golden Pothos')), buildPlantRecord(pothos));
  await localDocuments.setDoc(localDocuments.doc(gardenEntryPath(uid, 'Golden Pothos')), buildGardenEntry({ plantName: 'Golden Pothos', imageUri: firstPhoto, createdAt: added }));
  const task = buildReminderTask({ plantName: 'Golden Pothos', careType: 'Watering', userId: uid, intervalCount: 2, interValType: 'Days', nextDueDate: added, createdAt: added });
  await localDocuments.setDoc(localDocuments.doc(reminderTaskPath(task.id)), { ...task });
  // With the new plant's record stored beforehand no details need to be asked for, so one queued
  // answer is enough.
  const monstera = validatePlantData({ plantName: 'Monstera Deliciosa', commonName: 'Monstera' });
  await localDocuments.setDoc(localDocuments.doc(masterRecordPath('Monstera Deliciosa')), buildPlantRecord(monstera));
  gateway.current.script.push({ body: candidates(['Monstera Deliciosa', 'Monstera deliciosa', 0.7, 'Holes in the leaves']) });

  renderFrom('PlantDetails', { imageUri: firstPhoto, plantDetails: { ...pothos, plantRef: 'all_plants/golden-pothos', imageUri: firstPhoto, createdAt: added } });
  await screen.findByTestId('plant-details');
  // The id must be the one in the garden entry's path and in the reminder, or the plant would not
  // be this user's.
  act(() => useAuthStore.setState({ userId: uid }));
  fireEvent.press(await screen.findByRole('button', { name: 'Not right?' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Monstera Deliciosa, about 70 %' }));
  expect(alerts.map((a) => a.title)).toEqual(['Change this plant to Monstera Deliciosa?']);
  // Choosing a row only raises the question; the old entry has to stand until "Change" is pressed.
  expect((await localDocuments.getDoc(localDocuments.doc(gardenEntryPath(uid, 'Golden Pothos')))).exists).toBe(true);

  // A missing button would do nothing here, and the wait for the new heading would then fail.
  act(() => alerts[0].buttons?.find((b) => b.text === 'Change')?.onPress?.());
  await waitFor(() => expect(heading().props.children).toBe('Monstera'));
  // The stored record was used: only the candidates request went out.
  expect(gateway.current.script.requests()).toHaveLength(1);
  expect(stack().names).toEqual(['MainApp', 'Camera', 'PlantDetails']);
  expect(stack().top).toMatchObject({ imageUri: firstPhoto, plantDetails: { plantName: 'Monstera Deliciosa', plantRef: 'all_plants/monstera-deliciosa', createdAt: added } });
  expect((await localDocuments.getDoc(localDocuments.doc(gardenEntryPath(uid, 'Golden Pothos')))).exists).toBe(false);
  // The whole entry is compared, so a field beyond these three would fail as well as a lost photo
  // or date.
  expect((await localDocuments.getDoc(localDocuments.doc(gardenEntryPath(uid, 'Monstera Deliciosa')))).data()).toEqual({
    plantRef: 'all_plants/monstera-deliciosa',
    imageUri: firstPhoto,
    createdAt: added,
  });
  // Reads the whole collection, so a task left under the old name would show. The id is made of
  // user, plant and care type, so a new plant name means a new document.
  const reminders = (await localDocuments.getDocs(localDocuments.collection('reminder_tasks'))).map((d) => [d.id, d.data().plantName]);
  expect(reminders).toEqual([['local-ada_Monstera_Deliciosa_Watering', 'Monstera Deliciosa']]);
  expect((await localDocuments.getDoc(localDocuments.doc(masterRecordPath('Golden Pothos')))).data()).toEqual(buildPlantRecord(pothos));
  expect(corrections()).toEqual([{ fromSlug: 'golden-pothos', toSlug: 'monstera-deliciosa', target: 'garden' }]);
});

it('offers "Not right?" on a fresh identification and a garden plant, not on a trending plant', async () => {
  renderFrom('PlantDetails', { imageUri: firstPhoto, plantDetails: aloe, showAddToGarden: false });
  // Waiting for the details matters: on a screen that had not drawn yet the button would be
  // missing too.
  await screen.findByTestId('plant-details');
  expect(screen.queryByRole('button', { name: 'Not right?' })).toBeNull();
});

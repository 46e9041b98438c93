/*
 * Checks how an analysis becomes a route: first the functions that pick the result's route and the
 * words of a failure, then the loading screen in a small stack, and last how the free uses are
 * counted. In that stack Opener starts the analysis and Result prints where it ended, while the
 * model's answers come from the gateway in the order they were queued. A test that expects a
 * result calls resultMounted before the press or render that starts the analysis, or the mount
 * could be missed. Usage counts, gate passes, documents and the photo are set afresh before each
 * test.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { localDocumentKey, localDocuments } from '@/platform/documents/local';
import { STORAGE_FULL_MESSAGE } from '@/platform/storage/errors';
import { validatePlantData } from '@/intelligence/plantRecord';
import { PhotoUnreadableError } from '@/intelligence/photoReader';
import { ModelRequestError } from '@/intelligence/modelFailure';
import { useLocalAccountPrompt } from '@/platform/auth/local';
import { FEATURE_TYPE, resetFeatureUsage, useFeatureUsageStore, whenFeatureUsageRestored } from '@/session/featureUsage';
import { forgetGatePasses, runGatedAction } from '@/session/gatedAction';

import { runOutOfRoom } from '../../test/fullStorage';
import { installDiskFileSystem, type DiskFileSystem } from '../../test/diskFileSystem';
import { heldReply, watchAnswers, withGateway } from '../../test/gateway';
import { Providers } from '../../test/render';
import { LONG_ANALYSIS_MS, SIGN_IN_NEEDED, diagnosisRoute, failureMessage, identificationRoute } from './analysisModel';
import { PlantDetailsLoadingScreen } from './PlantDetailsLoadingScreen';

const gateway = withGateway('scripted');
const Stack = createNativeStackNavigator();

/**
 * Hands its own parameters on, so each press starts an analysis of the same photo in the same
 * mode, also after coming back from a result.
 */
function Opener() {
  const navigation = useNavigation<any>();
  const route = useRoute<any>();
  return (
    <Pressable onPress={() => navigation.navigate('PlantDetailsLoading', route.params)}>
      <Text>analyse</Text>
    </Pressable>
  );
}

// Tests wait for a result screen to mount, however long the analysis takes, rather than poll a clock.
let onResultMounted: () => void = () => undefined;
/**
 * Each call replaces the callback, so only the newest promise is resolved, and a second result in
 * one test needs a new call.
 */
const resultMounted = () =>
  new Promise<void>((resolve) => {
    onResultMounted = resolve;
  });

function Result() {
  const navigation = useNavigation<any>();
  const route = useRoute<any>();
  useEffect(() => onResultMounted(), []);
  // The line reads as route, stack and plant, for example 'PlantDetails|Camera>PlantDetails|Aloe'.
  // As PlantDetailsLoading is missing from the middle part, the result took its place instead of
  // being put on top.
  const routes = navigation.getState().routes.map((r: { name: string }) => r.name).join('>');
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text testID="result">{`${route.name}|${routes}|${route.params?.plantDetails?.commonName ?? route.params?.diagnosisDetails?.plant ?? ''}`}</Text>
    </Pressable>
  );
}

/**
 * Draws a "system back" press beside every screen, tied to that screen's own navigation, for
 * leaving without a button of the screen itself. It also presses "analyse", so the analysis has
 * been opened when this returns.
 */
function renderAnalysis(params: { imageUri: string; mode: string }) {
  render(
    <Stack.Navigator
      screenOptions={{ headerShown: false }}
      screenLayout={({ children, navigation }) => (
        <>
          {children}
          <Pressable onPress={() => navigation.goBack()}>
            <Text>system back</Text>
          </Pressable>
        </>
      )}
    >
      <Stack.Screen name="Camera" component={Opener} initialParams={params} />
      <Stack.Screen name="PlantDetailsLoading" component={PlantDetailsLoadingScreen} />
      <Stack.Screen name="PlantDetails" component={Result} />
      <Stack.Screen name="PlantDiagnosis" component={Result} />
      <Stack.Screen name="NotAPlantScreen" component={Result} />
    </Stack.Navigator>,
    { wrapper: Providers },
  );
  fireEvent.press(screen.getByText('analyse'));
}

/** Lets the held answer go and waits until the app has read it and run what follows the read. */
async function lateAnswerTaken(late: ReturnType<typeof heldReply>, answers: ReturnType<typeof watchAnswers>) {
  late.release();
  // Holds for a test with exactly one answer. First the app must have begun to read it, then the
  // read must finish, and then one more turn lets the code behind the read run. With a step left
  // out, a check that nothing appeared could pass too early.
  await waitFor(() => expect(answers.read()).toHaveLength(1));
  await act(() => Promise.all(answers.read()));
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/**
 * Ids of the stored plant records; an empty list shows that a failed analysis left none behind.
 */
const masterIds = async () => (await localDocuments.getDocs(localDocuments.collection('all_plants'))).map((d) => d.id);
const reply = (text: string) => ({ body: { candidates: [{ content: { parts: [{ text }] } }] } });

let fs: DiskFileSystem;
let photo: string;
beforeEach(async () => {
  // The restore has to be over before the reset, or it could put saved counts back on top of the
  // cleared ones.
  await whenFeatureUsageRestored();
  resetFeatureUsage();
  // A pass left by one test would let the next one's analysis through without counting it.
  forgetGatePasses();
  await localDocuments.reset();
  fs = installDiskFileSystem();
  photo = fs.writePhoto('IMG_1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
});
afterEach(() => {
  fs.remove();
  jest.restoreAllMocks();
});

describe('result routes', () => {
  // The word counts anywhere in the name, as 'An unknown fern' shows, but its case matters:
  // 'UNKNOWN' in capitals is taken for a plant.
  it.each([
    ['Monstera Deliciosa', 'PlantDetails'],
    ['Unknown Plant', 'NotAPlantScreen'],
    ['An unknown fern', 'NotAPlantScreen'],
    ['UNKNOWN', 'PlantDetails'],
  ])('an identified record named %j leads to %s', (plantName, route) => {
    expect(identificationRoute(validatePlantData({ plantName }), 'file:///a.jpg').name).toBe(route);
  });

  // The type notPlant is not enough by itself: with a plant named, as in the 'Rose' row, the
  // diagnosis is still shown. An answer without a type or a plant goes to the diagnosis too.
  it.each([
    [{ type: 'notPlant' }, 'NotAPlantScreen'],
    [{ type: 'notPlant', plant: '' }, 'NotAPlantScreen'],
    [{ type: 'notPlant', plant: 'Rose' }, 'PlantDiagnosis'],
    [{ type: 'healthy', plant: 'Rose' }, 'PlantDiagnosis'],
    [{ plant: 'Rose', diagnoses: [] }, 'PlantDiagnosis'],
    [{}, 'PlantDiagnosis'],
  ])('a diagnosis %j leads to %s', (diagnosis, route) => {
    expect(diagnosisRoute(diagnosis, 'file:///a.jpg').name).toBe(route);
  });

  // The flag changes the words only for a failed connection: offline it is the user's connection,
  // otherwise the service. The AbortError row is offline as well and is still told as a timeout,
  // so the kind of error decides there.
  it.each([
    [true, new TypeError('Network request failed'), 'You seem to be offline. Check your connection and try again.'],
    [false, new TypeError('Network request failed'), 'The plant service could not be reached. Please try again in a moment.'],
    [true, new ModelRequestError('offline'), 'You seem to be offline. Check your connection and try again.'],
    [false, new ModelRequestError('offline'), 'The plant service could not be reached. Please try again in a moment.'],
    [true, Object.assign(new Error('x'), { name: 'AbortError' }), 'The analysis took too long. Please try again in a moment.'],
    [false, Object.assign(new Error('refused'), { kind: 'tooLarge' }), 'This photo is too large to send. Please choose a smaller one.'],
    [false, new Error('Could not extract plant details from the response'), "The plant service's answer could not be read. Please try again."],
    [false, new SyntaxError('Unexpected token < in JSON at position 0'), "The plant service's answer could not be read. Please try again."],
    [false, new PhotoUnreadableError(), 'This photo could not be read. Go back and take a new photo or choose another one.'],
    [false, undefined, 'Something went wrong while analysing your photo. Please try again.'],
  ])('the device offline: %s, the failure %p is told as %j', (offline, error, text) => {
    expect(failureMessage(error, offline)).toBe(text);
  });
});

describe('PlantDetailsLoadingScreen', () => {
  it('identifies the photo once and puts the details in its own place: back leads to the camera', async () => {
    // An identification takes two requests, the first for the plant's name and the second for its
    // details, so two answers are queued.
    gateway.current.script.push(reply('{"plantName": "Aloe Vera"}'), reply('{"commonName": "Aloe"}'));
    const mounted = resultMounted();
    renderAnalysis({ imageUri: photo, mode: 'identify' });
    expect(screen.getByText('Identifying your plant...')).toBeTruthy();
    expect(screen.getByText('Scanning your plant...')).toBeTruthy();
    await act(() => mounted);
    expect(screen.getByTestId('result').props.children).toBe('PlantDetails|Camera>PlantDetails|Aloe');
    expect(gateway.current.script.requests()).toHaveLength(2);
    fireEvent.press(screen.getByTestId('result'));
    expect(await screen.findByText('analyse')).toBeTruthy();
  });

  // Every mode here but 'identify' is treated as a diagnosis and takes a single answer, 'scan'
  // included. The identification without a name still needs two, since the details are asked for
  // even then.
  it.each([
    ['an identification without a name', 'identify', [reply('{}'), reply('{"commonName": "x"}')], 'NotAPlantScreen|Camera>NotAPlantScreen|'],
    ['a diagnosis of no plant', 'diagnose', [reply('{"type": "notPlant"}')], 'NotAPlantScreen|Camera>NotAPlantScreen|'],
    ['a healthy diagnosis', 'diagnose', [reply('{"plant": "Rose", "type": "healthy"}')], 'PlantDiagnosis|Camera>PlantDiagnosis|Rose'],
    ['any other mode', 'scan', [reply('{"plant": "Rose"}')], 'PlantDiagnosis|Camera>PlantDiagnosis|Rose'],
  ])('%s replaces the analysis with its route', async (_label, mode, replies, shown) => {
    gateway.current.script.push(...replies);
    const mounted = resultMounted();
    renderAnalysis({ imageUri: photo, mode });
    await act(() => mounted);
    expect(screen.getByTestId('result').props.children).toBe(shown);
  });

  // In the identification the first answer can be read and only the second cannot, so a failure
  // halfway must leave no record either.
  it.each([
    ['identification', 'identify', [reply('{}'), reply('no object at all')]],
    ['diagnosis', 'diagnose', [reply('no object at all')]],
  ])('a failed %s stays, says so in plain words, stores nothing and offers a way back', async (_label, mode, replies) => {
    gateway.current.script.push(...replies);
    renderAnalysis({ imageUri: photo, mode });
    expect(await screen.findByText("The plant service's answer could not be read. Please try again.")).toBeTruthy();
    expect(screen.getByText("We couldn't analyse this photo")).toBeTruthy();
    // Nothing on the screen still looks at work.
    expect(screen.queryByText('Scanning your plant...')).toBeNull();
    expect(await masterIds()).toEqual([]);
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(await screen.findByText('analyse')).toBeTruthy();
  });

  it('an identification whose record finds no room on the device says so in the app words and stores nothing', async () => {
    gateway.current.script.push(reply('{"plantName": "Aloe Vera"}'), reply('{"commonName": "Aloe"}'));
    // Only writes under the plant records' prefix run out of room, so both answers arrive and the
    // failure comes at the storing. It is undone in finally, because a failed check would
    // otherwise leave the storage full for the tests that follow.
    const makeRoom = runOutOfRoom((key) => key.startsWith(localDocumentKey('all_plants/')));
    try {
      renderAnalysis({ imageUri: photo, mode: 'identify' });
      expect(await screen.findByText(STORAGE_FULL_MESSAGE)).toBeTruthy();
    } finally {
      makeRoom();
    }
    expect(screen.queryByTestId('result')).toBeNull();
    expect(await masterIds()).toEqual([]);
  });

  it('a result that arrives after the user has left replaces nothing', async () => {
    const late = heldReply();
    const answers = watchAnswers();
    // The answer is held back so that the user can leave while the request is still open.
    gateway.current.script.push({ ...reply('{"plant": "Rose"}'), until: late.until });
    renderAnalysis({ imageUri: photo, mode: 'diagnose' });
    await screen.findByText('Diagnosing your plant...');
    // The system's back action, on the analysis screen (the last one mounted).
    fireEvent.press(screen.getAllByText('system back').at(-1)!);
    // The analysis must be off the screen before the answer is let go; released sooner, it could
    // still find the screen there and rightly replace it.
    await waitFor(() => expect(screen.queryByText('Diagnosing your plant...')).toBeNull());
    await lateAnswerTaken(late, answers);
    expect(gateway.current.script.requests()).toHaveLength(1);
    expect(screen.queryByTestId('result')).toBeNull();
    expect(screen.getByText('analyse')).toBeTruthy();
  });

  it('a failed diagnosis tried again is sent again and leads to its result', async () => {
    // The first answer cannot be read and the second can, so the two attempts end differently and
    // cannot be mistaken for each other.
    gateway.current.script.push(reply('no object at all'), reply('{"plant": "Rose", "type": "healthy"}'));
    renderAnalysis({ imageUri: photo, mode: 'diagnose' });
    await screen.findByText("The plant service's answer could not be read. Please try again.");
    expect(screen.getByLabelText('Go back')).toBeTruthy();
    // The first attempt mounts no result, so the promise is taken only now, but still before the
    // press that starts the second attempt.
    const mounted = resultMounted();
    fireEvent.press(screen.getByLabelText('Try again'));
    // The second attempt looks at work again, without the first one's failure.
    expect(screen.getByText('Diagnosing your plant...')).toBeTruthy();
    expect(screen.queryByTestId('analysis-failure')).toBeNull();
    await act(() => mounted);
    expect(screen.getByTestId('result').props.children).toBe('PlantDiagnosis|Camera>PlantDiagnosis|Rose');
    expect(gateway.current.script.requests()).toHaveLength(2);
  });

  it('a long analysis offers to be cancelled; cancelling leads back and its late result replaces nothing', async () => {
    const late = heldReply();
    const answers = watchAnswers();
    gateway.current.script.push({ ...reply('{"plant": "Rose"}'), until: late.until });
    // The screen's timers on a fake clock; the network's and the store's run as they do.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
    try {
      renderAnalysis({ imageUri: photo, mode: 'diagnose' });
      await screen.findByText('Diagnosing your plant...');
      // One millisecond short of the limit there is no Cancel yet, and the next millisecond brings
      // it, which pins the limit exactly. The clock moves inside act because the timer redraws the
      // screen.
      await act(async () => jest.advanceTimersByTime(LONG_ANALYSIS_MS - 1));
      expect(screen.queryByLabelText('Cancel')).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByText('This is taking longer than usual.')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Cancel'));
      expect(await screen.findByText('analyse')).toBeTruthy();
    } finally {
      // The real clock has to be back before the late answer is awaited below, and in finally, so
      // that a failed check does not leave later tests on the fake one.
      jest.useRealTimers();
    }
    await lateAnswerTaken(late, answers);
    expect(screen.queryByTestId('result')).toBeNull();
    expect(gateway.current.script.requests()).toHaveLength(1);
  });
});

describe('the free uses', () => {
  // A function rather than a value, so each check reads the count as it stands at that moment.
  const identifications = () => useFeatureUsageStore.getState().usage[FEATURE_TYPE.IDENTIFICATION];

  it('past them, an analysis reached by its address asks for a sign-in; left, it sends nothing and counts nothing', async () => {
    // setState merges only the top level, so usage is replaced as a whole and the other features'
    // counts have to be copied in.
    useFeatureUsageStore.setState({ usage: { ...useFeatureUsageStore.getState().usage, identification: 3 } });
    renderAnalysis({ imageUri: photo, mode: 'identify' });

    // Sign-in is offered (the login sheet on iOS, the account prompt elsewhere) and left.
    await waitFor(() => {
      // waitFor runs this again until it passes: one round may find the prompt open and cancel it,
      // and a later one finds the text. Cancelling only when a request is there lets the same code
      // serve where no prompt opens.
      if (useLocalAccountPrompt.getState().request) act(() => useLocalAccountPrompt.getState().cancel());
      expect(screen.getByText(SIGN_IN_NEEDED.identify)).toBeOnTheScreen();
    });
    expect(gateway.current.script.requests()).toHaveLength(0);
    // A sign-in that was turned down is not a use, so the count stays at 3.
    expect(identifications()).toBe(3);
  });

  it('within them, the use is counted once: by the button that led here, or here when there was none', async () => {
    // As the home screen's button does before it opens the camera.
    await runGatedAction({ feature: FEATURE_TYPE.IDENTIFICATION, proceed: () => undefined, openLoginSheet: () => undefined, signInWithGoogle: async () => null });
    // The gate has counted the use and left a pass for the analysis that follows, although proceed
    // does nothing here.
    expect(identifications()).toBe(1);
    gateway.current.script.push(reply('{"plantName": "Monstera Deliciosa"}'), reply('{"commonName": "Swiss cheese plant"}'));
    let mounted = resultMounted();
    renderAnalysis({ imageUri: photo, mode: 'identify' });
    await act(() => mounted);
    // Still 1, because the analysis spent the button's pass instead of counting a second use.
    expect(identifications()).toBe(1);

    // One answer is enough this time: the first analysis stored the record of Monstera Deliciosa,
    // so its details are not asked for again.
    gateway.current.script.push(reply('{"plantName": "Monstera Deliciosa"}'));
    mounted = resultMounted();
    // Pressing the result goes back to the opener, which starts a second analysis without the home
    // button. The pass is spent by then, so the loading screen counts this use itself and the
    // count becomes 2.
    fireEvent.press(screen.getByTestId('result'));
    fireEvent.press(await screen.findByText('analyse'));
    await act(() => mounted);
    expect(identifications()).toBe(2);
  });
});

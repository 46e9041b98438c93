/*
 * Drives the Home screen through a test navigator and checks what it shows, where presses lead,
 * which feature counts change and which analytics events are recorded. The tests share
 * module-level Zustand stores and the local auth and document services, so state outlives a test
 * unless beforeEach clears it. Tests that need particular store state render first and then set it
 * inside act; stored values and documents are written before rendering. Outcomes are read from
 * placeholder routes, a probe of the sheet controller, the stores and the recorder.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { useAuthStore } from '@/session/authStore';
import { FEATURE_TYPE, resetFeatureUsage, useFeatureUsageStore, whenFeatureUsageRestored } from '@/session/featureUsage';
import { trendingPlantPath, usageDocPath } from '@/core/dataLayout';
import { resetPlantsStore, TRENDING_CACHE_KEY, usePlantsStore, type GardenPlant } from '@/garden/plantsStore';
import { auth, googleSignIn } from '@/platform/auth';
import { localAccountUid, useLocalAccountPrompt } from '@/platform/auth/local';
import { Timestamp, documents } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import { recorder } from '@/platform/recorders';
import type { ReminderTask } from '@/reminders/reminderModel';
import { resetRemindersStore, useRemindersStore } from '@/reminders/remindersStore';
import { useSheetController } from '@/ui/SheetController';

import { renderScreen } from '../../test/render';
import { reminderTask } from '../../test/fixtures';
import { HomeScreen } from './HomeScreen';
import { ONBOARDING_STATE_KEY } from './useHomeScreen';

const ADA = { name: 'Ada Lovelace', email: 'ada@fernwick.test' };
/**
 * Derived from the email alone, so documents and reminders can be keyed to this user before any
 * sign-in has happened.
 */
const ADA_UID = localAccountUid(ADA.email);
/**
 * Months count from zero, so this is 10 June 2025 at 09:00 local time; the greeting depends on the
 * hour and the reminders on the day.
 */
const NOW = new Date(2025, 5, 10, 9, 0);

/** A route that shows its name and parameters, so a test reads where the screen led. */
function Shown({ route }: { route: { name: string; params?: Record<string, unknown> } }) {
  // A shallow copy, because the next line overwrites a key and the navigator's own params object
  // must stay unchanged.
  const params = route.params ? { ...route.params } : undefined;
  // A whole plant is cut down to its name to keep the expected strings short: the card of Trend 2
  // yields "plantDetails":"Trend 2".
  if (params?.plantDetails) params.plantDetails = (params.plantDetails as { plantName: string }).plantName;
  // Missing params print as null, hence ReminderScreen:null. JSON.stringify keeps key order, so
  // expected strings depend on the order in which the params were built.
  return <Text>{`${route.name}:${JSON.stringify(params ?? null)}`}</Text>;
}

/** Home with a probe of the sheet controller's flags beside it. */
function HomeWithProbe() {
  // The flags become one line of text to compare, and the second Text lets a test run
  // loginCallback by a press; with no callback set, that press does nothing.
  const { isWaterMeterVisible, isLoginSheetVisible, loginCallback } = useSheetController();
  return (
    <>
      <HomeScreen />
      <Text testID="sheets">{`water:${isWaterMeterVisible} login:${isLoginSheetVisible}`}</Text>
      <Text testID="login-continue" onPress={() => loginCallback?.()}>
        continue
      </Text>
    </>
  );
}

const routes = ['Camera', 'OnboardingScreen', 'ReminderScreen', 'PlantDetails', 'MainApp'];

/**
 * The empty act flushes effects and promise callbacks queued by the first render. Slower work
 * still needs waitFor, a findBy query or settle.
 */
async function renderHome() {
  renderScreen(HomeWithProbe, { name: 'Home', screens: Object.fromEntries(routes.map((r) => [r, Shown])) });
  await act(async () => {});
}

async function signInAda() {
  // The ! tells TypeScript that the variable is set before use: the assignment sits inside the act
  // callback, which the compiler does not follow.
  let asking!: ReturnType<typeof googleSignIn.signIn>;
  // The prompt opens on screen: inside act, without waiting for its answer.
  await act(async () => {
    // Awaiting the promise here would hang, since it waits for the account that is chosen further
    // down.
    asking = googleSignIn.signIn();
  });
  // The request must be pending before an account is added and chosen, since choosing is what
  // answers it.
  await waitFor(() => expect(useLocalAccountPrompt.getState().request).not.toBeNull());
  const account = await act(async () => useLocalAccountPrompt.getState().addAccount(ADA.name, ADA.email));
  await act(async () => useLocalAccountPrompt.getState().choose(account));
  const { data } = await asking;
  await act(async () => {
    // The prompt's answer only supplies an id token; this exchange is what signs the user in.
    await auth.signInWithCredential({ providerId: 'google.com', idToken: data!.idToken! });
  });
  // The auth store follows the sign-in asynchronously, and callers rely on the uid being there
  // when this function returns.
  await waitFor(() => expect(useAuthStore.getState().userId).toBe(ADA_UID));
}

const count = (key: 'identification' | 'diagnosis' | 'waterMeter') => useFeatureUsageStore.getState().usage[key];
/**
 * Merges into the present counts: setting identification to 1 and later diagnosis to 1 leaves both
 * at 1.
 */
const setCounts = (usage: Partial<Record<string, number>>) =>
  useFeatureUsageStore.setState({ usage: { ...useFeatureUsageStore.getState().usage, ...usage } });
const tracked = () => recorder.calls('analytics').filter((c) => c.method === 'track').map((c) => c.args);
/**
 * The replaced property is put back by jest.restoreAllMocks in afterEach, so a test need not undo
 * it.
 */
const onIOS = (ios: boolean) => jest.replaceProperty(Platform, 'OS', ios ? 'ios' : 'android');
/**
 * Gives pending work one real setImmediate turn. It matters before checking that something did not
 * happen, when there is no change to wait for.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

const plant = (plantName: string) =>
  ({ plantName, imageUri: `https://photos.test/${plantName}.jpg`, plantRef: `all_plants/${plantName}`, createdAt: null }) as GardenPlant;
/**
 * The offset moves the due day relative to NOW: -3 gives 7 June at 08:00, 0 gives today at 08:00,
 * already an hour past, and 1 gives 11 June.
 */
const reminder = (plantName: string, dueDayOffset: number, createdMs: number): ReminderTask =>
  reminderTask({ plantName, userId: ADA_UID, nextDueDate: Timestamp.fromDate(new Date(2025, 5, 10 + dueDayOffset, 8)), createdAt: Timestamp.fromMillis(createdMs) });

let silenced: jest.SpyInstance[];
beforeEach(async () => {
  // Pins Date to NOW while the listed timers stay real. Were setImmediate faked too, settle would
  // never resolve, because nothing here advances a fake clock.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  await AsyncStorage.clear();
  await auth.signOut();
  await localDocuments.reset();
  // The restore of saved counts has to finish first, or a late one could overwrite the reset on
  // the next line.
  await whenFeatureUsageRestored();
  resetFeatureUsage();
  // Also puts loading back to true, so a test has to set it to false before Home can take the
  // garden for empty.
  resetPlantsStore();
  resetRemindersStore();
  recorder.reset();
  // Must come after the clear, which would erase it. Without a stored state Home opens the
  // questionnaire, and tests would be led away from the screen.
  await AsyncStorage.setItem(ONBOARDING_STATE_KEY, 'justDone');
  onIOS(false);
  // Only log and warn are muted; console.error still prints, so React's act warnings stay visible.
  silenced = (['log', 'warn'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => {}));
});
afterEach(() => {
  silenced.forEach((spy) => spy.mockRestore());
  jest.restoreAllMocks();
  resetFeatureUsage();
  jest.useRealTimers();
});

describe('Home, a new user', () => {
  it('greets, shows the identify banner and the four actions, and none of the garden sections', async () => {
    await renderHome();
    expect(screen.getByText('Good Morning')).toBeOnTheScreen();
    expect(screen.getByText('Welcome to Your Plant Companion!')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-avatar')).toBeNull();
    expect(within(screen.getByTestId('home-first-use-banner')).getByText('Identify your first plant!')).toBeOnTheScreen();
    for (const label of ['Identify Now', 'Diagnose Now', 'Water Meter', 'Ask Elowa']) {
      expect(within(screen.getByTestId('home-actions')).getByLabelText(label)).toBeOnTheScreen();
    }
    // Nobody is signed in, and the plants store is still loading with no plants, so even the
    // banner for adding a plant stays away.
    for (const id of ['plants-summary', 'home-reminder-section', 'my-plants-section', 'home-trending', 'home-add-plant-banner']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('an identification through the banner is counted once and opens the camera in identify mode', async () => {
    await renderHome();
    await act(async () => fireEvent.press(screen.getByTestId('home-first-use-banner')));
    expect(await screen.findByText('Camera:{"mode":"identify"}')).toBeOnTheScreen();
    expect(count('identification')).toBe(1);
    expect(tracked()).toContainEqual(['Identify_Pressed', { source: 'HomeScreen', isAllowed: true }]);
  });

  it('the banner follows the counts: diagnose wording, then none while the garden loads, then add-first-plant', async () => {
    await renderHome();
    // The banner moves on by counts: identification 0 suggests identifying, identification 1 with
    // diagnosis 0 suggests diagnosing, and with both at 1 the first-use banner goes.
    await act(async () => setCounts({ identification: 1 }));
    expect(screen.getByText('Diagnose your first plant!')).toBeOnTheScreen();
    expect(within(screen.getByTestId('home-first-use-banner')).getByText('Diagnose Now')).toBeOnTheScreen();
    await act(async () => setCounts({ diagnosis: 1 }));
    expect(screen.queryByTestId('home-first-use-banner')).toBeNull();
    // Loading is still true, so the empty list does not yet mean an empty garden; once it turns
    // false, the same empty list brings the add-plant banner.
    expect(screen.queryByTestId('home-add-plant-banner')).toBeNull();
    await act(async () => usePlantsStore.setState({ loading: false }));
    expect(within(screen.getByTestId('home-add-plant-banner')).getByText('Add your first plant!')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('home-add-plant-banner')));
    expect(await screen.findByText('Camera:{"mode":"identify"}')).toBeOnTheScreen();
  });
});

describe('Home quick actions through the sign-in gate', () => {
  // The rows pin the free uses: identification passes at 2 and asks for sign-in at 3, while
  // diagnosis and the water meter pass at 0 and ask at 1. A cancelled sign-in leaves the count as
  // it was and opens nothing; a completed one counts the use and goes on, as diagnosis 1 to 2
  // shows.
  it.each([
    // label, feature, counts before, sign-in answer, count after, what opened
    ['Identify Now', 'identification', 2, null, 3, 'Camera:{"mode":"identify"}'],
    ['Identify Now', 'identification', 3, 'cancel', 3, null],
    ['Diagnose Now', 'diagnosis', 1, 'cancel', 1, null],
    ['Diagnose Now', 'diagnosis', 1, 'sign in', 2, 'Camera:{"mode":"diagnose"}'],
    ['Diagnose Now', 'diagnosis', 0, null, 1, 'Camera:{"mode":"diagnose"}'],
    ['Water Meter', 'waterMeter', 0, null, 1, 'water:true login:false'],
    ['Water Meter', 'waterMeter', 1, 'cancel', 1, null],
  ] as const)('%s with %s count %i, sign-in %p: count %i, opens %p', async (label, feature, before, answer, after, opened) => {
    await renderHome();
    // The computed key comes last and overrides the defaults: Diagnose Now with 0 gives
    // identification 1 and diagnosis 0.
    await act(async () => setCounts({ identification: 1, diagnosis: 1, [feature]: before }));
    // Not awaited: a press that asks for sign-in waits on the prompt.
    fireEvent.press(within(screen.getByTestId('home-actions')).getByLabelText(label));
    // Lets the press run its first asynchronous steps before the code below looks for a prompt or
    // a result.
    await act(async () => {});
    if (answer) {
      // beforeEach set Android, where the gate shows this account prompt; the iOS test below gets
      // the login sheet instead.
      await waitFor(() => expect(screen.getByTestId('local-account-prompt')).toBeOnTheScreen());
      if (answer === 'cancel') {
        await act(async () => fireEvent.press(screen.getByTestId('local-account-cancel')));
      } else {
        fireEvent.changeText(screen.getByTestId('local-account-name'), ADA.name);
        fireEvent.changeText(screen.getByTestId('local-account-email'), ADA.email);
        await act(async () => fireEvent.press(screen.getByTestId('local-account-add')));
      }
    }
    // The expected text is either a placeholder route or the probe's line, so one query covers
    // both navigation and the water meter sheet.
    if (opened) expect(await screen.findByText(opened)).toBeOnTheScreen();
    else {
      // Without this pause the absence checks could pass simply because a wrong navigation had not
      // rendered yet.
      await settle();
      expect(screen.queryByText(/^Camera:/)).toBeNull();
      expect(screen.getByTestId('sheets').props.children).toBe('water:false login:false');
    }
    expect(count(feature)).toBe(after);
  });

  it('on iOS a refused check opens the login sheet; its continuation after a sign-in counts once and goes on', async () => {
    onIOS(true);
    await renderHome();
    // Three is the count at which identification starts to ask for a sign-in, as in the table
    // above.
    await act(async () => setCounts({ identification: 3 }));
    fireEvent.press(within(screen.getByTestId('home-actions')).getByLabelText('Identify Now'));
    await act(async () => {});
    expect(screen.getByTestId('sheets').props.children).toBe('water:false login:true');
    expect(count('identification')).toBe(3);

    // The sign-in goes through the account prompt's store, not the sheet. The held action runs
    // when the probe then calls loginCallback, taking the count from 3 to 4.
    await signInAda();
    await act(async () => fireEvent.press(screen.getByTestId('login-continue')));
    expect(await screen.findByText('Camera:{"mode":"identify"}')).toBeOnTheScreen();
    expect(count('identification')).toBe(4);
  });

  it('Ask Elowa is not gated: the event, then the chat tab, nothing counted', async () => {
    await renderHome();
    fireEvent.press(screen.getByLabelText('Ask Elowa'));
    expect(await screen.findByText('MainApp:{"screen":"AiBotanist"}')).toBeOnTheScreen();
    // Comparing the whole list, rather than looking for one event, also proves that nothing else
    // was tracked.
    expect(tracked()).toEqual([['Ask_ELOWA_Pressed', { source: 'HomeScreen', isAllowed: true }]]);
    expect(useFeatureUsageStore.getState().usage[FEATURE_TYPE.CHAT_WITH_ELOWA]).toBe(0);
  });
});

describe('Home with a signed-in user', () => {
  it('shows the summary, the first two of today\'s reminders, the first two plants and five trending cards', async () => {
    await renderHome();
    await signInAda();
    await act(async () => {
      // Both counts are above zero, which keeps the first-use banner away; the three plants do the
      // same for the add-plant banner.
      setCounts({ identification: 2, diagnosis: 1 });
      usePlantsStore.setState({
        plants: [plant('Aloe'), plant('Basil'), plant('Cactus')],
        loading: false,
        trendingPlants: Array.from({ length: 9 }, (_, i) => ({ ...plant(`Trend ${i}`), id: `t${i}` })),
      });
      // Four of the five are due by today, overdue ones included; Tomorrow is left out although it
      // is first in the list and has the latest createdAt. Of the four, the section shows Overdue
      // and Today.
      useRemindersStore.setState({
        reminders: [reminder('Tomorrow', 1, 5), reminder('Overdue', -3, 4), reminder('Today', 0, 3), reminder('Third', 0, 2), reminder('Fourth', -1, 1)],
        loading: false,
      });
    });

    expect(within(screen.getByTestId('plants-summary')).getByText(/3 thriving plants,/)).toBeOnTheScreen();
    expect(within(screen.getByTestId('plants-summary')).getByText('View all Plants')).toBeOnTheScreen();
    const section = within(screen.getByTestId('home-reminder-section'));
    expect(section.getByText("Today's Reminders")).toBeOnTheScreen();
    // Takes the second non-empty text of a card as the plant's name, so a change in the order of
    // the card's texts breaks this line.
    expect(section.getAllByTestId('reminder-card').map((c) => within(c).getAllByText(/./)[1].props.children)).toEqual(['Overdue', 'Today']);
    expect(section.queryByText('Every Day')).toBeNull();
    expect(within(screen.getByTestId('my-plants-section')).getAllByTestId('plant-card').map((c) => c.props.accessibilityLabel)).toEqual(['Aloe', 'Basil']);
    expect(within(screen.getByTestId('home-trending')).getAllByTestId('trending-card')).toHaveLength(5);
    expect(screen.queryByTestId('home-first-use-banner')).toBeNull();
    expect(screen.queryByTestId('home-add-plant-banner')).toBeNull();

    fireEvent.press(screen.getByLabelText('Trend 2'));
    // The address comes from the plant helper, space included, and the plant itself is reduced to
    // its name by Shown.
    expect(await screen.findByText('PlantDetails:{"imageUri":"https://photos.test/Trend 2.jpg","plantDetails":"Trend 2","showAddToGarden":false}')).toBeOnTheScreen();
  });

  it.each([
    ['plants: its event, then My Garden', 'my-plants-section', 'MainApp:{"screen":"MyPlants"}', [['ViewAll_MyPlants_Pressed', { source: 'HomeScreen' }]]],
    ['reminders: the reminders screen', 'home-reminder-section', 'ReminderScreen:null', []],
  ])('"View all" of the %s', async (_label, section, opened, events) => {
    await renderHome();
    await signInAda();
    await act(async () => {
      usePlantsStore.setState({ plants: [plant('Aloe')], loading: false });
      useRemindersStore.setState({ reminders: [reminder('Aloe', 0, 1)], loading: false });
    });
    // Drops what rendering and signing in recorded, so that the exact comparison below sees just
    // the events of the press.
    recorder.reset();
    // The query is scoped to one section because plants and reminders are both filled here and
    // offer the same words.
    fireEvent.press(within(screen.getByTestId(section)).getByText('View all'));
    expect(await screen.findByText(opened)).toBeOnTheScreen();
    expect(tracked()).toEqual(events);
  });

  it('the summary leads to My Garden', async () => {
    await renderHome();
    await signInAda();
    await act(async () => usePlantsStore.setState({ plants: [plant('Aloe')], loading: false }));
    fireEvent.press(screen.getByTestId('plants-summary'));
    expect(await screen.findByText('MainApp:{"screen":"MyPlants"}')).toBeOnTheScreen();
  });

  it('an empty trending list hides the heading too', async () => {
    await renderHome();
    expect(screen.queryByText('Trending Plants')).toBeNull();
  });
});

describe('Home lifecycle', () => {
  it('reads the trending plants afresh on first show, past a fresh cache, and initialises push', async () => {
    // Stamped with NOW, the cache is zero days old, so an unforced fetch would accept it under any
    // positive interval and the list would read Cached.
    await AsyncStorage.setItem(TRENDING_CACHE_KEY, JSON.stringify({ plants: [{ id: 'cached', plantName: 'Cached' }], lastFetchedAt: NOW.toISOString() }));
    // Written before rendering, because the fetch under test starts when Home is first shown.
    await documents.setDoc(documents.doc(trendingPlantPath('Fresh Fern')), { plantName: 'Fresh Fern', imageUri: 'https://photos.test/f.jpg' });
    await renderHome();
    await waitFor(() => expect(usePlantsStore.getState().trendingPlants.map((p) => p.plantName)).toEqual(['Fresh Fern']));
    expect(await screen.findByText('Trending Plants')).toBeOnTheScreen();
    expect(recorder.calls('push').map((c) => c.method)).toContain('initialize');
  });

  it('reconciles the usage counts with the server once the user id is known', async () => {
    await documents.setDoc(documents.doc(usageDocPath(ADA_UID)), { identification: 5, diagnosis: 0 });
    await renderHome();
    // The local counts differ from the server's in both directions. The expected result, 2 up to 5
    // and 3 down to 0, shows that the server's values replace them; taking the larger or the sum
    // would fail.
    await act(async () => setCounts({ identification: 2, diagnosis: 3 }));
    await signInAda();
    await waitFor(() => expect(count('identification')).toBe(5));
    expect(count('diagnosis')).toBe(0);
  });

  it.each([
    ['absent: the questionnaire opens', null, true],
    ['"justDone": Home stays', 'justDone', false],
  ])('the stored onboarding state %s', async (_label, stored, opens) => {
    // beforeEach has stored "justDone", so the absent case must remove it before Home reads the
    // state.
    if (stored === null) await AsyncStorage.removeItem(ONBOARDING_STATE_KEY);
    await renderHome();
    // Gives the stored state time to be read; otherwise the "justDone" row could pass before Home
    // had decided anything.
    await settle();
    if (opens) expect(await screen.findByText('OnboardingScreen:null')).toBeOnTheScreen();
    else expect(screen.queryByText(/^OnboardingScreen/)).toBeNull();
  });
});

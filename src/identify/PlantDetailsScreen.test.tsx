/*
 * Renders the plant details screen in a real native stack with the local account and document
 * backends, and checks what it shows and what its buttons do. Routes other than the details screen
 * are replaced by a component that prints its route, and a sibling prints the state of the sheets,
 * so navigation and sheets are checked as plain text. Sign-in goes through the local account
 * prompt, which the tests answer or cancel through its store. The stores, the saved data and the
 * event recorder are shared by the whole run, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image, Platform, Text } from 'react-native';

import { auth } from '@/platform/auth';
import { useLocalAccountPrompt } from '@/platform/auth/local';
import { localDocumentKey, localDocuments } from '@/platform/documents/local';
import { STORAGE_FULL_MESSAGE } from '@/platform/storage/errors';
import { recorder } from '@/platform/recorders';
import { useSheetController } from '@/ui/SheetController';
import { useAuthStore } from '@/session/authStore';
import { resetFeatureUsage, useFeatureUsageStore, whenFeatureUsageRestored } from '@/session/featureUsage';
import { resetPlantsStore, usePlantsStore, type GardenPlant } from '@/garden/plantsStore';
import { validatePlantData, type PlantDetails } from '@/intelligence/plantRecord';
import { gardenEntryPath } from '@/core/dataLayout';

import { runOutOfRoom } from '../../test/fullStorage';
import { Providers } from '../../test/render';
import { tracked } from '../../test/fixtures';
import { TAGS, diseaseRows } from './plantDetailsModel';
import { PlantDetailsScreen } from './PlantDetailsScreen';

const Stack = createNativeStackNavigator();
/**
 * The .invalid domain is reserved and resolves to no real host, so the tests depend on no photo
 * being fetched.
 */
const PHOTO = 'https://photos.invalid/aloe.jpg';

/**
 * Overrides are spread last and replace whole keys, then go through validatePlantData with the
 * rest. Tests that need a value to reach the screen as written spread it over the finished record
 * instead.
 */
const record = (over: Record<string, unknown> = {}): PlantDetails =>
  validatePlantData({
    plantName: 'Aloe Vera',
    commonName: 'Aloe',
    booleanTags: { easyToCare: true, decorative: true, droughtTolerant: true },
    commonDiseases: [{ disease: 'Root rot', description: 'From wet soil.' }],
    ...over,
  });

/**
 * Prints the name alone when there are no params, as in "MainApp", and otherwise the name, a space
 * and the params as JSON. Expectations on the route compare this exact string.
 */
function Named() {
  const route = useRoute<any>();
  return <Text testID="route">{`${route.name}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`}</Text>;
}

/**
 * Rendered beside the navigator, so the sheet state stays readable whichever screen is on top. A
 * closed meter and an open login sheet read "water:false login:true".
 */
function Sheets() {
  const { isWaterMeterVisible, isLoginSheetVisible, waterMeterPlant } = useSheetController();
  return (
    <>
      <Text testID="sheets">{`water:${isWaterMeterVisible} login:${isLoginSheetVisible}`}</Text>
      <Text testID="sheets-plant">{String(waterMeterPlant)}</Text>
    </>
  );
}

/** The details screen on top of a stack of the given routes, inside the app's providers. */
function renderDetails(plantDetails: unknown = record(), below: string[] = ['MainApp', 'Camera']) {
  // The Set drops repeats, because a navigator refuses two screens of the same name. The fixed
  // names are added so that the places the screen navigates to exist even when a test did not put
  // them in the stack.
  const names = [...new Set([...below, 'MainApp', 'Camera', 'Other', 'PlantDetailsLoading'])];
  // The details route is appended last and index equals below.length, so it is the focused one:
  // two routes below give index 2 of three routes.
  render(
    <Providers navigation={false}>
      <NavigationContainer
        initialState={{
          index: below.length,
          routes: [...below.map((name) => ({ name })), { name: 'PlantDetails', params: { imageUri: PHOTO, plantDetails } }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {names.map((name) => (
            <Stack.Screen key={name} name={name} component={Named} />
          ))}
          <Stack.Screen name="PlantDetails" component={PlantDetailsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <Sheets />
    </Providers>,
  );
}


/**
 * Answers the sign-in prompt as a user would. It first waits for the request of the expected
 * provider to be on screen, so it also fails when the screen asked the other one.
 */
async function chooseLocalAccount(provider: 'Google' | 'Apple') {
  await waitFor(() => expect(screen.getByTestId(`local-account-request-${provider === 'Google' ? 'google.com' : 'apple.com'}`)).toBeTruthy());
  // Adding the account updates the prompt's list on screen.
  const account = await act(async () => useLocalAccountPrompt.getState().addAccount('Ada', 'ada@fernwick.test'));
  // A separate act from the one that adds the account, so the prompt has rendered its new list
  // before the choice is made.
  await act(async () => useLocalAccountPrompt.getState().choose(account));
}

// The order matters: the saved usage is awaited before it is reset, so a restore still under way
// cannot put old counts over the fresh ones. Android is the default platform, and tests about iOS
// replace it again themselves.
beforeEach(async () => {
  await AsyncStorage.clear();
  await localDocuments.reset();
  await auth.signOut();
  await whenFeatureUsageRestored();
  resetFeatureUsage();
  resetPlantsStore();
  useAuthStore.setState({ userId: null, email: null });
  recorder.reset();
  jest.replaceProperty(Platform, 'OS', 'android');
});

afterEach(() => {
  // A sign-in a test left waiting would answer the next test's.
  if (useLocalAccountPrompt.getState().request) useLocalAccountPrompt.getState().cancel();
});

describe('what the details screen shows', () => {
  it('shows the sections in order with the record\'s values', async () => {
    renderDetails();
    const texts = ['Aloe', 'Key Characteristics', 'Expert tools', 'Care Instructions', 'Common Diseases', 'FAQs', 'Additional Notes'];
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getAllByTestId('care-row')).toHaveLength(5);
    for (const title of ['Watering', 'Sunlight', 'Temperature Need', 'Soil Preference', 'Fertilizer Needs']) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Add to My Garden')).toBeTruthy();
  });

  // The second case names droughtTolerant first in its input and expects it last, so the order
  // shown does not follow the keys of the tags object. The last case takes keys and labels from
  // TAGS itself and so covers tags added there later.
  it.each([
    ['none true', {}, []],
    ['three true, in the record\'s order', { droughtTolerant: true, easyToCare: true, petFriendly: true }, ['Easy to Care', 'Pet Friendly', 'Drought Tolerant']],
    ['all true', Object.fromEntries(Object.keys(TAGS).map((k) => [k, true])), Object.values(TAGS).map((t) => t.label)],
  ])('characteristic tags: %s', async (_label, booleanTags, shown) => {
    const base = record();
    // The tags are set after validation, so the screen gets exactly the keys of the case. With
    // none true the whole tag container is absent, not just empty.
    renderDetails({ ...base, booleanTags });
    await screen.findByText('Key Characteristics');
    if (shown.length === 0) expect(screen.queryByTestId('characteristic-tags')).toBeNull();
    else {
      const chips = within(screen.getByTestId('characteristic-tags'));
      // Each chip is its drawn glyph beside its label; no emoji stands in for the glyph.
      expect(chips.getAllByText(/./).map((text) => text.props.children)).toEqual(shown);
      expect(chips.UNSAFE_getAllByType(Image)).toHaveLength(shown.length);
    }
  });

  // A plain text becomes a row's name with an empty description. Among the damaged items the
  // number 42 turns into the text "42", while an object in place of the name turns into an empty
  // one.
  it.each([
    ['the default plain texts', ['Root rot', 'Leaf spot', 'Pest infestation'], [['Root rot', ''], ['Leaf spot', ''], ['Pest infestation', '']]],
    ['records', [{ disease: 'Rust', description: 'Orange spots.' }], [['Rust', 'Orange spots.']]],
    ['damaged items', [42, { disease: { deep: true } }], [['42', ''], ['', '']]],
  ])('common diseases from %s', async (_label, commonDiseases, rows) => {
    const shown = diseaseRows({ ...record(), commonDiseases: commonDiseases as never });
    expect(shown.map((r) => [r.disease, r.description])).toEqual(rows);
    renderDetails({ ...record(), commonDiseases });
    await screen.findByText('Common Diseases');
    // The name and the description share one text element, such as "Rust: Orange spots.", hence
    // the substring match. Rows with an empty name are skipped here and are covered by the
    // diseaseRows check above.
    for (const [disease, description] of rows) if (disease) expect(screen.getAllByText(`: ${description}`, { exact: false }).length).toBeGreaterThan(0);
  });

  it('shows the first three FAQs, each opening and closing by itself', async () => {
    // Five go in so that the limit shows: the fourth question must be missing.
    const faqs = [1, 2, 3, 4, 5].map((n) => ({ question: `Question ${n}?`, answer: `Answer ${n}.` }));
    renderDetails({ ...record(), faqs });
    await screen.findByText('Question 1?');
    expect(screen.queryByText('Question 4?')).toBeNull();
    expect(screen.queryByText('Answer 1.')).toBeNull();
    fireEvent.press(screen.getByText('Question 1?'));
    fireEvent.press(screen.getByText('Question 3?'));
    expect(screen.getByText('Answer 1.')).toBeTruthy();
    expect(screen.queryByText('Answer 2.')).toBeNull();
    expect(screen.getByText('Answer 3.')).toBeTruthy();
    // Closing the first while the third stays open shows that the answers do not share one open
    // state.
    fireEvent.press(screen.getByText('Question 1?'));
    expect(screen.queryByText('Answer 1.')).toBeNull();
    expect(screen.getByText('Answer 3.')).toBeTruthy();
  });

  it('a damaged shared record shows what it can instead of failing', async () => {
    // Passed without validatePlantData, so the wrong types, such as a text for the tags and a null
    // disease, reach the screen's own reading of the record.
    renderDetails({ plantName: 'Odd', commonName: 'Odd', booleanTags: 'yes', descriptiveTags: { leafColor: 'red' }, faqs: 'none', commonDiseases: [null] });
    expect(await screen.findByText('Odd')).toBeTruthy();
    expect(screen.getByText('Care Instructions')).toBeTruthy();
  });

  it('hides "Add to My Garden" for a plant of the same common name in the garden, whatever the caller says', async () => {
    // The plant is put straight into the store while nobody is signed in, so hiding the button
    // rests on the store's list alone.
    usePlantsStore.setState({ plants: [{ ...record(), plantRef: 'all_plants/aloe-vera', imageUri: PHOTO, createdAt: null } as GardenPlant] });
    renderDetails({ ...record(), showAddToGarden: true });
    await screen.findByText('Additional Notes');
    expect(screen.queryByText('Add to My Garden')).toBeNull();
  });

  it.each([
    ['the curator', 'curator@fernwick.test', true],
    ['another account', 'ada@fernwick.test', false],
    ['nobody', null, false],
  ])('"Add to Trending Plants" for %s', async (_label, email, shown) => {
    // Set before rendering, so the first render already compares the account with it.
    process.env.EXPO_PUBLIC_CURATOR_EMAIL = 'curator@fernwick.test';
    useAuthStore.setState({ email });
    renderDetails();
    await screen.findByText('Additional Notes');
    expect(screen.queryByText('Add to Trending Plants') !== null).toBe(shown);
    delete process.env.EXPO_PUBLIC_CURATOR_EMAIL;
  });
});

describe('closing', () => {
  // The details route itself counts. In the last case five routes are open, and dropping the top
  // three (details, loading, camera) leaves "Other" on top. With only two open, the first route
  // must survive.
  it.each([
    ['after an identification (three routes)', ['MainApp', 'Camera'], 'MainApp'],
    ['from a shorter stack', ['MainApp'], 'MainApp'],
    ['with more than three routes, the top three go', ['MainApp', 'Other', 'Camera', 'PlantDetailsLoading'], 'Other'],
  ])('%s', async (_label, below, shown) => {
    renderDetails(record(), below);
    fireEvent.press(await screen.findByLabelText('Back'));
    await waitFor(() => expect(screen.getByTestId('route').props.children).toBe(shown));
  });
});

describe('the gated controls', () => {
  // One use already counted is enough for the next press of these three controls to ask for
  // sign-in.
  const blocked = () => useFeatureUsageStore.setState({ usage: { identification: 0, diagnosis: 1, addToGarden: 1, waterMeter: 1, chatElowa: 0 } });

  // On iOS the water meter and adding open the login sheet, but diagnosing goes straight to the
  // Apple request. On Android the three controls ask Google.
  it.each([
    ['Use Water Meter', 'ios', 'login sheet'],
    ['Use Water Meter', 'android', 'Google'],
    ['Use Diagnose for potential diseases', 'ios', 'Apple'],
    ['Use Diagnose for potential diseases', 'android', 'Google'],
    ['Add to My Garden', 'ios', 'login sheet'],
    ['Add to My Garden', 'android', 'Google'],
  ])('%s on %s past its threshold asks for sign-in with the %s', async (control, os, route) => {
    jest.replaceProperty(Platform, 'OS', os as 'ios');
    blocked();
    renderDetails();
    fireEvent.press(await screen.findByLabelText(control));
    // Both branches also check that the other way of signing in did not start.
    if (route === 'login sheet') {
      await waitFor(() => expect(screen.getByTestId('sheets').props.children).toBe('water:false login:true'));
      expect(useLocalAccountPrompt.getState().request).toBeNull();
    } else {
      await waitFor(() => expect(screen.getByTestId(`local-account-request-${route === 'Google' ? 'google.com' : 'apple.com'}`)).toBeTruthy());
      expect(screen.getByTestId('sheets').props.children).toBe('water:false login:false');
    }
  });

  it('the water meter within its threshold is counted and opens its sheet', async () => {
    renderDetails();
    fireEvent.press(await screen.findByLabelText('Use Water Meter'));
    await waitFor(() => expect(screen.getByTestId('sheets').props.children).toBe('water:true login:false'));
    // The meter is opened for this page's plant.
    expect(screen.getByTestId('sheets-plant').props.children).toBe('Aloe Vera');
    // The count starts at zero after the reset, so 1 means the press was counted once.
    expect(useFeatureUsageStore.getState().usage.waterMeter).toBe(1);
    expect(tracked('Water_Meter_Pressed')).toEqual([{ source: 'PlantDetailsScreen', isAllowed: true }]);
  });

  it('diagnose opens the analysis of this photo in diagnose mode', async () => {
    renderDetails();
    fireEvent.press(await screen.findByLabelText('Use Diagnose for potential diseases'));
    // Compared as text, so the order of the keys, imageUri before mode, is part of the
    // expectation.
    await waitFor(() =>
      expect(screen.getByTestId('route').props.children).toBe(`PlantDetailsLoading ${JSON.stringify({ imageUri: PHOTO, mode: 'diagnose' })}`),
    );
    expect(tracked('Diagnose_Pressed')).toEqual([{ source: 'PlantDetailsScreen', isAllowed: true }]);
  });

  it('a past-threshold diagnosis goes on after the sign-in gives a user', async () => {
    blocked();
    renderDetails();
    fireEvent.press(await screen.findByLabelText('Use Diagnose for potential diseases'));
    await chooseLocalAccount('Google');
    await waitFor(() => expect(screen.getByTestId('route').props.children).toMatch(/^PlantDetailsLoading /));
    // blocked() left the count at 1, so 2 shows that the resumed diagnosis was counted once and
    // that the press which only led to the sign-in added nothing extra.
    expect(useFeatureUsageStore.getState().usage.diagnosis).toBe(2);
  });
});

describe('adding to the garden', () => {
  it('signs a signed-out user in, adds the plant, reports it, says so and returns to the tabs', async () => {
    renderDetails();
    fireEvent.press(await screen.findByText('Add to My Garden'));
    await chooseLocalAccount('Google');
    expect(await screen.findByText('Added Aloe to your garden successfully')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('route').props.children).toBe('MainApp'));
    // The user id exists only after the sign-in inside the add, so it is read here and not before
    // the press.
    const uid = useAuthStore.getState().userId!;
    const entry = await localDocuments.getDoc(localDocuments.doc(gardenEntryPath(uid, 'Aloe Vera')));
    // The stored reference is built from the plant name, "Aloe Vera" giving "aloe-vera", while the
    // toast and the tracked event carry the common name "Aloe".
    expect(entry.data()).toMatchObject({ plantRef: 'all_plants/aloe-vera', imageUri: PHOTO });
    expect(tracked('Add_Plant')).toEqual([{ source: 'PlantDetailsScreen', plantName: 'Aloe' }]);
  });

  it('a failed add shows the error toast and the screen stays', async () => {
    // A name without letters or digits has no document id: the write is refused.
    renderDetails(record({ plantName: '???' }));
    fireEvent.press(await screen.findByText('Add to My Garden'));
    await chooseLocalAccount('Google');
    expect(await screen.findByText('Oops! Failed to add plant to your garden')).toBeTruthy();
    expect(screen.getByText('Try again in sometime')).toBeTruthy();
    expect(screen.queryByTestId('adding-overlay')).toBeNull();
    expect(screen.getByText('Care Instructions')).toBeTruthy();
    // The event stands for a plant that was really added, so a refused write must leave no trace
    // of it.
    expect(tracked('Add_Plant')).toEqual([]);
  });

  it('an add with the storage full says so in the app words, stores nothing and the screen stays', async () => {
    // The full storage is aimed at documents below users/, where the garden entry goes. The
    // finally block makes room again even when an expectation throws, so later tests can store.
    const makeRoom = runOutOfRoom((key) => key.startsWith(localDocumentKey('users/')));
    try {
      renderDetails();
      fireEvent.press(await screen.findByText('Add to My Garden'));
      await chooseLocalAccount('Google');
      expect(await screen.findByText('Oops! Failed to add plant to your garden')).toBeTruthy();
      expect(screen.getByText(STORAGE_FULL_MESSAGE)).toBeTruthy();
      expect(screen.queryByText('Try again in sometime')).toBeNull();
    } finally {
      makeRoom();
    }
    const uid = useAuthStore.getState().userId!;
    expect((await localDocuments.getDoc(localDocuments.doc(gardenEntryPath(uid, 'Aloe Vera')))).exists).toBe(false);
    expect(screen.getByText('Care Instructions')).toBeTruthy();
    expect(tracked('Add_Plant')).toEqual([]);
  });

  it.each([
    ['android', 'Google'],
    ['ios', 'Apple'],
  ])('on %s a sign-in cancelled inside the add leaves the screen as it was: no toast, no error', async (os) => {
    jest.replaceProperty(Platform, 'OS', os as 'ios');
    const errors = jest.spyOn(console, 'error');
    renderDetails();
    fireEvent.press(await screen.findByText('Add to My Garden'));
    // The request must be open before it is cancelled; cancelling earlier would leave the add
    // waiting for an answer.
    await waitFor(() => expect(useLocalAccountPrompt.getState().request).not.toBeNull());
    await act(async () => useLocalAccountPrompt.getState().cancel());
    // Lets the promise work that follows the cancel finish. The checks below are for things that
    // must not appear, and without this wait they could pass before a toast had its chance.
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
    expect(screen.queryByText('Oops! Failed to add plant to your garden')).toBeNull();
    expect(screen.getByText('Add to My Garden')).toBeTruthy();
    expect(screen.queryByTestId('adding-overlay')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    expect(await localDocuments.getDocs(localDocuments.collection('users'))).toEqual([]);
    errors.mockRestore();
  });
});

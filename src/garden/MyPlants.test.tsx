/*
 * Tests the garden screen and the home section by rendering them and reading what appears. Most
 * tests put plants straight into the plants store; the others write documents to the local
 * document store and let a subscription bring them in. The stores are shared by the whole module,
 * so the hooks reset them between tests, and the tests by place also sign a user in and out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, FlatList, Text } from 'react-native';

import { gardenEntryPath, masterRecordPath, placePath, placesPath } from '@/core/dataLayout';
import { Timestamp } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import { useAuthStore } from '@/session/authStore';
import { resetFeatureUsage, useFeatureUsageStore, whenFeatureUsageRestored } from '@/session/featureUsage';

import { renderScreen } from '../../test/render';
import { plantItemKey } from './gardenGrid';
import { MyPlants } from './MyPlants';
import { MyPlantsSection } from './MyPlantsSection';
import { PLACE_TEXT } from './places';
import { resetPlacesStore, usePlacesStore } from './placesStore';
import { resetPlantsStore, usePlantsStore, type GardenPlant } from './plantsStore';


/**
 * Fields in the second argument win over the defaults. The name is encoded so that one with spaces
 * still gives a valid address, and the null createdAt makes the grid key fall back to the
 * position.
 */
const plant = (plantName: string, over: Partial<GardenPlant> = {}) =>
  ({ plantName, imageUri: `https://photos.test/${encodeURIComponent(plantName)}.jpg`, plantRef: `all_plants/${plantName}`, createdAt: null, ...over }) as GardenPlant;

/**
 * Prints the route's parameters as one string, so a single text match checks them all. A parameter
 * that was not passed prints as "undefined".
 */
function Details({ route }: { route: { name: string; params?: { imageUri: string; plantDetails: GardenPlant; showAddToGarden?: boolean } } }) {
  const p = route.params;
  return <Text>{`${route.name}:${p?.imageUri}:${p?.plantDetails.plantName}:${String(p?.showAddToGarden)}`}</Text>;
}

/**
 * Shows the mode it was opened with, so "Camera:identify" proves both the navigation and its
 * parameter.
 */
function Camera({ route }: { route: { params?: { mode?: string } } }) {
  return <Text>{`Camera:${route.params?.mode}`}</Text>;
}

async function showGarden(plants: GardenPlant[]) {
  // The store is filled before the render, so the first drawing already has the plants.
  usePlantsStore.setState({ plants, loading: false });
  renderScreen(MyPlants, { name: 'MyPlants', screens: { PlantDetails: Details, Camera }, extraRoutes: ['ReminderScreen'] });
  // Gives pending promises, such as the lazy import of the tools, a turn inside act, so their
  // state updates are applied before the test goes on.
  await act(async () => {});
}

// Both outlive a single test; without this, one test's plants or saved values would reach the
// next.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetPlantsStore();
});

describe('My Garden', () => {
  it('an empty garden shows the one line and no grid', async () => {
    await showGarden([]);
    expect(screen.getByText('My Garden')).toBeOnTheScreen();
    expect(screen.getByText('No Plants found.')).toBeOnTheScreen();
    // An empty garden takes a branch of its own and never mounts the list, unlike a search with no
    // match, which keeps the grid.
    expect(screen.queryByTestId('my-plants-grid')).toBeNull();
  });

  it('an empty garden shows its picture and "Identify a plant", which counts an identification use and opens the camera to identify', async () => {
    // The saved usage is awaited before the reset, so the count of 1 below comes from this test's
    // single press.
    await whenFeatureUsageRestored();
    resetFeatureUsage();
    await showGarden([]);
    expect(within(screen.getByTestId('my-plants-empty')).getByText('No Plants found.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Identify a plant' }));
    expect(await screen.findByText('Camera:identify')).toBeOnTheScreen();
    expect(useFeatureUsageStore.getState().usage.identification).toBe(1);
  });

  it('a garden with plants has no empty picture and no "Identify a plant"', async () => {
    await showGarden([plant('Aloe')]);
    expect(screen.queryByTestId('my-plants-empty')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Identify a plant' })).toBeNull();
  });

  it('signed out, the calendar shows the toast and stays', async () => {
    await showGarden([plant('Fern')]);
    fireEvent.press(screen.getByLabelText('Reminders'));
    expect(screen.getByText('Oops!!! Your garden is empty.')).toBeOnTheScreen();
    expect(screen.getByText('Add a plant first to your garden')).toBeOnTheScreen();
    expect(screen.queryByText('route:ReminderScreen')).toBeNull();
  });

  it('shows a card per plant in store order; a card opens its details', async () => {
    await showGarden([plant('Aloe'), plant('Basil', { imageUri: '' }), plant('Cactus')]);
    const grid = screen.getByTestId('my-plants-grid');
    // The grid starts sorted by name, and these three names are already in that order.
    expect(within(grid).getAllByTestId('plant-card').map((c) => c.props.accessibilityLabel)).toEqual(['Aloe', 'Basil', 'Cactus']);

    fireEvent.press(screen.getByLabelText('Cactus'));
    expect(await screen.findByText('PlantDetails:https://photos.test/Cactus.jpg:Cactus:undefined')).toBeOnTheScreen();
  });

  it('a plant without a photo (a file\'s whose photo was left out) opens like any other', async () => {
    // Takes the property away altogether, whereas Basil in the test above has an empty string.
    const { imageUri: _none, ...withoutPhoto } = plant('Basil');
    await showGarden([withoutPhoto as GardenPlant]);
    fireEvent.press(screen.getByLabelText('Basil'));
    // The two colons side by side show that a missing photo reaches the details as an empty
    // string; undefined would have been printed as a word.
    expect(await screen.findByText('PlantDetails::Basil:undefined')).toBeOnTheScreen();
  });

  it('a long name is cut at two lines with an ellipsis', async () => {
    await showGarden([plant('Sansevieria trifasciata Laurentii, the variegated snake plant of many windowsills')]);
    // The whole name stays in the rendered tree, as the cutting happens in native layout. The test
    // can therefore only check the props that ask for it.
    const name = within(screen.getByTestId('plant-card')).getByText(/^Sansevieria/);
    expect(name.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
  });

  it('keys grid items by whole seconds of createdAt, as delivered or as restored, else by position', async () => {
    // 1,700,000,123,900 milliseconds is 1700000123 whole seconds; the last 900 are dropped from
    // the key.
    const delivered = Timestamp.fromMillis(1_700_000_123_900);
    // The trip through JSON leaves no Timestamp instance, so the key cannot rely on that class's
    // methods.
    const restored = JSON.parse(JSON.stringify(Timestamp.fromMillis(1_700_000_456_000)));
    await showGarden([plant('A', { createdAt: delivered }), plant('B', { createdAt: restored }), plant('C')]);
    // Keys do not show in the output, so the test reads the list's own props.
    const list = screen.UNSAFE_getByType(FlatList);
    // Array map passes the item and its index, just as the list calls its key extractor. C has no
    // createdAt and stands third, hence '2'.
    expect(list.props.data.map(list.props.keyExtractor)).toEqual(['1700000123', '1700000456', '2']);
    // 5.7 seconds is cut to 5, and position 9 is ignored because a time exists.
    expect(plantItemKey({ createdAt: { seconds: 5.7, nanoseconds: 0 } }, 9)).toBe('5');
  });

  it('follows the store: a plant added or removed shows at once', async () => {
    await showGarden([plant('Aloe')]);
    await act(async () => usePlantsStore.setState({ plants: [plant('Aloe'), plant('Ivy')] }));
    expect(await screen.findByLabelText('Ivy')).toBeOnTheScreen();
    // Emptying the store swaps the whole list for the empty garden's branch without a new render
    // call.
    await act(async () => usePlantsStore.setState({ plants: [] }));
    expect(await screen.findByText('No Plants found.')).toBeOnTheScreen();
  });
});

describe('My Garden over the live garden', () => {
  const put = (path: string, data: Record<string, unknown>) => localDocuments.setDoc(localDocuments.doc(path), data);
  // The entry carries no plant name; it points to the shared record, and the name shown comes from
  // there.
  const entry = (name: string) => ({ plantRef: masterRecordPath(name), imageUri: `https://photos.test/${name}.jpg`, createdAt: Timestamp.fromMillis(1000) });

  beforeEach(() => localDocuments.reset());

  it('leaves out a shared record whose name is a map, logs which one, and shows the rest', async () => {
    // Set before the documents are read, so the warning is caught and kept out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await put(masterRecordPath('Aloe'), { plantName: 'Aloe', commonName: 'Aloe vera' });
    // Only plantName has the wrong type here, which is why the warning below must name that
    // member.
    await put(masterRecordPath('Basil'), { plantName: { text: 'Basil' }, commonName: 'Sweet basil' });
    await put(gardenEntryPath('u1', 'Aloe'), entry('Aloe'));
    await put(gardenEntryPath('u1', 'Basil'), entry('Basil'));

    // MyPlants reads the plants store but does not start its subscription, so the test starts it
    // by hand.
    const stop = usePlantsStore.getState().subscribe('u1');
    renderScreen(MyPlants, { name: 'MyPlants', screens: { PlantDetails: Details }, extraRoutes: ['ReminderScreen'] });
    expect(await screen.findByLabelText('Aloe')).toBeOnTheScreen();
    expect(within(screen.getByTestId('my-plants-grid')).getAllByTestId('plant-card')).toHaveLength(1);
    expect(usePlantsStore.getState().plants.map((p) => p.plantName)).toEqual(['Aloe']);
    expect(warn).toHaveBeenCalledWith('Skipped a stored document that does not read as its kind:', {
      kind: 'master plant record',
      path: 'all_plants/basil',
      member: 'plantName',
    });
    // Ends the subscription, so documents written by later tests do not flow into the plants store
    // through it.
    stop();
    warn.mockRestore();
  });
});

describe('MyPlantsSection', () => {
  it('shows the heading, calls View all, and opens a plant\'s details', async () => {
    const onViewAll = jest.fn();
    // The wrapper closes over the props, since renderScreen is given a component rather than an
    // element.
    const Section = () => <MyPlantsSection plants={[plant('Aloe'), plant('Ivy')]} onViewAll={onViewAll} />;
    renderScreen(Section, { screens: { PlantDetails: Details } });
    await act(async () => {});
    expect(screen.getByText('My Plants')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('View all'));
    expect(onViewAll).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Ivy'));
    expect(await screen.findByText('PlantDetails:https://photos.test/Ivy.jpg:Ivy:undefined')).toBeOnTheScreen();
  });
});

describe('My Garden by place', () => {
  const put = (path: string, data: Record<string, unknown>) => localDocuments.setDoc(localDocuments.doc(path), data);
  // Reads the documents themselves, not the screen, so a test can tell whether a write really took
  // place.
  const storedPlaces = async () => (await localDocuments.getDocs(localDocuments.collection(placesPath('u1')))).map((d) => d.data().name);
  // With queryAll, a filter that leaves no cards gives an empty list instead of throwing; the grid
  // itself must still be there.
  const cardNames = () => within(screen.getByTestId('my-plants-grid')).queryAllByTestId('plant-card').map((c) => c.props.accessibilityLabel);
  // Starts as a function that does nothing, so the cleanup can call it even if showPlaces never
  // got as far as subscribing.
  let stopPlaces: () => void = () => undefined;

  // Places come from stored documents through the subscription, while plants are set directly. A
  // test that changes a plant's stored entry must therefore read that document, not the cards.
  async function showPlaces(plants: GardenPlant[], careDue?: ReadonlyMap<string, number>) {
    useAuthStore.setState({ userId: 'u1' });
    stopPlaces = usePlacesStore.getState().subscribe('u1');
    usePlantsStore.setState({ plants, loading: false });
    const Screen = () => <MyPlants careDue={careDue} />;
    renderScreen(Screen, { name: 'MyPlants', screens: { PlantDetails: Details, Camera }, extraRoutes: ['ReminderScreen'] });
    await act(async () => {});
    // The session's start tells of no user: the keeper signs in after it.
    await act(async () => useAuthStore.setState({ userId: 'u1' }));
  }

  beforeEach(() => {
    localDocuments.reset();
    resetPlacesStore();
  });
  // Restoring the mocks here rather than in the test undoes the Alert spy even when an expectation
  // fails.
  afterEach(() => {
    stopPlaces();
    act(() => useAuthStore.setState({ userId: null }));
    jest.restoreAllMocks();
  });

  it('shows each place with its count and filters the grid by it; plants of none have their own chip', async () => {
    await put(placePath('u1', 'a1-balcony'), { id: 'a1-balcony', name: 'Balcony', outdoors: true, order: 0 });
    await put(placePath('u1', 'b2-office'), { id: 'b2-office', name: 'Office', outdoors: false, order: 1 });
    // Two plants on the balcony, one in the office and Dill without a placeId: 2 + 1 + 1 gives the
    // 4 of "All plants".
    await showPlaces([plant('Aloe', { placeId: 'a1-balcony' }), plant('Basil', { placeId: 'a1-balcony' }), plant('Cactus', { placeId: 'b2-office' }), plant('Dill')]);
    expect(await screen.findByLabelText('Balcony, outdoors, 2 plants')).toBeOnTheScreen();
    expect(screen.getByLabelText('Office, indoors, 1 plant')).toBeOnTheScreen();
    expect(screen.getByLabelText('All plants, 4 plants')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Balcony, outdoors, 2 plants'));
    expect(cardNames()).toEqual(['Aloe', 'Basil']);
    // Choosing another chip replaces the filter rather than adding to it, so the balcony's plants
    // are gone from the grid.
    fireEvent.press(screen.getByLabelText('In no place, 1 plant'));
    expect(cardNames()).toEqual(['Dill']);
  });

  it('tells a bad name and writes nothing; a good one makes the place and shows it', async () => {
    await put(placePath('u1', 'a1-balcony'), { id: 'a1-balcony', name: 'Balcony', outdoors: true, order: 0 });
    await showPlaces([plant('Aloe')]);
    // The taken name can only be recognised once the stored place has arrived, so its chip is
    // awaited first.
    await screen.findByLabelText('Balcony, outdoors, 0 plants');
    // Spaces around the name and its case do not make it different, so the first clashes with
    // Balcony. The second is nothing but spaces and counts as empty, and 41 characters is over the
    // longest name allowed.
    for (const [typed, told] of [
      ['  BALCONY ', PLACE_TEXT.nameTaken],
      ['   ', PLACE_TEXT.nameEmpty],
      ['x'.repeat(41), PLACE_TEXT.nameTooLong],
    ]) {
      // A refused name leaves the form open, so "New place" is pressed only when no form is
      // showing.
      if (!screen.queryByTestId('place-form')) fireEvent.press(screen.getByText('New place'));
      fireEvent.changeText(screen.getByLabelText('Place name'), typed);
      await act(async () => fireEvent.press(screen.getByText('Save')));
      expect(await screen.findByText(told)).toBeOnTheScreen();
    }
    expect(await storedPlaces()).toEqual(['Balcony']);
    fireEvent.changeText(screen.getByLabelText('Place name'), 'Living room');
    await act(async () => fireEvent.press(screen.getByText('Save')));
    // The form's outdoors choice was not touched, so the new place is an indoor one.
    expect(await screen.findByLabelText('Living room, indoors, 0 plants')).toBeOnTheScreen();
    // Sorted because the new place's id, and so its position among the documents, is not fixed by
    // the test.
    expect((await storedPlaces()).sort()).toEqual(['Balcony', 'Living room']);
  });

  it('removing a place asks first; "Cancel" keeps it, "Remove" takes it and leaves its plants in none', async () => {
    await put(placePath('u1', 'a1-balcony'), { id: 'a1-balcony', name: 'Balcony', outdoors: true, order: 0 });
    await put(masterRecordPath('Aloe'), { plantName: 'Aloe', commonName: 'Aloe' });
    // The stored entry carries the placeId as well, since the last checks look for its removal in
    // the document.
    await put(gardenEntryPath('u1', 'Aloe'), { plantRef: masterRecordPath('Aloe'), imageUri: 'https://photos.test/a.jpg', createdAt: Timestamp.fromMillis(1000), placeId: 'a1-balcony' });
    const asked: string[] = [];
    let choice = 'Cancel';
    // Answers the question by pressing the button whose text equals choice at that moment, so
    // changing the variable changes the next answer. A button without a handler is simply passed
    // over.
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
      asked.push(`${title} ${message}`);
      buttons?.find((b) => b.text === choice)?.onPress?.();
    });
    await showPlaces([plant('Aloe', { placeId: 'a1-balcony' })]);
    fireEvent.press(await screen.findByLabelText('Balcony, outdoors, 1 plant'));
    fireEvent.press(screen.getByLabelText('Remove Balcony'));
    // One question so far, worded for a single plant because the place's count is 1.
    expect(asked).toEqual(['Remove Balcony? Its plant stays in your garden, without a place.']);
    expect(await storedPlaces()).toEqual(['Balcony']);
    choice = 'Remove';
    await act(async () => fireEvent.press(screen.getByLabelText('Remove Balcony')));
    // The removal may still be writing after the press returns, so the check is repeated until the
    // place is gone.
    await waitFor(async () => expect(await storedPlaces()).toEqual([]));
    const entry = (await localDocuments.getDoc(localDocuments.doc(gardenEntryPath('u1', 'Aloe')))).data();
    expect(entry).toMatchObject({ plantRef: masterRecordPath('Aloe') });
    // The property itself must be gone; a null placeId would fail here.
    expect(entry).not.toHaveProperty('placeId');
  });

  it('finds by part of a name and sorts by name, next care and when added', async () => {
    // The keys are slugs, hence lower case, because MyPlants looks plants up through slugify.
    // Basil has no entry and so no next care.
    const careDue = new Map([
      ['cactus', 1000],
      ['aloe', 5000],
    ]);
    await showPlaces(
      [plant('Basil', { createdAt: Timestamp.fromMillis(3000) }), plant('Aloe', { createdAt: Timestamp.fromMillis(1000) }), plant('Cactus', { createdAt: Timestamp.fromMillis(2000) })],
      careDue,
    );
    expect(cardNames()).toEqual(['Aloe', 'Basil', 'Cactus']);
    fireEvent.press(screen.getByLabelText('Next care'));
    // The soonest comes first: 1000, then 5000, then Basil with none.
    expect(cardNames()).toEqual(['Cactus', 'Aloe', 'Basil']);
    fireEvent.press(screen.getByLabelText('Added'));
    // The newest comes first: 3000, 2000, 1000.
    expect(cardNames()).toEqual(['Basil', 'Cactus', 'Aloe']);
    // Matches inside "Cactus" whatever the case, and the order chosen before stays in force.
    fireEvent.changeText(screen.getByLabelText('Find a plant'), 'ACT');
    expect(cardNames()).toEqual(['Cactus']);
    fireEvent.changeText(screen.getByLabelText('Find a plant'), 'fern');
    // The garden still has plants, so the list stays mounted with its search box and shows this
    // line in place of cards.
    expect(screen.getByText('No plant\'s name holds “fern”.')).toBeOnTheScreen();
  });

  it('"Add a plant" opens the camera to identify, counting the use', async () => {
    await whenFeatureUsageRestored();
    resetFeatureUsage();
    await showPlaces([plant('Aloe')]);
    // This header button shares its handler with "Identify a plant" of the empty garden, so it
    // counts a use in the same way.
    fireEvent.press(screen.getByRole('button', { name: 'Add a plant' }));
    expect(await screen.findByText('Camera:identify')).toBeOnTheScreen();
    expect(useFeatureUsageStore.getState().usage.identification).toBe(1);
  });
});

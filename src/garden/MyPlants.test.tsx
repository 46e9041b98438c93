import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { gardenEntryPath, masterRecordPath } from '@/core/dataLayout';
import { Timestamp } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import { resetFeatureUsage, useFeatureUsageStore, whenFeatureUsageRestored } from '@/session/featureUsage';

import { renderScreen } from '../../test/render';
import { plantItemKey } from './gardenGrid';
import { MyPlants } from './MyPlants';
import { MyPlantsSection } from './MyPlantsSection';
import { resetPlantsStore, usePlantsStore, type GardenPlant } from './plantsStore';


const plant = (plantName: string, over: Partial<GardenPlant> = {}) =>
  ({ plantName, imageUri: `https://photos.test/${encodeURIComponent(plantName)}.jpg`, plantRef: `all_plants/${plantName}`, createdAt: null, ...over }) as GardenPlant;

function Details({ route }: { route: { name: string; params?: { imageUri: string; plantDetails: GardenPlant; showAddToGarden?: boolean } } }) {
  const p = route.params;
  return <Text>{`${route.name}:${p?.imageUri}:${p?.plantDetails.plantName}:${String(p?.showAddToGarden)}`}</Text>;
}

function Camera({ route }: { route: { params?: { mode?: string } } }) {
  return <Text>{`Camera:${route.params?.mode}`}</Text>;
}

async function showGarden(plants: GardenPlant[]) {
  usePlantsStore.setState({ plants, loading: false });
  renderScreen(MyPlants, { name: 'MyPlants', screens: { PlantDetails: Details, Camera }, extraRoutes: ['ReminderScreen'] });
  await act(async () => {});
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPlantsStore();
});

describe('My Garden', () => {
  it('an empty garden shows the one line and no grid', async () => {
    await showGarden([]);
    expect(screen.getByText('My Garden')).toBeOnTheScreen();
    expect(screen.getByText('No Plants found.')).toBeOnTheScreen();
    expect(screen.queryByTestId('my-plants-grid')).toBeNull();
  });

  it('an empty garden shows its picture and "Identify a plant", which counts an identification use and opens the camera to identify', async () => {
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
    expect(within(grid).getAllByTestId('plant-card').map((c) => c.props.accessibilityLabel)).toEqual(['Aloe', 'Basil', 'Cactus']);

    fireEvent.press(screen.getByLabelText('Cactus'));
    expect(await screen.findByText('PlantDetails:https://photos.test/Cactus.jpg:Cactus:undefined')).toBeOnTheScreen();
  });

  it('a plant without a photo (a file\'s whose photo was left out) opens like any other', async () => {
    const { imageUri: _none, ...withoutPhoto } = plant('Basil');
    await showGarden([withoutPhoto as GardenPlant]);
    fireEvent.press(screen.getByLabelText('Basil'));
    expect(await screen.findByText('PlantDetails::Basil:undefined')).toBeOnTheScreen();
  });

  it('a long name is cut at two lines with an ellipsis', async () => {
    await showGarden([plant('Sansevieria trifasciata Laurentii, the variegated snake plant of many windowsills')]);
    const name = within(screen.getByTestId('plant-card')).getByText(/^Sansevieria/);
    expect(name.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
  });

  it('keys grid items by whole seconds of createdAt, as delivered or as restored, else by position', async () => {
    const delivered = Timestamp.fromMillis(1_700_000_123_900);
    const restored = JSON.parse(JSON.stringify(Timestamp.fromMillis(1_700_000_456_000)));
    await showGarden([plant('A', { createdAt: delivered }), plant('B', { createdAt: restored }), plant('C')]);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.data.map(list.props.keyExtractor)).toEqual(['1700000123', '1700000456', '2']);
    expect(plantItemKey({ createdAt: { seconds: 5.7, nanoseconds: 0 } }, 9)).toBe('5');
  });

  it('follows the store: a plant added or removed shows at once', async () => {
    await showGarden([plant('Aloe')]);
    await act(async () => usePlantsStore.setState({ plants: [plant('Aloe'), plant('Ivy')] }));
    expect(await screen.findByLabelText('Ivy')).toBeOnTheScreen();
    await act(async () => usePlantsStore.setState({ plants: [] }));
    expect(await screen.findByText('No Plants found.')).toBeOnTheScreen();
  });
});

describe('My Garden over the live garden', () => {
  const put = (path: string, data: Record<string, unknown>) => localDocuments.setDoc(localDocuments.doc(path), data);
  const entry = (name: string) => ({ plantRef: masterRecordPath(name), imageUri: `https://photos.test/${name}.jpg`, createdAt: Timestamp.fromMillis(1000) });

  beforeEach(() => localDocuments.reset());

  it('leaves out a shared record whose name is a map, logs which one, and shows the rest', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await put(masterRecordPath('Aloe'), { plantName: 'Aloe', commonName: 'Aloe vera' });
    await put(masterRecordPath('Basil'), { plantName: { text: 'Basil' }, commonName: 'Sweet basil' });
    await put(gardenEntryPath('u1', 'Aloe'), entry('Aloe'));
    await put(gardenEntryPath('u1', 'Basil'), entry('Basil'));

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
    stop();
    warn.mockRestore();
  });
});

describe('MyPlantsSection', () => {
  it('shows the heading, calls View all, and opens a plant\'s details', async () => {
    const onViewAll = jest.fn();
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

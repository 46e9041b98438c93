/*
 * Checks the garden's frost planner against a fixed afternoon, with plants, places and session
 * read from module-level stores and the weather taken from a stored scenario. Because those stores
 * outlive a test, the setup before each case empties them, signs a user in and chooses the frost
 * scenario. Each case then arranges its garden before it calls the planner.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetPlacesStore, usePlacesStore } from '@/garden/placesStore';
import { resetPlantsStore, usePlantsStore, type GardenPlant } from '@/garden/plantsStore';
import { DEFAULT_QUIET_HOURS } from '@/platform/notifications/quietHours';
import { keyValue } from '@/platform/storage/keyValue';
import { WEATHER_SCENARIO_KEY } from '@/platform/weather/local';
import { useAuthStore } from '@/session/authStore';

import { gardenFrostPlanner } from './useReminderNotifications';

// The device's zone in the tests is Berlin's: the weather is asked for there.
const NOW = new Date(2026, 0, 12, 14, 0).getTime();
const EVENING = new Date(2026, 0, 12, 18, 0).getTime();

/**
 * The overrides are spread last, so a plant has no `placeId` and no `hardy` mark unless a case
 * gives it one.
 */
const plant = (plantName: string, over: Partial<GardenPlant> = {}) =>
  ({ plantName, commonName: plantName, imageUri: '', plantRef: `all_plants/${plantName}`, createdAt: null, ...over }) as GardenPlant;

function garden({ balconyOutdoors = true } = {}) {
  usePlacesStore.setState({
    places: [
      { id: 'a1-balcony', name: 'Balcony', outdoors: balconyOutdoors, order: 0 },
      { id: 'b2-kitchen', name: 'Kitchen', outdoors: false, order: 1 },
    ],
  });
  usePlantsStore.setState({
    plants: [
      plant('Lemon Tree', { placeId: 'a1-balcony' }),
      plant('Basil', { placeId: 'a1-balcony' }),
      plant('Lavender', { placeId: 'a1-balcony', hardy: true }),
      plant('Peace Lily', { placeId: 'b2-kitchen' }),
      plant('Fern'),
      // Its place is gone: it stands nowhere the weather reaches.
      plant('Olive', { placeId: 'zz-gone' }),
    ],
    loading: false,
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPlantsStore();
  resetPlacesStore();
  useAuthStore.setState({ userId: 'u1' });
  // With frost set for each case, an empty plan must come from the garden or the session, not from
  // mild weather.
  await keyValue.setItem(WEATHER_SCENARIO_KEY, 'frost tonight');
});

describe("the garden's frost warning", () => {
  it('names the plants of outdoor places not marked hardy, in the evening', async () => {
    garden();
    // Lavender is hardy, Peace Lily stands indoors, Fern has no place and Olive's place does not
    // exist, which leaves two names.
    expect(await gardenFrostPlanner([], NOW, DEFAULT_QUIET_HOURS)).toEqual([
      { id: 'frost-2026-01-12', at: EVENING, title: 'Frost tonight (\u22122 °C)', body: 'Frost tonight (\u22122 °C): Lemon Tree, Basil', taskKeys: [] },
    ]);
  });

  it.each([
    ['the place is indoors', () => garden({ balconyOutdoors: false })],
    ['no plant has a place', () => usePlantsStore.setState({ plants: [plant('Lemon Tree'), plant('Basil')] })],
    [
      'nobody is signed in',
      () => {
        // The garden is the one that does give a warning, so the missing user alone accounts for
        // the empty plan.
        garden();
        useAuthStore.setState({ userId: null });
      },
    ],
  ])('gives none when %s', async (_case, arrange) => {
    arrange();
    expect(await gardenFrostPlanner([], NOW, DEFAULT_QUIET_HOURS)).toEqual([]);
  });
});

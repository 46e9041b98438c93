/**
 * Garden bench: 500 plants in the local document store (master records and garden entries). Times
 * one live delivery of the garden joined with its master records, and the My Garden grid drawn
 * from it, from the subscription's start to the commit that shows the first cards; reports how
 * many cards the grid mounted. Prints the median and worst of several rounds.
 *
 *   npm run bench:garden
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { gardenEntryPath, masterRecordPath } from '@/core/dataLayout';
import { MyPlants } from '@/garden/MyPlants';
import { resetPlantsStore, subscribeToUserPlants, usePlantsStore, type GardenPlant } from '@/garden/plantsStore';
import { Timestamp, documents } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';

import { Providers } from '../test/render';

const PLANTS = 500;
const ROUNDS = 7;
const BUDGET_MS = 100;
const UID = 'bench-user';

const master = (i: number) => {
  const plantName = `Bench Plant ${String(i).padStart(3, '0')}`;
  return {
    plantName,
    commonName: plantName,
    scientificName: `Plantae benchensis ${i}`,
    scientificFamily: 'Araceae',
    nativeRegion: 'Greenhouse',
    booleanTags: { easyToCare: true, fruitBearing: false, flowerBearing: true, airPurifier: true, decorative: true, petFriendly: false, humidityLoving: true, droughtTolerant: false },
    descriptiveTags: { maxHeight: '1 m', edible: 'No', lightRequirements: 'Bright, indirect', wateringFrequency: 'Weekly', growthHabit: 'Upright', leafColor: ['Green'] },
    careDetails: { idealTemperature: '18–27 °C', sunlight: 'Indirect', watering: 'When the top soil is dry', repotting: 'Every two years', fertilizing: 'Monthly in spring' },
    commonDiseases: ['Root rot', 'Leaf spot', 'Spider mites'],
    faqs: [{ question: 'How often to water?', answer: 'Weekly.' }],
    additionalNotes: 'A plant of the bench garden.',
  };
};

async function fillGarden() {
  for (let i = 0; i < PLANTS; i += 1) {
    const record = master(i);
    await documents.setDoc(documents.doc(masterRecordPath(record.plantName)), record);
    await documents.setDoc(documents.doc(gardenEntryPath(UID, record.plantName)), {
      plantRef: masterRecordPath(record.plantName),
      imageUri: `https://photos.bench/${i}.jpg`,
      createdAt: Timestamp.fromMillis(1_700_000_000_000 + i * 1000),
    });
  }
  await localDocuments.flush();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Round {
  joined: number;
  drawn: number;
  mounted: number;
}

/**
 * One round: My Garden is shown with `before` in the store (empty, or the list restored from an
 * earlier run), then the subscription starts; timed to the delivery in the store and to the first
 * commit of the grid that shows it.
 */
async function round(before: GardenPlant[]): Promise<Round> {
  resetPlantsStore();
  usePlantsStore.setState({ plants: before, loading: true });
  let start = 0;
  let drawnAt = 0;
  let deliveredAt = 0;
  const onRender = () => {
    const { plants } = usePlantsStore.getState();
    if (start && !drawnAt && plants !== before && plants.length === PLANTS) drawnAt = performance.now();
  };
  const view = render(
    <Providers>
      <Profiler id="garden" onRender={onRender}>
        <MyPlants />
      </Profiler>
    </Providers>,
  );
  await act(async () => {});
  const unsubscribeStore = usePlantsStore.subscribe((s) => {
    if (!deliveredAt && s.plants !== before && s.plants.length === PLANTS) deliveredAt = performance.now();
  });
  let stop = () => {};
  await act(async () => {
    start = performance.now();
    stop = usePlantsStore.getState().subscribe(UID);
    while (!drawnAt) await new Promise((resolve) => setTimeout(resolve, 0));
  });
  const mounted = screen.queryAllByTestId('plant-card').length;
  stop();
  unsubscribeStore();
  view.unmount();
  return { joined: deliveredAt - start, drawn: drawnAt - start, mounted };
}

function report(label: string, rounds: Round[]): string {
  const joined = rounds.map((r) => r.joined);
  const drawn = rounds.map((r) => r.drawn);
  return [
    `  ${label}`,
    `    delivery joined with master records: median ${median(joined).toFixed(1)} ms, worst ${Math.max(...joined).toFixed(1)} ms`,
    `    delivery to grid drawn:              median ${median(drawn).toFixed(1)} ms, worst ${Math.max(...drawn).toFixed(1)} ms (budget ${BUDGET_MS} ms)`,
    `    cards mounted by the grid: ${Math.max(...rounds.map((r) => r.mounted))} of ${PLANTS}`,
  ].join('\n');
}

it(`garden of ${PLANTS} plants: one delivery joined and the grid drawn`, async () => {
  await AsyncStorage.clear();
  await localDocuments.reset();
  await fillGarden();

  // The list an earlier run left in the store: one delivery, saved and read back as JSON.
  const first = await new Promise<GardenPlant[]>((resolve) => {
    const stop = subscribeToUserPlants(UID, (plants) => {
      stop();
      resolve(plants);
    });
  });
  const restored = JSON.parse(JSON.stringify(first)) as GardenPlant[];

  const cold: Round[] = [];
  const warm: Round[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    cold.push(await round([]));
    warm.push(await round(restored));
  }
  console.info(
    [
      `garden bench: ${PLANTS} plants, ${ROUNDS} rounds each`,
      report('into an empty grid (first sign-in)', cold),
      report('over the restored garden (every start)', warm),
    ].join('\n'),
  );
  expect(Math.max(...cold.map((r) => r.mounted), ...warm.map((r) => r.mounted))).toBeLessThan(PLANTS);
});

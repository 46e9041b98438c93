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

import { Providers } from '../test/render';
import { gardenEntryPath, masterRecordPath } from '@/core/dataLayout';
import { MyPlants } from '@/garden/MyPlants';
import { resetPlantsStore, usePlantsStore } from '@/garden/plantsStore';
import { Timestamp, documents } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';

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

it(`garden of ${PLANTS} plants: one delivery joined and the grid drawn`, async () => {
  await AsyncStorage.clear();
  await localDocuments.reset();
  await fillGarden();

  const joined: number[] = [];
  const drawn: number[] = [];
  let mounted = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    resetPlantsStore();
    let start = 0;
    let firstCards = 0;
    const onRender = () => {
      if (!firstCards && start && usePlantsStore.getState().plants.length === PLANTS) firstCards = performance.now();
    };
    const view = render(
      <Providers>
        <Profiler id="garden" onRender={onRender}>
          <MyPlants />
        </Profiler>
      </Providers>,
    );
    await act(async () => {});
    let deliveredAt = 0;
    const unsubscribeStore = usePlantsStore.subscribe((s) => {
      if (!deliveredAt && s.plants.length === PLANTS) deliveredAt = performance.now();
    });
    start = performance.now();
    let stop = () => {};
    await act(async () => {
      stop = usePlantsStore.getState().subscribe(UID);
      while (!firstCards) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    joined.push(deliveredAt - start);
    drawn.push(firstCards - start);
    mounted = screen.queryAllByTestId('plant-card').length;
    stop();
    unsubscribeStore();
    view.unmount();
  }

  const figure = median(drawn);
  console.info(
    [
      `garden bench: ${PLANTS} plants, ${ROUNDS} rounds`,
      `  delivery joined with master records: median ${median(joined).toFixed(1)} ms, worst ${Math.max(...joined).toFixed(1)} ms`,
      `  delivery to grid drawn:              median ${figure.toFixed(1)} ms, worst ${Math.max(...drawn).toFixed(1)} ms (budget ${BUDGET_MS} ms)`,
      `  cards mounted by the grid: ${mounted} of ${PLANTS}`,
    ].join('\n'),
  );
  expect(mounted).toBeLessThan(PLANTS);
});

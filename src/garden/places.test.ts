/*
 * Runs the functions for places against the local document store and reads the results back from
 * it. Every test starts from three garden entries of the user `ada`, without a place or a hardy
 * mark, so whatever an entry holds beyond that was put there by the test.
 */
import { gardenEntryPath, placePath } from '@/core/dataLayout';
import { buildGardenEntry, readGardenEntry } from '@/core/documents/gardenEntry';
import { Timestamp } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';

import { changePlace, createPlace, listPlaces, PLACE_TEXT, PlaceError, removePlace, setPlantHardy, setPlantPlace } from './places';

const store = localDocuments;
const entryOf = async (name: string) => readGardenEntry((await store.getDoc(store.doc(gardenEntryPath('ada', name)))).data(), 'entry');

beforeEach(async () => {
  await store.reset();
  for (const name of ['Basil', 'Lemon Tree', 'Fern']) {
    // The fixed creation time lets a later test compare a whole entry, not just its place.
    await store.setDoc(store.doc(gardenEntryPath('ada', name)), buildGardenEntry({ plantName: name, createdAt: Timestamp.fromMillis(1000) }));
  }
});

it('keeps the keeper\'s places in the order they were made, each name once and within its bound', async () => {
  const balcony = await createPlace(store, 'ada', '  Balcony  ', true, 1000);
  await createPlace(store, 'ada', 'Living   room', false, 2000);
  // The names come back trimmed and with inner runs of spaces made one. The order is one more than
  // the highest so far: 0 for the first place, then 1.
  expect((await listPlaces(store, 'ada')).map((p) => [p.name, p.outdoors, p.order])).toEqual([
    ['Balcony', true, 0],
    ['Living room', false, 1],
  ]);
  // "BALCONY" is taken because names are compared in lower case.
  for (const [name, message] of [['   ', PLACE_TEXT.nameEmpty], ['x'.repeat(41), PLACE_TEXT.nameTooLong], ['BALCONY', PLACE_TEXT.nameTaken]]) {
    await expect(createPlace(store, 'ada', name, false)).rejects.toThrow(new PlaceError(message));
  }
  // Renaming keeps the place's order of 0, so Terrace still comes before Living room.
  await changePlace(store, 'ada', balcony, { name: 'Terrace', outdoors: true });
  expect((await listPlaces(store, 'ada')).map((p) => p.name)).toEqual(['Terrace', 'Living room']);
  expect(await listPlaces(store, 'bob')).toEqual([]);
});

it('a plant stands in one place at most; removing the place leaves its plants in the garden, in none', async () => {
  const balcony = await createPlace(store, 'ada', 'Balcony', true);
  const office = await createPlace(store, 'ada', 'Office', false);
  await setPlantPlace(store, 'ada', 'Basil', balcony.id);
  await setPlantPlace(store, 'ada', 'Lemon Tree', balcony.id);
  // The second call replaces the place id in the entry, which is why removing the balcony below
  // leaves Lemon Tree in the office.
  await setPlantPlace(store, 'ada', 'Lemon Tree', office.id);
  await setPlantHardy(store, 'ada', 'Fern', true);
  expect([(await entryOf('Basil'))?.placeId, (await entryOf('Lemon Tree'))?.placeId, (await entryOf('Fern'))?.hardy]).toEqual([balcony.id, office.id, true]);

  await removePlace(store, 'ada', balcony.id);

  expect((await store.getDoc(store.doc(placePath('ada', balcony.id)))).exists).toBe(false);
  // Comparing the whole entry shows that the place is gone and that the plant and its creation
  // time survived the rewrite.
  expect(await entryOf('Basil')).toEqual({ plantRef: 'all_plants/basil', createdAt: Timestamp.fromMillis(1000) });
  expect((await entryOf('Lemon Tree'))?.placeId).toBe(office.id);
  // Basil is still in the garden, so the refusal is about the missing place and not about the
  // plant.
  await expect(setPlantPlace(store, 'ada', 'Basil', balcony.id)).rejects.toThrow('That place is no longer there.');
  await setPlantPlace(store, 'ada', 'Lemon Tree', null);
  expect((await entryOf('Lemon Tree'))?.placeId).toBeUndefined();
});

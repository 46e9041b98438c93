/*
 * Checks how the garden is counted by place, filtered, searched and sorted. One small garden
 * serves all the tests, and `view` runs it through `gardenView` with defaults that a test
 * overrides one or two at a time. Since the garden is shared, the last test also makes sure that
 * sorting does not reorder the list passed in.
 */
import { slugify } from '@/core/dataLayout';
import type { Place } from '@/core/documents/place';

import { gardenView, placeCounts, type GardenViewChoice } from './gardenView';
import type { GardenPlant } from './plantsStore';

/**
 * The common name repeats the plant name unless overridden, so a match on the common name alone
 * needs a plant such as "Sweet Basil".
 */
const plant = (plantName: string, over: Partial<GardenPlant> = {}) =>
  ({ plantName, commonName: plantName, imageUri: '', plantRef: `all_plants/${slugify(plantName)}`, createdAt: null, ...over }) as GardenPlant;
/**
 * The plain stored form of a time rather than a `Timestamp`; sorting reads only its seconds.
 */
const at = (seconds: number) => ({ seconds, nanoseconds: 0 });
const place = (id: string, name: string, outdoors = false, order = 0): Place => ({ id, name, outdoors, order });

const balcony = place('a-1', 'Balcony', true, 0);
const office = place('b-2', 'Office', false, 1);
/**
 * Listed in neither name nor time order, so a sort that did nothing would fail.
 */
const garden = [
  plant('Monstera deliciosa', { placeId: 'b-2', createdAt: at(300) }),
  plant('basil', { placeId: 'a-1', createdAt: at(100), commonName: 'Sweet Basil' }),
  plant('Lemon Tree', { placeId: 'a-1', createdAt: at(200) }),
  plant('Aloe Vera', { createdAt: at(400) }),
  // Its place was removed in another tab: it stands in none.
  plant('Zebra Plant', { placeId: 'gone-9', createdAt: null }),
];
const names = (plants: GardenPlant[]) => plants.map((p) => p.plantName);
const view = (choice: Partial<GardenViewChoice>) =>
  names(gardenView(garden, [balcony, office], { filter: { kind: 'all' }, query: '', sort: 'name', slugOf: slugify, ...choice }));

describe('the garden by place', () => {
  it('counts every place, and plants of a place not there as in none', () => {
    const counts = placeCounts(garden, [balcony, office, place('c-3', 'Hall', false, 2)]);
    expect(counts.all).toBe(5);
    // Aloe Vera has no place and Zebra Plant names one that is gone. With 2 on the balcony and 1
    // in the office that makes 5.
    expect(counts.none).toBe(2);
    // Hall appears with 0 because the counts start from the list of places, not from the plants.
    // For the same reason "gone-9" gets no key.
    expect(Object.fromEntries(counts.byPlace)).toEqual({ 'a-1': 2, 'b-2': 1, 'c-3': 0 });
  });

  it.each([
    [{ kind: 'all' } as const, ['Aloe Vera', 'basil', 'Lemon Tree', 'Monstera deliciosa', 'Zebra Plant']],
    [{ kind: 'place', placeId: 'a-1' } as const, ['basil', 'Lemon Tree']],
    [{ kind: 'none' } as const, ['Aloe Vera', 'Zebra Plant']],
    [{ kind: 'place', placeId: 'gone-9' } as const, []],
  ])('filter %j shows %j', (filter, expected) => {
    // Filtering by "gone-9" finds nothing although Zebra Plant carries that id: the plant's place
    // is first resolved to none, which never equals the id asked for.
    expect(view({ filter })).toEqual(expected);
  });
});

describe('finding and sorting', () => {
  it.each([
    ['lem', ['Lemon Tree']],
    ['  TREE ', ['Lemon Tree']],
    ['sweet', ['basil']],
    ['monstéra   deli', ['Monstera deliciosa']],
    ['e', ['Aloe Vera', 'basil', 'Lemon Tree', 'Monstera deliciosa', 'Zebra Plant']],
    ['fern', []],
  ])('"%s" finds %j', (query, expected) => {
    // Query and names go through the same folding: "monstéra   deli" becomes "monstera deli". The
    // query "e" finds basil only through its common name.
    expect(view({ query })).toEqual(expected);
  });

  it('a search within a place keeps to the place', () => {
    expect(view({ query: 'tree', filter: { kind: 'place', placeId: 'a-1' } })).toEqual(['Lemon Tree']);
    // Lemon Tree matches the words but stands on the balcony; a plant must pass both the filter
    // and the search.
    expect(view({ query: 'tree', filter: { kind: 'place', placeId: 'b-2' } })).toEqual([]);
  });

  it('sorts by name without regard to case, by when added (newest first, a pending time first), and by the next care (none last)', () => {
    // Comparing by character code would put "basil" after "Zebra Plant", since capitals come first
    // there.
    expect(view({ sort: 'name' })).toEqual(['Aloe Vera', 'basil', 'Lemon Tree', 'Monstera deliciosa', 'Zebra Plant']);
    // Zebra Plant has no time yet and counts as infinitely late, ahead of 400, 300, 200 and 100
    // seconds.
    expect(view({ sort: 'added' })).toEqual(['Zebra Plant', 'Aloe Vera', 'Monstera deliciosa', 'Lemon Tree', 'basil']);
    // Keyed by slug, not by plant name, so the lookup depends on `slugOf` giving "lemon-tree" for
    // "Lemon Tree".
    const careDue = new Map([
      ['lemon-tree', 5_000],
      ['basil', 9_000],
      ['aloe-vera', 1_000],
    ]);
    // The two plants without a due time tie at infinity and fall back to name order.
    expect(view({ sort: 'care', careDue })).toEqual(['Aloe Vera', 'Lemon Tree', 'basil', 'Monstera deliciosa', 'Zebra Plant']);
  });

  it('leaves the garden it is given as it was', () => {
    const before = names(garden);
    view({ sort: 'added' });
    expect(names(garden)).toEqual(before);
  });
});

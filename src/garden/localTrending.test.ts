import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { COLLECTIONS, trendingPlantPath } from '@/core/dataLayout';
import { readTrendingPlant } from '@/core/documents/trendingPlant';
import { localDocuments } from '@/platform/documents/local';
import { localFiles } from '@/platform/files/local';
import type { FileStorage } from '@/platform/files';

import { SHIPPED_TRENDING, seedLocalTrending } from './localTrending';
import { fetchTrendingPlants, seedTrendingWith } from './plantsStore';

const PICTURES = ['snake-plant', 'peace-lily', 'fiddle-leaf-fig', 'zz-plant'];
const pngOf = (name: string) => readFileSync(join(__dirname, '..', '..', 'assets', 'trending', `${name}.png`));

/** The drawn PNGs as data addresses, in the order the plants are shipped (the test runner gives no asset files). */
const pictureAddress = async (picture: number) => {
  const index = SHIPPED_TRENDING.findIndex((plant) => plant.picture === picture);
  return `data:image/png;base64,${pngOf(PICTURES[index]).toString('base64')}`;
};

const trendingDocs = () => localDocuments.getDocs(localDocuments.collection(COLLECTIONS.trendingPlants));

let logs: jest.SpyInstance[];
beforeEach(async () => {
  await localDocuments.reset();
  await localFiles.reset();
  logs = [jest.spyOn(console, 'log').mockImplementation(() => {}), jest.spyOn(console, 'warn').mockImplementation(() => {})];
});
afterEach(() => {
  seedTrendingWith(null);
  logs.forEach((spy) => spy.mockRestore());
});

describe('seedLocalTrending', () => {
  it('fills an empty collection with every shipped plant, each with its own picture in the file store', async () => {
    await expect(seedLocalTrending({ pictureAddress })).resolves.toBe(4);
    const docs = await trendingDocs();
    expect(docs.map((d) => d.id).sort()).toEqual(['fiddle-leaf-fig', 'peace-lily', 'snake-plant', 'zz-plant']);
    for (const doc of docs) {
      const plant = readTrendingPlant(doc.data(), doc.ref.path, doc.id);
      expect(plant).not.toBeNull();
      expect(plant?.imageUri).toBe(await localFiles.getDownloadURL(`trending-plants/${doc.id}`));
      expect(Buffer.from(await localFiles.getBytes(`trending-plants/${doc.id}`)).equals(pngOf(doc.id))).toBe(true);
    }
    const snake = (await localDocuments.getDoc(localDocuments.doc(trendingPlantPath('Snake Plant')))).data();
    expect(snake).toMatchObject({ plantName: 'Snake Plant', scientificName: 'Dracaena trifasciata' });
  });

  it('leaves a collection that holds anything as it is', async () => {
    await localDocuments.setDoc(localDocuments.doc(trendingPlantPath('Aloe')), { plantName: 'Aloe', imageUri: 'https://x.test/a' });
    await expect(seedLocalTrending({ pictureAddress })).resolves.toBe(0);
    expect((await trendingDocs()).map((d) => d.id)).toEqual(['aloe']);
  });

  it('writes no document whose picture could not be stored', async () => {
    const files: FileStorage = { ...localFiles, upload: async () => Promise.reject(new Error('disk full')) };
    await expect(seedLocalTrending({ pictureAddress, files })).rejects.toThrow('disk full');
    expect(await trendingDocs()).toEqual([]);
  });
});

describe('the trending list with shipped plants', () => {
  it('is read after the seed has run, and a failed seed is tried again at the next read', async () => {
    let runs = 0;
    seedTrendingWith(async () => {
      runs += 1;
      if (runs === 1) throw new Error('not yet');
      return seedLocalTrending({ pictureAddress });
    });
    expect(await fetchTrendingPlants()).toEqual([]);
    const list = await fetchTrendingPlants();
    expect(list.map((p) => p.plantName).sort()).toEqual(['Fiddle Leaf Fig', 'Peace Lily', 'Snake Plant', 'ZZ Plant']);
    expect(list.every((p) => p.id && p.imageUri.startsWith('https://'))).toBe(true);
    // Once it has run, it is not run again.
    await fetchTrendingPlants();
    expect(runs).toBe(2);
  });
});

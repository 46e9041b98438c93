/*
 * Tests the plant repository against the local document and file stores: adding plants to a
 * garden, sharing master records and storing trending plants. A helper builds the repository with
 * a fixed user, a fixed clock and a log of the busy flag, and a test overrides just the dependency
 * it is about. Results are read back from the stores themselves, so the tests pin down the paths
 * and members that get written as well as what the calls return. Both stores are emptied before
 * each test.
 */
import { localDocuments } from '@/platform/documents/local';
import { localFiles } from '@/platform/files/local';
import { LOCAL_DOWNLOAD_PREFIX } from '@/platform/files/objectPaths';
import { FileStorageError, type FileStorage } from '@/platform/files';
import type { UserCredential } from '@/platform/auth';
import { validatePlantData, type PlantDetails } from '@/intelligence/plantRecord';
import { gardenEntryPath, masterRecordPath, trendingPlantPath } from '@/core/dataLayout';

import { createPlantRepository, USER_NOT_AUTHENTICATED, type PlantRepositoryDeps } from './plantRepository';

/**
 * Goes through `validatePlantData`, so the result is already in the form the repository stores and
 * can be compared whole with a stored master record.
 */
const plant = (over: Partial<PlantDetails> = {}): PlantDetails =>
  validatePlantData({ plantName: 'Monstera Deliciosa', commonName: 'Swiss Cheese Plant', ...over });
/**
 * Different texts give photos with different bytes.
 */
const photo = (text = 'leafy') => `data:image/jpeg;base64,${Buffer.from(text).toString('base64')}`;
const credential = (uid: string): UserCredential => ({
  user: { uid, email: null, displayName: null, photoURL: null, providerData: [] },
});

/**
 * `busy` collects the value of each `setLoading` call in order, so a test can see both that the
 * flag was cleared and that it was never set. The overrides are spread last and win over the
 * defaults.
 */
function repository(over: Partial<PlantRepositoryDeps> = {}) {
  const busy: boolean[] = [];
  const repo = createPlantRepository({
    currentUserId: () => 'u1',
    signIn: async () => undefined,
    setLoading: (loading) => busy.push(loading),
    // The fixed time becomes the last part of the upload path, `plants/u1/1712345678901`, which
    // the tests can therefore name.
    now: () => 1_712_345_678_901,
    ...over,
  });
  return { repo, busy };
}

/**
 * Gives undefined where no document is stored, which the tests for failed writes rely on.
 */
const readDoc = async (path: string) => (await localDocuments.getDoc(localDocuments.doc(path))).data();

beforeEach(async () => {
  await localDocuments.reset();
  await localFiles.reset();
});

describe('addPlant', () => {
  it('uploads a local photo and writes exactly three fields under the slug, busy only meanwhile', async () => {
    const { repo, busy } = repository();
    await repo.addPlant(plant(), photo());
    const entry = await readDoc(gardenEntryPath('u1', 'Monstera Deliciosa'));
    // Sorted because the order of the members is of no interest. An extra member fails the test
    // too, such as the `record` copy an entry gets when the shared record cannot be written.
    expect(Object.keys(entry ?? {}).sort()).toEqual(['createdAt', 'imageUri', 'plantRef']);
    expect(entry?.plantRef).toBe('all_plants/monstera-deliciosa');
    expect(entry?.imageUri).toBe(await localFiles.getDownloadURL('plants/u1/1712345678901'));
    expect(entry?.createdAt).toHaveProperty('seconds');
    // The exact list shows one switch on and one off, in that order.
    expect(busy).toEqual([true, false]);
  });

  it('adds the master record a signed-out identification could not share, and keeps one already there', async () => {
    const { repo } = repository();
    await repo.addPlant(plant(), photo());
    expect(await readDoc(masterRecordPath('Monstera Deliciosa'))).toEqual(plant());

    const shared = plant({ commonName: 'stored by someone else' });
    // The stored record differs from the one added below in its `commonName`, so an overwrite
    // would show as "Swiss Cheese Plant".
    await localDocuments.setDoc(localDocuments.doc(masterRecordPath('Aloe')), { ...shared, plantName: 'Aloe' });
    await repo.addPlant(plant({ plantName: 'Aloe' }), photo());
    expect((await readDoc(masterRecordPath('Aloe')))?.commonName).toBe('stored by someone else');
  });

  it('keeps an https address unchanged and uploads nothing', async () => {
    const upload = jest.fn();
    // Everything but `upload` stays the real local store, so the mock would notice any attempt to
    // upload.
    const files: FileStorage = { ...localFiles, upload };
    const { repo } = repository({ files });
    await repo.addPlant(plant(), 'https://photos.invalid/trending.jpg');
    expect(upload).not.toHaveBeenCalled();
    expect((await readDoc(gardenEntryPath('u1', 'Monstera Deliciosa')))?.imageUri).toBe('https://photos.invalid/trending.jpg');
  });

  it('signs a signed-out user in and adds in the same call, under the id the sign-in gave', async () => {
    const signIn = jest.fn(async () => credential('fresh'));
    // `currentUserId` stays null even after the sign-in, so the id `fresh` can reach the path only
    // through the credential that `signIn` returned.
    const { repo } = repository({ currentUserId: () => null, signIn });
    await repo.addPlant(plant(), 'https://photos.invalid/a.jpg');
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(await readDoc(gardenEntryPath('fresh', 'Monstera Deliciosa'))).toBeDefined();
  });

  // Two ways to end without a user: a sign-in that resolves with nothing gets the repository's own
  // message, while one that rejects has its error passed on unchanged.
  it.each([
    ['a Google sign-in that ends without a user', async () => undefined, USER_NOT_AUTHENTICATED],
    ['an Apple sign-in that fails', async () => Promise.reject(new Error('The user canceled the sign-in')), 'The user canceled the sign-in'],
  ])('%s: fails, writes nothing and never turns busy', async (_label, signIn, message) => {
    const { repo, busy } = repository({ currentUserId: () => null, signIn: signIn as PlantRepositoryDeps['signIn'] });
    await expect(repo.addPlant(plant(), photo())).rejects.toThrow(message);
    // No call at all, unlike a failed upload, which gives true and then false: the busy flag is
    // set only once there is a user.
    expect(busy).toEqual([]);
    expect(await localDocuments.getDocs(localDocuments.collection('users/u1/plants'))).toEqual([]);
  });

  it('an upload failure reaches the caller, clears busy and writes no entry', async () => {
    const files: FileStorage = {
      ...localFiles,
      upload: async () => Promise.reject(new FileStorageError('storage/unauthorized', 'no access')),
    };
    const { repo, busy } = repository({ files });
    await expect(repo.addPlant(plant(), photo())).rejects.toThrow('no access');
    // The flag must be cleared on failure as well, or the app would stay busy after the error.
    expect(busy).toEqual([true, false]);
    expect(await readDoc(gardenEntryPath('u1', 'Monstera Deliciosa'))).toBeUndefined();
  });

  it('adding again replaces the entry with the newer photo and time', async () => {
    // The clock reads this variable on each call, so changing it between the two adds gives the
    // photos separate paths, `plants/u1/1000` and `plants/u1/2000`.
    let now = 1000;
    const { repo } = repository({ now: () => now });
    await repo.addPlant(plant(), photo('first'));
    now = 2000;
    await repo.addPlant(plant(), photo('second'));
    const entries = await localDocuments.getDocs(localDocuments.collection('users/u1/plants'));
    // Both adds use the same plant name and hence the same slug, so the second write lands on the
    // first entry.
    expect(entries).toHaveLength(1);
    expect(entries[0].data().imageUri).toBe(await localFiles.getDownloadURL('plants/u1/2000'));
  });
});

describe('master records and trending plants', () => {
  it('fetchPlantFromDB gives null for a name never stored and the record for any spelling of a stored one', async () => {
    const { repo } = repository();
    expect(await repo.fetchPlantFromDB('Never Seen')).toBeNull();
    await repo.updatePlantInDB(plant(), 'monstera deliciosa');
    // Case, double spaces and the exclamation mark vanish in the slug, so this spelling and the
    // one used for storing both lead to `monstera-deliciosa`.
    expect((await repo.fetchPlantFromDB('Monstera  Deliciosa!'))?.commonName).toBe('Swiss Cheese Plant');
    expect(await readDoc(masterRecordPath('Monstera Deliciosa'))).toBeDefined();
  });

  it('addTrendingPlant uploads to the slug path and stores the record with that download address', async () => {
    const { repo } = repository();
    await repo.addTrendingPlant(plant(), photo());
    const stored = await readDoc(trendingPlantPath('monstera-deliciosa'));
    expect(stored?.commonName).toBe('Swiss Cheese Plant');
    // The path holds the slug without a user id or a time, so a trending plant has one photo
    // address per name.
    expect(stored?.imageUri).toBe(await localFiles.getDownloadURL('trending-plants/monstera-deliciosa'));
  });

  it('addTrendingPlant copies a garden photo through the file store, and refuses one that is gone', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // Puts a photo where a garden photo would lie, so that its download address can be handed over
    // in place of a data address. The copy must then hold the same bytes.
    await localFiles.upload('plants/u1/5', `data:image/png;base64,${Buffer.from(png).toString('base64')}`);
    const { repo } = repository();
    await repo.addTrendingPlant(plant(), await localFiles.getDownloadURL('plants/u1/5'));
    expect([...(await localFiles.getBytes('trending-plants/monstera-deliciosa'))]).toEqual([...png]);
    expect((await readDoc(trendingPlantPath('monstera-deliciosa')))?.imageUri).toBe(await localFiles.getDownloadURL('trending-plants/monstera-deliciosa'));

    // The failure below is expected, so its error output is silenced; the `finally` brings the
    // real `console.error` back even if a check fails.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Has the form of a local download address, with the path encoded because of its slashes,
      // but nothing was uploaded under `plants/u1/6`.
      const gone = `${LOCAL_DOWNLOAD_PREFIX}${encodeURIComponent('plants/u1/6')}?alt=media`;
      await expect(repo.addTrendingPlant(plant({ plantName: 'Aloe' }), gone)).rejects.toThrow('The photo could not be read');
      expect(await readDoc(trendingPlantPath('aloe'))).toBeUndefined();
    } finally {
      errors.mockRestore();
    }
  });

  it('addTrendingPlant passes an upload failure on and writes nothing', async () => {
    const files: FileStorage = { ...localFiles, upload: async () => Promise.reject(new Error('offline')) };
    const { repo } = repository({ files });
    await expect(repo.addTrendingPlant(plant(), photo())).rejects.toThrow('offline');
    // The upload has to come before the write: a record stored first would be left behind with no
    // photo.
    expect(await readDoc(trendingPlantPath('monstera-deliciosa'))).toBeUndefined();
  });
});

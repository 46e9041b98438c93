/*
 * Exercises reading, replacing and first-time storing of shared plant records against the app's
 * document store. Cases seed a record, call one of the three functions, then read back through
 * `fetchPlantFromDB` or straight from the store. Refusals and outages are staged by making the
 * next `setDoc` reject; this reaches the tested code because its default store is the same
 * `documents` object that is spied on.
 */
import { localDocuments } from '@/platform/documents/local';
import { DocumentStoreError, documents } from '@/platform/documents';

import { validatePlantData } from './plantRecord';
import { fetchPlantFromDB, storeMasterRecordIfMissing, updatePlantInDB } from './masterRecords';

// Several cases share `all_plants/aloe`, and one of them expects no record there, so what an
// earlier case stored must be gone.
beforeEach(() => localDocuments.reset());
afterEach(() => jest.restoreAllMocks());

describe('master plant records', () => {
  it('gives null for a name never stored', async () => {
    await expect(fetchPlantFromDB('Peace Lily')).resolves.toBeNull();
  });

  // Both spellings give the slug `peace-lily`; the direct read then pins the path itself, which
  // reading back by name alone would not show.
  it('stores under the slug, so names differing in case and punctuation meet one record', async () => {
    const record = validatePlantData({ plantName: 'Peace Lily', commonName: 'Peace lily' });
    await updatePlantInDB(record, 'Peace Lily');
    await expect(fetchPlantFromDB('peace-lily')).resolves.toEqual(record);
    const snapshot = await documents.getDoc(documents.doc('all_plants/peace-lily'));
    expect(snapshot.exists).toBe(true);
  });

  it('replaces a stored record whole', async () => {
    await documents.setDoc(documents.doc('all_plants/aloe'), { plantName: 'Aloe', stale: 'yes' });
    const record = validatePlantData({ plantName: 'Aloe' });
    await updatePlantInDB(record, 'Aloe');
    const stored = await fetchPlantFromDB('Aloe');
    expect(stored).toEqual(record);
    expect(stored).not.toHaveProperty('stale');
  });

  // The document exists and only `plantName` has the wrong type, so the null comes from
  // `readPlantRecord` and not from the check for existence.
  it('reads a stored record of another shape as none, and logs where it lies', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await documents.setDoc(documents.doc('all_plants/aloe'), { ...validatePlantData({ plantName: 'Aloe' }), plantName: { text: 'Aloe' } });
    await expect(fetchPlantFromDB('Aloe')).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('Skipped a stored document that does not read as its kind:', {
      kind: 'master plant record',
      path: 'all_plants/aloe',
      member: 'plantName',
    });
  });

  // The second Aloe call finds a readable record and returns before writing. For Fern, the write
  // fails and the second look finds nothing, so the original error is thrown again.
  it('stores a missing record once: one already there stands, and a failure with none there is passed on', async () => {
    await storeMasterRecordIfMissing(validatePlantData({ plantName: 'Aloe', commonName: 'first' }));
    await storeMasterRecordIfMissing(validatePlantData({ plantName: 'Aloe', commonName: 'second' }));
    expect((await fetchPlantFromDB('Aloe'))?.commonName).toBe('first');
    jest.spyOn(documents, 'setDoc').mockRejectedValueOnce(new DocumentStoreError('permission-denied', 'refused'));
    await expect(storeMasterRecordIfMissing(validatePlantData({ plantName: 'Fern' }))).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // Both functions work out the document address inside an async body, so a throw there arrives as
  // a rejection. In `updatePlantInDB` that happens before the `try`, so it cannot be taken for a
  // refused write.
  it('passes on the store refusing a name without letters or digits', async () => {
    await expect(fetchPlantFromDB('???')).rejects.toThrow();
    await expect(updatePlantInDB(validatePlantData({ plantName: '???' }), '???')).rejects.toThrow();
  });

  describe('when the cloud refuses to overwrite a shared record', () => {
    const refused = () => new DocumentStoreError('permission-denied', 'Missing or insufficient permissions.');

    // The seed has to be written before the spy is set, as the single staged rejection goes to
    // whichever `setDoc` comes next.
    it('lets a record already there stand, and counts the write as done', async () => {
      const first = validatePlantData({ plantName: 'Unknown Plant', commonName: 'first' });
      await documents.setDoc(documents.doc('all_plants/unknown-plant'), { ...first });
      jest.spyOn(documents, 'setDoc').mockRejectedValueOnce(refused());
      await expect(updatePlantInDB(validatePlantData({ plantName: 'Unknown Plant', commonName: 'second' }), 'Unknown Plant')).resolves.toBeUndefined();
      await expect(fetchPlantFromDB('Unknown Plant')).resolves.toEqual(first);
    });

    it('leaves the plant unshared, with a warning, when there is no record (a user not signed in yet)', async () => {
      jest.spyOn(documents, 'setDoc').mockRejectedValueOnce(refused());
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(updatePlantInDB(validatePlantData({ plantName: 'Aloe' }), 'Aloe')).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledWith('The plant record was not shared: the store refused it');
      await expect(fetchPlantFromDB('Aloe')).resolves.toBeNull();
    });

    // Only `permission-denied` leads to a look at the stored record; `unavailable` is thrown again
    // at once, so the seeded record makes no difference.
    it('passes on any other failure even when a record is there', async () => {
      await documents.setDoc(documents.doc('all_plants/aloe'), { ...validatePlantData({ plantName: 'Aloe' }) });
      jest.spyOn(documents, 'setDoc').mockRejectedValueOnce(new DocumentStoreError('unavailable', 'offline'));
      await expect(updatePlantInDB(validatePlantData({ plantName: 'Aloe' }), 'Aloe')).rejects.toMatchObject({ code: 'unavailable' });
    });
  });
});

import { localDocuments } from '@/platform/documents/local';
import { validatePlantData } from './plantRecord';
import { documents } from '@/platform/documents';
import { fetchPlantFromDB, updatePlantInDB } from './masterRecords';

beforeEach(() => localDocuments.reset());

describe('master plant records', () => {
  it('gives null for a name never stored', async () => {
    await expect(fetchPlantFromDB('Peace Lily')).resolves.toBeNull();
  });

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

  it('passes on the store refusing a name without letters or digits', async () => {
    await expect(fetchPlantFromDB('???')).rejects.toThrow();
    await expect(updatePlantInDB(validatePlantData({ plantName: '???' }), '???')).rejects.toThrow();
  });
});

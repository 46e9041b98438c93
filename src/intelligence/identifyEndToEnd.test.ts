/*
 * Runs a whole identification against the gateway's offline plant model, with sample photos from
 * gateway/samples in place of scripted replies. A photo goes through the naming request, the
 * lookup, the details request and the write to all_plants; the same photo sent again should end at
 * the lookup. State patches are not looked at here, so the update callback does nothing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { slugify } from '@/core/dataLayout';
import { documents } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';

import { fetchPlantFromDB } from './masterRecords';
import { createPlantIdentification } from './identification';
import { installDiskFileSystem, type DiskFileSystem } from '../../test/diskFileSystem';
import { withGateway } from '../../test/gateway';

// The offline plant model of the gateway, reached over 127.0.0.1 exactly as the app reaches it.
withGateway('offline');

const SAMPLES = join(__dirname, '../../gateway/samples');
const sample = (name: string) => new Uint8Array(readFileSync(join(SAMPLES, name)));

let fs: DiskFileSystem;
beforeEach(async () => {
  await localDocuments.reset();
  fs = installDiskFileSystem();
});
afterEach(() => fs.remove());

describe('identifying a sample photo end to end', () => {
  it('names the plant, stores its record in the master collection, and finds it there the next time', async () => {
    const photoUri = fs.writePhoto('IMG_0001.jpg', sample('monstera-deliciosa.jpg'));
    const service = createPlantIdentification(() => {});

    const record = await service.identifyPlantNameAndCheckIfAvailable(photoUri);

    expect(record.plantName).toMatch(/monstera/i);
    expect(record.plantName).not.toMatch(/unknown/i);
    expect(record.scientificName).toMatch(/Monstera deliciosa/i);
    expect(record.faqs).toHaveLength(3);
    // Read from the store by path, not through fetchPlantFromDB, to show that the document's id is
    // the slug of the record's own name and its data is the record returned.
    const snapshot = await documents.getDoc(documents.doc(`all_plants/${slugify(record.plantName)}`));
    expect(snapshot.exists).toBe(true);
    expect(snapshot.data()).toEqual(record);

    const again = await service.identifyPlantNameAndCheckIfAvailable(photoUri);
    expect(again).toEqual(await fetchPlantFromDB(record.plantName));
    // Still a single document after two runs: the second one found the record and added none.
    expect((await documents.getDocs(documents.collection('all_plants'))).map((d) => d.id)).toEqual([slugify(record.plantName)]);
  });

  it('reads a photo without a plant as "unknown"', async () => {
    const photoUri = fs.writePhoto('IMG_0002.jpg', sample('not-a-plant.jpg'));
    const record = await createPlantIdentification(() => {}).identifyPlantNameAndCheckIfAvailable(photoUri);
    expect(record.plantName).toMatch(/unknown|Unknown/);
  });
});

/*
 * Feeds wrongly typed model replies through identification, storing and the garden listing, and
 * checks that what ends up stored passes both the app's own reader and the shape checks of the
 * rules. Scripted gateway replies become a record, the repository's `addPlant` stores it, and the
 * tests read it back from the local document store and through the garden subscription. The local
 * stores and the disk file system are shared state, set up afresh before each test. The last test
 * holds the builder's text bounds against those of the rules.
 */
import { gardenEntryPath, masterRecordPath, slugify } from '@/core/dataLayout';
import { PLANT_RECORD_BOUNDS, readPlantRecord } from '@/core/documents/plantRecord';
import { createPlantIdentification, INITIAL_IDENTIFICATION_STATE } from '@/intelligence/identification';
import { localDocuments } from '@/platform/documents/local';
import { localFiles } from '@/platform/files/local';

import { installDiskFileSystem, type DiskFileSystem } from '../../test/diskFileSystem';
import { textReply, withGateway } from '../../test/gateway';
import { exactMembers, plantRecordRuleProblems, textBounds } from '../../test/rulesShapes';
import { createPlantRepository } from './plantRepository';
import { subscribeToUserPlants, type GardenPlant } from './plantsStore';

const gateway = withGateway('scripted');

/** Details replies as a real model sends them: the right members, not always of the right type. */
const REPLIES: [string, Record<string, unknown>][] = [
  ['a number for the height and true for edible', { commonName: 'Basil', descriptiveTags: { maxHeight: 60, edible: true, leafColor: ['Green'] } }],
  ['a disease without a description, an answer that is no text', {
    commonDiseases: [{ disease: 'Downy mildew' }, { disease: 'Fusarium wilt', description: 'Wilting from the base.' }],
    faqs: [{ question: 'Can I eat it?', answer: 42 }, { question: 'Sun?', answer: { hours: 6 } }],
  }],
  ['list items that are no records, a name that is a number', {
    commonName: 12,
    commonDiseases: [null, 7, { description: 'nameless' }, 'Aphids'],
    faqs: ['just text', { answer: 'no question' }],
    descriptiveTags: { leafColor: ['Green', 3, { shade: 'dark' }, 'Purple', 'Red', 'Yellow', 'White', 'Blue'] },
  }],
  ['texts past every bound, and maps where texts belong', {
    nativeRegion: 'M'.repeat(900),
    additionalNotes: 'n'.repeat(9000),
    scientificName: { genus: 'Ocimum' },
    careDetails: { watering: ['often'], sunlight: 'Full sun '.repeat(100) },
    faqs: [{ question: `${'Why '.repeat(200)}?`, answer: 'Because.' }],
  }],
];

/**
 * Replaced before each test, so it must be read inside a test body; when the `describe` body runs
 * it is still unset.
 */
let fs: DiskFileSystem;
beforeEach(async () => {
  // The rows of the table identify the same Sweet Basil. A record left over from one row would be
  // found by the next, which would then not ask for its own details reply.
  await localDocuments.reset();
  await localFiles.reset();
  fs = installDiskFileSystem();
});
afterEach(() => fs.remove());

/**
 * Resolves with the first list the subscription delivers and then stops listening. The callback
 * uses `stop`, which is assigned once `subscribeToUserPlants` has returned, so the first list must
 * arrive later than that call; a synchronous one would throw. No error callback is passed, so a
 * list that never comes shows up as a test timeout.
 */
async function gardenOf(uid: string): Promise<GardenPlant[]> {
  return new Promise((resolve) => {
    const stop = subscribeToUserPlants(uid, (plants) => {
      stop();
      resolve(plants);
    });
  });
}

describe('a plant whose details reply is not of the record\'s types', () => {
  it.each(REPLIES)('with %s is stored, read back and shown in the garden', async (_label, reply) => {
    // The order of the two pushes matters: identification asks for the name first and for the
    // details second.
    gateway.current.script.push({ body: textReply('{"plantName": "Sweet Basil"}') });
    gateway.current.script.push({ body: textReply(JSON.stringify(reply)) });
    const identification = createPlantIdentification(() => INITIAL_IDENTIFICATION_STATE);
    const photo = fs.writePhoto('basil.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    const record = await identification.identifyPlantNameAndCheckIfAvailable(photo);
    // `currentUserId` already gives a user, so the `signIn` that yields null plays no part here.
    const repository = createPlantRepository({ currentUserId: () => 'u1', signIn: async () => null, setLoading: () => undefined });

    await repository.addPlant(record, `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64')}`);

    // The path comes from the name reply, "Sweet Basil", and not from the details, where
    // `commonName` is "Basil" in one row and the number 12 in another.
    const stored = (await localDocuments.getDoc(localDocuments.doc(masterRecordPath('Sweet Basil')))).data();
    expect(readPlantRecord(stored, 'all_plants/sweet-basil')).not.toBeNull();
    // An empty list means the rules would accept the stored record. This is checked apart from the
    // reader above, since a record may read well in the app and still be refused on writing.
    expect(plantRecordRuleProblems(stored)).toEqual([]);
    // The stored name must lead back to the id of its own document: "Sweet Basil" becomes
    // `sweet-basil`.
    expect(slugify(String(stored?.plantName))).toBe('sweet-basil');
    const garden = await gardenOf('u1');
    expect(garden.map((plant) => plant.plantName)).toEqual(['Sweet Basil']);
    // A second identification finds the stored record and asks the model once.
    gateway.current.script.push({ body: textReply('{"plantName": "Sweet Basil"}') });
    await identification.identifyPlantNameAndCheckIfAvailable(photo);
    // Two requests from the first identification (name, details) and one from the second (name)
    // make 3. Asking for the details again would make 4.
    expect(gateway.current.script.requests()).toHaveLength(3);
  });

  it('where a shared record of an older app does not read and cannot be replaced, the entry keeps a copy the garden shows', async () => {
    // Written through the plain local store, before the refusing one exists, so the unreadable
    // record gets in. It has no `commonName`, which the last check of this test relies on.
    await localDocuments.setDoc(localDocuments.doc(masterRecordPath('Sweet Basil')), { plantName: 'Sweet Basil', descriptiveTags: { maxHeight: 60 } });
    // The cloud's rules never let a shared record be rewritten.
    const refusing = {
      ...localDocuments,
      // The conditional type drops the first parameter of `setDoc` and keeps the others, so the
      // wrapper passes them on with their own types.
      setDoc: async (ref: { path: string }, ...rest: Parameters<typeof localDocuments.setDoc> extends [unknown, ...infer R] ? R : never) => {
        // Refuses paths under `all_plants/` alone; the garden entry lies under the user's own path
        // and still reaches the real store.
        if (ref.path.startsWith('all_plants/')) throw Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
        return localDocuments.setDoc(ref as never, ...rest);
      },
    };
    const repository = createPlantRepository({ documents: refusing, currentUserId: () => 'u1', signIn: async () => null, setLoading: () => undefined });
    const { validatePlantData } = await import('@/intelligence/plantRecord');

    await repository.addPlant(validatePlantData({ plantName: 'Sweet Basil', commonName: 'Basil' }), 'https://files.test/basil.jpg');

    expect((await localDocuments.getDoc(localDocuments.doc(gardenEntryPath('u1', 'Sweet Basil')))).data()?.record).toMatchObject({ commonName: 'Basil' });
    // "Basil" can come only from the copy in the entry, because the shared record holds no
    // `commonName`.
    expect((await gardenOf('u1')).map((plant) => plant.commonName)).toEqual(['Basil']);
  });
});

it('the record builder bounds each text as the rules do', () => {
  // `plantName` is not taken from the shared bounds but written out here as 100. `toEqual`
  // compares both ways, so a text bounded on one side alone fails as well as a differing number.
  expect(textBounds('isPlantRecord')).toEqual({ plantName: 100, ...PLANT_RECORD_BOUNDS.texts });
  expect(textBounds('isDescriptiveTags')).toEqual(PLANT_RECORD_BOUNDS.descriptive);
  expect(textBounds('isCareDetails')).toEqual(PLANT_RECORD_BOUNDS.care);
  expect(textBounds('isFaq')).toEqual(PLANT_RECORD_BOUNDS.faq);
  expect(exactMembers('isDisease')).toEqual(['disease', 'description']);
});

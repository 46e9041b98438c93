/*
 * Takes gardens through export, description and import, with the local document store and photos
 * held in memory. Tests of the first group seed an account or write an archive by hand, then
 * compare the returned report with what lies in the stores afterwards. The second group runs a
 * table of garden shapes through export, deletion and import into a new account, and compares the
 * snapshots `gardenOf` takes before and after. Documents and the saved chat are shared by the
 * whole module and so are emptied before each test, while `setup` hands out a new, empty photo
 * store at every call.
 */
import { strToU8, zipSync } from 'fflate';
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  COLLECTIONS,
  careEventPath,
  careEventsPath,
  gardenEntryPath,
  journalEntryPath,
  journalPath,
  journalPhotoPath,
  masterRecordPath,
  objectPathFromAddress,
  reminderTaskPath,
  trendingPhotoPath,
} from '@/core/dataLayout';
import { ARCHIVE_FORMAT, ARCHIVE_VERSION, writeGardenArchive } from '@/core/gardenArchive';
import { CHAT_STORAGE_KEY } from '@/core/storageKeys';
import { validatePlantData } from '@/intelligence/plantRecord';
import { subscribeToUserPlants, type GardenPlant } from '@/garden/plantsStore';
import { Timestamp } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import type { ByteBackend } from '@/platform/files/byteBackend';
import { createLocalFileStorage } from '@/platform/files/localCore';
import { keyValue } from '@/platform/storage/keyValue';

import { runOutOfRoom } from '../../test/fullStorage';
import { savedChat } from '../../test/savedChat';
import { deleteUserData } from './deleteUserData';
import { ArchiveError, describeGardenFile, exportGarden, importGarden, TransferCancelled, type TransferStores } from './gardenTransfer';
import { NO_ROOM_TAKEN_BACK } from './gardenImport';
import { importOutcome } from './useGardenTransfer';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 64 }, (_, i) => i)]);
/**
 * Uploads in these tests take their bytes as a data address, the one form that `readSource` of the
 * memory backend can split.
 */
const dataUri = (bytes: Uint8Array) => `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;
const GREETING = { role: 'assistant', content: 'Hello! I am Elowa.' };
/**
 * A function rather than a constant, so the global list is looked up at the moment of the check
 * and holds the lines logged by then.
 */
const LOGGED = () => (globalThis as unknown as { loggedLines: { level: string; message: string; detail: unknown[] }[] }).loggedLines;

/** The local file store over bytes kept in memory. */
function memoryFiles() {
  // The map is returned beside the store built over it. Tests look into it to see bytes and paths,
  // and empty it to make photos vanish without the documents noticing.
  const objects = new Map<string, { bytes: Uint8Array; type: string }>();
  const backend: ByteBackend = {
    // Handles data addresses alone. For `data:image/jpeg;base64,...` the part before the comma
    // loses its first five characters, `data:`, and is cut at the semicolon, which leaves
    // `image/jpeg` as the type.
    async readSource(uri) {
      const [head, body] = uri.split(',');
      return { bytes: new Uint8Array(Buffer.from(body, 'base64')), type: head.slice(5).split(';')[0] };
    },
    async put(path, bytes, type) {
      objects.set(path, { bytes, type });
    },
    has: async (path) => objects.has(path),
    // A missing object gives null instead of an error; the store built on top decides what its
    // callers get to see.
    get: async (path) => objects.get(path)?.bytes ?? null,
    remove: async (path) => objects.delete(path),
    displayUri: async (path) => (objects.has(path) ? `memory:${path}` : null),
    clear: async () => objects.clear(),
  };
  return { files: createLocalFileStorage(backend), objects };
}

function setup() {
  // Photo bytes belong to this one call, whereas `localDocuments` and `keyValue` are the module's
  // shared instances. Two calls within a test would see the same documents but different photos.
  const { files, objects } = memoryFiles();
  const stores: TransferStores = {
    documents: localDocuments,
    files,
    keyValue,
  };
  return { stores, files, objects };
}

const put = (path: string, data: Record<string, unknown>) => localDocuments.setDoc(localDocuments.doc(path), data);
const read = async (path: string) => (await localDocuments.getDoc(localDocuments.doc(path))).data();
/**
 * An empty conversation is turned into undefined, so a snapshot does not tell an empty list from
 * no saved chat.
 */
const chat = async () => {
  const saved = await savedChat();
  return saved.length > 0 ? saved : undefined;
};
/**
 * Replaces the whole saved conversation. The messages sit under `state` beside a version number,
 * the form in which the chat is kept under its key.
 */
const setChat = (messages: unknown[]) => AsyncStorage.setItem(CHAT_STORAGE_KEY, JSON.stringify({ state: { messages }, version: 0 }));

/**
 * Builds the garden that many tests export: two plants, one reminder, four care events and a chat
 * of three messages. It overwrites the saved chat, so a test that needs another conversation must
 * set it after this call.
 */
async function seedAda(files: ReturnType<typeof memoryFiles>['files']) {
  await put(masterRecordPath('Aloe'), { ...validatePlantData({ plantName: 'Aloe', commonName: 'Aloe vera' }) });
  await files.upload('plants/ada/1000', dataUri(JPEG));
  // The entry names its photo by download address, not by object path. The export has to work back
  // from that address to `plants/ada/1000` to find the bytes.
  await put(gardenEntryPath('ada', 'Aloe'), { plantRef: masterRecordPath('Aloe'), imageUri: await files.getDownloadURL('plants/ada/1000'), createdAt: Timestamp.fromMillis(1000) });
  await put(masterRecordPath('Rose'), { ...validatePlantData({ plantName: 'Rose' }) });
  // A trending plant's photo: in the app's storage, but not the keeper's own.
  await files.upload(trendingPhotoPath('Rose'), dataUri(JPEG));
  await put(gardenEntryPath('ada', 'Rose'), { plantRef: masterRecordPath('Rose'), imageUri: await files.getDownloadURL(trendingPhotoPath('Rose')), createdAt: Timestamp.fromMillis(2000) });
  // `snoozedUntil`, `intervalSetAt` and `adviceKeptAt` each have a value here, so a field dropped
  // on the way shows up when the imported task is compared.
  await put(reminderTaskPath('ada_Aloe_Watering'), {
    id: 'ada_Aloe_Watering', plantName: 'Aloe', careType: 'Watering', userId: 'ada', intervalCount: 3, interValType: 'Weeks',
    nextDueDate: Timestamp.fromMillis(Date.parse('2026-05-22T10:00:00Z')), createdAt: Timestamp.fromMillis(Date.parse('2026-05-01T10:00:00Z')),
    snoozedUntil: Timestamp.fromMillis(Date.parse('2026-05-22T10:00:00Z')),
    intervalSetAt: Timestamp.fromMillis(Date.parse('2026-05-10T10:00:00Z')), adviceKeptAt: Timestamp.fromMillis(Date.parse('2026-05-15T10:00:00Z')),
  });
  // Three of the care log: a snooze, the soil's answer, a skip for rain; and one naming a task of another account.
  const event = (id: string, fields: Record<string, unknown>) =>
    put(careEventPath('ada', id), { id, taskId: 'ada_Aloe_Watering', plantSlug: 'aloe', at: Timestamp.fromMillis(Date.parse('2026-05-20T10:00:00Z')), ...fields });
  await event('mjq1x2y3-aaaaaaaa', { kind: 'snooze', soil: 'A little damp' });
  await event('mjq1x2y4-bbbbbbbb', { kind: 'soil', soil: 'Dry' });
  // `fields` is spread last in `event`, so this `taskId` replaces the default one. The event lies
  // in ada's log but belongs to a task of eve, and the export leaves it out: four events are
  // seeded, three are carried.
  await event('mjq1x2y5-cccccccc', { kind: 'done', taskId: 'eve_Aloe_Watering' });
  // A watering skipped for rain keeps the rain it names.
  await event('mjq1x2y6-dddddddd', { kind: 'rain', rainMm: 12.4 });
  await setChat([GREETING, { role: 'user', content: 'How often?' }, { role: 'assistant', content: 'Weekly.' }]);
}

/** The garden of `uid` as its first live delivery shows it (deliveries come after the reads). */
const firstDelivery = (uid: string) =>
  new Promise<GardenPlant[]>((resolve) => {
    // The callback uses `stop`, which has its value only after `subscribeToUserPlants` has
    // returned. A delivery made during that call would reach the constant too early and throw.
    const stop = subscribeToUserPlants(uid, (plants) => {
      stop();
      resolve(plants);
    }, localDocuments);
  });

beforeEach(async () => {
  // Both stores outlive a single test. Without this, the plants and messages one test gives to bob
  // would be counted in the next.
  await AsyncStorage.clear();
  await localDocuments.reset();
});

describe('garden export and import', () => {
  it('carries a garden into another account, photos as bytes and remote photos as addresses; a second import changes nothing', async () => {
    const { stores, files, objects } = setup();
    await seedAda(files);
    const progress: number[] = [];
    // The clock is passed in, so the time of the export does not depend on the day the test runs.
    const file = await exportGarden('ada', stores, { onProgress: (p) => progress.push(p), now: () => Date.parse('2026-12-30T08:00:00Z') });
    expect(progress.at(-1)).toBe(1);
    // Two plants but one photo: Aloe's picture lies in ada's own folder and travels as bytes,
    // while Rose's trending picture travels as an address. The care log counts three because the
    // event of eve's task stays behind.
    expect(describeGardenFile(file).summary).toEqual({ plants: 2, reminders: 1, photos: 1, journal: 0, careEvents: 3, messages: 3 });

    // Another account on a device that has only the greeting.
    await setChat([GREETING]);
    // Two messages are reported and not three, since the greeting is in the saved chat already and
    // is not added a second time.
    const first = await importGarden('bob', file, stores);
    expect(first).toEqual({ plants: 2, reminders: 1, careEvents: 3, journal: 0, photos: 1, messages: 2, failed: [], notes: [], cancelled: false });

    const aloe = await read(gardenEntryPath('bob', 'Aloe'));
    const aloePath = objectPathFromAddress(aloe?.imageUri as string);
    expect(aloePath.startsWith('plants/bob/')).toBe(true);
    expect(objects.get(aloePath)?.bytes).toEqual(JPEG);
    // The address is the very same string as before the export, so both accounts point at one
    // trending photo and nothing was copied for it.
    expect((await read(gardenEntryPath('bob', 'Rose')))?.imageUri).toBe(await files.getDownloadURL(trendingPhotoPath('Rose')));
    expect(await read(reminderTaskPath('bob_Aloe_Watering'))).toMatchObject({ userId: 'bob', intervalCount: 3, interValType: 'Weeks' });
    expect(((await read(reminderTaskPath('bob_Aloe_Watering')))?.nextDueDate as Timestamp).toMillis()).toBe(Date.parse('2026-05-22T10:00:00Z'));
    // The task's own times go along: when its interval was chosen and kept still hold the proposals back.
    const bobsTask = await read(reminderTaskPath('bob_Aloe_Watering'));
    expect(['snoozedUntil', 'intervalSetAt', 'adviceKeptAt'].map((name) => (bobsTask?.[name] as Timestamp).toMillis())).toEqual(
      ['2026-05-22T10:00:00Z', '2026-05-10T10:00:00Z', '2026-05-15T10:00:00Z'].map((t) => Date.parse(t)),
    );
    const bobsLog = async () => (await localDocuments.getDocs(localDocuments.collection(careEventsPath('bob')))).map((d) => d.data());
    // Event ids stay as they were and the task id changes from `ada_Aloe_Watering` to
    // `bob_Aloe_Watering`. Without that change the log would name a task that bob does not have.
    expect(await bobsLog()).toEqual([
      { id: 'mjq1x2y3-aaaaaaaa', taskId: 'bob_Aloe_Watering', plantSlug: 'aloe', kind: 'snooze', soil: 'A little damp', at: Timestamp.fromMillis(Date.parse('2026-05-20T10:00:00Z')) },
      { id: 'mjq1x2y4-bbbbbbbb', taskId: 'bob_Aloe_Watering', plantSlug: 'aloe', kind: 'soil', soil: 'Dry', at: Timestamp.fromMillis(Date.parse('2026-05-20T10:00:00Z')) },
      { id: 'mjq1x2y6-dddddddd', taskId: 'bob_Aloe_Watering', plantSlug: 'aloe', kind: 'rain', rainMm: 12.4, at: Timestamp.fromMillis(Date.parse('2026-05-20T10:00:00Z')) },
    ]);
    expect(await chat()).toEqual([GREETING, { role: 'user', content: 'How often?' }, { role: 'assistant', content: 'Weekly.' }]);

    // Counting before and after the second run shows whether photos land on the paths they already
    // have. A path made from the current time or a random value would leave another copy at each
    // import.
    const photosBefore = objects.size;
    await importGarden('bob', file, stores);
    expect(objects.size).toBe(photosBefore);
    expect(await localDocuments.getDocs(localDocuments.collection('users/bob/plants'))).toHaveLength(2);
    expect(await chat()).toHaveLength(3);
    expect(await bobsLog()).toHaveLength(3);
  });

  it('carries each plant\'s journal with its photos, ids and follow-ups; a second import adds nothing', async () => {
    const { stores, files, objects } = setup();
    await seedAda(files);
    // The first eight bytes are the PNG signature, and the type differs from Aloe's JPEG. The
    // journal photo can thus be told from the plant's photo by its content.
    const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);
    // Takes days of two digits only: the number goes straight into the date text, and 5 would give
    // `2026-05-5`, which is not a full ISO date.
    const at = (day: number) => Timestamp.fromMillis(Date.parse(`2026-05-${day}T10:00:00Z`));
    await files.upload(journalPhotoPath('ada', 'mjq1x2y4-bbbbbbbb'), `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`);
    const entries = [
      { id: 'mjq1x2y3-aaaaaaaa', kind: 'note', at: at(20), text: 'Repotted', updatedAt: at(21) },
      { id: 'mjq1x2y4-bbbbbbbb', kind: 'photo', at: at(22), photoPath: journalPhotoPath('ada', 'mjq1x2y4-bbbbbbbb') },
      { id: 'mjq1x2y5-cccccccc', kind: 'diagnosis', at: at(23), diagnosis: { name: 'Black spot', healthy: false } },
      { id: 'mjq1x2y6-dddddddd', kind: 'diagnosis', at: at(30), diagnosis: { name: 'Black spot', healthy: false, checkOf: 'mjq1x2y5-cccccccc', verdict: 'better' } },
    ];
    for (const entry of entries) await put(journalEntryPath('ada', 'aloe', entry.id), entry);
    // Left out: a photo whose object is gone, one in another keeper's folder, and an entry that does not read.
    await put(journalEntryPath('ada', 'aloe', 'mjq1x2y7-eeeeeeee'), { id: 'mjq1x2y7-eeeeeeee', kind: 'photo', at: at(24), photoPath: journalPhotoPath('ada', 'gone') });
    // Eve's photo does exist in the store. The entry that names it is therefore left out for the
    // folder it points into, a different reason from the missing object of the entry before.
    await files.upload(journalPhotoPath('eve', 'x'), dataUri(JPEG));
    await put(journalEntryPath('ada', 'rose', 'mjq1x2y8-ffffffff'), { id: 'mjq1x2y8-ffffffff', kind: 'photo', at: at(24), photoPath: journalPhotoPath('eve', 'x') });
    await put(journalEntryPath('ada', 'rose', 'broken'), { kind: 'song' });

    const file = await exportGarden('ada', stores);
    // Seven journal entries were written and four count. The two photos are Aloe's own picture and
    // the PNG of the journal.
    expect(describeGardenFile(file).summary).toEqual({ plants: 2, reminders: 1, photos: 2, journal: 4, careEvents: 3, messages: 3 });
    const report = await importGarden('bob', file, stores);
    expect(report).toMatchObject({ plants: 2, journal: 4, photos: 2, failed: [] });

    const bobs = (await localDocuments.getDocs(localDocuments.collection(journalPath('bob', 'aloe')))).map((d) => d.data());
    // Entries must come back equal in every field except the photo path. Since ids are kept, the
    // `checkOf` of the later diagnosis still finds the earlier one, `mjq1x2y5-cccccccc`, in bob's
    // journal.
    expect(bobs).toEqual(entries.map((e) => (e.photoPath ? { ...e, photoPath: journalPhotoPath('bob', e.id) } : e)));
    expect(objects.get(journalPhotoPath('bob', 'mjq1x2y4-bbbbbbbb'))?.bytes).toEqual(PNG);
    // Both entries seeded under Rose were unfit to carry, so her journal stays empty in the new
    // account although the plant itself was imported.
    expect(await localDocuments.getDocs(localDocuments.collection(journalPath('bob', 'rose')))).toEqual([]);

    const before = objects.size;
    await importGarden('bob', file, stores);
    expect(objects.size).toBe(before);
    expect(await localDocuments.getDocs(localDocuments.collection(journalPath('bob', 'aloe')))).toHaveLength(4);
  });

  it('reads a file of version 1, which has no care log, and refuses a care log not in its form', async () => {
    const { stores } = setup();
    const reminder = { plantName: 'Fern', careType: 'Misting' as const, intervalCount: 2, interValType: 'Days' as const, nextDueDate: '2026-05-02T10:00:00.000Z', createdAt: '2026-05-01T10:00:00.000Z' };
    // The archive is zipped by hand to control exactly which parts it has: there is no
    // `care-log.json` inside, and the manifest says version 1.
    const version1 = zipSync({
      'manifest.json': strToU8(JSON.stringify({ format: ARCHIVE_FORMAT, version: 1, exportedAt: '2026-01-01T00:00:00Z', appVersion: '1.0.0' })),
      'garden.json': strToU8('[]'),
      'reminders.json': strToU8(JSON.stringify([reminder])),
      'chat.json': strToU8('[]'),
    });
    // A file without the log reads as an empty list, so the import can go through the events
    // without asking for the version first.
    expect(describeGardenFile(version1).contents.careEvents).toEqual([]);
    expect(await importGarden('bob', version1, stores)).toMatchObject({ reminders: 1, careEvents: 0, failed: [] });

    // The cast lets entries of a wrong form past the type check. Writing does not refuse them; the
    // error is expected when the file is read back.
    const withLog = (careEvents: unknown[]) =>
      writeGardenArchive({
        manifest: { format: ARCHIVE_FORMAT, version: ARCHIVE_VERSION, exportedAt: '2026-12-30T08:00:00Z', appVersion: '1' },
        plants: [], reminders: [], messages: [], photos: {},
        careEvents: careEvents as never,
      });
    const at = '2026-05-20T10:00:00.000Z';
    // This entry differs from the accepted one below in its kind alone. A `soil` event must say
    // what the soil was like, while `done` needs no such answer. The message names the plant and
    // the time, so the entry can be found in the file.
    expect(() => describeGardenFile(withLog([{ id: 'a-b', task: 'Fern_Misting', plantSlug: 'fern', kind: 'soil', at }]))).toThrow(
      `The care-log.json in this file is not in the expected form (a care log entry of fern at ${at}).`,
    );
    // An event id becomes part of a document path, and `../x` holds a slash. The same entry with
    // the id `a-b` is accepted two lines down.
    expect(() => describeGardenFile(withLog([{ id: '../x', task: 'Fern_Misting', plantSlug: 'fern', kind: 'done', at }]))).toThrow(ArchiveError);
    expect(describeGardenFile(withLog([{ id: 'a-b', task: 'Fern_Misting', plantSlug: 'fern', kind: 'done', at }])).contents.careEvents).toHaveLength(1);
  });

  it('a failure partway says what was not imported, and a second run completes it', async () => {
    const { stores, files } = setup();
    await seedAda(files);
    const file = await exportGarden('ada', stores);
    // Just the first upload fails; later ones reach the real method. The file must be exported
    // before this line, and the first upload of the import is Aloe's photo.
    const upload = jest.spyOn(files, 'upload').mockRejectedValueOnce(new Error('offline'));

    const partial = await importGarden('bob', file, stores);
    expect(partial.failed).toEqual(['The plant Aloe was not imported.']);
    // The cause goes to the log, not to the keeper.
    expect(LOGGED()).toContainEqual({ level: 'warn', message: 'A plant of the file was not imported:', detail: [expect.objectContaining({ name: 'Error', message: 'offline' })] });
    // No entry is left without its photo: when the upload fails, the entry is not written either.
    // Rose needs no upload, so she comes through the same run.
    expect(await read(gardenEntryPath('bob', 'Aloe'))).toBeUndefined();
    expect(await read(gardenEntryPath('bob', 'Rose'))).toBeDefined();

    // The second run needs the real upload for certain. It goes over the whole file again and
    // fills in Aloe while Rose is already there.
    upload.mockRestore();
    expect((await importGarden('bob', file, stores)).failed).toEqual([]);
    expect(await read(gardenEntryPath('bob', 'Aloe'))).toBeDefined();
  });

  it('keeps a file\'s record with the keeper\'s entry: the garden shows it while no shared record exists, and no shared record is written', async () => {
    const { stores } = setup();
    const shared = validatePlantData({ plantName: 'Aloe', commonName: 'Aloe (shared)' });
    await put(masterRecordPath('Aloe'), { ...shared });
    // The common name tells where a record came from, so a later check can see whether the garden
    // shows the shared record or the one in the file.
    const fromFile = (plantName: string) => validatePlantData({ plantName, commonName: `${plantName} (from the file)` });
    const file = writeGardenArchive({
      manifest: { format: ARCHIVE_FORMAT, version: ARCHIVE_VERSION, exportedAt: '2026-12-30T08:00:00Z', appVersion: '1' },
      plants: [
        { slug: 'aloe', record: fromFile('Aloe'), addedAt: '2026-01-01T00:00:00.000Z' },
        { slug: 'fern', record: fromFile('Fern'), addedAt: '2026-01-02T00:00:00.000Z' },
      ],
      reminders: [],
      messages: [],
      photos: {},
    });
    expect(await importGarden('bob', file, stores)).toMatchObject({ plants: 2, failed: [] });

    // The shared record is the same for all accounts, so an import must leave it untouched. Aloe's
    // stays as it was, and Fern does not get one.
    expect(await read(masterRecordPath('Aloe'))).toEqual(shared);
    expect(await read(masterRecordPath('Fern'))).toBeUndefined();
    // Read through the live subscription and not from the documents, because the choice between
    // shared and private record is made there: Aloe has a shared record and shows it, Fern falls
    // back on the copy in bob's entry.
    const garden = await firstDelivery('bob');
    expect(garden.map((p) => [p.plantName, p.commonName])).toEqual([
      ['Aloe', 'Aloe (shared)'],
      ['Fern', 'Fern (from the file)'],
    ]);

    // The export carries what the garden shows, the private copy included.
    const { contents } = describeGardenFile(await exportGarden('bob', stores));
    // Were Fern's private copy not exported, her record would be lost at the next move, since no
    // shared record holds it.
    expect(contents.plants.map((p) => [p.slug, p.record.commonName])).toEqual([
      ['aloe', 'Aloe (shared)'],
      ['fern', 'Fern (from the file)'],
    ]);
  });

  it('names a plant of a long name in a failure by its first words', async () => {
    const { stores } = setup();
    // The name has 31 words, far more than a message can show. `trim` takes off the blank left by
    // the last repetition.
    const long = `Philodendron ${'verrucosum '.repeat(30)}`.trim();
    const file = writeGardenArchive({
      manifest: { format: ARCHIVE_FORMAT, version: ARCHIVE_VERSION, exportedAt: '2026-12-30T08:00:00Z', appVersion: '1' },
      plants: [{ slug: 'p', record: validatePlantData({ plantName: long }), addedAt: null }],
      reminders: [{ plantName: long, careType: 'Watering', intervalCount: 2, interValType: 'Days', nextDueDate: '2027-01-01T00:00:00Z', createdAt: '2026-12-01T00:00:00Z' }],
      messages: [],
      photos: {},
    });
    // Every document write fails from here on, so the plant and its reminder both end up in
    // `failed`. That shows the two messages shorten the name in the same way.
    jest.spyOn(localDocuments, 'setDoc').mockRejectedValue(new Error('offline'));
    const { failed } = await importGarden('bob', file, stores);
    // The mocks are taken back before the checks. If an expectation failed first, `setDoc` would
    // stay broken for the tests that follow.
    jest.restoreAllMocks();
    // The cut falls at the end of a word: 12 letters and four times 11 characters make 56 before
    // the ellipsis, and a fifth `verrucosum` would bring it to 67.
    const shown = 'Philodendron verrucosum verrucosum verrucosum verrucosum…';
    expect(failed).toEqual([`The plant ${shown} was not imported.`, `The watering reminder of ${shown} was not imported.`]);
  });

  it('an export can be cancelled', async () => {
    const { stores, files } = setup();
    await seedAda(files);
    const controller = new AbortController();
    // The signal is aborted before the export begins. A cancelled export rejects, as there is no
    // file to give, whereas a cancelled import resolves with a report of what is already in.
    controller.abort();
    await expect(exportGarden('ada', stores, { signal: controller.signal })).rejects.toBeInstanceOf(TransferCancelled);
  });

  it('a cancelled import stops between plants, says so, and a second run completes it', async () => {
    const { stores, files } = setup();
    await seedAda(files);
    const file = await exportGarden('ada', stores);
    const controller = new AbortController();
    // Cancelled once the first plant is in.
    const partial = await importGarden('bob', file, stores, { signal: controller.signal, onProgress: () => controller.abort() });
    expect(partial).toMatchObject({ plants: 1, reminders: 0, cancelled: true });
    expect(await localDocuments.getDocs(localDocuments.collection('users/bob/plants'))).toHaveLength(1);
    // The second run counts both plants, including the one that was in the garden already: the
    // report tells what the file brought, not what is new.
    expect(await importGarden('bob', file, stores)).toMatchObject({ plants: 2, reminders: 1, cancelled: false, failed: [] });
  });

  it('plants of the same moment, or of none, keep their own photos; a slug cannot steer the path', async () => {
    const { stores, objects } = setup();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
    const record = (plantName: string) => validatePlantData({ plantName });
    // Aloe and Fern share their moment to the millisecond and Ivy has none, so a photo path made
    // of the time alone would let one picture overwrite another. Ivy's slug also holds `../`
    // parts.
    const file = writeGardenArchive({
      manifest: { format: ARCHIVE_FORMAT, version: ARCHIVE_VERSION, exportedAt: '2026-12-30T08:00:00Z', appVersion: '1' },
      plants: [
        { slug: 'aloe', record: record('Aloe'), addedAt: '2026-01-01T00:00:00.000Z', photo: 'photos/a.jpg' },
        { slug: 'fern', record: record('Fern'), addedAt: '2026-01-01T00:00:00.000Z', photo: 'photos/b.png' },
        { slug: '../../x/Ivy', record: record('Ivy'), addedAt: null, photo: 'photos/c.jpg' },
      ],
      reminders: [],
      messages: [],
      photos: { 'photos/a.jpg': JPEG, 'photos/b.png': png, 'photos/c.jpg': new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 42]) },
    });
    expect(await importGarden('bob', file, stores)).toMatchObject({ plants: 3, photos: 3, failed: [] });
    const paths = [...objects.keys()].sort();
    // The path joins the time and a cleaned slug. The first of January 2026 gives 1767225600000, a
    // missing time gives 0, and `../../x/Ivy` is reduced to `x-ivy`, which cannot leave the folder
    // `plants/bob`.
    expect(paths).toEqual(['plants/bob/0-x-ivy', 'plants/bob/1767225600000-aloe', 'plants/bob/1767225600000-fern']);
    // Follows the way a reader of the garden takes, from the entry over its address to the bytes,
    // so it would catch two entries that point at each other's photo.
    const photoOf = async (name: string) => objects.get(objectPathFromAddress(String((await read(gardenEntryPath('bob', name)))?.imageUri)))?.bytes;
    expect(await photoOf('Aloe')).toEqual(JPEG);
    expect(await photoOf('Fern')).toEqual(png);
    expect(await photoOf('Ivy')).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 42]));
  });

  it('keeps photo addresses only of the app’s own storage, and says how many it left out', async () => {
    const { stores, files } = setup();
    await files.upload(trendingPhotoPath('Rose'), dataUri(JPEG));
    const own = await files.getDownloadURL(trendingPhotoPath('Rose'));
    // One address for each kind that must not be kept: a foreign web address, a script, inline
    // data and a blob. A stored web address would be fetched whenever the garden is shown.
    const outside = ['https://tracker.example/pixel.gif?who=me', 'javascript:alert(1)', 'data:image/png;base64,iVBORw0KGgo=', 'blob:https://fernwick.app/1'];
    const file = writeGardenArchive({
      manifest: { format: ARCHIVE_FORMAT, version: ARCHIVE_VERSION, exportedAt: '2026-12-30T08:00:00Z', appVersion: '1' },
      plants: [
        { slug: 'rose', record: validatePlantData({ plantName: 'Rose' }), addedAt: null, imageUri: own },
        ...outside.map((imageUri, i) => ({ slug: `p${i}`, record: validatePlantData({ plantName: `P${i}` }), addedAt: null, imageUri })),
      ],
      reminders: [],
      messages: [],
      photos: {},
    });
    const report = await importGarden('bob', file, stores);
    // An outside address costs the plant its picture but not its place: all five are imported and
    // nothing counts as failed. The four lost addresses appear as a single note.
    expect(report).toMatchObject({ plants: 5, failed: [], notes: ['4 photo addresses from outside the app were left out.'] });
    expect((await read(gardenEntryPath('bob', 'Rose')))?.imageUri).toBe(own);
    for (let i = 0; i < outside.length; i += 1) {
      const entry = await read(gardenEntryPath('bob', `P${i}`));
      expect(entry).toMatchObject({ plantRef: masterRecordPath(`P${i}`) });
      // The field is absent and not set to null or an empty text, so these entries look like those
      // of plants that never had a photo.
      expect(entry).not.toHaveProperty('imageUri');
    }
  });

  it('two plants of a file that are one plant in a garden are imported once, and the report says so', async () => {
    const { stores } = setup();
    // The two names differ in case, spacing and punctuation, yet stand for the same entry in a
    // garden. Without a check the second would silently overwrite the first.
    const file = writeGardenArchive({
      manifest: { format: ARCHIVE_FORMAT, version: ARCHIVE_VERSION, exportedAt: '2026-12-30T08:00:00Z', appVersion: '1' },
      plants: [
        { slug: 'aloe-vera', record: validatePlantData({ plantName: 'Aloe Vera', commonName: 'first' }), addedAt: null },
        { slug: 'aloe-vera', record: validatePlantData({ plantName: 'aloe  vera!', commonName: 'second' }), addedAt: null },
        { slug: 'rose', record: validatePlantData({ plantName: 'Rose' }), addedAt: null },
      ],
      reminders: [],
      messages: [],
      photos: {},
    });
    const report = await importGarden('bob', file, stores);
    // Three plants in the file give two in the garden. The note quotes both names as the file
    // spells them, double blank included, and the skipped plant is not a failure.
    expect(report).toMatchObject({ plants: 2, failed: [], notes: ['2 plants of the file (“Aloe Vera”, “aloe  vera!”) are one plant in a garden: only the first was imported.'] });
    expect((await read(gardenEntryPath('bob', 'Aloe Vera')))?.record).toMatchObject({ commonName: 'first' });
  });

  it('a conversation longer than an import takes comes with its newest messages, and the report names the rest', async () => {
    const { stores } = setup();
    // The number in each text is its place in the conversation, 0 to 5002, so the check below can
    // tell which end was cut.
    const messages = Array.from({ length: 5003 }, (_, i) => ({ role: i % 2 ? ('assistant' as const) : ('user' as const), content: `message ${i}` }));
    const file = writeGardenArchive({
      manifest: { format: ARCHIVE_FORMAT, version: ARCHIVE_VERSION, exportedAt: '2026-12-30T08:00:00Z', appVersion: '1' },
      plants: [], reminders: [], messages, photos: {},
    });
    const report = await importGarden('bob', file, stores);
    expect(report).toMatchObject({ messages: 5000, failed: [], notes: ['The 3 oldest messages of the conversation were left out: an import takes its newest 5,000.'] });
    const saved = await savedChat();
    // Of 5,003 messages the first three, 0 to 2, are dropped. The saved chat therefore begins with
    // `message 3`, ends with `message 5002` and keeps its order.
    expect([saved.length, saved[0]?.content, saved.at(-1)?.content]).toEqual([5000, 'message 3', 'message 5002']);
  });

  it('an import that finds no room takes back all it wrote: the garden and its photos are as they were', async () => {
    const { stores, files, objects } = setup();
    await seedAda(files);
    const file = await exportGarden('ada', stores);
    // Bob already keeps an aloe with a reminder of his own; the file would overwrite both.
    await put(gardenEntryPath('bob', 'Aloe'), { plantRef: masterRecordPath('Aloe'), createdAt: Timestamp.fromMillis(5) });
    // Bob's interval of 9 days differs from the 3 weeks in the file. Afterwards it shows whether
    // his own reminder was put back, not merely whether the imported one was removed.
    const bobs = { id: 'bob_Aloe_Watering', plantName: 'Aloe', careType: 'Watering', userId: 'bob', intervalCount: 9, interValType: 'Days', nextDueDate: Timestamp.fromMillis(9), createdAt: Timestamp.fromMillis(9) };
    await put(reminderTaskPath('bob_Aloe_Watering'), bobs);
    // Spreading the list into an object gives keys 0, 1 and so on, so the comparison covers both
    // the content of the entries and their order.
    const before = { ...(await localDocuments.getDocs(localDocuments.collection('users/bob/plants'))).map((d) => d.data()) };
    const photosBefore = [...objects.keys()].sort();
    // Room runs out at the care log, after the plants, their photo and the reminder were written.
    const stop = runOutOfRoom((key) => key.includes('care_events'));
    let report;
    try {
      report = await importGarden('bob', file, stores);
    } finally {
      // Room is given back even if the import throws; otherwise the reads and writes of later
      // tests would run against a full store.
      stop();
    }
    // The report counts no plants although some were written for a while, because the counts speak
    // of what remains. One message stands in place of a list of single failures.
    expect(report).toMatchObject({ takenBack: true, plants: 0, failed: [NO_ROOM_TAKEN_BACK] });
    expect({ ...(await localDocuments.getDocs(localDocuments.collection('users/bob/plants'))).map((d) => d.data()) }).toEqual(before);
    // Undoing means restoring: a reminder that existed before the import must return with its old
    // values, where one that the import created has to go.
    expect(await read(reminderTaskPath('bob_Aloe_Watering'))).toEqual(bobs);
    expect(await localDocuments.getDocs(localDocuments.collection('users/bob/care_events'))).toEqual([]);
    // Paths are compared after sorting. Aloe's photo had been uploaded to bob's folder before room
    // ran out, and it must be gone again.
    expect([...objects.keys()].sort()).toEqual(photosBefore);
    expect(importOutcome(report!)).toEqual({ title: 'Garden not imported', message: NO_ROOM_TAKEN_BACK });
  });

  it('keeps the address of an own photo whose object is gone, and exports the rest', async () => {
    const { stores, files, objects } = setup();
    await seedAda(files);
    // Empties the bytes behind the store's back. Aloe's entry still holds the address of a photo
    // that can no longer be read.
    objects.clear();
    const { contents } = describeGardenFile(await exportGarden('ada', stores));
    // With no bytes to pack, the plant goes into the file with its address instead. The slashes of
    // the object path are escaped in it, so `plants/ada/1000` appears as `plants%2Fada%2F1000`.
    expect(contents.plants.find((p) => p.slug === 'aloe')).toMatchObject({ imageUri: expect.stringContaining('plants%2Fada%2F1000') });
    expect(contents.photos.names).toEqual([]);
  });
});

/**
 * A seeder gets the user id and the photo store of the running test, since that store is made anew
 * by `setup`; documents and chat it reaches through the module.
 */
type Seeder = (uid: string, files: ReturnType<typeof memoryFiles>['files']) => Promise<void>;

/**
 * One row for each care type, with day, week and month units among them. The length of this table
 * is also the number of reminders expected, so a new row needs no other change.
 */
const CARE_TYPES = [
  ['Watering', 2, 'Days'],
  ['Misting', 1, 'Weeks'],
  ['Fertilizing', 3, 'Months'],
  ['Pruning', 31, 'Days'],
] as const;

/**
 * Writes the shared record as well as the entry that refers to it. Without a photo the `imageUri`
 * field is left out altogether instead of being written as undefined, and `ms` becomes the time
 * the plant was added.
 */
const plant = async (uid: string, name: string, ms: number, imageUri?: string) => {
  await put(masterRecordPath(name), { ...validatePlantData({ plantName: name, commonName: `${name} (common)` }) });
  await put(gardenEntryPath(uid, name), { plantRef: masterRecordPath(name), ...(imageUri ? { imageUri } : {}), createdAt: Timestamp.fromMillis(ms) });
};

/** Each shape with the number of reminders it seeds, so that a round trip cannot pass on two empty lists. */
const SHAPES: [string, Seeder, number][] = [
  ['an empty garden', async () => undefined, 0],
  ['one plant without a photo', (uid) => plant(uid, 'Fern', 5_000), 0],
  [
    'plants with own and remote photos',
    async (uid, files) => {
      await files.upload(`plants/${uid}/7000`, dataUri(JPEG));
      await plant(uid, 'Aloe', 7_000, await files.getDownloadURL(`plants/${uid}/7000`));
      const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
      await files.upload(`plants/${uid}/8000`, `data:image/png;base64,${Buffer.from(png).toString('base64')}`);
      await plant(uid, 'Monstera Deliciosa', 8_000, await files.getDownloadURL(`plants/${uid}/8000`));
      // The trending photo lies outside the user's folder. It must come through as an unchanged
      // address, next to two photos that travel as bytes in two formats.
      await files.upload(trendingPhotoPath('Peace Lily'), dataUri(JPEG));
      await plant(uid, 'Peace Lily', 9_000, await files.getDownloadURL(trendingPhotoPath('Peace Lily')));
    },
    0,
  ],
  [
    'reminders of every care type',
    async (uid) => {
      await plant(uid, 'Basil', 1_000);
      for (const [careType, intervalCount, interValType] of CARE_TYPES) {
        // The id begins with the user id, which `gardenOf` later replaces by a placeholder. Any
        // other form would make the snapshots of the two accounts differ.
        const id = `${uid}_Basil_${careType}`;
        await put(reminderTaskPath(id), {
          id, plantName: 'Basil', careType, userId: uid, intervalCount, interValType,
          nextDueDate: Timestamp.fromMillis(Date.parse('2027-01-05T09:30:00Z')),
          createdAt: Timestamp.fromMillis(Date.parse('2026-12-01T08:00:00Z')),
          updatedAt: Timestamp.fromMillis(Date.parse('2026-12-02T08:00:00Z')),
        });
      }
    },
    CARE_TYPES.length,
  ],
  [
    'a plant with a journal of notes and photos',
    async (uid, files) => {
      await plant(uid, 'Fern', 5_000);
      for (let i = 0; i < 3; i += 1) {
        const id = `mjq1x2y${i}-aaaaaaaa`;
        // Each picture ends in one byte of its own, 0, 1 or 2. Three equal photos would hide an
        // import that attached them to the wrong entries.
        await files.upload(journalPhotoPath(uid, id), dataUri(new Uint8Array([...JPEG, i])));
        await put(journalEntryPath(uid, 'fern', id), { id, kind: 'photo', at: Timestamp.fromMillis(6_000 + i), photoPath: journalPhotoPath(uid, id) });
      }
      await put(journalEntryPath(uid, 'fern', 'mjq1x2z0-bbbbbbbb'), { id: 'mjq1x2z0-bbbbbbbb', kind: 'note', at: Timestamp.fromMillis(9_000), text: 'New leaf' });
    },
    0,
  ],
  [
    'a long chat',
    async () =>
      setChat([
        GREETING,
        ...Array.from({ length: 400 }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: `message ${i} ${'ä🌱'.repeat(i % 7)}` })),
      ]),
    0,
  ],
];

/** What the keeper sees of a garden, with the user id taken out of ids: photos as their bytes. */
async function gardenOf(uid: string, objects: ReturnType<typeof memoryFiles>['objects']) {
  const entries = await localDocuments.getDocs(localDocuments.collection(`users/${uid}/plants`));
  const plants = await Promise.all(
    entries.map(async (entry) => {
      const { imageUri, createdAt, plantRef } = entry.data() as { imageUri?: string; createdAt: Timestamp; plantRef: string };
      // Looks for the escaped folder in the address. The closing `%2F` keeps `ada` from matching
      // the folder of `ada-new`. A photo found to be own is compared by bytes, any other by its
      // address.
      const own = imageUri?.includes(`plants%2F${uid}%2F`);
      return {
        slug: entry.id,
        record: await read(plantRef),
        createdAt: createdAt.toMillis(),
        photo: own ? objects.get(objectPathFromAddress(imageUri!))?.bytes : imageUri,
        journal: (await localDocuments.getDocs(localDocuments.collection(journalPath(uid, entry.id)))).map((doc) => {
          // The path names the user's folder and so must leave the snapshot. The bytes take its
          // place, and an entry without a photo gets undefined.
          const { photoPath, ...rest } = doc.data() as { photoPath?: string };
          return { ...rest, photo: photoPath ? objects.get(photoPath)?.bytes : undefined };
        }),
      };
    }),
  );
  // Reminders of all accounts share one collection, so they are filtered by owner. The id
  // `ada_Basil_Watering` and its copy `ada-new_Basil_Watering` both become `<uid>_Basil_Watering`.
  const reminders = (await localDocuments.getDocs(localDocuments.collection(COLLECTIONS.reminderTasks)))
    .map((doc) => doc.data())
    .filter((r) => r.userId === uid)
    .map((r) => ({ ...r, id: String(r.id).replace(uid, '<uid>'), userId: '<uid>' }));
  // Sorting by slug keeps the order in which the store returns the plants out of the comparison.
  return { plants: plants.sort((a, b) => a.slug.localeCompare(b.slug)), reminders, messages: await chat() };
}

describe('a garden exported, deleted and imported into a fresh account equals the original', () => {
  // The name of the shape fills the test title and is not needed inside, while the seeder and the
  // number of reminders drive the test.
  it.each(SHAPES)('%s', async (_shape, seed, reminderCount) => {
    const { stores, files, objects } = setup();
    await setChat([GREETING]);
    await seed('ada', files);
    // The snapshot has to be taken before the deletion, because it resolves photo paths into bytes
    // that are gone afterwards.
    const before = await gardenOf('ada', objects);
    expect(before.reminders).toHaveLength(reminderCount);
    const file = await exportGarden('ada', stores);

    // Deleting first makes sure the new account cannot lean on anything of the old one. An import
    // that still pointed at ada's photos would find no bytes there.
    expect(await deleteUserData('ada', stores)).toBe(true);
    expect((await gardenOf('ada', objects)).plants).toEqual([]);
    // The fresh account is on a device whose conversation is only the greeting.
    await setChat([GREETING]);

    expect(await importGarden('ada-new', file, stores)).toMatchObject({ failed: [], cancelled: false });
    // Equality covers the conversation too: the greeting must not be doubled, and the 400 messages
    // of the long chat must keep their order, their characters beyond ASCII and the blank at the
    // end of every seventh text.
    expect(await gardenOf('ada-new', objects)).toEqual(before);
  });
});

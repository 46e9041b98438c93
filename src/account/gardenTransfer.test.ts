import AsyncStorage from '@react-native-async-storage/async-storage';

import { gardenEntryPath, masterRecordPath, objectPathFromAddress, reminderTaskPath } from '@/core/dataLayout';
import { CHAT_STORAGE_KEY } from '@/core/storageKeys';
import { validatePlantData } from '@/intelligence/plantRecord';
import { Timestamp } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import type { ByteBackend } from '@/platform/files/byteBackend';
import { createLocalFileStorage } from '@/platform/files/localCore';
import { keyValue } from '@/platform/storage/keyValue';
import { describeGardenFile, exportGarden, importGarden, type TransferStores } from './gardenTransfer';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 64 }, (_, i) => i)]);
const dataUri = (bytes: Uint8Array) => `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;
const GREETING = { role: 'assistant', content: 'Hello! I am Elowa.' };

/** The local file store over bytes kept in memory. */
function memoryFiles() {
  const objects = new Map<string, { bytes: Uint8Array; type: string }>();
  const backend: ByteBackend = {
    async readSource(uri) {
      const [head, body] = uri.split(',');
      return { bytes: new Uint8Array(Buffer.from(body, 'base64')), type: head.slice(5).split(';')[0] };
    },
    async put(path, bytes, type) {
      objects.set(path, { bytes, type });
    },
    has: async (path) => objects.has(path),
    remove: async (path) => objects.delete(path),
    displayUri: async (path) => (objects.has(path) ? `memory:${path}` : null),
    clear: async () => objects.clear(),
  };
  return { files: createLocalFileStorage(backend), objects };
}

function setup() {
  const { files, objects } = memoryFiles();
  const stores: TransferStores = {
    documents: localDocuments,
    files,
    keyValue,
    fetchBytes: async (address) => objects.get(objectPathFromAddress(address))!.bytes,
  };
  return { stores, files, objects };
}

const put = (path: string, data: Record<string, unknown>) => localDocuments.setDoc(localDocuments.doc(path), data);
const read = async (path: string) => (await localDocuments.getDoc(localDocuments.doc(path))).data();
const chat = async () => JSON.parse((await AsyncStorage.getItem(CHAT_STORAGE_KEY)) ?? 'null')?.state.messages;
const setChat = (messages: unknown[]) => AsyncStorage.setItem(CHAT_STORAGE_KEY, JSON.stringify({ state: { messages }, version: 0 }));

async function seedAda(files: ReturnType<typeof memoryFiles>['files']) {
  await put(masterRecordPath('Aloe'), { ...validatePlantData({ plantName: 'Aloe', commonName: 'Aloe vera' }) });
  await files.upload('plants/ada/1000', dataUri(JPEG));
  await put(gardenEntryPath('ada', 'Aloe'), { plantRef: masterRecordPath('Aloe'), imageUri: await files.getDownloadURL('plants/ada/1000'), createdAt: Timestamp.fromMillis(1000) });
  await put(masterRecordPath('Rose'), { ...validatePlantData({ plantName: 'Rose' }) });
  await put(gardenEntryPath('ada', 'Rose'), { plantRef: masterRecordPath('Rose'), imageUri: 'https://photos.example/trending/rose.jpg', createdAt: Timestamp.fromMillis(2000) });
  await put(reminderTaskPath('ada_Aloe_Watering'), {
    id: 'ada_Aloe_Watering', plantName: 'Aloe', careType: 'Watering', userId: 'ada', intervalCount: 3, interValType: 'Weeks',
    nextDueDate: Timestamp.fromMillis(Date.parse('2026-05-22T10:00:00Z')), createdAt: Timestamp.fromMillis(Date.parse('2026-05-01T10:00:00Z')),
  });
  await setChat([GREETING, { role: 'user', content: 'How often?' }, { role: 'assistant', content: 'Weekly.' }]);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await localDocuments.reset();
});

describe('garden export and import', () => {
  it('carries a garden into another account, photos as bytes and remote photos as addresses; a second import changes nothing', async () => {
    const { stores, files, objects } = setup();
    await seedAda(files);
    const progress: number[] = [];
    const file = await exportGarden('ada', stores, { onProgress: (p) => progress.push(p), now: () => Date.parse('2026-12-30T08:00:00Z') });
    expect(progress.at(-1)).toBe(1);
    expect(describeGardenFile(file).summary).toEqual({ plants: 2, reminders: 1, photos: 1, messages: 3 });

    // Another account on a device that has only the greeting.
    await setChat([GREETING]);
    const first = await importGarden('bob', file, stores);
    expect(first).toEqual({ plants: 2, reminders: 1, photos: 1, messages: 2, failed: [] });

    const aloe = await read(gardenEntryPath('bob', 'Aloe'));
    const aloePath = objectPathFromAddress(aloe?.imageUri as string);
    expect(aloePath.startsWith('plants/bob/')).toBe(true);
    expect(objects.get(aloePath)?.bytes).toEqual(JPEG);
    expect((await read(gardenEntryPath('bob', 'Rose')))?.imageUri).toBe('https://photos.example/trending/rose.jpg');
    expect(await read(reminderTaskPath('bob_Aloe_Watering'))).toMatchObject({ userId: 'bob', intervalCount: 3, interValType: 'Weeks' });
    expect(((await read(reminderTaskPath('bob_Aloe_Watering')))?.nextDueDate as Timestamp).toMillis()).toBe(Date.parse('2026-05-22T10:00:00Z'));
    expect(await chat()).toEqual([GREETING, { role: 'user', content: 'How often?' }, { role: 'assistant', content: 'Weekly.' }]);

    const photosBefore = objects.size;
    await importGarden('bob', file, stores);
    expect(objects.size).toBe(photosBefore);
    expect(await localDocuments.getDocs(localDocuments.collection('users/bob/plants'))).toHaveLength(2);
    expect(await chat()).toHaveLength(3);
  });

  it('a failure partway says what was not imported, and a second run completes it', async () => {
    const { stores, files } = setup();
    await seedAda(files);
    const file = await exportGarden('ada', stores);
    const upload = jest.spyOn(files, 'upload').mockRejectedValueOnce(new Error('offline'));

    const partial = await importGarden('bob', file, stores);
    expect(partial.failed).toEqual(['The plant Aloe was not imported.']);
    expect(await read(gardenEntryPath('bob', 'Aloe'))).toBeUndefined();
    expect(await read(gardenEntryPath('bob', 'Rose'))).toBeDefined();

    upload.mockRestore();
    expect((await importGarden('bob', file, stores)).failed).toEqual([]);
    expect(await read(gardenEntryPath('bob', 'Aloe'))).toBeDefined();
  });

  it('an export can be cancelled', async () => {
    const { stores, files } = setup();
    await seedAda(files);
    const controller = new AbortController();
    controller.abort();
    await expect(exportGarden('ada', stores, { signal: controller.signal })).rejects.toThrow('The export was cancelled.');
  });
});

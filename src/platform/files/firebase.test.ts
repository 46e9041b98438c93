/*
 * Runs the Firebase file storage adapter against a storage emulator: first the contract cases of
 * describeFileStorageContract, then checks of content types and error codes. The emulator must be
 * running before connectedStorage is called, since that function takes host and port from it, so
 * beforeAll starts it and then fills the shared storage. Apps made along the way collect in one
 * list, which supplies fresh names and lets afterAll delete them.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import {
  dataUri,
  describeFileStorageContract,
  expectFileError,
  type FileStorageSubject,
} from '../../../test/fileStorageContract';
import {
  EMULATOR_START_TIMEOUT_MS,
  startFirebaseEmulators,
  type RunningFirebaseEmulators,
} from '../../../test/firebaseEmulatorProcess';
import { withNodeFetchAndBlob } from '../../../test/nodeFetch';
import { createFirebaseFiles } from './firebase';
import type { FileStorage } from './types';

// The test runner would pick the SDK's browser build, which uploads through XMLHttpRequest; the
// Node build speaks to the emulator with fetch.
jest.mock('firebase/storage', () =>
  jest.requireActual(require('path').join(__dirname, '../../../node_modules/@firebase/storage/dist/index.node.cjs.js')),
);

// The SDK's requests, and reading back what the download addresses serve, go over Node's fetch.
withNodeFetchAndBlob();

/**
 * Both are set in beforeAll, so test callbacks can read them but code that runs while tests are
 * being declared cannot.
 */
let emulators: RunningFirebaseEmulators;
let storage: FirebaseStorage;
const apps: ReturnType<typeof initializeApp>[] = [];

/** A Firebase app of its own on the emulator, as a freshly started app would be. */
function connectedStorage(name: string): FirebaseStorage {
  // Expects exactly host:port; a host that itself contains colons would be split in the wrong
  // place.
  const [host, port] = emulators.addresses.storage!.split(':');
  const created = initializeApp(
    { projectId: 'demo-fernwick', apiKey: 'emulator', appId: 'emulator', storageBucket: 'demo-fernwick.appspot.com' },
    name,
  );
  apps.push(created);
  const connected = getStorage(created);
  // Has to happen before the first storage request, since the SDK refuses to switch to an emulator
  // afterwards.
  connectStorageEmulator(connected, host, Number(port));
  return connected;
}

beforeAll(async () => {
  emulators = await startFirebaseEmulators(['storage']);
  storage = connectedStorage('files-contract');
}, EMULATOR_START_TIMEOUT_MS);

afterAll(async () => {
  await Promise.all(apps.map((created) => deleteApp(created)));
  // The emulators stay undefined when their start failed, and the optional call keeps this hook
  // from adding a second error.
  await emulators?.stop();
});

/** The bytes behind the download address, fetched as an image view would fetch them. */
async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

describeFileStorageContract(
  'Firebase Cloud Storage on the emulator',
  async () => {
    const subject = (files: FileStorage): FileStorageSubject => ({
      files,
      // Goes through the download address rather than getBytes, so the contract also proves that
      // the address serves the stored bytes.
      readBack: async (path) => fetchBytes(await files.getDownloadURL(path)),
      addressScheme: 'http:',
      // A new app shares no client state with the previous one, so what it finds comes from the
      // emulator. With one app in the list the name is files-contract-1, with two
      // files-contract-2.
      reopen: () => subject(createFirebaseFiles(connectedStorage(`files-contract-${apps.length}`))),
    });
    return subject(createFirebaseFiles(storage));
  },
  { restarts: true },
);

describe('Firebase Cloud Storage adapter', () => {
  it('stores the content type of the uploaded photo, so the address serves it as an image', async () => {
    const files = createFirebaseFiles(storage);
    await files.upload('plants/u-type/1', dataUri('png bytes', 'image/png'));
    const response = await fetch(await files.getDownloadURL('plants/u-type/1'));
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await response.arrayBuffer()).toString()).toBe('png bytes');
  });

  it.each([
    ['no type', ''],
    ['a generic type', 'application/octet-stream'],
  ])('gives a photo read with %s the image type its bytes show, which the bucket rules ask for', async (_label, reported) => {
    const files = createFirebaseFiles(storage);
    // The first three bytes, ff d8 ff, are what imageTypeOf matches for JPEG. In the row with no
    // type, parseDataUri falls back to text/plain, which is no image type either, so both rows
    // reach the byte check.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);
    const local = `data:${reported};base64,${jpeg.toString('base64')}`;
    await files.upload('plants/u-type/3', local);
    const response = await fetch(await files.getDownloadURL('plants/u-type/3'));
    expect(response.headers.get('content-type')).toBe('image/jpeg');
  });

  it('fails an upload of an unreadable local file without reaching the store', async () => {
    const files = createFirebaseFiles(storage);
    await expectFileError(files.upload('plants/u-type/2', 'file:///nowhere/photo.jpg'), 'storage/unknown');
    // The failed read came before uploadBytes, so nothing may exist at the path.
    await expectFileError(files.getDownloadURL('plants/u-type/2'), 'storage/object-not-found');
  });

  it('passes a refusal of the store on as unauthorized, for upload, address and delete alike', async () => {
    // The emulator's stand-in rules refuse everything under refused/.
    const files = createFirebaseFiles(storage);
    await expectFileError(files.upload('refused/u1/1', dataUri('x')), 'storage/unauthorized');
    // Nothing was stored here, yet the refusal must win over object-not-found.
    await expectFileError(files.getDownloadURL('refused/u1/1'), 'storage/unauthorized');
    await expectFileError(files.delete('refused/u1/1'), 'storage/unauthorized');
  });
});

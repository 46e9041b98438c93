/*
 * Runs the Firebase-backed document and file stores against a real SDK app built from made-up
 * settings. Values go through the converters in both directions, SDK errors go through the two
 * mappers, and bad paths must be refused before a request is made. One app and one Firestore
 * instance serve the whole run, so they are closed once, at the end.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { FirestoreError, Timestamp as FirestoreTimestamp, getFirestore, serverTimestamp, terminate } from 'firebase/firestore';
import { StorageError, StorageErrorCode, getStorage } from 'firebase/storage';

import { createFirebaseDocuments, fromFirestoreValue, toDocumentStoreError, toFirestoreValue } from './documents/firebase';
import { Timestamp } from './documents/Timestamp';
import { DocumentStoreError } from './documents/types';
import { createFirebaseFiles, toFileStorageError } from './files/firebase';
import { FileStorageError } from './files/types';

// No network is reachable: these check what the Firebase implementations do before and after the
// SDK, which is where they differ from the SDK's own behaviour.
const app = initializeApp({ projectId: 'demo-fernwick', apiKey: 'offline', appId: 'offline', storageBucket: 'demo-fernwick.appspot.com' }, 'offline-checks');
const db = getFirestore(app);
// Firestore is closed before the app that owns it; clients left open could keep the test process
// from ending.
afterAll(async () => {
  await terminate(db);
  await deleteApp(app);
});

describe('Firestore value conversion', () => {
  it('turns our Timestamps and the server marker into the SDK own, also nested', () => {
    const store = createFirebaseDocuments(db);
    const converted = toFirestoreValue({
      at: new Timestamp(10, 500),
      stamp: store.serverTimestamp(),
      nested: { list: [new Timestamp(1, 0), 'x'], deep: { stamp: store.serverTimestamp() } },
      plain: [1, null, true],
    }) as Record<string, any>;
    expect(converted.at).toBeInstanceOf(FirestoreTimestamp);
    // `isEqual` compares seconds and nanoseconds, so swapping 10 and 500 would fail here.
    expect(converted.at.isEqual(new FirestoreTimestamp(10, 500))).toBe(true);
    // Each `serverTimestamp()` call may give a new marker object, hence `isEqual` and not `toBe`.
    expect(converted.stamp.isEqual(serverTimestamp())).toBe(true);
    expect(converted.nested.deep.stamp.isEqual(serverTimestamp())).toBe(true);
    expect(converted.nested.list[0]).toBeInstanceOf(FirestoreTimestamp);
    expect(converted.plain).toEqual([1, null, true]);
  });

  it('turns the SDK Timestamps into ours on read, also nested', () => {
    const read = fromFirestoreValue({ at: new FirestoreTimestamp(20, 7), list: [{ at: new FirestoreTimestamp(3, 0) }] }) as Record<string, any>;
    // The class needs its own check, because `toEqual` ignores object types and would accept a
    // look-alike record.
    expect(read.at).toBeInstanceOf(Timestamp);
    expect(read.at).toEqual(new Timestamp(20, 7));
    expect(read.list[0].at).toBeInstanceOf(Timestamp);
  });
});

describe('error mapping', () => {
  // Several SDK codes share one of ours: `unauthenticated` joins `permission-denied`, and
  // `deadline-exceeded` joins `unavailable`, so callers cannot tell those pairs apart by code.
  it.each([
    ['not-found', 'not-found'],
    ['permission-denied', 'permission-denied'],
    ['unauthenticated', 'permission-denied'],
    ['unavailable', 'unavailable'],
    ['deadline-exceeded', 'unavailable'],
    ['invalid-argument', 'invalid-argument'],
    ['resource-exhausted', 'resource-exhausted'],
    ['aborted', 'internal'],
  ] as const)('maps the store code %s to %s, keeping the message', (code, expected) => {
    // The SDK makes its errors itself; its constructor is private to the type checker only.
    const SdkError = FirestoreError as unknown as new (code: string, message: string) => FirestoreError;
    const mapped = toDocumentStoreError(new SdkError(code, 'what happened'));
    expect(mapped).toBeInstanceOf(DocumentStoreError);
    expect(mapped).toMatchObject({ code: expected, message: 'what happened' });
  });

  // Only the code is compared, since the SDK's `StorageError` constructor wraps the message in
  // wording of its own.
  it.each([
    [StorageErrorCode.OBJECT_NOT_FOUND, 'storage/object-not-found'],
    [StorageErrorCode.UNAUTHORIZED, 'storage/unauthorized'],
    [StorageErrorCode.INVALID_ROOT_OPERATION, 'storage/invalid-argument'],
    [StorageErrorCode.QUOTA_EXCEEDED, 'storage/quota-exceeded'],
    [StorageErrorCode.RETRY_LIMIT_EXCEEDED, 'storage/unknown'],
  ])('maps the storage code %s to %s', (code, expected) => {
    expect(toFileStorageError(new StorageError(code, 'gone'))).toMatchObject({ code: expected });
  });
});

describe('paths are checked before the SDK sees them', () => {
  it('refuses an empty user id in a document path, which the SDK would fold away', () => {
    const store = createFirebaseDocuments(db);
    // `doc` throws at once instead of returning a promise, so the call is wrapped in a function
    // for `toThrow` to catch it.
    expect(() => store.doc('users', '', 'plants', 'aloe')).toThrow(DocumentStoreError);
    expect(store.doc('users', 'u1', 'plants', 'aloe').path).toBe('users/u1/plants/aloe');
  });

  it('refuses a photo path with an empty segment', async () => {
    const files = createFirebaseFiles(getStorage(app));
    // `plants//123` splits into `plants`, an empty part and `123`. The refusal must arrive as a
    // rejected promise; a direct throw would end the test before `rejects` saw it.
    await expect(files.upload('plants//123', 'data:image/jpeg;base64,AA==')).rejects.toBeInstanceOf(FileStorageError);
    await expect(files.getDownloadURL('plants//123')).rejects.toMatchObject({ code: 'storage/invalid-argument' });
  });
});

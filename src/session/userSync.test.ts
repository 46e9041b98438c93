/*
 * Tests how the push token and the user's e-mail and name are copied to the user document, using
 * the local document store and AsyncStorage. Each sync compares the incoming value with a key
 * remembered per user, writes the document if they differ, and updates the key last. The tests
 * therefore look at both places: the document shows whether a write happened, the key whether it
 * will be repeated. Storage and documents are emptied before each test, as both outlive a single
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { userDocPath } from '@/core/dataLayout';
import { Timestamp, documents } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';

import { lastSyncedEmailKey, lastSyncedFcmTokenKey, syncFcmToken, syncUserAttribute } from './userSync';

const userDoc = async (uid: string) => (await documents.getDoc(documents.doc(userDocPath(uid)))).data();
/**
 * Replaces the whole document, as no merge option is given; the name-only test depends on this to
 * drop the e-mail written before.
 */
const seed = (uid: string, data: Record<string, unknown>) => documents.setDoc(documents.doc(userDocPath(uid)), data);

let log: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  await localDocuments.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Joins every argument of both consoles into one string, so a secret is found wherever in a call
 * it might turn up.
 */
const logged = () => JSON.stringify([...log.mock.calls, ...error.mock.calls]);

describe('syncFcmToken', () => {
  it('merges the token into the user document, keeping its other fields, and remembers it', async () => {
    await seed('u1', { plan: 'kept', email: 'a@example.com' });

    await syncFcmToken('u1', 'token-1');

    // An exact comparison: a write without merge would lose the plan and e-mail and fail here.
    expect(await userDoc('u1')).toEqual({ plan: 'kept', email: 'a@example.com', fcmToken: 'token-1', updatedAt: expect.any(Timestamp) });
    expect(await AsyncStorage.getItem(lastSyncedFcmTokenKey('u1'))).toBe('token-1');
  });

  // The three-space token is truthy and is stopped only by the trim; the other rows fail the plain
  // check for a missing value.
  it.each([
    ['', 'token-1'],
    ['u1', ''],
    [null, 'token-1'],
    ['u1', undefined],
    ['u1', '   '],
  ])('does nothing for user %p and token %p', async (uid, token) => {
    await syncFcmToken(uid, token);
    expect(await documents.getDocs(documents.collection('users'))).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('does not write the token it wrote last', async () => {
    // The key is set with no document behind it, so a document appearing afterwards could come
    // only from a write that should have been skipped.
    await AsyncStorage.setItem(lastSyncedFcmTokenKey('u1'), 'token-1');
    await syncFcmToken('u1', 'token-1');
    expect(await userDoc('u1')).toBeUndefined();
  });

  it('a failed write leaves the key unchanged and never logs the token', async () => {
    await AsyncStorage.setItem(lastSyncedFcmTokenKey('a/b'), 'old-token');
    // The store refuses this path, as it refuses any malformed one.
    await expect(syncFcmToken('a/b', 'secret-token')).resolves.toBeUndefined();
    // The key is stored after the write succeeds, so a refused write leaves the old token there
    // and the next call sees a difference and tries again.
    expect(await AsyncStorage.getItem(lastSyncedFcmTokenKey('a/b'))).toBe('old-token');
    expect(log).toHaveBeenCalledWith('Push token not synced:', 'invalid-argument', expect.any(String));
    expect(logged()).not.toContain('secret-token');
  });
});

describe('syncUserAttribute', () => {
  it('merges e-mail and name into the user document and remembers the e-mail', async () => {
    await seed('u1', { fcmToken: 'kept' });

    await syncUserAttribute('u1', 'Ada', 'ada@example.com');

    expect(await userDoc('u1')).toEqual({ fcmToken: 'kept', email: 'ada@example.com', name: 'Ada', updatedAt: expect.any(Timestamp) });
    expect(await AsyncStorage.getItem(lastSyncedEmailKey('u1'))).toBe('ada@example.com');
  });

  it('does not write a change of the name alone', async () => {
    await syncUserAttribute('u1', 'Ada', 'ada@example.com');
    // Overwrites the document with a bare name while the e-mail key stays. If the next call wrote
    // anything, the e-mail and a timestamp would reappear, so the untouched object proves it
    // stopped at the comparison.
    await seed('u1', { name: 'Ada' });
    await syncUserAttribute('u1', 'Ada Lovelace', 'ada@example.com');
    expect(await userDoc('u1')).toEqual({ name: 'Ada' });
  });

  // Null, undefined and the empty string are all reduced to null, as is the missing key, so the
  // two sides match and the call returns before writing.
  it.each([[null], [undefined], ['']])('a user without e-mail (%p) and no key: nothing is written', async (email) => {
    await syncUserAttribute('u1', 'Ada', email);
    expect(await userDoc('u1')).toBeUndefined();
  });

  it('an e-mail that went away is written as none and forgotten', async () => {
    await syncUserAttribute('u1', 'Ada', 'ada@example.com');
    // The remembered address now differs from null, so this call writes. Removing the key
    // afterwards makes a further call without an e-mail compare as equal and stop.
    await syncUserAttribute('u1', 'Ada', null);
    expect(await userDoc('u1')).toMatchObject({ email: null, name: 'Ada' });
    expect(await AsyncStorage.getItem(lastSyncedEmailKey('u1'))).toBeNull();
  });

  it('a failed write is logged with its code and message, without the e-mail; the key stays', async () => {
    await syncUserAttribute('a/b', 'Ada', 'ada@example.com');
    expect(error).toHaveBeenCalledWith('Error syncing user attributes:', 'invalid-argument', expect.any(String));
    expect(logged()).not.toContain('ada@example.com');
    // No key was there before, and the failed write must not create one, or the next call with
    // this address would be skipped as already synced.
    expect(await AsyncStorage.getItem(lastSyncedEmailKey('a/b'))).toBeNull();
  });
});

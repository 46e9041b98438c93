/*
 * Exercises `createLocalAuth` with no component rendered: a sign-in opens a request, `choose`
 * answers it, and the returned token is redeemed by `signInWithCredential`, which saves and
 * reports the user. Every test starts with empty storage and its own instance. A second instance
 * made inside a test shares that storage and so stands for an app restart. An instance loads the
 * saved data once, on first use, so broken data has to be written before that.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { UNREADABLE_KEY_PREFIX } from '../storage/unreadable';
import { LOCAL_AUTH_ACCOUNTS_KEY, createLocalAuth, localAccountUid, type LocalAccount, type LocalAuth } from './local';
import { SignInCancelledError } from './types';
import { watchAuth } from '../../../test/fixtures';

// The local accounts as a service, answered through their prompt's store; the prompt's drawing is
// tested beside it in src/session.

let local: LocalAuth;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptying the storage is not enough: the signed-in user, listeners, issued tokens and finished
  // load live in the instance.
  local = createLocalAuth();
});

/** A Google sign-in whose open request is answered with the account `pick` gives, as the prompt would. */
async function signInWithGoogleChoosing(l: LocalAuth, pick: () => Promise<LocalAccount>) {
  // Not awaited here, because it settles only once the request is answered.
  const pending = l.googleSignIn.signIn();
  // `ask` loads the saved data before it opens the request. A `choose` made earlier would find
  // nothing pending and be dropped, and the sign-in would wait forever.
  await waitFor(() => expect(l.prompt.getState().request).not.toBeNull());
  const account = await pick();
  act(() => l.prompt.getState().choose(account));
  const result = await pending;
  // Handing out a token signs nobody in; only redeeming it sets the current user and notifies the
  // listeners.
  return l.auth.signInWithCredential({ providerId: 'google.com', idToken: result.data!.idToken! });
}

describe('local accounts', () => {
  it('adding an e-mail again renames the account instead of listing it twice', async () => {
    await local.prompt.getState().addAccount('Ada', 'ada@example.com');
    // The e-mail is lowercased before the comparison, so this entry replaces the first one.
    await local.prompt.getState().addAccount('Ada L.', 'ADA@example.com');
    expect(local.prompt.getState().accounts).toEqual([{ name: 'Ada L.', email: 'ada@example.com' }]);
  });

  it('forgets one deleted account from the device, for this copy and the next, and keeps the others', async () => {
    await local.prompt.getState().addAccount('Ada', 'ada@example.com');
    await local.prompt.getState().addAccount('Bob', 'bob@example.com');
    // The uid is a hash of the normalised e-mail, so the capitals still point at the account saved
    // in lower case.
    await local.forgetAccount(localAccountUid('ADA@example.com'));
    expect(local.prompt.getState().accounts).toEqual([{ name: 'Bob', email: 'bob@example.com' }]);
    expect(JSON.parse((await AsyncStorage.getItem(LOCAL_AUTH_ACCOUNTS_KEY)) ?? 'null')).toEqual([{ name: 'Bob', email: 'bob@example.com' }]);

    const reloaded = createLocalAuth();
    // Subscribing is what starts the load in a new instance; without it the account list would
    // stay empty.
    watchAuth(reloaded.auth);
    await waitFor(() => expect(reloaded.prompt.getState().accounts).toEqual([{ name: 'Bob', email: 'bob@example.com' }]));
    // An id of no listed account changes nothing.
    await reloaded.forgetAccount('local-0000000000000000');
    expect(reloaded.prompt.getState().accounts).toEqual([{ name: 'Bob', email: 'bob@example.com' }]);
  });

  it('reports once after subscribing, then after every change of account, and not after unsubscribing', async () => {
    const a = watchAuth(local.auth);
    const b = watchAuth(local.auth);
    // `b` has to receive its first report before it stops, as a listener removed during the load
    // is never called.
    await waitFor(() => expect(b.reports).toEqual([null]));
    b.stop();

    await local.auth.signOut(); // already signed out: no change, no report
    const { user } = await signInWithGoogleChoosing(local, () => local.prompt.getState().addAccount('Ada', 'ada@example.com'));
    // Same e-mail, same uid: the user is saved again, but `report` sees no change and stays
    // silent.
    await signInWithGoogleChoosing(local, async () => ({ name: 'Ada', email: 'ada@example.com' }));
    await local.auth.signOut();

    expect(a.reports).toEqual([null, user, null]);
    expect(b.reports).toEqual([null]);
  });

  it('accepts only tokens it handed out, each once', async () => {
    const pending = local.googleSignIn.signIn();
    await waitFor(() => expect(local.prompt.getState().request).not.toBeNull());
    const account = await local.prompt.getState().addAccount('Ada', 'ada@example.com');
    act(() => local.prompt.getState().choose(account));
    const idToken = (await pending).data!.idToken!;
    // The token carries its e-mail percent-encoded, as `ada%40example.com`, so the encoded form is
    // what must be swapped. The nonce stays a genuine one, which leaves the e-mail comparison as
    // the only check that can refuse this token.
    const forged = idToken.replace(encodeURIComponent('ada@example.com'), encodeURIComponent('eve@example.com'));
    const { reports } = watchAuth(local.auth);
    await waitFor(() => expect(reports).toEqual([null]));

    // In order: no token prefix, a nonce that was never issued, an issued nonce with another
    // e-mail, and a Google token offered as an Apple one, which fails on the prefix.
    const refused = [
      { providerId: 'google.com' as const, idToken: 'not-a-token' },
      { providerId: 'google.com' as const, idToken: 'fernwick-local.google.com.%7B%22nonce%22%3A%22x%22%7D' },
      { providerId: 'google.com' as const, idToken: forged },
      { providerId: 'apple.com' as const, identityToken: idToken },
    ];
    for (const credential of refused) {
      await expect(local.auth.signInWithCredential(credential)).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    }
    // Still accepted after the refusals, since a nonce is deleted only when all checks have
    // passed.
    await expect(local.auth.signInWithCredential({ providerId: 'google.com', idToken })).resolves.toBeTruthy();
    await expect(local.auth.signInWithCredential({ providerId: 'google.com', idToken })).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect(reports.map((u) => u?.email ?? null)).toEqual([null, 'ada@example.com']);
  });

  it('a second sign-in while the prompt is open leaves the first one cancelled', async () => {
    const first = local.googleSignIn.signIn();
    await waitFor(() => expect(local.prompt.getState().request).not.toBeNull());
    const second = local.googleSignIn.signIn();
    // The second request replaces the first in the same step that rejects it, so once this
    // rejection is seen, `choose` reaches the second.
    await expect(first).rejects.toBeInstanceOf(SignInCancelledError);
    act(() => local.prompt.getState().choose({ name: 'Ada', email: 'ada@example.com' }));
    await expect(second).resolves.toEqual({ data: { idToken: expect.stringMatching(/^fernwick-local\.google\.com\./) } });
  });

  it('keeps an unreadable account list aside, and a new account starts a fresh list beside it', async () => {
    // Valid JSON, but an object instead of an array, which `parseAccounts` rejects.
    await AsyncStorage.setItem(LOCAL_AUTH_ACCOUNTS_KEY, '{"ada":"ada@example.com"}');
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await local.prompt.getState().addAccount('Bob', 'bob@example.com');
    expect(JSON.parse((await AsyncStorage.getItem(LOCAL_AUTH_ACCOUNTS_KEY))!)).toEqual([{ name: 'Bob', email: 'bob@example.com' }]);
    const copies = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(UNREADABLE_KEY_PREFIX));
    // Both the load and the add read the list, so expecting exactly one pair also shows that the
    // old text is not copied twice.
    expect(await AsyncStorage.multiGet(copies)).toEqual([[expect.stringContaining(`${LOCAL_AUTH_ACCOUNTS_KEY}@`), '{"ada":"ada@example.com"}']]);
    error.mockRestore();
  });

  it('starts signed out when the saved account cannot be read, and keeps what was saved aside', async () => {
    // The key is spelled out, so a changed `LOCAL_AUTH_USER_KEY` would make this test fail.
    await AsyncStorage.setItem('fernwick.local.auth.user', '{broken');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { reports } = watchAuth(createLocalAuth().auth);
    await waitFor(() => expect(reports).toEqual([null]));
    expect(warn).toHaveBeenCalled();
    const copies = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(UNREADABLE_KEY_PREFIX));
    expect(await AsyncStorage.multiGet(copies)).toEqual([[expect.stringContaining('fernwick.local.auth.user@'), '{broken']]);
    // The broken text is gone from its own key, so the next start does not trip over it again.
    expect(await AsyncStorage.getItem('fernwick.local.auth.user')).toBeNull();
    warn.mockRestore();
    error.mockRestore();
  });

});

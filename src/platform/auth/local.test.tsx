/*
 * Runs the local accounts together with the rendered `LocalAccountPrompt`, which draws the store
 * of the instance under test. In most tests a sign-in call opens the prompt, typed text or a
 * pressed button answers it, and the resulting token goes to `signInWithCredential`, whose effect
 * is read from the reports of `watch`. A few tests need no drawing and call the store directly.
 * Storage is emptied before every test, and a further `createLocalAuth` within a test plays the
 * part of a reloaded app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { UNREADABLE_KEY_PREFIX } from '../storage/unreadable';
import { LocalAccountPrompt } from './LocalAccountPrompt';
import { LOCAL_ACCOUNT_MESSAGES, LOCAL_AUTH_ACCOUNTS_KEY, createLocalAuth, localAccountUid, type LocalAuth } from './local';
import { SignInCancelledError, type AuthUser } from './types';

let local: LocalAuth;

beforeEach(async () => {
  await AsyncStorage.clear();
  // A new instance drops the tokens, listeners and signed-in user of the previous test, which
  // clearing the storage alone would leave in memory.
  local = createLocalAuth();
});

/** Collects every report of the auth service. */
function watch(service: LocalAuth['auth']) {
  // The same array keeps growing after it is returned, so a caller can take it once and compare it
  // again after later steps.
  const reports: (AuthUser | null)[] = [];
  const stop = service.onAuthStateChanged((user) => reports.push(user));
  return { reports, stop };
}

/**
 * Needs a prompt that is rendered and has an open request. Adding a valid account here also
 * answers that request, which the sign-ins below rely on; refused input leaves it open.
 */
async function addInPrompt(name: string, email: string) {
  fireEvent.changeText(screen.getByTestId('local-account-name'), name);
  fireEvent.changeText(screen.getByTestId('local-account-email'), email);
  // Adding an account waits for storage, so the async `act` lets that work and the redraw it
  // causes finish before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByTestId('local-account-add'));
  });
}

/**
 * `pick` has to answer the request, by adding an account or pressing a listed one; otherwise the
 * wait for `pending` never ends.
 */
async function signInWithGoogleThroughPrompt(l: LocalAuth, pick: () => Promise<void>) {
  const pending = l.googleSignIn.signIn();
  // The prompt appears only after the saved data has been loaded, so it has to be waited for.
  await screen.findByTestId('local-account-prompt');
  await pick();
  const result = await pending;
  return l.auth.signInWithCredential({ providerId: 'google.com', idToken: result.data!.idToken! });
}

describe('local accounts', () => {
  it('adds an account in the prompt, signs in with it and reports the user', async () => {
    render(<LocalAccountPrompt store={local.prompt} />);
    // Without an open request the component draws no prompt, even though it is mounted.
    expect(screen.queryByTestId('local-account-prompt')).toBeNull();
    const { reports } = watch(local.auth);
    // Settles the signed-out report first, so that the exact list compared at the end has a known
    // start.
    await waitFor(() => expect(reports).toEqual([null]));

    const { user } = await signInWithGoogleThroughPrompt(local, () => addInPrompt('  Ada Gardener ', 'Ada@Example.com '));

    expect(user).toEqual({
      uid: localAccountUid('ada@example.com'),
      email: 'ada@example.com',
      displayName: 'Ada Gardener',
      photoURL: null,
      providerData: [{ providerId: 'google.com', displayName: 'Ada Gardener', photoURL: null }],
    });
    // Two 32-bit hashes of the e-mail, each padded to 8 hex digits, make up the 16.
    expect(user.uid).toMatch(/^local-[0-9a-f]{16}$/);
    expect(reports).toEqual([null, user]);
    expect(screen.queryByTestId('local-account-prompt')).toBeNull();
  });

  it.each([
    ['no name', '   ', 'ada@example.com', LOCAL_ACCOUNT_MESSAGES.name],
    ['no e-mail', 'Ada', '', LOCAL_ACCOUNT_MESSAGES.email],
    ['an e-mail without domain', 'Ada', 'ada@', LOCAL_ACCOUNT_MESSAGES.email],
    ['an e-mail with a blank', 'Ada', 'ada lovelace@example.com', LOCAL_ACCOUNT_MESSAGES.email],
  ])('refuses %s with a clear message and keeps the sign-in waiting', async (_label, name, email, message) => {
    render(<LocalAccountPrompt store={local.prompt} />);
    let settled = false;
    // The rejection is turned into a plain value, so it can be inspected at the end and is never
    // left unhandled. `settled` changes only if the sign-in wrongly succeeds.
    const pending = local.googleSignIn.signIn().then(
      () => (settled = true),
      (error: unknown) => error,
    );
    await screen.findByTestId('local-account-prompt');

    await addInPrompt(name, email);

    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('local-account-prompt')).toBeTruthy();
    // Validation comes before any reading or writing, so refused input never reaches the list.
    expect(local.prompt.getState().accounts).toEqual([]);
    expect(settled).toBe(false);
    // Closes the request so that `pending` can settle; the refusals above must not have done so.
    act(() => local.prompt.getState().cancel());
    expect(await pending).toBeInstanceOf(SignInCancelledError);
  });

  it('cancelling the prompt is a cancelled sign-in', async () => {
    render(<LocalAccountPrompt store={local.prompt} />);
    const pending = local.appleSignIn.performRequest({ scopes: ['fullName', 'email'] });
    // The provider shows in the test id only, not in the text the user reads.
    await screen.findByTestId('local-account-request-apple.com');
    expect(screen.getByText('Sign in to Fernwick with an account kept on this device.')).toBeTruthy();
    // No provider is named: on this device there is none behind the prompt.
    expect(screen.queryByText(/Google|Apple/)).toBeNull();

    fireEvent.press(screen.getByTestId('local-account-cancel'));

    await expect(pending).rejects.toBeInstanceOf(SignInCancelledError);
    expect(screen.queryByTestId('local-account-prompt')).toBeNull();
  });

  it('keeps the signed-in account and the account list over a reload', async () => {
    const first = render(<LocalAccountPrompt store={local.prompt} />);
    const { user } = await signInWithGoogleThroughPrompt(local, () => addInPrompt('Ada', 'ada@example.com'));
    // Takes the old prompt off the screen, so that later queries can only find the one of the
    // reloaded copy.
    first.unmount();

    const reloaded = createLocalAuth();
    const { reports } = watch(reloaded.auth);
    // The saved user is the very first report, with no `null` before it, because a new listener is
    // called only after the load has finished.
    await waitFor(() => expect(reports).toEqual([user]));

    // The saved account is offered again; choosing it with the other provider keeps the same uid.
    await reloaded.auth.signOut();
    render(<LocalAccountPrompt store={reloaded.prompt} />);
    const pending = reloaded.appleSignIn.performRequest({ scopes: ['fullName', 'email'] });
    fireEvent.press(await screen.findByTestId('local-account-ada@example.com'));
    // The nonce returned here is null and is not what gets checked: `redeemToken` looks up the one
    // inside the token's body.
    const { identityToken, nonce } = await pending;
    const apple = await reloaded.auth.signInWithCredential({ providerId: 'apple.com', identityToken: identityToken!, nonce });

    // The uid depends on the e-mail alone; the provider used shows only in `providerData`.
    expect(apple.user.uid).toBe(user.uid);
    expect(apple.user.providerData[0].providerId).toBe('apple.com');
    // The sign-out in between is what makes the same uid count as a change again.
    expect(reports.map((u) => u?.uid ?? null)).toEqual([user.uid, null, user.uid]);
  });

  it('adding an e-mail again renames the account instead of listing it twice', async () => {
    await local.prompt.getState().addAccount('Ada', 'ada@example.com');
    // Compared in lower case, this is the same e-mail, so the old entry is filtered out before the
    // new one is added.
    await local.prompt.getState().addAccount('Ada L.', 'ADA@example.com');
    expect(local.prompt.getState().accounts).toEqual([{ name: 'Ada L.', email: 'ada@example.com' }]);
  });

  it('forgets one deleted account from the device, for this copy and the next, and keeps the others', async () => {
    await local.prompt.getState().addAccount('Ada', 'ada@example.com');
    await local.prompt.getState().addAccount('Bob', 'bob@example.com');
    await local.forgetAccount(localAccountUid('ADA@example.com'));
    expect(local.prompt.getState().accounts).toEqual([{ name: 'Bob', email: 'bob@example.com' }]);
    // The saved text is checked besides the store, since a removal made only in memory would come
    // back with the next load.
    expect(JSON.parse((await AsyncStorage.getItem(LOCAL_AUTH_ACCOUNTS_KEY)) ?? 'null')).toEqual([{ name: 'Bob', email: 'bob@example.com' }]);

    const reloaded = createLocalAuth();
    // Starts the load of the new copy; its list is empty until then.
    watch(reloaded.auth);
    await waitFor(() => expect(reloaded.prompt.getState().accounts).toEqual([{ name: 'Bob', email: 'bob@example.com' }]));
    // An id of no listed account changes nothing.
    await reloaded.forgetAccount('local-0000000000000000');
    expect(reloaded.prompt.getState().accounts).toEqual([{ name: 'Bob', email: 'bob@example.com' }]);
  });

  it('reports once after subscribing, then after every change of account, and not after unsubscribing', async () => {
    render(<LocalAccountPrompt store={local.prompt} />);
    const a = watch(local.auth);
    const b = watch(local.auth);
    // Stopping `b` before this first report would leave its list empty.
    await waitFor(() => expect(b.reports).toEqual([null]));
    b.stop();

    await local.auth.signOut(); // already signed out: no change, no report
    const { user } = await signInWithGoogleThroughPrompt(local, () => addInPrompt('Ada', 'ada@example.com'));
    // Pressing a listed account answers the request without adding anything. The uid stays the
    // same, so `a` hears nothing of this second sign-in.
    await signInWithGoogleThroughPrompt(local, async () => fireEvent.press(screen.getByTestId('local-account-ada@example.com')));
    await local.auth.signOut();

    expect(a.reports).toEqual([null, user, null]);
    expect(b.reports).toEqual([null]);
  });

  it('accepts only tokens it handed out, each once', async () => {
    render(<LocalAccountPrompt store={local.prompt} />);
    const pending = local.googleSignIn.signIn();
    await screen.findByTestId('local-account-prompt');
    await addInPrompt('Ada', 'ada@example.com');
    // The token is now issued but not redeemed, so the service is still signed out when the watch
    // below begins.
    const idToken = (await pending).data!.idToken!;
    // Only the encoded e-mail changes; the nonce is still one that was issued, so the refusal has
    // to come from comparing e-mails.
    const forged = idToken.replace(encodeURIComponent('ada@example.com'), encodeURIComponent('eve@example.com'));
    const { reports } = watch(local.auth);
    await waitFor(() => expect(reports).toEqual([null]));

    const refused = [
      { providerId: 'google.com' as const, idToken: 'not-a-token' },
      { providerId: 'google.com' as const, idToken: 'fernwick-local.google.com.%7B%22nonce%22%3A%22x%22%7D' },
      { providerId: 'google.com' as const, idToken: forged },
      { providerId: 'apple.com' as const, identityToken: idToken },
    ];
    // None of these attempts may use up the real token, which is redeemed right after the loop.
    for (const credential of refused) {
      await expect(local.auth.signInWithCredential(credential)).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    }
    await expect(local.auth.signInWithCredential({ providerId: 'google.com', idToken })).resolves.toBeTruthy();
    // The first use removed the nonce from `issued`, so the identical token is now unknown.
    await expect(local.auth.signInWithCredential({ providerId: 'google.com', idToken })).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    // Four refusals and one repeat add no report; only the accepted token does.
    expect(reports.map((u) => u?.email ?? null)).toEqual([null, 'ada@example.com']);
  });

  it('a second sign-in while the prompt is open leaves the first one cancelled', async () => {
    const first = local.googleSignIn.signIn();
    await waitFor(() => expect(local.prompt.getState().request).not.toBeNull());
    const second = local.googleSignIn.signIn();
    await expect(first).rejects.toBeInstanceOf(SignInCancelledError);
    // The account was never added to the list: `choose` passes on what it is given.
    act(() => local.prompt.getState().choose({ name: 'Ada', email: 'ada@example.com' }));
    await expect(second).resolves.toEqual({ data: { idToken: expect.stringMatching(/^fernwick-local\.google\.com\./) } });
  });

  it('keeps an unreadable account list aside, and a new account starts a fresh list beside it', async () => {
    // Must be in place before the first call on `local`, whose load would otherwise find no list
    // at all.
    await AsyncStorage.setItem(LOCAL_AUTH_ACCOUNTS_KEY, '{"ada":"ada@example.com"}');
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await local.prompt.getState().addAccount('Bob', 'bob@example.com');
    expect(JSON.parse((await AsyncStorage.getItem(LOCAL_AUTH_ACCOUNTS_KEY))!)).toEqual([{ name: 'Bob', email: 'bob@example.com' }]);
    const copies = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(UNREADABLE_KEY_PREFIX));
    // The copy holds the original text unchanged, under a key that contains the name of the key it
    // came from.
    expect(await AsyncStorage.multiGet(copies)).toEqual([[expect.stringContaining(`${LOCAL_AUTH_ACCOUNTS_KEY}@`), '{"ada":"ada@example.com"}']]);
    error.mockRestore();
  });

  it('starts signed out when the saved account cannot be read, and keeps what was saved aside', async () => {
    // Cut-off JSON, so parsing throws; a readable value without a uid would also mean signed out,
    // but without a copy being kept.
    await AsyncStorage.setItem('fernwick.local.auth.user', '{broken');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { reports } = watch(createLocalAuth().auth);
    // A failed read still ends in a normal first report, so listeners are not left waiting.
    await waitFor(() => expect(reports).toEqual([null]));
    expect(warn).toHaveBeenCalled();
    const copies = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(UNREADABLE_KEY_PREFIX));
    expect(await AsyncStorage.multiGet(copies)).toEqual([[expect.stringContaining('fernwick.local.auth.user@'), '{broken']]);
    // Setting the text aside also clears its original key, so a later start finds no saved account
    // there.
    expect(await AsyncStorage.getItem('fernwick.local.auth.user')).toBeNull();
    warn.mockRestore();
    error.mockRestore();
  });
});

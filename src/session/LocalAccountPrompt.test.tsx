/*
 * Drives the prompt and the local authentication together, as a user would: a provider's sign-in
 * is started and left pending, the prompt appears, and a choice or a cancel settles it. A
 * successful sign-in only yields a token; the session begins when that token is handed to
 * `signInWithCredential`, and the auth reports are checked after that. Each test starts from empty
 * storage with its own `local`, and a reload is played by creating a second instance over the same
 * storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { LOCAL_ACCOUNT_MESSAGES, createLocalAuth, localAccountUid, type LocalAuth } from '@/platform/auth/local';
import { SignInCancelledError } from '@/platform/auth/types';

import { LocalAccountPrompt } from './LocalAccountPrompt';
import { watchAuth } from '../../test/fixtures';

let local: LocalAuth;

beforeEach(async () => {
  await AsyncStorage.clear();
  local = createLocalAuth();
});

/**
 * Needs the prompt to be open. The press sits in an async `act` because adding an account is
 * asynchronous: its outcome, a message or a closed prompt, is drawn before this returns.
 */
async function addInPrompt(name: string, email: string) {
  fireEvent.changeText(screen.getByTestId('local-account-name'), name);
  fireEvent.changeText(screen.getByTestId('local-account-email'), email);
  await act(async () => {
    fireEvent.press(screen.getByTestId('local-account-add'));
  });
}

/**
 * The order matters: the prompt opens only because `signIn` is pending, and `signIn` settles only
 * once `pick` has answered the prompt. `pick` is handed in so that a test can decide how the
 * account is given.
 */
async function signInWithGoogleThroughPrompt(l: LocalAuth, pick: () => Promise<void>) {
  const pending = l.googleSignIn.signIn();
  await screen.findByTestId('local-account-prompt');
  await pick();
  const result = await pending;
  return l.auth.signInWithCredential({ providerId: 'google.com', idToken: result.data!.idToken! });
}

describe('the local account prompt', () => {
  it('adds an account in the prompt, signs in with it and reports the user', async () => {
    render(<LocalAccountPrompt store={local.prompt} />);
    expect(screen.queryByTestId('local-account-prompt')).toBeNull();
    const { reports } = watchAuth(local.auth);
    // Waiting for the first report of nobody fixes the start of the list, so the user's report
    // must come second.
    await waitFor(() => expect(reports).toEqual([null]));

    const { user } = await signInWithGoogleThroughPrompt(local, () => addInPrompt('  Ada Gardener ', 'Ada@Example.com '));

    expect(user).toEqual({
      uid: localAccountUid('ada@example.com'),
      email: 'ada@example.com',
      displayName: 'Ada Gardener',
      photoURL: null,
      providerData: [{ providerId: 'google.com', displayName: 'Ada Gardener', photoURL: null }],
    });
    expect(user.uid).toMatch(/^local-[0-9a-f]{16}$/);
    expect(reports).toEqual([null, user]);
    expect(screen.queryByTestId('local-account-prompt')).toBeNull();
  });

  // Each row breaks one rule and keeps the other field valid, so the message shown belongs to the
  // broken one. A name of blanks counts as no name.
  it.each([
    ['no name', '   ', 'ada@example.com', LOCAL_ACCOUNT_MESSAGES.name],
    ['no e-mail', 'Ada', '', LOCAL_ACCOUNT_MESSAGES.email],
    ['an e-mail without domain', 'Ada', 'ada@', LOCAL_ACCOUNT_MESSAGES.email],
    ['an e-mail with a blank', 'Ada', 'ada lovelace@example.com', LOCAL_ACCOUNT_MESSAGES.email],
  ])('refuses %s with a clear message and keeps the sign-in waiting', async (_label, name, email, message) => {
    render(<LocalAccountPrompt store={local.prompt} />);
    // Turns true only on success. A rejection is passed on as the value of `pending`, so the
    // cancel at the end can be checked without an unhandled rejection.
    let settled = false;
    const pending = local.googleSignIn.signIn().then(
      () => (settled = true),
      (error: unknown) => error,
    );
    await screen.findByTestId('local-account-prompt');

    await addInPrompt(name, email);

    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('local-account-prompt')).toBeTruthy();
    expect(local.prompt.getState().accounts).toEqual([]);
    expect(settled).toBe(false);
    // Ends the request that the refusal left open, and shows that it could still be answered.
    act(() => local.prompt.getState().cancel());
    expect(await pending).toBeInstanceOf(SignInCancelledError);
  });

  it('cancelling the prompt is a cancelled sign-in', async () => {
    render(<LocalAccountPrompt store={local.prompt} />);
    // The same prompt serves the Apple sign-in; the request's test id tells which provider asked.
    const pending = local.appleSignIn.performRequest({ scopes: ['fullName', 'email'] });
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
    first.unmount();

    const reloaded = createLocalAuth();
    const { reports } = watchAuth(reloaded.auth);
    // The first report is already the saved user, with no report of nobody before it.
    await waitFor(() => expect(reports).toEqual([user]));

    // The saved account is offered again; choosing it with the other provider keeps the same uid.
    await reloaded.auth.signOut();
    render(<LocalAccountPrompt store={reloaded.prompt} />);
    const pending = reloaded.appleSignIn.performRequest({ scopes: ['fullName', 'email'] });
    fireEvent.press(await screen.findByTestId('local-account-ada@example.com'));
    const { identityToken, nonce } = await pending;
    const apple = await reloaded.auth.signInWithCredential({ providerId: 'apple.com', identityToken: identityToken!, nonce });

    expect(apple.user.uid).toBe(user.uid);
    expect(apple.user.providerData[0].providerId).toBe('apple.com');
    // Restored, signed out, signed in again. The uid depends on the e-mail alone, so changing from
    // Google to Apple does not change it.
    expect(reports.map((u) => u?.uid ?? null)).toEqual([user.uid, null, user.uid]);
  });

});

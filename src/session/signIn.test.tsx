/*
 * Checks the Google and Apple sign-in operations built by createSignIn against the local
 * authentication, with single steps swapped out to provoke failures. Interactive tests render the
 * account prompt, start a sign-in without awaiting it, answer or cancel the prompt, and then await
 * the result. The main contrast is between the two Google variants: after a failed Google step the
 * session one resolves with nothing, whereas the standalone one rejects. Console spies show what
 * was logged and at which level.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LocalAccountPrompt } from '@/session/LocalAccountPrompt';
import { createLocalAuth, type LocalAuth } from '@/platform/auth/local';
import { SignInCancelledError, type GoogleSignInService } from '@/platform/auth/types';

import { createSignIn } from './signIn';

let local: LocalAuth;
let log: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(async () => {
  // Storage is emptied before the local authentication is created, so it cannot start from
  // accounts an earlier test added.
  await AsyncStorage.clear();
  local = createLocalAuth();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Removes the console spies together with their recorded calls, which the "not called" checks rely
// on.
afterEach(() => jest.restoreAllMocks());

/** Answers the local prompt with a new account, as the user would. */
async function pickAccount() {
  // The find query waits, because the prompt shows its fields only after the pending sign-in has
  // asked for an account.
  fireEvent.changeText(await screen.findByTestId('local-account-name'), 'Ada');
  fireEvent.changeText(screen.getByTestId('local-account-email'), 'ada@example.com');
  // The async act lets the work set off by the press, including the resolved sign-in, settle
  // before the test goes on.
  await act(async () => fireEvent.press(screen.getByTestId('local-account-add')));
}

async function cancelPrompt() {
  fireEvent.press(await screen.findByTestId('local-account-cancel'));
}

/** Google Sign-In on the local accounts, with one step changed. */
const google = (change: Partial<GoogleSignInService>): GoogleSignInService => ({ ...local.googleSignIn, ...change });

/**
 * Each row gives a label, a function building the changed steps, and the message expected. The
 * rows cover the ways to fail before a credential exists: no token, no data at all, a rejected
 * Play services check, and one that resolves with false, which the code turns into an error of its
 * own.
 */
const googleFailures: [string, () => Partial<GoogleSignInService>, string][] = [
  ['a result without ID token', () => ({ signIn: async () => ({ data: { idToken: null } }) }), 'No ID token found'],
  ['an empty result', () => ({ signIn: async () => ({ data: null }) }), 'No ID token found'],
  ['missing Play services', () => ({ hasPlayServices: async () => Promise.reject(new Error('PLAY_SERVICES_NOT_AVAILABLE')) }), 'PLAY_SERVICES_NOT_AVAILABLE'],
  ['Play services reported absent', () => ({ hasPlayServices: async () => false }), 'Google Play services are not available'],
];

describe('Google sign-in', () => {
  it('asks for Play services with the update dialog, then signs in with the chosen account', async () => {
    render(<LocalAccountPrompt store={local.prompt} />);
    const asked: unknown[] = [];
    // The replaced check records its options and then yields true through the comma expression, so
    // the flow carries on to the real local sign-in.
    const ops = createSignIn({
      ...local,
      googleSignIn: google({ hasPlayServices: async (options) => (asked.push(options), true) }),
    });
    const loading: boolean[] = [];

    // Awaiting here would block for good, since the promise settles only after the prompt below
    // has been answered.
    const pending = ops.sessionSignInWithGoogle((value) => loading.push(value));
    await pickAccount();
    const result = await pending;

    expect(asked).toEqual([{ showPlayServicesUpdateDialog: true }]);
    expect(result?.user.email).toBe('ada@example.com');
    expect(loading).toEqual([true, false]);
  });

  it.each(googleFailures)('the session variant logs %s and resolves with nothing', async (_label, change, message) => {
    const ops = createSignIn({ ...local, googleSignIn: google(change()) });
    const loading: boolean[] = [];

    // Resolving with undefined is how this variant tells its caller about a failed Google step, so
    // a caller has to check for a missing result rather than catch.
    await expect(ops.sessionSignInWithGoogle((value) => loading.push(value))).resolves.toBeUndefined();

    expect(loading).toEqual([true, false]);
    expect(log).toHaveBeenCalledWith('Error signing in:', expect.objectContaining({ message }));
  });

  it.each(googleFailures)('the standalone variant logs %s as an error and rejects', async (_label, change, message) => {
    const ops = createSignIn({ ...local, googleSignIn: google(change()) });

    // The original error is rethrown after logging, so the caller sees the same message that went
    // to the log.
    await expect(ops.signInWithGoogle()).rejects.toThrow(message);

    expect(error).toHaveBeenCalledWith('Error during Google sign-in:', expect.objectContaining({ message }));
  });

  it('leaving the interactive sign-in: the session variant resolves with nothing, the standalone one rejects', async () => {
    render(<LocalAccountPrompt store={local.prompt} />);
    const ops = createSignIn(local);

    const session = ops.sessionSignInWithGoogle(() => {});
    await cancelPrompt();
    // This first sign-in must settle before the second one starts, so that the next cancel press
    // belongs to the standalone request.
    await expect(session).resolves.toBeUndefined();

    const standalone = ops.signInWithGoogle();
    await cancelPrompt();
    await expect(standalone).rejects.toBeInstanceOf(SignInCancelledError);
    // Leaving is no error of the app's: it is noted, never reported as a failure.
    expect(error).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Google sign-in cancelled');
  });

  it('a refused credential reaches the caller of both variants, and loading is back to false', async () => {
    // A non-empty token passes the Google steps, so the refusal comes from signInWithCredential,
    // outside the try block that logs and swallows failures in the session variant.
    const ops = createSignIn({ ...local, googleSignIn: google({ signIn: async () => ({ data: { idToken: 'forged' } }) }) });
    const loading: boolean[] = [];

    await expect(ops.sessionSignInWithGoogle((value) => loading.push(value))).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await expect(ops.signInWithGoogle()).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    // The session call alone reports loading. It goes back to false once the credential sign-in
    // has been started, before its rejection arrives, so a refusal cannot leave it stuck at true.
    expect(loading).toEqual([true, false]);
    expect(log).not.toHaveBeenCalledWith('Error signing in:', expect.anything());
  });

  it('the standalone variant resolves with the user credential the onboarding reads', async () => {
    render(<LocalAccountPrompt store={local.prompt} />);
    const pending = createSignIn(local).signInWithGoogle();
    await pickAccount();
    expect((await pending).user.uid).toMatch(/^local-/);
  });
});

describe('Sign in with Apple', () => {
  it('asks for full name and e-mail and signs in with the identity token', async () => {
    render(<LocalAccountPrompt store={local.prompt} />);
    const scopes: unknown[] = [];
    const ops = createSignIn({
      ...local,
      appleSignIn: {
        ...local.appleSignIn,
        // Records the scopes and then hands the request to the local service, so the prompt and
        // the identity token work as usual.
        performRequest: (options) => (scopes.push(options.scopes), local.appleSignIn.performRequest(options)),
      },
    });

    const pending = ops.onAppleButtonPress();
    await pickAccount();
    const result = await pending;

    expect(scopes).toEqual([['fullName', 'email']]);
    // The provider id comes from the credential that was passed on, so this tells an Apple sign-in
    // from a Google one using the same local prompt.
    expect(result.user.providerData[0].providerId).toBe('apple.com');
  });

  it('rejects a response without identity token, and a cancelled request, without logging', async () => {
    render(<LocalAccountPrompt store={local.prompt} />);
    // A response can arrive without a token and without rejecting; the operation has to turn that
    // into a rejection before it calls signInWithCredential.
    const noToken = createSignIn({
      ...local,
      appleSignIn: { ...local.appleSignIn, performRequest: async () => ({ identityToken: null, nonce: null, user: 'x' }) },
    });
    await expect(noToken.onAppleButtonPress()).rejects.toThrow('Apple Sign-In failed - no identify token returned');

    const cancelled = createSignIn(local).onAppleButtonPress();
    await cancelPrompt();
    await expect(cancelled).rejects.toBeInstanceOf(SignInCancelledError);
    // Both failures above stay silent on both consoles, because the caller decides whether and how
    // to log them.
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});

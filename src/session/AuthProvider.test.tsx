/*
 * Runs the session provider on the local accounts, with a probe component that copies what
 * `useAuth` gives into a variable and onto the screen. `renderSession` mounts the provider and the
 * account prompt over the same `local`, so a sign-in started through the session waits until the
 * prompt's form is filled in. The tests inside a provider first wait for `loading` to fall,
 * because the first auth report ends it and has side effects of its own. What the session did is
 * then read from three places: the screen, the store, and the logs of subscriptions and recorder
 * calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocalAccountPrompt } from '@/session/LocalAccountPrompt';
import { createLocalAuth, type LocalAuth } from '@/platform/auth/local';
import { localDocuments } from '@/platform/documents/local';
import { recorder } from '@/platform/recorders';

import { AuthProvider, useAuth, type SessionValue } from './AuthProvider';
import { getUserId, useAuthStore } from './authStore';

/**
 * Replaced at each render of `Probe`, so it holds the latest rendered value; read it again after a
 * state change instead of keeping a copy.
 */
let session: SessionValue;
function Probe() {
  session = useAuth();
  const { user, isUserLoggedIn, currentUserId, loading } = session;
  return <Text testID="session">{JSON.stringify({ uid: user?.uid ?? null, isUserLoggedIn, currentUserId, loading })}</Text>;
}
/**
 * `Probe` writes the session as one JSON string. A missing uid is written as null there, since
 * JSON would drop an undefined key and the comparisons would miss it.
 */
const shown = () => JSON.parse(screen.getByTestId('session').props.children);

let local: LocalAuth;
/**
 * Starts (`+uid`) and stops (`-uid`) in the order they happened, so one comparison checks both the
 * count and the order.
 */
let subscriptions: string[];

function renderSession() {
  return render(
    <AuthProvider
      services={local}
      handlerDeps={{
        subscriptions: [
          (uid) => {
            subscriptions.push(`+${uid}`);
            return () => subscriptions.push(`-${uid}`);
          },
        ],
      }}
    >
      <Probe />
      <LocalAccountPrompt store={local.prompt} />
    </AuthProvider>,
  );
}

/**
 * Needs `renderSession` to have run and the first report to be in. The sign-in is started without
 * being awaited, because it cannot settle before the form below is submitted. The store's id is
 * read in the first `then`, which shows what a caller would find at the moment the sign-in
 * resolves, not some time later.
 */
async function signInAsNewAccount(email: string) {
  // A marker apart from null: null would mean that the sign-in resolved while the store held no
  // id.
  let resolvedWithUserId: string | null = 'not resolved';
  let pending!: ReturnType<SessionValue['signInWithGoogle']>;
  act(() => {
    pending = session.signInWithGoogle().then((result) => {
      resolvedWithUserId = getUserId();
      return result;
    });
  });
  fireEvent.changeText(await screen.findByTestId('local-account-name'), 'Ada');
  fireEvent.changeText(screen.getByTestId('local-account-email'), email);
  fireEvent.press(screen.getByTestId('local-account-add'));
  let result: Awaited<typeof pending> | undefined;
  // Awaited inside `act`, so the state updates that the sign-in causes are rendered before the
  // caller looks at the screen.
  await act(async () => {
    result = await pending;
  });
  return { result, resolvedWithUserId };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await localDocuments.reset();
  recorder.reset();
  // The store belongs to the module and outlives each test. `setState` merges, so its actions stay
  // in place.
  useAuthStore.setState({ user: null, userId: null, email: null });
  local = createLocalAuth();
  subscriptions = [];
});

describe('AuthProvider and useAuth', () => {
  it('outside a provider gives the fallback value', async () => {
    render(<Probe />);
    // Outside a provider the id is an empty string; signed out inside one it is null, as the next
    // test shows.
    expect(shown()).toEqual({ uid: null, isUserLoggedIn: false, currentUserId: '', loading: false });
    await expect(session.signInWithGoogle()).resolves.toBeUndefined();
    await expect(session.signOut()).resolves.toBeUndefined();
  });

  it('is loading until the first report; signed out, the current user id is none', async () => {
    renderSession();
    expect(shown()).toEqual({ uid: null, isUserLoggedIn: false, currentUserId: null, loading: true });
    await waitFor(() => expect(shown().loading).toBe(false));
    expect(shown()).toEqual({ uid: null, isUserLoggedIn: false, currentUserId: null, loading: false });
    // A first report of nobody already runs the sign-out side effects, so tests that count calls
    // have to clear the recorder first.
    expect(recorder.calls().map((c) => c.method)).toEqual(['logout', 'reset']);
  });

  it('a Google sign-in publishes the user, and the store holds its id by the time the sign-in resolves', async () => {
    renderSession();
    await waitFor(() => expect(shown().loading).toBe(false));

    const { result, resolvedWithUserId } = await signInAsNewAccount('ada@example.com');

    const uid = result!.user.uid;
    expect(resolvedWithUserId).toBe(uid);
    expect(shown()).toEqual({ uid, isUserLoggedIn: true, currentUserId: uid, loading: false });
    // One session: what the provider shows is what the store holds.
    expect(useAuthStore.getState().user).toBe(session.user);
    expect(subscriptions).toEqual([`+${uid}`]);
  });

  it('sign-out clears the user and its id at once and stops the subscriptions; the report then logs out of push and analytics', async () => {
    renderSession();
    await waitFor(() => expect(shown().loading).toBe(false));
    const { result } = await signInAsNewAccount('ada@example.com');
    const uid = result!.user.uid;
    // Drops the calls of the first report, so that the two awaited below can only come from the
    // sign-out.
    recorder.clear();

    await act(() => session.signOut());

    expect(shown()).toEqual({ uid: null, isUserLoggedIn: false, currentUserId: null, loading: false });
    expect(subscriptions).toEqual([`+${uid}`, `-${uid}`]);
    // The user and its id go, but the e-mail stays in the store after a sign-out.
    expect(useAuthStore.getState()).toMatchObject({ user: null, userId: null, email: 'ada@example.com' });
    // `signOut` does not wait for the platform's own sign-out, so the report and its calls may
    // arrive after it has resolved.
    await waitFor(() => expect(recorder.calls()).toHaveLength(2));
    expect(recorder.calls().map((c) => `${c.service}.${c.method}`)).toEqual(['push.logout', 'analytics.reset']);
  });

  it('a restart restores the signed-in user; unmounting stops the subscriptions and the auth listener', async () => {
    const first = renderSession();
    await waitFor(() => expect(shown().loading).toBe(false));
    const { result } = await signInAsNewAccount('ada@example.com');
    const uid = result!.user.uid;
    first.unmount();
    expect(subscriptions).toEqual([`+${uid}`, `-${uid}`]);

    // A new instance over the same, uncleared AsyncStorage stands for a restart: the account can
    // only come back from what was saved.
    local = createLocalAuth();
    const second = renderSession();
    // The uid alone would prove little, as the module's store survives the unmount; `loading`
    // being false shows that the new provider has handled a report.
    await waitFor(() => expect(shown()).toMatchObject({ uid, loading: false }));
    second.unmount();
    recorder.clear();

    // Signs out past the unmounted provider. A listener still attached would record the push and
    // analytics calls again.
    await local.auth.signOut();
    expect(recorder.calls()).toEqual([]);
    expect(subscriptions).toEqual([`+${uid}`, `-${uid}`, `+${uid}`, `-${uid}`]);
  });

  it('a cancelled Google sign-in resolves with nothing and ends loading', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderSession();
    await waitFor(() => expect(shown().loading).toBe(false));

    let pending!: Promise<unknown>;
    act(() => {
      pending = session.signInWithGoogle();
    });
    expect(shown().loading).toBe(true);
    fireEvent.press(await screen.findByTestId('local-account-cancel'));

    await act(() => expect(pending).resolves.toBeUndefined());
    expect(shown()).toMatchObject({ uid: null, loading: false });
    // The failure is only logged, so this log entry is how the test tells a cancelled sign-in from
    // one that quietly gave nothing.
    expect(log).toHaveBeenCalledWith('Error signing in:', expect.objectContaining({ code: 'SIGN_IN_CANCELLED' }));
    log.mockRestore();
  });
});

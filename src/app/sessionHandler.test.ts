/*
 * Feeds sign-in and sign-out reports to the auth-state handler and checks its effects on the
 * stores, the user documents and the push and analytics calls. Most tests use the app's real user
 * subscriptions and data forgetters over local documents, AsyncStorage and a recorder of platform
 * calls. A report takes effect in two stages: the callbacks, the auth store and the platform calls
 * are checked right after handle returns, while document writes and list contents arrive later and
 * are polled with waitFor. Documents, storage, recorder and the two list stores are shared and
 * reset before each test; auth stores are made anew with each handler.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { masterRecordPath, reminderTaskPath, userDocPath } from '@/core/dataLayout';
import { PLANTS_STORAGE_KEY, resetPlantsStore, usePlantsStore } from '@/garden/plantsStore';
import type { AuthUser } from '@/platform/auth';
import { Timestamp, documents } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import { recorder } from '@/platform/recorders';
import { resetRemindersStore, useRemindersStore } from '@/reminders/remindersStore';
import { createAuthStore } from '@/session/authStore';
import { createAuthStateHandler } from '@/session/authStateHandler';
import { lastSyncedEmailKey, lastSyncedFcmTokenKey } from '@/session/userSync';

import { loopTurns } from '../../test/fixtures';
import { userDataForgetters, userSubscriptions } from './userSubscriptions';

const makeUser = (uid: string, overrides: Partial<AuthUser> = {}): AuthUser => ({
  uid,
  email: `${uid}@example.com`,
  displayName: `Name of ${uid}`,
  photoURL: null,
  providerData: [],
  ...overrides,
});

/**
 * Flattens calls to text such as 'push.login(u1)', so one comparison covers order, method and
 * arguments.
 */
const callNames = () => recorder.calls().map((c) => `${c.service}.${c.method}(${c.args.join(',')})`);

const userDoc = async (uid: string) => (await documents.getDoc(documents.doc(userDocPath(uid)))).data();

/**
 * A garden entry refers to its master record by path, so both documents are needed. The master
 * record is written first, so that a running listener never sees an entry whose reference leads
 * nowhere. For 'u1' and 'Aloe' the entry is users/u1/plants/aloe.
 */
async function addGardenPlant(uid: string, plantName: string) {
  await documents.setDoc(documents.doc(masterRecordPath(plantName)), { plantName });
  await documents.setDoc(documents.doc(`users/${uid}/plants/${plantName.toLowerCase()}`), {
    plantRef: masterRecordPath(plantName),
    imageUri: `https://photos.example/${plantName}`,
    createdAt: Timestamp.fromMillis(1),
  });
}

/**
 * The path carries no user folder; the owner is given by the userId field and the id, for example
 * 'u1_Fern_Watering'. The care type is fixed, so a second call for the same user and plant
 * replaces the first reminder. The due date is 86,400,000 ms after creation, which is the one day
 * the interval states.
 */
async function addReminder(uid: string, plantName: string, createdAtMs: number) {
  const id = `${uid}_${plantName}_Watering`;
  await documents.setDoc(documents.doc(reminderTaskPath(id)), {
    id,
    plantName,
    careType: 'Watering',
    userId: uid,
    intervalCount: 1,
    interValType: 'Days',
    nextDueDate: Timestamp.fromMillis(createdAtMs + 86_400_000),
    createdAt: Timestamp.fromMillis(createdAtMs),
  });
}

const plantNames = () => usePlantsStore.getState().plants.map((p) => p.plantName);
const reminderNames = () => useRemindersStore.getState().reminders.map((r) => r.plantName);

/** A handler as the provider makes one, journaling what the session saw at each of its steps. */
function setup() {
  const authStore = createAuthStore();
  const journal: string[] = [];
  // Evaluated inside the callbacks, so an entry records what the auth store and the recorder held
  // at that very step. 'store=null calls=0' therefore means that nothing else had happened yet.
  const snapshot = () => `store=${authStore.getState().userId} calls=${recorder.calls().length}`;
  const handler = createAuthStateHandler({
    authStore,
    subscriptions: userSubscriptions,
    forgetUserData: userDataForgetters,
    setUser: (user) => journal.push(`setUser(${user?.uid ?? null}) ${snapshot()}`),
    setLoading: (loading) => journal.push(`setLoading(${loading}) ${snapshot()}`),
  });
  return { handler, authStore, journal };
}

let log: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  await localDocuments.reset();
  recorder.reset();
  resetPlantsStore();
  resetRemindersStore();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('auth-state handler', () => {
  it('a first report without a user leaves the store empty, logs out of push and analytics and ends loading', async () => {
    const { handler, authStore, journal } = setup();

    // Checked without waiting: handle must have finished these steps by the time it returns. The
    // count going from 0 to 2 puts both logouts between setUser and setLoading.
    handler.handle(null);

    expect(journal).toEqual(['setUser(null) store=null calls=0', 'setLoading(false) store=null calls=2']);
    expect(callNames()).toEqual(['push.logout()', 'analytics.reset()']);
    expect(authStore.getState()).toMatchObject({ userId: null, email: null });
    // Without a user no garden subscription delivers anything, so the list stays in its initial
    // loading state.
    expect(usePlantsStore.getState().loading).toBe(true);
    expect(await documents.getDocs(documents.collection('users'))).toEqual([]);
  });

  it('a signed-in user: user first, then token, store, push and analytics, in that order; then the writes and both subscriptions', async () => {
    await addGardenPlant('u1', 'Aloe');
    await addReminder('u1', 'Fern', 1000);
    const { handler, authStore, journal } = setup();

    // The promise is not awaited, which makes the next expectations prove that loading ends before
    // any write or subscription result is needed. The four calls counted at that point are the
    // token request, the login, the tag and the analytics id.
    handler.handle(makeUser('u1'));

    expect(journal).toEqual(['setUser(u1) store=null calls=0', 'setLoading(false) store=u1 calls=4']);
    expect(callNames()).toEqual(['messaging.getToken()', 'push.login(u1)', 'push.addTag(userId,u1)', 'analytics.setUserId(u1)']);
    expect(authStore.getState()).toMatchObject({ userId: 'u1', email: 'u1@example.com' });

    // The token and the name with e-mail are synced independently, so the full document may take
    // more than one write to appear.
    await waitFor(async () =>
      expect(await userDoc('u1')).toEqual({
        fcmToken: 'local-push-token',
        email: 'u1@example.com',
        name: 'Name of u1',
        updatedAt: expect.any(Timestamp),
      }),
    );
    expect(await AsyncStorage.getItem(lastSyncedFcmTokenKey('u1'))).toBe('local-push-token');
    expect(await AsyncStorage.getItem(lastSyncedEmailKey('u1'))).toBe('u1@example.com');
    await waitFor(() => expect(plantNames()).toEqual(['Aloe']));
    await waitFor(() => expect(reminderNames()).toEqual(['Fern']));
    expect(useRemindersStore.getState().loading).toBe(false);
  });

  it('starting again with the same user and token writes nothing; a new token is written', async () => {
    await setup().handler.handle(makeUser('u1'));
    // Both keys must be there before the marks are set; a write still under way could otherwise
    // replace a mark and look like a second sync.
    await waitFor(async () => expect(await AsyncStorage.getItem(lastSyncedEmailKey('u1'))).toBe('u1@example.com'));
    await waitFor(async () => expect(await AsyncStorage.getItem(lastSyncedFcmTokenKey('u1'))).toBe('local-push-token'));
    // Marks that show whether a later write touched the document.
    await documents.setDoc(documents.doc(userDocPath('u1')), { fcmToken: 'mark', email: 'mark', name: 'mark' }, { merge: true });

    // A new handler with an empty auth store, as after an app start: only what AsyncStorage keeps
    // can tell it that the user is already synced.
    const restarted = setup();
    // The e-mail is what gets compared, so a changed display name alone does not cause a write.
    restarted.handler.handle(makeUser('u1', { displayName: 'A new name' }));
    // A write that must not happen cannot be waited for, so pending work gets a few turns to run
    // before the marks are checked.
    await loopTurns();
    expect(await userDoc('u1')).toMatchObject({ fcmToken: 'mark', email: 'mark', name: 'mark' });

    // The token has a check of its own: the new one is written while the e-mail keeps its mark.
    recorder.setPushToken('rotated-token');
    setup().handler.handle(makeUser('u1'));
    await waitFor(async () => expect(await userDoc('u1')).toMatchObject({ fcmToken: 'rotated-token', email: 'mark' }));
    expect(await AsyncStorage.getItem(lastSyncedFcmTokenKey('u1'))).toBe('rotated-token');
  });

  it('a user without e-mail gets the token but no name and e-mail write', async () => {
    const { handler, authStore } = setup();

    handler.handle(makeUser('u2', { email: null }));

    await waitFor(async () => expect(await AsyncStorage.getItem(lastSyncedFcmTokenKey('u2'))).toBe('local-push-token'));
    await loopTurns();
    // toEqual rather than toMatchObject, so a stray name or e-mail field would fail the test.
    expect(await userDoc('u2')).toEqual({ fcmToken: 'local-push-token', updatedAt: expect.any(Timestamp) });
    expect(await AsyncStorage.getItem(lastSyncedEmailKey('u2'))).toBeNull();
    expect(authStore.getState()).toMatchObject({ userId: 'u2', email: null });
  });

  it('a failed token request is not written and leaves the key, so the next report tries again', async () => {
    // Replaces just the token source. The subscriptions and forgetters are left out, which the
    // handler accepts.
    const messaging = { getToken: () => Promise.reject(new Error('offline')) };
    const authStore = createAuthStore();
    const handler = createAuthStateHandler({ authStore, messaging, setUser: () => {}, setLoading: () => {} });

    handler.handle(makeUser('u1'));

    // The e-mail's arrival shows that one failed token request does not stop the other sync, and
    // gives a point at which the missing token can be checked.
    await waitFor(async () => expect(await userDoc('u1')).toMatchObject({ email: 'u1@example.com' }));
    expect(await userDoc('u1')).not.toHaveProperty('fcmToken');
    expect(await AsyncStorage.getItem(lastSyncedFcmTokenKey('u1'))).toBeNull();
    expect(authStore.getState().userId).toBe('u1');

    // The failure left no key behind, so a handler with a working token source finds nothing
    // synced and writes the token.
    setup().handler.handle(makeUser('u1'));
    await waitFor(async () => expect(await userDoc('u1')).toMatchObject({ fcmToken: 'local-push-token' }));
  });

  it('signing out stops both subscriptions and empties both lists and the saved garden; a second user gets his own', async () => {
    await addGardenPlant('u1', 'Aloe');
    await addReminder('u1', 'Fern', 1000);
    const { handler, authStore } = setup();
    handler.handle(makeUser('u1'));
    await waitFor(() => expect(plantNames()).toEqual(['Aloe']));
    await waitFor(() => expect(reminderNames()).toEqual(['Fern']));
    // Waits until the garden is really in storage; otherwise the empty saved list expected after
    // sign-out could simply mean it had never been saved.
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(PLANTS_STORAGE_KEY)) ?? '{}').state?.plants).toHaveLength(1));
    usePlantsStore.getState().setTrendingPlants([{ ...usePlantsStore.getState().plants[0], id: 'aloe', imageUri: 'https://photos.example/t' }]);
    // Drops the sign-in calls, so the next expectation sees those of the sign-out alone.
    recorder.clear();

    handler.handle(null);
    expect(callNames()).toEqual(['push.logout()', 'analytics.reset()']);
    // Signing out clears the user id but leaves the last e-mail in the auth store, so the id is
    // what tells whether someone is signed in.
    expect(authStore.getState()).toMatchObject({ userId: null, email: 'u1@example.com' });
    // No waiting here: both lists must be empty as soon as handle returns, while the saved copy
    // follows later.
    expect(plantNames()).toEqual([]);
    expect(reminderNames()).toEqual([]);
    // The trending list is nobody's: it stays.
    expect(usePlantsStore.getState().trendingPlants.map((p) => p.id)).toEqual(['aloe']);
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(PLANTS_STORAGE_KEY)) ?? '{}').state?.plants).toEqual([]));

    // Changes after the sign-out do not reach the stores any more.
    await addGardenPlant('u1', 'Basil');
    await addReminder('u1', 'Palm', 2000);
    await loopTurns();
    expect(plantNames()).toEqual([]);
    expect(reminderNames()).toEqual([]);

    await addGardenPlant('u3', 'Cactus');
    await addReminder('u3', 'Ivy', 3000);
    handler.handle(makeUser('u3'));
    await waitFor(() => expect(plantNames()).toEqual(['Cactus']));
    await waitFor(() => expect(reminderNames()).toEqual(['Ivy']));
    await waitFor(async () => expect(await userDoc('u3')).toMatchObject({ email: 'u3@example.com', fcmToken: 'local-push-token' }));
    // The sync keys are kept per user and outlast both the sign-out and the next user's sign-in,
    // so u1 coming back with the same token and e-mail needs no write.
    expect(await AsyncStorage.getItem(lastSyncedEmailKey('u1'))).toBe('u1@example.com');
    expect(await AsyncStorage.getItem(lastSyncedFcmTokenKey('u1'))).toBe('local-push-token');
    expect(authStore.getState()).toMatchObject({ userId: 'u3', email: 'u3@example.com' });
  });

  it('a change straight to another user stops the first user\'s listeners and forgets what they showed before the second one\'s start', async () => {
    const events: string[] = [];
    // Makes a subscription that logs 'plants+a' when started and 'plants-a' when the function it
    // returned is called, so both ends of a listener's life show up in order.
    const subscription = (name: string) => (uid: string) => {
      events.push(`${name}+${uid}`);
      return () => events.push(`${name}-${uid}`);
    };
    const handler = createAuthStateHandler({
      authStore: createAuthStore(),
      setUser: (user) => events.push(`user=${user?.uid ?? null}`),
      setLoading: () => {},
      subscriptions: [subscription('plants'), subscription('reminders')],
      forgetUserData: [() => events.push('forget')],
    });

    handler.handle(makeUser('a'));
    // The same user reported twice: setUser runs again, but the running listeners are neither
    // stopped nor started a second time.
    handler.handle(makeUser('a'));
    handler.handle(makeUser('b'));
    handler.clearUser();
    handler.handle(null);
    handler.handle(makeUser('c'));
    // Disposing stops the listeners without forgetting data or reporting a user.
    handler.dispose();

    // One row for each of the seven calls above. On the change from a to b, the old listeners stop
    // first, then the data is forgotten, and only then is b announced and subscribed; in another
    // order, a's late data could show up under b. Forgetting also runs on a null report with no
    // listeners left, but not before the sign-in of c that follows it.
    expect(events).toEqual([
      'user=a', 'plants+a', 'reminders+a',
      'user=a',
      'plants-a', 'reminders-a', 'forget', 'user=b', 'plants+b', 'reminders+b',
      'plants-b', 'reminders-b', 'forget', 'user=null',
      'forget', 'user=null',
      'user=c', 'plants+c', 'reminders+c',
      'plants-c', 'reminders-c',
    ]);
  });
});

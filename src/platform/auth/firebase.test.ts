import AsyncStorage from '@react-native-async-storage/async-storage';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getReactNativePersistence, initializeAuth, type Auth } from 'firebase/auth';

import { describeAuthServiceContract, type AuthSubject, type Provider, type TestAccount } from '../../../test/authServiceContract';
import {
  EMULATOR_START_TIMEOUT_MS,
  startFirebaseEmulators,
  type RunningFirebaseEmulators,
} from '../../../test/firebaseEmulatorProcess';
import { withNodeFetchAndBlob } from '../../../test/nodeFetch';
import { createFirebaseAuthService } from './firebaseService';
import type { AuthCredential } from './types';

// The SDK's React Native build, as the native app runs it, with the session kept in AsyncStorage;
// its requests go over Node's fetch to the emulator.
withNodeFetchAndBlob();

const APP_NAME = 'auth-contract';
let emulators: RunningFirebaseEmulators;
let current: { app: FirebaseApp; auth: Auth } | undefined;

beforeAll(async () => {
  emulators = await startFirebaseEmulators(['auth']);
}, EMULATOR_START_TIMEOUT_MS);

afterAll(async () => {
  if (current) await deleteApp(current.app);
  await emulators?.stop();
});

/** One app run: the Firebase app and its Authentication, on the device's AsyncStorage. */
async function startApp(): Promise<Auth> {
  if (current) await deleteApp(current.app);
  const app = initializeApp({ projectId: 'demo-fernwick', apiKey: 'emulator-key', appId: 'emulator' }, APP_NAME);
  const auth = initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  connectAuthEmulator(auth, `http://${emulators.addresses.auth}`, { disableWarnings: true });
  current = { app, auth };
  return auth;
}

/**
 * The emulator takes an unsigned ID token: the JSON of its claims. The identity providers would
 * sign theirs; what the app passes on is the same.
 */
const claims = (provider: Provider, account: TestAccount) =>
  JSON.stringify({
    sub: `${provider}-${account.email}`,
    email: account.email,
    email_verified: true,
    ...(provider === 'google.com' ? { name: account.name } : {}),
  });

async function firebaseSubject(): Promise<AuthSubject> {
  const auth = await startApp();
  return {
    auth: createFirebaseAuthService(() => auth),
    credential: async (provider, account): Promise<AuthCredential> =>
      provider === 'google.com'
        ? { providerId: 'google.com', idToken: claims(provider, account) }
        : { providerId: 'apple.com', identityToken: claims(provider, account), nonce: 'raw-nonce' },
    forged: (provider) =>
      provider === 'google.com'
        ? { providerId: 'google.com', idToken: 'not-a-token' }
        : { providerId: 'apple.com', identityToken: 'not-a-token', nonce: null },
    reopen: firebaseSubject,
  };
}

describeAuthServiceContract('Firebase Authentication on the emulator', firebaseSubject);

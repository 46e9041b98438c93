import AsyncStorage from '@react-native-async-storage/async-storage';
import { getAuth, getReactNativePersistence, initializeAuth, type Auth } from 'firebase/auth';

import { errorSummary, logger } from '../logger';
import { getFirebaseApp } from '../firebaseApp';
import { createFirebaseAuthService } from './firebaseService';
import { SignInCancelledError, type AppleSignInService, type GoogleSignInService } from './types';

/*
 * Native (Android, iOS): Firebase Authentication kept in AsyncStorage, Google Sign-In through
 * @react-native-google-signin/google-signin, Sign in with Apple through expo-apple-authentication.
 * The two sign-in libraries are loaded on first use: the Google one needs its native module at load
 * time, which a build without it (Expo Go) does not have.
 */

let instance: Auth | undefined;

function nativeAuth(): Auth {
  if (instance) return instance;
  const app = getFirebaseApp();
  try {
    // getAuth() alone would keep the session in memory only on native.
    instance = initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  } catch (error) {
    // A reload of the bundle finds the instance made by the previous run.
    if ((error as { code?: string }).code !== 'auth/already-initialized') throw error;
    instance = getAuth(app);
  }
  return instance;
}

export const firebaseAuth = createFirebaseAuthService(nativeAuth);

type GoogleSignInModule = typeof import('@react-native-google-signin/google-signin');
const googleModule = (): GoogleSignInModule => require('@react-native-google-signin/google-signin');

/**
 * The native library's sign-in result. Spelt out here because the web type-check pass reads the
 * package's web typings, whose result has another shape; this file only runs on native.
 */
type NativeSignInResponse = { type: 'success'; data: { idToken: string | null } } | { type: 'cancelled'; data: null };

export const firebaseGoogleSignIn = {
  configure(options) {
    try {
      googleModule().GoogleSignin.configure({ webClientId: options.webClientId });
    } catch (error) {
      // Sign-in will fail (and say why) when it is started; the app itself can still run.
      logger.error('Google Sign-In could not be configured:', errorSummary(error));
    }
  },
  hasPlayServices: (options) => googleModule().GoogleSignin.hasPlayServices(options),
  async signIn() {
    const { GoogleSignin, isErrorWithCode, statusCodes } = googleModule();
    try {
      const response = (await GoogleSignin.signIn()) as unknown as NativeSignInResponse;
      if (response.type === 'cancelled') throw new SignInCancelledError();
      return { data: { idToken: response.data.idToken } };
    } catch (error) {
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) throw new SignInCancelledError();
      throw error;
    }
  },
} satisfies GoogleSignInService;

type AppleModule = typeof import('expo-apple-authentication');
type CryptoModule = typeof import('expo-crypto');
const appleModule = (): AppleModule => require('expo-apple-authentication');
const cryptoModule = (): CryptoModule => require('expo-crypto');

export const firebaseAppleSignIn = {
  isAvailable: () => appleModule().isAvailableAsync(),
  async performRequest({ scopes }) {
    const Apple = appleModule();
    const Crypto = cryptoModule();
    // Apple signs the SHA-256 of the nonce into its token; Firebase checks it against the raw one.
    const rawNonce = Crypto.randomUUID();
    const hashedNonce = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, rawNonce);
    try {
      const response = await Apple.signInAsync({
        requestedScopes: scopes.map((scope) =>
          scope === 'fullName' ? Apple.AppleAuthenticationScope.FULL_NAME : Apple.AppleAuthenticationScope.EMAIL,
        ),
        nonce: hashedNonce,
      });
      return { identityToken: response.identityToken, nonce: rawNonce, user: response.user };
    } catch (error) {
      if ((error as { code?: string }).code === 'ERR_REQUEST_CANCELED') throw new SignInCancelledError();
      throw error;
    }
  },
} satisfies AppleSignInService;

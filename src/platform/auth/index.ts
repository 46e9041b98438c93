import { hasFirebaseSettings } from '../config/settings';
import { forgetLocalAccount, localAppleSignIn, localAuth, localGoogleSignIn } from './local';
import type { AppleSignInService, AuthService, GoogleSignInService } from './types';

/**
 * The app's authentication, chosen once when this module loads: with Firebase settings, Firebase
 * Authentication with Google Sign-In and Sign in with Apple (native) or Firebase's popup sign-in
 * (web); without them, the local accounts and their prompt. The project id is read here, where the
 * bundler inlines it: a build without one drops the branch, and with it the SDKs.
 */
function chooseAuthentication(): {
  auth: AuthService;
  googleSignIn: GoogleSignInService;
  appleSignIn: AppleSignInService;
  forgetDeviceAccount: (uid: string) => Promise<void>;
} {
  if (process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID && hasFirebaseSettings()) {
    const firebase = require('./firebase') as typeof import('./firebase');
    return {
      auth: firebase.firebaseAuth,
      googleSignIn: firebase.firebaseGoogleSignIn,
      appleSignIn: firebase.firebaseAppleSignIn,
      // The cloud keeps no list of accounts on the device: signing out is all there is to forget.
      forgetDeviceAccount: async () => {},
    };
  }
  return { auth: localAuth, googleSignIn: localGoogleSignIn, appleSignIn: localAppleSignIn, forgetDeviceAccount: forgetLocalAccount };
}

/**
 * `forgetDeviceAccount(uid)`: takes a deleted account's sign-in entry off this device (the local
 * accounts' list); the cloud's accounts have none.
 */
export const { auth, googleSignIn, appleSignIn, forgetDeviceAccount } = chooseAuthentication();

export { SignInCancelledError } from './types';
export type { AppleSignInService, AuthCredential, AuthService, AuthUser, GoogleSignInService, UserCredential } from './types';

import { hasFirebaseSettings } from '../config/settings';
import { localAppleSignIn, localAuth, localGoogleSignIn } from './local';
import type { AppleSignInService, AuthService, GoogleSignInService } from './types';

/**
 * The app's authentication, chosen once when this module loads: with Firebase settings, Firebase
 * Authentication with Google Sign-In and Sign in with Apple (native) or Firebase's popup sign-in
 * (web); without them, the local accounts and their prompt. The Firebase module is only loaded
 * when it is used.
 */
function chooseAuthentication(): { auth: AuthService; googleSignIn: GoogleSignInService; appleSignIn: AppleSignInService } {
  if (!hasFirebaseSettings()) {
    return { auth: localAuth, googleSignIn: localGoogleSignIn, appleSignIn: localAppleSignIn };
  }
  const firebase = require('./firebase') as typeof import('./firebase');
  return { auth: firebase.firebaseAuth, googleSignIn: firebase.firebaseGoogleSignIn, appleSignIn: firebase.firebaseAppleSignIn };
}

export const { auth, googleSignIn, appleSignIn } = chooseAuthentication();

export { SignInCancelledError } from './types';
export type { AppleSignInService, AuthCredential, AuthService, AuthUser, GoogleSignInService, UserCredential } from './types';

import {
  GoogleAuthProvider,
  OAuthProvider,
  getAuth,
  signInWithPopup,
  type UserCredential as FirebaseUserCredential,
} from 'firebase/auth';

import { getFirebaseApp } from '../firebaseApp';
import { createFirebaseAuthService } from './firebaseService';
import { SignInCancelledError, type AppleSignInService, type AuthCredential, type GoogleSignInService } from './types';

/*
 * Web: Firebase Authentication with its browser persistence (getAuth's default), and Firebase's own
 * popup sign-in standing in for the interactive Google and Apple sign-ins. The popup already signs
 * the user in; its result is kept under the token it returned, so that signing in with that token
 * hands back the same result instead of a second sign-in.
 */

const webAuth = () => getAuth(getFirebaseApp());

const popupResults = new Map<string, FirebaseUserCredential>();

function claim(credential: AuthCredential): FirebaseUserCredential | undefined {
  const token = credential.providerId === 'google.com' ? credential.idToken : credential.identityToken;
  const result = popupResults.get(token);
  popupResults.delete(token);
  return result;
}

export const firebaseAuth = createFirebaseAuthService(webAuth, claim);

const CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

async function popup(provider: GoogleAuthProvider | OAuthProvider): Promise<FirebaseUserCredential> {
  try {
    return await signInWithPopup(webAuth(), provider);
  } catch (error) {
    if (CANCEL_CODES.has((error as { code?: string }).code ?? '')) throw new SignInCancelledError();
    throw error;
  }
}

export const firebaseGoogleSignIn = {
  configure: () => {},
  hasPlayServices: async () => true,
  async signIn() {
    const result = await popup(new GoogleAuthProvider());
    const idToken = GoogleAuthProvider.credentialFromResult(result)?.idToken ?? null;
    if (idToken) popupResults.set(idToken, result);
    return { data: { idToken } };
  },
} satisfies GoogleSignInService;

export const firebaseAppleSignIn = {
  isAvailable: async () => true,
  async performRequest({ scopes }) {
    const provider = new OAuthProvider('apple.com');
    scopes.forEach((scope) => provider.addScope(scope === 'fullName' ? 'name' : 'email'));
    const result = await popup(provider);
    const identityToken = OAuthProvider.credentialFromResult(result)?.idToken ?? null;
    if (identityToken) popupResults.set(identityToken, result);
    return { identityToken, nonce: null, user: result.user.uid };
  },
} satisfies AppleSignInService;

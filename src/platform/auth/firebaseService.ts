import {
  GoogleAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
  type Auth,
  type AuthCredential as FirebaseCredential,
} from 'firebase/auth';

import type { AuthCredential, AuthService, UserCredential } from './types';

/** A Google credential from an ID token, or an Apple credential from an identity token and its raw nonce. */
export function toFirebaseCredential(credential: AuthCredential): FirebaseCredential {
  if (credential.providerId === 'google.com') return GoogleAuthProvider.credential(credential.idToken);
  return new OAuthProvider('apple.com').credential({
    idToken: credential.identityToken,
    rawNonce: credential.nonce ?? undefined,
  });
}

/**
 * Firebase Authentication behind the app's port. The Firebase user object itself is what the app
 * receives, so its fields are the service's own. `claim` lets a platform hand back a sign-in that
 * already took place (the web's popup) instead of signing in a second time with its token.
 */
export function createFirebaseAuthService(
  getAuth: () => Auth,
  claim?: (credential: AuthCredential) => UserCredential | undefined,
): AuthService {
  return {
    onAuthStateChanged: (listener) => onAuthStateChanged(getAuth(), listener),
    signInWithCredential: async (credential) =>
      claim?.(credential) ?? signInWithCredential(getAuth(), toFirebaseCredential(credential)),
    signOut: () => signOut(getAuth()),
  } satisfies AuthService;
}

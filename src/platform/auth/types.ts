/** The signed-in account, as the app reads it. */
export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  providerData: { providerId: string; displayName: string | null; photoURL: string | null }[];
}

export interface UserCredential {
  user: AuthUser;
}

/** A credential made from a Google ID token or an Apple identity token. */
export type AuthCredential =
  | { providerId: 'google.com'; idToken: string }
  | { providerId: 'apple.com'; identityToken: string; nonce?: string | null };

/** Firebase Authentication, as far as the app uses it. */
export interface AuthService {
  /** Reports the current user (or null) soon after subscribing, and again after every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  signOut(): Promise<void>;
}

/** Google Sign-In on the device. */
export interface GoogleSignInService {
  configure(options: { webClientId: string }): void;
  hasPlayServices(options: { showPlayServicesUpdateDialog: boolean }): Promise<boolean>;
  /** Interactive sign-in; resolves with the ID token in `data.idToken` (absent when none came). */
  signIn(): Promise<{ data: { idToken: string | null } | null }>;
}

/** Sign in with Apple on the device. */
export interface AppleSignInService {
  isAvailable(): Promise<boolean>;
  performRequest(options: { scopes: ('fullName' | 'email')[] }): Promise<{
    identityToken: string | null;
    nonce: string | null;
    user: string;
  }>;
}

/** Thrown when the user leaves an interactive sign-in. */
export class SignInCancelledError extends Error {
  readonly code = 'SIGN_IN_CANCELLED';
  constructor(message = 'Sign-in was cancelled') {
    super(message);
    this.name = 'SignInCancelledError';
  }
}

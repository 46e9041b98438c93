import { errorSummary, logger } from '@/platform/logger';
import * as platformAuth from '@/platform/auth';
import type { AppleSignInService, AuthService, GoogleSignInService, UserCredential } from '@/platform/auth';

export interface SignInServices {
  auth: AuthService;
  googleSignIn: GoogleSignInService;
  appleSignIn: AppleSignInService;
}

/** Google steps shared by both variants: Play services, the interactive sign-in, its ID token. */
export async function getGoogleIdToken(googleSignIn: GoogleSignInService): Promise<string> {
  const available = await googleSignIn.hasPlayServices({ showPlayServicesUpdateDialog: true });
  if (available === false) throw new Error('Google Play services are not available');
  const result = await googleSignIn.signIn();
  const idToken = result?.data?.idToken;
  if (!idToken) throw new Error('No ID token found');
  return idToken;
}

/** True for a sign-in the user left (the prompt closed, the provider's dialog dismissed): no failure to tell. */
export function isSignInCancelled(error: unknown): boolean {
  const record = (error ?? {}) as { code?: unknown; name?: unknown };
  return record.code === 'SIGN_IN_CANCELLED' || record.name === 'SignInCancelledError';
}

export interface SignInOperations {
  /**
   * The onboarding's Google sign-in: any failure of the Google steps is logged and rejects; a
   * failure of the Firebase sign-in rejects as it comes.
   */
  signInWithGoogle(): Promise<UserCredential>;
  /** Sign in with Apple; every failure rejects, and logging it is left to the caller. */
  onAppleButtonPress(): Promise<UserCredential>;
  /**
   * The session's Google sign-in: a failure of the Google steps is logged and resolves with
   * nothing; a failure of the Firebase sign-in reaches the caller. `setLoading` goes true before
   * the first step and false once the Firebase sign-in has been started, or after a failure.
   */
  sessionSignInWithGoogle(setLoading: (loading: boolean) => void): Promise<UserCredential | undefined>;
}

export function createSignIn(services: SignInServices): SignInOperations {
  const googleCredential = (idToken: string) => services.auth.signInWithCredential({ providerId: 'google.com', idToken });

  return {
    async signInWithGoogle() {
      let idToken: string;
      try {
        idToken = await getGoogleIdToken(services.googleSignIn);
      } catch (error) {
        // A sign-in the user left is no error of the app's; it still rejects, so the caller stays put.
        if (isSignInCancelled(error)) logger.log('Google sign-in cancelled');
        else logger.error('Error during Google sign-in:', errorSummary(error));
        throw error;
      }
      return googleCredential(idToken);
    },

    async onAppleButtonPress() {
      const response = await services.appleSignIn.performRequest({ scopes: ['fullName', 'email'] });
      if (!response.identityToken) throw new Error('Apple Sign-In failed - no identify token returned');
      return services.auth.signInWithCredential({
        providerId: 'apple.com',
        identityToken: response.identityToken,
        nonce: response.nonce,
      });
    },

    async sessionSignInWithGoogle(setLoading) {
      setLoading(true);
      let idToken: string;
      try {
        idToken = await getGoogleIdToken(services.googleSignIn);
      } catch (error) {
        logger.log('Error signing in:', errorSummary(error));
        setLoading(false);
        return undefined;
      }
      const signingIn = googleCredential(idToken);
      setLoading(false);
      return signingIn;
    },
  };
}

const appSignIn = createSignIn(platformAuth);

/** The onboarding's Google sign-in, on the app's authentication. Takes no arguments, so it can be an event handler. */
export const signInWithGoogle = (): Promise<UserCredential> => appSignIn.signInWithGoogle();
/** Sign in with Apple, on the app's authentication. Takes no arguments, so it can be an event handler. */
export const onAppleButtonPress = (): Promise<UserCredential> => appSignIn.onAppleButtonPress();

// Follows the session that authStore owns: `user` is read from the store, never held here.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { logger } from '@/platform/logger';
import * as platformAuth from '@/platform/auth';
import type { AuthUser, UserCredential } from '@/platform/auth';

import { useAuthStore } from './authStore';
import { createAuthStateHandler, type AuthStateHandler, type AuthStateHandlerDeps } from './authStateHandler';
import { createSignIn, type SignInServices } from './signIn';

/** Who is signed in, for screens and hooks. */
export interface SessionValue {
  user: AuthUser | null;
  /** True exactly when `user` is present with a non-empty `uid`. */
  isUserLoggedIn: boolean;
  /** The `uid` of `user`; none inside the provider when signed out. */
  currentUserId: string | null;
  /** True until the first auth-state report has been handled, and while a Google sign-in or a sign-out is being started. */
  loading: boolean;
  /** Google sign-in; resolves with nothing after a logged failure of the Google steps. */
  signInWithGoogle: () => Promise<UserCredential | undefined>;
  /** Resolves as soon as the sign-out has been started. */
  signOut: () => Promise<void>;
}

export const fallbackSession: SessionValue = {
  user: null,
  loading: false,
  isUserLoggedIn: false,
  currentUserId: '',
  signInWithGoogle: async () => undefined,
  signOut: async () => {},
};

const SessionContext = createContext<SessionValue | null>(null);

/** The session lives in the app's own store, so that is not one to hand in. */
type HandlerOverrides = Omit<AuthStateHandlerDeps, 'setUser' | 'setLoading' | 'authStore'>;

export function AuthProvider({
  children,
  services = platformAuth,
  handlerDeps,
}: {
  children: ReactNode;
  /** The authentication to use; the app's own unless a test hands in another. */
  services?: SignInServices;
  handlerDeps?: HandlerOverrides;
}) {
  const user = useAuthStore((state) => state.user);
  const [loading, setLoading] = useState(true);
  // One handler for the provider's lifetime; the setters it gets are stable.
  const [handler] = useState<AuthStateHandler>(() =>
    createAuthStateHandler({ ...handlerDeps, setUser: useAuthStore.getState().setUser, setLoading }),
  );
  // The services given at mount stay for the provider's lifetime.
  const [stableServices] = useState(services);

  useEffect(() => {
    const unsubscribe = stableServices.auth.onAuthStateChanged((reported) => handler.handle(reported));
    return () => {
      unsubscribe();
      handler.dispose();
    };
  }, [handler, stableServices]);

  const signIn = useMemo(() => createSignIn(stableServices), [stableServices]);
  const signInWithGoogle = useCallback(() => signIn.sessionSignInWithGoogle(setLoading), [signIn]);

  const signOut = useCallback(async () => {
    setLoading(true);
    try {
      stableServices.auth.signOut().catch((error: unknown) => logger.log('Error signing out:', error));
      handler.clearUser();
    } catch (error) {
      logger.log('Error signing out:', error);
    }
    setLoading(false);
  }, [handler, stableServices]);

  const value = useMemo<SessionValue>(
    () => ({
      user,
      isUserLoggedIn: Boolean(user?.uid),
      currentUserId: user?.uid ?? null,
      loading,
      signInWithGoogle,
      signOut,
    }),
    [user, loading, signInWithGoogle, signOut],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/** The session; outside an `AuthProvider`, a signed-out value whose operations do nothing. */
export function useAuth(): SessionValue {
  return useContext(SessionContext) ?? fallbackSession;
}

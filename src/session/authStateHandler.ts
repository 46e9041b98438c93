import type { StoreApi } from 'zustand';

import { errorSummary, logger } from '@/platform/logger';
import type { AuthUser } from '@/platform/auth';
import { messaging as defaultMessaging, productAnalytics, push as defaultPush } from '@/platform/recorders';
import type { CloudMessaging, ProductAnalytics, PushService } from '@/platform/recorders/types';

import { useAuthStore, type AuthStoreState } from './authStore';
import { syncFcmToken as defaultSyncFcmToken, syncUserAttribute as defaultSyncUserAttribute } from './userSync';

/** A live store subscription for one user; returns its stop function. */
export type UserSubscription = (uid: string) => () => void;


export interface AuthStateHandlerDeps {
  /** The session's `user`: the provider hands in the session store's own `setUser`. */
  setUser(user: AuthUser | null): void;
  /** The session's `loading`. */
  setLoading(loading: boolean): void;
  authStore?: Pick<StoreApi<AuthStoreState>, 'getState'>;
  push?: PushService;
  analytics?: Pick<ProductAnalytics, 'setUserId' | 'reset'>;
  messaging?: Pick<CloudMessaging, 'getToken'>;
  syncFcmToken?: (userId: string, fcmToken: string) => Promise<void>;
  syncUserAttribute?: (userId: string, name: string | null, email: string | null) => Promise<void>;
  subscriptions?: UserSubscription[];
  /**
   * Forget what was shown of a user once that user is gone (a sign-out, or another account
   * signing in), so that the next one never sees it.
   */
  forgetUserData?: (() => void)[];
}

export interface AuthStateHandler {
  /** Runs for every report of the authentication service. */
  handle(user: AuthUser | null): void;
  /** Clears the session's user at once (sign-out), stopping the live subscriptions first. */
  clearUser(): void;
  /** Stops the live subscriptions (the provider unmounts). */
  dispose(): void;
}

export function createAuthStateHandler({
  setUser,
  setLoading,
  authStore = useAuthStore,
  push = defaultPush,
  analytics = productAnalytics,
  messaging = defaultMessaging,
  syncFcmToken = defaultSyncFcmToken,
  syncUserAttribute = defaultSyncUserAttribute,
  subscriptions = [],
  forgetUserData = [],
}: AuthStateHandlerDeps): AuthStateHandler {
  let subscribedUid: string | null = null;

  function forgetShownUser(): void {
    for (const forget of forgetUserData) {
      try {
        forget();
      } catch (error) {
        logger.error('Error forgetting the previous account\'s data:', errorSummary(error));
      }
    }
  }
  let stops: (() => void)[] = [];

  function stopSubscriptions(): void {
    const current = stops;
    stops = [];
    subscribedUid = null;
    current.forEach((stop) => stop());
  }

  function startSubscriptions(uid: string): void {
    subscribedUid = uid;
    stops = subscriptions.map((subscribe) => subscribe(uid));
  }

  return {
    handle(user) {
      const uid = user?.uid || null;
      // The previous user's listeners end before the change takes effect, and what they showed goes.
      const otherUser = subscribedUid !== null && uid !== subscribedUid;
      if (uid !== subscribedUid) stopSubscriptions();
      if (otherUser && uid) forgetShownUser();

      if (!user || !uid) {
        // Signed out (also at a start without a user): a garden restored from the last run is not shown.
        forgetShownUser();
        setUser(null);
        authStore.getState().reset();
        push.logout();
        analytics.reset();
      } else {
        setUser(user);
        messaging
          .getToken()
          // A device that gives no token has nothing to write.
          .then((token) => (token ? syncFcmToken(uid, token) : undefined))
          .catch((error: unknown) => logger.log('Push token not available:', errorSummary(error)));
        syncUserAttribute(uid, user.displayName, user.email).catch((error: unknown) =>
          logger.error('Error syncing user attributes:', errorSummary(error)),
        );
        // Set right after the user, so the store holds the id before any screen draws the new user.
        const store = authStore.getState();
        store.setUserId(uid);
        store.setEmailId(user.email);
        push.login(uid);
        push.addTag('userId', uid);
        analytics.setUserId(uid);
      }
      setLoading(false);

      if (uid && uid !== subscribedUid) startSubscriptions(uid);
    },

    clearUser() {
      stopSubscriptions();
      forgetShownUser();
      setUser(null);
    },

    dispose() {
      stopSubscriptions();
    },
  };
}

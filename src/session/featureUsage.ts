import { useCallback } from 'react';
import { create } from 'zustand';

import { createJSONStorage, persist } from '@/platform/storage/persist';
import { errorSummary, logger } from '@/platform/logger';
import { usageDocPath } from '@/core/dataLayout';
import { documents } from '@/platform/documents';
import { keyValue } from '@/platform/storage/keyValue';
import type { KeyValueStorage } from '@/platform/storage/types';
import { DEFAULT_LOGIN_THRESHOLDS, type LoginThresholds } from '@/platform/remoteConfig/values';

import { debounce } from './debounce';
import { getUserId } from './authStore';

/** The gated features; each value is the key of the counts, the thresholds and the usage document. */
export const FEATURE_TYPE = {
  IDENTIFICATION: 'identification',
  ADD_TO_GARDEN: 'addToGarden',
  DIAGNOSIS: 'diagnosis',
  CHAT_WITH_ELOWA: 'chatElowa',
  WATER_METER: 'waterMeter',
} as const;

export type FeatureKey = (typeof FEATURE_TYPE)[keyof typeof FEATURE_TYPE];

/**
 * Use counts per feature. After a reconciliation the record is the usage document's fields, so a
 * count may be missing (read as 0) and `lastUpdated` may come along.
 */
export type FeatureUsage = { [K in FeatureKey]?: number } & { lastUpdated?: unknown };

export type { LoginThresholds };
export { DEFAULT_LOGIN_THRESHOLDS };

export const FEATURE_USAGE_STORAGE_KEY = 'feature-usage-store';
export const USAGE_WRITE_QUIET_MS = 30000;
export const USAGE_SYNC_QUIET_MS = 1;

export const DEFAULT_USAGE: Readonly<Required<Omit<FeatureUsage, 'lastUpdated'>>> = Object.freeze({
  identification: 0,
  addToGarden: 0,
  diagnosis: 0,
  chatElowa: 0,
  waterMeter: 0,
});


export interface FeatureUsageState {
  usage: FeatureUsage;
  loginThresholds: LoginThresholds;
  increment: (feature: FeatureKey) => void;
  setUsage: (usage: FeatureUsage) => void;
  setLoginThreshold: (loginThresholds: LoginThresholds) => void;
}

type PersistedUsage = Pick<FeatureUsageState, 'usage' | 'loginThresholds'>;

const countOf = (usage: FeatureUsage | null | undefined, feature: string): number => {
  const value = (usage as Record<string, unknown> | null | undefined)?.[feature];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
};

const initialData = (): PersistedUsage => ({ usage: { ...DEFAULT_USAGE }, loginThresholds: { ...DEFAULT_LOGIN_THRESHOLDS } });

/** Restoration signal: gate decisions and counts wait for it, so they never act on the defaults. */
function createRestoreSignal() {
  let settled = false;
  let waiters: (() => void)[] = [];
  return {
    started(): void {
      settled = false;
    },
    finished(): void {
      settled = true;
      const ready = waiters;
      waiters = [];
      ready.forEach((resolve) => resolve());
    },
    isSettled: () => settled,
    wait(): Promise<void> {
      return settled ? Promise.resolve() : new Promise((resolve) => waiters.push(resolve));
    },
  };
}

export function createFeatureUsageStore(storage: KeyValueStorage = keyValue, restore = createRestoreSignal()) {
  const store = create<FeatureUsageState>()(
    persist(
      (set, get) => ({
        ...initialData(),
        increment: (feature) => set({ usage: { ...get().usage, [feature]: countOf(get().usage, feature) + 1 } }),
        setUsage: (usage) => set({ usage }),
        setLoginThreshold: (loginThresholds) => set({ loginThresholds }),
      }),
      {
        name: FEATURE_USAGE_STORAGE_KEY,
        storage: createJSONStorage<PersistedUsage>(() => storage),
        partialize: ({ usage, loginThresholds }) => ({ usage, loginThresholds }),
        onRehydrateStorage: () => {
          restore.started();
          return (_state, error) => {
            // An unreadable saved state leaves the defaults in place; waiting for it forever would
            // freeze every gated button.
            if (error) logger.warn('Saved feature usage could not be restored, using the defaults:', errorSummary(error));
            restore.finished();
          };
        },
      },
    ),
  );
  return Object.assign(store, { whenRestored: restore.wait, isRestored: restore.isSettled });
}

export const useFeatureUsageStore = createFeatureUsageStore();

/** Resolves once the saved counts and thresholds have been restored (or found missing or unreadable). */
export function whenFeatureUsageRestored(): Promise<void> {
  return useFeatureUsageStore.whenRestored();
}

/** True when someone is signed in, or when one more use of the feature stays within its threshold. */
export function isFeatureAllowedWithOutLogin(feature: FeatureKey): boolean {
  if (getUserId()) return true;
  const { usage, loginThresholds } = useFeatureUsageStore.getState();
  const threshold = (loginThresholds as Record<string, unknown> | null | undefined)?.[feature];
  if (typeof threshold !== 'number' || Number.isNaN(threshold)) return false;
  return countOf(usage, feature) + 1 <= threshold;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

async function writeUsageDocument(userId: string | null | undefined, usage: unknown): Promise<void> {
  if (!userId) {
    logger.error('❌ userId is missing.');
    return;
  }
  if (!isRecord(usage)) {
    logger.error('❌ usage object is invalid:', usage);
    return;
  }
  try {
    await documents.setDoc(documents.doc(usageDocPath(userId)), { ...usage, lastUpdated: documents.serverTimestamp() });
  } catch (error) {
    logger.error('Error saving feature usage:', error);
  }
}

/**
 * Writes the usage document 30 s after the last call, with the arguments of that call. One pending
 * write for the whole app; a write lost when the app ends inside the quiet period is made good by
 * a later write or reconciliation, since the local counts stay.
 */
export const saveFeatureUsageToServer = debounce((userId: string | null | undefined, usage: unknown) => {
  void writeUsageDocument(userId, usage);
}, USAGE_WRITE_QUIET_MS);

async function reconcile(userId: string): Promise<void> {
  if (!userId) return;
  try {
    await whenFeatureUsageRestored();
    const snapshot = await documents.getDoc(documents.doc(usageDocPath(userId)));
    const server = snapshot.exists ? snapshot.data() : undefined;
    const { usage: local, setUsage } = useFeatureUsageStore.getState();
    if (!server || !local) return;
    if (
      countOf(server as FeatureUsage, FEATURE_TYPE.IDENTIFICATION) > countOf(local, FEATURE_TYPE.IDENTIFICATION) ||
      countOf(server as FeatureUsage, FEATURE_TYPE.DIAGNOSIS) > countOf(local, FEATURE_TYPE.DIAGNOSIS)
    ) {
      // A write still waiting would put the older local counts back over the server's.
      saveFeatureUsageToServer.cancel();
      setUsage(server as FeatureUsage);
    } else {
      saveFeatureUsageToServer(userId, local);
    }
  } catch (error) {
    logger.error('Error syncing feature usage with the server:', error);
  }
}

/**
 * Reconciles the local counts with the usage document; calls in the same moment collapse into
 * one. The server wins when it has counted more identifications or diagnoses; otherwise the local
 * counts are written back.
 */
export const syncFeatureUsageWithServer = debounce((userId: string) => {
  void reconcile(userId);
}, USAGE_SYNC_QUIET_MS);

/**
 * Counts one use of the feature; with `save` and a signed-in user the counts go to the server
 * after the quiet period. The user id is the one signed in at the call. Before the saved counts
 * are restored the count waits for them, so that the restore does not overwrite it.
 */
export function incrementFeatureUsage(feature: FeatureKey, save = false): Promise<void> {
  const userId = getUserId();
  const count = () => {
    useFeatureUsageStore.getState().increment(feature);
    if (userId && save) saveFeatureUsageToServer(userId, useFeatureUsageStore.getState().usage);
  };
  if (useFeatureUsageStore.isRestored()) {
    count();
    return Promise.resolve();
  }
  return whenFeatureUsageRestored().then(count);
}

/** Every user of this app is entitled to every feature; `increment` counts without a server write. */
export function useFeatureGate(feature: FeatureKey): { allowed: boolean; increment: () => void } {
  const increment = useCallback(() => {
    void incrementFeatureUsage(feature);
  }, [feature]);
  return { allowed: true, increment };
}

/** Back to the defaults, with no pending write or reconciliation (tests). */
export function resetFeatureUsage(): void {
  saveFeatureUsageToServer.cancel();
  syncFeatureUsageWithServer.cancel();
  useFeatureUsageStore.setState(initialData());
}

/**
 * Takes the sign-in thresholds of a remote configuration sync. It waits for the saved usage state
 * to be restored first: restoring later would put the previous thresholds back over these.
 */
export async function applyLoginThresholds(thresholds: LoginThresholds): Promise<void> {
  await whenFeatureUsageRestored();
  useFeatureUsageStore.getState().setLoginThreshold(thresholds);
}

import { create } from 'zustand';

import { createJSONStorage, persist } from '../storage/persist';
import { keyValue } from '../storage/keyValue';
import { DEFAULT_QUIET_HOURS, type QuietHours } from './quietHours';

export const NOTIFICATION_SETTINGS_KEY = 'reminder-notification-settings';

/** One notification a day, at `minutes` after local midnight, naming the plants due that day. */
export interface DailySummarySetting {
  enabled: boolean;
  minutes: number;
}

export const DEFAULT_DAILY_SUMMARY: DailySummarySetting = { enabled: false, minutes: 9 * 60 };

/** The stored setting as it can be used: anything else there (an older or tampered copy) reads as the default. */
export function readDailySummary(value: unknown): DailySummarySetting {
  if (typeof value !== 'object' || value === null) return DEFAULT_DAILY_SUMMARY;
  const { enabled, minutes } = value as Record<string, unknown>;
  const wholeMinute = Number.isInteger(minutes) && (minutes as number) >= 0 && (minutes as number) < 24 * 60;
  return {
    enabled: enabled === true,
    minutes: wholeMinute ? (minutes as number) : DEFAULT_DAILY_SUMMARY.minutes,
  };
}

export interface NotificationSettingsState {
  /** Reminders arrive as notifications. */
  enabled: boolean;
  quietHours: QuietHours;
  /** The user refused the permission once: it is not asked for again unprompted. */
  permissionRefused: boolean;
  dailySummary: DailySummarySetting;
  setEnabled(enabled: boolean): void;
  setQuietHours(quietHours: QuietHours): void;
  setPermissionRefused(refused: boolean): void;
  setDailySummary(patch: Partial<DailySummarySetting>): void;
}

const initial = { enabled: true, quietHours: DEFAULT_QUIET_HOURS, permissionRefused: false, dailySummary: DEFAULT_DAILY_SUMMARY };

/** The reminder notification settings, kept in local key-value storage. */
export const useNotificationSettings = create<NotificationSettingsState>()(
  persist(
    (set) => ({
      ...initial,
      setEnabled: (enabled) => set({ enabled }),
      setQuietHours: (quietHours) => set({ quietHours }),
      setPermissionRefused: (permissionRefused) => set({ permissionRefused }),
      setDailySummary: (patch) => set((state) => ({ dailySummary: readDailySummary({ ...state.dailySummary, ...patch }) })),
    }),
    {
      name: NOTIFICATION_SETTINGS_KEY,
      storage: createJSONStorage(() => keyValue),
      partialize: ({ enabled, quietHours, permissionRefused, dailySummary }) => ({ enabled, quietHours, permissionRefused, dailySummary }),
      merge: (stored, current) => {
        const saved = (stored ?? {}) as Partial<NotificationSettingsState>;
        return { ...current, ...saved, dailySummary: readDailySummary(saved.dailySummary) };
      },
    },
  ),
);

export const resetNotificationSettings = () => useNotificationSettings.setState(initial);

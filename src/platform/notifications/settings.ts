import { create } from 'zustand';

import { createJSONStorage, persist } from '../storage/persist';
import { keyValue } from '../storage/keyValue';
import { DEFAULT_QUIET_HOURS, type QuietHours } from './quietHours';

export const NOTIFICATION_SETTINGS_KEY = 'reminder-notification-settings';

export interface NotificationSettingsState {
  /** Reminders arrive as notifications. */
  enabled: boolean;
  quietHours: QuietHours;
  /** The user refused the permission once: it is not asked for again unprompted. */
  permissionRefused: boolean;
  setEnabled(enabled: boolean): void;
  setQuietHours(quietHours: QuietHours): void;
  setPermissionRefused(refused: boolean): void;
}

const initial = { enabled: true, quietHours: DEFAULT_QUIET_HOURS, permissionRefused: false };

/** The reminder notification settings, kept in local key-value storage. */
export const useNotificationSettings = create<NotificationSettingsState>()(
  persist(
    (set) => ({
      ...initial,
      setEnabled: (enabled) => set({ enabled }),
      setQuietHours: (quietHours) => set({ quietHours }),
      setPermissionRefused: (permissionRefused) => set({ permissionRefused }),
    }),
    {
      name: NOTIFICATION_SETTINGS_KEY,
      storage: createJSONStorage(() => keyValue),
      partialize: ({ enabled, quietHours, permissionRefused }) => ({ enabled, quietHours, permissionRefused }),
    },
  ),
);

export const resetNotificationSettings = () => useNotificationSettings.setState(initial);

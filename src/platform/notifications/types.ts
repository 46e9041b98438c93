export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** One notification at one moment; the same id always means the same notification. */
export interface LocalNotificationRequest {
  id: string;
  /** When to show it, in ms since the epoch. */
  at: number;
  title: string;
  body: string;
  /** The app address a tap opens (for instance "/reminders"). */
  url?: string;
  /** The registered category whose actions the notification offers (phones only). */
  categoryId?: string;
  /** Plain values handed back when it is opened. */
  data?: Record<string, string>;
}

/** Buttons a notification of one category offers beside its tap. */
export interface NotificationCategory {
  id: string;
  actions: { id: string; title: string }[];
}

/** A notification the user opened: by its tap (no `action`) or by one of its category's buttons. */
export interface OpenedNotification {
  id: string;
  url?: string;
  action?: string;
  data?: Record<string, string>;
}

/** Notifications shown by this device at a given time, without a server. */
export interface LocalNotifications {
  getPermission(): Promise<NotificationPermission>;
  /** Asks the user where the platform has a dialog for it; gives the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * Makes the set waiting to be shown exactly `requests`: those no longer asked for are cancelled,
   * new ones scheduled, unchanged ones left as they are.
   */
  replaceAll(requests: readonly LocalNotificationRequest[]): Promise<void>;
  /**
   * Registers the categories notifications may name; where the platform has no notification
   * buttons (the web) it does nothing.
   */
  setCategories(categories: readonly NotificationCategory[]): Promise<void>;
  /** A notification was opened by the user. Returns the stop function. */
  onOpen(listener: (opened: OpenedNotification) => void): () => void;
}

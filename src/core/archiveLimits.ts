/**
 * Limits of a garden file that is read: a zip that unpacks past them is refused before it is
 * unpacked. Apart from the archive code, so that the file chooser can apply them before that code
 * (and its zip library) has loaded.
 */
export const ARCHIVE_LIMITS = {
  entries: 5000,
  entryBytes: 25 * 1024 * 1024,
  totalBytes: 512 * 1024 * 1024,
} as const;

/**
 * What a garden file may hold, counted before anything of it is written: a garden of many plants
 * with years of care, and no more. A file past them is refused with the reason, so its work (and
 * what it would take of the device's storage) is bounded before it starts.
 */
export const ARCHIVE_CONTENT_LIMITS = {
  plants: 2000,
  reminders: 10_000,
  /** Care log entries of one plant: years of daily care. */
  careEventsPerPlant: 5000,
  /** Journal entries of one plant. */
  journalPerPlant: 2000,
  messages: 5000,
} as const;

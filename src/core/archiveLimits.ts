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

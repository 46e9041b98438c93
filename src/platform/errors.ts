/**
 * Failures as the app handles them. A log line takes the logger's `errorSummary` (name, code,
 * message and a few frames, nothing else a failure carries); the helpers here serve the rest.
 */

/** The words a failure carries, for a text of the app or a failure that wraps it: its message, or the thrown value as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * `failure`, wrapping `cause`: the logger's summary names it, and `isStorageFull` looks through it.
 * Set on the failure once made, since the app's own failures (`FileStorageError`, `DocumentStoreError`)
 * take a code and a message and no options.
 */
export function withCause<E extends Error>(failure: E, cause: unknown): E {
  failure.cause = cause;
  return failure;
}

export const INVALID_IMAGE_URI = 'Invalid image URI';

/**
 * The message of a failure, with the query of any address in it cut off: download addresses of
 * stored photos carry an access token there, which must not reach a log line.
 */
export function redactQueries(error: unknown): string {
  // Failures may come from another realm (native modules, test hosts), so no `instanceof` here.
  const own = (error as { message?: unknown } | null)?.message;
  const message = typeof own === 'string' && own ? own : String(error);
  return message.replace(/\?[^\s"'<>)]*/g, '?…');
}

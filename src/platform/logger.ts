/**
 * The app's one logger. Messages are the texts the app is documented to log; never pass an
 * e-mail, token, key or photo here.
 */
type Level = 'log' | 'warn' | 'error';

function write(level: Level, message: string, detail: unknown[]): void {
  // eslint-disable-next-line no-console
  console[level](message, ...detail);
}

export const logger = {
  log: (message: string, ...detail: unknown[]) => write('log', message, detail),
  warn: (message: string, ...detail: unknown[]) => write('warn', message, detail),
  error: (message: string, ...detail: unknown[]) => write('error', message, detail),
};

/**
 * What of a failure may go into a log line: its name, code and message. Sign-in failures carry
 * the account's e-mail in their extra data (`customData`), which never goes into a log.
 */
export function errorSummary(error: unknown): { name: string; code?: string; message: string } {
  if (error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)) {
    const e = error as { name?: unknown; code?: unknown; message?: unknown };
    return {
      name: typeof e.name === 'string' ? e.name : 'Error',
      ...(e.code !== undefined ? { code: String(e.code) } : {}),
      message: String(e.message ?? ''),
    };
  }
  return { name: 'Error', message: String(error) };
}

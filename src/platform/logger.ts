/**
 * The app's one logger. Messages are the texts the app is documented to log; never pass an
 * e-mail, token, key or photo here.
 */
export type LogLevel = 'log' | 'warn' | 'error';

/** Where log lines go. The app writes to the console; the test set-up installs its own. */
export type LogSink = (level: LogLevel, message: string, detail: unknown[]) => void;

const consoleSink: LogSink = (level, message, detail) => console[level](message, ...detail);

// Kept on the global object so that a module registry reset under test still finds it.
const sinkHolder = globalThis as { __fernwickLogSink?: LogSink };

/** Sends every later line to `sink` (or back to the console with `null`). */
export function setLogSink(sink: LogSink | null): void {
  sinkHolder.__fernwickLogSink = sink ?? undefined;
}

function write(level: LogLevel, message: string, detail: unknown[]): void {
  (sinkHolder.__fernwickLogSink ?? consoleSink)(level, message, detail);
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

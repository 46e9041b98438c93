/**
 * The app's one logger. Messages are the texts the app is documented to log; never pass an
 * e-mail, token, key or photo here (lint refuses such names in a logger call).
 *
 * A failure handed over as detail never goes out whole: `write` turns it into its summary (name,
 * code, status, message and a few stack frames), so extra data that a failure carries (the account's
 * e-mail of a sign-in failure, a request's body, a response) cannot reach a log line, whichever
 * caller logs it.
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

/** What of a failure goes into a log line. */
export interface ErrorSummary {
  name: string;
  code?: string;
  /** The HTTP status of a failed request. */
  status?: number;
  message: string;
  /** The innermost frames, at most `STACK_FRAMES` of them. */
  stack?: string;
  /** The failure this one wraps: its name, code, status and message only. */
  cause?: ErrorSummary;
}

export const MAX_MESSAGE_LENGTH = 500;
export const MAX_TEXT_DETAIL_LENGTH = 2000;
export const STACK_FRAMES = 5;
const MAX_FRAME_LENGTH = 200;

/** An address's query (where tokens travel, as in a stored photo's download address) is left out. */
const redactQueries = (text: string) => text.replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)\?[^\s#"'<>)]*/gi, '$1?…');

/** At most `max` characters; a cut text ends in "…". */
const cut = (text: string, max: number) => (text.length <= max ? text : `${text.slice(0, max - 1)}…`);

/** Failures may come from another realm (native modules, frames, test hosts), so not only `instanceof`. */
function isErrorLike(value: unknown): value is object {
  if (value instanceof Error) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { message, stack } = value as { message?: unknown; stack?: unknown };
  return typeof message === 'string' || typeof stack === 'string';
}

function stackFrames(stack: unknown, name: string, message: string): string | undefined {
  if (typeof stack !== 'string' || !stack) return undefined;
  // V8 opens the stack with "name: message" (which may run over lines); the summary holds both already.
  let body = stack;
  for (const header of [`${name}: ${message}`, message]) {
    if (header && body.startsWith(header)) {
      body = body.slice(header.length);
      break;
    }
  }
  const frames = body
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .slice(0, STACK_FRAMES)
    .map((line) => cut(redactQueries(line), MAX_FRAME_LENGTH));
  return frames.length > 0 ? frames.join('\n') : undefined;
}

function summarise(error: unknown, withStack: boolean, depth: number): ErrorSummary {
  if (!isErrorLike(error)) return { name: 'Error', message: cut(redactQueries(String(error)), MAX_MESSAGE_LENGTH) };
  const e = error as { name?: unknown; code?: unknown; status?: unknown; statusCode?: unknown; message?: unknown; stack?: unknown; cause?: unknown };
  const name = typeof e.name === 'string' && e.name ? cut(e.name, 100) : 'Error';
  const rawMessage = typeof e.message === 'string' ? e.message : String(e.message ?? '');
  const status = typeof e.status === 'number' ? e.status : typeof e.statusCode === 'number' ? e.statusCode : undefined;
  const stack = withStack ? stackFrames(e.stack, name, rawMessage) : undefined;
  const cause = depth < 1 && e.cause !== undefined && e.cause !== null ? summarise(e.cause, false, depth + 1) : undefined;
  return {
    name,
    ...(e.code !== undefined && e.code !== null ? { code: cut(String(e.code), 100) } : {}),
    ...(status !== undefined ? { status } : {}),
    message: cut(redactQueries(rawMessage), MAX_MESSAGE_LENGTH),
    ...(stack ? { stack } : {}),
    ...(cause ? { cause } : {}),
  };
}

/**
 * What of a failure may go into a log line: its name, code, status, message (addresses without
 * their query) and a few stack frames; what it wraps, by name, code and message. Never its other
 * members: sign-in failures carry the account's e-mail in their extra data (`customData`), request
 * failures may carry the request and its body.
 */
export function errorSummary(error: unknown): ErrorSummary {
  return summarise(error, true, 0);
}

/** One detail as it may be logged: failures by their summary, long texts cut. */
function loggable(detail: unknown): unknown {
  if (typeof detail === 'string') return cut(detail, MAX_TEXT_DETAIL_LENGTH);
  return isErrorLike(detail) ? errorSummary(detail) : detail;
}

function write(level: LogLevel, message: string, detail: unknown[]): void {
  (sinkHolder.__fernwickLogSink ?? consoleSink)(level, message, detail.map(loggable));
}

export const logger = {
  log: (message: string, ...detail: unknown[]) => write('log', message, detail),
  warn: (message: string, ...detail: unknown[]) => write('warn', message, detail),
  error: (message: string, ...detail: unknown[]) => write('error', message, detail),
};

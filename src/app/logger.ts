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

import { createServer } from 'node:net';
import path from 'node:path';

import { readDotEnv } from '../../gateway/src/dotEnv';

/** The environment over the project's `.env`: the environment wins, and an empty value means "unset". */
export function readSettings(cwd = process.cwd()): Record<string, string> {
  const merged: Record<string, string> = {};
  const layers = [readDotEnv(path.resolve(cwd, '.env')), process.env as Record<string, string | undefined>];
  for (const layer of layers) {
    for (const [name, value] of Object.entries(layer)) {
      if (value !== undefined && value.trim() !== '') merged[name] = value.trim();
    }
  }
  return merged;
}

/** A port setting: its default when unset or empty, an error naming the setting when it is no port. */
export function portSetting(settings: Record<string, string>, name: string, fallback: number): number {
  const raw = settings[name];
  if (raw === undefined) return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535 (it is "${raw}")`);
  }
  return port;
}

/** Resolves when `port` on `host` can be listened on; rejects with a message naming the setting when not. */
export function checkPortFree(host: string, port: number, setting: string): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      const why = error.code === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${error.code ?? error.message})`;
      reject(new Error(`Port ${port} on ${host} ${why}. Stop what holds it, or choose another port with ${setting} (for example ${setting}=${port + 1}), in the environment or in .env.`));
    });
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

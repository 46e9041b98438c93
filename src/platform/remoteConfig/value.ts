import type { RemoteValue } from './types';

// The texts Firebase Remote Config reads as true; anything else is false.
const TRUE_TEXTS = ['1', 'true', 't', 'yes', 'y', 'on'];

/** A remote value held as text, read the way Firebase Remote Config reads it. */
export function remoteValue(text: string): RemoteValue {
  return {
    asString: () => text,
    asBoolean: () => TRUE_TEXTS.includes(text.toLowerCase()),
    asNumber: () => {
      const n = Number(text);
      return Number.isNaN(n) ? 0 : n;
    },
  };
}

/** Remote values travel as text; a record (a JSON value written as an object) becomes its JSON text. */
export function toRemoteText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

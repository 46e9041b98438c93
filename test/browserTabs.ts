import { createWebKeyValue } from '../src/platform/storage/keyValue.web';
import type { SharedKeyValueStorage } from '../src/platform/storage/types';

// Tabs of one site for tests in jest's jsdom environment: each is a same-origin frame of the test's
// window, so all share one localStorage and each hears the others' `storage` events, as tabs do.

export interface BrowserTab {
  window: Window;
  storage: SharedKeyValueStorage;
  close(): void;
}

/**
 * The test's own window as a tab. Only it has the quota set in the test file's environment options
 * (jsdom gives frames none), so writes that must run out of room run here.
 */
export function mainTab(): BrowserTab {
  return { window, storage: createWebKeyValue(() => window), close: () => undefined };
}

export async function openTab(): Promise<BrowserTab> {
  const frame = document.createElement('iframe');
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  document.body.appendChild(frame);
  await loaded;
  const win = frame.contentWindow as Window;
  return { window: win, storage: createWebKeyValue(() => win), close: () => frame.remove() };
}

/** The code units localStorage holds now, counted as jsdom counts them against its quota. */
export function storedUnits(): number {
  let units = 0;
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i)!;
    units += key.length + localStorage.getItem(key)!.length;
  }
  return units;
}

/** Fills localStorage until only `room` code units of the quota are left. */
export function fillStorage(quota: number, room: number): void {
  const free = quota - storedUnits() - room - 'filler'.length;
  if (free > 0) localStorage.setItem('filler', 'x'.repeat(free));
}

/**
 * Test support: under jest-expo the global `fetch` is Expo's native fetch over a stub module, which
 * never reaches the network. Tests that talk to a real server on 127.0.0.1 swap in Node's own fetch
 * (from the host realm) for their duration.
 */
import { runInThisContext } from 'node:vm';

type HostGlobals = { fetch: typeof fetch; Blob: typeof Blob; URL: typeof URL };

/** The host realm's globals: its `Blob` and `URL` go with its `fetch` (blob: addresses live there). */
export const host = runInThisContext('globalThis') as HostGlobals;

export function withNodeFetch(): void {
  let saved: typeof fetch;
  beforeAll(() => {
    saved = globalThis.fetch;
    globalThis.fetch = host.fetch.bind(host) as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = saved;
  });
}

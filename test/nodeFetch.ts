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

/**
 * For the Firebase SDKs' Node builds talking to an emulator: the host realm's fetch and Blob for the
 * whole test file. The SDK builds upload bodies as Blobs; the sandbox's Blob (React Native's) is not
 * one that Node's fetch can send.
 */
export function withNodeFetchAndBlob(): void {
  let saved: { fetch: typeof fetch; Blob: typeof Blob };
  beforeAll(() => {
    saved = { fetch: globalThis.fetch, Blob: globalThis.Blob };
    globalThis.fetch = host.fetch.bind(host) as typeof fetch;
    globalThis.Blob = host.Blob;
  });
  afterAll(() => {
    globalThis.fetch = saved.fetch;
    globalThis.Blob = saved.Blob;
  });
}

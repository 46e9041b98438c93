import { webcrypto } from 'node:crypto';

import { checkImageHeader, DEFAULT_MAX_IMAGE_PIXELS, DEFAULT_MAX_IMAGE_SCANS, type DecodeLimits } from './imageHeader';
import { hashImageBytes } from './phash';

/**
 * Perceptual hashing for requests: at most `concurrency` photos are decoded at once (about as many
 * as libuv has threads, so a crowd of photos queues here rather than inside the decoder), a photo
 * whose client has gone is dropped while it waits, and the hash of bytes seen before comes from a
 * cache keyed by the SHA-256 of the bytes.
 */

export interface PhotoHash {
  hash: string;
  cached: boolean;
}

export interface PhotoHasher {
  /** Rejects with an `ImageError` for a picture it cannot hash, or with an `AbortError` once `signal` aborts. */
  hash(bytes: Uint8Array, signal?: AbortSignal): Promise<PhotoHash>;
}

export interface PhotoHasherOptions {
  maxPixels?: number;
  /** JPEG scans a decode may take */
  maxScans?: number;
  /** hashes kept by digest; 0 keeps none */
  cacheEntries?: number;
  concurrency?: number;
}

export const DEFAULT_HASH_CACHE_ENTRIES = 1000;
export const DEFAULT_DECODE_CONCURRENCY = Math.max(1, Number(process.env.UV_THREADPOOL_SIZE) || 4);

const aborted = () => new DOMException('The client went away before its photo was read.', 'AbortError');

export function createPhotoHasher(options: PhotoHasherOptions = {}): PhotoHasher {
  const limits: DecodeLimits = { maxPixels: options.maxPixels ?? DEFAULT_MAX_IMAGE_PIXELS, maxScans: options.maxScans ?? DEFAULT_MAX_IMAGE_SCANS };
  const cacheEntries = options.cacheEntries ?? DEFAULT_HASH_CACHE_ENTRIES;
  const concurrency = Math.max(1, options.concurrency ?? DEFAULT_DECODE_CONCURRENCY);
  // A Map keeps insertion order: re-inserting on use makes its first key the least recently used.
  const cache = new Map<string, string>();
  const waiting: { start: () => void; signal?: AbortSignal; drop: () => void }[] = [];
  let running = 0;

  const remember = (key: string, hash: string) => {
    if (cacheEntries <= 0) return;
    cache.delete(key);
    cache.set(key, hash);
    if (cache.size > cacheEntries) cache.delete(cache.keys().next().value!);
  };

  function acquire(signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) return Promise.reject(aborted());
    if (running < concurrency) {
      running += 1;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const entry = {
        signal,
        start: () => {
          signal?.removeEventListener('abort', onAbort);
          running += 1;
          resolve();
        },
        drop: () => reject(aborted()),
      };
      const onAbort = () => {
        const at = waiting.indexOf(entry);
        if (at >= 0) waiting.splice(at, 1);
        entry.drop();
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      waiting.push(entry);
    });
  }

  function release() {
    running -= 1;
    waiting.shift()?.start();
  }

  return {
    async hash(bytes, signal) {
      checkImageHeader(bytes, limits);
      // The digest runs on the thread pool too, so even a photo at the size limit costs the loop little.
      const key = Buffer.from(await webcrypto.subtle.digest('SHA-256', bytes)).toString('base64');
      const known = cache.get(key);
      if (known !== undefined) {
        remember(key, known);
        return { hash: known, cached: true };
      }
      await acquire(signal);
      try {
        if (signal?.aborted) throw aborted();
        const hash = await hashImageBytes(bytes, limits);
        remember(key, hash);
        return { hash, cached: false };
      } finally {
        release();
      }
    },
  };
}

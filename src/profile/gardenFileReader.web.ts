/**
 * Reads a chosen garden file in the browser: the check runs in a worker, so the page stays
 * responsive whatever the file holds. The bytes go to the worker and come back with its answer
 * (moved, not copied); the photos are read from them later, one at a time.
 */
import { archiveContentsOf, type ArchiveContents } from '@/core/gardenArchive';

import { outcomeOf, type GardenFileAnswer } from './gardenFileCheck';

/** The file's contents, checked whole; fails with an `ArchiveError` that says what is wrong. */
export function readGardenFile(bytes: Uint8Array): Promise<ArchiveContents> {
  // The worker takes a whole buffer: a view into a larger one is copied out first.
  const buffer = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes.buffer : bytes.slice().buffer;
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./gardenFile.worker', import.meta.url));
    worker.onmessage = (event: MessageEvent<GardenFileAnswer>) => {
      worker.terminate();
      const outcome = outcomeOf(event.data);
      if (outcome.ok) resolve(archiveContentsOf(new Uint8Array(event.data.buffer), outcome.checked));
      else reject(outcome.error);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`The file could not be checked: ${event.message}`));
    };
    worker.postMessage(buffer, [buffer as ArrayBuffer]);
  });
}

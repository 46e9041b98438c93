import path from 'node:path';
import { Worker } from 'node:worker_threads';

/**
 * Parsing of request bodies: a small one on the event loop, where it costs less than sending it
 * elsewhere; a large one (a photo, say) in a worker thread (`parseWorker.js`), one at a time. One
 * worker keeps the memory of parsing (a body's text and value, some three times its size) to one
 * body at once; two took the gateway from 380 to 520 MB under four photos at once, for nothing the
 * event loop needed.
 */

/** Bodies from this size on are parsed in a worker. */
export const OFF_LOOP_BYTES = 1024 * 1024;
const WORKERS = 1;

export interface ParsedBody {
  isJson: boolean;
  /** the value; when the body is not JSON its text, if `raw` was kept; undefined when not asked for */
  value: unknown;
}

export interface ParseOptions {
  /** the value is wanted, not only whether the body is JSON */
  wantValue: boolean;
  /** long image data of the parts comes back decoded, as a Uint8Array in place of its base64 text */
  decodePhotos: boolean;
  /** the caller needs `raw` afterwards; otherwise its memory is handed to the worker */
  keepRaw: boolean;
}

export interface BodyParser {
  parse(raw: Buffer, options: ParseOptions): Promise<ParsedBody>;
  /** worker threads running now */
  workers(): number;
  close(): void;
}

type Pending = { resolve: (parsed: ParsedBody) => void; reject: (error: Error) => void };

function parseHere(raw: Buffer): ParsedBody {
  const text = raw.toString('utf8');
  try {
    return { isJson: true, value: JSON.parse(text) };
  } catch {
    return { isJson: false, value: text };
  }
}

/**
 * The worker's heap is kept near what one body needs (its text and its value, each up to the body's
 * size in a one-byte string), so that it collects what a parse leaves rather than letting a stream
 * of large bodies pile up hundreds of MB before it does.
 */
export const workerHeapMb = (maxBodyBytes: number) => Math.max(32, Math.ceil((3 * maxBodyBytes) / (1024 * 1024)) + 4);

/** A worker with nothing to parse for this long is stopped, and its memory with it; the next large body starts another. */
export const WORKER_IDLE_MS = 2000;

export function createBodyParser(settings: { maxBodyBytes: number; idleMs?: number }): BodyParser {
  const workers: { worker: Worker; pending: Map<number, Pending>; idle: NodeJS.Timeout | undefined }[] = [];
  let next = 0;
  let ids = 0;

  const start = () => {
    const worker = new Worker(path.join(__dirname, 'parseWorker.js'), { resourceLimits: { maxOldGenerationSizeMb: workerHeapMb(settings.maxBodyBytes) } });
    worker.unref();
    const entry = { worker, pending: new Map<number, Pending>(), idle: undefined as NodeJS.Timeout | undefined };
    worker.on('message', (message: { id: number; isJson: boolean; value?: unknown }) => {
      const waiting = entry.pending.get(message.id);
      entry.pending.delete(message.id);
      waiting?.resolve({ isJson: message.isJson, value: message.value });
      if (entry.pending.size === 0) {
        entry.idle = setTimeout(() => {
          const at = workers.indexOf(entry);
          if (at >= 0) workers.splice(at, 1);
          void worker.terminate();
        }, settings.idleMs ?? WORKER_IDLE_MS);
        entry.idle.unref();
      }
    });
    // a worker that fails takes its requests with it, and the next request gets a new one
    const fail = (error: Error) => {
      for (const waiting of entry.pending.values()) waiting.reject(error);
      entry.pending.clear();
      const at = workers.indexOf(entry);
      if (at >= 0) workers.splice(at, 1);
    };
    worker.on('error', fail);
    worker.on('exit', () => fail(new Error('The parse worker stopped.')));
    workers.push(entry);
    return entry;
  };

  return {
    parse(raw, options) {
      if (raw.length < OFF_LOOP_BYTES) return Promise.resolve(parseHere(raw));
      const entry = workers.length < WORKERS ? start() : workers[next++ % workers.length];
      clearTimeout(entry.idle);
      const id = ++ids;
      // a body of its own memory is handed over whole; one sharing its memory with others is copied
      const owned = raw.byteOffset === 0 && raw.buffer.byteLength === raw.length;
      const transfer = !options.keepRaw && owned ? [raw.buffer as ArrayBuffer] : [];
      return new Promise<ParsedBody>((resolve, reject) => {
        const settle = (parsed: ParsedBody) => resolve(parsed.isJson || !options.keepRaw ? parsed : { isJson: false, value: raw.toString('utf8') });
        entry.pending.set(id, { resolve: settle, reject });
        entry.worker.postMessage({ id, bytes: raw, wantValue: options.wantValue, photos: options.decodePhotos }, transfer);
      });
    },
    workers: () => workers.length,
    close() {
      for (const { worker, idle } of workers.splice(0)) {
        clearTimeout(idle);
        void worker.terminate();
      }
    },
  };
}

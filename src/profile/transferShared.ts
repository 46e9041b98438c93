/**
 * What export and import of a garden file share: the stores they work through, their options,
 * cancellation, and how a stored time becomes the file's ISO 8601 text and back.
 */
import type { ChatLogStorage } from '@/core/chatLog';
import { Timestamp, type DocumentStore } from '@/platform/documents';
import type { FileStorage } from '@/platform/files/types';

export interface TransferStores {
  documents: DocumentStore;
  files: FileStorage;
  keyValue: ChatLogStorage;
}

export interface TransferOptions {
  /** Called as the work goes on, with the share done (0 to 1). */
  onProgress?: (done: number) => void;
  signal?: AbortSignal;
  now?: () => number;
}

export class TransferCancelled extends Error {
  constructor() {
    super('Cancelled.');
    this.name = 'TransferCancelled';
  }
}

export const stopIfCancelled = (signal?: AbortSignal) => {
  if (signal?.aborted) throw new TransferCancelled();
};

/** A stored time (a `Timestamp`, or its saved `{ seconds, nanoseconds }` form) as ISO 8601; null for anything else. */
export function isoOfTime(value: unknown): string | null {
  const time = value as { seconds?: unknown; nanoseconds?: unknown } | null | undefined;
  if (!time || typeof time.seconds !== 'number' || !Number.isFinite(time.seconds)) return null;
  const ms = time.seconds * 1000 + Math.floor(Number(time.nanoseconds ?? 0) / 1_000_000);
  return Number.isFinite(ms) ? new Date(ms).toISOString() : null;
}

/** A file's ISO 8601 text as a stored time; undefined for a text that is no time. */
export function timeOfIso(text: string | null | undefined): Timestamp | undefined {
  const ms = typeof text === 'string' ? Date.parse(text) : NaN;
  return Number.isFinite(ms) ? Timestamp.fromMillis(ms) : undefined;
}

/** The file name ending of each image kind a photo member may be. */
export const PHOTO_EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif', 'image/heic': 'heic' };

// The journal's reader and builder, and the walk of a plant's data, come with the journal's own
// part of the build, fetched when a garden file is written or read.
export const journalCode = () => import('@/garden/journalScreens');

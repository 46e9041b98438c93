/**
 * What export and import of a garden file share: the stores they work through, their options,
 * cancellation, and how a stored time becomes the file's ISO 8601 text and back.
 */
import type { ChatLogStorage } from '@/core/chatLog';
import { Timestamp, type DocumentStore } from '@/platform/documents';
import { millisOfUnknown } from '@/platform/documents/Timestamp';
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
  const ms = millisOfUnknown(value);
  // A time past what a date holds (±8.64e15 ms) has no ISO form.
  const date = new Date(ms ?? NaN);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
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

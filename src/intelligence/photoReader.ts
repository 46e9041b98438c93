/**
 * The bytes of a photo for a model request, as base64. A stored photo (a garden or trending plant's
 * download address) is read through the file storage port: the local stand-in's addresses name a
 * host that does not exist and only resolve through the store, and the cloud's are read the same
 * way so that both backends take one road. Camera and gallery photos, and any other address, are
 * read as the platform reads them. A photo that gives no bytes fails here, so that no request ever
 * goes out with an empty image.
 */
import { objectPathFromAddress } from '@/core/dataLayout';
import { files as appFiles, type FileStorage } from '@/platform/files';
import { logger } from '@/platform/logger';

import { redactQueries } from './imageErrors';
import { imageToBase64 } from './imageToBase64';

export const PHOTO_UNREADABLE = 'The photo could not be read';

/** A photo whose bytes could not be had; `kind` lets the screens tell it apart from a model failure. */
export class PhotoUnreadableError extends Error {
  readonly kind = 'photo-unreadable';
  constructor(cause?: unknown) {
    super(PHOTO_UNREADABLE);
    this.name = 'PhotoUnreadableError';
    if (cause !== undefined) this.cause = cause;
  }
}

/** A stored object's download address: https, with `/v0/b/<bucket>/o/` before the object path and `?alt=` after it. */
const STORED_ADDRESS = /^https:\/\/[^/?#]+\/v0\/b\/[^/?#]+\/o\/[^?#]+\?alt=/i;

/** The object path behind a stored photo's download address, or null for any other address. */
export function storedPhotoPath(uri: string): string | null {
  if (typeof uri !== 'string' || !STORED_ADDRESS.test(uri)) return null;
  try {
    const path = objectPathFromAddress(uri);
    return path && path !== uri ? path : null;
  } catch {
    // A malformed percent escape: not an address the store handed out.
    return null;
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 with padding; the same on every platform, with no `btoa` needed. */
export function bytesToBase64(bytes: Uint8Array): string {
  const out: string[] = [];
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out.push(ALPHABET[n >> 18], ALPHABET[(n >> 12) & 63], ALPHABET[(n >> 6) & 63], ALPHABET[n & 63]);
  }
  if (i < bytes.length) {
    const two = i + 1 < bytes.length;
    const n = (bytes[i] << 16) | (two ? bytes[i + 1] << 8 : 0);
    out.push(ALPHABET[n >> 18], ALPHABET[(n >> 12) & 63], two ? ALPHABET[(n >> 6) & 63] : '=', '=');
  }
  return out.join('');
}

/**
 * The photo's bytes as base64, never empty. Fails with "Invalid image URI" for an empty address and
 * with `PhotoUnreadableError` for a photo that cannot be read or holds nothing.
 */
export async function readPhotoBase64(uri: string, storage: Pick<FileStorage, 'getBytes'> = appFiles): Promise<string> {
  const path = storedPhotoPath(uri);
  let base64: string | undefined;
  if (path !== null) {
    try {
      base64 = bytesToBase64(await storage.getBytes(path));
    } catch (error) {
      logger.error('Error reading the stored photo:', redactQueries(error));
      throw new PhotoUnreadableError(error);
    }
  } else {
    try {
      base64 = await imageToBase64(uri);
    } catch (error) {
      // The empty address keeps its own failure; any other is an unreadable photo.
      if (!uri) throw error;
      logger.error('Error reading the photo:', redactQueries(error));
      throw new PhotoUnreadableError(error);
    }
  }
  if (!base64) throw new PhotoUnreadableError();
  return base64;
}

/** The media type the bytes begin like; JPEG, the camera's, when none is recognised. */
export function photoMediaType(bytes: Uint8Array): string {
  const starts = (...head: number[]) => head.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp';
  return 'image/jpeg';
}

/**
 * An address the file store can upload from: a stored photo becomes a `data:` address of its bytes
 * (read through the store, as its download address resolves nowhere else); any other address is
 * returned as it is. Fails with `PhotoUnreadableError` when the stored photo cannot be read.
 */
export async function uploadableSource(uri: string, storage: Pick<FileStorage, 'getBytes'> = appFiles): Promise<string> {
  const path = storedPhotoPath(uri);
  if (path === null) return uri;
  let bytes: Uint8Array;
  try {
    bytes = await storage.getBytes(path);
  } catch (error) {
    logger.error('Error reading the stored photo:', redactQueries(error));
    throw new PhotoUnreadableError(error);
  }
  if (bytes.length === 0) throw new PhotoUnreadableError();
  return `data:${photoMediaType(bytes)};base64,${bytesToBase64(bytes)}`;
}

/**
 * The garden archive: one zip file holding a keeper's garden, reminders, photos and conversation,
 * written by export and read back by import. The format is described in docs/export-format.md;
 * reading trusts nothing in the file: sizes, names, versions and photo contents are checked before
 * anything is decoded or written.
 */
import { strFromU8, strToU8, unzipSync, zipSync, type Unzipped } from 'fflate';

import { ARCHIVE_LIMITS } from './archiveLimits';
import type { PlantDetails } from './records';

export const ARCHIVE_FORMAT = 'fernwick-garden';
export const ARCHIVE_VERSION = 1;

export { ARCHIVE_LIMITS };

export interface ArchiveManifest {
  format: typeof ARCHIVE_FORMAT;
  version: number;
  exportedAt: string;
  appVersion: string;
}

export interface ArchivePlant {
  /** The garden entry's id (the slug of the plant's name). */
  slug: string;
  /** The master record, as the keeper saw it. */
  record: PlantDetails;
  /** When the plant was added, ISO 8601, or null when unknown. */
  addedAt: string | null;
  /** A photo of the keeper's own, inside the archive (`photos/...`). */
  photo?: string;
  /** A photo from elsewhere (a trending plant's), kept as its address. */
  imageUri?: string;
}

export interface ArchiveReminder {
  plantName: string;
  careType: 'Watering' | 'Misting' | 'Fertilizing' | 'Pruning';
  intervalCount: number;
  interValType: 'Days' | 'Weeks' | 'Months';
  nextDueDate: string;
  createdAt: string;
  updatedAt?: string;
}

export interface ArchiveMessage {
  role: 'user' | 'assistant';
  content: string;
}

export interface ArchiveContents {
  manifest: ArchiveManifest;
  plants: ArchivePlant[];
  reminders: ArchiveReminder[];
  messages: ArchiveMessage[];
  /** Photo bytes by their name inside the archive. */
  photos: Record<string, Uint8Array>;
}

export type ArchiveProblem =
  | 'not-an-archive'
  | 'missing-member'
  | 'wrong-format'
  | 'newer-version'
  | 'unsafe-path'
  | 'too-large'
  | 'not-an-image'
  | 'damaged';

/** Why a file cannot be imported, in the app's words. */
export class ArchiveError extends Error {
  readonly problem: ArchiveProblem;

  constructor(problem: ArchiveProblem, message: string) {
    super(message);
    this.name = 'ArchiveError';
    this.problem = problem;
  }
}

const MEMBERS = { manifest: 'manifest.json', garden: 'garden.json', reminders: 'reminders.json', chat: 'chat.json' } as const;
const PHOTO_NAME = /^photos\/[A-Za-z0-9._-]{1,120}$/;

/** PNG, JPEG, WebP, GIF and HEIC photos, told by their first bytes. */
export function imageTypeOf(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x52, 0x49, 0x46, 0x46) && strFromU8(bytes.subarray(8, 12)) === 'WEBP') return 'image/webp';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (strFromU8(bytes.subarray(4, 8)) === 'ftyp' && /^hei[cfsx]|^mif1/.test(strFromU8(bytes.subarray(8, 12)))) return 'image/heic';
  return null;
}

export function writeGardenArchive(contents: ArchiveContents): Uint8Array {
  const json = (value: unknown) => strToU8(JSON.stringify(value, null, 2));
  const files: Record<string, Uint8Array | [Uint8Array, { level: 0 }]> = {
    [MEMBERS.manifest]: json(contents.manifest),
    [MEMBERS.garden]: json(contents.plants),
    [MEMBERS.reminders]: json(contents.reminders),
    [MEMBERS.chat]: json(contents.messages),
  };
  // Photos are compressed already: stored as they are.
  for (const [name, bytes] of Object.entries(contents.photos)) files[name] = [bytes, { level: 0 }];
  return zipSync(files);
}

function parseJson(files: Unzipped, name: string): unknown {
  const bytes = files[name];
  if (!bytes) throw new ArchiveError('missing-member', `This file has no ${name}: it is not a complete garden export.`);
  try {
    return JSON.parse(strFromU8(bytes));
  } catch {
    throw new ArchiveError('damaged', `The ${name} in this file cannot be read.`);
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function listOf<T>(value: unknown, name: string, check: (item: unknown) => item is T): T[] {
  if (!Array.isArray(value) || !value.every(check)) throw new ArchiveError('damaged', `The ${name} in this file is not in the expected form.`);
  return value;
}

const isPlant = (v: unknown): v is ArchivePlant =>
  isRecord(v) &&
  typeof v.slug === 'string' &&
  v.slug.length > 0 &&
  isRecord(v.record) &&
  typeof v.record.plantName === 'string' &&
  (v.photo === undefined || typeof v.photo === 'string') &&
  (v.imageUri === undefined || typeof v.imageUri === 'string');

const CARE = new Set(['Watering', 'Misting', 'Fertilizing', 'Pruning']);
const UNIT = new Set(['Days', 'Weeks', 'Months']);
const isDate = (v: unknown) => typeof v === 'string' && Number.isFinite(Date.parse(v));
const isReminder = (v: unknown): v is ArchiveReminder =>
  isRecord(v) &&
  typeof v.plantName === 'string' &&
  CARE.has(v.careType as string) &&
  Number.isInteger(v.intervalCount) &&
  (v.intervalCount as number) >= 1 &&
  (v.intervalCount as number) <= 31 &&
  UNIT.has(v.interValType as string) &&
  isDate(v.nextDueDate) &&
  isDate(v.createdAt);

const isMessage = (v: unknown): v is ArchiveMessage =>
  isRecord(v) && (v.role === 'user' || v.role === 'assistant') && typeof v.content === 'string';

/** Reads an archive without trusting it; fails with an `ArchiveError` that says what is wrong. */
export function readGardenArchive(bytes: Uint8Array): ArchiveContents {
  let entries = 0;
  let total = 0;
  let files: Unzipped;
  try {
    files = unzipSync(bytes, {
      filter: (file) => {
        entries += 1;
        total += file.originalSize;
        const name = file.name;
        if (name.endsWith('/')) return false;
        const known = (Object.values(MEMBERS) as string[]).includes(name) || PHOTO_NAME.test(name);
        if (!known) {
          if (name.includes('..') || name.startsWith('/') || name.includes('\\') || name.includes(':')) {
            throw new ArchiveError('unsafe-path', 'This file holds a path outside the archive and is not imported.');
          }
          return false;
        }
        if (entries > ARCHIVE_LIMITS.entries || file.originalSize > ARCHIVE_LIMITS.entryBytes || total > ARCHIVE_LIMITS.totalBytes) {
          throw new ArchiveError('too-large', 'This file unpacks to more than a garden export can hold and is not imported.');
        }
        return true;
      },
    });
  } catch (error) {
    if (error instanceof ArchiveError) throw error;
    throw new ArchiveError('not-an-archive', 'This file is not a garden export (it is not a readable zip file).');
  }

  const manifest = parseJson(files, MEMBERS.manifest);
  if (!isRecord(manifest) || manifest.format !== ARCHIVE_FORMAT || typeof manifest.version !== 'number') {
    throw new ArchiveError('wrong-format', 'This file is not a Fernwick garden export.');
  }
  if (manifest.version > ARCHIVE_VERSION) {
    throw new ArchiveError('newer-version', 'This garden was exported by a newer version of Fernwick. Update the app to import it.');
  }
  if (manifest.version < 1 || !Number.isInteger(manifest.version)) throw new ArchiveError('wrong-format', 'This file is not a Fernwick garden export.');

  const plants = listOf(parseJson(files, MEMBERS.garden), MEMBERS.garden, isPlant);
  const reminders = listOf(parseJson(files, MEMBERS.reminders), MEMBERS.reminders, isReminder);
  const messages = listOf(parseJson(files, MEMBERS.chat), MEMBERS.chat, isMessage);

  const photos: Record<string, Uint8Array> = {};
  for (const plant of plants) {
    if (plant.photo === undefined) continue;
    const photo = files[plant.photo];
    if (!PHOTO_NAME.test(plant.photo) || !photo) {
      throw new ArchiveError('missing-member', `The photo of ${plant.record.plantName} is missing from this file.`);
    }
    if (!imageTypeOf(photo)) throw new ArchiveError('not-an-image', `The photo of ${plant.record.plantName} in this file is not an image.`);
    photos[plant.photo] = photo;
  }
  return { manifest: manifest as unknown as ArchiveManifest, plants, reminders, messages, photos };
}

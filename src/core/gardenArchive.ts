/**
 * The garden archive: one zip file holding a keeper's garden, reminders, care log, plant journals, photos and conversation,
 * written by export and read back by import. The format is described in docs/export-format.md;
 * reading trusts nothing in the file: sizes, names, versions and photo contents are checked before
 * anything is decoded or written.
 */
import { strFromU8, strToU8, zipSync } from 'fflate';

import { imageTypeOf } from '@/platform/files/imageType';

import { ARCHIVE_CONTENT_LIMITS, ARCHIVE_LIMITS } from './archiveLimits';
import { CARE_EVENT_ID, CARE_EVENT_KINDS, CARE_EVENT_TEXT_MAX, SOIL_ANSWERS, isRainMm, type CareEventKind, type SoilAnswer } from './documents/careEvent';
import type { JournalDiagnosis, JournalEntryKind } from './documents/journalEntry';
import { PLACE_ID, PLACE_NAME_MAX, PLACES_MAX } from './documents/placeBounds';
import { CARE_TYPES, INTERVAL_COUNT, INTERVAL_UNITS, type CareType, type IntervalUnit } from './documents/reminderTask';
import type { PlantDetails } from './records';
import { listZipMembers, readMemberSteps, runSteps, ZipError, type ZipLimits, type ZipMember } from './zipReader';

export { imageTypeOf };

export const ARCHIVE_FORMAT = 'fernwick-garden';
/**
 * The version written; every version from 1 up to it is read (1 has no care log, 1 and 2 no
 * journals, 1 to 3 no checks among the reminders and no places).
 */
export const ARCHIVE_VERSION = 4;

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
  /** Version 4: the id of the place of the file's `places.json` the plant stands in. */
  place?: string;
  /** Version 4: marked hardy by the keeper (frost warnings leave it out). */
  hardy?: true;
}

/** Version 4: one of the keeper's places for plants. */
export interface ArchivePlace {
  id: string;
  name: string;
  outdoors: boolean;
  order: number;
}

export interface ArchiveReminder {
  plantName: string;
  /** "Check" from version 4: a one-off check of a diagnosed plant. */
  careType: CareType;
  intervalCount: number;
  interValType: IntervalUnit;
  nextDueDate: string;
  createdAt: string;
  updatedAt?: string;
  /** The date a snooze moved `nextDueDate` to, while it holds. */
  snoozedUntil?: string;
  /** When the interval was last chosen (by the form or a yes to a proposed one). */
  intervalSetAt?: string;
  /** When the keeper last kept the interval against a proposed one. */
  adviceKeptAt?: string;
  /** A check only (version 4): the id of the diagnosis entry of the plant's journal that it follows up. */
  checkOf?: string;
}

/** One care event, its task named without the owner (an import gives it to its own account). */
export interface ArchiveCareEvent {
  id: string;
  /** The task id after its owner's uid and "_": the plant name with blanks as "_", "_", the care type. */
  task: string;
  plantSlug: string;
  kind: CareEventKind;
  at: string;
  soil?: SoilAnswer;
  /** On a watering skipped for rain: how much fell, in mm. */
  rainMm?: number;
}

/** One entry of a plant's journal, its photo (when it has one) a member of the archive. */
export interface ArchiveJournalEntry {
  id: string;
  /** The slug of the plant whose journal it is, one of the file's plants. */
  plantSlug: string;
  kind: JournalEntryKind;
  at: string;
  text?: string;
  /** The member holding the entry's photo (`photos/...`). */
  photo?: string;
  diagnosis?: JournalDiagnosis;
  updatedAt?: string;
}

export interface ArchiveMessage {
  role: 'user' | 'assistant';
  content: string;
}

/** The text members of an archive. */
export interface ArchiveParts {
  manifest: ArchiveManifest;
  plants: ArchivePlant[];
  reminders: ArchiveReminder[];
  /** Empty for a file without one (every file of version 1). */
  careEvents: ArchiveCareEvent[];
  /** Empty for a file without one (every file of versions 1 and 2). */
  journal: ArchiveJournalEntry[];
  /** Empty for a file without them (every file before version 4). */
  places: ArchivePlace[];
  messages: ArchiveMessage[];
  /** How many of the oldest messages a file that was read held past what an import takes. */
  messagesLeftOut?: number;
}

/** What export writes: the parts, and photo bytes by their name inside the archive. */
export interface ArchiveToWrite extends Omit<ArchiveParts, 'careEvents' | 'journal' | 'places'> {
  /** Written as no places when left out. */
  places?: ArchivePlace[];
  /** Written as an empty care log when left out. */
  careEvents?: ArchiveCareEvent[];
  /** Written as no journals when left out. */
  journal?: ArchiveJournalEntry[];
  photos: Record<string, Uint8Array>;
}

/** The photos of a file that was read: each checked, and unpacked again only when asked for. */
export interface ArchivePhotos {
  /** The photo members the plants name. */
  readonly names: readonly string[];
  /** One photo's bytes; only one is unpacked at a time. */
  read(name: string): Uint8Array;
}

/** What a file holds, read and checked whole. */
export interface ArchiveContents extends ArchiveParts {
  photos: ArchivePhotos;
}

/**
 * A file checked whole, as plain data (it crosses from a worker): the parts, and where in the file
 * each photo lies.
 */
export interface CheckedArchive extends ArchiveParts {
  photoMembers: Record<string, ZipMember>;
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

const MEMBERS = {
  manifest: 'manifest.json',
  garden: 'garden.json',
  reminders: 'reminders.json',
  careLog: 'care-log.json',
  journal: 'journal.json',
  places: 'places.json',
  chat: 'chat.json',
} as const;
const PHOTO_NAME = /^photos\/[A-Za-z0-9._-]{1,120}$/;

export function writeGardenArchive(contents: ArchiveToWrite): Uint8Array {
  const json = (value: unknown) => strToU8(JSON.stringify(value, null, 2));
  const files: Record<string, Uint8Array | [Uint8Array, { level: 0 }]> = {
    [MEMBERS.manifest]: json(contents.manifest),
    [MEMBERS.garden]: json(contents.plants),
    [MEMBERS.reminders]: json(contents.reminders),
    [MEMBERS.careLog]: json(contents.careEvents ?? []),
    [MEMBERS.journal]: json(contents.journal ?? []),
    [MEMBERS.places]: json(contents.places ?? []),
    [MEMBERS.chat]: json(contents.messages),
  };
  // Photos are compressed already: stored as they are.
  for (const [name, bytes] of Object.entries(contents.photos)) files[name] = [bytes, { level: 0 }];
  return zipSync(files);
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** How a refusal names an item of a member: its own words where it has them, else its place. */
function itemName(item: unknown, index: number): string {
  const text = (v: unknown) => (typeof v === 'string' && v.trim() ? shortPlantName(v.trim(), 60) : null);
  if (isRecord(item)) {
    const plant = text(item.plantName) ?? (isRecord(item.record) ? text(item.record.plantName) : null) ?? text(item.plantSlug) ?? text(item.slug);
    const care = text(item.careType);
    if (care && plant) return `the ${care.toLowerCase()} reminder of ${plant}`;
    const at = text(item.at);
    if (text(item.task) && plant) return `a care log entry of ${plant}${at ? ` at ${at}` : ''}`;
    if (text(item.kind) && plant) return `a journal entry of ${plant}${at ? ` at ${at}` : ''}`;
    if (plant) return plant;
  }
  return `entry ${index + 1}`;
}

const thousands = (n: number) => n.toLocaleString('en-GB');

/** Refuses a list of more items than a garden keeps, before any item is looked at. */
function boundedList(value: unknown, name: string, most: number, what: string): unknown {
  if (Array.isArray(value) && value.length > most) {
    throw new ArchiveError('too-large', `This file holds more than ${thousands(most)} ${what}, more than a garden keeps, and is not imported.`);
  }
  return value;
}

/** Refuses a file with more items of one plant than a garden keeps of a plant. */
function boundedPerPlant(items: readonly { plantSlug: string }[], most: number, what: string): void {
  const counts = new Map<string, number>();
  for (const { plantSlug } of items) {
    const count = (counts.get(plantSlug) ?? 0) + 1;
    if (count > most) {
      throw new ArchiveError(
        'too-large',
        `This file holds more than ${thousands(most)} ${what} of one plant (${shortPlantName(plantSlug, 60)}), more than a garden keeps, and is not imported.`,
      );
    }
    counts.set(plantSlug, count);
  }
}

function listOf<T>(value: unknown, name: string, check: (item: unknown) => item is T): T[] {
  if (!Array.isArray(value)) throw new ArchiveError('damaged', `The ${name} in this file is not in the expected form.`);
  const bad = value.findIndex((item) => !check(item));
  if (bad >= 0) throw new ArchiveError('damaged', `The ${name} in this file is not in the expected form (${itemName(value[bad], bad)}).`);
  return value;
}

const isPlaceIdText = (v: unknown): v is string => typeof v === 'string' && PLACE_ID.test(v);
const isPlace = (v: unknown): v is ArchivePlace =>
  isRecord(v) &&
  isPlaceIdText(v.id) &&
  typeof v.name === 'string' &&
  v.name.trim().length > 0 &&
  v.name.length <= PLACE_NAME_MAX &&
  typeof v.outdoors === 'boolean' &&
  Number.isInteger(v.order) &&
  (v.order as number) >= 0 &&
  (v.order as number) <= 10_000;

const isPlant = (v: unknown): v is ArchivePlant =>
  isRecord(v) &&
  (v.place === undefined || isPlaceIdText(v.place)) &&
  (v.hardy === undefined || v.hardy === true) &&
  typeof v.slug === 'string' &&
  v.slug.length > 0 &&
  isRecord(v.record) &&
  typeof v.record.plantName === 'string' &&
  (v.photo === undefined || typeof v.photo === 'string') &&
  (v.imageUri === undefined || typeof v.imageUri === 'string');

const CARE = new Set<unknown>(CARE_TYPES);
const UNIT = new Set<unknown>(INTERVAL_UNITS);
/**
 * An ISO 8601 date or time of a year from 0001 to 9999, what the cloud store can keep; a text in
 * another form is refused, even where the browser's own reading would take it.
 */
const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})?)?$/;
const isDate = (v: unknown) => {
  const match = typeof v === 'string' ? ISO_TIME.exec(v) : null;
  return match !== null && Number(match[1]) >= 1 && Number.isFinite(Date.parse(v as string));
};
const isReminder = (v: unknown): v is ArchiveReminder =>
  isRecord(v) &&
  typeof v.plantName === 'string' &&
  CARE.has(v.careType) &&
  Number.isInteger(v.intervalCount) &&
  (v.intervalCount as number) >= INTERVAL_COUNT.min &&
  (v.intervalCount as number) <= INTERVAL_COUNT.max &&
  UNIT.has(v.interValType) &&
  isDate(v.nextDueDate) &&
  isDate(v.createdAt) &&
  (v.checkOf === undefined || (v.careType === 'Check' && typeof v.checkOf === 'string' && CARE_EVENT_ID.test(v.checkOf)));

const isBoundedText = (v: unknown) => typeof v === 'string' && v.length > 0 && v.length <= CARE_EVENT_TEXT_MAX;
const isCareEvent = (v: unknown): v is ArchiveCareEvent =>
  isRecord(v) &&
  typeof v.id === 'string' &&
  CARE_EVENT_ID.test(v.id) &&
  isBoundedText(v.task) &&
  isBoundedText(v.plantSlug) &&
  (CARE_EVENT_KINDS as readonly unknown[]).includes(v.kind) &&
  isDate(v.at) &&
  (v.soil === undefined || (SOIL_ANSWERS as readonly unknown[]).includes(v.soil)) &&
  (v.kind !== 'soil' || v.soil !== undefined) &&
  (v.kind === 'rain' ? isRainMm(v.rainMm) : v.rainMm === undefined);

/**
 * A journal entry's kinds, verdicts and bounds as its reader has them (a test holds the two the
 * same). Kept here, not imported: the reader would otherwise come into the file code's part of the
 * build and, shared with the journal's, into the code loaded at start.
 */
export const JOURNAL_FILE_SHAPE = {
  kinds: ['note', 'photo', 'diagnosis'],
  verdicts: ['better', 'same', 'worse'],
  textMax: 2000,
  nameMax: 200,
  id: CARE_EVENT_ID,
} as const;
const JOURNAL_ENTRY_ID = JOURNAL_FILE_SHAPE.id;
const JOURNAL_ENTRY_KINDS: readonly string[] = JOURNAL_FILE_SHAPE.kinds;
const DIAGNOSIS_VERDICTS: readonly string[] = JOURNAL_FILE_SHAPE.verdicts;
const JOURNAL_TEXT_MAX = JOURNAL_FILE_SHAPE.textMax;
const JOURNAL_NAME_MAX = JOURNAL_FILE_SHAPE.nameMax;

const isSlug = (v: unknown): v is string => typeof v === 'string' && /^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(v) && v.length <= CARE_EVENT_TEXT_MAX;
const isOptionalText = (v: unknown, most: number) => v === undefined || (typeof v === 'string' && v.trim().length > 0 && v.length <= most);
const isDiagnosis = (v: unknown): v is JournalDiagnosis =>
  isRecord(v) &&
  typeof v.name === 'string' &&
  v.name.trim().length > 0 &&
  v.name.length <= JOURNAL_NAME_MAX &&
  typeof v.healthy === 'boolean' &&
  (v.checkOf === undefined || (typeof v.checkOf === 'string' && JOURNAL_ENTRY_ID.test(v.checkOf))) &&
  (v.verdict === undefined || (DIAGNOSIS_VERDICTS.includes(v.verdict as string) && v.checkOf !== undefined));
/** The form an entry's document would take: each kind with the member that makes it one. */
const isJournalEntry = (v: unknown): v is ArchiveJournalEntry =>
  isRecord(v) &&
  typeof v.id === 'string' &&
  JOURNAL_ENTRY_ID.test(v.id) &&
  isSlug(v.plantSlug) &&
  JOURNAL_ENTRY_KINDS.includes(v.kind as string) &&
  isDate(v.at) &&
  isOptionalText(v.text, JOURNAL_TEXT_MAX) &&
  (v.photo === undefined || (typeof v.photo === 'string' && PHOTO_NAME.test(v.photo))) &&
  (v.diagnosis === undefined || isDiagnosis(v.diagnosis)) &&
  (v.updatedAt === undefined || isDate(v.updatedAt)) &&
  (v.kind !== 'note' || (v.text !== undefined && v.photo === undefined)) &&
  (v.kind !== 'photo' || v.photo !== undefined) &&
  (v.kind === 'diagnosis') === (v.diagnosis !== undefined);

const isMessage = (v: unknown): v is ArchiveMessage =>
  isRecord(v) && (v.role === 'user' || v.role === 'assistant') && typeof v.content === 'string';


/** A plant name as a message shows it: a long one cut to a readable length, at a word where it can be. */
export function shortPlantName(name: string, max = 60): string {
  const chars = Array.from(name);
  if (chars.length <= max) return name;
  const cut = chars.slice(0, max - 1).join('');
  const space = cut.lastIndexOf(' ');
  return `${(space >= max / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

const isKnownMember = (name: string) => (Object.values(MEMBERS) as string[]).includes(name) || PHOTO_NAME.test(name);

/** A refusal of the zip layer in the app's words. */
function archiveErrorOf(error: ZipError): ArchiveError {
  const member = error.member ?? 'a member';
  switch (error.problem) {
    case 'not-a-zip':
      return new ArchiveError('not-an-archive', 'This file is not a garden export (it is not a readable zip file).');
    case 'too-many':
      return new ArchiveError('too-large', `This file holds more than ${ARCHIVE_LIMITS.entries} members, more than a garden export can, and is not imported.`);
    case 'too-large':
      return new ArchiveError('too-large', 'This file unpacks to more than a garden export can hold and is not imported.');
    case 'unsafe-name':
      return new ArchiveError('unsafe-path', 'This file holds a path outside the archive and is not imported.');
    case 'duplicate':
      return new ArchiveError('damaged', `This file holds ${member} twice and is not imported.`);
    case 'impossible-size':
      return new ArchiveError('damaged', `The ${member} in this file declares more than its packed bytes can hold: the file is damaged and is not imported.`);
    case 'overflow':
      return new ArchiveError('damaged', `The ${member} in this file unpacks to more than it declares: the file is damaged and is not imported.`);
    case 'unsupported':
      return new ArchiveError('damaged', `The ${member} in this file is packed in a way Fernwick does not read.`);
    default:
      return new ArchiveError('damaged', `The ${member} in this file is damaged and cannot be read.`);
  }
}

/** Runs one step of reading, giving any zip refusal in the app's words. */
function* worded<T>(steps: Generator<void, T>): Generator<void, T> {
  try {
    return yield* steps;
  } catch (error) {
    throw error instanceof ZipError ? archiveErrorOf(error) : error;
  }
}

function* jsonMember(bytes: Uint8Array, members: Map<string, ZipMember>, name: string): Generator<void, unknown> {
  const member = members.get(name);
  if (!member) throw new ArchiveError('missing-member', `This file has no ${name}: it is not a complete garden export.`);
  const content = yield* worded(readMemberSteps(bytes, member));
  try {
    return JSON.parse(strFromU8(content));
  } catch {
    throw new ArchiveError('damaged', `The ${name} in this file cannot be read.`);
  }
}

/**
 * Checks a file whole without trusting it, one member at a time and pausing between chunks (so
 * memory stays near its largest member): the directory (member count, names, declared sizes),
 * then each member the app reads (its CRC, its form, each photo an image). Fails with an
 * `ArchiveError` that says what is wrong.
 */
export function* checkGardenArchiveSteps(bytes: Uint8Array, limits: ZipLimits = ARCHIVE_LIMITS): Generator<void, CheckedArchive> {
  let listed: ZipMember[];
  try {
    listed = listZipMembers(bytes, limits, isKnownMember);
  } catch (error) {
    throw error instanceof ZipError ? archiveErrorOf(error) : error;
  }
  const members = new Map(listed.filter((m) => !m.name.endsWith('/') && isKnownMember(m.name)).map((m) => [m.name, m]));

  const manifest = yield* jsonMember(bytes, members, MEMBERS.manifest);
  if (!isRecord(manifest) || manifest.format !== ARCHIVE_FORMAT || typeof manifest.version !== 'number') {
    throw new ArchiveError('wrong-format', 'This file is not a Fernwick garden export.');
  }
  if (manifest.version > ARCHIVE_VERSION) {
    throw new ArchiveError('newer-version', 'This garden was exported by a newer version of Fernwick. Update the app to import it.');
  }
  if (manifest.version < 1 || !Number.isInteger(manifest.version)) throw new ArchiveError('wrong-format', 'This file is not a Fernwick garden export.');

  const most = ARCHIVE_CONTENT_LIMITS;
  const plants = listOf(boundedList(yield* jsonMember(bytes, members, MEMBERS.garden), MEMBERS.garden, most.plants, 'plants'), MEMBERS.garden, isPlant);
  const reminders = listOf(
    boundedList(yield* jsonMember(bytes, members, MEMBERS.reminders), MEMBERS.reminders, most.reminders, 'reminders'),
    MEMBERS.reminders,
    isReminder,
  );
  // A file of version 1 has no care log; one without it reads as a garden with an empty log.
  const careEvents = members.has(MEMBERS.careLog)
    ? listOf(boundedList(yield* jsonMember(bytes, members, MEMBERS.careLog), MEMBERS.careLog, most.careEventsPerPlant * Math.max(1, plants.length), 'care log entries'), MEMBERS.careLog, isCareEvent)
    : [];
  boundedPerPlant(careEvents, most.careEventsPerPlant, 'care log entries');
  // Files before version 3 have no journals; a journal of a plant the file does not hold has no page to be on.
  const journal = members.has(MEMBERS.journal)
    ? listOf(boundedList(yield* jsonMember(bytes, members, MEMBERS.journal), MEMBERS.journal, most.journalPerPlant * Math.max(1, plants.length), 'journal entries'), MEMBERS.journal, isJournalEntry)
    : [];
  boundedPerPlant(journal, most.journalPerPlant, 'journal entries');
  // Files before version 4 have no places; a plant names only a place the file holds.
  const places = members.has(MEMBERS.places) ? listOf(boundedList(yield* jsonMember(bytes, members, MEMBERS.places), MEMBERS.places, PLACES_MAX, 'places'), MEMBERS.places, isPlace) : [];
  const placeIds = new Set(places.map((place) => place.id));
  if (placeIds.size !== places.length) throw new ArchiveError('damaged', 'The places.json in this file holds one place twice.');
  const placeless = plants.find((plant) => plant.place !== undefined && !placeIds.has(plant.place));
  if (placeless) throw new ArchiveError('damaged', `The plant ${shortPlantName(placeless.record.plantName)} in this file names a place the file does not hold.`);
  const slugs = new Set(plants.map((plant) => plant.slug));
  const stray = journal.find((entry) => !slugs.has(entry.plantSlug));
  if (stray) throw new ArchiveError('damaged', 'The journal.json in this file names a plant the file does not hold.');
  // An entry's id names its photo in the keeper's folder too: two of one id would share one photo.
  if (new Set(journal.map((entry) => entry.id)).size !== journal.length) {
    throw new ArchiveError('damaged', 'The journal.json in this file holds one entry twice.');
  }
  // A conversation has no end the app sets: its newest messages come, the rest are named.
  const conversation = listOf(yield* jsonMember(bytes, members, MEMBERS.chat), MEMBERS.chat, isMessage);
  const messages = conversation.slice(-most.messages);
  const messagesLeftOut = conversation.length - messages.length;

  const photoMembers: Record<string, ZipMember> = {};
  const named = [
    ...plants.map((plant) => ({ photo: plant.photo, of: `The photo of ${shortPlantName(plant.record.plantName)}` })),
    ...journal.map((entry) => ({ photo: entry.photo, of: `A journal photo of ${entry.plantSlug.slice(0, 60)}` })),
  ];
  for (const { photo: name, of } of named) {
    if (name === undefined || photoMembers[name]) continue;
    const member = PHOTO_NAME.test(name) ? members.get(name) : undefined;
    if (!member) throw new ArchiveError('missing-member', `${of} is missing from this file.`);
    // Read to be checked, then let go: the import reads it again when it uploads it.
    const photo = yield* worded(readMemberSteps(bytes, member));
    if (!imageTypeOf(photo)) throw new ArchiveError('not-an-image', `${of} in this file is not an image.`);
    photoMembers[name] = member;
  }
  return {
    manifest: manifest as unknown as ArchiveManifest,
    plants,
    reminders,
    careEvents,
    journal,
    places,
    messages,
    ...(messagesLeftOut > 0 ? { messagesLeftOut } : {}),
    photoMembers,
  };
}

/** The contents of a checked file, its photos read from `bytes` when asked for. */
export function archiveContentsOf(bytes: Uint8Array, checked: CheckedArchive): ArchiveContents {
  const { photoMembers, ...parts } = checked;
  return {
    ...parts,
    photos: {
      names: Object.keys(photoMembers),
      read: (name) => {
        const member = photoMembers[name];
        if (!member) throw new ArchiveError('missing-member', `The photo ${name} is missing from this file.`);
        return runSteps(worded(readMemberSteps(bytes, member)));
      },
    },
  };
}

/** Reads a file without trusting it, at once; fails with an `ArchiveError` that says what is wrong. */
export function readGardenArchive(bytes: Uint8Array, limits: ZipLimits = ARCHIVE_LIMITS): ArchiveContents {
  return archiveContentsOf(bytes, runSteps(checkGardenArchiveSteps(bytes, limits)));
}

/**
 * A journal entry `users/{userId}/plants/{slug}/journal/{entryId}`: one thing the keeper put on a
 * garden plant's timeline, a note, a photo or a diagnosis made of the plant. Care done for the
 * plant is not kept here: the timeline reads it from the care log.
 */
import type { Timestamp } from '@/platform/documents/Timestamp';

import { DIAGNOSIS_VERDICTS, JOURNAL_NAME_MAX, type DiagnosisVerdict } from './journalVerdicts';
import { isAbsent, isFilledText, isMap, isText, isTime } from './fieldChecks';
import { skipDocument } from './skipDocument';

export const JOURNAL_ENTRY_KINDS = ['note', 'photo', 'diagnosis'] as const;
export type JournalEntryKind = (typeof JOURNAL_ENTRY_KINDS)[number];
export { DIAGNOSIS_VERDICTS, JOURNAL_NAME_MAX, type DiagnosisVerdict };

/** The longest text an entry keeps (the rules hold the same bound). */
export const JOURNAL_TEXT_MAX = 2000;
/** Entry ids: time in base 36, "-", a random part, as care events have them. */
export const JOURNAL_ENTRY_ID = /^[a-z0-9]{1,20}-[a-z0-9]{1,20}$/;

export interface JournalDiagnosis {
  /** What was found: a disease's name, or the word the diagnosis gives a healthy plant. */
  name: string;
  healthy: boolean;
  /** The id of the earlier diagnosis entry this one follows up. */
  checkOf?: string;
  /** The keeper's own verdict on the follow-up, against the earlier diagnosis. */
  verdict?: DiagnosisVerdict;
}

/** The longest object path of a photo. */
export const JOURNAL_PATH_MAX = 300;
/** A photo's object path: two or three plain segments below `plants/`, in a user's own folder. */
const PHOTO_PATH = /^plants\/[A-Za-z0-9_-]{1,128}\/(?:journal\/)?[A-Za-z0-9_-]{1,64}$/;

export interface JournalEntry {
  /** The document id, repeated inside the document. */
  id: string;
  kind: JournalEntryKind;
  /** Device clock when it happened (a photo: when it was added). */
  at: Timestamp;
  /** A note's words; a caption of a photo or a diagnosis. */
  text?: string;
  /** The photo's object path in file storage, on a photo and on a diagnosis made from one. */
  photoPath?: string;
  diagnosis?: JournalDiagnosis;
  /** When the keeper last changed the entry. */
  updatedAt?: Timestamp;
}

export type JournalEntryFields = Omit<JournalEntry, 'id'>;

const KIND = 'journal entry';
const isKind = (value: unknown): value is JournalEntryKind => (JOURNAL_ENTRY_KINDS as readonly unknown[]).includes(value);
const isVerdict = (value: unknown): value is DiagnosisVerdict => (DIAGNOSIS_VERDICTS as readonly unknown[]).includes(value);

/** True for a text an entry may keep: some words, within the bound. */
export const isJournalText = (value: unknown): value is string => isFilledText(value) && value.length <= JOURNAL_TEXT_MAX;
export const isJournalPhotoPath = (value: unknown): value is string =>
  isText(value) && value.length <= JOURNAL_PATH_MAX && PHOTO_PATH.test(value);

function diagnosisOrProblem(data: unknown): JournalDiagnosis | string {
  if (!isMap(data)) return 'diagnosis';
  const { name, healthy, checkOf, verdict } = data;
  if (!isFilledText(name) || name.length > JOURNAL_NAME_MAX) return 'diagnosis.name';
  if (typeof healthy !== 'boolean') return 'diagnosis.healthy';
  if (!isAbsent(checkOf) && !(isText(checkOf) && JOURNAL_ENTRY_ID.test(checkOf))) return 'diagnosis.checkOf';
  if (!isAbsent(verdict) && !isVerdict(verdict)) return 'diagnosis.verdict';
  // A verdict compares with an earlier diagnosis; without one it says nothing.
  if (!isAbsent(verdict) && isAbsent(checkOf)) return 'diagnosis.verdict';
  return { name, healthy, ...(isText(checkOf) ? { checkOf } : {}), ...(isVerdict(verdict) ? { verdict } : {}) };
}

function entryOrProblem(data: unknown): JournalEntry | string {
  if (!isMap(data)) return 'the entry';
  const { id, kind, at, text, photoPath, diagnosis, updatedAt } = data;
  if (!isText(id) || !JOURNAL_ENTRY_ID.test(id)) return 'id';
  if (!isKind(kind)) return 'kind';
  if (!isTime(at)) return 'at';
  if (!isAbsent(text) && !isJournalText(text)) return 'text';
  if (!isAbsent(photoPath) && !isJournalPhotoPath(photoPath)) return 'photoPath';
  if (!isAbsent(updatedAt) && !isTime(updatedAt)) return 'updatedAt';
  // Each kind has the member that makes it one, and a note has no photo of its own.
  if (kind === 'note' && (isAbsent(text) || !isAbsent(photoPath))) return 'text';
  if (kind === 'photo' && isAbsent(photoPath)) return 'photoPath';
  if ((kind === 'diagnosis') === isAbsent(diagnosis)) return 'diagnosis';
  let read: JournalDiagnosis | undefined;
  if (!isAbsent(diagnosis)) {
    const checked = diagnosisOrProblem(diagnosis);
    if (typeof checked === 'string') return checked;
    read = checked;
  }
  return {
    id,
    kind,
    at,
    ...(isText(text) ? { text } : {}),
    ...(isText(photoPath) ? { photoPath } : {}),
    ...(read ? { diagnosis: read } : {}),
    ...(isTime(updatedAt) ? { updatedAt } : {}),
  };
}

/** A new entry id: later entries sort after earlier ones, and two at one moment still differ. */
export function newJournalEntryId(now: number = Date.now(), random: () => number = Math.random): string {
  const tail = Math.floor(random() * 36 ** 8).toString(36).padStart(8, '0');
  // Fixed width, so that the text order of ids is their time order.
  return `${Math.max(0, Math.floor(now)).toString(36).padStart(9, '0')}-${tail}`;
}

/** The entry for these fields under `id`; fails for fields no reader would take back. */
export function buildJournalEntry(id: string, fields: JournalEntryFields): JournalEntry {
  const read = entryOrProblem({ ...fields, id });
  if (typeof read === 'string') throw new RangeError(`A journal entry needs a valid ${read}`);
  return read;
}

/** A stored entry read as `JournalEntry`; null (and logged) when it does not read as one. */
export function readJournalEntry(data: unknown, path: string): JournalEntry | null {
  const read = entryOrProblem(data);
  return typeof read === 'string' ? skipDocument(KIND, path, read) : read;
}

/**
 * The reminder task `reminder_tasks/{id}`: one care reminder of one keeper, written whole by the
 * reminder form and by import, changed in place by mark-done.
 */
import type { Timestamp } from '@/platform/documents/Timestamp';

import { reminderTaskId } from '../dataLayout';
import { isAbsent, isFilledText, isMap, isTime } from './fieldChecks';
import { skipDocument } from './skipDocument';

export const CARE_TYPES = ['Watering', 'Misting', 'Fertilizing', 'Pruning', 'Check'] as const;
/**
 * A check is set from a diagnosis, once, and ends with the next diagnosis: the reminder form
 * offers only the repeating kinds of care.
 */
export const CHECK_CARE_TYPE = 'Check' satisfies (typeof CARE_TYPES)[number];
export type RepeatingCareType = Exclude<CareType, typeof CHECK_CARE_TYPE>;
export const REPEATING_CARE_TYPES = CARE_TYPES.filter((type): type is RepeatingCareType => type !== CHECK_CARE_TYPE);
export const INTERVAL_UNITS = ['Days', 'Weeks', 'Months'] as const;
export type CareType = (typeof CARE_TYPES)[number];
export type IntervalUnit = (typeof INTERVAL_UNITS)[number];

/** The bounds of `intervalCount`: the form offers 1 to 31. */
export const INTERVAL_COUNT = { min: 1, max: 31 } as const;

/** One care reminder, stored whole at `reminder_tasks/{id}`. */
export interface ReminderTask {
  /** `<userId>_<plantName with blanks as "_">_<careType>`, repeated inside the document. */
  id: string;
  plantName: string;
  careType: CareType;
  userId: string;
  /** Whole number, 1 to 31. */
  intervalCount: number;
  /** The unit of `intervalCount`; the stored field name has a capital V. */
  interValType: IntervalUnit;
  nextDueDate: Timestamp;
  /** Device clock at creation; lists show the newest first. */
  createdAt: Timestamp;
  /** Device clock at the last mark done; absent until the first one. */
  updatedAt?: Timestamp;
  /**
   * The date a snooze moved `nextDueDate` to, kept so the card can say why the date moved; absent
   * (or null, as mark done leaves it) once the task has been done since.
   */
  snoozedUntil?: Timestamp;
  /**
   * When the interval was last chosen, by the form or by a yes to a proposed interval. Absent on
   * tasks written before it was kept: those count as set long ago.
   */
  intervalSetAt?: Timestamp;
  /** When the user last said "Keep" to a proposed interval; proposals rest for a while after. */
  adviceKeptAt?: Timestamp;
  /** A check only: the id of the diagnosis entry in the plant's journal that it follows up. */
  checkOf?: string;
}

export type ReminderTaskFields = Omit<ReminderTask, 'id'>;

const KIND = 'reminder task';
const isCareType = (value: unknown): value is CareType => (CARE_TYPES as readonly unknown[]).includes(value);
const isUnit = (value: unknown): value is IntervalUnit => (INTERVAL_UNITS as readonly unknown[]).includes(value);
/**
 * The form of a journal entry's id (`JOURNAL_ENTRY_ID` of journalEntry.ts, written out here: tasks
 * are read at start, and the journal's module stays out of what start loads).
 */
const ENTRY_ID = /^[a-z0-9]{1,20}-[a-z0-9]{1,20}$/;
const isEntryId = (value: unknown): value is string => typeof value === 'string' && ENTRY_ID.test(value);
const isCount = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= INTERVAL_COUNT.min && (value as number) <= INTERVAL_COUNT.max;

/** `data` as a task, or the name of the first member that does not read. */
function taskOrProblem(data: unknown): ReminderTask | string {
  if (!isMap(data)) return 'the task';
  const { id, plantName, careType, userId, intervalCount, interValType, nextDueDate, createdAt, updatedAt, snoozedUntil, intervalSetAt, adviceKeptAt, checkOf } =
    data;
  if (!isFilledText(id)) return 'id';
  if (!isFilledText(plantName)) return 'plantName';
  if (!isCareType(careType)) return 'careType';
  if (!isFilledText(userId)) return 'userId';
  if (!isCount(intervalCount)) return 'intervalCount';
  if (!isUnit(interValType)) return 'interValType';
  if (!isTime(nextDueDate)) return 'nextDueDate';
  if (!isTime(createdAt)) return 'createdAt';
  if (!isAbsent(updatedAt) && !isTime(updatedAt)) return 'updatedAt';
  if (!isAbsent(snoozedUntil) && !isTime(snoozedUntil)) return 'snoozedUntil';
  if (!isAbsent(intervalSetAt) && !isTime(intervalSetAt)) return 'intervalSetAt';
  if (!isAbsent(adviceKeptAt) && !isTime(adviceKeptAt)) return 'adviceKeptAt';
  if (!isAbsent(checkOf) && (careType !== CHECK_CARE_TYPE || !isEntryId(checkOf))) return 'checkOf';
  return {
    id,
    plantName,
    careType,
    userId,
    intervalCount,
    interValType,
    nextDueDate,
    createdAt,
    ...(updatedAt ? { updatedAt } : {}),
    ...(snoozedUntil ? { snoozedUntil } : {}),
    ...(intervalSetAt ? { intervalSetAt } : {}),
    ...(adviceKeptAt ? { adviceKeptAt } : {}),
    ...(checkOf ? { checkOf } : {}),
  };
}

/**
 * The task for these fields, under the id its owner, plant and care decide. Fails for fields no
 * reader would take back (a count outside 1 to 31, an empty name), so nothing unreadable is stored.
 */
export function buildReminderTask(fields: ReminderTaskFields): ReminderTask {
  // The reader keeps only the members a task has, so what is built is what a reader takes back.
  const read = taskOrProblem({ ...fields, id: reminderTaskId(fields.userId, fields.plantName, fields.careType) });
  if (typeof read === 'string') throw new RangeError(`A reminder task needs a valid ${read}`);
  return read;
}

/** A stored task read as `ReminderTask`; null (and logged) when it does not read as one. */
export function readReminderTask(data: unknown, path: string): ReminderTask | null {
  const read = taskOrProblem(data);
  return typeof read === 'string' ? skipDocument(KIND, path, read) : read;
}

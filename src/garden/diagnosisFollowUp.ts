/**
 * How a diagnosis entry of a plant's journal reads on its timeline. A follow-up reads with the
 * diagnosis it checks: "Black spot: 3 Jan → 10 Jan: better", the keeper's own verdict last.
 * Pure and free of the journal's store, so a timeline row can call it for each entry it draws.
 */
import type { JournalEntry } from '@/core/documents/journalEntry';
import { millisOf, type StoredTime } from '@/platform/documents/Timestamp';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A day as "3 Jan" in the device's time zone, with its year when it is not the year of `now`: "3 Jan 2025". */
export function dayText(ms: number, now: number = Date.now()): string {
  const date = new Date(ms);
  const day = `${date.getDate()} ${MONTHS[date.getMonth()]}`;
  return date.getFullYear() === new Date(now).getFullYear() ? day : `${day} ${date.getFullYear()}`;
}

type Moment = StoredTime;
type DiagnosisEntry = Pick<JournalEntry, 'id' | 'at' | 'diagnosis'>;

const dateOf = (moment: Moment) => new Date(millisOf(moment));

/** "3 Jan" in the device's time zone, with its year when that is not the year of `now`. */
export function journalDay(moment: Moment, now: Date = new Date(Date.now())): string {
  return dayText(dateOf(moment).getTime(), now.getTime());
}

/**
 * The timeline line of a diagnosis entry, given the plant's other entries (in any order) to find
 * the diagnosis it follows up: "Black spot: 3 Jan" for a first diagnosis, "Black spot: 3 Jan →
 * 10 Jan: better" for a follow-up, named by what the first one found. A follow-up whose first
 * diagnosis is gone reads as "Black spot: 10 Jan: better". Empty for an entry that is no diagnosis.
 */
export function diagnosisLine(entry: DiagnosisEntry, entries: readonly DiagnosisEntry[], now: Date = new Date(Date.now())): string {
  const diagnosis = entry.diagnosis;
  if (!diagnosis) return '';
  const verdict = diagnosis.verdict ? `: ${diagnosis.verdict}` : '';
  const checked = diagnosis.checkOf ? entries.find((other) => other.id === diagnosis.checkOf && other.id !== entry.id) : undefined;
  if (!checked?.diagnosis) return `${diagnosis.name}: ${journalDay(entry.at, now)}${verdict}`;
  return `${checked.diagnosis.name}: ${journalDay(checked.at, now)} → ${journalDay(entry.at, now)}${verdict}`;
}

/** The diagnosis entries that follow up `entry`, the earliest first. */
export function followUpsOf<T extends DiagnosisEntry>(entry: Pick<JournalEntry, 'id'>, entries: readonly T[]): T[] {
  return entries
    .filter((other) => other.diagnosis?.checkOf === entry.id && other.id !== entry.id)
    .sort((a, b) => a.at.seconds - b.at.seconds || (a.at.nanoseconds ?? 0) - (b.at.nanoseconds ?? 0));
}

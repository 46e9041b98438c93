/**
 * What a garden plant's timeline shows: its journal entries and the care the keeper gave it,
 * newest first, each as the words on its row. Plain functions, so that the rows can be checked
 * without drawing them.
 */
import type { CareEvent } from '@/core/documents/careEvent';
import type { JournalEntry } from '@/core/documents/journalEntry';

import { dayText, diagnosisLine as followUpLine } from './diagnosisFollowUp';
import { newestFirst } from './journal';

export { dayText };

export type TimelineItem =
  | { key: string; kind: 'care'; at: number; line: string; event: CareEvent }
  | { key: string; kind: JournalEntry['kind']; at: number; entry: JournalEntry };

/** A moment as "3 Jan, 09:05" (with the year when it is not the current one). */
export function momentText(ms: number, now: number = Date.now()): string {
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${dayText(ms, now)}, ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const DONE: Record<string, string> = { Watering: 'Watered', Misting: 'Misted', Fertilizing: 'Fertilized', Pruning: 'Pruned' };

/** The care type a task id ends with (`<uid>_<plant name>_<care type>`). */
export const careTypeOf = (taskId: string) => taskId.slice(taskId.lastIndexOf('_') + 1);

/**
 * The words of a care event's row: "Watered", "Snoozed misting (soil: A little damp)", "Soil
 * checked: Dry", "Skipped watering: rained 12 mm".
 */
export function careLine(event: CareEvent): string {
  const type = careTypeOf(event.taskId);
  const soil = event.soil ? ` (soil: ${event.soil})` : '';
  if (event.kind === 'soil') return `Soil checked: ${event.soil ?? ''}`.trim();
  if (event.kind === 'snooze') return `Snoozed ${type.toLowerCase() || 'care'}${soil}`;
  if (event.kind === 'rain') return `Skipped watering: rained ${Math.round(event.rainMm ?? 0)} mm`;
  return `${DONE[type] ?? (type ? `${type} done` : 'Cared for')}${soil}`;
}

/**
 * A diagnosis row: "Diagnosis: Black spot", "Diagnosis: healthy", or for a follow-up of an
 * earlier diagnosis on the timeline "Black spot: 3 Jan → 10 Jan: better" (the keeper's verdict).
 */
export function diagnosisLine(entry: JournalEntry, entries: readonly JournalEntry[], now: number = Date.now()): string {
  const found = entry.diagnosis;
  if (!found) return 'Diagnosis';
  const first = found.checkOf ? entries.find((e) => e.id === found.checkOf && e.kind === 'diagnosis') : undefined;
  if (first) return followUpLine(entry, [first], new Date(now));
  return found.healthy ? 'Diagnosis: healthy' : `Diagnosis: ${found.name}`;
}

/** The plant's timeline, newest first: its entries and the care events of its slug. */
export function timelineOf(entries: readonly JournalEntry[], events: readonly CareEvent[], slug: string): TimelineItem[] {
  const items: TimelineItem[] = [
    ...entries.map((entry): TimelineItem => ({ key: `entry-${entry.id}`, kind: entry.kind, at: entry.at.toMillis(), entry })),
    ...events
      .filter((event) => event.plantSlug === slug)
      .map((event): TimelineItem => ({ key: `care-${event.id}`, kind: 'care', at: event.at.toMillis(), line: careLine(event), event })),
  ];
  // Ids of both kinds begin with their time, so equal moments keep the order they were written in.
  const idOf = (item: TimelineItem) => (item.kind === 'care' ? item.event.id : item.entry.id);
  return items.sort((a, b) => b.at - a.at || (idOf(a) < idOf(b) ? 1 : idOf(a) > idOf(b) ? -1 : 0));
}

/** The photos of the journal (a diagnosis made from a photo included), oldest first. */
export function photosOf(entries: readonly JournalEntry[]): JournalEntry[] {
  return entries.filter((entry) => entry.photoPath).sort((a, b) => -newestFirst(a, b));
}

/** The two photos "Compare" shows first: the first and the latest; null with fewer than two. */
export function defaultPair(photos: readonly JournalEntry[]): [number, number] | null {
  return photos.length < 2 ? null : [0, photos.length - 1];
}

import type { CareEvent } from '@/core/documents/careEvent';
import type { JournalEntry } from '@/core/documents/journalEntry';
import { Timestamp } from '@/platform/documents';

import { careLine, dayText, defaultPair, diagnosisLine, photosOf, timelineOf } from './journalTimeline';

const day = (d: number, hour = 9) => new Date(2026, 0, d, hour).getTime();
const NOW = day(20);
const event = (over: Partial<CareEvent> = {}): CareEvent => ({
  id: `${day(1).toString(36)}-aaaaaaaa`,
  taskId: 'u1_Peace_Lily_Watering',
  plantSlug: 'peace-lily',
  kind: 'done',
  at: Timestamp.fromMillis(day(1)),
  ...over,
});
const entry = (id: string, ms: number, over: Partial<JournalEntry> = {}): JournalEntry => ({ id, kind: 'note', at: Timestamp.fromMillis(ms), text: id, ...over });

describe('a care event on the timeline', () => {
  it.each<[string, Partial<CareEvent>, string]>([
    ['a watering done', {}, 'Watered'],
    ['a misting done', { taskId: 'u1_Peace_Lily_Misting' }, 'Misted'],
    ['a fertilizing done', { taskId: 'u1_Peace_Lily_Fertilizing' }, 'Fertilized'],
    ['a pruning done', { taskId: 'u1_Peace_Lily_Pruning' }, 'Pruned'],
    ['a watering done after the soil was felt', { soil: 'Dry' }, 'Watered (soil: Dry)'],
    ['a care the list does not name', { taskId: 'u1_Peace_Lily_Check' }, 'Check done'],
    ['a snooze', { kind: 'snooze', taskId: 'u1_Peace_Lily_Misting' }, 'Snoozed misting'],
    ['a snooze because the soil was damp', { kind: 'snooze', soil: 'A little damp' }, 'Snoozed watering (soil: A little damp)'],
    ['the soil\'s answer', { kind: 'soil', soil: 'Wet' }, 'Soil checked: Wet'],
  ])('reads %s', (_case, over, line) => {
    expect(careLine(event(over))).toBe(line);
  });
});

describe('the timeline', () => {
  it('merges the plant\'s care and entries newest first, and leaves other plants\' care out', () => {
    const items = timelineOf(
      [entry('b-note', day(3)), entry('d-note', day(5))],
      [event({ id: 'a-care', at: Timestamp.fromMillis(day(2)) }), event({ id: 'c-care', at: Timestamp.fromMillis(day(4)) }), event({ id: 'x', plantSlug: 'fern' })],
      'peace-lily',
    );
    expect(items.map((item) => item.key)).toEqual(['entry-d-note', 'care-c-care', 'entry-b-note', 'care-a-care']);
  });

  it('keeps the order of writing among items of one moment', () => {
    const items = timelineOf([entry('m-2', day(3)), entry('m-1', day(3))], [event({ id: 'm-3', at: Timestamp.fromMillis(day(3)) })], 'peace-lily');
    expect(items.map((item) => item.key)).toEqual(['care-m-3', 'entry-m-2', 'entry-m-1']);
  });

  it('dates a day without its year within the year, with it before', () => {
    expect(dayText(day(3), NOW)).toBe('3 Jan');
    expect(dayText(new Date(2025, 11, 31).getTime(), NOW)).toBe('31 Dec 2025');
  });
});

describe('a diagnosis on the timeline', () => {
  const first = entry('d-1', day(3), { kind: 'diagnosis', text: undefined, diagnosis: { name: 'Black spot', healthy: false } });
  it.each<[string, JournalEntry, string]>([
    ['a disease found', first, 'Diagnosis: Black spot'],
    ['a healthy plant', entry('d-0', day(2), { kind: 'diagnosis', diagnosis: { name: 'Healthy', healthy: true } }), 'Diagnosis: healthy'],
    ['a follow-up with the keeper\'s verdict', entry('d-2', day(10), { kind: 'diagnosis', diagnosis: { name: 'Black spot', healthy: false, checkOf: 'd-1', verdict: 'better' } }), 'Black spot: 3 Jan → 10 Jan: better'],
    ['a follow-up not judged yet', entry('d-2', day(10), { kind: 'diagnosis', diagnosis: { name: 'Black spot', healthy: false, checkOf: 'd-1' } }), 'Black spot: 3 Jan → 10 Jan'],
    ['a follow-up whose first diagnosis is gone', entry('d-2', day(10), { kind: 'diagnosis', diagnosis: { name: 'Rust', healthy: false, checkOf: 'd-9', verdict: 'worse' } }), 'Diagnosis: Rust'],
  ])('reads %s', (_case, shown, line) => {
    expect(diagnosisLine(shown, [first, shown], NOW)).toBe(line);
  });
});

describe('photos to compare', () => {
  it('are the journal\'s photos oldest first, the first and the latest shown first', () => {
    const photos = photosOf([
      entry('p-3', day(9), { kind: 'photo', photoPath: 'plants/u1/journal/p-3' }),
      entry('n-1', day(8)),
      entry('p-1', day(1), { kind: 'photo', photoPath: 'plants/u1/journal/p-1' }),
      entry('d-2', day(5), { kind: 'diagnosis', photoPath: 'plants/u1/journal/d-2', diagnosis: { name: 'Rot', healthy: false } }),
    ]);
    expect(photos.map((p) => p.id)).toEqual(['p-1', 'd-2', 'p-3']);
    expect(defaultPair(photos)).toEqual([0, 2]);
    expect(defaultPair(photos.slice(0, 1))).toBeNull();
  });
});

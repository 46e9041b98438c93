/*
 * Checks the line a journal timeline shows for an entry, and the search for the follow-ups of a
 * diagnosis. The entries are plain objects with fixed ids, since a follow-up is tied to its first
 * diagnosis by `checkOf` alone. The table runs them against one shared pool of entries and a fixed
 * current time, so the expected texts depend on neither the clock nor a store.
 */
import type { JournalDiagnosis, JournalEntry } from '@/core/documents/journalEntry';
import { Timestamp } from '@/platform/documents';

import { diagnosisLine, followUpsOf, journalDay } from './diagnosisFollowUp';

// The tests run in Europe/Berlin: a day is the keeper's local day.
const at = (year: number, month: number, day: number, hour = 12) => Timestamp.fromDate(new Date(year, month - 1, day, hour));
/**
 * Months count from 0 here, so this is 20 January. Dates in 2026 read without a year, those in
 * 2025 or 2027 with it.
 */
const NOW = new Date(2026, 0, 20, 9);

/**
 * The kind follows from the diagnosis: without one the entry is a note with text, and its line is
 * empty.
 */
const entry = (id: string, moment: Timestamp, diagnosis?: JournalDiagnosis): JournalEntry => ({
  id,
  kind: diagnosis ? 'diagnosis' : 'note',
  at: moment,
  ...(diagnosis ? { diagnosis } : { text: 'a note' }),
});

/**
 * Follow-ups in the table point at this id and take their name from here: one that itself found
 * "Healthy" still reads as "Black spot".
 */
const first = entry('000000001-aaaaaaaa', at(2026, 1, 3), { name: 'Black spot', healthy: false });
/**
 * Lies in the year before `NOW`, so its date keeps the year while its follow-up's "4 Jan" does
 * not.
 */
const lateYear = entry('000000002-aaaaaaaa', at(2025, 12, 28), { name: 'Powdery mildew', healthy: false });

it.each([
  ['a first diagnosis', entry('000000003-bbbbbbbb', at(2026, 1, 3), { name: 'Black spot', healthy: false }), 'Black spot: 3 Jan'],
  ['a healthy plant', entry('000000003-bbbbbbbb', at(2026, 1, 5), { name: 'Healthy', healthy: true }), 'Healthy: 5 Jan'],
  [
    'a follow-up with its verdict, named by what the first one found',
    entry('000000004-cccccccc', at(2026, 1, 10), { name: 'Healthy', healthy: true, checkOf: first.id, verdict: 'better' }),
    'Black spot: 3 Jan → 10 Jan: better',
  ],
  ['a follow-up that is the same', entry('000000004-cccccccc', at(2026, 1, 10), { name: 'Black spot', healthy: false, checkOf: first.id, verdict: 'same' }), 'Black spot: 3 Jan → 10 Jan: same'],
  ['a follow-up that is worse', entry('000000004-cccccccc', at(2026, 1, 10), { name: 'Black spot', healthy: false, checkOf: first.id, verdict: 'worse' }), 'Black spot: 3 Jan → 10 Jan: worse'],
  ['a follow-up not yet judged', entry('000000004-cccccccc', at(2026, 1, 10), { name: 'Black spot', healthy: false, checkOf: first.id }), 'Black spot: 3 Jan → 10 Jan'],
  [
    'a follow-up across New Year, the old date with its year',
    entry('000000005-dddddddd', at(2026, 1, 4), { name: 'Powdery mildew', healthy: false, checkOf: lateYear.id, verdict: 'worse' }),
    'Powdery mildew: 28 Dec 2025 → 4 Jan: worse',
  ],
  [
    'a follow-up whose first diagnosis was deleted',
    entry('000000006-eeeeeeee', at(2026, 1, 10), { name: 'Rust', healthy: false, checkOf: '000000009-zzzzzzzz', verdict: 'same' }),
    'Rust: 10 Jan: same',
  ],
  ['an entry that names itself as its first', entry('000000007-ffffffff', at(2026, 1, 11), { name: 'Rust', healthy: false, checkOf: '000000007-ffffffff' }), 'Rust: 11 Jan'],
  ['a note', entry('000000008-gggggggg', at(2026, 1, 12)), ''],
])('%s reads %p', (_case, shown, line) => {
  // The shown entry is in the list too, as on a real timeline. An entry naming itself must
  // therefore be passed over by its id, or it would read "Rust: 11 Jan → 11 Jan".
  expect(diagnosisLine(shown, [shown, lateYear, first, entry('000000010-note0000', at(2026, 1, 1))], NOW)).toBe(line);
});

it('takes the local day, not the day in UTC', () => {
  // 00:30 in Berlin on 10 Jan is still 9 Jan in UTC.
  expect(journalDay(Timestamp.fromDate(new Date(2026, 0, 10, 0, 30)), NOW)).toBe('10 Jan');
  // Month 2 is March. A later year is written out just as an earlier one is: the test is for a
  // different year, not a past one.
  expect(journalDay(Timestamp.fromDate(new Date(2027, 2, 1)), NOW)).toBe('1 Mar 2027');
});

it('finds the follow-ups of a diagnosis, the earliest first, and none of another', () => {
  const later = entry('000000020-aaaaaaaa', at(2026, 1, 17), { name: 'Black spot', healthy: false, checkOf: first.id, verdict: 'better' });
  const sooner = entry('000000019-aaaaaaaa', at(2026, 1, 10), { name: 'Black spot', healthy: false, checkOf: first.id, verdict: 'same' });
  const other = entry('000000021-aaaaaaaa', at(2026, 1, 4), { name: 'Powdery mildew', healthy: false, checkOf: lateYear.id });
  // The later one comes first in the input, so the order can only come from sorting by time.
  // `other` checks a different diagnosis and `first` checks none, so both drop out.
  expect(followUpsOf(first, [later, other, first, sooner]).map((e) => e.id)).toEqual([sooner.id, later.id]);
  // The link is read one way only: a follow-up does not count the diagnosis it checks as its own
  // follow-up.
  expect(followUpsOf(sooner, [later, other, first, sooner])).toEqual([]);
});

/*
 * Takes journal entries of the three kinds through the builder and the reader, and holds both to
 * the same rules. Valid fields must survive the round trip without a warning; for a broken entry
 * the reader returns null and logs one member, and the builder throws an error naming that same
 * member. The `console.warn` spy is replaced for each test, so one row's warnings never count in
 * the next.
 */
import { Timestamp } from '@/platform/documents';

import { JOURNAL_ENTRY_ID, JOURNAL_TEXT_MAX, buildJournalEntry, newJournalEntryId, readJournalEntry, type JournalEntryFields } from './journalEntry';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

const skippedMembers = () => warn.mock.calls.map(([, detail]) => (detail as { member: string }).member);

const at = Timestamp.fromMillis(1_767_000_000_000);
/**
 * Both the time and the random part are fixed, so the id is the same on every run and can be used
 * in paths and as a `checkOf`.
 */
const id = newJournalEntryId(1_767_000_000_000, () => 0.5);
const path = `users/u1/plants/aloe/journal/${id}`;

describe('journal entry', () => {
  it.each<[string, JournalEntryFields]>([
    ['a note', { kind: 'note', at, text: 'Repotted into terracotta' }],
    ['a photo', { kind: 'photo', at, photoPath: `plants/u1/journal/${id}` }],
    ['a photo the plant was added with, captioned', { kind: 'photo', at, photoPath: 'plants/u1/1712345678901', text: 'Day one' }],
    ['a diagnosis', { kind: 'diagnosis', at, diagnosis: { name: 'Black spot', healthy: false } }],
    [
      'a follow-up with its verdict and photo, changed later',
      { kind: 'diagnosis', at, photoPath: `plants/u1/journal/${id}`, diagnosis: { name: 'Black spot', healthy: false, checkOf: id, verdict: 'better' }, updatedAt: at },
    ],
  ])('builds %s and reads it back', (_case, fields) => {
    const built = buildJournalEntry(id, fields);
    expect(built).toEqual({ id, ...fields });
    // The extra `stale` member must be gone from the result: the reader returns the members it
    // knows and does not refuse the entry for others.
    expect(readJournalEntry({ ...built, stale: true }, path)).toEqual(built);
    expect(warn).not.toHaveBeenCalled();
  });

  // The builder is given undefined and the reader null, the two forms of an absent member.
  // `toEqual` overlooks undefined but not null, so the second half proves that a stored null is
  // left out of the result.
  it('drops members left undefined or null by a writer', () => {
    expect(buildJournalEntry(id, { kind: 'note', at, text: 'x', photoPath: undefined })).toEqual({ id, kind: 'note', at, text: 'x' });
    expect(readJournalEntry({ id, kind: 'photo', at, photoPath: 'plants/u1/journal/a', text: null, updatedAt: null }, path)).toEqual({
      id,
      kind: 'photo',
      at,
      photoPath: 'plants/u1/journal/a',
    });
  });

  // A valid note that most rows spread, so that a single change explains the refusal. The member
  // named is not always the one added: a note with a photo is refused for `text`. The path with
  // ".." starts with the user's own folder, so a check of the prefix alone would let it through.
  const note = { id, kind: 'note', at, text: 'ok' };
  it.each([
    ['no map', 'note', 'the entry'],
    ['an id that is a path', { ...note, id: 'a/b' }, 'id'],
    ['a kind the app does not know', { ...note, kind: 'song' }, 'kind'],
    ['a time that is a number', { ...note, at: 5 }, 'at'],
    ['a note without words', { ...note, text: '   ' }, 'text'],
    ['a note past the bound', { ...note, text: 'x'.repeat(JOURNAL_TEXT_MAX + 1) }, 'text'],
    ['a note with a photo', { ...note, photoPath: 'plants/u1/journal/a' }, 'text'],
    ['a photo without its path', { id, kind: 'photo', at }, 'photoPath'],
    ['a photo in the trending folder', { id, kind: 'photo', at, photoPath: 'trending-plants/aloe' }, 'photoPath'],
    ['a photo path that climbs', { id, kind: 'photo', at, photoPath: 'plants/u1/../u2/x' }, 'photoPath'],
    ['a diagnosis on a note', { ...note, diagnosis: { name: 'Rot', healthy: false } }, 'diagnosis'],
    ['a diagnosis without its finding', { id, kind: 'diagnosis', at }, 'diagnosis'],
    ['a diagnosis without a name', { id, kind: 'diagnosis', at, diagnosis: { name: '', healthy: false } }, 'diagnosis.name'],
    ['a diagnosis whose health is a text', { id, kind: 'diagnosis', at, diagnosis: { name: 'Rot', healthy: 'no' } }, 'diagnosis.healthy'],
    ['a follow-up of no entry', { id, kind: 'diagnosis', at, diagnosis: { name: 'Rot', healthy: false, checkOf: '../x' } }, 'diagnosis.checkOf'],
    ['a verdict without a first diagnosis', { id, kind: 'diagnosis', at, diagnosis: { name: 'Rot', healthy: false, verdict: 'better' } }, 'diagnosis.verdict'],
    ['a healthy verdict without a first diagnosis', { id, kind: 'diagnosis', at, diagnosis: { name: 'Healthy', healthy: true, verdict: 'better' } }, 'diagnosis.verdict'],
    ['a photo entry that carries a diagnosis', { id, kind: 'photo', at, photoPath: `plants/u1/journal/${id}`, diagnosis: { name: 'Rot', healthy: false } }, 'diagnosis'],
    ['a verdict the app does not know', { id, kind: 'diagnosis', at, diagnosis: { name: 'Rot', healthy: false, checkOf: id, verdict: 'great' } }, 'diagnosis.verdict'],
    ['a change time that is a text', { ...note, updatedAt: 'now' }, 'updatedAt'],
  ])('leaves out an entry with %s, and refuses to build one', (_case, data, member) => {
    expect(readJournalEntry(data, path)).toBeNull();
    expect(skippedMembers()).toEqual([member]);
    // The row whose data is plain text has no fields to build from, so it tests the reader only.
    // For the others the id is split off because the builder takes it as its own argument, and the
    // cast lets fields through that the types would refuse.
    if (typeof data === 'object') {
      const { id: _id, ...fields } = data as { id: string };
      expect(() => buildJournalEntry(typeof data.id === 'string' ? data.id : id, fields as unknown as JournalEntryFields)).toThrow(
        `A journal entry needs a valid ${member}`,
      );
    }
  });

  it('makes ids that sort by time and differ within one moment', () => {
    // The same random value for each id leaves the time part alone to decide the order. The times
    // run from 0 to thirteen digits, as ids of uneven width could sort wrongly as text.
    const ids = [0, 1, 1_000, 1_767_000_000_000, 4_102_444_800_000].map((ms) => newJournalEntryId(ms, () => 0.999));
    // Sorts a copy, because `sort` works in place and `ids` would otherwise be compared with
    // itself and pass in whatever order.
    expect([...ids].sort()).toEqual(ids);
    ids.forEach((made) => expect(made).toMatch(JOURNAL_ENTRY_ID));
    expect(newJournalEntryId(5, () => 0.1)).not.toBe(newJournalEntryId(5, () => 0.2));
  });
});

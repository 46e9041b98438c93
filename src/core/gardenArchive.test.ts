/*
 * Checks that a garden packed by `writeGardenArchive` comes back equal from `readGardenArchive`,
 * and that a file breaking a rule is refused with an `ArchiveError` of a set problem and message.
 * Input is built in three ways: by the writer for round trips, by `zipSync` from hand-written JSON
 * for contents the writer would not be given, and by `rawZip` for zip headers that disagree with
 * their data. Refusal cases go through `refusalOf`, which turns the thrown error into a value to
 * compare. The fixtures at the top are shared and only ever spread into new objects, so cases do
 * not depend on their order.
 */
import { deflateSync, strToU8, zipSync } from 'fflate';

import { crc32, deflateBomb, rawZip, type RawMember } from '../../test/zipFixtures';
import {
  ARCHIVE_FORMAT,
  ARCHIVE_LIMITS,
  ARCHIVE_VERSION,
  JOURNAL_FILE_SHAPE,
  readGardenArchive,
  shortPlantName,
  writeGardenArchive,
  type ArchiveContents,
  type ArchiveJournalEntry,
  type ArchivePlant,
  type ArchiveToWrite,
} from './gardenArchive';
import { DIAGNOSIS_VERDICTS, JOURNAL_ENTRY_ID, JOURNAL_ENTRY_KINDS, JOURNAL_NAME_MAX, JOURNAL_TEXT_MAX } from './documents/journalEntry';
import type { PlantDetails } from './records';
import type { ZipLimits } from './zipReader';

/**
 * Neither this nor `PNG` is a complete picture, only an image's opening bytes with filler behind
 * them. That is enough for the round trips below, so the reader's image check cannot depend on
 * decoding the whole photo. A new photo fixture needs such an opening too, or it is refused as
 * `not-an-image`.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);
/**
 * Holds the current format and version. The refusal cases spread it and change one member, so that
 * nothing else about the manifest can be the cause of the refusal.
 */
const manifest = { format: ARCHIVE_FORMAT, version: ARCHIVE_VERSION, exportedAt: '2026-12-30T08:00:00.000Z', appVersion: '1.0.0' } as const;
/**
 * Only two members of a plant record are filled, hence the cast through `unknown`. The round trips
 * expect exactly these two back, so a reader that came to demand or add further members would fail
 * here first.
 */
const record = (plantName: string) => ({ plantName, commonName: plantName }) as unknown as PlantDetails;
/**
 * The slug doubles as the plant's name, which is why the messages below can say "aloe" for either.
 * `extra` is spread last, so a case can replace a default as well as add a photo, a place or
 * `hardy`.
 */
const plant = (slug: string, extra: Partial<ArchivePlant> = {}): ArchivePlant => ({ slug, record: record(slug), addedAt: '2026-05-01T10:00:00.000Z', ...extra });
/**
 * Each part is empty unless a case gives it, so a round trip also proves that the parts it leaves
 * out come back as empty lists and not as absent ones.
 */
const contents = (over: Partial<ArchiveToWrite> = {}): ArchiveToWrite => ({ manifest, plants: [], reminders: [], careEvents: [], journal: [], places: [], messages: [], photos: {}, ...over });
/**
 * The refusal cases pick entries by position, so the order is fixed: 0 is a note, 1 a photo, 2 a
 * first diagnosis and 3 a diagnosis that follows up entry 2 through `checkOf`. Changing the id of
 * entry 2 means changing that `checkOf`, and changing an entry's id means renaming its photo in
 * the round trip below.
 */
const JOURNAL: ArchiveJournalEntry[] = [
  { id: 'mjq1x2y3-aaaaaaaa', plantSlug: 'aloe', kind: 'note', at: '2026-05-20T10:00:00.000Z', text: 'Repotted 🌱', updatedAt: '2026-05-21T10:00:00.000Z' },
  { id: 'mjq1x2y4-bbbbbbbb', plantSlug: 'aloe', kind: 'photo', at: '2026-05-22T10:00:00.000Z', photo: 'photos/journal-mjq1x2y4-bbbbbbbb.png' },
  { id: 'mjq1x2y5-cccccccc', plantSlug: 'aloe', kind: 'diagnosis', at: '2026-05-23T10:00:00.000Z', diagnosis: { name: 'Black spot', healthy: false } },
  {
    id: 'mjq1x2y6-dddddddd',
    plantSlug: 'aloe',
    kind: 'diagnosis',
    at: '2026-05-30T10:00:00.000Z',
    photo: 'photos/journal-mjq1x2y6-dddddddd.jpg',
    diagnosis: { name: 'Black spot', healthy: false, checkOf: 'mjq1x2y5-cccccccc', verdict: 'better' },
  },
];
/** What was read, with its photos read out, to compare with what was written. */
const readOut = ({ photos, ...parts }: ArchiveContents): ArchiveToWrite => ({ ...parts, photos: Object.fromEntries(photos.names.map((n) => [n, photos.read(n)])) });

/** Refusal of `bytes`, as the error it fails with. */
function refusalOf(bytes: Uint8Array, limits: ZipLimits = ARCHIVE_LIMITS): unknown {
  // The error is caught and handed back, not matched with `toThrow`, so that one call can be
  // checked for name, problem and message together.
  try {
    // The photos are not read out here. A missing photo or one that is no image must therefore be
    // refused while the archive is opened, before a caller asks for any picture.
    readGardenArchive(bytes, limits);
  } catch (error) {
    // Whatever was thrown is returned as it is; telling an `ArchiveError` from a stray `TypeError`
    // is left to the expectation on `name`.
    return error;
  }
  // Reached only when the file was accepted. `undefined` matches no expected object, so a file
  // that should be refused but reads still fails its test.
  return undefined;
}

// The archive states these bounds in a shape of its own, apart from the journal's reader. Changing
// a kind, a verdict, a length or the id pattern on one side alone fails here, before an export
// could hold entries the other side judges differently.
it('checks journal entries by the kinds, verdicts and bounds their reader holds', () => {
  expect(JOURNAL_FILE_SHAPE).toEqual({
    kinds: JOURNAL_ENTRY_KINDS,
    verdicts: DIAGNOSIS_VERDICTS,
    textMax: JOURNAL_TEXT_MAX,
    nameMax: JOURNAL_NAME_MAX,
    id: JOURNAL_ENTRY_ID,
  });
});

// Round trips first, then files of older versions, then refusals whose zip container is well
// formed except in the last two cases, the truncated file and the plain text.
describe('the garden archive', () => {
  it.each<[string, ArchiveToWrite]>([
    ['an empty garden', contents()],
    ['one plant without a photo', contents({ plants: [plant('aloe')] })],
    [
      'plants with an own and a remote photo',
      contents({
        plants: [plant('aloe', { photo: 'photos/aloe.jpg' }), plant('rose', { imageUri: 'https://photos.example/rose.jpg' }), plant('fern', { photo: 'photos/fern.png' })],
        photos: { 'photos/aloe.jpg': JPEG, 'photos/fern.png': PNG },
      }),
    ],
    [
      'reminders of every care type',
      contents({
        reminders: (['Watering', 'Misting', 'Fertilizing', 'Pruning'] as const).map((careType, i) => ({
          plantName: 'Aloe',
          careType,
          intervalCount: i + 1,
          interValType: 'Days' as const,
          nextDueDate: '2026-05-02T10:00:00.000Z',
          createdAt: '2026-05-01T10:00:00.000Z',
        })),
      }),
    ],
    [
      'a care log',
      contents({
        careEvents: [
          { id: 'mjq1x2y3-aaaaaaaa', task: 'Aloe_Watering', plantSlug: 'aloe', kind: 'snooze', at: '2026-05-20T10:00:00.000Z', soil: 'A little damp' },
          { id: 'mjq1x2y4-bbbbbbbb', task: 'Aloe_Watering', plantSlug: 'aloe', kind: 'done', at: '2026-05-22T10:00:00.000Z' },
        ],
      }),
    ],
    [
      'a plant journal with its photos',
      contents({
        plants: [plant('aloe', { photo: 'photos/aloe.jpg' })],
        journal: JOURNAL,
        photos: { 'photos/aloe.jpg': JPEG, 'photos/journal-mjq1x2y4-bbbbbbbb.png': PNG, 'photos/journal-mjq1x2y6-dddddddd.jpg': JPEG },
      }),
    ],
    [
      'places, a plant in one of them and a hardy one',
      contents({
        places: [
          { id: 'mjq1x2y3-aaaaaaaa', name: 'Balcony', outdoors: true, order: 0 },
          { id: 'mjq1x2y4-bbbbbbbb', name: 'Living room', outdoors: false, order: 1 },
        ],
        plants: [plant('aloe', { place: 'mjq1x2y3-aaaaaaaa', hardy: true }), plant('rose')],
      }),
    ],
    ['a long chat', contents({ messages: Array.from({ length: 2000 }, (_, i) => ({ role: i % 2 ? ('assistant' as const) : ('user' as const), content: `message ${i} 🌿` })) })],
  ])('%s comes back as it went', (_label, original) => {
    // Photos are compared byte for byte, as `readOut` has read them out of the archive. `toEqual`
    // treats a member that is `undefined` like an absent one, so this does not prove which of the
    // two the reader gives for an optional field.
    expect(readOut(readGardenArchive(writeGardenArchive(original)))).toEqual(original);
  });

  // The smallest set of members that still reads as a garden: care log, journal and places may be
  // missing. `over` replaces a member of the same name or adds a new one, and a pair of bytes and
  // options sets the compression of that member alone. It cannot take a member away.
  const members = (over: Record<string, Uint8Array | [Uint8Array, { level: number }]> = {}) => ({
    'manifest.json': strToU8(JSON.stringify(manifest)),
    'garden.json': strToU8('[]'),
    'reminders.json': strToU8('[]'),
    'chat.json': strToU8('[]'),
    ...over,
  });
  // The cast is needed because `level` is typed as any number here, while fflate accepts only the
  // literal levels 0 to 9.
  const zip = (files: ReturnType<typeof members>) => zipSync(files as Parameters<typeof zipSync>[0]);
  // The garden holds the plant "aloe" and no other, so an entry of "rose" is one of an unknown
  // plant. The entries pass through `JSON.stringify`, which drops members set to `undefined`: a
  // case that writes `photo: undefined` produces an entry without that member, not one with null.
  const withJournal = (entries: unknown[], extra: Record<string, Uint8Array> = {}) =>
    zip(members({ 'garden.json': strToU8(JSON.stringify([plant('aloe')])), 'journal.json': strToU8(JSON.stringify(entries)), ...extra }));

  // The file has neither a journal nor a care log, and both must come back as empty lists, so that
  // callers need not tell an old export from an empty one.
  it.each([1, 2])('reads a file of version %i, written before journals, as one without them', (version) => {
    const older = zip(members({ 'manifest.json': strToU8(JSON.stringify({ ...manifest, version })), 'garden.json': strToU8(JSON.stringify([plant('aloe')])) }));
    const read = readGardenArchive(older);
    expect(read.journal).toEqual([]);
    expect(read.careEvents).toEqual([]);
    expect(read.plants).toEqual([plant('aloe')]);
  });
  // A valid file from the real writer, cut in half by the truncation case. A zip keeps its
  // directory at the end, so the first half has lost the list of its members.
  const good = writeGardenArchive(contents({ plants: [plant('aloe', { photo: 'photos/aloe.jpg' })], photos: { 'photos/aloe.jpg': JPEG } }));

  // What the keeper is told for each refusal below, by the case's label.
  const REFUSALS: Record<string, string> = {
    'a newer format version': 'This garden was exported by a newer version of Fernwick. Update the app to import it.',
    'another format': 'This file is not a Fernwick garden export.',
    'no manifest': 'This file has no manifest.json: it is not a complete garden export.',
    'a path outside the archive': 'This file holds a path outside the archive and is not imported.',
    'an entry that unpacks past the cap': 'This file unpacks to more than a garden export can hold and is not imported.',
    'a photo that is not an image': 'The photo of aloe in this file is not an image.',
    'a photo named but missing': 'The photo of aloe is missing from this file.',
    'a reminder out of range': 'The reminders.json in this file is not in the expected form (the watering reminder of A).',
    'a reminder due in the year 0': 'The reminders.json in this file is not in the expected form (the watering reminder of A).',
    'a reminder due past the year 9999': 'The reminders.json in this file is not in the expected form (the watering reminder of A).',
    'a reminder whose date is no ISO date': 'The reminders.json in this file is not in the expected form (the watering reminder of A).',
    'more care log entries of one plant than a garden keeps': 'This file holds more than 5,000 care log entries of one plant (aloe), more than a garden keeps, and is not imported.',
    'a care log entry at a time that is no ISO date': 'The care-log.json in this file is not in the expected form (a care log entry of aloe at 5/1/2026).',
    'a journal note past its bound': `The journal.json in this file is not in the expected form (a journal entry of aloe at ${JOURNAL[0].at}).`,
    'a journal note with a photo': `The journal.json in this file is not in the expected form (a journal entry of aloe at ${JOURNAL[0].at}).`,
    'a journal photo without its photo': `The journal.json in this file is not in the expected form (a journal entry of aloe at ${JOURNAL[1].at}).`,
    'a journal entry of a slug that climbs': `The journal.json in this file is not in the expected form (a journal entry of ../aloe at ${JOURNAL[0].at}).`,
    'a verdict without the diagnosis it follows': 'The journal.json in this file is not in the expected form (a journal entry of aloe at 2026-05-30T10:00:00.000Z).',
    'a healthy diagnosis with a verdict and no diagnosis it follows': 'The journal.json in this file is not in the expected form (a journal entry of aloe at 2026-05-30T10:00:00.000Z).',
    'a note that carries a diagnosis': `The journal.json in this file is not in the expected form (a journal entry of aloe at ${JOURNAL[0].at}).`,
    'a photo entry that carries a diagnosis': `The journal.json in this file is not in the expected form (a journal entry of aloe at ${JOURNAL[1].at}).`,
    'a diagnosis entry without its diagnosis': `The journal.json in this file is not in the expected form (a journal entry of aloe at ${JOURNAL[2].at}).`,
    'a plant of a place the file does not hold': 'The plant aloe in this file names a place the file does not hold.',
    'a journal of a plant the file does not hold': 'The journal.json in this file names a plant the file does not hold.',
    'one journal entry twice': 'The journal.json in this file holds one entry twice.',
    'a journal photo named but missing': 'A journal photo of aloe is missing from this file.',
    'a journal photo that is not an image': 'A journal photo of aloe in this file is not an image.',
    'a truncated file': 'This file is not a garden export (it is not a readable zip file).',
    'a file that is no zip': 'This file is not a garden export (it is not a readable zip file).',
  };

  // Each row is a label, a function that makes the file and the expected problem. The label is
  // also the key into `REFUSALS`: a row without a text there fails, since its message is compared
  // with `undefined`. The files are made inside the test, so the large ones are not all built
  // while the tests are collected. Each row should break one rule only, as with the reminder whose
  // count of 40 lies outside 1 to 31 while its other members are in order.
  it.each<[string, () => Uint8Array, string]>([
    ['a newer format version', () => zip(members({ 'manifest.json': strToU8(JSON.stringify({ ...manifest, version: ARCHIVE_VERSION + 1 })) })), 'newer-version'],
    ['another format', () => zip(members({ 'manifest.json': strToU8(JSON.stringify({ ...manifest, format: 'other' })) })), 'wrong-format'],
    ['no manifest', () => {
      const files = members();
      // The member has to be deleted after the fact, because `members` puts a manifest into every
      // set it builds.
      delete (files as Record<string, unknown>)['manifest.json'];
      return zip(files);
    }, 'missing-member'],
    ['a path outside the archive', () => zip(members({ '../../evil.sh': strToU8('rm -rf /') })), 'unsafe-path'],
    ['an entry that unpacks past the cap', () => zip(members({ 'photos/big.jpg': [new Uint8Array(ARCHIVE_LIMITS.entryBytes + 1), { level: 9 }] })), 'too-large'],
    ['a photo that is not an image', () => zip(members({ 'garden.json': strToU8(JSON.stringify([plant('aloe', { photo: 'photos/aloe.jpg' })])), 'photos/aloe.jpg': strToU8('<html>') })), 'not-an-image'],
    ['a photo named but missing', () => zip(members({ 'garden.json': strToU8(JSON.stringify([plant('aloe', { photo: 'photos/aloe.jpg' })])) })), 'missing-member'],
    ['a reminder out of range', () => zip(members({ 'reminders.json': strToU8(JSON.stringify([{ plantName: 'A', careType: 'Watering', intervalCount: 40, interValType: 'Days', nextDueDate: '2026-01-01', createdAt: '2026-01-01' }])) })), 'damaged'],
    ...[
      ['a reminder due in the year 0', '0000-06-01T10:00:00Z'],
      ['a reminder due past the year 9999', '+010000-01-01T00:00:00Z'],
      ['a reminder whose date is no ISO date', 'Tue, 05 May 2026 10:00:00 GMT'],
    ].map(([label, due]): [string, () => Uint8Array, string] => [
      label,
      () => zip(members({ 'reminders.json': strToU8(JSON.stringify([{ plantName: 'A', careType: 'Watering', intervalCount: 4, interValType: 'Days', nextDueDate: due, createdAt: '2026-01-01' }])) })),
      'damaged',
    ]),
    ['more care log entries of one plant than a garden keeps', () => {
      // One entry past the 5,000 in the message. The ids run from `a0-b` to `a5000-b` and are all
      // different, so a repeated id cannot be what gets the file refused.
      const events = Array.from({ length: 5001 }, (_, i) => ({ id: `a${i}-b`, task: 'Aloe_Watering', plantSlug: 'aloe', kind: 'done', at: '2026-05-01T10:00:00Z' }));
      // A second plant without entries is in the garden, so the message has to pick out the plant
      // whose log is too long.
      return zip(members({ 'garden.json': strToU8(JSON.stringify([plant('aloe'), plant('rose')])), 'care-log.json': strToU8(JSON.stringify(events)) }));
    }, 'too-large'],
    ['a plant of a place the file does not hold', () => zip(members({ 'garden.json': strToU8(JSON.stringify([plant('aloe', { place: 'mjq1x2y3-aaaaaaaa' })])), 'places.json': strToU8('[]') })), 'damaged'],
    ['a care log entry at a time that is no ISO date', () => zip(members({ 'care-log.json': strToU8(JSON.stringify([{ id: 'mjq1x2y3-aaaaaaaa', task: 'Aloe_Watering', plantSlug: 'aloe', kind: 'done', at: '5/1/2026' }])) })), 'damaged'],
    ['a journal note past its bound', () => withJournal([{ ...JOURNAL[0], text: 'x'.repeat(2001) }]), 'damaged'],
    ['a journal note with a photo', () => withJournal([{ ...JOURNAL[0], photo: 'photos/a.jpg' }], { 'photos/a.jpg': JPEG }), 'damaged'],
    ['a journal photo without its photo', () => withJournal([{ ...JOURNAL[1], photo: undefined }]), 'damaged'],
    ['a journal entry of a slug that climbs', () => withJournal([{ ...JOURNAL[0], plantSlug: '../aloe' }]), 'damaged'],
    ['a verdict without the diagnosis it follows', () => withJournal([{ ...JOURNAL[3], photo: undefined, diagnosis: { name: 'Rot', healthy: false, verdict: 'worse' } }]), 'damaged'],
    ['a healthy diagnosis with a verdict and no diagnosis it follows', () => withJournal([{ ...JOURNAL[3], photo: undefined, diagnosis: { name: 'Healthy', healthy: true, verdict: 'better' } }]), 'damaged'],
    ['a note that carries a diagnosis', () => withJournal([{ ...JOURNAL[0], diagnosis: JOURNAL[2].diagnosis }]), 'damaged'],
    ['a photo entry that carries a diagnosis', () => withJournal([{ ...JOURNAL[1], diagnosis: JOURNAL[2].diagnosis }], { [JOURNAL[1].photo!]: PNG }), 'damaged'],
    ['a diagnosis entry without its diagnosis', () => withJournal([{ ...JOURNAL[2], diagnosis: undefined }]), 'damaged'],
    ['a journal of a plant the file does not hold', () => withJournal([{ ...JOURNAL[0], plantSlug: 'rose' }]), 'damaged'],
    ['one journal entry twice', () => withJournal([JOURNAL[0], { ...JOURNAL[0], text: 'again' }]), 'damaged'],
    ['a journal photo named but missing', () => withJournal([JOURNAL[1]]), 'missing-member'],
    ['a journal photo that is not an image', () => withJournal([JOURNAL[1]], { [JOURNAL[1].photo!]: strToU8('<svg/>') }), 'not-an-image'],
    ['a truncated file', () => good.subarray(0, Math.floor(good.length / 2)), 'not-an-archive'],
    ['a file that is no zip', () => strToU8('just some text'), 'not-an-archive'],
  ])('refuses %s with its own message', (label, make, problem) => {
    // `make` runs outside the `try` of `refusalOf`, so an error in building a fixture fails the
    // test as itself and is not taken for a refusal.
    const failure = refusalOf(make());
    expect(failure).toMatchObject({ name: 'ArchiveError', problem });
    // The whole text is compared, as it is what the keeper reads; rewording a message in the
    // archive means changing `REFUSALS` with it.
    expect((failure as Error).message).toBe(REFUSALS[label]);
  });
});


// These files are put together by `rawZip`, which lets a header state a size or check sum that its
// data does not have, and lets a name occur twice. The object of files given to `zipSync` can
// express neither.
describe('a hostile garden file', () => {
  const stored = (name: string, text: string): RawMember => ({ name, data: strToU8(text) });
  // Method 8 is deflate in the zip format. Size and check sum describe the unpacked bytes, as the
  // format asks, and `over` comes last so that a case can misstate one of them and leave the rest
  // true.
  const deflated = (name: string, bytes: Uint8Array, over: Partial<RawMember> = {}): RawMember => ({
    name,
    data: deflateSync(bytes),
    method: 8,
    size: bytes.length,
    crc: crc32(bytes),
    ...over,
  });
  // The cases swap a member by slicing at its position: manifest 0, garden 1, reminders 2, chat 3.
  // Reordering or adding members here would make them replace the wrong one, and would also shift
  // the member counts below, which reckon with four.
  const base = (garden: unknown[] = []): RawMember[] => [
    stored('manifest.json', JSON.stringify(manifest)),
    stored('garden.json', JSON.stringify(garden)),
    stored('reminders.json', '[]'),
    stored('chat.json', '[]'),
  ];
  // The extra members come after the four of `base`, so a second `garden.json` added this way
  // makes a duplicate and replaces nothing.
  const withMembers = (...extra: RawMember[]) => rawZip([...base(), ...extra]);

  // The control for this group: if `rawZip`, `deflated` or `base` built unreadable files, the
  // refusals below could pass for the wrong reason.
  it('an honest file built by hand reads, so the cases below fail for their own fault', () => {
    const photos = [plant('aloe', { photo: 'photos/aloe.jpg' })];
    const bytes = rawZip([...base(photos), deflated('photos/aloe.jpg', JPEG)]);
    expect(readGardenArchive(bytes).photos.read('photos/aloe.jpg')).toEqual(JPEG);
  });

  // The numbers decide which check answers. Deflate shrinks data by about 1032 to 1 at best, so a
  // nine-byte photo's packed form cannot hold the 20 MB it declares. The garden of 5,000 blanks in
  // brackets is valid JSON of 5,002 bytes against a declared 100, so only its size is at fault.
  // 4,997 notes and the four base members make 5,001, one more than allowed.
  it.each<[string, () => Uint8Array, string, string | RegExp]>([
    [
      'a member declaring more than its packed bytes can hold',
      () => withMembers(deflated('photos/a.jpg', JPEG, { size: 20 * 1024 * 1024 })),
      'damaged',
      'The photos/a.jpg in this file declares more than its packed bytes can hold: the file is damaged and is not imported.',
    ],
    [
      'a member that unpacks past what it declares',
      () => rawZip([...base().slice(0, 1), deflated('garden.json', strToU8(`[${' '.repeat(5000)}]`), { size: 100 }), ...base().slice(2)]),
      'damaged',
      'The garden.json in this file unpacks to more than it declares: the file is damaged and is not imported.',
    ],
    [
      'a member whose check sum does not match',
      () => rawZip([...base().slice(0, 2), { ...stored('reminders.json', '[]'), crc: 12345 }, ...base().slice(3)]),
      'damaged',
      'The reminders.json in this file is damaged and cannot be read.',
    ],
    [
      'more than 5000 members, unknown ones counted',
      () => withMembers(...Array.from({ length: 4997 }, (_, i) => stored(`notes/${i}.txt`, ''))),
      'too-large',
      'This file holds more than 5000 members, more than a garden export can, and is not imported.',
    ],
    ['a member named ".."', () => withMembers(stored('..', 'x')), 'unsafe-path', 'This file holds a path outside the archive and is not imported.'],
    // Unpacked on Windows, a backslash is a folder separator: these climb out as "../" does.
    ['a member that climbs with backslashes', () => withMembers(stored('..\\..\\evil.sh', 'x')), 'unsafe-path', 'This file holds a path outside the archive and is not imported.'],
    ['a photo named with a backslash', () => withMembers(stored('photos\\a.jpg', 'x')), 'unsafe-path', 'This file holds a path outside the archive and is not imported.'],
    ['a member named "."', () => withMembers(stored('.', 'x')), 'unsafe-path', 'This file holds a path outside the archive and is not imported.'],
    ['a folder named "../"', () => withMembers(stored('../', '')), 'unsafe-path', 'This file holds a path outside the archive and is not imported.'],
    ['a member inside "./"', () => withMembers(stored('photos/./a.jpg', 'x')), 'unsafe-path', 'This file holds a path outside the archive and is not imported.'],
    [
      'a member named twice',
      () => withMembers(stored('garden.json', JSON.stringify([plant('other')]))),
      'damaged',
      'This file holds garden.json twice and is not imported.',
    ],
  ])('refuses %s', (_label, make, problem, message) => {
    expect(refusalOf(make())).toMatchObject({ name: 'ArchiveError', problem, message });
  });

  // The other side of the limit: 4,996 notes and the four base members make exactly 5,000. It
  // shows as well that members of unknown names are counted but do not keep a file from being
  // read.
  it('5000 members in all are still read', () => {
    const bytes = withMembers(...Array.from({ length: 4996 }, (_, i) => stored(`notes/${i}.txt`, '')));
    expect(readGardenArchive(bytes).plants).toEqual([]);
  });

  // No plant names these photos, yet their bytes count towards the total.
  it('refuses members each under the per-member cap that add up past the total cap', () => {
    // Three opening bytes and 180 more make 183 for each photo, below the 200 allowed for one
    // member, while the four together come to 732, above the 600 allowed in all.
    const photo = (i: number) => ({ name: `photos/p${i}.jpg`, data: new Uint8Array([0xff, 0xd8, 0xff, ...new Array(180).fill(i)]) });
    const bytes = withMembers(photo(1), photo(2), photo(3), photo(4));
    const limits = { entries: 5000, entryBytes: 200, totalBytes: 600 };
    expect(refusalOf(bytes, limits)).toMatchObject({
      problem: 'too-large',
      message: 'This file unpacks to more than a garden export can hold and is not imported.',
    });
    // The same bytes read once only the total is raised, which proves that the total was the limit
    // that refused them.
    expect(readGardenArchive(bytes, { ...limits, totalBytes: 2000 }).plants).toEqual([]);
  });

  // A declared size is not to be believed: unpacking has to stop as soon as the output passes it,
  // not after the whole 20 MB is written out.
  it('refuses a 20 MB one-block deflate bomb in well under a second, unpacking no more than it declares', () => {
    const bomb = deflateBomb(20 * 1024 * 1024);
    // One size is far too small and the other is the largest a member may declare, so the second
    // gets by the per-member cap and must be stopped by the unpacking itself.
    for (const size of [1000, ARCHIVE_LIMITS.entryBytes]) {
      // The check sum of 0 is not what refuses the file: the message expected below is the one
      // about size, so that check has to come first.
      const bytes = rawZip([...base().slice(0, 1), { name: 'garden.json', data: bomb, method: 8, size, crc: 0 }, ...base().slice(2)]);
      // The clock starts once the file is built, so only the reading is timed.
      const started = Date.now();
      expect(refusalOf(bytes)).toMatchObject({ problem: 'damaged', message: expect.stringContaining('unpacks to more than it declares') });
      expect(Date.now() - started).toBeLessThan(1000);
    }
  });

  // The slug "monstera" and the record's long name differ here, unlike in the other fixtures, so
  // this also shows that the message takes the name from the record. The photo is named but not in
  // the file, which brings the refusal about.
  it('cuts a long plant name in a message to a readable length', () => {
    const long = `Monstera ${'deliciosa '.repeat(40)}`;
    const garden = [{ ...plant('monstera'), record: record(long), photo: 'photos/m.jpg' }];
    const failure = refusalOf(rawZip(base(garden))) as Error;
    expect(failure.message).toBe(`The photo of ${shortPlantName(long)} is missing from this file.`);
    // The lines above use `shortPlantName` on both sides and would hold for any cut. This one pins
    // the result: the name's beginning, at least 30 more characters and an ellipsis.
    expect(shortPlantName(long)).toMatch(/^Monstera deliciosa .{30,}…$/);
    // `Array.from` counts code points, so an emoji made of two UTF-16 units counts as one towards
    // the 60.
    expect(Array.from(shortPlantName(long)).length).toBeLessThanOrEqual(60);
    expect(shortPlantName('Aloe')).toBe('Aloe');
  });

  // Twelve photos of 4 MB are 48 MB unpacked. A reader that kept them all would need that much on
  // top of the file, on a device that may not have it.
  it('holds one photo at a time: reading a file of many photos keeps none of them unpacked', () => {
    const size = 4 * 1024 * 1024;
    // One array behind every member, so that no garbage of the fixture is freed while measuring.
    const bytesOfEach = new Uint8Array(size).fill(7);
    // Without an image's opening bytes the reader would refuse the photos as `not-an-image`, and
    // nothing would be measured.
    bytesOfEach.set([0xff, 0xd8, 0xff]);
    const photos = Array.from({ length: 12 }, (_, i) => ({ name: `photos/p${i}.jpg`, data: bytesOfEach }));
    // Every photo is named by a plant, so the reader has to check each of the twelve and cannot
    // pass over them as unknown members.
    const bytes = rawZip([...base(photos.map((p, i) => plant(`plant-${i}`, { photo: p.name }))), ...photos]);
    // Taken after the file is built, so the file's own bytes are part of the starting value and
    // only what the reading adds is counted.
    const before = process.memoryUsage().arrayBuffers;
    const read = readGardenArchive(bytes);
    const grown = process.memoryUsage().arrayBuffers - before;
    expect(read.photos.names).toHaveLength(12);
    // The bound is 8 MB: room for one unpacked photo and some slack, but far from the 48 MB of all
    // twelve. Buffers that are no longer used count until they are collected, so a reader that
    // copies each photo while checking it may fail here too.
    expect(grown).toBeLessThan(2 * size);
    // Byte 100 lies behind the three opening bytes, so it must be the fill value 7. The photo is
    // still to be had on request after the archive has been opened.
    expect(read.photos.read('photos/p7.jpg')[100]).toBe(7);
 });
});

/*
 * Checks that the stored document kinds survive a round trip: a builder turns fields into a stored
 * document, its reader takes that document back, and the result must equal what went in. The
 * tables of bad documents then give a reader one wrong member at a time and expect null plus a
 * console warning that names that member. A builder given bad fields is expected to throw instead.
 * The warning spy is shared by the whole file and renewed around each test, so the logged members
 * belong to the running test alone.
 */
import { Timestamp } from '@/platform/documents';
import { SERVER_TIMESTAMP } from '@/platform/documents/values';

import { validatePlantData } from '../validatePlantData';
import { CARE_EVENT_ID, buildCareEvent, newCareEventId, readCareEvent, type CareEventFields } from './careEvent';
import { buildGardenEntry, readGardenEntry } from './gardenEntry';
import { buildPlantRecord, readPlantRecord } from './plantRecord';
import { buildReminderTask, readReminderTask, type ReminderTaskFields } from './reminderTask';
import { buildTrendingPlant, readTrendingPlant } from './trendingPlant';

let warn: jest.SpyInstance;
beforeEach(() => {
  // The empty implementation keeps expected warnings out of the test output while the spy still
  // records their arguments, which `skippedMembers` reads.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/** The members the readers named when they left documents out. */
const skippedMembers = () => warn.mock.calls.map(([, detail]) => (detail as { member: string }).member);

/**
 * Already completed by `validatePlantData`, so building it again changes nothing and tests can
 * compare a result with `aloe` itself. The bad cases spread it and override one member, which
 * leaves that member as the sole reason for a refusal.
 */
const aloe = validatePlantData({ plantName: 'Aloe', commonName: 'Aloe vera', booleanTags: { petFriendly: true } });

describe('readPlantRecord', () => {
  // Each row holds a title, the data and the member expected in the log. A fault inside a nested
  // map is named with its path, such as `booleanTags.petFriendly`, but a fault inside a list item
  // names just the list: a disease without its description gives `commonDiseases`. The name is
  // checked before the other members, so a record that lacks it reports `plantName`.
  it.each([
    ['no map', null, 'the record'],
    ['a list', [aloe], 'the record'],
    ['a name that is a map', { ...aloe, plantName: { text: 'Aloe' } }, 'plantName'],
    ['no name', { commonName: 'Aloe vera' }, 'plantName'],
    ['a blank name', { plantName: '  ' }, 'plantName'],
    ['a common name that is a number', { ...aloe, commonName: 7 }, 'commonName'],
    ['tags that are a text', { ...aloe, booleanTags: 'all' }, 'booleanTags'],
    ['a tag that is a text', { ...aloe, booleanTags: { ...aloe.booleanTags, petFriendly: 'yes' } }, 'booleanTags.petFriendly'],
    ['leaf colours that are numbers', { ...aloe, descriptiveTags: { ...aloe.descriptiveTags, leafColor: [1] } }, 'descriptiveTags.leafColor'],
    ['care that is a map', { ...aloe, careDetails: { ...aloe.careDetails, watering: { often: true } } }, 'careDetails.watering'],
    ['diseases that are a text', { ...aloe, commonDiseases: 'rot' }, 'commonDiseases'],
    ['a disease without its description', { ...aloe, commonDiseases: [{ disease: 'Rot' }] }, 'commonDiseases'],
    ['a question without its answer', { ...aloe, faqs: [{ question: 'Why?' }] }, 'faqs'],
  ])('leaves out a record with %s and logs the member', (_case, data, member) => {
    expect(readPlantRecord(data, 'all_plants/aloe')).toBeNull();
    // No kind is passed to the reader, so the log carries its default, `master plant record`.
    expect(warn).toHaveBeenCalledWith('Skipped a stored document that does not read as its kind:', {
      kind: 'master plant record',
      path: 'all_plants/aloe',
      member,
    });
  });

  it('reads back what the builder stored, without members the record does not know', () => {
    // The cast lets members through that the record type does not know; the builder must drop
    // them, since it copies known members by name.
    const stored = buildPlantRecord({ ...aloe, imageUri: 'https://x.invalid/a.jpg', id: 'aloe' } as typeof aloe);
    expect(stored).not.toHaveProperty('imageUri');
    expect(readPlantRecord(stored, 'all_plants/aloe')).toEqual(aloe);
    // Adds an unknown member at three depths: the record, a nested map and a list item. Unknown
    // members are no reason to refuse a record, but each depth is trimmed by its own step in the
    // reader, so all three need a case.
    const withExtras = { ...aloe, stale: 'yes', booleanTags: { ...aloe.booleanTags, glows: true }, faqs: aloe.faqs.map((f) => ({ ...f, votes: 3 })) };
    expect(readPlantRecord(withExtras, 'all_plants/aloe')).toEqual(aloe);
  });

  it('completes a record when it is built, and keeps a stored partial one as it is', () => {
    expect(buildPlantRecord({ plantName: 'Fern' } as typeof aloe)).toEqual({ ...validatePlantData({ plantName: 'Fern' }) });
    // A null member counts as absent and its key is left out. `toEqual` overlooks undefined but
    // not null, so a `commonName: null` carried over would fail here. The reader adds no defaults;
    // completion is left to whoever uses the record.
    expect(readPlantRecord({ plantName: 'Fern', commonName: null }, 'all_plants/fern')).toEqual({ plantName: 'Fern' });
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('garden entry', () => {
  const time = Timestamp.fromMillis(5000);

  it('builds the stored fields, with the private copy complete, and reads them back', () => {
    const stored = buildGardenEntry({ plantName: 'Aloe', imageUri: 'https://p.invalid/a.jpg', createdAt: time, record: { plantName: 'Aloe' } as typeof aloe });
    // The plant name goes in as `Aloe` and comes out as the reference `all_plants/aloe`; it is not
    // kept as a member of the entry itself.
    expect(stored).toEqual({ plantRef: 'all_plants/aloe', imageUri: 'https://p.invalid/a.jpg', createdAt: time, record: validatePlantData({ plantName: 'Aloe' }) });
    expect(readGardenEntry(stored, 'users/u1/plants/aloe')).toEqual(stored);
    expect(buildGardenEntry({ plantName: 'Aloe', createdAt: SERVER_TIMESTAMP })).toEqual({ plantRef: 'all_plants/aloe', createdAt: SERVER_TIMESTAMP });
    // A null `createdAt` is accepted and stays null in the result, unlike a null text of a plant
    // record, which disappears.
    expect(readGardenEntry({ plantRef: 'all_plants/aloe', createdAt: null }, 'users/u1/plants/aloe')).toEqual({ plantRef: 'all_plants/aloe', createdAt: null });
  });

  // The reference must name exactly one shared record: another collection, an empty id and a
  // deeper path are all refused. A fault in the private copy is reported with the prefix
  // `record.`, so the log tells it from a fault of the entry.
  it.each([
    ['no map', 'aloe', 'the entry'],
    ['a reference outside the shared records', { plantRef: 'users/u2/plants/aloe' }, 'plantRef'],
    ['a reference to no record', { plantRef: 'all_plants/' }, 'plantRef'],
    ['a reference below a record', { plantRef: 'all_plants/aloe/x/y' }, 'plantRef'],
    ['a photo that is a number', { plantRef: 'all_plants/aloe', imageUri: 5 }, 'imageUri'],
    ['a time that is a text', { plantRef: 'all_plants/aloe', createdAt: '2026-01-01' }, 'createdAt'],
    ['a private copy whose name is a map', { plantRef: 'all_plants/aloe', record: { plantName: { a: 1 } } }, 'record.plantName'],
  ])('leaves out an entry with %s', (_case, data, member) => {
    expect(readGardenEntry(data, 'users/u1/plants/aloe')).toBeNull();
    // Comparing the whole list also proves that a refused document is logged once, not once per
    // reader it passes through.
    expect(skippedMembers()).toEqual([member]);
  });
});

describe('reminder task', () => {
  // The count of 31 is the highest that is accepted, as the refusal of 32 below shows.
  const fields: ReminderTaskFields = {
    plantName: 'Peace Lily',
    careType: 'Misting',
    userId: 'u1',
    intervalCount: 31,
    interValType: 'Days',
    nextDueDate: Timestamp.fromMillis(9000),
    createdAt: Timestamp.fromMillis(1000),
  };

  it('builds the task under its id and reads it back', () => {
    const task = buildReminderTask(fields);
    // The id joins user, plant name and care type with underscores, and the space in the name
    // becomes one too: `u1`, `Peace Lily` and `Misting` give `u1_Peace_Lily_Misting`.
    expect(task).toEqual({ id: 'u1_Peace_Lily_Misting', ...fields });
    expect(readReminderTask({ ...task }, 'reminder_tasks/u1_Peace_Lily_Misting')).toEqual(task);
    const done = { ...task, updatedAt: Timestamp.fromMillis(2000) };
    // The path ends in `x` while the document holds another id, and it still reads: the path
    // serves the log and is not compared with the id.
    expect(readReminderTask({ ...done, extra: 1 }, 'reminder_tasks/x')).toEqual(done);
    const snoozed = buildReminderTask({ ...fields, snoozedUntil: Timestamp.fromMillis(9000) });
    expect(readReminderTask({ ...snoozed }, 'reminder_tasks/x')).toEqual({ id: task.id, ...fields, snoozedUntil: Timestamp.fromMillis(9000) });
    // Mark done clears the snooze with a null, which reads as no snooze.
    expect(readReminderTask({ ...snoozed, snoozedUntil: null }, 'reminder_tasks/x')).toEqual(task);
  });

  it('keeps when the interval was chosen and when a proposal was kept, and still reads tasks without them', () => {
    const advised = buildReminderTask({ ...fields, intervalSetAt: Timestamp.fromMillis(3000), adviceKeptAt: Timestamp.fromMillis(4000) });
    expect(readReminderTask({ ...advised }, 'reminder_tasks/x')).toEqual({
      id: 'u1_Peace_Lily_Misting',
      ...fields,
      intervalSetAt: Timestamp.fromMillis(3000),
      adviceKeptAt: Timestamp.fromMillis(4000),
    });
    const old = readReminderTask({ ...buildReminderTask(fields) }, 'reminder_tasks/x');
    // `toEqual` would accept a key whose value is undefined, so `toHaveProperty` is used to show
    // that the key itself is missing.
    expect(old).not.toHaveProperty('intervalSetAt');
    expect(old).not.toHaveProperty('adviceKeptAt');
  });

  it.each([
    ['a count of none', { intervalCount: 0 }, 'intervalCount'],
    ['a count past the form', { intervalCount: 32 }, 'intervalCount'],
    ['a part count', { intervalCount: 2.5 }, 'intervalCount'],
    ['a care the app does not know', { careType: 'Singing' }, 'careType'],
    ['a unit the app does not know', { interValType: 'Years' }, 'interValType'],
    ['an empty plant name', { plantName: '' }, 'plantName'],
  ])('refuses to build a task with %s', (_case, over, member) => {
    expect(() => buildReminderTask({ ...fields, ...over } as ReminderTaskFields)).toThrow(`A reminder task needs a valid ${member}`);
  });

  it.each([
    ['no fields', {}, 'id'],
    ['a count that is a text', { intervalCount: '3' }, 'intervalCount'],
    ['a due date that is a text', { nextDueDate: '2026-01-01' }, 'nextDueDate'],
    ['no creation time', { createdAt: undefined }, 'createdAt'],
    ['a last-done time that is a number', { updatedAt: 5 }, 'updatedAt'],
    ['a snooze date that is a text', { snoozedUntil: 'tomorrow' }, 'snoozedUntil'],
    ['an interval-set time that is a number', { intervalSetAt: 7 }, 'intervalSetAt'],
    ['a kept-proposal time that is a map', { adviceKeptAt: { seconds: 1 } }, 'adviceKeptAt'],
  ])('leaves out a stored task with %s', (_case, over, member) => {
    // An empty override stands for a document without any fields; spreading it over a built task
    // would give a valid one. In the other rows the override comes last, so `createdAt: undefined`
    // replaces the built time.
    const data = Object.keys(over).length === 0 ? {} : { ...buildReminderTask(fields), ...over };
    expect(readReminderTask(data, 'reminder_tasks/u1_Peace_Lily_Misting')).toBeNull();
    expect(skippedMembers()).toEqual([member]);
  });
});

describe('trending plant', () => {
  it('stores the record with its photo, and reads it under its document id', () => {
    const stored = buildTrendingPlant({ ...aloe, plantRef: 'all_plants/aloe' } as typeof aloe, 'https://p.invalid/t.jpg');
    expect(stored).toEqual({ ...aloe, imageUri: 'https://p.invalid/t.jpg' });
    expect(readTrendingPlant(stored, 'trending_plants/aloe', 'aloe')).toEqual({ id: 'aloe', ...aloe, imageUri: 'https://p.invalid/t.jpg' });
    // The document id passed as the third argument is a fallback: an `id` stored inside the
    // document wins over it.
    expect(readTrendingPlant({ ...stored, id: 'legacy' }, 'trending_plants/aloe', 'aloe')?.id).toBe('legacy');
  });

  // The record's members lie at the top level of a trending plant, so a bad name is reported as
  // plain `plantName`, without the prefix a garden entry uses.
  it.each([
    ['a photo that is a number', { plantName: 'Aloe', imageUri: 5 }, 'imageUri'],
    ['an id that is a number', { plantName: 'Aloe', id: 5 }, 'id'],
    ['a name that is a list', { plantName: ['Aloe'] }, 'plantName'],
  ])('leaves out a trending plant with %s', (_case, data, member) => {
    expect(readTrendingPlant(data, 'trending_plants/aloe', 'aloe')).toBeNull();
    expect(skippedMembers()).toEqual([member]);
  });
});

describe('care event', () => {
  const fields: CareEventFields = { taskId: 'u1_Fern_Watering', plantSlug: 'fern', kind: 'soil', at: Timestamp.fromMillis(5000), soil: 'Wet' };

  it('builds the event under its id and reads it back', () => {
    const event = buildCareEvent('abc-12345678', fields);
    expect(event).toEqual({ id: 'abc-12345678', ...fields });
    expect(readCareEvent({ ...event, extra: true }, 'users/u1/care_events/abc-12345678')).toEqual(event);
    // Takes the soil answer out, since it belongs to the `soil` kind; the next step puts it back
    // as null to show that null reads as absent.
    const { soil: _soil, ...done } = { ...event, kind: 'done' as const };
    expect(readCareEvent({ ...done, soil: null }, 'users/u1/care_events/abc-12345678')).toEqual(done);
  });

  it('reads a watering skipped for rain with its rain, beside the kinds written before it', () => {
    const rain = buildCareEvent('abc-12345678', { taskId: 'u1_Fern_Watering', plantSlug: 'fern', kind: 'rain', at: Timestamp.fromMillis(5000), rainMm: 12.4 });
    expect(readCareEvent({ ...rain }, 'users/u1/care_events/abc-12345678')).toEqual(rain);
    // An event of an older writer, with none of the newer members, still reads.
    const old = { id: 'abc-12345679', taskId: 'u1_Fern_Watering', plantSlug: 'fern', kind: 'snooze', at: Timestamp.fromMillis(4000) };
    expect(readCareEvent(old, 'users/u1/care_events/abc-12345679')).toEqual(old);
  });

  it('gives ids that sort by time and differ within one moment', () => {
    // Both ids get the same random value, so the time alone decides their order. In base 36 the
    // two times are `lfls` and `16v7k`, of unequal length: compared as unpadded text, the later
    // one would sort first.
    const first = newCareEventId(1_000_000, () => 0.1);
    const later = newCareEventId(2_000_000, () => 0.1);
    expect(first < later).toBe(true);
    expect(newCareEventId(1_000_000, () => 0.2)).not.toBe(first);
    expect(first).toMatch(CARE_EVENT_ID);
  });

  // The valid event underneath is a soil answer, so the rain rows clear `soil` to leave the rain
  // amount as the one fault. An amount must be a number above 0, 2001 is already too much, and it
  // may not appear on a soil event.
  it.each([
    ['an id with a slash', { id: 'a/b-1' }, 'id'],
    ['a kind the app does not know', { kind: 'repot' }, 'kind'],
    ['a soil answer of another wording', { soil: 'Soaked' }, 'soil'],
    ['a soil answer without its answer', { soil: undefined }, 'soil'],
    ['a moment that is a number', { at: 5 }, 'at'],
    ['a task id past its bound', { taskId: 'x'.repeat(301) }, 'taskId'],
    ['no plant', { plantSlug: '' }, 'plantSlug'],
    ['a rain skip that names no rain', { kind: 'rain', soil: undefined }, 'rainMm'],
    ['a rain skip of no rain', { kind: 'rain', soil: undefined, rainMm: 0 }, 'rainMm'],
    ['a rain skip past any rainfall', { kind: 'rain', soil: undefined, rainMm: 2001 }, 'rainMm'],
    ['a rain skip whose rain is a text', { kind: 'rain', soil: undefined, rainMm: '12' }, 'rainMm'],
    ['rain on another kind of event', { rainMm: 12 }, 'rainMm'],
  ])('leaves out a stored event with %s', (_case, over, member) => {
    expect(readCareEvent({ id: 'abc-12345678', ...fields, ...over }, 'users/u1/care_events/x')).toBeNull();
    expect(skippedMembers()).toEqual([member]);
    // The builder takes the id as a separate argument, so it is split from the override, with the
    // valid id used when a row does not change it. Reader and builder must then blame the same
    // member for the same fault.
    const { id = 'abc-12345678', ...rest } = over as { id?: string };
    expect(() => buildCareEvent(id, { ...fields, ...rest } as CareEventFields)).toThrow(`A care event needs a valid ${member}`);
  });
});

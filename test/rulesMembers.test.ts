/**
 * The security rules cannot run here (their emulator needs Java 21 and a download), so this test
 * reads firestore.rules and storage.rules as text and holds what they name against what the app
 * writes: the members of every document kind (from the app's own builders and writers, filled
 * with every optional member), the words each member may hold, the bounds of texts, counts and
 * times, and the photo types. A builder that gains a member, or a rule that loses one, fails here
 * before a deployed rule refuses the app's writes. How the rules evaluate is tested in
 * test/rules/ (`npm run test:rules`).
 */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { masterRecordPath, reminderTaskId, userDocPath, usageDocPath } from '@/core/dataLayout';
import { buildCareEvent, CARE_EVENT_ID, CARE_EVENT_KINDS, CARE_EVENT_TEXT_MAX, SOIL_ANSWERS } from '@/core/documents/careEvent';
import { buildGardenEntry } from '@/core/documents/gardenEntry';
import { buildPlace } from '@/core/documents/place';
import {
  buildJournalEntry,
  DIAGNOSIS_VERDICTS,
  JOURNAL_ENTRY_ID,
  JOURNAL_ENTRY_KINDS,
  JOURNAL_NAME_MAX,
  JOURNAL_PATH_MAX,
  JOURNAL_TEXT_MAX,
} from '@/core/documents/journalEntry';
import { buildPlantRecord } from '@/core/documents/plantRecord';
import { buildReminderTask, CARE_TYPES, INTERVAL_COUNT, INTERVAL_UNITS } from '@/core/documents/reminderTask';
import { photoMediaType } from '@/intelligence/photoReader';
import { validatePlantData } from '@/intelligence/plantRecord';
import { Timestamp } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import { imageTypeOf } from '@/platform/files/imageType';
import { DAMP_SOIL_SNOOZE_DAYS, SNOOZE_CHOICES } from '@/reminders/reminderModel';
import { DEFAULT_USAGE, saveFeatureUsageToServer, USAGE_WRITE_QUIET_MS } from '@/session/featureUsage';
import { syncFcmToken, syncUserAttribute } from '@/session/userSync';

/**
 * Both paths start one folder above the test folder. The texts are read once, while the file
 * loads, so a rules file that cannot be read fails the whole suite before its first test.
 */
const root = path.join(__dirname, '..');
const firestoreRules = readFileSync(path.join(root, 'firestore.rules'), 'utf8');
const storageRules = readFileSync(path.join(root, 'storage.rules'), 'utf8');

/** The quoted texts of a list written in the rules (`['a', 'b']`, across lines too). */
const textsOf = (list: string) => [...list.matchAll(/'([^']*)'/g)].map((m) => m[1]);

/** The list a rules function without parameters returns: `function name() { return [...]; }`. */
function listFunction(rules: string, name: string): string[] {
  // The pattern takes a body that is a single return of a flat list: the capture ends at the first
  // "]", and a function with parameters does not match. No match throws instead of giving an empty
  // list, because an empty list of required members would pass every `arrayContaining` check
  // below.
  const found = new RegExp(`function ${name}\\(\\)\\s*\\{\\s*return\\s*\\[([^\\]]*)\\];\\s*\\}`).exec(rules);
  if (!found) throw new Error(`firestore.rules has no list function ${name}()`);
  return textsOf(found[1]);
}

/** The words a member may hold: the list of `<member> in [...]`, e.g. `event.kind`. */
function wordsOf(rules: string, member: string): string[] {
  // `replace` with a string escapes just the first dot, which is enough for names of the form
  // `event.kind`. `exec` gives the first place in the text, so a second list for the same member
  // further down is not read.
  const found = new RegExp(`${member.replace('.', '\\.')} in \\[([^\\]]*)\\]`).exec(rules);
  if (!found) throw new Error(`the rules name no words for ${member}`);
  return textsOf(found[1]);
}

/** The bound of a text member: the number of `isText(<member>, N)`. */
function textBound(member: string): number {
  // Each dot is escaped here, and the name must follow the bracket directly: `photoPath` finds
  // `isText(photoPath, N)` but not `isText(entry.photoPath, N)`.
  const found = new RegExp(`isText\\(${member.replace(/\./g, '\\.')}, (\\d+)\\)`).exec(firestoreRules);
  if (!found) throw new Error(`firestore.rules bounds no text ${member}`);
  return Number(found[1]);
}

/** The days of a duration the rules return: `function name() { return duration.value(N, 'd'); }`. */
function durationDays(name: string): number {
  const found = new RegExp(`function ${name}\\(\\)\\s*\\{\\s*return duration\\.value\\((\\d+), '([dwhm])'\\);`).exec(firestoreRules);
  if (!found) throw new Error(`firestore.rules has no duration ${name}()`);
  // How many of each unit make one day, so dividing gives days: 48 'h' is 48 / 24 = 2, and 2 'w'
  // is 2 / (1/7) = 14. A unit missing here must stay out of the pattern's `[dwhm]` as well, or the
  // result is NaN.
  const perDay: Record<string, number> = { w: 1 / 7, d: 1, h: 24, m: 24 * 60 };
  return Number(found[1]) / perDay[found[2]];
}

/**
 * Sorts a copy, so the app's own constant lists keep their order. Repeated names stay in, so a
 * name listed twice in the rules fails an equality check.
 */
const sorted = (names: Iterable<string>) => [...names].sort();
/**
 * `Object.keys` also lists a member whose value is undefined, so a builder has to leave an unset
 * optional member out altogether to pass the checks on the least documents.
 */
const keysOf = (data: object) => sorted(Object.keys(data));
const now = Timestamp.now();
const ENTRY = 'mjq1x2y3-abcdefgh';

// Two comparisons are used throughout: a document with its optional members filled must equal the
// rules' member list, and one with the fewest must contain every required name.
describe('the members each document kind may have in firestore.rules', () => {
  it('are exactly those the care event builder writes, its required ones on every event', () => {
    // The soil answer and the rain amount are put on events of different kinds, so the full member
    // list is the union of the two.
    const soil = buildCareEvent(ENTRY, { taskId: 'ada_Fern_Watering', plantSlug: 'fern', kind: 'soil', at: now, soil: 'Dry' });
    const rain = buildCareEvent(ENTRY, { taskId: 'ada_Fern_Watering', plantSlug: 'fern', kind: 'rain', at: now, rainMm: 12 });
    const least = buildCareEvent(ENTRY, { taskId: 'ada_Fern_Watering', plantSlug: 'fern', kind: 'done', at: now });
    // The Set drops the names both events share; without it they would stand twice and the sorted
    // lists could not be equal.
    expect(sorted(listFunction(firestoreRules, 'careEventMembers'))).toEqual(sorted([...new Set([...keysOf(soil), ...keysOf(rain)])]));
    // The direction matters: the built event may hold more than the required names, but a required
    // name that it lacks fails.
    expect(keysOf(least)).toEqual(expect.arrayContaining(listFunction(firestoreRules, 'careEventRequired')));
  });

  it('are exactly those the journal builder writes, the diagnosis too', () => {
    const full = buildJournalEntry(ENTRY, {
      kind: 'diagnosis',
      at: now,
      text: 'Spots',
      photoPath: `plants/ada/journal/${ENTRY}`,
      diagnosis: { name: 'Rust', healthy: false, checkOf: 'mjq1x2y0-abcdefgh', verdict: 'better' },
      updatedAt: now,
    });
    expect(sorted(listFunction(firestoreRules, 'journalEntryMembers'))).toEqual(keysOf(full));
    // `keysOf` sees one level only, so the nested diagnosis needs a comparison of its own.
    expect(sorted(listFunction(firestoreRules, 'journalDiagnosisMembers'))).toEqual(keysOf(full.diagnosis!));
    // One entry of each kind, with just what that kind carries. A name in the required list that
    // only photos have, say, would fail on the note. The diagnosis must stay third, as it is read
    // by index below.
    const leastOfEach = [
      buildJournalEntry(ENTRY, { kind: 'note', at: now, text: 'New leaf' }),
      buildJournalEntry(ENTRY, { kind: 'photo', at: now, photoPath: `plants/ada/journal/${ENTRY}` }),
      buildJournalEntry(ENTRY, { kind: 'diagnosis', at: now, diagnosis: { name: 'Healthy', healthy: true } }),
    ];
    for (const entry of leastOfEach) expect(keysOf(entry)).toEqual(expect.arrayContaining(listFunction(firestoreRules, 'journalEntryRequired')));
    expect(keysOf(leastOfEach[2].diagnosis!)).toEqual(expect.arrayContaining(listFunction(firestoreRules, 'journalDiagnosisRequired')));
  });

  it('are exactly those the reminder task builder writes, its required ones on every task', () => {
    // `as const` keeps 'Check' and 'Days' as literal types; in an object declared apart from the
    // call they would widen to string and no longer fit the builder's parameter.
    const least = { plantName: 'Fern', careType: 'Check' as const, userId: 'ada', intervalCount: 3, interValType: 'Days' as const, nextDueDate: now, createdAt: now };
    const full = buildReminderTask({ ...least, updatedAt: now, snoozedUntil: now, intervalSetAt: now, adviceKeptAt: now, checkOf: ENTRY });
    expect(sorted(listFunction(firestoreRules, 'taskMembers'))).toEqual(keysOf(full));
    expect(keysOf(buildReminderTask(least))).toEqual(expect.arrayContaining(listFunction(firestoreRules, 'taskRequired')));
  });

  it('are exactly those the garden entry builder writes', () => {
    const full = buildGardenEntry({
      plantName: 'Fern',
      imageUri: 'https://photos.test/x',
      createdAt: now,
      record: validatePlantData({ plantName: 'Fern' }),
      placeId: 'mjq1x2y3-abcdefgh',
      hardy: true,
    });
    expect(sorted(listFunction(firestoreRules, 'gardenEntryMembers'))).toEqual(keysOf(full));
    expect(sorted(listFunction(firestoreRules, 'placeMembers'))).toEqual(keysOf(buildPlace('mjq1x2y3-abcdefgh', { name: 'Balcony', outdoors: true, order: 0 })));
    // Comparing names cannot show a wrong value, so the reference is also held against the path
    // the app computes for the master record.
    expect(full.plantRef).toBe(masterRecordPath('Fern'));
  });

  it('are exactly those of the plant record the builder completes, in every part', () => {
    // The disease is given as an object so that the first item has members to compare. No
    // questions are passed in, yet the first one is read below, so the finished record must bring
    // its own.
    const record = buildPlantRecord(validatePlantData({ plantName: 'Fern', commonDiseases: [{ disease: 'Rust', description: 'Orange spots' }] }));
    const parts: [string, object][] = [
      ['plantRecordMembers', record],
      ['booleanTagMembers', record.booleanTags as object],
      ['descriptiveTagMembers', record.descriptiveTags as object],
      ['careDetailMembers', record.careDetails as object],
      ['diseaseMembers', (record.commonDiseases as object[])[0]],
      ['faqMembers', (record.faqs as object[])[0]],
    ];
    // The function's name stands on both sides, so a failure in the loop shows which part differs.
    for (const [name, part] of parts) expect([name, sorted(listFunction(firestoreRules, name))]).toEqual([name, keysOf(part)]);
  });

  describe('of the documents sign-in and the use counts write', () => {
    // The local store is one module-wide object shared by these tests, so it is reset before each
    // of them.
    beforeEach(() => localDocuments.reset());
    // Runs after a failed test too, so fake timers cannot leak into the next one.
    afterEach(() => jest.useRealTimers());

    it('are exactly those the two writers of the user document merge', async () => {
      // An in-memory key-value store shared by both writers. A Map gives undefined for a missing
      // key, which `getItem` turns into null.
      const kept = new Map<string, string>();
      const keyValue = {
        getItem: async (key: string) => kept.get(key) ?? null,
        setItem: async (key: string, value: string) => void kept.set(key, value),
        removeItem: async (key: string) => void kept.delete(key),
      };
      await syncFcmToken('ada', 'token-1', { documents: localDocuments, keyValue });
      // Awaited one after the other and read only then: the document holds the members of both
      // only if the later write keeps what the earlier one stored.
      await syncUserAttribute('ada', 'Ada', 'ada@example.com', { documents: localDocuments, keyValue });
      const written = (await localDocuments.getDoc(localDocuments.doc(userDocPath('ada')))).data()!;
      expect(sorted(listFunction(firestoreRules, 'userMembers'))).toEqual(keysOf(written));
    });

    it('are exactly those the usage document is written with', async () => {
      // The fake clock has to be in place before the save, since a timer started earlier would run
      // on real time and not be advanced.
      jest.useFakeTimers();
      saveFeatureUsageToServer('ada', { ...DEFAULT_USAGE });
      // The async form also lets promise callbacks run while the clock moves, which a write
      // started from the timer needs.
      await jest.advanceTimersByTimeAsync(USAGE_WRITE_QUIET_MS);
      await localDocuments.flush();
      const written = (await localDocuments.getDoc(localDocuments.doc(usageDocPath('ada')))).data()!;
      expect(sorted(listFunction(firestoreRules, 'usageMembers'))).toEqual(keysOf(written));
    });
  });
});

describe('the words, bounds and forms in firestore.rules', () => {
  it("are the app's own words for each member that holds one", () => {
    const words: [string, readonly string[]][] = [
      ['event.kind', CARE_EVENT_KINDS],
      ['event.soil', SOIL_ANSWERS],
      ['entry.kind', JOURNAL_ENTRY_KINDS],
      ['found.verdict', DIAGNOSIS_VERDICTS],
      ['task.careType', CARE_TYPES],
      ['task.interValType', INTERVAL_UNITS],
    ];
    // Order does not count, but a word missing, added or repeated on either side fails.
    for (const [member, app] of words) expect([member, sorted(wordsOf(firestoreRules, member))]).toEqual([member, sorted(app)]);
  });

  it('bound each text where the builders bound it', () => {
    const bounds: [string, number][] = [
      ['event.taskId', CARE_EVENT_TEXT_MAX],
      ['event.plantSlug', CARE_EVENT_TEXT_MAX],
      ['entry.text', JOURNAL_TEXT_MAX],
      ['found.name', JOURNAL_NAME_MAX],
      ['photoPath', JOURNAL_PATH_MAX],
    ];
    // Equality, not "at least": a rule looser than the builder fails just like a tighter one.
    for (const [member, app] of bounds) expect([member, textBound(member)]).toEqual([member, app]);
  });

  it("take the interval counts the form offers, and no other", () => {
    const found = /task\.intervalCount is int && task\.intervalCount >= (\d+) && task\.intervalCount <= (\d+)/.exec(firestoreRules);
    // If the rule is worded differently, `found` is null and the comparison fails with that null
    // instead of throwing on `found[1]`.
    expect(found && { min: Number(found[1]), max: Number(found[2]) }).toEqual(INTERVAL_COUNT);
  });

  it('take the ids the app makes for events and entries', () => {
    // Collects every id pattern with this beginning. The Set folds repeats into one, so the next
    // check holds only if all of them are the same text as the app's pattern.
    const ids = new Set([...firestoreRules.matchAll(/matches\('(\^\[a-z0-9\]\{1,20\}-[^']*)'\)/g)].map((m) => m[1]));
    expect([...ids]).toEqual([CARE_EVENT_ID.source]);
    expect(JOURNAL_ENTRY_ID.source).toBe(CARE_EVENT_ID.source);
    expect(storageRules).toContain(`entryId.matches('${JOURNAL_ENTRY_ID.source}')`);
  });

  it('see as far ahead as the longest interval and the longest snooze the app sets', () => {
    // A month has at most 31 days, and a day past the month's end runs over into the next one.
    const longestDue = INTERVAL_COUNT.max * 31 + 3;
    // A snooze can come from the choices or from the damp soil answer, so the longer of the two
    // counts.
    const longestSnooze = Math.max(DAMP_SOIL_SNOOZE_DAYS, ...SNOOZE_CHOICES.map((choice) => choice.days));
    expect(durationDays('dueHorizon')).toBeGreaterThanOrEqual(longestDue);
    // A snooze across a change to summer time is an hour longer than its days.
    expect(durationDays('snoozeHorizon')).toBeGreaterThan(longestSnooze);
  });

  it('build the reminder id as the app does', () => {
    // The rule's expression, replayed: uid, "_", the name with each blank and "/" a "_", "_", the care.
    const rule = /taskId == task\.userId \+ '_' \+ task\.plantName\.replace\('([^']*)', '_'\) \+ '_' \+ task\.careType/.exec(firestoreRules);
    expect(rule).not.toBeNull();
    // The rules' `replace` changes every match, JavaScript's only the first unless the pattern has
    // the `g` flag. "/" matters because a document id cannot contain it, and the double blank in
    // "Aloe  vera" shows whether a run becomes one "_" or two.
    const pattern = new RegExp(rule![1], 'g');
    for (const name of ['Peace Lily', 'Snake Plant / Sansevieria', 'Aloe  vera', 'Ficus/elastica', 'Ficus elastica var. decora', 'Aloe vera (Medicinal)', 'Kaktusfeige Ögon_2']) {
      expect(`ada_${name.replace(pattern, '_')}_Watering`).toBe(reminderTaskId('ada', name, 'Watering'));
    }
  });
});

describe('the photo types in storage.rules', () => {
  // Runs while the tests are being collected, so a missing list stops the file there.
  const listed = (() => {
    const found = /contentType in \[([^\]]*)\]/.exec(storageRules);
    if (!found) throw new Error('storage.rules names no photo types');
    return textsOf(found[1]);
  })();
  // Pads with zeros and cuts to exactly 16 bytes: a head of 4 is followed by 12 zeros.
  const bytes = (...head: number[]) => Uint8Array.from([...head, ...new Array(16).fill(0)]).subarray(0, 16);
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  // The filler bytes put the later marks where they belong: "WEBP" at offset 8, "ftyp" at offset
  // 4.
  const photos = [
    bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
    bytes(0xff, 0xd8, 0xff, 0xe0),
    bytes(...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')),
    bytes(...ascii('GIF89a')),
    bytes(0, 0, 0, 0x18, ...ascii('ftypheic')),
  ];

  it('take every type the app stores a photo under, and no SVG', () => {
    // The resizer makes JPEG; an import and an upload of unknown type are typed from the first bytes.
    const made = new Set(['image/jpeg', ...photos.map((photo) => imageTypeOf(photo)!), ...photos.map(photoMediaType)]);
    // The `!` above is for the compiler only: a sample that gets no type puts an empty value into
    // the set, and this check then fails.
    expect(listed).toEqual(expect.arrayContaining([...made]));
    expect(listed.filter((type) => !type.startsWith('image/') || /svg|xml/.test(type))).toEqual([]);
  });
});

describe('both rules files', () => {
  /** The text without its comments and quoted texts, which may hold anything. */
  const code = (rules: string) => rules.replace(/\/\/.*$/gm, '').replace(/'[^']*'/g, "''");
  // Names that may stand before "(" without a definition in the file: the rules language's own
  // functions, and keywords such as `if`.
  const BUILT_IN = new Set(['exists', 'existsAfter', 'get', 'getAfter', 'path', 'debug', 'if', 'service', 'match']);

  for (const [name, rules] of [['firestore.rules', firestoreRules], ['storage.rules', storageRules]] as const) {
    it(`${name} calls only functions it defines, each defined once, with its brackets balanced`, () => {
      // Quoted id patterns hold brackets of their own, such as `[a-z0-9]{1,20}`, which would upset
      // the counts below if they were not emptied first.
      const text = code(rules);
      const defined = [...text.matchAll(/\bfunction\s+(\w+)\s*\(/g)].map((m) => m[1]);
      // Keeps each name that already stood earlier: in a, b, a the last has index 2 but `indexOf`
      // 0, so "a" is reported.
      expect(defined.filter((fn, i) => defined.indexOf(fn) !== i)).toEqual([]);
      // A call is a name before "(" that is no member (".value(") and no definition.
      const called = new Set([...text.matchAll(/(?<![.\w])(\w+)\s*\(/g)].map((m) => m[1]).filter((fn) => !BUILT_IN.has(fn) && fn !== 'function'));
      expect([...called].filter((fn) => !defined.includes(fn))).toEqual([]);
      for (const [open, close] of ['()', '[]', '{}']) {
        let depth = 0;
        let lowest = 0;
        for (const char of text) {
          if (char === open) depth += 1;
          if (char === close) depth -= 1;
          // The final depth alone would accept ")(", which ends at 0; its lowest depth is -1.
          lowest = Math.min(lowest, depth);
        }
        expect([open, lowest, depth]).toEqual([open, 0, 0]);
      }
    });
  }
});

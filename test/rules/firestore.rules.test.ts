/**
 * The Firestore security rules, on the real Firestore emulator: `npm run test:rules` (needs the
 * Firebase emulators and Java; not part of `npm test`).
 */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import {
  careEventPath,
  gardenEntryPath,
  journalEntryPath,
  journalPath,
  journalPhotoPath,
  masterRecordPath,
  reminderTaskId,
  reminderTaskPath,
  trendingPlantPath,
  usageDocPath,
  userDocPath,
} from '../../src/core/dataLayout';
import { validatePlantData } from '../../src/intelligence/plantRecord';
import { firestore, rulesTesting, type RulesTestEnvironment } from './toolModules';

/**
 * `assertFails` passes when the rules refuse the operation, `assertSucceeds` when it goes through.
 * Both give promises and must be awaited, or a case could end before the emulator has answered.
 */
const { assertFails, assertSucceeds } = rulesTesting;
const { Timestamp, collection, deleteDoc, doc, getDoc, getDocs, orderBy, query, serverTimestamp, setDoc, updateDoc, where } = firestore;

/**
 * Set in `before` and read by the helpers when they are called. They can therefore be used inside
 * a case or hook, but not while the suites are still being declared.
 */
let env: RulesTestEnvironment;

before(async () => {
  // The rules are read from the repository's own file, so the cases judge them as they stand
  // there. The emulators treat a project id starting with `demo-` as one without real resources.
  env = await rulesTesting.initializeTestEnvironment({
    projectId: 'demo-fernwick',
    firestore: { rules: readFileSync(path.join(__dirname, '..', '..', 'firestore.rules'), 'utf8') },
  });
});
// Removes the documents and keeps the rules, so each case starts empty and seeds what it needs.
// The `?.` avoids a second error here when the environment could not be started.
afterEach(() => env?.clearFirestore());
after(() => env?.cleanup());

/**
 * The first argument becomes `request.auth.uid` in the rules and the second the claims of
 * `request.auth.token`. The uid matches the `ada` used in the paths below.
 */
const ada = () => env.authenticatedContext('ada', { email: 'ada@example.com', email_verified: true }).firestore();
const bo = () => env.authenticatedContext('bo', { email: 'bo@example.com', email_verified: true }).firestore();
const nobody = () => env.unauthenticatedContext().firestore();
/**
 * Differs from an ordinary user by the claim `curator`, which is the boolean true and not a text.
 */
const curator = () => env.authenticatedContext('cu', { email: 'curator@example.com', email_verified: true, curator: true }).firestore();

/** Writes documents with the rules switched off. */
async function seed(documents: Record<string, object>): Promise<void> {
  // A setup written under the rules would depend on the very rules being tested. With them off, a
  // case can also store documents its user could not write, such as one owned by somebody else.
  await env.withSecurityRulesDisabled(async (context) => {
    for (const [at, data] of Object.entries(documents)) await setDoc(doc(context.firestore(), at), data as Record<string, unknown>);
  });
}

/**
 * Goes through the app's own validation, which fills in the remaining fields. A case then changes
 * one detail, so a refusal can be put down to that detail.
 */
const record = (plantName: string) => validatePlantData({ plantName, commonName: `${plantName} (common)` });

/** Puts these plants in the user's garden, with the rules switched off. */
const plantsIn = (uid: string, ...names: string[]) =>
  seed(Object.fromEntries(names.map((name) => [gardenEntryPath(uid, name), { plantRef: masterRecordPath(name), createdAt: Timestamp.now() }])));

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** A time this far from the test's clock (the emulator's `request.time` is the same machine's). */
const fromNow = (ms: number) => Timestamp.fromMillis(Date.now() + ms);
/** Before any of the app's data could have been written. */
const longAgo = () => Timestamp.fromDate(new Date('2016-12-31T23:00:00Z'));

describe('users/{uid} and everything below it', () => {
  // The data are functions so that each write gets a new object. The paths lie at different
  // depths: the user's own document and two documents in collections below it.
  const paths = [
    ['the user document', userDocPath('ada'), () => ({ email: 'ada@example.com', name: 'Ada', updatedAt: serverTimestamp() })],
    ['the usage counts', usageDocPath('ada'), () => ({ identification: 2, diagnosis: 1, lastUpdated: serverTimestamp() })],
    ['a garden entry', gardenEntryPath('ada', 'Monstera Deliciosa'), () => ({ plantRef: masterRecordPath('Monstera Deliciosa'), createdAt: serverTimestamp() })],
  ] as const;

  for (const [label, at, data] of paths) {
    it(`${label} is read and written by its user`, async () => {
      // The three steps build on each other: a merge into an absent document creates it, and that
      // document is then read and deleted.
      await assertSucceeds(setDoc(doc(ada(), at), data(), { merge: true }));
      await assertSucceeds(getDoc(doc(ada(), at)));
      await assertSucceeds(deleteDoc(doc(ada(), at)));
    });

    it(`${label} is closed to another user and to the signed-out`, async () => {
      // Seeded so that the refused read and delete are aimed at a document that exists.
      await seed({ [at]: { email: 'ada@example.com' } });
      // The curator is among the refused: the claim opens no door to a user's own data.
      for (const other of [bo(), nobody(), curator()]) {
        await assertFails(getDoc(doc(other, at)));
        await assertFails(setDoc(doc(other, at), data(), { merge: true }));
        await assertFails(deleteDoc(doc(other, at)));
      }
    });
  }

  describe('the user document', () => {
    const at = userDocPath('ada');

    it('takes what sign-in writes, each writer merging its own members', async () => {
      await assertSucceeds(setDoc(doc(ada(), at), { fcmToken: 't'.repeat(200), updatedAt: serverTimestamp() }, { merge: true }));
      // Null is accepted for both members, so an account without an e-mail or a name can still be
      // saved.
      await assertSucceeds(setDoc(doc(ada(), at), { email: null, name: null, updatedAt: serverTimestamp() }, { merge: true }));
      await assertSucceeds(setDoc(doc(ada(), at), { email: 'ada@example.com', name: 'Ada Lovelace', updatedAt: serverTimestamp() }, { merge: true }));
    });

    // Each row breaks one thing. The long e-mail has 320 + 2 = 322 characters. The late change
    // time lies a whole day ahead, far beyond the few minutes of clock difference accepted in
    // other collections.
    const wrong: [string, Record<string, unknown>][] = [
      ['a member of its own', { email: 'ada@example.com', isAdmin: true }],
      ['a push token that is not a text', { fcmToken: 7 }],
      ['an empty push token', { fcmToken: '' }],
      ['a push token past its bound', { fcmToken: 't'.repeat(4097) }],
      ['an e-mail past its bound', { email: `${'a'.repeat(320)}@x` }],
      ['a name that is a map', { name: { first: 'Ada' } }],
      ['a name past its bound', { name: 'n'.repeat(501) }],
      ['a change time that is a text', { updatedAt: 'now' }],
      ['a change time ahead of the clock', { updatedAt: fromNow(DAY) }],
    ];
    for (const [label, data] of wrong) {
      it(`refuses ${label}, also merged into a document already there`, async () => {
        // The first attempt is a create and the second an update. For a merge the rules see the
        // document as it would be afterwards, so the bad member shows in both, next to the good
        // ones already stored.
        await assertFails(setDoc(doc(ada(), at), data, { merge: true }));
        await seed({ [at]: { email: 'ada@example.com', updatedAt: Timestamp.now() } });
        await assertFails(setDoc(doc(ada(), at), data, { merge: true }));
      });
    }
  });

  describe('the usage counts', () => {
    it('are one document of whole counts', async () => {
      // Zero is a valid count, as `waterMeter` shows; the rows below refuse -1.
      const counts = { identification: 3, addToGarden: 1, diagnosis: 1, chatElowa: 2, waterMeter: 0, lastUpdated: serverTimestamp() };
      await assertSucceeds(setDoc(doc(ada(), usageDocPath('ada')), counts));
      // The same data that was just accepted, under another id: it is the path that is refused, so
      // a user cannot keep a second set of counts.
      await assertFails(setDoc(doc(ada(), 'users/ada/usage/another'), counts));
    });

    // 1.5, -1 and 1,000,001 are all numbers, so a check of the type alone would let them in. The
    // rules also have to ask for a whole number within a range.
    const wrong: [string, Record<string, unknown>][] = [
      ['a feature of its own', { identification: 1, unlimited: true }],
      ['a count that is a text', { identification: '1' }],
      ['a count that is not whole', { diagnosis: 1.5 }],
      ['a count below nothing', { chatElowa: -1 }],
      ['a count past its bound', { waterMeter: 1_000_001 }],
      ['a save time ahead of the clock', { identification: 1, lastUpdated: fromNow(DAY) }],
    ];
    for (const [label, data] of wrong) {
      it(`refuse ${label}`, async () => {
        await assertFails(setDoc(doc(ada(), usageDocPath('ada')), data));
      });
    }
  });

  describe('a garden entry', () => {
    const at = gardenEntryPath('ada', 'Monstera Deliciosa');
    // `createdAt` is taken when the suite is declared, so it lies slightly in the past when a case
    // runs and cannot count as ahead of the clock.
    const entry = { plantRef: masterRecordPath('Monstera Deliciosa'), imageUri: 'https://photos.test/o/plants%2Fada%2F1?alt=media', createdAt: Timestamp.now() };

    it('takes what adding, importing and choosing a cover write', async () => {
      await assertSucceeds(setDoc(doc(ada(), at), { ...entry, createdAt: serverTimestamp() }));
      // An import keeps the time the plant was first added, so a date years back must pass, and
      // the rules cannot insist on the time of the request.
      await assertSucceeds(setDoc(doc(ada(), at), { ...entry, createdAt: Timestamp.fromDate(new Date('2024-05-01T10:00:00Z')) }));
      // Choosing a cover names the photo alone. The merge keeps `plantRef` from the write before,
      // so the resulting entry is still whole.
      await assertSucceeds(setDoc(doc(ada(), at), { imageUri: 'https://photos.test/o/plants%2Fada%2Fjournal%2Fx?alt=media' }, { merge: true }));
    });

    // `plantRef` has to point to the shared record of the plant the entry's own id stands for:
    // this entry is the Monstera's, so a reference to Poison Ivy is refused although it is well
    // formed.
    const wrong: [string, Record<string, unknown>][] = [
      ['no shared record', { imageUri: entry.imageUri }],
      ['the shared record of another plant', { ...entry, plantRef: masterRecordPath('Poison Ivy') }],
      ['a member of its own', { ...entry, notes: 'x'.repeat(10000) }],
      ['a photo address past its bound', { ...entry, imageUri: `https://photos.test/${'x'.repeat(2048)}` }],
      ['an added time ahead of the clock', { ...entry, createdAt: fromNow(DAY) }],
      ['an added time from before the app', { ...entry, createdAt: longAgo() }],
    ];
    for (const [label, data] of wrong) {
      it(`refuses ${label}`, async () => {
        await assertFails(setDoc(doc(ada(), at), data));
      });
    }
  });

  describe("a garden entry's own copy of the plant record", () => {
    // The entry carries no `createdAt` and is still accepted below, so that member may be left
    // out. `extra` comes last and can add a record or replace what is there.
    const entry = (name: string, extra: Record<string, unknown> = {}) => ({ plantRef: masterRecordPath(name), imageUri: '', ...extra });
    const at = gardenEntryPath('ada', 'Monstera Deliciosa');

    it('is taken when it has the shape of a shared record, under the entry\'s own name; an entry needs none', async () => {
      await assertSucceeds(setDoc(doc(ada(), at), entry('Monstera Deliciosa')));
      await assertSucceeds(setDoc(doc(ada(), at), entry('Monstera Deliciosa', { record: record('Monstera Deliciosa') })));
      // The name in the copy differs from the entry's in capitals, and it is accepted: names are
      // compared by the id they make, not letter by letter.
      await assertSucceeds(updateDoc(doc(ada(), at), { record: record('monstera deliciosa') }));
    });

    // The tag row starts from a full set of tags taken from `record('x')`, so `petFriendly` is its
    // one wrong value. The long note has 4001 characters, one more than the 4000 accepted for a
    // shared record below.
    const broken: [string, Record<string, unknown>][] = [
      ['a text', { record: 'Monstera, pet friendly' }],
      ['the record of another plant', { record: record('Poison Ivy') }],
      ['a member of its own', { record: { ...record('Monstera Deliciosa'), verified: true } }],
      ['a text past its bound', { record: { ...record('Monstera Deliciosa'), additionalNotes: 'x'.repeat(4001) } }],
      ['a tag that is not true or false', { record: { ...record('Monstera Deliciosa'), booleanTags: { ...record('x').booleanTags, petFriendly: 'yes' } } }],
    ];
    for (const [label, extra] of broken) {
      it(`is refused as ${label}, when created and when changed`, async () => {
        // The same bad copy is tried as a create, an update and a merge. The seeded entry has no
        // record, so the last two would add one, and a rule that looked at creates alone would let
        // them through.
        await assertFails(setDoc(doc(ada(), at), entry('Monstera Deliciosa', extra)));
        await seed({ [at]: entry('Monstera Deliciosa') });
        await assertFails(updateDoc(doc(ada(), at), extra));
        await assertFails(setDoc(doc(ada(), at), extra, { merge: true }));
      });
    }

    it("is another user's neither to write nor to read", async () => {
      await seed({ [at]: entry('Monstera Deliciosa', { record: record('Monstera Deliciosa') }) });
      await assertFails(getDoc(doc(bo(), at)));
      // The entry is in good shape, so what is refused is writing into someone else's garden.
      await assertFails(setDoc(doc(bo(), at), entry('Monstera Deliciosa', { record: record('Monstera Deliciosa') })));
    });
  });

  it('lets a user list their own garden, and nobody else list it', async () => {
    await seed({ [gardenEntryPath('ada', 'Aloe')]: { plantRef: masterRecordPath('Aloe') } });
    await assertSucceeds(getDocs(collection(ada(), 'users', 'ada', 'plants')));
    await assertFails(getDocs(collection(bo(), 'users', 'ada', 'plants')));
    // Listing `users` itself would hand out the documents of other accounts, so it is closed even
    // to a signed-in user who may read her own.
    await assertFails(getDocs(collection(ada(), 'users')));
  });
});

describe('reminder_tasks', () => {
  // The id is made from the same uid, plant name and care that stand in the fields. Changing one
  // of them without the id breaks the match the rules ask for, which several rows below do.
  const task = (uid: string, plantName = 'Peace Lily', careType = 'Watering') => ({
    id: reminderTaskId(uid, plantName, careType),
    plantName,
    careType,
    userId: uid,
    intervalCount: 3,
    interValType: 'Days',
    nextDueDate: Timestamp.now(),
    createdAt: Timestamp.now(),
  });
  const at = (t: { id: string }) => reminderTaskPath(t.id);
  // A task is accepted only for a plant in its owner's garden, so these are planted before each
  // case. `Orchid` is not among them, and the case of the stray task relies on that.
  beforeEach(() => plantsIn('ada', 'Peace Lily', 'Fern', 'Rose', 'Snake Plant / Sansevieria'));

  it('the owner creates, replaces, marks done, queries and deletes their tasks', async () => {
    const mine = task('ada');
    await assertSucceeds(setDoc(doc(ada(), at(mine)), mine));
    // The document exists by now, so this `setDoc` counts as an update for the rules, though it
    // replaces the whole task.
    await assertSucceeds(setDoc(doc(ada(), at(mine)), { ...mine, intervalCount: 5 }));
    await assertSucceeds(updateDoc(doc(ada(), at(mine)), { nextDueDate: Timestamp.now(), updatedAt: Timestamp.now() }));
    await assertSucceeds(getDoc(doc(ada(), at(mine))));
    // Rules judge a query by its conditions and not by the documents it would find. The filter on
    // `userId` is what proves that the result can hold nothing but Ada's tasks; any list the app
    // shows needs it.
    const own = query(collection(ada(), 'reminder_tasks'), where('userId', '==', 'ada'), orderBy('createdAt', 'desc'));
    await assertSucceeds(getDocs(own));
    await assertSucceeds(deleteDoc(doc(ada(), at(mine))));
  });

  it('refuses a task created for someone else, or under an id of someone else', async () => {
    const forBo = task('bo');
    // Both the id and the `userId` field name Bo, while the writer is Ada.
    await assertFails(setDoc(doc(ada(), at(forBo)), forBo));
    // Ada's own uid in the field does not make Bo's id hers: Bo could no longer create that task.
    await assertFails(setDoc(doc(ada(), at(forBo)), { ...forBo, userId: 'ada' }));
    // `adam_Fern_Watering` begins with the letters of Ada's uid but belongs to another one, so a
    // uid has to be matched up to its underscore.
    await assertFails(setDoc(doc(ada(), reminderTaskPath('adam_Fern_Watering')), { ...task('ada'), id: 'adam_Fern_Watering' }));
    await assertFails(setDoc(doc(nobody(), at(task('ada'))), task('ada')));
  });

  it('keeps a task away from every other user: no read, query, update, hand-over or delete', async () => {
    const mine = task('ada');
    // Stored with the rules off, so each refusal below is about a task that really exists.
    await seed({ [at(mine)]: mine });
    await assertFails(getDoc(doc(bo(), at(mine))));
    await assertFails(getDocs(query(collection(bo(), 'reminder_tasks'), where('userId', '==', 'ada'))));
    await assertFails(getDocs(collection(bo(), 'reminder_tasks')));
    await assertFails(updateDoc(doc(bo(), at(mine)), { nextDueDate: Timestamp.now() }));
    // After this write the field would say the task is Bo's. The stored document and the id still
    // name Ada, and the new data alone must not decide who owns it.
    await assertFails(setDoc(doc(bo(), at(mine)), { ...mine, userId: 'bo' }));
    await assertFails(deleteDoc(doc(bo(), at(mine))));
    await assertFails(getDoc(doc(nobody(), at(mine))));
  });

  it('keeps a snooze date as a time, and takes the null that mark done leaves', async () => {
    const mine = task('ada');
    await assertSucceeds(setDoc(doc(ada(), at(mine)), { ...mine, snoozedUntil: Timestamp.now() }));
    await assertSucceeds(updateDoc(doc(ada(), at(mine)), { nextDueDate: Timestamp.now(), snoozedUntil: Timestamp.now() }));
    // Mark done clears the snooze by writing null instead of removing the member, so the rules
    // have to accept null here as well as a time.
    await assertSucceeds(updateDoc(doc(ada(), at(mine)), { nextDueDate: Timestamp.now(), snoozedUntil: null }));
    await assertFails(updateDoc(doc(ada(), at(mine)), { snoozedUntil: 'tomorrow' }));
    // Fern has no task yet, so this tests the type on a create; the line before tests it on an
    // update.
    await assertFails(setDoc(doc(ada(), at(task('ada', 'Fern'))), { ...task('ada', 'Fern'), snoozedUntil: 3 }));
  });

  it('keeps when the interval was chosen and when a proposal was kept as times', async () => {
    const mine = task('ada');
    await assertSucceeds(setDoc(doc(ada(), at(mine)), { ...mine, intervalSetAt: Timestamp.now() }));
    await assertSucceeds(updateDoc(doc(ada(), at(mine)), { intervalCount: 9, interValType: 'Days', intervalSetAt: Timestamp.now() }));
    // The member is new to the stored task and is written alone: the rest stays as it was, and the
    // rules judge the two together.
    await assertSucceeds(updateDoc(doc(ada(), at(mine)), { adviceKeptAt: Timestamp.now() }));
    await assertFails(updateDoc(doc(ada(), at(mine)), { adviceKeptAt: 'today' }));
    await assertFails(setDoc(doc(ada(), at(task('ada', 'Fern'))), { ...task('ada', 'Fern'), intervalSetAt: 3 }));
  });

  it('does not let the owner give a task away', async () => {
    const mine = task('ada');
    await seed({ [at(mine)]: mine });
    // Ada may change this task in other ways, so the refusal is about the new owner and not about
    // who is writing.
    await assertFails(updateDoc(doc(ada(), at(mine)), { userId: 'bo' }));
  });

  // The last member of each row says whether the write should pass. A valid entry id has eight
  // characters, a hyphen and eight more; the one past its bound has 21 + 1 + 8 = 30 characters.
  const careCases: [string, Record<string, unknown>, boolean][] = [
    ['each care the form offers', { careType: 'Pruning' }, true],
    ['a check with the entry it follows up', { careType: 'Check', checkOf: 'mjq1x2y3-abcdefgh' }, true],
    ['a check without an entry', { careType: 'Check' }, true],
    ['a care the app does not know', { careType: 'Repotting' }, false],
    ['a care in other letters', { careType: 'check' }, false],
    ['a followed-up entry on a watering', { careType: 'Watering', checkOf: 'mjq1x2y3-abcdefgh' }, false],
    ['an entry id that is a path', { careType: 'Check', checkOf: '../plants/rose' }, false],
    ['an entry id past its bound', { careType: 'Check', checkOf: `${'x'.repeat(21)}-abcdefgh` }, false],
    ['an entry id that is a number', { careType: 'Check', checkOf: 7 }, false],
  ];
  for (const [label, over, allowed] of careCases) {
    it(`${allowed ? 'takes' : 'refuses'} ${label}, on create and on replace`, async () => {
      // The care goes into the id as well as the field, so an unknown care is refused for itself
      // and not because id and field disagree.
      const careType = String(over.careType);
      const base = task('ada', 'Rose', careType);
      const data = { ...base, ...over };
      const check = allowed ? assertSucceeds : assertFails;
      await check(setDoc(doc(ada(), at(base)), data));
      // Puts a task with the care `Watering` under the same id, replacing what an accepted create
      // left. The write that follows is then an update, which for the other cares also changes the
      // care.
      await seed({ [at(base)]: { ...base, careType: 'Watering' } });
      await check(setDoc(doc(ada(), at(base)), data));
    });
  }

  it('takes what the form, a snooze, a proposal, mark done and its undo write', async () => {
    // The longest interval the form offers: 31 months of at most 31 days make 961 days. The due
    // date has to fit that, while 1001 days ahead is refused below.
    const mine = { ...task('ada', 'Snake Plant / Sansevieria'), intervalCount: 31, interValType: 'Months', nextDueDate: fromNow(31 * 31 * DAY) };
    await assertSucceeds(setDoc(doc(ada(), at(mine)), mine));
    // A snooze of 7 days moves the due date along with it. 9 days is refused below, so the limit
    // for a snooze is much nearer than that for a due date.
    await assertSucceeds(updateDoc(doc(ada(), at(mine)), { nextDueDate: fromNow(7 * DAY), snoozedUntil: fromNow(7 * DAY) }));
    await assertSucceeds(updateDoc(doc(ada(), at(mine)), { intervalCount: 9, interValType: 'Days', intervalSetAt: Timestamp.now() }));
    await assertSucceeds(updateDoc(doc(ada(), at(mine)), { nextDueDate: fromNow(9 * DAY), updatedAt: Timestamp.now(), snoozedUntil: null }));
    // An imported task keeps its times, long past ones too; a device clock a little fast is taken.
    const imported = { ...task('ada', 'Fern'), createdAt: Timestamp.fromDate(new Date('2019-03-01T08:00:00Z')), nextDueDate: Timestamp.fromDate(new Date('2019-03-04T08:00:00Z')) };
    // `updatedAt` lies one minute ahead and is accepted, while an hour ahead is refused below. The
    // due date shows that a task may be years overdue.
    await assertSucceeds(setDoc(doc(ada(), at(imported)), { ...imported, updatedAt: fromNow(MINUTE) }));
  });

  it('refuses a task of a plant that is not in the garden', async () => {
    // The task has the right shape, owner and id; the one thing it lacks is a garden entry for its
    // plant.
    const stray = task('ada', 'Orchid');
    await assertFails(setDoc(doc(ada(), at(stray)), stray));
  });

  // Each row is a function from a good task to a bad one, so its times are made when the case
  // runs. Some rows sit just outside a limit: 32 where 31 is accepted, or a name of 101
  // characters. `Peace  Lily` has two spaces, so it no longer fits the id made from one.
  const wrong: [string, (t: ReturnType<typeof task>) => Record<string, unknown>][] = [
    ['a member of its own', (t) => ({ ...t, notes: 'x'.repeat(100000) })],
    ['no due date', ({ nextDueDate: _due, ...t }) => t],
    ['another id inside', (t) => ({ ...t, id: reminderTaskId('ada', 'Fern', 'Watering') })],
    ['a plant name that does not make its id', (t) => ({ ...t, plantName: 'Peace  Lily' })],
    ['a plant name past its bound', (t) => ({ ...t, plantName: 'p'.repeat(101) })],
    ['a plant name that is not a text', (t) => ({ ...t, plantName: 7 })],
    ['an interval of none', (t) => ({ ...t, intervalCount: 0 })],
    ['an interval past the form\'s last', (t) => ({ ...t, intervalCount: 32 })],
    ['an interval that is not whole', (t) => ({ ...t, intervalCount: 2.5 })],
    ['an interval that is a text', (t) => ({ ...t, intervalCount: '3' })],
    ['a unit the app does not know', (t) => ({ ...t, interValType: 'Years' })],
    ['a due date that is a text', (t) => ({ ...t, nextDueDate: '2027-01-01' })],
    ['a due date past the longest interval', (t) => ({ ...t, nextDueDate: fromNow(1001 * DAY) })],
    ['a due date from before the app', (t) => ({ ...t, nextDueDate: longAgo() })],
    ['a creation ahead of the clock', (t) => ({ ...t, createdAt: fromNow(HOUR) })],
    ['a creation from before the app', (t) => ({ ...t, createdAt: longAgo() })],
    ['a done time ahead of the clock', (t) => ({ ...t, updatedAt: fromNow(HOUR) })],
    ['a snooze past the longest snooze', (t) => ({ ...t, snoozedUntil: fromNow(9 * DAY) })],
    ['a chosen interval ahead of the clock', (t) => ({ ...t, intervalSetAt: fromNow(HOUR) })],
    ['a kept proposal ahead of the clock', (t) => ({ ...t, adviceKeptAt: fromNow(HOUR) })],
  ];
  for (const [label, change] of wrong) {
    it(`refuses a task with ${label}, on create and on replace`, async () => {
      const base = task('ada');
      // Nothing is stored yet, so this is a create. The seed then puts a good task in place and
      // the same data arrives as an update, which catches a rule that checks the shape in one of
      // the two alone.
      await assertFails(setDoc(doc(ada(), at(base)), change(base)));
      await seed({ [at(base)]: base });
      await assertFails(setDoc(doc(ada(), at(base)), change(base)));
    });
  }

  it('refuses a change that leaves a stored task out of shape', async () => {
    const mine = task('ada');
    await seed({ [at(mine)]: mine });
    // Each of these updates names one member. The rules see the whole task after the change, so
    // one bad value spoils a task that was good before, and a member the shape does not know is
    // refused too.
    await assertFails(updateDoc(doc(ada(), at(mine)), { nextDueDate: fromNow(1001 * DAY) }));
    await assertFails(updateDoc(doc(ada(), at(mine)), { snoozedUntil: fromNow(30 * DAY) }));
    await assertFails(updateDoc(doc(ada(), at(mine)), { updatedAt: fromNow(HOUR) }));
    await assertFails(updateDoc(doc(ada(), at(mine)), { intervalCount: 40 }));
    await assertFails(updateDoc(doc(ada(), at(mine)), { pinned: true }));
  });

  it('refuses a query that does not ask for the user\'s own tasks', async () => {
    await seed({ [at(task('ada'))]: task('ada') });
    // The one stored task is Ada's, so both queries would return nothing foreign. They are refused
    // all the same, because their conditions do not say whose tasks they want.
    await assertFails(getDocs(collection(ada(), 'reminder_tasks')));
    await assertFails(getDocs(query(collection(ada(), 'reminder_tasks'), where('careType', '==', 'Watering'))));
  });
});

describe('users/{uid}/care_events', () => {
  // A soil event is the base of the rows below. Its `soil` answer belongs to this kind, so a case
  // that turns it into another kind has to drop the answer.
  const event = (uid: string, id = 'mjq1x2y3-abcdefgh') => ({
    id,
    taskId: reminderTaskId(uid, 'Peace Lily', 'Watering'),
    plantSlug: 'peace-lily',
    kind: 'soil',
    at: Timestamp.now(),
    soil: 'Dry',
  });
  // The uid of the log is given apart from the event, so a case can aim one user's event at
  // another user's log.
  const at = (uid: string, e: { id: string }) => careEventPath(uid, e.id);
  /** The plant and its watering task, which the events are about. */
  const withTask = async (uid: string) => {
    // The garden entry is what the rules need for an event. The task is there for the case that
    // later deletes it to show that it may be gone.
    await plantsIn(uid, 'Peace Lily');
    const id = reminderTaskId(uid, 'Peace Lily', 'Watering');
    await seed({ [reminderTaskPath(id)]: { id, plantName: 'Peace Lily', careType: 'Watering', userId: uid, intervalCount: 3, interValType: 'Days', nextDueDate: Timestamp.now(), createdAt: Timestamp.now() } });
  };
  beforeEach(() => withTask('ada'));

  it('the owner writes, reads, lists and deletes their events', async () => {
    const mine = event('ada');
    await assertSucceeds(setDoc(doc(ada(), at('ada', mine)), mine));
    // Takes the `soil` member off entirely. Setting it to undefined would not do, as the Firestore
    // client refuses undefined values before anything is sent.
    const { soil: _soil, ...done } = { ...event('ada', 'mjq1x2y4-abcdefgh'), kind: 'done' };
    await assertSucceeds(setDoc(doc(ada(), at('ada', done)), done));
    // A rain skip names its rain in `rainMm`, and a fraction is accepted.
    const { soil: _none, ...rain } = { ...event('ada', 'mjq1x2y5-abcdefgh'), kind: 'rain', rainMm: 12.4 };
    await assertSucceeds(setDoc(doc(ada(), at('ada', rain)), rain));
    await assertSucceeds(getDoc(doc(ada(), at('ada', mine))));
    // The owner's uid is part of the path, so the whole log may be listed without a filter, unlike
    // the shared collection of tasks.
    await assertSucceeds(getDocs(collection(ada(), 'users', 'ada', 'care_events')));
    await assertSucceeds(deleteDoc(doc(ada(), at('ada', mine))));
  });

  it('keeps the events away from everyone else', async () => {
    const mine = event('ada');
    await seed({ [at('ada', mine)]: mine });
    await assertFails(getDoc(doc(bo(), at('ada', mine))));
    await assertFails(getDocs(collection(bo(), 'users', 'ada', 'care_events')));
    // Bo's own event, naming his own task, aimed at Ada's log: the path decides who may write
    // there.
    await assertFails(setDoc(doc(bo(), at('ada', event('bo'))), event('bo')));
    await assertFails(deleteDoc(doc(bo(), at('ada', mine))));
    await assertFails(getDoc(doc(nobody(), at('ada', mine))));
  });

  // Each row is laid over a good soil event, and undefined means the member is left out. The long
  // task id and the one with slashes both begin with `ada_`, so a look at the prefix alone would
  // take them; length and characters have to be checked too.
  const wrong: [string, Record<string, unknown>][] = [
    ['another id inside', { id: 'mjq1x2y3-zzzzzzzz' }],
    ['a task of another user', { taskId: reminderTaskId('bo', 'Peace Lily', 'Watering') }],
    ['a kind the app does not know', { kind: 'repot' }],
    ['a soil answer of another wording', { soil: 'Soaked' }],
    ['a soil answer without its answer', { soil: undefined }],
    ['a moment that is a text', { at: '2026-01-01' }],
    ['an empty plant', { plantSlug: '' }],
    ['a member more', { note: 'hi' }],
    ['a task id past its bound', { taskId: `ada_${'x'.repeat(300)}` }],
    ['a task id that is a path', { taskId: 'ada_x/../../reminder_tasks/ada_Peace_Lily_Watering' }],
    ['a plant that is not in the garden', { plantSlug: 'orchid' }],
    ['a plant that is not a slug', { plantSlug: 'Peace Lily' }],
    ['a plant that is a path', { plantSlug: 'peace-lily/journal/x' }],
    ['a moment ahead of the clock', { at: fromNow(HOUR) }],
    ['a moment far ahead', { at: Timestamp.fromDate(new Date('2999-01-01T00:00:00Z')) }],
    ['a moment from before the app', { at: longAgo() }],
    ['a moment at the start of the clock', { at: Timestamp.fromMillis(0) }],
    ['rain on a soil answer', { rainMm: 12 }],
    ['a rain skip that names no rain', { kind: 'rain', soil: undefined }],
    ['a rain skip of more rain than falls', { kind: 'rain', soil: undefined, rainMm: 2001 }],
    ['a rain skip whose rain is a text', { kind: 'rain', soil: undefined, rainMm: '12' }],
  ];
  for (const [label, over] of wrong) {
    it(`refuses an event with ${label}`, async () => {
      // Drops the members a row set to undefined. The client would throw on them itself, and the
      // case needs a refusal that comes from the rules.
      const data = Object.fromEntries(Object.entries({ ...event('ada'), ...over }).filter(([, v]) => v !== undefined));
      await assertFails(setDoc(doc(ada(), at('ada', event('ada'))), data));
    });
  }

  it('takes a device clock a little fast, and the past times an import carries', async () => {
    // Both writes go to the same id, so the fast clock is tested on a create and the old date on a
    // replace. Five minutes ahead passes, while the hour ahead in the table does not.
    for (const time of [fromNow(5 * MINUTE), Timestamp.fromDate(new Date('2020-06-01T07:30:00Z'))]) {
      await assertSucceeds(setDoc(doc(ada(), at('ada', event('ada'))), { ...event('ada'), at: time }));
    }
  });

  it('takes an event of a task since deleted (its plant\'s history), and refuses one once its plant has left the garden', async () => {
    // Starts with plant and task both there, then takes away one at a time, so the last refusal
    // can be put down to the garden entry.
    await assertSucceeds(setDoc(doc(ada(), at('ada', event('ada'))), event('ada')));
    // The task goes and the plant stays. The next event still names the deleted task by its id and
    // is accepted, so the rules cannot demand that the task exists.
    await env.withSecurityRulesDisabled((context) => deleteDoc(doc(context.firestore(), reminderTaskPath(reminderTaskId('ada', 'Peace Lily', 'Watering')))));
    await assertSucceeds(setDoc(doc(ada(), at('ada', event('ada', 'mjq1x2y4-abcdefgh'))), event('ada', 'mjq1x2y4-abcdefgh')));
    // With the entry gone too, an event that differs from the accepted one in its id and time is
    // refused.
    await env.withSecurityRulesDisabled((context) => deleteDoc(doc(context.firestore(), gardenEntryPath('ada', 'Peace Lily'))));
    await assertFails(setDoc(doc(ada(), at('ada', event('ada', 'mjq1x2y5-abcdefgh'))), event('ada', 'mjq1x2y5-abcdefgh')));
  });

  it('refuses an event id of another form', async () => {
    // Path and field agree on this id, so nothing but its form is wrong: it has blanks and
    // capitals where the others have small letters, digits and one hyphen.
    const e = event('ada', 'Not An Id');
    await assertFails(setDoc(doc(ada(), at('ada', e)), e));
  });
});

describe('users/{uid}/plants/{slug}/journal', () => {
  const id = 'mjq1x2y3-abcdefgh';
  // `over` comes last, so a row can replace any member, the id included.
  const note = (over: Record<string, unknown> = {}) => ({ id, kind: 'note', at: Timestamp.now(), text: 'New leaf', ...over });
  // The path follows from the uid, so `photo('bo')` written by Ada is a well-formed entry whose
  // photo lies in someone else's folder.
  const photo = (uid: string) => ({ id, kind: 'photo', at: Timestamp.now(), photoPath: journalPhotoPath(uid, id) });
  // Here `over` changes the finding inside the entry, not the entry itself. `checkOf` names an
  // earlier entry, with an id different from this one's.
  const diagnosis = (over: Record<string, unknown> = {}) => ({
    id,
    kind: 'diagnosis',
    at: Timestamp.now(),
    diagnosis: { name: 'Black spot', healthy: false, checkOf: 'mjq1x2y0-abcdefgh', verdict: 'better', ...over },
  });
  const at = (uid: string, entryId = id) => journalEntryPath(uid, 'peace-lily', entryId);
  // Each entry needs its plant in the same user's garden, so a case calls this first unless it
  // tests a plant that is not there.
  const withPlant = (uid: string) => seed({ [gardenEntryPath(uid, 'Peace Lily')]: { plantRef: masterRecordPath('Peace Lily') } });

  it('the owner writes, edits, reads, lists and deletes the entries of a plant of their garden', async () => {
    await withPlant('ada');
    // The four entries go to one id: the first is a create and the rest replace it, which also
    // shows that an entry may change its kind.
    for (const entry of [note(), photo('ada'), diagnosis(), note({ updatedAt: Timestamp.now() })]) await assertSucceeds(setDoc(doc(ada(), at('ada')), entry));
    // The photo the plant was added with may stand on its timeline.
    await assertSucceeds(setDoc(doc(ada(), at('ada')), { ...photo('ada'), photoPath: 'plants/ada/1712345678901' }));
    await assertSucceeds(getDoc(doc(ada(), at('ada'))));
    await assertSucceeds(getDocs(collection(ada(), journalPath('ada', 'peace-lily'))));
    await assertSucceeds(deleteDoc(doc(ada(), at('ada'))));
  });

  it('keeps the entries away from everyone else', async () => {
    await withPlant('ada');
    // Bo has the same plant in his own garden, so he is not refused for want of one; what counts
    // is the garden the path names.
    await withPlant('bo');
    await seed({ [at('ada')]: note() });
    for (const other of [bo(), curator(), nobody()]) {
      await assertFails(getDoc(doc(other, at('ada'))));
      await assertFails(getDocs(collection(other, journalPath('ada', 'peace-lily'))));
      await assertFails(setDoc(doc(other, at('ada')), note()));
      await assertFails(deleteDoc(doc(other, at('ada'))));
    }
  });

  it('refuses an entry of a plant that is not in the garden', async () => {
    // The same note is accepted once the plant is there. Here no garden entry has been seeded.
    await assertFails(setDoc(doc(ada(), at('ada')), note()));
  });

  // These are values and not functions, so their times are taken when the suite is declared; an
  // hour ahead is still ahead when the cases run. Two of the photo paths do begin with
  // `plants/ada/`, one climbing out of the folder and one naming no file in it, so the prefix
  // alone must not be enough.
  const wrong: [string, Record<string, unknown>][] = [
    ['another id inside', note({ id: 'mjq1x2y3-zzzzzzzz' })],
    ['a kind the app does not know', note({ kind: 'song' })],
    ['a moment that is a text', note({ at: '2026-01-01' })],
    ['a note of blanks', note({ text: '   ' })],
    ['a note past its bound', note({ text: 'x'.repeat(2001) })],
    ['a note with a photo', note({ photoPath: journalPhotoPath('ada', id) })],
    ['a photo without its path', { id, kind: 'photo', at: Timestamp.now() }],
    ['a photo in another user\'s folder', photo('bo')],
    ['a photo in the trending folder', { ...photo('ada'), photoPath: 'trending-plants/peace-lily' }],
    ['a photo path that climbs', { ...photo('ada'), photoPath: 'plants/ada/../bo/x' }],
    ['a diagnosis without its finding', { id, kind: 'diagnosis', at: Timestamp.now() }],
    ['a finding on a note', { ...note(), diagnosis: diagnosis().diagnosis }],
    ['a finding whose health is a text', diagnosis({ healthy: 'no' })],
    ['a verdict without the diagnosis it follows', { id, kind: 'diagnosis', at: Timestamp.now(), diagnosis: { name: 'Black spot', healthy: false, verdict: 'better' } }],
    ['a verdict the app does not know', diagnosis({ verdict: 'great' })],
    ['a change time that is a text', note({ updatedAt: 'now' })],
    ['a member more', note({ mood: 'happy' })],
    ['a moment ahead of the clock', note({ at: fromNow(HOUR) })],
    ['a moment from before the app', note({ at: longAgo() })],
    ['a moment at the start of the clock', { ...photo('ada'), at: Timestamp.fromMillis(0) }],
    ['a change time ahead of the clock', note({ updatedAt: fromNow(HOUR) })],
    ['a photo path of the folder alone', { ...photo('ada'), photoPath: 'plants/ada/' }],
  ];
  for (const [label, data] of wrong) {
    it(`refuses an entry with ${label}`, async () => {
      await withPlant('ada');
      // The plant is seeded and the journal is empty, so each bad entry arrives as a create and
      // cannot be refused for want of its plant.
      await assertFails(setDoc(doc(ada(), at('ada')), data));
    });
  }

  it('takes a device clock a little fast, and the past times an import or a cover carries', async () => {
    await withPlant('ada');
    // Both times run five minutes ahead, as from one fast device. The moment and the change time
    // each have to allow for it.
    await assertSucceeds(setDoc(doc(ada(), at('ada')), note({ at: fromNow(5 * MINUTE), updatedAt: fromNow(5 * MINUTE) })));
    const then = Timestamp.fromDate(new Date('2021-04-10T09:00:00Z'));
    // The number in the file name is `then` in milliseconds. The photo lies directly in the user's
    // folder and not in the journal part of it, which is where an earlier cover may be.
    await assertSucceeds(setDoc(doc(ada(), at('ada')), { ...photo('ada'), at: then, photoPath: 'plants/ada/1618045200000-peace-lily' }));
    // The moment is years old and the change is from now: an old entry can be edited without
    // moving it on the timeline.
    await assertSucceeds(setDoc(doc(ada(), at('ada')), note({ at: then, updatedAt: Timestamp.now() })));
  });

  it("matches the photo's folder as the user id it is, not as a pattern", async () => {
    // A user id may hold characters a pattern reads as more than themselves ("." is any character).
    const dotted = env.authenticatedContext('a.a').firestore();
    await withPlant('a.a');
    // The user's own folder passes first, so the refusals below are not caused by the dot in the
    // uid.
    await assertSucceeds(setDoc(doc(dotted, at('a.a')), photo('a.a')));
    // Read as a pattern, `a.a` would match each of these. The last one holds a slash, so a match
    // would even reach into a folder of the user `a`.
    for (const other of ['aba', 'a-a', 'a/a']) {
      await assertFails(setDoc(doc(dotted, at('a.a')), { ...photo('a.a'), photoPath: `plants/${other}/journal/${id}` }));
    }
  });

  it('refuses an entry id of another form', async () => {
    await withPlant('ada');
    // The id is the same in path and field and the plant is in the garden, which leaves its form
    // as the reason for the refusal.
    await assertFails(setDoc(doc(ada(), at('ada', 'Not An Id')), note({ id: 'Not An Id' })));
  });
});

describe('all_plants', () => {
  it('is read by anyone, also before signing in', async () => {
    // Seeded with the rules off, so the case tests reading apart from the question of who may add
    // a record.
    await seed({ [masterRecordPath('Aloe Vera')]: record('Aloe Vera') });
    await assertSucceeds(getDoc(doc(nobody(), masterRecordPath('Aloe Vera'))));
    await assertSucceeds(getDoc(doc(bo(), masterRecordPath('Aloe Vera'))));
  });

  it('takes a new record of the app\'s shape from a signed-in user, stored under its name', async () => {
    // Names with outer blanks, brackets, a slash or an umlaut have to make the same id in the
    // rules as in the app's path helper, or a good record would be refused under its own name.
    for (const name of ['Monstera Deliciosa', '  Aloe vera (Medicinal) ', 'Snake Plant / Sansevieria', 'Kaktusfeige Ögon', 'Unknown Plant']) {
      await assertSucceeds(setDoc(doc(ada(), masterRecordPath(name)), record(name)));
    }
    // The defaults' plain-text diseases and a reply's disease records are both records of the shape.
    const replied = validatePlantData({
      plantName: 'Fern',
      commonDiseases: [{ disease: 'Rust', description: 'Orange spots' }],
      booleanTags: { petFriendly: 'yes' },
      descriptiveTags: { leafColor: [] },
      faqs: [{ question: 'q', answer: 'a' }],
    });
    // The reply was incomplete and loosely typed, with `'yes'` for a tag and no leaf colours.
    // Validation has brought it into shape before the write, and the rules see the result.
    await assertSucceeds(setDoc(doc(ada(), masterRecordPath('Fern')), replied));
  });

  it('takes a name written otherwise that makes the same id, and texts at their bounds', async () => {
    // Texts and lists at sizes the rules must still accept: a common name of 100 characters, notes
    // of 4000, six leaf colours of 40, three diseases. The rows further down go one over with a
    // name of 101, seven colours and four diseases.
    const atBounds = {
      ...record('MONSTERA!! '),
      commonName: 'c'.repeat(100),
      additionalNotes: 'n'.repeat(4000),
      descriptiveTags: { ...record('x').descriptiveTags, leafColor: Array.from({ length: 6 }, () => 'g'.repeat(40)) },
      commonDiseases: ['d'.repeat(1000), { disease: 'r'.repeat(200), description: 's'.repeat(1000) }, 'Root rot'],
    };
    // Stored under the id of `Monstera` while the record says `MONSTERA!! `: capitals, marks and
    // the end blank drop out of the id, so the two agree.
    await assertSucceeds(setDoc(doc(ada(), masterRecordPath('Monstera')), atBounds));
  });

  it('refuses a record from the signed-out', async () => {
    await assertFails(setDoc(doc(nobody(), masterRecordPath('Aloe')), record('Aloe')));
  });

  it('never lets a user overwrite, change or delete a stored record', async () => {
    await seed({ [masterRecordPath('Aloe')]: record('Aloe') });
    // The shape is still right, so the refusals below rest on the record being there already and
    // not on its content.
    const tampered = { ...record('Aloe'), additionalNotes: 'Toxic: do not water' };
    // On a stored document `setDoc` is an update, even though it replaces everything. Any
    // signed-in user may add a record, but that right ends once it exists.
    await assertFails(setDoc(doc(bo(), masterRecordPath('Aloe')), tampered));
    await assertFails(updateDoc(doc(bo(), masterRecordPath('Aloe')), { additionalNotes: 'x' }));
    await assertFails(deleteDoc(doc(bo(), masterRecordPath('Aloe'))));
    // The curator's claim does not help either; it counts for the trending plants and not for the
    // shared records.
    await assertFails(setDoc(doc(curator(), masterRecordPath('Aloe')), tampered));
  });

  // A validated record has three questions, so adding one makes four, and the rows that swap the
  // first question use `slice(1)` to keep the number at three. The book-sized notes come to 14 ×
  // 300 = 4200 characters, above the 4000 that pass.
  const broken: [string, (r: Record<string, unknown>) => Record<string, unknown>][] = [
    ['under the id of another name', (r) => ({ ...r, plantName: 'Poison Ivy' })],
    ['with a field of its own', (r) => ({ ...r, imageUri: 'https://elsewhere.test/x.jpg' })],
    ['without a field', ({ faqs: _faqs, ...r }) => r],
    ['with a tag that is not true or false', (r) => ({ ...r, booleanTags: { ...(r.booleanTags as object), petFriendly: 'yes' } })],
    ['with a tag of its own', (r) => ({ ...r, booleanTags: { ...(r.booleanTags as object), glows: true } })],
    ['with the care details as a text', (r) => ({ ...r, careDetails: 'water it' })],
    ['with four questions', (r) => ({ ...r, faqs: [...(r.faqs as unknown[]), { question: 'q', answer: 'a' }] })],
    ['with no disease', (r) => ({ ...r, commonDiseases: [] })],
    ['with a name that is not a text', (r) => ({ ...r, plantName: 42 })],
    ['with a text past its bound', (r) => ({ ...r, commonName: 'x'.repeat(101) })],
    ['with notes the size of a book', (r) => ({ ...r, additionalNotes: 'Pet friendly. '.repeat(300) })],
    ['with notes that are not a text', (r) => ({ ...r, additionalNotes: { text: 'x' } })],
    ['with a care text past its bound', (r) => ({ ...r, careDetails: { ...(r.careDetails as object), watering: 'w'.repeat(301) } })],
    ['with a leaf colour that is not a text', (r) => ({ ...r, descriptiveTags: { ...(r.descriptiveTags as object), leafColor: ['Green', 7] } })],
    ['with seven leaf colours', (r) => ({ ...r, descriptiveTags: { ...(r.descriptiveTags as object), leafColor: Array.from({ length: 7 }, () => 'Green') } })],
    ['with the leaf colours as a text', (r) => ({ ...r, descriptiveTags: { ...(r.descriptiveTags as object), leafColor: 'Green' } })],
    ['with a disease that is a number', (r) => ({ ...r, commonDiseases: [1] })],
    ['with a disease of a member of its own', (r) => ({ ...r, commonDiseases: [{ disease: 'Rust', description: 'Spots', toxic: false }] })],
    ['with four diseases', (r) => ({ ...r, commonDiseases: ['a', 'b', 'c', 'd'] })],
    ['with a question of a member of its own', (r) => ({ ...r, faqs: [{ question: 'q', answer: 'a', source: 'me' }, ...(r.faqs as unknown[]).slice(1)] })],
    ['with an answer that is not a text', (r) => ({ ...r, faqs: [{ question: 'q', answer: ['a'] }, ...(r.faqs as unknown[]).slice(1)] })],
    ['with a question past its bound', (r) => ({ ...r, faqs: [{ question: 'q'.repeat(301), answer: 'a' }, ...(r.faqs as unknown[]).slice(1)] })],
  ];
  for (const [label, change] of broken) {
    it(`refuses a record ${label}`, async () => {
      // Nothing is stored under this id, so the write is a create, which a good record would pass.
      // The spread hands each row a copy to change.
      await assertFails(setDoc(doc(ada(), masterRecordPath('Monstera')), change({ ...record('Monstera') })));
    });
  }
});

describe('trending_plants', () => {
  // A shared record plus a photo address. The extra member is welcome here, while `all_plants`
  // refuses the same `imageUri` as a field of its own.
  const trending = (name: string) => ({ ...record(name), imageUri: 'https://photos.test/o/trending-plants%2Fx?alt=media' });

  it('is read by anyone', async () => {
    await seed({ [trendingPlantPath('Peace Lily')]: trending('Peace Lily') });
    // The whole collection is listed without a filter and without signing in, so the rules have to
    // allow the list itself and not just single reads.
    await assertSucceeds(getDocs(collection(nobody(), 'trending_plants')));
    await assertSucceeds(getDocs(collection(ada(), 'trending_plants')));
  });

  it('is written only by the curator', async () => {
    await assertSucceeds(setDoc(doc(curator(), trendingPlantPath('Peace Lily')), trending('Peace Lily')));
    // The data has the same form as the curator's write just before, so it is the writer who is
    // refused.
    await assertFails(setDoc(doc(ada(), trendingPlantPath('Aloe')), trending('Aloe')));
    await assertFails(setDoc(doc(nobody(), trendingPlantPath('Aloe')), trending('Aloe')));
    // Comes before the curator's delete, while the document is still there to be removed.
    await assertFails(deleteDoc(doc(ada(), trendingPlantPath('Peace Lily'))));
    await assertSucceeds(deleteDoc(doc(curator(), trendingPlantPath('Peace Lily'))));
  });

  it('does not take the curator\'s e-mail alone, nor a claim that is not true', async () => {
    // Has the curator's verified e-mail but not the claim, so the address must carry no weight in
    // the rules.
    const byMail = env.authenticatedContext('mail', { email: 'curator@example.com', email_verified: true }).firestore();
    // Holds the claim as the text `'true'`. A rule that only asked whether the claim is present
    // would accept it; it has to be the boolean.
    const claimText = env.authenticatedContext('text', { curator: 'true' }).firestore();
    await assertFails(setDoc(doc(byMail, trendingPlantPath('Aloe')), trending('Aloe')));
    await assertFails(setDoc(doc(claimText, trendingPlantPath('Aloe')), trending('Aloe')));
  });
});

describe('everything else', () => {
  it('is closed, also to the curator', async () => {
    // Firestore refuses whatever no rule allows, and `settings` stands for such a path. The read
    // is refused too, although no document is there, so the answer does not tell whether one
    // exists.
    for (const db of [ada(), curator(), nobody()]) {
      await assertFails(setDoc(doc(db, 'settings/app'), { open: true }));
      await assertFails(getDoc(doc(db, 'settings/app')));
    }
  });
});


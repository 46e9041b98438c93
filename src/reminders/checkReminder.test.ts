/*
 * Follows a check through its whole life: written to the local document store, read back,
 * replaced, ended, then turned into a camera address and into a planned notification. The storage
 * tests share one in-memory-style state, the local store, so it is emptied before each test, and
 * the clock is held at a fixed moment because the due date is counted from now. The address and
 * notification tests store nothing and work on plain task objects.
 */
import { localDocuments } from '@/platform/documents/local';
import { Timestamp } from '@/platform/documents';
import { reminderTaskPath } from '@/core/dataLayout';

import { reminderTask } from '../../test/fixtures';
import { checkAddress, checkCamera } from './checkAddress';
import { endCheckReminder, readCheckReminder, setCheckReminder } from './checkReminder';
import { computeSchedule } from './notificationSchedule';
import type { CareType, ReminderTask } from './reminderModel';

/**
 * Made of letters, digits and a hyphen, which encodeURIComponent leaves unchanged, so the expected
 * addresses below can hold it as it is.
 */
const ENTRY = 'mjq1x2y3-abcdefgh';

beforeEach(async () => {
  await localDocuments.reset();
  // The due date comes from the current time, so the clock must stand still for an exact
  // comparison. The three functions listed stay real, so that asynchronous work resting on them
  // can still finish while the timers are faked.
  jest.useFakeTimers({ now: new Date(2026, 0, 3, 10, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
// Without this the faked clock would carry over into whatever runs next.
afterEach(() => jest.useRealTimers());

describe('a check set from a diagnosis', () => {
  it('is stored once, due a week on, beside the plant\'s care, and ended by the next diagnosis', async () => {
    const watering = { id: 'u1_Rose_Watering', plantName: 'Rose', careType: 'Watering', userId: 'u1' };
    await localDocuments.setDoc(localDocuments.doc(reminderTaskPath(watering.id)), watering);

    const task = await setCheckReminder(localDocuments, { userId: 'u1', plantName: 'Rose', checkOf: ENTRY });
    expect(task).toMatchObject({ id: 'u1_Rose_Check', careType: 'Check', intervalCount: 7, interValType: 'Days', checkOf: ENTRY });
    // 3 January 10:00 plus 7 days is 10 January 10:00. Both dates are built from local fields, so
    // the comparison does not depend on the machine's time zone.
    expect(task.nextDueDate.toDate()).toEqual(new Date(2026, 0, 10, 10, 0));
    expect(await readCheckReminder(localDocuments, 'u1', 'Rose')).toEqual(task);
    // Another diagnosis's check of the same plant takes the place of the first.
    await setCheckReminder(localDocuments, { userId: 'u1', plantName: 'Rose', checkOf: 'mjq1x2y9-abcdefgh' });
    // The id is built from user, plant and care type, not from the diagnosis, so the second write
    // lands on the same document and the newer entry is what remains.
    expect((await readCheckReminder(localDocuments, 'u1', 'Rose'))?.checkOf).toBe('mjq1x2y9-abcdefgh');

    expect(await endCheckReminder(localDocuments, 'u1', 'Rose')).toBe(true);
    expect(await readCheckReminder(localDocuments, 'u1', 'Rose')).toBeNull();
    // The second call finds no document, so it returns before reaching the delete.
    expect(await endCheckReminder(localDocuments, 'u1', 'Rose')).toBe(false);
    // The plant's other care stays.
    expect((await localDocuments.getDoc(localDocuments.doc(reminderTaskPath(watering.id)))).exists).toBe(true);
  });

  // The check is made for u2 and then stored under u1's id, so the path and the owner inside
  // disagree. Reading it for u1 gives null, and a delete happens only after a successful read.
  it('ends nothing that is not the keeper\'s own check', async () => {
    // A document under the check's id that does not read as a check (another owner inside).
    await localDocuments.setDoc(localDocuments.doc(reminderTaskPath('u1_Rose_Check')), {
      ...(await setCheckReminder(localDocuments, { userId: 'u2', plantName: 'Rose', checkOf: ENTRY })),
      id: 'u1_Rose_Check',
    });
    expect(await endCheckReminder(localDocuments, 'u1', 'Rose')).toBe(false);
    expect((await localDocuments.getDoc(localDocuments.doc(reminderTaskPath('u1_Rose_Check')))).exists).toBe(true);
  });
});

describe('where a check leads', () => {
  // The plant travels as its slug, so "Peace Lily" becomes peace-lily; with no entry the checkOf
  // parameter is left out altogether, not sent empty.
  it.each([
    ['a plant of one word', { plantName: 'Rose', checkOf: ENTRY }, `/camera/diagnose?plant=rose&checkOf=${ENTRY}`],
    ['a plant of several words', { plantName: 'Peace Lily', checkOf: ENTRY }, `/camera/diagnose?plant=peace-lily&checkOf=${ENTRY}`],
    ['a check without its entry', { plantName: 'Rose' }, '/camera/diagnose?plant=rose'],
  ])('%s', (_case, task, address) => {
    expect(checkAddress(task)).toBe(address);
    expect(checkCamera(task).mode).toBe('diagnose');
  });
});

describe('the notification of a check', () => {
  // Gives every task the same due moment, so that what separates the notifications is the care
  // type alone.
  const task = (plantName: string, careType: CareType, checkOf?: string): ReminderTask =>
    reminderTask({
      plantName,
      careType,
      intervalCount: careType === 'Check' ? 7 : 1,
      nextDueDate: Timestamp.fromMillis(Date.parse('2026-05-01T09:00:00Z')),
      ...(checkOf ? { checkOf } : {}),
    });

  // Four tasks due together give three notifications: one shared by the watering and the misting,
  // and one for each check, whose id ends in the task's id so that the two stay distinct.
  it('is its own, opening the camera for its plant, beside the care due at the same moment', () => {
    const plan = computeSchedule({
      tasks: [task('Rose', 'Check', ENTRY), task('Rose', 'Watering'), task('Fern', 'Check'), task('Fern', 'Misting')],
      now: Date.parse('2026-05-01T06:00:00Z'),
      quietHours: null,
      timeZone: 'UTC',
    });
    // The order counts here: Fern comes before Rose although the tasks were passed with Rose
    // first. The shared notification has no url, since it stands for more than one plant.
    expect(plan.map(({ id, title, body, url }) => ({ id, title, body, url }))).toEqual([
      { id: 'reminders-2026-05-01T09:00:00.000Z', title: '2 plants need care today', body: 'Mist Fern, Water Rose', url: undefined },
      {
        id: 'reminders-2026-05-01T09:00:00.000Z-u1_Fern_Check',
        title: 'Time to check Fern',
        body: 'See how Fern is doing since its diagnosis',
        url: '/camera/diagnose?plant=fern',
      },
      {
        id: 'reminders-2026-05-01T09:00:00.000Z-u1_Rose_Check',
        title: 'Time to check Rose',
        body: 'See how Rose is doing since its diagnosis',
        url: `/camera/diagnose?plant=rose&checkOf=${ENTRY}`,
      },
    ]);
  });
});

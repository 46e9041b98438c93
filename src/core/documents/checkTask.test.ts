/*
 * Builds a reminder task of care "Check" that names a journal entry in `checkOf`, then reads
 * altered copies of it back. The same bad `checkOf` shows up in two ways: the reader returns null
 * and warns, while the builder throws. A fresh `console.warn` spy for each test keeps the output
 * quiet and records which member was refused.
 */
import { Timestamp } from '@/platform/documents';

import { newJournalEntryId } from './journalEntry';
import { buildReminderTask, readReminderTask, type ReminderTaskFields } from './reminderTask';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * Takes the refused member's name from the second argument of each warning, in call order.
 */
const skippedMembers = () => warn.mock.calls.map(([, detail]) => (detail as { member: string }).member);

/**
 * A valid task that the cases below spread and override; its due date of 7 * 86,400,000 ms is
 * seven days after the epoch, in step with the interval.
 */
const check: ReminderTaskFields = {
  plantName: 'Rose',
  careType: 'Check',
  userId: 'u1',
  intervalCount: 7,
  interValType: 'Days',
  nextDueDate: Timestamp.fromMillis(7 * 86_400_000),
  createdAt: Timestamp.fromMillis(1000),
  checkOf: 'mjq1x2y3-abcdefgh',
};

describe('a check task', () => {
  it('is built under its own id beside the care of the same plant, and reads back with its entry', () => {
    const task = buildReminderTask(check);
    expect(task).toEqual({ id: 'u1_Rose_Check', ...check });
    expect(readReminderTask({ ...task }, 'reminder_tasks/u1_Rose_Check')).toEqual(task);
    const watering = buildReminderTask({ ...check, careType: 'Watering', checkOf: undefined });
    expect(watering.id).toBe('u1_Rose_Watering');
    // `toEqual` treats an undefined member as missing, so only this check shows that the key
    // itself is gone.
    expect(watering).not.toHaveProperty('checkOf');
  });

  it.each([
    ['a stored task of every earlier care', { careType: 'Pruning', checkOf: undefined }],
    ['a check without the entry it follows', { checkOf: undefined }],
    ['a check whose entry is null', { checkOf: null }],
  ])('reads %s', (_case, over: Record<string, unknown>) => {
    // An override of undefined is filtered out, so the reader meets a document without that field,
    // while null stays in as a stored null.
    const data = Object.fromEntries(Object.entries({ ...buildReminderTask(check), ...over }).filter(([, v]) => v !== undefined));
    const read = readReminderTask(data, 'reminder_tasks/u1_Rose_Check');
    expect(read).not.toBeNull();
    expect(read).not.toHaveProperty('checkOf');
    expect(read?.careType).toBe(over.careType ?? 'Check');
  });

  it.each([
    ['an entry on another care', { careType: 'Watering' }, 'checkOf'],
    ['an entry id that is a path', { checkOf: '../plants/rose' }, 'checkOf'],
    ['an entry id past its bound', { checkOf: `${'x'.repeat(21)}-abcdefgh` }, 'checkOf'],
    ['an entry id of another form', { checkOf: 'Not An Id' }, 'checkOf'],
    ['an entry id that is a number', { checkOf: 7 }, 'checkOf'],
    ['the care in other letters', { careType: 'check' }, 'careType'],
  ])('leaves out a stored task with %s', (_case, over, member) => {
    // The valid task is built first and overridden afterwards, so the builder cannot throw here
    // and only the reader judges the bad member.
    expect(readReminderTask({ ...buildReminderTask(check), ...over }, 'reminder_tasks/u1_Rose_Check')).toBeNull();
    expect(skippedMembers()).toEqual([member]);
  });

  it('refuses to build a check that names an entry no reader would take', () => {
    expect(() => buildReminderTask({ ...check, checkOf: 'a/b' })).toThrow('A reminder task needs a valid checkOf');
    expect(() => buildReminderTask({ ...check, careType: 'Misting' })).toThrow('A reminder task needs a valid checkOf');
  });
});

it('takes the ids the journal gives its entries', () => {
  for (const now of [0, Date.UTC(2026, 0, 3), Date.UTC(2999, 11, 31)]) {
    const checkOf = newJournalEntryId(now);
    expect(buildReminderTask({ ...check, checkOf }).checkOf).toBe(checkOf);
  }
});

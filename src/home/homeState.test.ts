/*
 * Checks the pure rules behind Home: greeting, banner, avatar address and the day's reminders. The
 * functions that depend on the time are tested under a fake clock, which has to be set before the
 * call, since they read the time when they run.
 */
import { Timestamp } from '@/platform/documents/Timestamp';
import type { ReminderTask } from '@/reminders/reminderModel';

import { avatarAddress, getGreeting, homeBanner, todaysReminders } from './homeState';

describe('getGreeting', () => {
  // Each row installs its own fake clock, so the real one is put back before the next test.
  afterEach(() => jest.useRealTimers());

  // The rows sit on both sides of each change of greeting, such as 4:59 and 5:00, and midnight
  // checks that hour 0 falls to the evening.
  it.each([
    [4, 59, 'Good Evening'],
    [5, 0, 'Good Morning'],
    [11, 59, 'Good Morning'],
    [12, 0, 'Good Afternoon'],
    [16, 59, 'Good Afternoon'],
    [17, 0, 'Good Evening'],
    [23, 0, 'Good Evening'],
    [0, 0, 'Good Evening'],
  ])('at %i:%i local time says %p', (hour, minute, greeting) => {
    // Months count from 0, so 5 is June. The date is built in local time and getGreeting reads the
    // local hour, so the result does not hang on the machine's time zone.
    jest.useFakeTimers({ now: new Date(2025, 5, 10, hour, minute) });
    expect(getGreeting()).toBe(greeting);
  });
});

describe('homeBanner', () => {
  // The rows also fix the precedence: 4 diagnoses with 0 identifications still give 'identify'.
  // With both counts at 1 and no plants, a loading garden gives null, since it is not yet known to
  // be empty.
  it.each([
    // identification, diagnosis, garden loading, plants -> banner
    [0, 0, true, 0, 'identify'],
    [0, 4, false, 3, 'identify'],
    [1, 0, true, 0, 'diagnose'],
    [2, 0, false, 5, 'diagnose'],
    [1, 1, true, 0, null],
    [1, 1, false, 0, 'addPlant'],
    [3, 2, false, 1, null],
  ] as const)('identification %i, diagnosis %i, loading %p, %i plants: %p', (identification, diagnosis, gardenLoading, plantCount, banner) => {
    expect(homeBanner({ identification, diagnosis, gardenLoading, plantCount })).toBe(banner);
  });
});

describe('avatarAddress', () => {
  const provider = (photoURL: string | null) => ({ providerId: 'google.com', displayName: null, photoURL });
  it.each([
    ['the user\'s own picture first', { photoURL: 'https://a/own.png', providerData: [provider('https://a/p.png')] }, 'https://a/own.png'],
    ['else the first provider record\'s', { photoURL: null, providerData: [provider('https://a/p.png'), provider('https://a/q.png')] }, 'https://a/p.png'],
    ['else none', { photoURL: null, providerData: [provider(null)] }, null],
    ['no user, none', null, null],
  ])('%s', (_label, user, address) => {
    expect(avatarAddress(user)).toBe(address);
  });
});

it('today\'s reminders keep the store order and count overdue tasks as today\'s', () => {
  jest.useFakeTimers({ now: new Date(2025, 5, 10, 8) });
  const at = (d: Date) => Timestamp.fromDate(d);
  const task = (plantName: string, due: Date) => ({ id: plantName, plantName, nextDueDate: at(due) }) as ReminderTask;
  const list = [
    task('later today', new Date(2025, 5, 10, 23, 30)),
    task('tomorrow', new Date(2025, 5, 11, 0, 5)),
    task('last week', new Date(2025, 5, 3, 9)),
  ];
  // The clock stands at 8:00 on 10 June. The calendar day decides, not the hours left: 23:30 stays
  // in, while 0:05, only 35 minutes later, drops out.
  expect(todaysReminders(list).map((r) => r.plantName)).toEqual(['later today', 'last week']);
  jest.useRealTimers();
});

import { Timestamp } from '@/platform/documents/Timestamp';

import {
  agreedDryingDays,
  dryingDays,
  intervalDays,
  intervalProposal,
  learnedProposal,
  seasonalProposal,
  withinBounds,
  type AdviceTask,
  type CareMoment,
} from './intervalAdvice';

const DAY = 86_400_000;
// 1 October 2026, noon UTC: day 0 of every fixture.
const ZERO = Date.UTC(2026, 9, 1, 12);
const day = (n: number) => Timestamp.fromMillis(ZERO + n * DAY);
const at = (n: number) => new Date(ZERO + n * DAY);

const done = (n: number): CareMoment => ({ kind: 'done', at: day(n) });
const soil = (n: number, answer: CareMoment['soil']): CareMoment => ({ kind: 'soil', at: Timestamp.fromMillis(ZERO + n * DAY + 5000), soil: answer });
const watered = (n: number, answer: CareMoment['soil']) => [done(n), soil(n, answer)];

const task = (over: Partial<AdviceTask> = {}): AdviceTask => ({
  plantName: 'Monstera',
  careType: 'Watering',
  intervalCount: 7,
  interValType: 'Days',
  createdAt: day(0),
  ...over,
});

const dryAtNineDays = [...watered(9, 'Dry'), ...watered(18, 'Dry'), ...watered(27, 'Dry')];

describe('drying days', () => {
  it.each<[string, CareMoment[], number[]]>([
    ['a dry answer: the days since the last watering', dryAtNineDays, [9, 9, 9]],
    ['a damp answer: two days more', [...watered(7, 'A little damp')], [9]],
    ['a wet answer: half as long again', [...watered(8, 'Wet')], [12]],
    ['a done without an answer counts only as a watering', [done(7), ...watered(15, 'Dry')], [8]],
    [
      'still damp after 7 days, dry after 9: it dried out in between',
      [{ kind: 'snooze', at: day(7), soil: 'A little damp' }, ...watered(9, 'Dry')],
      [8],
    ],
    ['a plain snooze says nothing of the soil', [{ kind: 'snooze', at: day(7) }, ...watered(9, 'Dry')], [9]],
    ['an answer a day after its done belongs to none', [done(7), soil(9, 'Dry')], []],
    ['events in any order are read in time order', [soil(18, 'Dry'), done(9), soil(9, 'Dry'), done(18)], [9, 9]],
    ['an answer of the same moment as its watering follows it', [soil(9, 'Dry'), { kind: 'done', at: Timestamp.fromMillis(ZERO + 9 * DAY + 5000) }], [9]],
    ['events before the start are left out', [...watered(-5, 'Wet'), ...watered(9, 'Dry')], [9]],
  ])('%s', (_case, events, expected) => {
    expect(dryingDays(events, day(0))).toEqual(expected);
  });
});

describe('answers that agree', () => {
  it.each<[string, number[], number | null]>([
    ['three the same', [9, 9, 9], 9],
    ['three within a day', [8, 9, 9], 9],
    ['the last three count, not the older', [3, 14, 9, 10, 9], 9],
    ['two are not enough', [9, 9], null],
    ['three that disagree', [7, 9, 12], null],
    ['15 % of a long interval', [20, 22, 23], 22],
  ])('%s', (_case, estimates, expected) => {
    expect(agreedDryingDays(estimates)).toBe(expected);
  });
});

describe('bounds', () => {
  it.each([
    [20, 7, 14],
    [2, 7, 4],
    [9, 7, 9],
    [40, 28, 31],
    [10, 30, 15],
  ])('%i days for an interval of %i stays %i', (days, current, expected) => {
    expect(withinBounds(days, current)).toBe(expected);
  });

  it('counts weeks and months in days', () => {
    expect(intervalDays(2, 'Weeks')).toBe(14);
    expect(intervalDays(1, 'Months')).toBe(30);
    expect(intervalDays(9, 'Days')).toBe(9);
  });
});

describe('learned proposal', () => {
  it('proposes what three dry answers at nine days say, with the whole question', () => {
    expect(learnedProposal(task(), dryAtNineDays, at(27))).toEqual({
      kind: 'learned',
      days: 9,
      currentDays: 7,
      reason: 'Monstera dried out in about 9 days the last 3 times.',
      question: 'Monstera dried out in about 9 days the last 3 times. Water every 9 days instead of 7?',
    });
  });

  it.each<[string, Partial<AdviceTask>, CareMoment[], number, number | null]>([
    ['answers that agree with the interval', {}, [...watered(7, 'Dry'), ...watered(14, 'Dry'), ...watered(21, 'Dry')], 21, null],
    ['answers that disagree', {}, [...watered(7, 'Dry'), ...watered(16, 'Dry'), ...watered(28, 'Dry')], 28, null],
    ['a 1-week interval, held at twice', { intervalCount: 1, interValType: 'Weeks' }, [...watered(7, 'Wet'), ...watered(14, 'Wet'), ...watered(21, 'Wet')], 21, 11],
    ['within twice the interval', { intervalCount: 3 }, [...watered(9, 'Dry'), ...watered(18, 'Dry'), ...watered(27, 'Dry')], 27, 6],
    ['a kept proposal, ten days on', { adviceKeptAt: day(17) }, dryAtNineDays, 27, null],
    ['a kept proposal, a month and more on', { adviceKeptAt: day(-5) }, dryAtNineDays, 27, 9],
    ['an interval the user set six days ago', { intervalCount: 2, intervalSetAt: day(0) }, [...watered(2, 'Wet'), ...watered(4, 'Wet'), ...watered(6, 'Wet')], 6, null],
    ['the same, two weeks on', { intervalCount: 2, intervalSetAt: day(0) }, [...watered(2, 'Wet'), ...watered(4, 'Wet'), ...watered(6, 'Wet')], 14, 4],
    ['answers from before the interval was set', { intervalSetAt: day(20) }, dryAtNineDays, 40, null],
    ['an interval set long ago: answers since then count', { intervalSetAt: day(0) }, dryAtNineDays, 27, 9],
    ['misting: no proposal', { careType: 'Misting' }, dryAtNineDays, 27, null],
  ])('%s', (_case, over, events, today, expected) => {
    expect(learnedProposal(task(over), events, at(today))?.days ?? null).toBe(expected);
  });
});

describe('seasonal proposal and how the two combine', () => {
  // Chosen at the September equinox in London; asked for in mid-December.
  const autumn = task({ createdAt: Timestamp.fromDate(new Date(Date.UTC(2026, 8, 22, 12))) });
  const december = new Date(Date.UTC(2026, 11, 15, 12));
  const LONDON = 51.5;

  it('proposes a longer interval in December, with its reason', () => {
    expect(seasonalProposal(autumn, [], december, LONDON)).toEqual({
      kind: 'seasonal',
      days: 10,
      currentDays: 7,
      reason: 'Shorter days: every 10 days until March.',
      question: 'Shorter days: every 10 days until March. Water every 10 days instead of 7?',
    });
    expect(seasonalProposal(autumn, [], december, null)).toBeNull();
    expect(seasonalProposal({ ...autumn, adviceKeptAt: Timestamp.fromDate(new Date(Date.UTC(2026, 11, 1))) }, [], december, LONDON)).toBeNull();
  });

  it('does not go against the last answer: soil that dried out sooner keeps the shorter interval', () => {
    const sep22 = Date.UTC(2026, 8, 22, 12);
    const lastDry: CareMoment[] = [70, 77].flatMap((n) => [
      { kind: 'done' as const, at: Timestamp.fromMillis(sep22 + n * DAY) },
      { kind: 'soil' as const, at: Timestamp.fromMillis(sep22 + n * DAY + 1000), soil: 'Dry' as const },
    ]);
    expect(seasonalProposal(autumn, lastDry, december, LONDON)).toBeNull();
    // Soil still damp at the reminder, dry two days on, agrees with daylight.
    const dampFirst: CareMoment[] = [
      ...lastDry.slice(0, 2),
      { kind: 'snooze', at: Timestamp.fromMillis(sep22 + 77 * DAY), soil: 'A little damp' },
      { kind: 'done', at: Timestamp.fromMillis(sep22 + 79 * DAY) },
      { kind: 'soil', at: Timestamp.fromMillis(sep22 + 79 * DAY + 1000), soil: 'Dry' },
    ];
    expect(seasonalProposal(autumn, dampFirst, december, LONDON)).toMatchObject({ kind: 'seasonal', days: 10 });
    // Soil still wet after a week agrees with daylight.
    const lastWet = lastDry.map((e) => (e.kind === 'soil' ? { ...e, soil: 'Wet' as const } : e));
    expect(seasonalProposal(autumn, lastWet, december, LONDON)).toMatchObject({ kind: 'seasonal', days: 10 });
  });

  it('proposes no shorter interval in June when the soil was last still damp after as many days', () => {
    const march = Date.UTC(2026, 2, 20, 12);
    const spring = task({ createdAt: Timestamp.fromMillis(march) });
    const june = new Date(march + 92 * DAY);
    expect(seasonalProposal(spring, [], june, LONDON)).toMatchObject({ kind: 'seasonal', days: 5, reason: 'Longer days: every 5 days until September.' });
    const stillDamp: CareMoment[] = [
      { kind: 'done', at: Timestamp.fromMillis(march + 80 * DAY) },
      { kind: 'soil', at: Timestamp.fromMillis(march + 80 * DAY + 1000), soil: 'Dry' },
      { kind: 'snooze', at: Timestamp.fromMillis(march + 87 * DAY), soil: 'A little damp' },
      { kind: 'done', at: Timestamp.fromMillis(march + 89 * DAY) },
      { kind: 'soil', at: Timestamp.fromMillis(march + 89 * DAY + 1000), soil: 'Dry' },
    ];
    expect(seasonalProposal(spring, stillDamp, june, LONDON)).toBeNull();
  });

  it('puts the soil\'s own answers before daylight', () => {
    const createdAt = Timestamp.fromDate(new Date(Date.UTC(2026, 8, 22, 12)));
    const base = Date.UTC(2026, 8, 22, 12);
    const events: CareMoment[] = [34, 45, 56, 67].flatMap((n) => [
      { kind: 'done' as const, at: Timestamp.fromMillis(base + n * DAY) },
      { kind: 'soil' as const, at: Timestamp.fromMillis(base + n * DAY + 1000), soil: 'Dry' as const },
    ]);
    const proposal = intervalProposal(task({ createdAt }), events, new Date(base + 67 * DAY), LONDON);
    expect(proposal).toMatchObject({ kind: 'learned', days: 11 });
    expect(intervalProposal(task({ createdAt }), [], new Date(base + 84 * DAY), LONDON)).toMatchObject({ kind: 'seasonal' });
  });
});

/*
 * Runs the interval advice on small event histories laid out in days from a fixed noon, first its
 * building blocks (drying estimates, agreement, bounds), then the learned, trial and seasonal
 * proposals and their order of precedence. The helpers build the waterings, soil answers and task
 * that most cases vary. The code under test is given its events, task and moment, so the cases
 * share only constants and can run in any order.
 */
import { Timestamp } from '@/platform/documents/Timestamp';

import {
  agreedDryingDays,
  dryingDays,
  intervalDays,
  intervalProposal,
  learnedProposal,
  seasonalProposal,
  trialProposal,
  withinBounds,
  type AdviceTask,
  type CareMoment,
} from './intervalAdvice';

const DAY = 86_400_000;
// 1 October 2026, noon UTC: day 0 of every fixture.
const ZERO = Date.UTC(2026, 9, 1, 12);
/**
 * Fractions of a day are possible too, but whole numbers keep the gaps between waterings exact.
 */
const day = (n: number) => Timestamp.fromMillis(ZERO + n * DAY);
const at = (n: number) => new Date(ZERO + n * DAY);

const done = (n: number): CareMoment => ({ kind: 'done', at: day(n) });
/**
 * The five seconds put the answer after the mark done of the same day and well inside the one-day
 * window in which an answer still belongs to its watering.
 */
const soil = (n: number, answer: CareMoment['soil']): CareMoment => ({ kind: 'soil', at: Timestamp.fromMillis(ZERO + n * DAY + 5000), soil: answer });
const watered = (n: number, answer: CareMoment['soil']) => [done(n), soil(n, answer)];

/**
 * Without `intervalSetAt` the advice counts from `createdAt`, so day 0 stands as the first
 * watering and no pause for a newly set interval applies.
 */
const task = (over: Partial<AdviceTask> = {}): AdviceTask => ({
  plantName: 'Monstera',
  careType: 'Watering',
  intervalCount: 7,
  interValType: 'Days',
  createdAt: day(0),
  ...over,
});

/**
 * Counted from day 0 the gaps are 9, 9 and 9 days, two more than the default interval of 7.
 */
const dryAtNineDays = [...watered(9, 'Dry'), ...watered(18, 'Dry'), ...watered(27, 'Dry')];

describe('drying days', () => {
  it.each<[string, CareMoment[], number[]]>([
    ['a dry answer: the days since the last watering', dryAtNineDays, [9, 9, 9]],
    ['a damp answer: two days more', [...watered(7, 'A little damp')], [9]],
    ['a wet answer: half as long again', [...watered(8, 'Wet')], [12]],
    ['a done without an answer counts only as a watering', [done(7), ...watered(15, 'Dry')], [8]],
    [
      'still damp after 7 days, dry after 9: it dried out in 9 at most',
      [{ kind: 'snooze', at: day(7), soil: 'A little damp' }, ...watered(9, 'Dry')],
      [9],
    ],
    ['a plain snooze says nothing of the soil', [{ kind: 'snooze', at: day(7) }, ...watered(9, 'Dry')], [9]],
    ['an answer a day after its done belongs to none', [done(7), soil(9, 'Dry')], []],
    ['events in any order are read in time order', [soil(18, 'Dry'), done(9), soil(9, 'Dry'), done(18)], [9, 9]],
    ['an answer of the same moment as its watering follows it', [soil(9, 'Dry'), { kind: 'done', at: Timestamp.fromMillis(ZERO + 9 * DAY + 5000) }], [9]],
    ['events before the start are left out', [...watered(-5, 'Wet'), ...watered(9, 'Dry')], [9]],
    // An outdoor plant's watering skipped for rain: the soil dries again from the rain.
    ['a skip for rain counts as a watering', [...watered(7, 'Dry'), { kind: 'rain', at: day(14) }, ...watered(21, 'Dry')], [7, 7]],
    [
      'a skip for rain between a done and its answer leaves the answer without its watering',
      [done(7), { kind: 'rain', at: Timestamp.fromMillis(ZERO + 7 * DAY + 1000) }, soil(7, 'Dry')],
      [],
    ],
    [
      'a damp look before the rain says nothing of the drying after it',
      [{ kind: 'snooze', at: day(7), soil: 'A little damp' }, { kind: 'rain', at: day(9) }, ...watered(16, 'Dry')],
      [7],
    ],
  ])('%s', (_case, events, expected) => {
    // Day 0 is the start, so a first watering on day 7 has a gap of 7. A damp answer makes that 7
    // + 2 = 9, and a wet one after 8 days makes 8 + max(3, 4) = 12. Rain on day 14 restarts the
    // count, so the watering on day 21 gives 7 and not 14.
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
    // The result is the median of the last three when their spread is within the larger of 1 day
    // and 15 % of that median. For 20, 22, 23 the median is 22 and the allowance is round(3.3) =
    // 3, which the spread of 3 just meets; for 7, 9, 12 the spread of 5 exceeds 1.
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
    // The lower bound is half the interval rounded up, so 2 days against 7 becomes 4. The upper
    // bound is twice the interval or the form's longest count, whichever is less, so 40 against 28
    // stops at 31 and not at 56.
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

  // The number after the events is the day on which the advice is asked for; the last column is
  // the proposed days, or null for no proposal.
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
    // Wet after a gap of 2 estimates 2 + 3 = 5 days, which the bound of twice the interval cuts to
    // 4. On day 6 the interval is still too new, while on day 14 the two weeks are just over. With
    // the interval set on day 20, only the watering on day 27 counts, and one answer is too few.
    expect(learnedProposal(task(over), events, at(today))?.days ?? null).toBe(expected);
  });
});

describe('trial of a shorter interval', () => {
  const dryAtSeven = [...watered(7, 'Dry'), ...watered(14, 'Dry'), ...watered(21, 'Dry')];
  // Damp after 6 days on day 6, dry on day 8, then a week each time.
  const dampAtSixBefore: CareMoment[] = [
    { kind: 'snooze', at: day(6), soil: 'A little damp' },
    ...watered(8, 'Dry'),
    ...watered(15, 'Dry'),
    ...watered(22, 'Dry'),
    ...watered(29, 'Dry'),
  ];
  // Tried 6 days from day 21 on: still damp on day 27, dry on day 29.
  const triedSix = { intervalCount: 6, intervalSetAt: Timestamp.fromMillis(ZERO + 21 * DAY + 60_000) };
  // The look on day 27 comes 6 days after the watering on day 21, so the spell that ends on day 29
  // has a gap of 8 and is known to need more than 6. The watering on day 21 lies a minute before
  // the interval was set and so still belongs to the time before the try.
  const dampInTrial: CareMoment[] = [...dryAtSeven, { kind: 'snooze', at: day(27), soil: 'A little damp' }, ...watered(29, 'Dry')];
  const LONDON = 51.5;
  const march = Date.UTC(2026, 2, 1, 12);
  const inMarch = (n: number) => Timestamp.fromMillis(march + n * DAY);
  // The same weekly pattern as `dryAtSeven`, moved to a month when London's days grow longer, so
  // that the daylight trend does not hold a try back.
  const dryAtSevenInMarch: CareMoment[] = [7, 14, 21].flatMap((n) => [
    { kind: 'done' as const, at: inMarch(n) },
    { kind: 'soil' as const, at: Timestamp.fromMillis(march + n * DAY + 5000), soil: 'Dry' as const },
  ]);

  // Counted from a task created on day -45, the damp look on day -39 says that 6 days were too
  // few. It is 60 days before the moment asked about, so the 90-day memory still holds it.
  const dampInJanuary: CareMoment[] = [
    { kind: 'snooze', at: inMarch(-39), soil: 'A little damp' },
    { kind: 'done', at: inMarch(-37) },
    { kind: 'soil', at: Timestamp.fromMillis(march - 37 * DAY + 5000), soil: 'Dry' },
    ...dryAtSevenInMarch,
  ];

  it('tries a day less after three waterings that met dry soil, in its own words', () => {
    // 15 % of 7 rounds to 1, so the try is 7 - 1 = 6 days.
    expect(trialProposal(task(), dryAtSeven, at(21), null)).toEqual({
      kind: 'trial',
      days: 6,
      currentDays: 7,
      reason: 'Monstera was dry at every watering the last 3 times.',
      question: 'Monstera was dry at every watering the last 3 times. Try every 6 days instead of 7?',
    });
  });

  it('proposes the interval back when the try finds the soil still damp', () => {
    // Day 36 is just past the two-week pause that began on day 21. The damp look after 6 days
    // reaches the current interval of 6, and the last spell before the try was dry at its first
    // look after 7.
    expect(trialProposal(task(triedSix), dampInTrial, at(36), null)).toEqual({
      kind: 'trial',
      days: 7,
      currentDays: 6,
      reason: 'Monstera was still damp after 6 days, and dry after 7 before.',
      question: 'Monstera was still damp after 6 days, and dry after 7 before. Water every 7 days instead of 6?',
    });
  });

  // The last two columns are the latitude, where null leaves daylight out, and the proposed days.
  it.each<[string, Partial<AdviceTask>, CareMoment[], Date, number | null, number | null]>([
    ['a long interval: 15 % less', { intervalCount: 2, interValType: 'Weeks' }, [...watered(14, 'Dry'), ...watered(28, 'Dry'), ...watered(42, 'Dry')], at(42), null, 12],
    ['two dry waterings are not enough', {}, [...watered(7, 'Dry'), ...watered(14, 'Dry')], at(14), null, null],
    ['soil damp at a first look among the three', {}, [...watered(7, 'Dry'), { kind: 'snooze', at: day(14), soil: 'A little damp' }, ...watered(16, 'Dry'), ...watered(23, 'Dry')], at(23), null, null],
    ['the last dry only after the interval (a late watering)', {}, [...watered(7, 'Dry'), ...watered(14, 'Dry'), ...watered(23, 'Dry')], at(23), null, null],
    ['soil still damp after as few days three weeks before', {}, dampAtSixBefore, at(29), null, null],
    ['the same, more than 90 days on', {}, dampAtSixBefore, at(120), null, 6],
    ['an interval the user set ten days ago', { intervalSetAt: day(11) }, dryAtSeven, at(21), null, null],
    ['kept ten days ago', { adviceKeptAt: day(11) }, dryAtSeven, at(21), null, null],
    ['misting', { careType: 'Misting' }, dryAtSeven, at(21), null, null],
    ['days growing longer in March', { createdAt: inMarch(0) }, dryAtSevenInMarch, new Date(march + 21 * DAY), LONDON, 6],
    ['days growing shorter in October: drying slows, no try', {}, dryAtSeven, at(21), LONDON, null],
    ['damp after 6 days in January says little of late March', { createdAt: inMarch(-45) }, dampInJanuary, new Date(march + 21 * DAY), LONDON, 6],
    ['the same without daylight to scale it by', { createdAt: inMarch(-45) }, dampInJanuary, new Date(march + 21 * DAY), null, null],
    ['the try met dry soil: the next try follows, two weeks on', triedSix, [...dryAtSeven, ...watered(27, 'Dry')], at(36), null, 5],
    ['damp in the try, but damp before it too: no way back', triedSix, [{ kind: 'snooze', at: day(18), soil: 'A little damp' }, ...dampInTrial], at(36), null, null],
    ['the way back waits two weeks after the try was chosen', triedSix, dampInTrial, at(30), null, null],
  ])('%s', (_case, over, events, now, latitude, expected) => {
    // A damp look after 6 days blocks a try of 6 for 90 days: the spell that ended on day 8 still
    // counts on day 29 but not on day 120. With a latitude those 6 days are first scaled by the
    // daylight since, and in lengthening days they fall below 6, so the try goes ahead.
    expect(trialProposal(task(over), events, now, latitude)?.days ?? null).toBe(expected);
  });

  it('comes after three agreeing answers and before daylight', () => {
    // Dry at 9 on a 7-day interval: learned.
    expect(intervalProposal(task(), dryAtNineDays, at(27), null)).toMatchObject({ kind: 'learned', days: 9 });
    // In March daylight would shorten a 7-day interval chosen at the December solstice; the soil's try comes first.
    const chosenAtSolstice = task({ createdAt: Timestamp.fromDate(new Date(Date.UTC(2025, 11, 21, 12))) });
    // Daylight alone has a proposal here, which shows that the trial in the next check wins by
    // order and not for want of a rival. The learned step gives nothing, since the first gap, from
    // December to March, is far from the two of 7 days.
    expect(seasonalProposal(chosenAtSolstice, dryAtSevenInMarch, new Date(march + 21 * DAY), LONDON)).toMatchObject({ kind: 'seasonal' });
    expect(intervalProposal(chosenAtSolstice, dryAtSevenInMarch, new Date(march + 21 * DAY), LONDON)).toMatchObject({ kind: 'trial', days: 6 });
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
    // Without a latitude there is no daylight to compare, and a proposal kept on 1 December still
    // rests two weeks later, within its 30 days.
    expect(seasonalProposal(autumn, [], december, null)).toBeNull();
    expect(seasonalProposal({ ...autumn, adviceKeptAt: Timestamp.fromDate(new Date(Date.UTC(2026, 11, 1))) }, [], december, LONDON)).toBeNull();
  });

  it('does not go against the last answer: soil that dried out sooner keeps the shorter interval', () => {
    const sep22 = Date.UTC(2026, 8, 22, 12);
    const lastDry: CareMoment[] = [70, 77].flatMap((n) => [
      { kind: 'done' as const, at: Timestamp.fromMillis(sep22 + n * DAY) },
      { kind: 'soil' as const, at: Timestamp.fromMillis(sep22 + n * DAY + 1000), soil: 'Dry' as const },
    ]);
    // The last spell was dry after 7 days, which caps daylight's 10 at 7. That equals the current
    // interval, so nothing is left to propose.
    expect(seasonalProposal(autumn, lastDry, december, LONDON)).toBeNull();
    // Soil still damp at the reminder, dry two days on, agrees with daylight, no further than the
    // nine days it dried out in.
    const dampFirst: CareMoment[] = [
      ...lastDry.slice(0, 2),
      { kind: 'snooze', at: Timestamp.fromMillis(sep22 + 77 * DAY), soil: 'A little damp' },
      { kind: 'done', at: Timestamp.fromMillis(sep22 + 79 * DAY) },
      { kind: 'soil', at: Timestamp.fromMillis(sep22 + 79 * DAY + 1000), soil: 'Dry' },
    ];
    // The damp look on day 77 came 7 days after the watering on day 70, and the soil was dry after
    // 9, so daylight's 10 is capped at 9.
    expect(seasonalProposal(autumn, dampFirst, december, LONDON)).toMatchObject({ kind: 'seasonal', days: 9, reason: 'Shorter days: every 9 days until March.' });
    // Soil still wet after a week agrees with daylight.
    const lastWet = lastDry.map((e) => (e.kind === 'soil' ? { ...e, soil: 'Wet' as const } : e));
    // A wet answer sets no cap, because the soil was not yet dry at the watering, so daylight's
    // full 10 days stand.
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
    // The look on day 87 found damp soil 7 days after a watering. Since 7 is at least the 5 days
    // daylight would propose, the shorter interval is vetoed.
    expect(seasonalProposal(spring, stillDamp, june, LONDON)).toBeNull();
  });

  it('puts the soil\'s own answers before daylight', () => {
    const createdAt = Timestamp.fromDate(new Date(Date.UTC(2026, 8, 22, 12)));
    const base = Date.UTC(2026, 8, 22, 12);
    const events: CareMoment[] = [34, 45, 56, 67].flatMap((n) => [
      { kind: 'done' as const, at: Timestamp.fromMillis(base + n * DAY) },
      { kind: 'soil' as const, at: Timestamp.fromMillis(base + n * DAY + 1000), soil: 'Dry' as const },
    ]);
    // The gaps are 34, 11, 11 and 11 days; only the last three are compared, so the long first one
    // does no harm, and 11 lies within twice the interval of 7.
    const proposal = intervalProposal(task({ createdAt }), events, new Date(base + 67 * DAY), LONDON);
    expect(proposal).toMatchObject({ kind: 'learned', days: 11 });
    // With no answers at all, the learned and trial steps both return null and daylight gets its
    // turn.
    expect(intervalProposal(task({ createdAt }), [], new Date(base + 84 * DAY), LONDON)).toMatchObject({ kind: 'seasonal' });
  });
});

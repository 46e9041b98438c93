/*
 * Pins down the pure weather rules with a fixed Thursday, 16 July 2026, in London, so no clock,
 * storage or service is involved. Each case takes the mild, dry `report`, changes a few days by
 * their offset from today, and passes it with a plant to a rule. The baseline is 0 mm, 22 °C by
 * day and 12 °C by night, which sets off neither rain, heat nor frost, so a result comes from the
 * changed days. The table cases sit on or just beside the thresholds and at the edges of the day
 * windows.
 */
import { DEFAULT_QUIET_HOURS } from '@/platform/notifications/quietHours';
import { Timestamp } from '@/platform/documents/Timestamp';
import { addDaysTo } from '@/platform/weather/days';
import type { WeatherDay, WeatherReport } from '@/platform/weather/types';

import { degreesText, frostNotice, rainSince, wateringAdvice, type FrostPlant, type WeatherPlant } from './weatherAdvice';

// Thursday 16 July 2026 in London (BST, UTC+1).
const TODAY = '2026-07-16';
/**
 * London is an hour ahead of UTC in July, hence `hour - 1`. `Date.UTC` rolls over out-of-range
 * parts: `london(0, 30, 1)` passes hour -1 of the 17th, which is 23:30 UTC on the 16th and half
 * past midnight on the 17th in London.
 */
const london = (hour: number, minute = 0, dayOffset = 0) => Date.UTC(2026, 6, 16 + dayOffset, hour - 1, minute);
const NOW = london(10);
const ts = (ms: number) => Timestamp.fromMillis(ms);

/** A report of mild dry days from a week back to three days on, with the given days changed. */
function report(changes: Record<number, Partial<WeatherDay>> = {}): WeatherReport {
  // Index 0 is offset -7 and index 10 is offset 3. Spreading an absent change adds nothing, and a
  // given change comes last, so it wins over the defaults.
  const days = Array.from({ length: 11 }, (_, i) => {
    const offset = i - 7;
    return { date: addDaysTo(TODAY, offset), rainMm: 0, maxC: 22, minC: 12, ...changes[offset] };
  });
  return { timeZone: 'Europe/London', today: TODAY, days, fetchedAt: NOW };
}

/**
 * Due at 09:00 today. `wateringAdvice` compares calendar dates in the report's zone, so the hour
 * makes no difference here.
 */
const dueToday = { careType: 'Watering', nextDueDate: ts(london(9)) };
const outdoor = (wateredDaysAgo: number | null): WeatherPlant => ({
  outdoors: true,
  lastWateredAt: wateredDaysAgo === null ? null : ts(london(18, 0, -wateredDaysAgo)),
});

describe('rain on an outdoor watering', () => {
  // Counting starts on the later of yesterday and the day after the watering. Watered three days
  // ago (the 13th), the 14th gives way to yesterday, Wednesday the 15th; watered yesterday,
  // counting would start today, which is itself left out, so no day remains.
  it.each<[string, Record<number, Partial<WeatherDay>>, WeatherPlant, string | null]>([
    ['12 mm yesterday, watered on Monday', { [-1]: { rainMm: 12 } }, outdoor(3), 'Rained 12 mm since Wednesday'],
    ['watered the day before yesterday', { [-1]: { rainMm: 8 } }, outdoor(2), 'Rained 8 mm since Wednesday'],
    ['no watering known: yesterday’s rain', { [-1]: { rainMm: 6 } }, outdoor(null), 'Rained 6 mm since Wednesday'],
    ['exactly the threshold', { [-1]: { rainMm: 5 } }, outdoor(3), 'Rained 5 mm since Wednesday'],
    ['under the threshold', { [-1]: { rainMm: 4.9 } }, outdoor(3), null],
    // Older rain has partly dried off again.
    ['rain the day before yesterday is past the look back', { [-2]: { rainMm: 20 }, [-1]: { rainMm: 1 } }, outdoor(5), null],
    // The day of the watering itself: the rain may have fallen before it.
    ['watered yesterday: its rain is not counted', { [-1]: { rainMm: 20 } }, outdoor(1), null],
    ['watered today: no whole day since', { [-1]: { rainMm: 20 } }, outdoor(0), null],
    // Today's rain is still a forecast.
    ['rain forecast for today is not counted', { 0: { rainMm: 20 } }, outdoor(4), null],
    ['yesterday unknown: no rain counted', { [-1]: { rainMm: null } }, outdoor(3), null],
    ['an indoor plant', { [-1]: { rainMm: 12 } }, { ...outdoor(3), outdoors: false }, null],
  ])('%s', (_case, days, plant, note) => {
    // No advice becomes null here, so a row can expect either a note or nothing in the same
    // column.
    const advice = wateringAdvice(dueToday, plant, report(days));
    expect(advice?.note ?? null).toBe(note);
    if (note) expect(advice).toMatchObject({ kind: 'rain', action: 'Skip' });
  });

  it('speaks only to due waterings: a task due tomorrow, a misting and no weather get nothing', () => {
    const wet = report({ [-1]: { rainMm: 12 } });
    // A task due tomorrow skips the rain rule and goes to the heat rule, where Friday's default 22
    // °C is below 30 °C.
    expect(wateringAdvice({ ...dueToday, nextDueDate: ts(london(9, 0, 1)) }, outdoor(3), wet)).toBeNull();
    expect(wateringAdvice({ ...dueToday, careType: 'Misting' }, outdoor(3), wet)).toBeNull();
    expect(wateringAdvice(dueToday, outdoor(3), null)).toBeNull();
    // Overdue counts as due.
    expect(wateringAdvice({ ...dueToday, nextDueDate: ts(london(9, 0, -2)) }, outdoor(3), wet)?.kind).toBe('rain');
  });

  it('gives the rain it counted', () => {
    // Watered on the 13th, yet the 3 mm of the 14th is beyond the one-day look back. The remaining
    // 5.26 mm is rounded to one decimal, 5.3.
    expect(rainSince(report({ [-2]: { rainMm: 3 }, [-1]: { rainMm: 5.26 } }), ts(london(8, 0, -3)))).toEqual({ mm: 5.3, since: '2026-07-15' });
  });
});

describe('heat ahead of an outdoor watering', () => {
  const due = (days: number) => ({ careType: 'Watering', nextDueDate: ts(london(9, 0, days)) });
  // The days looked at run from tomorrow to the due day, two at most. Due in one day, Saturday's
  // 35 °C is outside; due in two, Friday's 31 °C and Saturday's 34 °C are compared and the higher
  // one is named.
  it.each<[string, number, Record<number, Partial<WeatherDay>>, string | null]>([
    ['32 °C tomorrow, due tomorrow', 1, { 1: { maxC: 32.4 } }, 'Water today: 32 °C on Friday'],
    ['due in two days, the hotter of the two days named', 2, { 1: { maxC: 31 }, 2: { maxC: 34 } }, 'Water today: 34 °C on Saturday'],
    ['exactly the threshold', 2, { 2: { maxC: 30 } }, 'Water today: 30 °C on Saturday'],
    // Heat after the watering is due is the next watering's business.
    ['heat the day after it is due', 1, { 2: { maxC: 35 } }, null],
    ['29.9 °C is not heat', 1, { 1: { maxC: 29.9 } }, null],
    ['due in three days: not yet', 3, { 1: { maxC: 35 } }, null],
    ['heat only today: the forecast of the days ahead is mild', 1, { 0: { maxC: 35 } }, null],
    ['heat three days on', 2, { 3: { maxC: 35 } }, null],
  ])('%s', (_case, dueIn, days, note) => {
    const advice = wateringAdvice(due(dueIn), outdoor(3), report(days));
    expect(advice?.note ?? null).toBe(note);
    if (note) expect(advice?.action).toBe('Water today');
  });

  it('leaves indoor plants alone', () => {
    // The same 36 °C tomorrow would give an outdoor plant a note, so the null comes from the place
    // alone.
    expect(wateringAdvice(due(1), { outdoors: false, lastWateredAt: null }, report({ 1: { maxC: 36 } }))).toBeNull();
  });
});

describe('frost tonight', () => {
  const plants: FrostPlant[] = [
    { name: 'Lemon Tree', outdoors: true, hardy: false },
    { name: 'Monstera', outdoors: false, hardy: false },
    { name: 'Lavender', outdoors: true, hardy: true },
    { name: 'Basil', outdoors: true, hardy: false },
  ];
  // The low of tonight is read from tomorrow's minimum, hence offset 1. A minimum at offset 0
  // belongs to the night already over.
  const frosty = report({ 1: { minC: -2.3 } });

  it('names the tender outdoor plants in one evening notification', () => {
    const notice = frostNotice(plants, frosty, NOW, DEFAULT_QUIET_HOURS);
    // The text rounds -2.3 to −2, with the typographic minus sign U+2212 rather than a hyphen.
    expect(notice).toMatchObject({ id: 'frost-2026-07-16', title: 'Frost tonight (\u22122 °C)', body: 'Frost tonight (\u22122 °C): Lemon Tree, Basil', at: london(18) });
  });

  // The last column is the moment of the warning. Before 18:00 it is 18:00; after that it is the
  // moment of asking, until 22:00 or a change of local date ends the evening.
  it.each<[string, number, WeatherReport, FrostPlant[], number | null]>([
    ['2 °C is frost enough', NOW, report({ 1: { minC: 2 } }), plants, london(18)],
    ['2.1 °C is not', NOW, report({ 1: { minC: 2.1 } }), plants, null],
    ['this morning’s frost is past', NOW, report({ 0: { minC: -3 } }), plants, null],
    ['only hardy and indoor plants', NOW, frosty, plants.filter((p) => p.hardy || !p.outdoors), null],
    ['asked at 19:30: at once', london(19, 30), frosty, plants, london(19, 30)],
    ['asked at 22:00: night, none', london(22), frosty, plants, null],
    ['asked after midnight: none', london(0, 30, 1), frosty, plants, null],
  ])('%s', (_case, now, weather, tender, at) => {
    expect(frostNotice(tender, weather, now, DEFAULT_QUIET_HOURS)?.at ?? null).toBe(at);
  });

  it('keeps out of the quiet hours, and gives none when they leave no evening', () => {
    // The search steps back from 18:00 by quarter hours. 17:00 is already quiet, so 16:45 is the
    // first free one.
    expect(frostNotice(plants, frosty, NOW, { startMinutes: 17 * 60, endMinutes: 8 * 60 })?.at).toBe(london(16, 45));
    expect(frostNotice(plants, frosty, london(17, 30), { startMinutes: 17 * 60, endMinutes: 8 * 60 })).toBeNull();
    // Quiet from 11:00 covers each quarter hour from 18:00 back to noon, where the search stops.
    expect(frostNotice(plants, frosty, NOW, { startMinutes: 11 * 60, endMinutes: 9 * 60 })).toBeNull();
    expect(frostNotice(plants, frosty, NOW, null)?.at).toBe(london(18));
  });

  it('names at most five plants, each once', () => {
    // Eight entries hold seven different names: five are shown and two counted. Counting before
    // removing the second "A" would give three.
    const many = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'A'].map((name) => ({ name, outdoors: true, hardy: false }));
    expect(frostNotice(many, frosty, NOW, null)?.body).toBe('Frost tonight (\u22122 °C): A, B, C, D, E and 2 more');
  });

  // `Math.round(-0.4)` is negative zero, which must be written without a minus sign.
  it.each([
    [-2.3, '\u22122'],
    [-0.4, '0'],
    [0, '0'],
    [1.6, '2'],
  ])('writes %p °C as %p', (value, text) => {
    expect(degreesText(value)).toBe(text);
  });
});

/**
 * The outdoor part of `npm run bench:care`: a year of watering reminders for balcony and garden
 * pots in two climates of the weather port's seeded climate (a rainy temperate one, a dry hot one),
 * once on the adaptive schedule alone and once with the weather's notes, side by side.
 *
 * A pot's soil dries by species, pot and the day's warmth; rain wets it again (10 mm fill it). The
 * keeper gets a reminder at 09:00, when the day before's rain is known and the coming days' forecast
 * is right. On both schedules the keeper says "Change" to every interval proposal, and at a due
 * reminder looks at the soil and answers honestly (waters dry soil and says "Dry", else taps "Not
 * yet — soil is damp"). With weather the keeper also takes every note: "Skip" after rain (no look
 * at the soil; the rain counts as a watering) and "Water today" before heat (waters, then says how
 * the soil was). The notes and proposals come from the app's own modules.
 *
 * Counted: reminders that asked to water soil still wet from rain of at least 5 mm the day before
 * (the keeper had to go and look for nothing), and the days plants spent dry past their first dry day.
 */
import { Timestamp } from '../src/platform/documents/Timestamp';
import { seededRandom as random } from '../src/platform/seededRandom';
import { climateDay } from '../src/platform/weather/climate';
import { addDaysTo } from '../src/platform/weather/days';
import type { WeatherReport } from '../src/platform/weather/types';
import { intervalDays, intervalProposal, type AdviceTask, type CareMoment } from '../src/reminders/intervalAdvice';
import { DAMP_SOIL_SNOOZE_DAYS } from '../src/reminders/reminderModel';
import { RAIN_SKIP_MM, wateringAdvice } from '../src/reminders/weatherAdvice';

const DAY_MS = 86_400_000;
const FIRST_DATE = '2026-01-01';
const START = Date.UTC(2026, 0, 1, 9);
/** Rain of this many mm fills a pot's soil from dry. */
const POT_MM = 10;
const DAMP_BELOW = 0.2;

export const CLIMATES = [
  { name: 'rainy temperate (51.5° N, London)', latitude: 51.5, longitude: -0.13 },
  { name: 'dry hot (30.0° N, Cairo)', latitude: 30.0, longitude: 31.24 },
] as const;

/** Outdoor species: the days their soil dries in at 20 °C in a plastic pot, and the guide's interval. */
const SPECIES = [
  { name: 'Lemon Tree', days: 6, guide: 5 },
  { name: 'Basil', days: 3, guide: 3 },
  { name: 'Tomato', days: 3, guide: 2 },
  { name: 'Lavender', days: 9, guide: 7 },
  { name: 'Rosemary', days: 8, guide: 7 },
  { name: 'Geranium', days: 5, guide: 4 },
  { name: 'Olive', days: 10, guide: 10 },
  { name: 'Hydrangea', days: 3, guide: 3 },
] as const;
const POTS = [1.25, 1, 0.9, 0.8];

interface Weather {
  date: string[];
  rainMm: number[];
  maxC: number[];
  minC: number[];
}

function weatherOf(climate: (typeof CLIMATES)[number], days: number): Weather {
  const all = Array.from({ length: days + 10 }, (_, i) => climateDay(climate.latitude, climate.longitude, addDaysTo(FIRST_DATE, i)));
  return { date: all.map((d) => d.date), rainMm: all.map((d) => d.rainMm ?? 0), maxC: all.map((d) => d.maxC ?? 15), minC: all.map((d) => d.minC ?? 8) };
}

/** The report the app would hold at 09:00 of `day`: the past fortnight and the next three days. */
function reportOn(weather: Weather, day: number): WeatherReport {
  const from = Math.max(0, day - 14);
  const days = [];
  for (let i = from; i <= day + 3; i++) days.push({ date: weather.date[i], rainMm: weather.rainMm[i], maxC: weather.maxC[i], minC: weather.minC[i] });
  return { timeZone: 'UTC', today: weather.date[day], days, fetchedAt: START + day * DAY_MS };
}

interface Plant {
  guide: number;
  loss: number[];
}

function garden(count: number, weather: Weather, days: number, next: () => number): Plant[] {
  return Array.from({ length: count }, () => {
    const species = SPECIES[Math.floor(next() * SPECIES.length)];
    const pot = POTS[Math.floor(next() * POTS.length)];
    const loss = Array.from({ length: days }, (_, d) => {
      const mean = (weather.maxC[d] + weather.minC[d]) / 2;
      // Drying by warmth: a 20 °C day dries at the species' pace, a cold one at a quarter of it.
      const warmth = Math.max(0.25, (mean + 5) / 25);
      return (warmth * Math.exp(0.08 * (next() - 0.5) * 2)) / (species.days * pot);
    });
    return { guide: species.guide, loss };
  });
}

export interface OutdoorTally {
  reminders: number;
  /** Reminders that asked to water soil still wet from rain of `RAIN_SKIP_MM` or more the day before. */
  wetAfterRain: number;
  waterings: number;
  /** Plant-days dry past the first dry day. */
  dryPastADay: number;
  skips: number;
  earlyForHeat: number;
  /** Waterings brought forward for heat that found the soil still damp or wet. */
  earlyOnDampSoil: number;
  proposals: number;
}

const tally = (): OutdoorTally => ({ reminders: 0, wetAfterRain: 0, waterings: 0, dryPastADay: 0, skips: 0, earlyForHeat: 0, earlyOnDampSoil: 0, proposals: 0 });
const at = (day: number, extraMs = 0) => Timestamp.fromMillis(START + day * DAY_MS + extraMs);
const answerOf = (water: number): 'Dry' | 'A little damp' | 'Wet' => (water <= 0 ? 'Dry' : water <= DAMP_BELOW ? 'A little damp' : 'Wet');

function simulate(plant: Plant, weather: Weather, latitude: number, withWeather: boolean, into: OutdoorTally): void {
  const task: AdviceTask = { plantName: 'Pot', careType: 'Watering', intervalCount: plant.guide, interValType: 'Days', createdAt: at(0), intervalSetAt: at(0) };
  const events: CareMoment[] = [];
  let water = 1;
  let dryOn: number | null = null;
  let due = plant.guide;
  let lastWatered = 0;
  const accept = (day: number, justDone: boolean) => {
    const proposal = intervalProposal(task, events, new Date(START + day * DAY_MS), latitude);
    if (!proposal) return;
    into.proposals += 1;
    task.intervalCount = proposal.days;
    task.interValType = 'Days';
    task.intervalSetAt = at(day, 2000);
    if (justDone) due = day + proposal.days;
  };
  const waterNow = (day: number) => {
    events.push({ kind: 'done', at: at(day) }, { kind: 'soil', at: at(day, 1000), soil: answerOf(water) });
    into.waterings += 1;
    water = 1;
    dryOn = null;
    lastWatered = day;
    due = day + intervalDays(task.intervalCount, task.interValType);
    accept(day, true);
  };
  for (let day = 0; day < plant.loss.length; day++) {
    if (day > 0) water = Math.min(1, water + weather.rainMm[day - 1] / POT_MM);
    if (water > 0) dryOn = null;
    water -= plant.loss[day];
    if (water <= 0 && dryOn === null) dryOn = day;
    if (dryOn !== null && day - dryOn >= 1) into.dryPastADay += 1;
    const card = { careType: 'Watering', nextDueDate: at(due) };
    const advice = withWeather ? wateringAdvice(card, { outdoors: true, lastWateredAt: at(lastWatered) }, reportOn(weather, day)) : null;
    if (day < due) {
      if (advice?.kind === 'heat') {
        into.earlyForHeat += 1;
        if (water > 0) into.earlyOnDampSoil += 1;
        waterNow(day);
      }
      continue;
    }
    accept(day, false);
    into.reminders += 1;
    if (advice?.kind === 'rain') {
      into.skips += 1;
      events.push({ kind: 'rain', at: at(day) });
      lastWatered = day;
      due = Math.max(day + 1, day - 1 + intervalDays(task.intervalCount, task.interValType));
      continue;
    }
    if (water > 0) {
      if (weather.rainMm[day - 1] >= RAIN_SKIP_MM) into.wetAfterRain += 1;
      events.push({ kind: 'snooze', at: at(day), soil: 'A little damp' });
      due = day + DAMP_SOIL_SNOOZE_DAYS;
      continue;
    }
    waterNow(day);
  }
}

/** Both schedules for one climate. */
export function outdoorYear(climate: (typeof CLIMATES)[number], plants: number, days: number, seed: number): { alone: OutdoorTally; weather: OutdoorTally } {
  const weather = weatherOf(climate, days);
  const list = garden(plants, weather, days, random(seed * 7919 + Math.round(climate.latitude * 10)));
  const alone = tally();
  const withWeather = tally();
  for (const plant of list) {
    simulate(plant, weather, climate.latitude, false, alone);
    simulate(plant, weather, climate.latitude, true, withWeather);
  }
  return { alone, weather: withWeather };
}

const change = (before: number, after: number) => (before === 0 ? '—' : `${(((after - before) / before) * 100).toFixed(1)} %`);

/** Prints both climates; true when every goal holds (wet reminders after rain down 40 %, no more dry days). */
export function printOutdoor(plants: number, days: number, seed: number): boolean {
  let met = true;
  for (const climate of CLIMATES) {
    const { alone, weather } = outdoorYear(climate, plants, days, seed);
    const rows: [string, (t: OutdoorTally) => string][] = [
      ['reminders', (t) => String(t.reminders)],
      ['  on soil wet from rain the day before', (t) => String(t.wetAfterRain)],
      ['waterings', (t) => String(t.waterings)],
      ['  of them brought forward for heat', (t) => String(t.earlyForHeat)],
      ['    on soil still damp', (t) => String(t.earlyOnDampSoil)],
      ['skipped for rain', (t) => String(t.skips)],
      ['plant-days dry past the first', (t) => String(t.dryPastADay)],
      ['proposals accepted', (t) => String(t.proposals)],
    ];
    console.log(`\noutdoor, ${climate.name}: ${plants} pots, ${days} days`);
    console.log(`${'measure'.padEnd(40)}${'adaptive'.padStart(10)}${'+ weather'.padStart(11)}`);
    for (const [label, cell] of rows) console.log(`${label.padEnd(40)}${cell(alone).padStart(10)}${cell(weather).padStart(11)}`);
    const fell = alone.wetAfterRain === 0 ? 1 : 1 - weather.wetAfterRain / alone.wetAfterRain;
    const ok = fell >= 0.4 && weather.dryPastADay <= alone.dryPastADay;
    console.log(
      `reminders on wet soil after rain ${change(alone.wetAfterRain, weather.wetAfterRain)}, days dry past the first ${change(alone.dryPastADay, weather.dryPastADay)}: ${ok ? 'goal met' : 'goal not met'} (≥ 40 % fewer, no more dry days)`,
    );
    met &&= ok;
  }
  return met;
}

/**
 * `npm run bench:care`: a year of watering reminders for a garden of 50 plants, once on the fixed
 * interval the keeper chose and once on the interval the app proposes (and the keeper accepts),
 * side by side in one run.
 *
 * The soil of each plant dries at a rate set by its species, its pot and the season (warmth and
 * light, peaking three weeks after midsummer, more for plants near a window), with day-to-day
 * noise; both schedules see the same days. The keeper lives in London, answers the reminders
 * honestly ("Dry" and water, else "Not yet — soil is damp", two days on) and, on the adaptive
 * schedule, says "Change" to every proposal. The proposals come from the app's own modules
 * (src/reminders/intervalAdvice.ts and seasons.ts), fed with the care events the app would have
 * logged.
 *
 * Printed: the share of reminders that met dry soil (all, and from the fourth watering of a plant
 * on), and how long a plant waited dry before its reminder (share of waterings after at most one
 * day). Options: --seed N (1), --plants N (50), --days N (365). Exit 1 with --strict when the
 * adaptive schedule misses its goals (85 % dry from the fourth watering, 95 % waiting ≤ 1 day).
 *
 * Then the same number of outdoor pots in two climates, on the adaptive schedule with and without
 * the weather's notes (scripts/benchCareOutdoor.ts); --strict also fails when the weather does not
 * take 40 % off the reminders to water soil rain had wet, or leaves plants dry for more days.
 */
import { Timestamp } from '../src/platform/documents/Timestamp';
import { seededRandom as random } from '../src/platform/seededRandom';
import { DAMP_SOIL_SNOOZE_DAYS } from '../src/reminders/reminderModel';
import { intervalDays, intervalProposal, type AdviceTask, type CareMoment, type IntervalProposal } from '../src/reminders/intervalAdvice';
import { positiveInteger, readOptions, runBench } from './benchSupport';
import { printOutdoor } from './benchCareOutdoor';

const DAY_MS = 86_400_000;
const LATITUDE = 51.5;
/** The year starts on 1 January 2026, reminders at 09:00 UTC. */
const START = Date.UTC(2026, 0, 1, 9);
/** Warmth and light peak about three weeks after midsummer. */
const PEAK_DAY = 191;
/** Soil that has lost this share of its water is dry; up to the next reads "A little damp". */
const DAMP_BELOW = 0.2;

/** Species, the days its soil dries in (spring, plastic pot) and the interval a care guide gives. */
const SPECIES = [
  { name: 'Monstera', days: 8, guide: 7 },
  { name: 'Fern', days: 4, guide: 3 },
  { name: 'Peace Lily', days: 6, guide: 7 },
  { name: 'Pothos', days: 8, guide: 7 },
  { name: 'Snake Plant', days: 16, guide: 14 },
  { name: 'Aloe', days: 14, guide: 14 },
  { name: 'Calathea', days: 5, guide: 5 },
  { name: 'Spider Plant', days: 7, guide: 7 },
  { name: 'Fiddle Leaf Fig', days: 9, guide: 10 },
  { name: 'Rubber Plant', days: 10, guide: 10 },
] as const;

const POTS = [
  { name: 'terracotta', factor: 1.25 },
  { name: 'plastic', factor: 1 },
  { name: 'glazed', factor: 0.9 },
  { name: 'large', factor: 0.8 },
] as const;

/** A normal deviate (Box–Muller). */
const normal = (next: () => number) => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());

interface Plant {
  name: string;
  guide: number;
  /** The share of its water the soil loses on each day of the year. */
  loss: number[];
}

function garden(count: number, days: number, next: () => number): Plant[] {
  return Array.from({ length: count }, (_, i) => {
    const species = SPECIES[Math.floor(next() * SPECIES.length)];
    const pot = POTS[Math.floor(next() * POTS.length)];
    // 0.2 for a plant deep in a heated room, 0.4 on a sunny sill.
    const swing = 0.2 + 0.2 * next();
    const loss = Array.from({ length: days }, (_, d) => {
      const season = 1 + swing * Math.cos((2 * Math.PI * (d - PEAK_DAY)) / 365);
      const noise = Math.exp(0.12 * normal(next));
      return (season * noise) / (species.days * pot.factor);
    });
    return { name: `${species.name} ${i + 1} (${pot.name})`, guide: species.guide, loss };
  });
}

interface Tally {
  reminders: number;
  dry: number;
  laterReminders: number;
  laterDry: number;
  waterings: number;
  waitedAtMostADay: number;
  waitDays: number;
}

const tally = (): Tally => ({ reminders: 0, dry: 0, laterReminders: 0, laterDry: 0, waterings: 0, waitedAtMostADay: 0, waitDays: 0 });

const at = (day: number, extraMs = 0) => Timestamp.fromMillis(START + day * DAY_MS + extraMs);

type Accepted = Record<IntervalProposal['kind'] | 'longer' | 'shorter', number>;

/** One plant's year on one schedule, added to `into`; the proposals accepted are counted in `accepted`. */
function simulate(plant: Plant, adaptive: boolean, into: Tally, accepted: Accepted): void {
  const task: AdviceTask = {
    plantName: plant.name,
    careType: 'Watering',
    intervalCount: plant.guide,
    interValType: 'Days',
    createdAt: at(0),
    intervalSetAt: at(0),
  };
  const events: CareMoment[] = [];
  let water = 1;
  let dryOn: number | null = null;
  let due = plant.guide;
  let waterings = 0;
  const accept = (day: number, justDone: boolean) => {
    const proposal = intervalProposal(task, events, new Date(START + day * DAY_MS), LATITUDE);
    if (!proposal) return;
    accepted[proposal.kind] += 1;
    accepted[proposal.days > proposal.currentDays ? 'longer' : 'shorter'] += 1;
    task.intervalCount = proposal.days;
    task.interValType = 'Days';
    task.intervalSetAt = at(day, 2000);
    if (justDone) due = day + proposal.days;
  };
  for (let day = 0; day < plant.loss.length; day++) {
    water -= plant.loss[day];
    if (water <= 0 && dryOn === null) dryOn = day;
    if (day < due) continue;
    // A due card: the keeper looks at it (and its proposal), then at the soil.
    if (adaptive) accept(day, false);
    const later = waterings >= 3;
    into.reminders += 1;
    if (later) into.laterReminders += 1;
    if (water > 0) {
      // The one-tap "Not yet — soil is damp" (wet soil too: it is the button that says why).
      events.push({ kind: 'snooze', at: at(day), soil: 'A little damp' });
      due = day + DAMP_SOIL_SNOOZE_DAYS;
      continue;
    }
    into.dry += 1;
    if (later) into.laterDry += 1;
    const waited = day - (dryOn ?? day);
    into.waterings += 1;
    into.waitDays += waited;
    if (waited <= 1) into.waitedAtMostADay += 1;
    events.push({ kind: 'done', at: at(day) }, { kind: 'soil', at: at(day, 1000), soil: answerOf(water) });
    waterings += 1;
    water = 1;
    dryOn = null;
    due = day + intervalDays(task.intervalCount, task.interValType);
    if (adaptive) accept(day, true);
  }
}

/** What an honest keeper says of soil with this much water left. */
const answerOf = (water: number): 'Dry' | 'A little damp' | 'Wet' => (water <= 0 ? 'Dry' : water <= DAMP_BELOW ? 'A little damp' : 'Wet');

const percent = (part: number, whole: number) => (whole === 0 ? '—' : `${((100 * part) / whole).toFixed(1)} %`);

async function main(): Promise<number> {
  let seed = 1;
  let plants = 50;
  let days = 365;
  let strict = false;
  readOptions(process.argv.slice(2), (arg, value) => {
    if (arg === '--seed') seed = positiveInteger('--seed', value());
    else if (arg === '--plants') plants = positiveInteger('--plants', value());
    else if (arg === '--days') days = Math.min(positiveInteger('--days', value()), 3650);
    else if (arg === '--strict') strict = true;
    else throw new Error(`unknown option ${arg}`);
  });
  const list = garden(Math.min(plants, 5000), days, random(seed));
  const fixed = tally();
  const adaptive = tally();
  const accepted: Accepted = { learned: 0, trial: 0, seasonal: 0, longer: 0, shorter: 0 };
  const none: Accepted = { ...accepted };
  for (const plant of list) {
    simulate(plant, false, fixed, none);
    simulate(plant, true, adaptive, accepted);
  }
  const rows: [string, (t: Tally) => string][] = [
    ['reminders', (t) => String(t.reminders)],
    ['met dry soil', (t) => percent(t.dry, t.reminders)],
    ['met dry soil, 4th watering on', (t) => percent(t.laterDry, t.laterReminders)],
    ['waterings', (t) => String(t.waterings)],
    ['waited dry ≤ 1 day', (t) => percent(t.waitedAtMostADay, t.waterings)],
    ['mean days waited dry', (t) => (t.waterings ? (t.waitDays / t.waterings).toFixed(2) : '—')],
  ];
  console.log(`bench:care — ${list.length} plants, ${days} days from 1 Jan 2026, latitude ${LATITUDE}, seed ${seed}`);
  console.log(`${'measure'.padEnd(32)}${'fixed'.padStart(10)}${'adaptive'.padStart(10)}`);
  for (const [label, cell] of rows) console.log(`${label.padEnd(32)}${cell(fixed).padStart(10)}${cell(adaptive).padStart(10)}`);
  const total = accepted.learned + accepted.trial + accepted.seasonal;
  console.log(
    `proposals accepted: ${total} (${(total / list.length).toFixed(1)} a plant): ${accepted.learned} learned, ${accepted.trial} trial, ${accepted.seasonal} seasonal; ${accepted.shorter} shorter, ${accepted.longer} longer`,
  );
  const dryLater = adaptive.laterDry / Math.max(1, adaptive.laterReminders);
  const waitShare = adaptive.waitedAtMostADay / Math.max(1, adaptive.waterings);
  const met = dryLater >= 0.85 && waitShare >= 0.95;
  const better =
    dryLater > fixed.laterDry / Math.max(1, fixed.laterReminders) && waitShare > fixed.waitedAtMostADay / Math.max(1, fixed.waterings);
  console.log(`goal (≥ 85 % dry from the 4th watering, ≥ 95 % waiting ≤ 1 day, both better than fixed): ${met && better ? 'met' : 'not met'}`);
  const outdoorMet = printOutdoor(Math.min(plants, 5000), days, seed);
  return strict && !(met && better && outdoorMet) ? 1 : 0;
}

runBench(main);

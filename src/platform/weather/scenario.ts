/**
 * A weather scenario for the local stand-in, so that a test or a curious keeper can see what the
 * app does with rain, heat or frost: "rain 12 mm yesterday", "frost tonight", "heat 33 tomorrow",
 * joined by commas. A scenario turns the seeded climate off: every day is mild and dry (15 °C by
 * day, 8 °C at night) but for what its clauses say.
 */
import { addDaysTo } from './days';
import { WEATHER_BOUNDS, type WeatherDay } from './types';

/** The longest scenario read, and the most clauses in one. */
export const SCENARIO_MAX_CHARS = 200;
const MAX_CLAUSES = 8;

export const MILD_DAY = { rainMm: 0, maxC: 15, minC: 8 } as const;
const FROST_DEFAULT_C = -2;
const HEAT_DEFAULT_C = 32;

/** One change to the mild days: a value of the day so many days from today. */
export interface ScenarioChange {
  offset: number;
  member: 'rainMm' | 'maxC' | 'minC';
  value: number;
}

export interface Scenario {
  changes: ScenarioChange[];
  /** Clauses that were not understood, as written (cut to 40 characters). */
  unknown: string[];
}

const NUMBER = '(-?\\d+(?:[.,]\\d+)?)';
/** "yesterday", "today", "tomorrow", "3 days ago", "in 2 days". */
const WHEN = '(yesterday|today|tomorrow|tonight|(\\d) days? ago|in (\\d) days?)';
const RAIN = new RegExp(`^rain(?:ed)? ${NUMBER} ?mm(?: ${WHEN})?$`);
const FROST = new RegExp(`^frost(?: ${NUMBER} ?(?:°? ?c)?)?(?: ${WHEN})?(?: ${NUMBER} ?(?:°? ?c)?)?$`);
const HEAT = new RegExp(`^heat(?: ${NUMBER} ?(?:°? ?c)?)?(?: ${WHEN})?(?: ${NUMBER} ?(?:°? ?c)?)?$`);

function offsetOf(when: string | undefined, ago: string | undefined, ahead: string | undefined, fallback: number): number {
  if (!when) return fallback;
  if (ago) return -Number(ago);
  if (ahead) return Number(ahead);
  return { yesterday: -1, today: 0, tomorrow: 1, tonight: 1 }[when as 'yesterday'] ?? fallback;
}

const numberOf = (text: string | undefined): number | null => (text === undefined ? null : Number(text.replace(',', '.')));

function clause(text: string): ScenarioChange | null {
  let m = RAIN.exec(text);
  if (m) {
    const mm = numberOf(m[1]);
    if (mm === null || mm < WEATHER_BOUNDS.rainMm.min || mm > 500) return null;
    return { offset: offsetOf(m[2], m[3], m[4], -1), member: 'rainMm', value: mm };
  }
  m = FROST.exec(text);
  if (m) {
    // The night's low falls on the next day's date: a frost tonight is tomorrow's minimum.
    const c = numberOf(m[1] ?? m[5]) ?? FROST_DEFAULT_C;
    if (c < -40 || c > 2) return null;
    const offset = offsetOf(m[2], m[3], m[4], 1);
    return { offset: m[2] === 'today' ? 1 : offset, member: 'minC', value: c };
  }
  m = HEAT.exec(text);
  if (m) {
    const c = numberOf(m[1] ?? m[5]) ?? HEAT_DEFAULT_C;
    if (c < 25 || c > 55) return null;
    return { offset: offsetOf(m[2], m[3], m[4], 1), member: 'maxC', value: c };
  }
  return null;
}

/** Reads a scenario; null for none (an empty or overlong text, which turns nothing on). */
export function parseScenario(text: string | null | undefined): Scenario | null {
  const trimmed = (text ?? '').trim().toLowerCase();
  if (!trimmed || trimmed.length > SCENARIO_MAX_CHARS) return null;
  const parts = trimmed.split(/\s*[,;]\s*|\s+and\s+/).filter(Boolean).slice(0, MAX_CLAUSES);
  const changes: ScenarioChange[] = [];
  const unknown: string[] = [];
  for (const part of parts) {
    const change = clause(part.replace(/\s+/g, ' ').replace('−', '-'));
    if (change && Math.abs(change.offset) <= 9) changes.push(change);
    else unknown.push(part.slice(0, 40));
  }
  return { changes, unknown };
}

/** The days from `first` to `last` (offsets from `today`) of a scenario: mild and dry, with its changes. */
export function scenarioDays(scenario: Scenario, today: string, first: number, last: number): WeatherDay[] {
  const days: WeatherDay[] = [];
  for (let offset = first; offset <= last; offset++) {
    const day: WeatherDay = { date: addDaysTo(today, offset), ...MILD_DAY };
    for (const change of scenario.changes) if (change.offset === offset) day[change.member] = change.value;
    // Heat lifts the night a little, frost takes the day down: the low stays below the high.
    if (day.maxC !== null && day.minC !== null && day.minC >= day.maxC) {
      if (scenario.changes.some((c) => c.offset === offset && c.member === 'minC')) day.maxC = day.minC + 6;
      else day.minC = day.maxC - 8;
    }
    days.push(day);
  }
  return days;
}

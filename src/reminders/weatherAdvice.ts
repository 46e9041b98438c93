/**
 * What the weather says of an outdoor plant's care. Pure: the task, the plant, the weather and the
 * moment are given. Every result is a note or a proposal the keeper sees; nothing here moves a
 * task. Indoor plants, and care other than watering, get nothing.
 *
 * - Rain: at least `RAIN_SKIP_MM` on the whole days since the last watering, no further back than
 *   `RAIN_LOOKBACK_DAYS` (the day of the watering itself left out, as the rain may have fallen
 *   before it; today's left out, as it is still a forecast), gives a due watering the note
 *   "Rained 12 mm since Tuesday" and "Skip".
 * - Heat: a watering due in the next two days, when one of them reaches `HEAT_C`, gives
 *   "Water today: 32 °C on Thursday".
 * - Frost: a night's low of `FROST_C` or less gives one evening notification naming the outdoor
 *   plants that are not hardy: "Frost tonight (−2 °C): Lemon Tree, Basil".
 */
import { millisOf, type StoredTime } from '@/platform/documents/Timestamp';
import { inQuietHours, type QuietHours } from '@/platform/notifications/quietHours';
import { momentOf, wallTimeOf } from '@/platform/notifications/zonedTime';
import { addDaysTo, daysFromTo, localDate } from '@/platform/weather/days';
import type { WeatherDay, WeatherReport } from '@/platform/weather/types';


/** Rain since the last watering from which a watering may be skipped, in mm. */
export const RAIN_SKIP_MM = 5;
/**
 * The days back that rain is counted for: the past day. Rain of two or three days ago has partly
 * dried off again, and skipping a whole interval on it left pots dry for longer than looking at
 * the soil does (`npm run bench:care`, outdoor part).
 */
export const RAIN_LOOKBACK_DAYS = 1;
/** A day this hot brings a watering due in the next two days forward, in °C. */
export const HEAT_C = 30;
/** A night this cold (or colder) threatens tender outdoor plants, in °C. */
export const FROST_C = 2;
/** Heat is looked for this many days ahead. */
export const HEAT_DAYS = 2;
/** The frost warning comes at this time of the evening (minutes after midnight), or as late before it as the quiet hours allow. */
export const FROST_EVENING_MINUTES = 18 * 60;
/** Not earlier than this in the day, so it still reads as an evening warning. */
const FROST_EARLIEST_MINUTES = 12 * 60;
/** From this time on it is night: no warning any more (nor until morning). */
const NIGHT_MINUTES = 22 * 60;
/** Names in one warning before "and N more". */
const FROST_NAMES = 5;

/** The card's own "Skip" text (reminderDisplay's), kept here so this file loads nothing of the cards. */
export const SKIP_LABEL = 'Skip';
export const WATER_TODAY_LABEL = 'Water today';
/** The toast after "Skip". */
export const RAIN_SKIPPED_TEXT = 'Watering skipped: the rain did it';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const weekday = (date: string) => WEEKDAYS[new Date(`${date}T12:00:00Z`).getUTCDay()];

/** "12", "−2", "0": a whole number, with the minus sign of print. */
export function degreesText(value: number): string {
  const whole = Math.round(value);
  return whole < 0 ? `\u2212${-whole}` : String(whole === 0 ? 0 : whole);
}

export interface WeatherTask {
  careType: string;
  nextDueDate: StoredTime;
}

export interface WeatherPlant {
  /** The plant stands outdoors (its place says so). */
  outdoors: boolean;
  /** Its last watering: the last mark done, or the last watering skipped for rain; null when none is known. */
  lastWateredAt: StoredTime | null;
}

export type WateringAdvice =
  | { kind: 'rain'; note: string; action: typeof SKIP_LABEL; rainMm: number; since: string }
  | { kind: 'heat'; note: string; action: typeof WATER_TODAY_LABEL; maxC: number; on: string };

/** The report's day of this date, if it has it. */
const dayOf = (report: WeatherReport, date: string): WeatherDay | undefined => report.days.find((d) => d.date === date);

/** The rain on the whole days since the last watering, and the first of them; null when none is counted. */
export function rainSince(report: WeatherReport, lastWateredAt: StoredTime | null): { mm: number; since: string } | null {
  const today = report.today;
  const earliest = addDaysTo(today, -RAIN_LOOKBACK_DAYS);
  const afterWatering = lastWateredAt ? addDaysTo(localDate(millisOf(lastWateredAt), report.timeZone), 1) : earliest;
  const first = afterWatering > earliest ? afterWatering : earliest;
  const counted = report.days.filter((d) => d.date >= first && d.date < today);
  if (!counted.some((d) => d.rainMm !== null)) return null;
  const mm = counted.reduce((sum, d) => sum + (d.rainMm ?? 0), 0);
  return { mm: Math.round(mm * 10) / 10, since: counted[0].date };
}


/** The weather's note (and its action) for one watering task, or null. */
export function wateringAdvice(task: WeatherTask, plant: WeatherPlant, report: WeatherReport | null): WateringAdvice | null {
  if (!report || !plant.outdoors || task.careType !== 'Watering') return null;
  const dueDate = localDate(millisOf(task.nextDueDate), report.timeZone);
  const dueIn = daysFromTo(report.today, dueDate);
  if (dueIn <= 0) {
    const rain = rainSince(report, plant.lastWateredAt);
    if (!rain || rain.mm < RAIN_SKIP_MM) return null;
    const note = `Rained ${Math.round(rain.mm)} mm since ${weekday(rain.since)}`;
    return { kind: 'rain', note, action: SKIP_LABEL, rainMm: rain.mm, since: rain.since };
  }
  if (dueIn > HEAT_DAYS) return null;
  let hottest: WeatherDay | null = null;
  // Heat after the watering is due is the next watering's business.
  for (let offset = 1; offset <= Math.min(HEAT_DAYS, dueIn); offset++) {
    const day = dayOf(report, addDaysTo(report.today, offset));
    if (day?.maxC != null && day.maxC >= HEAT_C && (!hottest || day.maxC > hottest.maxC!)) hottest = day;
  }
  if (!hottest) return null;
  const note = `${WATER_TODAY_LABEL}: ${degreesText(hottest.maxC!)} °C on ${weekday(hottest.date)}`;
  return { kind: 'heat', note, action: WATER_TODAY_LABEL, maxC: hottest.maxC!, on: hottest.date };
}

export interface FrostPlant {
  name: string;
  outdoors: boolean;
  /** Marked hardy on its page: it stands frost. */
  hardy: boolean;
}

export interface FrostNotice {
  /** One per night: the same night always gives the same id. */
  id: string;
  /** The night's date (the evening's). */
  night: string;
  at: number;
  title: string;
  body: string;
  lowC: number;
}

/** The evening moment of a warning on `today`, or null when the quiet hours leave no evening. */
function eveningMoment(today: string, timeZone: string, quiet: QuietHours | null): number | null {
  const [year, month, day] = today.split('-').map(Number);
  for (let minute = FROST_EVENING_MINUTES; minute >= FROST_EARLIEST_MINUTES; minute -= 15) {
    if (!inQuietHours(minute, quiet)) return momentOf({ year, month, day, hour: Math.floor(minute / 60), minute: minute % 60 }, timeZone);
  }
  return null;
}

/**
 * The one frost warning of tonight, or null: when the night's low (the next day's minimum) is at
 * most `FROST_C` and some outdoor plant is not hardy. It comes at 18:00 by the place's clock, or
 * the latest quarter hour before that outside the quiet hours (never before noon); asked after
 * that, it comes at once, unless it is night by then or the quiet hours have begun.
 */
export function frostNotice(plants: readonly FrostPlant[], report: WeatherReport | null, now: number, quiet: QuietHours | null): FrostNotice | null {
  if (!report) return null;
  const low = dayOf(report, addDaysTo(report.today, 1))?.minC;
  if (low == null || low > FROST_C) return null;
  const names = [...new Set(plants.filter((p) => p.outdoors && !p.hardy).map((p) => p.name.trim()).filter(Boolean))];
  if (!names.length) return null;
  const evening = eveningMoment(report.today, report.timeZone, quiet);
  if (evening === null) return null;
  let at = evening;
  if (now > evening) {
    const wall = wallTimeOf(now, report.timeZone);
    const minute = wall.hour * 60 + wall.minute;
    if (localDate(now, report.timeZone) !== report.today || minute >= NIGHT_MINUTES || inQuietHours(minute, quiet)) return null;
    at = now;
  }
  const shown = names.slice(0, FROST_NAMES).join(', ');
  const more = names.length > FROST_NAMES ? ` and ${names.length - FROST_NAMES} more` : '';
  const title = `Frost tonight (${degreesText(low)} °C)`;
  return { id: `frost-${report.today}`, night: report.today, at, title, body: `${title}: ${shown}${more}`, lowC: low };
}

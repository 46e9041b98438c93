/**
 * A time zone as an iCalendar file carries it: the wall-clock time of an instant in the zone, and
 * the zone's VTIMEZONE component (its offsets and the yearly changes between them), derived from
 * the platform's own time-zone data through `Intl`.
 */

/** Wall-clock fields of an instant in a zone; `month` is 1 to 12. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** True when the platform knows the zone by this name. */
export function isKnownZone(zone: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9_+\-/]{0,63}$/.test(zone)) return false;
  try {
    formatterOf(zone);
    return true;
  } catch {
    return false;
  }
}

export function wallTimeIn(zone: string, ms: number): WallTime {
  const parts: Record<string, number> = {};
  for (const part of formatterOf(zone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  // Some engines write midnight as hour 24 even with a 23-hour cycle.
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour % 24, minute: parts.minute, second: parts.second };
}

/** The zone's offset from UTC at an instant, in minutes (east positive). */
export function offsetMinutes(zone: string, ms: number): number {
  const w = wallTimeIn(zone, ms);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 60_000);
}

const two = (n: number) => String(n).padStart(2, '0');

/** `20270110T093000`: a local date-time value. */
export const formatWallTime = (w: WallTime): string =>
  `${String(w.year).padStart(4, '0')}${two(w.month)}${two(w.day)}T${two(w.hour)}${two(w.minute)}${two(w.second)}`;

/** `20270110T083000Z`: a UTC date-time value. */
export const formatUtc = (ms: number): string => {
  const d = new Date(ms);
  return `${formatWallTime({
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  })}Z`;
};

/** `+0100`, `-0330`. */
function formatOffset(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}`;
}

interface Transition {
  /** The first instant of the new offset. */
  at: number;
  from: number;
  to: number;
}

const HOUR = 3_600_000;

/** The zone's offset changes within a UTC year, found hour by hour and refined to the minute. */
function transitionsIn(zone: string, year: number): Transition[] {
  const found: Transition[] = [];
  const end = Date.UTC(year + 1, 0, 1);
  let before = Date.UTC(year, 0, 1);
  let offset = offsetMinutes(zone, before);
  // Offsets change on the hour or half hour; a 6-hour step cannot jump over two changes.
  for (let t = before + 6 * HOUR; t <= end; t += 6 * HOUR) {
    const next = offsetMinutes(zone, t);
    if (next !== offset) {
      let lo = before;
      let hi = t;
      while (hi - lo > 60_000) {
        const mid = lo + Math.floor((hi - lo) / 120_000) * 60_000;
        if (offsetMinutes(zone, mid) === offset) lo = mid;
        else hi = mid;
      }
      found.push({ at: hi, from: offset, to: next });
      offset = next;
    }
    before = t;
  }
  return found;
}

const WEEKDAYS = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];

/** The onset in the wall-clock time of the offset it ends, as an observance's DTSTART holds it. */
const onsetWallTime = (t: Transition): WallTime => {
  const d = new Date(t.at + t.from * 60_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: 0 };
};

/** "The last Sunday of March" as `BYMONTH=3;BYDAY=-1SU`, or "the second Sunday" as `2SU`. */
function yearlyRule(onset: WallTime): { rule: string; matches: (other: WallTime) => boolean } {
  const weekday = new Date(Date.UTC(onset.year, onset.month - 1, onset.day)).getUTCDay();
  const daysInMonth = new Date(Date.UTC(onset.year, onset.month, 0)).getUTCDate();
  const last = onset.day + 7 > daysInMonth;
  const nth = last ? -1 : Math.ceil(onset.day / 7);
  const matches = (other: WallTime) => {
    if (other.month !== onset.month || other.hour !== onset.hour || other.minute !== onset.minute) return false;
    const otherWeekday = new Date(Date.UTC(other.year, other.month - 1, other.day)).getUTCDay();
    const otherDays = new Date(Date.UTC(other.year, other.month, 0)).getUTCDate();
    const otherNth = last ? (other.day + 7 > otherDays ? -1 : 0) : Math.ceil(other.day / 7);
    return otherWeekday === weekday && otherNth === nth;
  };
  return { rule: `FREQ=YEARLY;BYMONTH=${onset.month};BYDAY=${nth}${WEEKDAYS[weekday]}`, matches };
}

/** How many years of explicit changes a zone without a yearly pattern is given. */
const EXPLICIT_YEARS = 12;

/**
 * The VTIMEZONE component of a zone, valid from the start of `fromYear`: one observance for a zone
 * with a single offset; otherwise a standard and a daylight observance, each with its yearly rule
 * when the zone's changes follow one, or with every change listed for the years ahead when not.
 */
export function timeZoneComponent(zone: string, fromYear: number): string[] {
  const first = transitionsIn(zone, fromYear);
  const lines = ['BEGIN:VTIMEZONE', `TZID:${zone}`];
  if (first.length === 0) {
    const offset = formatOffset(offsetMinutes(zone, Date.UTC(fromYear, 0, 1)));
    lines.push('BEGIN:STANDARD', `DTSTART:${fromYear}0101T000000`, `TZOFFSETFROM:${offset}`, `TZOFFSETTO:${offset}`, 'END:STANDARD');
    return [...lines, 'END:VTIMEZONE'];
  }
  const following = transitionsIn(zone, fromYear + 1);
  const ruled =
    first.length === 2 &&
    following.length === 2 &&
    first.every((t, i) => t.to === following[i].to && t.from === following[i].from && yearlyRule(onsetWallTime(t)).matches(onsetWallTime(following[i])));
  const all = ruled ? first : Array.from({ length: EXPLICIT_YEARS }, (_, i) => transitionsIn(zone, fromYear + i)).flat();
  const firstOfEach = new Map<string, Transition[]>();
  for (const t of all) {
    const key = `${t.from}>${t.to}`;
    firstOfEach.set(key, [...(firstOfEach.get(key) ?? []), t]);
  }
  for (const group of firstOfEach.values()) {
    const [t, ...rest] = group;
    const kind = t.to > t.from ? 'DAYLIGHT' : 'STANDARD';
    const onset = onsetWallTime(t);
    lines.push(`BEGIN:${kind}`, `DTSTART:${formatWallTime(onset)}`, `TZOFFSETFROM:${formatOffset(t.from)}`, `TZOFFSETTO:${formatOffset(t.to)}`);
    if (ruled) lines.push(`RRULE:${yearlyRule(onset).rule}`);
    for (const later of rest) lines.push(`RDATE:${formatWallTime(onsetWallTime(later))}`);
    lines.push(`END:${kind}`);
  }
  return [...lines, 'END:VTIMEZONE'];
}

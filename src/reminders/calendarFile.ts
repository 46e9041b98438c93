/**
 * Reminders as an iCalendar file (RFC 5545): one event per task, starting at its next due date in
 * the keeper's time zone and repeating at its interval; a check, which is due once, does not repeat.
 * Pure: the caller gives the time zone and the moment of the export.
 */
import { CHECK_CARE_TYPE } from '@/core/documents/reminderTask';
import { millisOf } from '@/platform/documents/Timestamp';

import { careVerb, scheduleLine } from './careWords';
import type { ReminderTask } from './reminderModel';
import { formatUtc, formatWallTime, isKnownZone, timeZoneComponent, wallTimeIn } from './calendarZone';

export interface CalendarOptions {
  /** An IANA zone name; an unknown one gives times in UTC. */
  timeZone: string;
  /** The moment of the export (DTSTAMP). */
  now: Date;
}

type CalendarTask = Pick<ReminderTask, 'id' | 'plantName' | 'careType' | 'intervalCount' | 'interValType' | 'nextDueDate'>;

const FREQUENCIES: Record<string, string> = {
  Days: 'DAILY',
  Daily: 'DAILY',
  Weeks: 'WEEKLY',
  Weekly: 'WEEKLY',
  Months: 'MONTHLY',
  Monthly: 'MONTHLY',
};

/** How long each event lasts in the calendar. */
const EVENT_DURATION = 'PT15M';

/** A TEXT value: backslash, semicolon, comma and line breaks escaped; other control characters dropped. */
export function escapeText(value: string): string {
  return value
    .replace(/\r\n?/g, '\n')
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
    .replace(/([\\;,])/g, '\\$1')
    .replace(/\n/g, '\\n');
}

const encoder = new TextEncoder();
const octets = (text: string) => encoder.encode(text).length;

/**
 * A content line folded into lines of at most 75 octets, each continuation starting with a space,
 * never splitting a character (a UTF-8 sequence, or a surrogate pair).
 */
export function foldLine(line: string): string {
  if (octets(line) <= 75) return line;
  const out: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const n = octets(char);
    const limit = out.length === 0 ? 75 : 74;
    if (size + n > limit) {
      out.push(current);
      current = '';
      size = 0;
    }
    current += char;
    size += n;
  }
  out.push(current);
  return out.join('\r\n ');
}

/**
 * A UID that stays the same for the same task on every export (so that a calendar importing the
 * file again updates its events instead of doubling them) and shows nothing of the task's id, which
 * holds the keeper's user id: two FNV-1a hashes of the id.
 */
export function eventUid(taskId: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < taskId.length; i++) {
    const c = taskId.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x01000193 ^ 0x2f) >>> 0;
  }
  return `${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}@reminders.fernwick`;
}

/** "Water Monstera", "Prune Aloe", "Check Fern". */
export function eventTitle(task: Pick<ReminderTask, 'careType' | 'plantName'>): string {
  const verb = careVerb(task.careType);
  return `${verb.charAt(0).toUpperCase()}${verb.slice(1)} ${task.plantName}`;
}

/** The repeat rule of a task, or null for a check (due once) or a unit the app does not know. */
export function repeatRule(task: Pick<ReminderTask, 'careType' | 'intervalCount' | 'interValType'>): string | null {
  if (task.careType === CHECK_CARE_TYPE) return null;
  const frequency = FREQUENCIES[task.interValType];
  if (!frequency || !Number.isInteger(task.intervalCount) || task.intervalCount < 1) return null;
  return `FREQ=${frequency};INTERVAL=${task.intervalCount}`;
}

const dueMs = (task: CalendarTask) => millisOf(task.nextDueDate);

function eventLines(task: CalendarTask, zone: string | null, stamp: string): string[] {
  const start = zone ? `DTSTART;TZID=${zone}:${formatWallTime(wallTimeIn(zone, dueMs(task)))}` : `DTSTART:${formatUtc(dueMs(task))}`;
  const rule = repeatRule(task);
  const title = eventTitle(task);
  const description = rule
    ? `${scheduleLine(task.intervalCount, task.interValType)}, from Fernwick.`
    : 'A look at how the plant is doing since its diagnosis, from Fernwick.';
  return [
    'BEGIN:VEVENT',
    `UID:${eventUid(task.id)}`,
    `DTSTAMP:${stamp}`,
    start,
    `DURATION:${EVENT_DURATION}`,
    ...(rule ? [`RRULE:${rule}`] : []),
    `SUMMARY:${escapeText(title)}`,
    `DESCRIPTION:${escapeText(description)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(title)}`,
    'TRIGGER:PT0S',
    'END:VALARM',
    'END:VEVENT',
  ];
}

/** The whole file, CRLF line ends, every line folded. */
export function buildCalendarFile(tasks: readonly CalendarTask[], { timeZone, now }: CalendarOptions): string {
  const zone = timeZone !== 'UTC' && timeZone !== 'Etc/UTC' && isKnownZone(timeZone) ? timeZone : null;
  const usable = tasks.filter((task) => Number.isFinite(dueMs(task)));
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Fernwick//Care reminders//EN', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH'];
  if (zone && usable.length > 0) {
    const firstYear = Math.min(...usable.map((task) => wallTimeIn(zone, dueMs(task)).year));
    // A year early, so that the zone's offset before the first start's year is described too.
    lines.push(...timeZoneComponent(zone, firstYear - 1));
  }
  const stamp = formatUtc(now.getTime());
  for (const task of usable) lines.push(...eventLines(task, zone, stamp));
  lines.push('END:VCALENDAR');
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}

/** `fernwick-reminders-2027-01-03.ics`, the date the local calendar day of the export. */
export function calendarFileName(at: Date, what = 'reminders'): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const safe = what.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-+|-+$/g, '').toLowerCase().slice(0, 60) || 'reminder';
  return `fernwick-${safe}-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}.ics`;
}

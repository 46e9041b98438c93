/**
 * A calendar file on a phone: written to the cache and offered through the share sheet, where the
 * system's calendar (and any other that reads iCalendar files) takes it.
 */
import type { ShareCalendarFile } from './calendarShareTypes';
import { documentFile } from './documentFile';

export type { ShareCalendarFile } from './calendarShareTypes';

export const shareCalendarFile: ShareCalendarFile = (text, name) =>
  documentFile.saveFile(new TextEncoder().encode(text), name, 'text/calendar');

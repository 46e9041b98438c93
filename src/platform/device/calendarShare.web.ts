/**
 * A calendar file in the browser: downloaded under its name, marked as UTF-8 text so that the
 * browser hands it to the system's calendar as it is.
 */
import type { ShareCalendarFile } from './calendarShareTypes';
import { saveFile } from './fileDownload.web';

export type { ShareCalendarFile } from './calendarShareTypes';

export const shareCalendarFile: ShareCalendarFile = (text, name) =>
  saveFile(new TextEncoder().encode(text), name, 'text/calendar;charset=utf-8');

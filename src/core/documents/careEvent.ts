/**
 * A care event `users/{userId}/care_events/{eventId}`: one deed of the user for one reminder (a
 * mark done, a snooze, an answer about the soil, a watering skipped because rain had watered the
 * plant), written once and never changed.
 */
import type { Timestamp } from '@/platform/documents/Timestamp';

import { isAbsent, isFilledText, isMap, isText, isTime } from './fieldChecks';
import { skipDocument } from './skipDocument';

export const CARE_EVENT_KINDS = ['done', 'snooze', 'soil', 'rain'] as const;
export const SOIL_ANSWERS = ['Dry', 'A little damp', 'Wet'] as const;
export type CareEventKind = (typeof CARE_EVENT_KINDS)[number];
export type SoilAnswer = (typeof SOIL_ANSWERS)[number];

/** The longest task id and plant slug a care event keeps (the rules hold the same bounds). */
export const CARE_EVENT_TEXT_MAX = 300;
/** Event ids: time in base 36, "-", a random part; what the rules accept as an id. */
export const CARE_EVENT_ID = /^[a-z0-9]{1,20}-[a-z0-9]{1,20}$/;
/** The most rain a skipped watering can name, in mm (more than any place has had in a week). */
export const RAIN_MM_MAX = 2000;

export interface CareEvent {
  /** The document id, repeated inside the document. */
  id: string;
  taskId: string;
  /** The slug of the plant's name, as its garden entry is named. */
  plantSlug: string;
  kind: CareEventKind;
  /** Device clock when it happened. */
  at: Timestamp;
  /** Present on a soil answer and on a snooze because the soil was still damp. */
  soil?: SoilAnswer;
  /** On a watering skipped for rain ("rain"): the rain since the last watering, in mm. */
  rainMm?: number;
}

export type CareEventFields = Omit<CareEvent, 'id'>;

const KIND = 'care event';
const isKind = (value: unknown): value is CareEventKind => (CARE_EVENT_KINDS as readonly unknown[]).includes(value);
const isSoil = (value: unknown): value is SoilAnswer => (SOIL_ANSWERS as readonly unknown[]).includes(value);
const isBounded = (value: unknown): value is string => isFilledText(value) && value.length <= CARE_EVENT_TEXT_MAX;
export const isRainMm = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= RAIN_MM_MAX;

function eventOrProblem(data: unknown): CareEvent | string {
  if (!isMap(data)) return 'the event';
  const { id, taskId, plantSlug, kind, at, soil, rainMm } = data;
  if (!isText(id) || !CARE_EVENT_ID.test(id)) return 'id';
  if (!isBounded(taskId)) return 'taskId';
  if (!isBounded(plantSlug)) return 'plantSlug';
  if (!isKind(kind)) return 'kind';
  if (!isTime(at)) return 'at';
  if (!isAbsent(soil) && !isSoil(soil)) return 'soil';
  // A soil answer without its answer says nothing.
  if (kind === 'soil' && isAbsent(soil)) return 'soil';
  // Rain belongs to a watering skipped for it, and such a skip names how much fell.
  if (kind === 'rain' ? !isRainMm(rainMm) : !isAbsent(rainMm)) return 'rainMm';
  return { id, taskId, plantSlug, kind, at, ...(soil ? { soil } : {}), ...(kind === 'rain' ? { rainMm: rainMm as number } : {}) };
}

/** A new event id: later events sort after earlier ones, and two at one moment still differ. */
export function newCareEventId(now: number = Date.now(), random: () => number = Math.random): string {
  const tail = Math.floor(random() * 36 ** 8).toString(36).padStart(8, '0');
  // Fixed width, so that the text order of ids is their time order.
  return `${Math.max(0, Math.floor(now)).toString(36).padStart(9, '0')}-${tail}`;
}

/** The event for these fields under `id`; fails for fields no reader would take back. */
export function buildCareEvent(id: string, fields: CareEventFields): CareEvent {
  const { taskId, plantSlug, kind, at, soil, rainMm } = fields;
  const read = eventOrProblem({ id, taskId, plantSlug, kind, at, ...(soil ? { soil } : {}), ...(rainMm !== undefined ? { rainMm } : {}) });
  if (typeof read === 'string') throw new RangeError(`A care event needs a valid ${read}`);
  return read;
}

/** A stored event read as `CareEvent`; null (and logged) when it does not read as one. */
export function readCareEvent(data: unknown, path: string): CareEvent | null {
  const read = eventOrProblem(data);
  return typeof read === 'string' ? skipDocument(KIND, path, read) : read;
}

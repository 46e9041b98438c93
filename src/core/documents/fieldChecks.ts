/**
 * Checks of a stored document's fields, shared by the typed readers. A field counts as absent when
 * it is missing or null: the cloud store keeps a null that an older writer left.
 */
import { Timestamp } from '@/platform/documents/Timestamp';

export type Fields = Record<string, unknown>;

export const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** A map of fields: not a list, not a time. */
export const isMap = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);

export const isText = (value: unknown): value is string => typeof value === 'string';

export const isFilledText = (value: unknown): value is string => typeof value === 'string' && value.trim().length > 0;

/** A time as both document stores hand it out. */
export const isTime = (value: unknown): value is Timestamp => value instanceof Timestamp;

/** The first of `names` whose field in `map` is present but fails `test`, else null. */
export function firstBadField(map: Fields, names: readonly string[], test: (value: unknown) => boolean): string | null {
  for (const name of names) if (!isAbsent(map[name]) && !test(map[name])) return name;
  return null;
}

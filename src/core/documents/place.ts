/**
 * A place of a keeper's garden `users/{uid}/places/{placeId}`: a name of the keeper's own
 * ("Living room", "Balcony"), whether it is outdoors (the weather reaches its plants) and its
 * position among the places. A garden entry names its place by the id.
 */
import { isFilledText, isMap } from './fieldChecks';
import { PLACE_NAME_MAX, isPlaceId } from './placeBounds';
import { skipDocument } from './skipDocument';

export interface Place {
  /** The document id, repeated inside the document. */
  id: string;
  name: string;
  outdoors: boolean;
  /** Its position among the keeper's places, from 0. */
  order: number;
}

export type PlaceFields = Omit<Place, 'id'>;

export { PLACE_ID, PLACE_NAME_MAX, PLACES_MAX, isPlaceId } from './placeBounds';

const KIND = 'place';


function placeOrProblem(data: unknown): Place | string {
  if (!isMap(data)) return 'the place';
  const { id, name, outdoors, order } = data;
  if (!isPlaceId(id)) return 'id';
  if (!isFilledText(name) || name.length > PLACE_NAME_MAX) return 'name';
  if (typeof outdoors !== 'boolean') return 'outdoors';
  if (!Number.isInteger(order) || (order as number) < 0 || (order as number) > 10_000) return 'order';
  return { id, name, outdoors, order: order as number };
}

/** A new place id: later places sort after earlier ones, two of one moment still differ. */
export function newPlaceId(now: number = Date.now(), random: () => number = Math.random): string {
  const tail = Math.floor(random() * 36 ** 8).toString(36).padStart(8, '0');
  return `${Math.max(0, Math.floor(now)).toString(36).padStart(9, '0')}-${tail}`;
}

/** A name as a place keeps it: trimmed, runs of blanks as one. */
export const placeName = (name: string) => name.trim().replace(/\s+/g, ' ');

/** The place for these fields under `id`, as it is stored; fails for fields no reader would take back. */
export function buildPlace(id: string, fields: PlaceFields): Place {
  const read = placeOrProblem({ id, ...fields, name: placeName(fields.name) });
  if (typeof read === 'string') throw new RangeError(`A place needs a valid ${read}`);
  return read;
}

/** A stored place read as `Place`; null (and logged) when it does not read as one. */
export function readPlace(data: unknown, path: string): Place | null {
  const read = placeOrProblem(data);
  return typeof read === 'string' ? skipDocument(KIND, path, read) : read;
}

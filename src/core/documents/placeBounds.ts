/**
 * The form of a place's id and its bounds, apart from the place's reader and builder: a garden
 * entry's reader (loaded at start) and the garden file's reader need only these.
 */

/** The longest place name; the rules hold the same bound. */
export const PLACE_NAME_MAX = 40;
/** Place ids: time in base 36, "-", a random part, as the other ids the app makes. */
export const PLACE_ID = /^[a-z0-9]{1,20}-[a-z0-9]{1,20}$/;
/** The most places a keeper keeps; the rules cannot count, the app holds it. */
export const PLACES_MAX = 50;

export const isPlaceId = (value: unknown): value is string => typeof value === 'string' && PLACE_ID.test(value);

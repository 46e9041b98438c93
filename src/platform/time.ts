/** Lengths of time the app counts in, in milliseconds. */

/** A day of 24 hours (a calendar day across a clock change is 23 or 25). */
export const DAY_MS = 86_400_000;

/** Hands an iCalendar file to the user, for their calendar to take in. */
export type ShareCalendarFile = (text: string, name: string) => Promise<void>;

/**
 * The reminders' screen and Home's section of today's tasks, fetched together through one dynamic
 * import: both draw the same cards, which then live in this file's chunk alone.
 */
export { HomeReminderSection } from './HomeReminderSection';
export { RemindersScreen } from './RemindersScreen';

/**
 * The reminders' screen and Home's section of today's tasks, fetched together through one dynamic
 * import: both draw the same cards, which then live in this file's chunk alone. The listener for
 * the daily summary's buttons uses the cards' operations, so it comes through the same chunk.
 */
export { HomeReminderSection } from './HomeReminderSection';
export { RemindersScreen } from './RemindersScreen';
export { SummaryButtons } from './SummaryButtons';

/**
 * A garden plant's journal, its view and its data, fetched through this one dynamic import by
 * every caller (the plant's page, the diagnosis of a garden plant, account deletion, export and
 * import): code that two parts of
 * the build share would otherwise be loaded at start.
 */
export { PlantJournal } from './PlantJournal';
export { addJournalEntry, appJournalStores, deleteJournal, listJournal, putJournalEntry, updateJournalEntry } from './journal';
export { buildJournalEntry, readJournalEntry } from '@/core/documents/journalEntry';

/**
 * A garden plant's journal, its view and its data, fetched through this one dynamic import by
 * every caller (the plant's page, account deletion, export and import): code that two parts of
 * the build share would otherwise be loaded at start.
 */
export { PlantJournal } from './PlantJournal';
export { deleteJournal, listJournal, putJournalEntry } from './journal';
export { buildJournalEntry, readJournalEntry } from '@/core/documents/journalEntry';

/**
 * A garden plant's journal, its view and its data, fetched through this one dynamic import by
 * every caller (the plant's page, the diagnosis of a garden plant, "Not right?" on a garden plant,
 * account deletion, export and import), with the module that walks a plant's whole data: code that two parts of
 * the build share would otherwise be loaded at start.
 */
export { PlantJournal } from './PlantJournal';
export { addJournalEntry, appJournalStores, deleteJournal, listJournal, putJournalEntry, updateJournalEntry } from './journal';
export { buildJournalEntry, readJournalEntry } from '@/core/documents/journalEntry';
export { movePlantSubtree, readGardenSubtrees, removeGarden, removePlantSubtree, SubtreeMoveError } from './plantSubtree';

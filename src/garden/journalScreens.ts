/** The journal of a garden plant, fetched through one dynamic import when the keeper first opens it. */
export { PlantJournal } from './PlantJournal';

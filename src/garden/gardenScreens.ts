/**
 * My Garden and Home's garden section, fetched together through one dynamic import: both lay out
 * the same plant cards, whose helpers then live in this file's chunk alone.
 */
export { MyPlants } from './MyPlants';
export { MyPlantsSection } from './MyPlantsSection';

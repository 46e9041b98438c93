/**
 * The door to the places' code: the store, the reads and writes, and the places' parts of My
 * Garden and of a plant's page. Every other part reaches them through `import()` of this module
 * alone, so that they come in one part of the build (code two lazily loaded parts share would be
 * loaded at start).
 */
export * from './places';
export { buildPlace } from '@/core/documents/place';
export * from './placesState';
export { GardenPlaces, NO_DRAFT, type PlaceDraft } from './GardenPlaces';
export { GardenTools } from './GardenTools';
export { PlantPlace, offerPlace } from './PlantPlace';

/**
 * A plant's details and a diagnosis, fetched together through one dynamic import: both draw the
 * same photo page and expert tools, which then live in this file's chunk alone.
 */
export { PlantDetailsScreen } from './PlantDetailsScreen';
export { PlantDiagnosisScreen } from './PlantDiagnosisScreen';

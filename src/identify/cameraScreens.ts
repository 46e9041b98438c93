/**
 * The camera, the analysis of its photo and the candidates for a photo, fetched together through
 * one dynamic import: they read the same camera modes, picker and failure texts, which then live
 * in this file's chunk alone.
 */
export { CameraScreen } from './CameraScreen';
export { PlantDetailsLoadingScreen } from './PlantDetailsLoadingScreen';
export { PlantCandidatesScreen } from './PlantCandidatesScreen';

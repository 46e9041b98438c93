/**
 * The camera and the analysis of its photo, fetched together through one dynamic import: both read
 * the same camera modes, which then live in this file's chunk alone.
 */
export { CameraScreen } from './CameraScreen';
export { PlantDetailsLoadingScreen } from './PlantDetailsLoadingScreen';

/**
 * The camera, the analysis of its photo and the candidates for a photo, fetched together through
 * one dynamic import: they read the same camera modes, picker and failure texts, which then live
 * in this file's chunk alone.
 */
export { CameraScreen } from './CameraScreen';
export { PlantDetailsLoadingScreen } from './PlantDetailsLoadingScreen';
export { PlantCandidatesScreen } from './PlantCandidatesScreen';
// The same picker for a garden plant's journal, so that it is in this chunk alone.
export { imagePicker } from '@/platform/device/imagePicker';
export { permissions } from '@/platform/device/permissions';

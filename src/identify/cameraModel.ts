/** What the camera screen shows and says, by mode, and how it reads a picker's answer. */
import type { CameraMode } from '@/core/routes';
import type { PickerAnswer, PickerSettings } from '@/platform/device/imagePickerTypes';
import type { PermissionRationale } from '@/platform/device/permissionsTypes';

export const PICKER_SETTINGS: PickerSettings = {
  mediaType: 'photo',
  includeBase64: false,
  maxWidth: 2000,
  maxHeight: 2000,
  quality: 0.8,
};

const rationale = (title: string, message: string): PermissionRationale => ({
  title,
  message,
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
});

export const CAMERA_RATIONALE = rationale('Camera Permission', 'This app needs access to your camera');
export const GALLERY_RATIONALE = rationale('Gallery Permission', 'This app needs access to your photos');

/** "identify" identifies; every other value diagnoses. */
export const modeOf = (mode: unknown): CameraMode => (mode === 'identify' ? 'identify' : 'diagnose');

export type InfoIcon = 1 | 2 | 3 | 4 | 5;

export const INFO_ROWS: Record<CameraMode, { icon: InfoIcon; text: string }[]> = {
  identify: [
    { icon: 1, text: 'Explore new species and expand your collection.' },
    { icon: 2, text: 'Get tailored care instructions specific to your plant.' },
    { icon: 3, text: 'Easily learn about sunlight, watering, and soil preferences.' },
  ],
  diagnose: [
    { icon: 4, text: 'AI-Powered Diagnosis for Common Plant Issues.' },
    { icon: 5, text: 'Detailed Treatment Plans Tailored to Your Plant.' },
    { icon: 2, text: 'Preventive Care Tips to Keep Your Plants Healthy.' },
  ],
};

export const cameraTitle = (mode: CameraMode) => (mode === 'identify' ? 'Identify a Plant' : 'Diagnose Your Plant');
export const preparingText = (mode: CameraMode) => `Preparing ${mode === 'identify' ? 'Identification' : 'Diagnosis'} Model...`;

export type PickerOutcome =
  | { kind: 'cancelled' }
  | { kind: 'error'; message: string; logged: string | undefined }
  | { kind: 'photo'; uri: string }
  | { kind: 'none' };

/** The answer of the camera or the gallery, read in the order the screen acts on it. */
export function readPickerAnswer(answer: PickerAnswer): PickerOutcome {
  if (answer.didCancel) return { kind: 'cancelled' };
  if (answer.errorCode) return { kind: 'error', message: answer.errorMessage || 'Error selecting image', logged: answer.errorMessage };
  const uri = answer.assets?.[0]?.uri;
  return uri ? { kind: 'photo', uri } : { kind: 'none' };
}

/** Over the camera of a garden plant's diagnosis: which plant, and whether it is a check of an earlier one. */
export const diagnosedPlantLine = (plantName: string, check: boolean) => (check ? `Check on ${plantName}` : `Diagnosing ${plantName}`);

import type { ImagePickerPort, PickerAnswer, PickerSettings } from '@/platform/device/imagePickerTypes';
import type { PermissionsPort } from '@/platform/device/permissionsTypes';
import { errorSummary, logger } from '@/platform/logger';

/** The journal's photos are bounded as the identification's are: what a phone would send. */
export const JOURNAL_PICKER_SETTINGS: PickerSettings = { mediaType: 'photo', includeBase64: false, maxWidth: 2000, maxHeight: 2000, quality: 0.8 };

export type PhotoSource = 'camera' | 'gallery';
export type PickedPhoto = { kind: 'photo'; uri: string } | { kind: 'cancelled' } | { kind: 'error'; message: string };

export const NO_ACCESS = 'Fernwick may not use the camera or your photos. You can allow it in the settings.';
export const PICK_FAILED = 'The photo could not be taken. Please try again.';

const rationale = (kind: 'camera' | 'photos') => ({
  title: kind === 'camera' ? 'Camera Permission' : 'Gallery Permission',
  message: kind === 'camera' ? 'This app needs access to your camera' : 'This app needs access to your photos',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
});

function readAnswer(answer: PickerAnswer): PickedPhoto {
  if (answer.didCancel) return { kind: 'cancelled' };
  if (answer.errorCode) return { kind: 'error', message: answer.errorMessage || PICK_FAILED };
  const uri = answer.assets?.[0]?.uri;
  return uri ? { kind: 'photo', uri } : { kind: 'cancelled' };
}

/**
 * The camera and the gallery, and the access to them. The journal is handed them by the page that
 * shows it, from the camera's part of the build, so that the picker's code lives there alone.
 */
export interface PhotoDevices {
  imagePicker: ImagePickerPort;
  permissions: PermissionsPort;
}

/** One photo from the camera or the gallery, asking for access first where the device wants that. */
export async function pickJournalPhoto(source: PhotoSource, { imagePicker: picker, permissions }: PhotoDevices): Promise<PickedPhoto> {
  const kind = source === 'camera' ? 'camera' : 'photos';
  if (permissions.asksAtRunTime() && !(await permissions.request(kind, rationale(kind)))) return { kind: 'error', message: NO_ACCESS };
  let picked: PickedPhoto = { kind: 'cancelled' };
  try {
    const launch = source === 'camera' ? picker.launchCamera : picker.launchImageLibrary;
    await launch.call(picker, JOURNAL_PICKER_SETTINGS, (answer) => {
      picked = readAnswer(answer);
    });
  } catch (error) {
    logger.error('The journal photo could not be picked:', errorSummary(error));
    return { kind: 'error', message: PICK_FAILED };
  }
  return picked;
}

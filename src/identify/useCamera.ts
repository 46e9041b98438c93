/*
 * Keeps the state behind taking or choosing one photo: whether the camera may be used, the photo
 * picked, and whether a capture is under way. Permission is asked for on mount and goes from
 * 'unknown' to 'yes' or 'no'. The camera and the gallery are opened with the same settings and the
 * same handler, which sorts the picker's answer through `readPickerAnswer` and keeps an address
 * only for a 'photo' outcome. The device ports are arguments, with the app's own as defaults.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/platform/logger';
import { showAlert } from '@/platform/device/alert';
import { imagePicker as appPicker } from '@/platform/device/imagePicker';
import type { ImagePickerPort, PickerAnswer } from '@/platform/device/imagePickerTypes';
import { permissions as appPermissions } from '@/platform/device/permissions';
import type { PermissionsPort } from '@/platform/device/permissionsTypes';
import type { ShowAlert } from '@/platform/device/types';

import { CAMERA_RATIONALE, GALLERY_RATIONALE, PICKER_SETTINGS, readPickerAnswer } from './cameraModel';

/**
 * 'unknown' lasts until the request settles, so a screen can tell "not answered yet" from a
 * refusal.
 */
export type Permission = 'yes' | 'no' | 'unknown';

export interface CameraDeps {
  picker?: ImagePickerPort;
  permissions?: PermissionsPort;
  alert?: ShowAlert;
}

/** Asks once where the system wants the app to ask; only the camera's answer decides. */
export async function requestPermissions(port: PermissionsPort): Promise<Permission> {
  try {
    if (!port.asksAtRunTime()) return 'yes';
    const camera = await port.request('camera', CAMERA_RATIONALE);
    // Awaited after the camera's request, so the second question starts only when the first is
    // answered. The answer is dropped: camera granted and photos refused still gives 'yes'.
    await port.request('photos', GALLERY_RATIONALE);
    return camera ? 'yes' : 'no';
  } catch (error) {
    logger.error('Failed to request permissions:', error);
    return 'no';
  }
}

/** The camera screen's state and operations: permission, the chosen photo, the open camera. */
export function useCamera({ picker = appPicker, permissions = appPermissions, alert = showAlert }: CameraDeps = {}) {
  const [permission, setPermission] = useState<Permission>('unknown');
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [processing, setProcessing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because an effect may be cleaned up and run once more on the same refs, as
    // React's Strict Mode does in development; the cleanup would otherwise leave it false.
    mounted.current = true;
    void requestPermissions(permissions).then((state) => {
      if (mounted.current) setPermission(state);
    });
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- asked once for the life of the screen
  }, []);

  const handleImagePickerResponse = useCallback(
    (answer: PickerAnswer) => {
      // Cleared before the answer is sorted, so a cancel or an error ends the busy state just as a
      // photo does.
      setProcessing(false);
      const outcome = readPickerAnswer(answer);
      if (outcome.kind === 'cancelled') {
        logger.log('User cancelled image picker');
      } else if (outcome.kind === 'error') {
        logger.log('ImagePicker Error: ', outcome.logged);
        alert('Error', outcome.message);
      } else if (outcome.kind === 'photo') {
        setPhotoUri(outcome.uri);
      }
    },
    [alert],
  );

  const takePicture = useCallback(async () => {
    setProcessing(true);
    try {
      await picker.launchCamera(PICKER_SETTINGS, handleImagePickerResponse);
    } catch (error) {
      logger.error('Error taking picture:', error);
      // A launch that throws may never reach the handler, so the busy state is ended here as well.
      setProcessing(false);
      alert('Error', 'Failed to capture image. Please try again.');
    }
  }, [picker, handleImagePickerResponse, alert]);

  const pickImage = useCallback(async () => {
    try {
      await picker.launchImageLibrary(PICKER_SETTINGS, handleImagePickerResponse);
    } catch (error) {
      logger.error('Error picking image:', error);
      setProcessing(false);
      alert('Error', 'Failed to select image. Please try again.');
    }
  }, [picker, handleImagePickerResponse, alert]);

  const openSettings = useCallback(async () => {
    try {
      await permissions.openAppSettings();
    } catch (error) {
      logger.error('Unable to open app settings:', error);
    }
  }, [permissions]);

  const retake = useCallback(() => setPhotoUri(null), []);

  return { permission, photoUri, processing, takePicture, pickImage, openSettings, retake, handleImagePickerResponse };
}

/**
 * Camera and gallery on the device, through expo-image-picker. The picker has no size bound of its
 * own, so a photo larger than the settings allow is scaled down (and re-encoded at their quality)
 * with expo-image-manipulator before the answer is given.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { errorMessage } from '../errors';
import type { ImagePickerPort, PickerAnswer, PickerSettings } from './imagePickerTypes';
import { NOT_AN_IMAGE, NOT_AN_IMAGE_MESSAGE, fitWithin } from './imagePickerTypes';

export * from './imagePickerTypes';

/**
 * The size bounds are left out here because the picker takes none; toAnswer applies them to the
 * result.
 */
function options(settings: PickerSettings): ImagePicker.ImagePickerOptions {
  return { mediaTypes: ['images'], base64: false, quality: settings.quality, allowsMultipleSelection: false };
}


async function toAnswer(result: ImagePicker.ImagePickerResult, settings: PickerSettings): Promise<PickerAnswer> {
  if (result.canceled) return { didCancel: true };
  const asset = result.assets?.[0];
  if (!asset?.uri) return { assets: [] };
  // An asset that declares no type passes this check; a declared type other than image is refused
  // before any scaling.
  if (asset.type && asset.type !== 'image') return { errorCode: NOT_AN_IMAGE, errorMessage: NOT_AN_IMAGE_MESSAGE };
  const fit = fitWithin(asset.width, asset.height, settings.maxWidth, settings.maxHeight);
  // A photo within the bounds is answered with its own file and is not encoded again. With bounds
  // of 2000 by 2000, a 4000 by 3000 photo goes on to be resized to 2000 by 1500.
  if (!fit.scaled) return { assets: [{ uri: asset.uri }] };
  const resized = await ImageManipulator.manipulateAsync(asset.uri, [{ resize: { width: fit.width, height: fit.height } }], {
    compress: settings.quality,
    format: ImageManipulator.SaveFormat.JPEG,
  });
  return { assets: [{ uri: resized.uri }] };
}

async function answerOf(result: ImagePicker.ImagePickerResult, settings: PickerSettings): Promise<PickerAnswer> {
  try {
    // The await matters: returning the bare promise would let a failed resize reject past this
    // catch.
    return await toAnswer(result, settings);
  } catch (error) {
    return { errorCode: 'others', errorMessage: errorMessage(error) };
  }
}

export const imagePicker = {
  async launchCamera(settings, onAnswer) {
    // Opening the camera stands outside answerOf, so a failure here rejects the call and the
    // handler gets no answer, while a failed resize reaches the handler as an error code.
    const result = await ImagePicker.launchCameraAsync(options(settings));
    onAnswer(await answerOf(result, settings));
  },
  async launchImageLibrary(settings, onAnswer) {
    const result = await ImagePicker.launchImageLibraryAsync(options(settings));
    onAnswer(await answerOf(result, settings));
  },
} satisfies ImagePickerPort;

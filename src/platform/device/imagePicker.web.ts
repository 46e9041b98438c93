/**
 * Camera and gallery in the browser: expo-image-picker opens the file chooser. The photo is then
 * drawn on a canvas bounded by the settings and encoded as JPEG at their quality, so the browser
 * sends what a phone would; a file the browser cannot decode as a picture is refused.
 */
import * as ImagePicker from 'expo-image-picker';

import { errorMessage } from '../errors';
import type { ImagePickerPort, PickerAnswer, PickerSettings } from './imagePickerTypes';
import { NOT_AN_IMAGE, NOT_AN_IMAGE_MESSAGE, fitWithin } from './imagePickerTypes';

export * from './imagePickerTypes';


function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(NOT_AN_IMAGE_MESSAGE));
    image.src = uri;
  });
}

function canvasToBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be prepared'))), 'image/jpeg', quality),
  );
}

async function prepare(uri: string, settings: PickerSettings): Promise<string> {
  const image = await loadImage(uri);
  const fit = fitWithin(image.naturalWidth, image.naturalHeight, settings.maxWidth, settings.maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = fit.width;
  canvas.height = fit.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The photo could not be prepared');
  context.drawImage(image, 0, 0, fit.width, fit.height);
  const blob = await canvasToBlob(canvas, settings.quality);
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  return URL.createObjectURL(blob);
}

async function answerOf(result: ImagePicker.ImagePickerResult, settings: PickerSettings): Promise<PickerAnswer> {
  if (result.canceled) return { didCancel: true };
  const asset = result.assets?.[0];
  if (!asset?.uri) return { assets: [] };
  const declared = asset.mimeType ?? '';
  if (declared && !declared.startsWith('image/')) return { errorCode: NOT_AN_IMAGE, errorMessage: NOT_AN_IMAGE_MESSAGE };
  try {
    return { assets: [{ uri: await prepare(asset.uri, settings) }] };
  } catch (error) {
    const message = errorMessage(error);
    return { errorCode: message === NOT_AN_IMAGE_MESSAGE ? NOT_AN_IMAGE : 'others', errorMessage: message };
  }
}

const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], base64: false, allowsMultipleSelection: false };

/** The picker itself fails on a chosen file that is neither picture nor video: that is an answer, not a broken picker. */
async function pick(launch: () => Promise<ImagePicker.ImagePickerResult>, settings: PickerSettings): Promise<PickerAnswer> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await launch();
  } catch (error) {
    if (error instanceof Error && error.message.startsWith('Unsupported file type')) {
      return { errorCode: NOT_AN_IMAGE, errorMessage: NOT_AN_IMAGE_MESSAGE };
    }
    throw error;
  }
  return answerOf(result, settings);
}

export const imagePicker = {
  async launchCamera(settings, onAnswer) {
    onAnswer(await pick(() => ImagePicker.launchCameraAsync(options), settings));
  },
  async launchImageLibrary(settings, onAnswer) {
    onAnswer(await pick(() => ImagePicker.launchImageLibraryAsync(options), settings));
  },
} satisfies ImagePickerPort;

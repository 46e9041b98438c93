/** What the camera and the gallery are asked for: one photo, no base64, bounded in size. */
export interface PickerSettings {
  mediaType: 'photo';
  includeBase64: false;
  maxWidth: number;
  maxHeight: number;
  quality: number;
}

/** The answer of the camera or the gallery, whatever the device's own picker returns. */
export interface PickerAnswer {
  didCancel?: boolean;
  /** Set when the picker failed or the picked file cannot be used. */
  errorCode?: string;
  errorMessage?: string;
  assets?: { uri?: string }[];
}

export interface ImagePickerPort {
  /** Opens the camera for one photo; the answer goes to the handler. Fails when the camera cannot be opened. */
  launchCamera(settings: PickerSettings, onAnswer: (answer: PickerAnswer) => void): Promise<void>;
  /** Opens the photo gallery to pick one photo; the answer goes to the handler. */
  launchImageLibrary(settings: PickerSettings, onAnswer: (answer: PickerAnswer) => void): Promise<void>;
}

export const NOT_AN_IMAGE = 'not_an_image';
export const NOT_AN_IMAGE_MESSAGE = 'That file is not a photo. Please choose a picture of your plant.';

/** Width and height that fit the bounds, keeping the proportions; the size itself when it fits. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale), scaled: scale < 1 };
}

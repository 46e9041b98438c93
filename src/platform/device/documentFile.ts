/**
 * Files on a phone: a saved file is written to the app's cache folder and offered through the
 * share sheet (save to files, send, hand to another app); a file is chosen with the system's
 * document picker, which copies it to the cache, and read whole.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';

import { fileSystem } from '../files/nativeBackend';
import {
  FileTooLargeError,
  mimeTypesOf,
  type DocumentFilePort,
  type PickOptions,
  type PickedFile,
} from './documentFileTypes';

export * from './documentFileTypes';

const { File, Paths } = fileSystem;

/** Uniform Type Identifiers that iOS's share sheet needs for the types the app saves. */
const UTI: Record<string, string> = { 'application/zip': 'public.zip-archive', 'text/calendar': 'public.calendar-event' };

async function saveFile(bytes: Uint8Array, name: string, mimeType: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing files is not available on this device.');
  // Kept in the cache after the sheet closes: the receiving app may still be reading it. The next
  // save of the same name replaces it, and the system clears the cache when it needs room.
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  await Sharing.shareAsync(file.uri, { mimeType, UTI: UTI[mimeType], dialogTitle: name });
}

async function pickFile({ accept, maxBytes }: PickOptions): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: mimeTypesOf(accept), copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const file = new File(asset.uri);
  try {
    if ((asset.size ?? 0) > maxBytes) throw new FileTooLargeError();
    const bytes = await file.bytes();
    if (bytes.length > maxBytes) throw new FileTooLargeError();
    return { name: asset.name, bytes };
  } finally {
    if (file.exists) file.delete();
  }
}

export const documentFile: DocumentFilePort = { saveFile, pickFile };

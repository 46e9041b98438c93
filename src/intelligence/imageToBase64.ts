/**
 * Photo bytes for the model request, on native. Camera and gallery photos are local files; stored
 * plants' photos are remote and are downloaded to the cache folder first, since the file system
 * reads local files only.
 */
import { cacheDirectory, deleteAsync, downloadAsync, readAsStringAsync } from 'expo-file-system/legacy';

import { logger } from '@/platform/logger';

import { cacheFileName } from './cacheFileName';
import { INVALID_IMAGE_URI, redactQueries } from './imageErrors';

export { INVALID_IMAGE_URI };

/** Base64 of the photo, or undefined when a remote photo cannot be fetched. */
export async function imageToBase64(uri: string): Promise<string | undefined> {
  if (!uri) {
    logger.error('Invalid image URI format:', uri);
    throw new Error(INVALID_IMAGE_URI);
  }
  if (uri.startsWith('file://') || uri.startsWith('content://')) {
    return readAsStringAsync(uri, { encoding: 'base64' });
  }
  return getBase64FromImageUrlRNFS(uri);
}

function cacheFolder(): string {
  if (!cacheDirectory) throw new Error('No cache folder on this device');
  return cacheDirectory.replace(/\/+$/, '');
}

/** Downloads the address into the cache folder, reads it and deletes it; any failure gives undefined. */
export async function getBase64FromImageUrlRNFS(url: string): Promise<string | undefined> {
  let target: string | undefined;
  try {
    target = `${cacheFolder()}/${cacheFileName(url)}`;
    const { status } = await downloadAsync(url, target);
    if (status !== 200) throw new Error(`Download failed with status: ${status}`);
    const base64 = await readAsStringAsync(target, { encoding: 'base64' });
    await deleteAsync(target, { idempotent: true });
    return base64;
  } catch (error) {
    logger.error('Error fetching Base64 with RNFS:', redactQueries(error));
    // A failed download can leave a partial file behind; it is of no use to anyone.
    if (target) {
      await deleteAsync(target, { idempotent: true }).catch((cleanup: unknown) =>
        logger.warn('Could not delete the cached download:', redactQueries(cleanup)),
      );
    }
    return undefined;
  }
}

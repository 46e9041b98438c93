/**
 * Photo bytes for the model request, in the browser. Every photo address there can be fetched:
 * the picker's `blob:` and `data:` addresses as well as remote download addresses. A local photo
 * that cannot be read fails the request, as reading a local file does on native; a remote one is
 * logged and gives undefined.
 */
import { logger } from '@/platform/logger';

import { INVALID_IMAGE_URI, redactQueries } from './imageErrors';

export { INVALID_IMAGE_URI };

/** Standard base64 without a data-address prefix, as the body's data address would carry after its comma. */
async function bodyAsBase64(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

const isRemote = (uri: string) => /^https?:\/\//i.test(uri);

export async function imageToBase64(uri: string): Promise<string | undefined> {
  if (!uri) {
    logger.error('Invalid image URI format:', uri);
    throw new Error(INVALID_IMAGE_URI);
  }
  if (isRemote(uri)) return getBase64FromImageUrlRNFS(uri);
  return bodyAsBase64(await fetch(uri));
}

export async function getBase64FromImageUrlRNFS(url: string): Promise<string | undefined> {
  try {
    const response = await fetch(url);
    if (response.status !== 200) throw new Error(`Download failed with status: ${response.status}`);
    return await bodyAsBase64(response);
  } catch (error) {
    logger.error('Error fetching Base64 with RNFS:', redactQueries(error));
    return undefined;
  }
}

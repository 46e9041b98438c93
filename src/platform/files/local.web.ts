import { createIndexedDbBackend } from './indexedDbBackend';
import { createLocalFileStorage } from './localCore';

/** The app's local stand-in for cloud file storage: objects in the browser's IndexedDB. */
export const localFiles = createLocalFileStorage(createIndexedDbBackend());

/** What an image view can show for a photo address: a stored photo's object URL, any other address as it is. */
export const resolveImageUri = (uri: string): Promise<string> => localFiles.resolveImageUri(uri);

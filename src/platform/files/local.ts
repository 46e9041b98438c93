import { createLocalFileStorage } from './localCore';
import { createNativeBackend } from './nativeBackend';

/** The app's local stand-in for cloud file storage: objects in the app's document folder. */
export const localFiles = createLocalFileStorage(createNativeBackend());

/** What an image view can show for a photo address: a stored photo's file:// path, any other address as it is. */
export const resolveImageUri = (uri: string): Promise<string> => localFiles.resolveImageUri(uri);

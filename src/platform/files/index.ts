import { hasFirebaseSettings } from '../config/settings';
import { localFiles } from './local';
import type { FileStorage } from './types';

/**
 * The app's file storage: Firebase Cloud Storage when the deployment names a Firebase project,
 * else the local stand-in. Chosen once, when this module loads. The project id is read here, where
 * the bundler inlines it: a build without one drops the branch, and with it the SDK.
 */
function chooseFileStorage(): FileStorage {
  if (process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID && hasFirebaseSettings()) {
    const { createFirebaseFiles } = require('./firebase') as typeof import('./firebase');
    const { getStorage } = require('firebase/storage') as typeof import('firebase/storage');
    const { getFirebaseApp } = require('../firebaseApp') as typeof import('../firebaseApp');
    return createFirebaseFiles(getStorage(getFirebaseApp()));
  }
  return localFiles;
}

export const files: FileStorage = chooseFileStorage();

export { resolveImageUri } from './local';
export { useDisplayableImageUri } from './useDisplayableImageUri';
export { FileStorageError, type FileStorage } from './types';
export { LOCAL_DOWNLOAD_PREFIX } from './objectPaths';

/**
 * Runtime permissions and the app's page of the system settings. Only Android asks at run time;
 * elsewhere the system asks by itself when the camera or the gallery is first opened.
 */
import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionKind, PermissionsPort } from './permissionsTypes';

export type { PermissionKind, PermissionRationale, PermissionsPort } from './permissionsTypes';

function androidPermission(kind: PermissionKind): Permission {
  const { PERMISSIONS } = PermissionsAndroid;
  if (kind === 'camera') return PERMISSIONS.CAMERA;
  // Android 13 split photo reading out of the storage permission.
  return Number(Platform.Version) >= 33 && PERMISSIONS.READ_MEDIA_IMAGES ? PERMISSIONS.READ_MEDIA_IMAGES : PERMISSIONS.READ_EXTERNAL_STORAGE;
}

export const permissions = {
  asksAtRunTime: () => Platform.OS === 'android',
  async request(kind, rationale) {
    const result = await PermissionsAndroid.request(androidPermission(kind), rationale);
    return result === PermissionsAndroid.RESULTS.GRANTED;
  },
  async openAppSettings() {
    if (Platform.OS === 'ios') await Linking.openURL('app-settings:');
    else await Linking.openSettings();
  },
} satisfies PermissionsPort;

/** The browser asks for camera and file access by itself; there is no settings page to open. */
import type { PermissionsPort } from './permissionsTypes';

export type { PermissionKind, PermissionRationale, PermissionsPort } from './permissionsTypes';

export const permissions = {
  asksAtRunTime: () => false,
  request: async () => true,
  openAppSettings: async () => {},
} satisfies PermissionsPort;

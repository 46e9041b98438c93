export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
}

export type PermissionKind = 'camera' | 'photos';

export interface PermissionsPort {
  /** True where the app must ask for camera and photo access itself before using them. */
  asksAtRunTime(): boolean;
  /** Asks with the system's dialog; true when granted. */
  request(kind: PermissionKind, rationale: PermissionRationale): Promise<boolean>;
  /** Opens this app's page of the system settings. */
  openAppSettings(): Promise<void>;
}

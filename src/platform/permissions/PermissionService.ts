/** The runtime permissions the app may ask the operating system for. */
export type PlatformPermission = 'location' | 'storage' | 'camera' | 'notification' | 'phone';

/** The operating system's answer; only 'granted' counts as held. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'notDetermined';

/** What the app needs of the phone's runtime-permission service. */
export interface PermissionService {
  /** The current status, without showing any system dialog. */
  status(permission: PlatformPermission): Promise<PermissionStatus>;
  /** Asks for the permission (the system shows its dialog where it still offers one). */
  request(permission: PlatformPermission): Promise<PermissionStatus>;
  /** Opens the app's own page in the system settings; true when it could be opened. */
  openAppSettings(): Promise<boolean>;
}

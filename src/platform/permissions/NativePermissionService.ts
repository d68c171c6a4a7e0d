import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { AppLauncher } from '@capacitor/app-launcher';
import { Platform } from '../Platform';
import { BrowserPermissionService } from './BrowserPermissionService';
import type { PermissionService, PermissionStatus, PlatformPermission } from './PermissionService';

function fromCamera(state: CameraPermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'notDetermined';
  }
}

/**
 * Permissions inside the Android and iOS shells: camera and the photo library through the
 * Camera plugin; location and notifications through the web view, which the shell forwards
 * to the system (the native map-location plugin will take location over).
 */
export class NativePermissionService implements PermissionService {
  private readonly web = new BrowserPermissionService();

  async status(permission: PlatformPermission): Promise<PermissionStatus> {
    if (permission === 'camera' || permission === 'storage') {
      const s = await Camera.checkPermissions();
      return fromCamera(permission === 'camera' ? s.camera : s.photos);
    }
    return this.web.status(permission);
  }

  async request(permission: PlatformPermission): Promise<PermissionStatus> {
    if (permission === 'camera' || permission === 'storage') {
      const kind = permission === 'camera' ? 'camera' : 'photos';
      const s = await Camera.requestPermissions({ permissions: [kind] });
      return fromCamera(kind === 'camera' ? s.camera : s.photos);
    }
    return this.web.request(permission);
  }

  async openAppSettings(): Promise<boolean> {
    // iOS opens the app's settings page by this URL; Android needs a native intent (later plugin).
    if (!Platform.isIOS) return false;
    const { completed } = await AppLauncher.openUrl({ url: 'app-settings:' });
    return completed;
  }
}

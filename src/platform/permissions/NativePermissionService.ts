import type { CameraPermissionState, CameraPluginPermissions, PermissionStatus as CameraPermissions } from '@capacitor/camera';
import type { GeolocationPluginPermissions, PermissionStatus as LocationPermissions } from '@capacitor/geolocation';
import type { PlatformOptions } from 'capacitor-native-settings';
import { BrowserPermissionService } from './BrowserPermissionService';
import type { PermissionService, PermissionStatus, PlatformPermission } from './PermissionService';

/** What this service needs of the phone's plugins (the plugins themselves, or fakes in tests). */
export interface PermissionPlugins {
  camera: {
    checkPermissions(): Promise<CameraPermissions>;
    requestPermissions(p?: CameraPluginPermissions): Promise<CameraPermissions>;
  };
  geolocation: {
    checkPermissions(): Promise<LocationPermissions>;
    requestPermissions(p?: GeolocationPluginPermissions): Promise<LocationPermissions>;
  };
  settings: { open(options: PlatformOptions): Promise<{ status: boolean }> };
}

function fromState(state: CameraPermissionState | undefined): PermissionStatus {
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

async function phonePlugins(): Promise<PermissionPlugins> {
  const [{ Camera }, { Geolocation }, { NativeSettings }] = await Promise.all([
    import('@capacitor/camera'),
    import('@capacitor/geolocation'),
    import('capacitor-native-settings'),
  ]);
  return { camera: Camera, geolocation: Geolocation, settings: NativeSettings };
}

/**
 * Permissions inside the Android and iOS shells: location through the position plugin, the
 * camera and the photo library through the camera plugin, notifications through the web view.
 * The app's own page of the system settings opens through the settings plugin.
 */
export class NativePermissionService implements PermissionService {
  private readonly web = new BrowserPermissionService();
  private loaded: Promise<PermissionPlugins> | null;

  constructor(plugins: PermissionPlugins | null = null) {
    this.loaded = plugins ? Promise.resolve(plugins) : null;
  }

  private plugins(): Promise<PermissionPlugins> {
    this.loaded ??= phonePlugins();
    return this.loaded;
  }

  async status(permission: PlatformPermission): Promise<PermissionStatus> {
    const p = await this.plugins();
    switch (permission) {
      case 'location':
        return fromState((await p.geolocation.checkPermissions()).location);
      case 'camera':
        return fromState((await p.camera.checkPermissions()).camera);
      case 'storage':
        return fromState((await p.camera.checkPermissions()).photos);
      default:
        return this.web.status(permission);
    }
  }

  async request(permission: PlatformPermission): Promise<PermissionStatus> {
    const p = await this.plugins();
    switch (permission) {
      case 'location':
        return fromState((await p.geolocation.requestPermissions({ permissions: ['location'] })).location);
      case 'camera':
        return fromState((await p.camera.requestPermissions({ permissions: ['camera'] })).camera);
      case 'storage':
        return fromState((await p.camera.requestPermissions({ permissions: ['photos'] })).photos);
      default:
        return this.web.request(permission);
    }
  }

  async openAppSettings(): Promise<boolean> {
    const p = await this.plugins();
    // The enums' values, written out so the settings plugin loads only when asked for.
    const { status } = await p.settings.open({
      optionAndroid: 'application_details' as PlatformOptions['optionAndroid'],
      optionIOS: 'app' as PlatformOptions['optionIOS'],
    });
    return status;
  }
}

import { PermissionTypes } from '../constants/enums';
import { appPermissionService } from '../platform/permissions/appPermissionService';
import type { PlatformPermission } from '../platform/permissions/PermissionService';

/** The one place where the app checks and asks for the phone's runtime permissions. */
export class RequestPermissionUtil {
  private constructor() {}

  /** True when the permission is held at the end; a value outside the enum gives false and asks nothing. */
  static async request(type: PermissionTypes | null | undefined): Promise<boolean> {
    if (type === PermissionTypes.location) return RequestPermissionUtil._requestLocationPermission();
    if (type === PermissionTypes.storage) return RequestPermissionUtil._requestStoragePermission();
    if (type === PermissionTypes.camera) return RequestPermissionUtil._requestCameraPermission();
    if (type === PermissionTypes.notification) return RequestPermissionUtil._requestNotificationPermission();
    if (type === PermissionTypes.phone) return RequestPermissionUtil._requestPhonePermission();
    return false;
  }

  /** Reads the location permission without ever showing the system's dialog. */
  static async isLocationPermissionGranted(): Promise<boolean> {
    return (await appPermissionService.get().status('location')) === 'granted';
  }

  /** Opens the app's page in the system settings; the platform's answer as it comes. */
  static openPermissionSettings(): Promise<boolean> {
    return appPermissionService.get().openAppSettings();
  }

  private static _requestLocationPermission(): Promise<boolean> {
    return RequestPermissionUtil._ask('location');
  }

  private static _requestStoragePermission(): Promise<boolean> {
    return RequestPermissionUtil._ask('storage');
  }

  private static _requestCameraPermission(): Promise<boolean> {
    return RequestPermissionUtil._ask('camera');
  }

  private static _requestNotificationPermission(): Promise<boolean> {
    return RequestPermissionUtil._ask('notification');
  }

  private static _requestPhonePermission(): Promise<boolean> {
    return RequestPermissionUtil._ask('phone');
  }

  /** Granted already: true without a dialog; otherwise the request's answer. */
  private static async _ask(permission: PlatformPermission): Promise<boolean> {
    const service = appPermissionService.get();
    if ((await service.status(permission)) === 'granted') return true;
    return (await service.request(permission)) === 'granted';
  }
}

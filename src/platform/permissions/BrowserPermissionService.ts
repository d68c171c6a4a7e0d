import type { PermissionService, PermissionStatus, PlatformPermission } from './PermissionService';

/** How long the browser may keep its location prompt open before we count it as not granted. */
const LOCATION_PROMPT_MS = 15000;

function fromPermissionState(state: PermissionState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'notDetermined';
}

async function queryState(name: string): Promise<PermissionState | undefined> {
  try {
    const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
    if (!permissions?.query) return undefined;
    const answer = await permissions.query({ name: name as PermissionName });
    return answer.state;
  } catch {
    // The browser does not know this permission.
    return undefined;
  }
}

/**
 * The browser's permissions: location through the Permissions API and a geolocation request
 * (which shows the browser's prompt); notifications through the Notification API. Storage,
 * camera (the picker is the system's file chooser) and phone need no permission here.
 */
export class BrowserPermissionService implements PermissionService {
  async status(permission: PlatformPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'location':
        if (typeof navigator === 'undefined' || !navigator.geolocation) return 'restricted';
        return fromPermissionState(await queryState('geolocation'));
      case 'notification':
        return typeof Notification === 'undefined' ? 'restricted' : notificationStatus(Notification.permission);
      default:
        return 'granted';
    }
  }

  async request(permission: PlatformPermission): Promise<PermissionStatus> {
    const current = await this.status(permission);
    if (current === 'granted' || current === 'restricted' || current === 'permanentlyDenied') return current;
    if (permission === 'location') return requestLocation();
    if (permission === 'notification') return notificationStatus(await Notification.requestPermission());
    return current;
  }

  async openAppSettings(): Promise<boolean> {
    // A web page cannot open the browser's site settings.
    return false;
  }
}

function notificationStatus(p: NotificationPermission): PermissionStatus {
  return p === 'granted' ? 'granted' : p === 'denied' ? 'permanentlyDenied' : 'notDetermined';
}

/** A one-off position request shows the browser's prompt; its outcome tells the answer. */
function requestLocation(): Promise<PermissionStatus> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('notDetermined'), LOCATION_PROMPT_MS);
    navigator.geolocation.getCurrentPosition(
      () => {
        clearTimeout(timer);
        resolve('granted');
      },
      (error) => {
        clearTimeout(timer);
        if (error.code === error.PERMISSION_DENIED) {
          resolve('denied');
          return;
        }
        // The position failed but the prompt was answered: ask the Permissions API what it was.
        void queryState('geolocation').then((s) => resolve(s === 'granted' ? 'granted' : fromPermissionState(s)));
      },
      { timeout: LOCATION_PROMPT_MS, maximumAge: 60000 },
    );
  });
}

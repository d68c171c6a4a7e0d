import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { AppInfo, AppInfoService } from './AppInfoService';

/** Android and iOS: the installed package's id, version and build, and the system's name. */
export class NativeAppInfo implements AppInfoService {
  private cached: Promise<AppInfo> | null = null;

  getInfo(): Promise<AppInfo> {
    this.cached ??= (async () => {
      const [app, device] = await Promise.all([App.getInfo(), Device.getInfo()]);
      return { packageName: app.id, version: app.version, buildNumber: app.build, operatingSystem: device.operatingSystem };
    })();
    return this.cached;
  }
}

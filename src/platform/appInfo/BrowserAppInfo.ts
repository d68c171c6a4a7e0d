import { config } from '../../config';
import { Platform } from '../Platform';
import type { AppInfo, AppInfoService } from './AppInfoService';

/** The browser: the build-time constants, and the platform branch as the system's name. */
export class BrowserAppInfo implements AppInfoService {
  async getInfo(): Promise<AppInfo> {
    return { packageName: config.packageName, version: config.appVersion, buildNumber: config.appBuild, operatingSystem: Platform.name };
  }
}

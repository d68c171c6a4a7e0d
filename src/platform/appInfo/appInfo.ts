import { Platform } from '../Platform';
import type { AppInfoService } from './AppInfoService';
import { BrowserAppInfo } from './BrowserAppInfo';
import { NativeAppInfo } from './NativeAppInfo';

let current: AppInfoService | null = null;

/** App information of the running platform (tests may set their own). */
export const appInfo = {
  get(): AppInfoService {
    current ??= Platform.isNative ? new NativeAppInfo() : new BrowserAppInfo();
    return current;
  },
  set(service: AppInfoService | null): void {
    current = service;
  },
};

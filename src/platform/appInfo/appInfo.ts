import { platformService } from '../platformService';
import type { AppInfoService } from './AppInfoService';
import { BrowserAppInfo } from './BrowserAppInfo';
import { NativeAppInfo } from './NativeAppInfo';

/** App information of the running platform (tests may set their own). */
export const appInfo = platformService<AppInfoService>(
  () => new NativeAppInfo(),
  () => new BrowserAppInfo(),
);

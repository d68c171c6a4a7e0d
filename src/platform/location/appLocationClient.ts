import { Platform } from '../Platform';
import { BrowserLocationClient } from './BrowserLocationClient';
import type { MapLocationClient } from './MapLocationClient';
import { NativeLocationClient } from './NativeLocationClient';

const platformClient = (): MapLocationClient => (Platform.isNative ? new NativeLocationClient() : new BrowserLocationClient());
let factory: () => MapLocationClient = platformClient;

/** Makes a new client for one reading (tests may put their own factory). */
export const appLocationClient = {
  create(): MapLocationClient {
    return factory();
  },
  setFactory(next: (() => MapLocationClient) | null): void {
    factory = next ?? platformClient;
  },
};

import { BrowserLocationClient } from './BrowserLocationClient';
import type { MapLocationClient } from './MapLocationClient';

// The phone's map-location plugin is still to be written; until then the web view's
// geolocation stands in on phones too.
let factory: () => MapLocationClient = () => new BrowserLocationClient();

/** Makes a new client for one reading (tests may put their own factory). */
export const appLocationClient = {
  create(): MapLocationClient {
    return factory();
  },
  setFactory(next: (() => MapLocationClient) | null): void {
    factory = next ?? (() => new BrowserLocationClient());
  },
};

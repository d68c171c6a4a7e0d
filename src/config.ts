// Build-time settings. Real keys are injected through VITE_* variables when the app is
// built for a service; the defaults below are harmless demo placeholders.
const env = import.meta.env;

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The configured service, or '' when the app runs against the in-browser demo back-end. */
const configuredBaseUrl = withoutTrailingSlash(env.VITE_BASE_URL ?? '');

/** True when no service is configured: the demo back-end answers every request. */
export const isDemo: boolean = __DEMO__;

function demoOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'https://demo.lanzhou.test';
}

export const config = {
  /** "https://" address of the service without a trailing slash. */
  get baseUrl(): string {
    return configuredBaseUrl || demoOrigin();
  },
  /** Web host of the service, used in the object store's upload callback address. */
  ossCallbackHost: env.VITE_OSS_CALLBACK_HOST ?? 'demo.lanzhou.test',
  jpushAppKey: env.VITE_JPUSH_APP_KEY ?? 'demo-jpush-app-key',
  jpushChannel: env.VITE_JPUSH_CHANNEL || 'theChannel',
  amapIosKey: env.VITE_AMAP_IOS_KEY ?? 'demo-amap-ios-key',
  contactEmail: env.VITE_CONTACT_EMAIL ?? 'contact@lanzhou.example',
  /** Package name in the Android store; the fallback store page is its market link. */
  androidStoreId: env.VITE_ANDROID_STORE_ID ?? 'com.lanzhou.app',
  androidMarketUrl: env.VITE_ANDROID_MARKET_URL ?? '',
  iosAppStoreUrl: env.VITE_IOS_APPSTORE_URL ?? 'itms-apps://itunes.apple.com',
  appName: '岚舟',
  packageName: 'com.lanzhou.app',
  appVersion: env.VITE_APP_VERSION ?? '1.0.0',
  appBuild: env.VITE_APP_BUILD ?? '1',
};

/** Origin of the service; only requests to it carry the bearer token. */
export function serviceOrigin(): string {
  return new URL(config.baseUrl).origin;
}

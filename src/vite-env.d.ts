/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_OSS_CALLBACK_HOST?: string;
  readonly VITE_JPUSH_APP_KEY?: string;
  readonly VITE_JPUSH_CHANNEL?: string;
  readonly VITE_AMAP_IOS_KEY?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_ANDROID_STORE_ID?: string;
  readonly VITE_ANDROID_MARKET_URL?: string;
  readonly VITE_IOS_APPSTORE_URL?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
}

/** True in a build with no service configured (the demo back-end answers); fixed when building. */
declare const __DEMO__: boolean;

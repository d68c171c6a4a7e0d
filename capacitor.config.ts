/// <reference types="capacitor-plugin-jpush" />
import type { CapacitorConfig } from '@capacitor/cli';

// Read when the native projects are synced: the push service's key and channel are the same
// build settings the web build reads (VITE_JPUSH_APP_KEY, VITE_JPUSH_CHANNEL). With no key the
// push client refuses to start, and the app's set-up writes its error line.
const env = process.env;

const config: CapacitorConfig = {
  appId: 'com.lanzhou.app',
  appName: '岚舟',
  webDir: 'dist',
  // The bridge's own log would print every plugin call and answer, an Alipay order text or
  // result included; the app writes its own console lines.
  loggingBehavior: 'none',
  plugins: {
    JPush: {
      appKey: env.VITE_JPUSH_APP_KEY ?? '',
      channel: env.VITE_JPUSH_CHANNEL ?? 'developer-default',
      // The plugin reads the APNs environment only from here, at its start; the server's flag
      // that the app hands to its set-up cannot change it afterwards.
      isProduction: env.VITE_JPUSH_PRODUCTION !== 'false',
      // The plugin's Android default is true, which logs every message it receives.
      debugMode: false,
    } as NonNullable<CapacitorConfig['plugins']>['JPush'],
  },
};

export default config;

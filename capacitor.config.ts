/// <reference types="capacitor-plugin-jpush" />
import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

// The phone's web build is `npm run build`, Vite's production mode: the native settings are
// read from the same .env files and environment, by Vite's own reader, so both sides agree.
const MODE = 'production';

/** The push settings of the build, checked here so that a wrong value stops the sync. */
export function pushSettings(env: Record<string, string | undefined>): { appKey: string; channel: string; isProduction: boolean } {
  const appKey = env.VITE_JPUSH_APP_KEY ?? '';
  // No key is a demo or development sync: the plugin then refuses to start, and the app's
  // set-up writes its error line.
  if (appKey !== '' && !/^[0-9a-f]{24}$/.test(appKey)) {
    const digitsOnly = /^[0-9a-f]*$/.test(appKey);
    throw new Error(
      `VITE_JPUSH_APP_KEY must be the push service's application key: 24 lower-case hexadecimal digits (it has ${appKey.length} characters${digitsOnly ? '' : ', not all of them such digits'})`,
    );
  }
  const production = env.VITE_JPUSH_PRODUCTION ?? 'true';
  if (production !== 'true' && production !== 'false') {
    throw new Error(`VITE_JPUSH_PRODUCTION must be "true" or "false", not ${JSON.stringify(production)}`);
  }
  return { appKey, channel: env.VITE_JPUSH_CHANNEL || 'theChannel', isProduction: production === 'true' };
}

const push = pushSettings(loadEnv(MODE, process.cwd(), 'VITE_'));

const config: CapacitorConfig = {
  appId: 'com.lanzhou.app',
  appName: '岚舟',
  webDir: 'dist',
  // The bridge's own log would print every plugin call and answer, an Alipay order text or
  // result included; the app writes its own console lines.
  loggingBehavior: 'none',
  plugins: {
    JPush: {
      appKey: push.appKey,
      channel: push.channel,
      // The plugin reads the APNs environment only from here, at its start; the server's flag
      // that the app hands to its set-up cannot change it afterwards.
      isProduction: push.isProduction,
      // The plugin's Android default is true, which has the push SDK log every message.
      debugMode: false,
    } as NonNullable<CapacitorConfig['plugins']>['JPush'],
  },
};

export default config;

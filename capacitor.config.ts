/// <reference types="capacitor-plugin-jpush" />
import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';

/**
 * The build settings as the production web build sees them: the environment over the
 * `.env` files (later files win), read the simple KEY=value way.
 */
function buildSettings(): Record<string, string | undefined> {
  const files = ['.env', '.env.local', '.env.production', '.env.production.local'];
  const fromFiles: Record<string, string> = {};
  for (const file of files.filter((f) => existsSync(f))) {
    for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
      const m = /^\s*(VITE_[A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (m) fromFiles[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
    }
  }
  return { ...fromFiles, ...process.env };
}

// Read when the native projects are synced: the push service's key and channel are the same
// build settings the web build reads (VITE_JPUSH_APP_KEY, VITE_JPUSH_CHANNEL). With no key the
// push client refuses to start, and the app's set-up writes its error line.
const env = buildSettings();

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

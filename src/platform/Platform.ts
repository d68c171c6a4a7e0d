import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

const OVERRIDE_KEY = 'lanzhou.platform';
let override: PlatformName | null = null;

function isPlatformName(v: unknown): v is PlatformName {
  return v === 'android' || v === 'ios' || v === 'web';
}

/**
 * In the browser (development, demo and tests) the platform can be set with
 * "?platform=ios" once; it is remembered for the tab so reloads keep the branch.
 */
function readBrowserOverride(): PlatformName | null {
  if (typeof window === 'undefined') return null;
  try {
    const fromQuery = new URLSearchParams(window.location.search).get('platform');
    if (isPlatformName(fromQuery)) {
      window.sessionStorage.setItem(OVERRIDE_KEY, fromQuery);
      return fromQuery;
    }
    const stored = window.sessionStorage.getItem(OVERRIDE_KEY);
    return isPlatformName(stored) ? stored : null;
  } catch {
    return null;
  }
}

export const Platform = {
  get name(): PlatformName {
    if (override) return override;
    const native = Capacitor.getPlatform();
    if (native === 'android' || native === 'ios') return native;
    return readBrowserOverride() ?? 'web';
  },
  /**
   * The Android form of every platform branch. The browser takes it too (Alipay rows and
   * binding, yuan, the Android store link, its payload and address shapes), so the demo and
   * browser tests reach every Android road; only iOS has a form of its own.
   */
  get isAndroid(): boolean {
    return Platform.name !== 'ios';
  },
  get isIOS(): boolean {
    return Platform.name === 'ios';
  },
  /** True only inside the Android or iOS shell, where the native plugins exist. */
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
  /** For tests: force a branch (null goes back to detection). */
  setOverride(name: PlatformName | null): void {
    override = name;
  },
};

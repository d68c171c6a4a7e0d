import { Platform } from '../Platform';
import type { AppLifecycle } from './AppLifecycle';
import { BrowserLifecycle } from './BrowserLifecycle';
import { NativeLifecycle } from './NativeLifecycle';

let current: AppLifecycle | null = null;

/** The lifecycle events of the running platform (tests may set their own). */
export const lifecycleEvents = {
  get(): AppLifecycle {
    current ??= Platform.isNative ? new NativeLifecycle() : new BrowserLifecycle();
    return current;
  },
  set(next: AppLifecycle | null): void {
    current = next;
  },
};

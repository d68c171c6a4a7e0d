import { Platform } from './Platform';

/**
 * The one service of a kind for the running platform, made on first use; tests may set their
 * own (null goes back to the platform's).
 */
export function platformService<T>(native: () => T, browser: () => T) {
  let current: T | null = null;
  return {
    get(): T {
      current ??= Platform.isNative ? native() : browser();
      return current;
    },
    set(service: T | null): void {
      current = service;
    },
  };
}

import type { LocationResultMap, MapLocationClient } from './MapLocationClient';

/** Result codes in the map-location service's manner: 61 a fix, 62 no fix, 63 time-out, 167 no permission. */
export const LOC_OK = 61;
export const LOC_NO_FIX = 62;
export const LOC_TIMEOUT = 63;
export const LOC_NO_PERMISSION = 167;

/** The service's local time text, "yyyy-MM-dd HH:mm:ss". */
export function localTimeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** A failed result as the service delivers it: its code twice and its text. */
export function failureResult(code: number, info: string): LocationResultMap {
  const now = Date.now();
  return { locTime: localTimeText(now), locType: code, callbackTime: localTimeText(now), errorCode: code, errorInfo: info };
}

/**
 * What every client of ours shares: the options of the last update, the result stream, and the
 * running mark that drops a result landing after stop. Neither the browser nor the phone's own
 * services need a key of ours.
 */
export abstract class LocationClientBase implements MapLocationClient {
  private readonly listeners = new Set<(result: LocationResultMap) => void>();
  protected options: Record<string, unknown> = {};
  /** True between start and stop (tests look at it). */
  running = false;

  async setApiKey(_key?: string): Promise<void> {}

  updateOption(options: Record<string, unknown>): void {
    this.options = { ...options };
  }

  onLocationResult(listener: (result: LocationResultMap) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  abstract startLocation(): Promise<void>;
  abstract stopLocation(): Promise<void>;

  protected deliver(result: LocationResultMap): void {
    if (!this.running) return;
    for (const l of [...this.listeners]) l(result);
  }
}

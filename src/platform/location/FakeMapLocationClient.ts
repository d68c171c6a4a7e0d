import type { LocationResultMap, MapLocationClient } from './MapLocationClient';

/** A scriptable map-location client for tests: the results it delivers on start, and the calls it saw. */
export class FakeMapLocationClient implements MapLocationClient {
  /** Delivered one by one on start (a result, or an error to throw from start). */
  script: Array<LocationResultMap | Error> = [];
  readonly calls: string[] = [];
  options: Record<string, unknown> | null = null;
  apiKey: string | null = null;
  running = false;
  private readonly listeners = new Set<(result: LocationResultMap) => void>();

  async setApiKey(key: string): Promise<void> {
    this.calls.push('setApiKey');
    this.apiKey = key;
  }

  updateOption(options: Record<string, unknown>): void {
    this.calls.push('updateOption');
    this.options = options;
  }

  onLocationResult(listener: (result: LocationResultMap) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async startLocation(): Promise<void> {
    this.calls.push('start');
    this.running = true;
    for (const item of this.script) {
      if (item instanceof Error) throw item;
      await Promise.resolve();
      for (const l of [...this.listeners]) l(item);
    }
  }

  async stopLocation(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
  }
}

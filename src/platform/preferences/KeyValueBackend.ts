/** Where the settings store keeps its texts: Capacitor Preferences, a secure store, or memory. */
export interface KeyValueBackend {
  /** Every key and its stored text. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes the app's own keys only. */
  clear(): Promise<void>;
}

/** A backend in memory: unit tests and scriptable failures. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  failWrites = false;
  /** Keys whose writes fail (the others still succeed). */
  readonly failingKeys = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async loadAll() {
    return new Map(this.data);
  }

  async set(key: string, value: string) {
    if (this.failWrites || this.failingKeys.has(key)) throw new Error('store write failed');
    this.data.set(key, value);
  }

  async remove(key: string) {
    if (this.failWrites) throw new Error('store write failed');
    this.data.delete(key);
  }

  async clear() {
    if (this.failWrites) throw new Error('store write failed');
    this.data.clear();
  }
}

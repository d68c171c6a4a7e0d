import type { KeyValueBackend } from './KeyValueBackend';

type Value = boolean | number | string | string[];

/**
 * A persistent key-value store of booleans, integers, texts and text lists. Everything is
 * loaded once into memory: reads are synchronous and a write is visible at once, before
 * it has been saved. Some keys may live in a second (secure) backend.
 */
export class SettingsStore {
  private readonly memory = new Map<string, Value>();

  private constructor(
    private readonly main: KeyValueBackend,
    private readonly secure: KeyValueBackend | null,
    private readonly secureKeys: ReadonlySet<string>,
  ) {}

  static async open(main: KeyValueBackend, secure: KeyValueBackend | null = null, secureKeys: readonly string[] = []): Promise<SettingsStore> {
    const store = new SettingsStore(main, secure, new Set(secure ? secureKeys : []));
    const loaded = await main.loadAll();
    for (const [k, text] of loaded) store.memory.set(k, decode(text));
    if (secure) {
      for (const [k, text] of await secure.loadAll()) store.memory.set(k, decode(text));
    }
    return store;
  }

  private backendFor(key: string): KeyValueBackend {
    return this.secureKeys.has(key) && this.secure ? this.secure : this.main;
  }

  getKeys(): Set<string> {
    return new Set(this.memory.keys());
  }

  containsKey(key: string): boolean {
    return this.memory.has(key);
  }

  getBool(key: string): boolean | null {
    const v = this.memory.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.memory.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getString(key: string): string | null {
    const v = this.memory.get(key);
    return typeof v === 'string' ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.memory.get(key);
    return Array.isArray(v) ? [...v] : null;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, Math.trunc(value));
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  async remove(key: string): Promise<boolean> {
    this.memory.delete(key);
    await this.backendFor(key).remove(key);
    return true;
  }

  /** Removes every key of the app's store (and nothing outside it). */
  async clear(): Promise<boolean> {
    this.memory.clear();
    await this.main.clear();
    if (this.secure) await this.secure.clear();
    return true;
  }

  private async write(key: string, value: Value): Promise<boolean> {
    this.memory.set(key, value);
    await this.backendFor(key).set(key, JSON.stringify(value));
    return true;
  }
}

function decode(text: string): Value {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
  } catch {
    // a plain text written by someone else
  }
  return text;
}

import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { KeyValueBackend } from './KeyValueBackend';

/** The phone's keychain / keystore, for the access token. Only used inside the native shell. */
export class SecureStoreBackend implements KeyValueBackend {
  constructor(private readonly keys: readonly string[]) {}

  async loadAll() {
    const out = new Map<string, string>();
    for (const key of this.keys) {
      try {
        const { value } = await SecureStoragePlugin.get({ key });
        out.set(key, value);
      } catch {
        // absent key
      }
    }
    return out;
  }

  async set(key: string, value: string) {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string) {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // already absent
    }
  }

  async clear() {
    for (const key of this.keys) await this.remove(key);
  }
}

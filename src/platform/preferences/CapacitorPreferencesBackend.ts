import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './KeyValueBackend';

/** Capacitor Preferences: SharedPreferences / UserDefaults on phones, prefixed localStorage in a browser. */
export class CapacitorPreferencesBackend implements KeyValueBackend {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  }

  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  }

  async remove(key: string) {
    await Preferences.remove({ key });
  }

  async clear() {
    await Preferences.clear();
  }
}

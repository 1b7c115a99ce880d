/*
 * Adapts the key-value plugin to the app's preferences port, unwrapping its reply objects so that
 * callers handle plain strings and key lists.
 */
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesPort } from './preferences';

/** @capacitor/preferences: SharedPreferences on the device, window.localStorage in the browser. */
export class CapacitorPreferences implements PreferencesPort {
  /**
   * Another plugin object can be passed in place of the default.
   */
  constructor(private readonly plugin: PreferencesPlugin = Preferences) {}
  async keys() {
    return (await this.plugin.keys()).keys;
  }
  async get(key: string) {
    // A key that was never set gives null.
    return (await this.plugin.get({ key })).value;
  }
  async set(key: string, value: string) {
    await this.plugin.set({ key, value });
  }
  async remove(key: string) {
    await this.plugin.remove({ key });
  }
  async clear() {
    await this.plugin.clear();
  }
}

import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './preferences';

/** @capacitor/preferences: SharedPreferences on the device, window.localStorage in the browser. */
export class CapacitorPreferences implements PreferencesPort {
  async keys() {
    return (await Preferences.keys()).keys;
  }
  async get(key: string) {
    return (await Preferences.get({ key })).value;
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

/** The device's key-value preferences: strings only, asynchronous. */
export interface PreferencesPort {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** In-memory preferences for tests. */
export class MemoryPreferences implements PreferencesPort {
  readonly data = new Map<string, string>();
  async keys() {
    // The keys are copied into a new array, so a caller may remove entries while looping over the
    // result.
    return [...this.data.keys()];
  }
  async get(key: string) {
    // A stored empty string comes back as it is: only a key that was not set gives null.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
}

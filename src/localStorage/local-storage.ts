import type { PreferencesPort } from '../platform/preferences';

export type StoredValue = string | number | boolean | string[];

/** Keys of the device store. */
export const StoreKey = {
  ssoToken: 'sso_token',
  sessionToken: 'session_token',
  chatToken: 'chat_token',
  chatId: 'chatId',
  school: 'school',
  userId: 'user_id',
  userType: 'userType',
  deviceId: 'device_id',
  firebaseToken: 'firebase_token',
  language: 'language',
  enableNotification: 'enable_notification',
  noFirstOpen: 'no_first_open',
  hasHandledSharingIntent: 'has_handled_sharing_intent',
  academicId: 'academic_id',
  campusId: 'campus_id',
  lastVersion: 'last_version',
  shownNotifications: 'shown_notifications',
  lastNotificationId: 'last_notification_id',
  pendingNotification: 'pending_notification',
  schoolUrl: 'schoolUrl',
  sharingData: 'sharing_data',
} as const;

/** Device-level keys that outlive a refused lookup or a sign-out. */
export const DEVICE_KEYS: readonly string[] = [StoreKey.deviceId, StoreKey.firebaseToken];

/**
 * The device key-value store. Every key is loaded into memory at `init`, so reads are
 * synchronous; writes reach the device in the order they were made.
 */
export class LocalStorage {
  private static port: PreferencesPort | null = null;
  private static readonly cache = new Map<string, StoredValue>();
  private static queue: Promise<unknown> = Promise.resolve();

  static async init(port: PreferencesPort): Promise<void> {
    this.port = port;
    this.cache.clear();
    for (const key of await port.keys()) {
      const raw = await port.get(key);
      if (raw === null) continue;
      try {
        this.cache.set(key, JSON.parse(raw) as StoredValue);
      } catch {
        // Written by something else than this store: keep it as text.
        this.cache.set(key, raw);
      }
    }
  }

  private static get handle(): PreferencesPort {
    if (!this.port) throw new Error('LocalStorage used before init');
    return this.port;
  }

  private static ensureInit(): void {
    void this.handle;
  }

  private static write(op: (port: PreferencesPort) => Promise<unknown>): Promise<void> {
    const port = this.handle;
    const next = this.queue.then(() => op(port));
    this.queue = next.catch(() => undefined);
    return next.then(() => undefined);
  }

  static storeData(key: string, value: StoredValue): Promise<void> {
    const ok =
      typeof value === 'string' ||
      (typeof value === 'number' && Number.isFinite(value)) ||
      typeof value === 'boolean' ||
      (Array.isArray(value) && value.every((v) => typeof v === 'string'));
    if (!ok) return Promise.reject(new TypeError(`Cannot store ${typeof value} under ${key}`));
    this.ensureInit();
    const copy = Array.isArray(value) ? [...value] : value;
    this.cache.set(key, copy);
    const text = JSON.stringify(copy);
    return this.write((port) => port.set(key, text));
  }

  private static read<T extends StoredValue>(
    key: string,
    fallback: T,
    check: (v: StoredValue) => boolean,
  ): T {
    this.ensureInit();
    const value = this.cache.get(key);
    if (value === undefined) return fallback;
    if (!check(value)) throw new TypeError(`Stored ${key} is not of the type asked for`);
    return value as T;
  }

  static getStringData(key: string): string {
    return this.read(key, '', (v) => typeof v === 'string');
  }

  static getBoolData(key: string): boolean {
    return this.read(key, false, (v) => typeof v === 'boolean');
  }

  static getIntData(key: string): number {
    return this.read(key, 0, (v) => typeof v === 'number' && Number.isInteger(v));
  }

  static getStringList(key: string): string[] {
    return [...this.read<string[]>(key, [], (v) => Array.isArray(v))];
  }

  static has(key: string): boolean {
    return this.cache.has(key);
  }

  static keys(): string[] {
    return [...this.cache.keys()];
  }

  /** Not awaited by callers; the write keeps its place in the queue. */
  static removeData(key: string): Promise<void> {
    this.ensureInit();
    this.cache.delete(key);
    return this.write((port) => port.remove(key));
  }

  /**
   * Removes every key except `keep`, also keys other components wrote to the device store
   * directly, which the cache never saw.
   */
  static clearData(keep: readonly string[] = []): Promise<void> {
    this.ensureInit();
    [...this.cache.keys()].filter((k) => !keep.includes(k)).forEach((k) => this.cache.delete(k));
    if (keep.length === 0) return this.write((port) => port.clear());
    return this.write(async (port) => {
      for (const k of await port.keys()) if (!keep.includes(k)) await port.remove(k);
    });
  }

  /** Resolves once every write made so far reached the device. */
  static flush(): Promise<void> {
    return this.queue.then(() => undefined);
  }
}

/*
 * Checks which stored keys outlive a change of app version, by filling the storage, running the
 * clean-up and listing what is left. `LocalStorage` works over an in-memory port, and the tests
 * read the key names from that port directly, so they see what was really written or removed.
 * `KEPT` doubles as the starting state, with 1.0.0 as the version that ran last.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage, type StoredValue } from '../localStorage/local-storage';
import { MemoryPreferences } from '../platform/preferences';
import { AppVersionService } from './app-version.service';

// Spelled out here, not taken from the code: these are the names on the device.
const KEPT: Record<string, StoredValue> = {
  last_version: '1.0.0',
  has_handled_sharing_intent: false,
  userType: 'teacher',
  device_id: 'dev-1',
  session_token: 'sess',
  user_id: '12',
  firebase_token: 'push',
  no_first_open: true,
  school: 'orvanta-high',
  sso_token: 'sso',
  language: 'km',
  enable_notification: true,
  chat_token: 'chat',
};
/**
 * `schoolUrl` goes although `school` stays, so a key has to match a kept name in full.
 */
const REMOVED: Record<string, StoredValue> = {
  academic_id: 4,
  campus_id: 2,
  chatId: 'c-77',
  shown_notifications: ['n1', 'n2'],
  last_notification_id: 9,
  pending_notification: '{"type":"chat"}',
  schoolUrl: 'https://old.example',
  sharing_data: 'text',
};

let port: MemoryPreferences;
beforeEach(async () => {
  port = new MemoryPreferences();
  await LocalStorage.init(port);
});

async function migrate(running: string): Promise<string[]> {
  await new AppVersionService(() => running).checkAndMigrate();
  // The service does not wait for its write of `last_version`, so pending writes must land before
  // the port is read.
  await LocalStorage.flush();
  return [...port.data.keys()].sort();
}

describe('version clean-up', () => {
  it('on the very first start stores the version and removes nothing the app wrote', async () => {
    const firstOpen = {
      device_id: 'dev-1',
      firebase_token: 'push',
      no_first_open: true,
      enable_notification: true,
      has_handled_sharing_intent: false,
    };
    // No `last_version` is stored, so the clean-up does run here; these five survive because they
    // are on the kept list.
    for (const [k, v] of Object.entries(firstOpen)) await LocalStorage.storeData(k, v);

    expect(await migrate('2.0.0')).toEqual([...Object.keys(firstOpen), 'last_version'].sort());
    expect(LocalStorage.getStringData('last_version')).toBe('2.0.0');
    expect(LocalStorage.getStringData('device_id')).toBe('dev-1');
  });

  it('after an update keeps the thirteen keys and removes the rest, plugin keys included', async () => {
    for (const [k, v] of Object.entries({ ...KEPT, ...REMOVED })) await LocalStorage.storeData(k, v);
    // Written past `LocalStorage`, so the clean-up must also reach keys that class did not store.
    port.data.set('CapacitorStorage.plugin_cache', 'x'); // a platform component's own key

    expect(await migrate('1.1.0')).toEqual(Object.keys(KEPT).sort());
    expect(LocalStorage.getStringData('last_version')).toBe('1.1.0');
    expect([
      LocalStorage.getStringData('sso_token'),
      LocalStorage.getStringData('session_token'),
      LocalStorage.getStringData('school'),
    ]).toEqual(['sso', 'sess', 'orvanta-high']);
    // These held 4 and 2 before; a removed number reads as 0.
    expect([LocalStorage.getIntData('academic_id'), LocalStorage.getIntData('campus_id')]).toEqual([0, 0]);
  });

  it('with the same version removes nothing', async () => {
    for (const [k, v] of Object.entries({ ...KEPT, ...REMOVED })) await LocalStorage.storeData(k, v);
    // 1.0.0 equals the stored `last_version`, so clearing is skipped and all 21 keys remain.
    expect(await migrate('1.0.0')).toEqual(Object.keys({ ...KEPT, ...REMOVED }).sort());
  });
});

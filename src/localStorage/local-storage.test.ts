/*
 * Checks that the store's memory cache and the device behind it agree: reads are answered from the
 * cache, while writes pass through a queue to the port. Most cases write through `LocalStorage`
 * and then look at `port.data`, after a `flush` where timing matters. The store is static, so
 * `init` with a new port has to come before each test to drop the previous state. A second `init`
 * on the same port plays the part of an app restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { LocalStorage, type StoredValue } from './local-storage';

/** A device store whose writes finish in the reverse order they started, logging each. */
class SlowPreferences extends MemoryPreferences {
  readonly ops: string[] = [];
  private delay = 30;
  private later(op: string, apply: () => void): Promise<void> {
    // Successive calls wait 20, 10, 0 and 0 ms. Started together, the four writes of the order
    // test would end with `campus_id=1` on the device while the cache says 2.
    const wait = (this.delay = Math.max(0, this.delay - 10));
    return new Promise((resolve) =>
      setTimeout(() => {
        // Logged and applied only when the wait is over, so `ops` shows the order of completion,
        // not of calling.
        this.ops.push(op);
        apply();
        resolve();
      }, wait),
    );
  }
  override set(key: string, value: string) {
    return this.later(`set ${key}=${value}`, () => this.data.set(key, value));
  }
  override remove(key: string) {
    return this.later(`remove ${key}`, () => this.data.delete(key));
  }
}

let port: MemoryPreferences;
beforeEach(async () => {
  port = new MemoryPreferences();
  await LocalStorage.init(port);
});

describe('reads', () => {
  it('give the typed defaults for keys never written', () => {
    expect([
      LocalStorage.getStringData('never'),
      LocalStorage.getBoolData('never'),
      LocalStorage.getIntData('never'),
    ]).toEqual(['', false, 0]);
  });

  // Nothing is converted between types: the text "7" is not an int, `false` is not 0, and 1.5
  // fails because an int must be whole.
  it.each<[StoredValue, 'getStringData' | 'getBoolData' | 'getIntData']>([
    [5, 'getStringData'],
    ['true', 'getBoolData'],
    ['7', 'getIntData'],
    [1.5, 'getIntData'],
    [false, 'getIntData'],
    [['a'], 'getStringData'],
  ])('%j read with %s is an error', async (value, read) => {
    await LocalStorage.storeData('k', value);
    expect(() => LocalStorage[read]('k')).toThrow(TypeError);
  });

  it('are an error before init', async () => {
    // `beforeEach` has already initialised the imported class, so a fresh copy of the module is
    // needed to get one without a port.
    vi.resetModules();
    const fresh = (await import('./local-storage')).LocalStorage;
    expect(() => fresh.getStringData('school')).toThrow(/before init/);
  });
});

describe('storeData', () => {
  it('keeps each value type through a restart', async () => {
    const values: Record<string, StoredValue> = {
      text: 'ឈ្មោះ',
      int: 3,
      real: 2.5,
      flag: true,
      list: ['a', 'b'],
      empty: '',
    };
    for (const [k, v] of Object.entries(values)) await LocalStorage.storeData(k, v);
    // This bypasses the cache and is not valid JSON, so the next `init` fails to parse it and
    // keeps it as plain text.
    port.data.set('raw', 'written by a plugin');

    await LocalStorage.init(port);
    expect(LocalStorage.getStringData('text')).toBe('ឈ្មោះ');
    expect(LocalStorage.getIntData('int')).toBe(3);
    expect(LocalStorage.getStringList('list')).toEqual(['a', 'b']);
    expect(LocalStorage.getBoolData('flag')).toBe(true);
    expect(LocalStorage.getStringData('empty')).toBe('');
    expect(LocalStorage.getStringData('raw')).toBe('written by a plugin');
    expect(() => LocalStorage.getIntData('real')).toThrow(TypeError);
    expect(LocalStorage.keys().sort()).toEqual([...Object.keys(values), 'raw'].sort());
  });

  it.each([
    ['an object', { a: 1 }],
    ['null', null],
    ['undefined', undefined],
    ['a list of numbers', [1, 2]],
    ['NaN', Number.NaN],
    ['a function', () => 1],
  ])('rejects %s and writes nothing', async (_label, value) => {
    // The refusal comes as a rejected promise, not a synchronous throw, and before the cache is
    // touched.
    await expect(LocalStorage.storeData('k', value as never)).rejects.toThrow(TypeError);
    expect(LocalStorage.has('k')).toBe(false);
    // Waiting for the queue shows that the key is really absent, not merely still on its way.
    await LocalStorage.flush();
    expect(port.data.has('k')).toBe(false);
  });

  it('is readable at once and reaches the device in the order written', async () => {
    const slow = new SlowPreferences();
    await LocalStorage.init(slow);
    // The writes are deliberately not awaited, so all four are queued before the first one reaches
    // the device.
    void LocalStorage.storeData('campus_id', 1);
    void LocalStorage.removeData('campus_id');
    void LocalStorage.storeData('campus_id', 2);
    void LocalStorage.storeData('chatId', 'c9');
    expect(LocalStorage.getIntData('campus_id')).toBe(2);
    expect(slow.data.size).toBe(0);

    await LocalStorage.flush();
    expect(slow.ops).toEqual(['set campus_id=1', 'remove campus_id', 'set campus_id=2', 'set chatId="c9"']);
    expect(Object.fromEntries(slow.data)).toEqual({ campus_id: '2', chatId: '"c9"' });
  });
});

describe('clearData', () => {
  it.each([
    { keep: [] as string[], left: [] as string[] },
    { keep: ['device_id', 'firebase_token'], left: ['device_id', 'firebase_token'] },
  ])('keeping $keep leaves $left, on the device too', async ({ keep, left }) => {
    for (const k of ['device_id', 'firebase_token', 'session_token', 'school'])
      await LocalStorage.storeData(k, `v-${k}`);
    // The cache does not know this key, so clearing only the cached keys would leave it on the
    // device.
    port.data.set('shown_notifications', '["n1"]'); // written to the device directly after init

    // An empty `keep` clears the port in one call; otherwise the port's own keys are listed and
    // removed one at a time.
    await LocalStorage.clearData(keep);
    expect(LocalStorage.keys().sort()).toEqual(left);
    expect([...port.data.keys()].sort()).toEqual(left);
    expect(LocalStorage.getStringData('session_token')).toBe('');
  });
});

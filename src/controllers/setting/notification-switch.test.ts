// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '../../utils/container';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { setPlatform } from '../../platform';
import { fakePlatform } from '../../platform/fakes';
import { MemoryPreferences } from '../../platform/preferences';
import { ChatController } from '../chat/chat.controller';
import { NotificationSwitch, SWITCH_DELAY_MS } from './notification-switch';

let chatCalls: string[];

/** Records the two chat calls; the authorisation reads the flag when it runs, as the real one does. */
const recordingChat = {
  async getUserAuthorize() {
    if (LocalStorage.getBoolData(StoreKey.enableNotification)) chatCalls.push('authorize');
  },
  async clearTerminer(terminal: string) {
    chatCalls.push(`clear:${terminal}`);
  },
} as unknown as ChatController;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  di.reset();
  await LocalStorage.init(new MemoryPreferences());
  setPlatform(fakePlatform());
  // Refreshed at each flip: the removal sends the token stored when it runs.
  await LocalStorage.storeData(StoreKey.firebaseToken, 'old-token');
  chatCalls = [];
  di.put(ChatController, recordingChat);
});
afterEach(() => vi.useRealTimers());

describe('the notification switch', () => {
  it('with nothing stored, shows off', () => {
    expect(new NotificationSwitch().enabled).toBe(false);
  });

  it.each([
    [[true], ['authorize']],
    [[false], ['clear:web-push-token-0001']],
    // Within one second: each change keeps its own call, in order.
    [[true, false], ['clear:web-push-token-0001']],
    [
      [false, true],
      ['clear:web-push-token-0001', 'authorize'],
    ],
  ])('flips %j → one second later %j', async (flips, expected) => {
    const toggle = new NotificationSwitch();
    for (const on of flips) {
      await toggle.flip(on);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(toggle.enabled).toBe(flips[flips.length - 1]);
    expect(LocalStorage.getBoolData(StoreKey.enableNotification)).toBe(flips[flips.length - 1]);
    expect(chatCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS);
    expect(chatCalls).toEqual(expected);
  });
});

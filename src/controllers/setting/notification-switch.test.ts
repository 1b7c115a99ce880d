// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '../../utils/container';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { setPlatform } from '../../platform';
import { fakePlatform } from '../../platform/fakes';
import { MemoryPreferences } from '../../platform/preferences';
import { ChatService } from '../../services/chat/chat.service';
import { ChatController } from '../chat/chat.controller';
import { NotificationSwitch, SWITCH_DELAY_MS } from './notification-switch';

let chatCalls: string[];

/**
 * The real chat controller over a service that records what would reach the chat server: the
 * registration's own reading of the flag decides whether anything goes.
 */
function recordingChat(): ChatController {
  const service = new ChatService();
  service.postAuthorize = async () => {
    chatCalls.push('authorize');
    return { code: 200, token: 'chat-token', refreshToken: 'chat-refresh' };
  };
  service.postClearTerminer = async (terminal: string) => {
    chatCalls.push(`clear:${terminal}`);
    return { code: 200 };
  };
  return new ChatController(service);
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  di.reset();
  await LocalStorage.init(new MemoryPreferences());
  setPlatform(fakePlatform());
  // Refreshed at each flip: the removal sends the token stored when it runs.
  await LocalStorage.storeData(StoreKey.firebaseToken, 'old-token');
  chatCalls = [];
  di.put(ChatController, recordingChat());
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

/*
 * Runs LandingState against a fake platform and checks which sharing screens it opens, what it
 * stores and what it reports. setUp builds the device, seeds LocalStorage and swaps nav.toNamed
 * for a recorder that fills opened; shown() then gives a state that counts as on screen. Since
 * device and opened are shared by the tests and rebuilt in setUp, a test awaits setUp before it
 * touches either. The tests drive the state by direct calls, except the one for the pause, which
 * goes through enter() with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '../../utils/container';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { setPlatform } from '../../platform';
import { fakePlatform } from '../../platform/fakes';
import { sharedContent, sharedFile } from '../../platform/shared-items';
import { nav } from '../../route/navigation';
import { AcademicController } from '../academic/academic.controller';
import { ChatController } from '../chat/chat.controller';
import { ChatUiController } from '../chat/chat-ui.controller';
import { LandingState, SHARE_DELAY_MS, SHARING_ROUTE } from './landing-state';

let device: ReturnType<typeof fakePlatform>;
let opened: unknown[];

/**
 * An empty chatToken is not written at all, so that case runs with no token stored. The handled
 * flag is written either way, which gives handleSharingIntent a definite value to read.
 */
async function setUp({ chatToken = 'chat-token', handled = false } = {}) {
  device = fakePlatform();
  setPlatform(device);
  await LocalStorage.init(device.preferences);
  await LocalStorage.storeData(StoreKey.hasHandledSharingIntent, handled);
  if (chatToken) await LocalStorage.storeData(StoreKey.chatToken, chatToken);
  opened = [];
  // Keeps just the route and the item's value, so the expectations need not repeat
  // sharing_intent_item. The returned promise never settles, like a screen that stays open: the
  // loop in openShared must not wait for it, or the second of three pictures would never be
  // recorded.
  vi.spyOn(nav, 'toNamed').mockImplementation((name, options) => {
    opened.push({ name, data: (options?.arguments as { sharing_intent_data: string }).sharing_intent_data });
    return new Promise(() => {});
  });
}

/**
 * handleSharingIntent listens and opens screens only while the private shown flag is set, and a
 * new LandingState starts with it false.
 */
function shown(): LandingState {
  const state = new LandingState();
  // Entered without its timer or chat start, which the tests call themselves.
  (state as unknown as { shown: boolean }).shown = true;
  return state;
}

beforeEach(() => di.reset());
afterEach(() => {
  vi.restoreAllMocks();
  // Fake timers from the half-second test would otherwise stay on for the tests after it.
  vi.useRealTimers();
  di.reset();
});

describe('content shared at launch', () => {
  const pictures = sharedContent(['/share/a.jpg', '/share/b.jpg', '/share/c.jpg'].map((p) => sharedFile(p)));

  // Columns are name, chat token, launch content, values opened and the flag afterwards.
  // openShared sets the flag before redirectToChatForShare looks for a token, so pictures without
  // a token open nothing and still count as handled. An empty text is skipped before that step and
  // leaves the flag false. Spaces around a text are kept.
  it.each([
    [
      'three pictures with a chat token',
      'tok',
      pictures,
      ['/share/a.jpg', '/share/b.jpg', '/share/c.jpg'],
      true,
    ],
    ['three pictures without a chat token', '', pictures, [], true],
    ['a text', 'tok', sharedContent([], '  hello there '), ['  hello there '], true],
    [
      'an empty text',
      'tok',
      { items: [{ kind: 'text' as const, value: '', name: '', mimeType: '', size: null }] },
      [],
      false,
    ],
  ])('%s', async (_case, chatToken, launch, expected, flagged) => {
    await setUp({ chatToken });
    device.shareIntake.launch = launch;
    await shown().handleSharingIntent();
    expect(opened).toEqual(expected.map((data) => ({ name: SHARING_ROUTE, data })));
    expect(LocalStorage.getBoolData(StoreKey.hasHandledSharingIntent)).toBe(flagged);
  });

  it('reads nothing once a shared item was handled in this run', async () => {
    await setUp({ handled: true });
    device.shareIntake.launch = pictures;
    // Watching the read itself shows that the flag is checked before the platform is asked, not
    // merely that no screen opened.
    const read = vi.spyOn(device.shareIntake, 'launchContent');
    await shown().handleSharingIntent();
    expect(read).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it('does not read it twice when the app resumes while the first read waits', async () => {
    await setUp();
    device.shareIntake.launch = sharedContent([sharedFile('/share/a.jpg')]);
    const state = shown();
    const first = state.handleSharingIntent();
    // The first call has run up to its await on launchContent, so reading is true and the resume
    // returns at once. The handled flag could not stop it yet, because it is stored only after the
    // read; without the guard the picture would open twice.
    state.didChangeAppLifecycleState('resumed');
    await first;
    expect(opened).toHaveLength(1);
  });

  it('goes on quietly when the launch content cannot be read', async () => {
    await setUp();
    device.shareIntake.failure = new Error('no intent');
    // The error is caught and logged, so callers that discard the promise with void cause no
    // unhandled rejection.
    await expect(shown().handleSharingIntent()).resolves.toBeUndefined();
    expect(opened).toEqual([]);
  });

  it('waits half a second after entry before reading', async () => {
    // Must come before enter(), so that its setTimeout is the fake one.
    vi.useFakeTimers();
    await setUp();
    device.shareIntake.launch = sharedContent([], 'later');
    const state = new LandingState();
    state.enter();
    // At 499 ms nothing may have opened; the next millisecond fires the timer. The async form also
    // lets pending promises run, so the awaited launch read is finished before the expectation.
    await vi.advanceTimersByTimeAsync(SHARE_DELAY_MS - 1);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual([{ name: SHARING_ROUTE, data: 'later' }]);
    state.leave();
  });
});

describe('content shared while the app runs', () => {
  it('opens it even after the flag is set, with one listener, and stops when the screen goes', async () => {
    await setUp();
    const state = shown();
    await state.handleSharingIntent();
    // On the second call stopListening is already set, so no second listener is added; with two,
    // each live item would open twice.
    await state.handleSharingIntent();
    expect(device.shareIntake.listenerCount).toBe(1);
    // The flag holds back only the launch content. The live listener checks whether the screen is
    // shown and nothing else.
    await LocalStorage.storeData(StoreKey.hasHandledSharingIntent, true);
    // One share with a file and a text gives two screens, in the order of the items.
    device.shareIntake.share(sharedContent([sharedFile('/live/1.pdf')], 'note'));
    expect(opened).toEqual([
      { name: SHARING_ROUTE, data: '/live/1.pdf' },
      { name: SHARING_ROUTE, data: 'note' },
    ]);
    state.leave();
    expect(device.shareIntake.listenerCount).toBe(0);
  });
});

describe('the chat start', () => {
  function register(initializeChat: (args?: { campusId?: string }) => Promise<void>, calls: string[]) {
    di.put(ChatController, { initializeChat } as unknown as ChatController);
    di.put(ChatUiController, {
      fetchChatList: async () => {
        calls.push('rooms');
      },
    } as unknown as ChatUiController);
    di.put(AcademicController, new AcademicController());
  }

  it('starts the chat for the selected campus ("0" while none), then loads the room lists', async () => {
    await setUp();
    const calls: string[] = [];
    register(async (args) => {
      calls.push(`init:${args?.campusId}`);
    }, calls);
    await new LandingState().initializeChat();
    expect(calls).toEqual(['init:0', 'rooms']);
    expect(device.crash.records).toEqual([]);
  });

  it('records a failed start as a non-fatal report and loads no room lists', async () => {
    await setUp();
    const calls: string[] = [];
    register(() => Promise.reject(new Error('Failed to initialize chat, down')), calls);
    // The promise must resolve even though the start failed, because enter() does not wait for it.
    // The empty calls list shows that the room lists are not asked for after a failure.
    await expect(new LandingState().initializeChat()).resolves.toBeUndefined();
    expect(calls).toEqual([]);
    expect(device.crash.records).toEqual([{ error: 'Error: Failed to initialize chat, down', fatal: false }]);
  });
});

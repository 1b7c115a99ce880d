// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '../utils/container';
import { closeAllOverlays } from '../helper/feedback';
import { LocalStorage, StoreKey } from '../localStorage/local-storage';
import { setPlatform, type PushMessage } from '../platform';
import { fakePlatform } from '../platform/fakes';
import { MemoryPreferences } from '../platform/preferences';
import { nav } from '../route/navigation';
import { startTestBackend } from '../test-kit/backend';
import { pushHandlers } from '../controllers/push/push-handlers';
import { PUSH_WAIT_MS, PushNavigationController } from '../controllers/push/push-navigation.controller';
import { resetSession } from '../controllers/session';
import { AppService, RETRY_MS } from './app.service';
import { channelFor, LocalNotificationService, SHOWN_LIMIT } from './notification/local-notification.service';

let device: ReturnType<typeof fakePlatform>;

const PAGES = ['/', '/login', '/home', '/story-detail', '/announcement', '/permission-detail', '/chat'];

/**
 * A complete app start on the splash route. The singletons are reset first, and storage, the fake
 * device and the navigator are in place before initialize() runs, since start-up uses them. The
 * attached host does nothing, so only the stack in memory changes.
 */
async function fresh() {
  closeAllOverlays();
  di.reset();
  nav.reset();
  AppService.reset();
  LocalNotificationService.reset();
  await LocalStorage.init(new MemoryPreferences());
  device = fakePlatform();
  setPlatform(device);
  nav.register(PAGES.map((name) => ({ name })));
  nav.attach({ push() {}, replace() {}, root() {}, back() {}, backBy() {} });
  nav.start('/');
  AppService.shared.connect(pushHandlers);
  await AppService.shared.initialize();
}

/**
 * Its shown-list key is "m1_post_story_15": message id, type and item id. The readId plays no part
 * in the key.
 */
const story: PushMessage = {
  messageId: 'm1',
  data: { type: 'post_story', id: '15', readId: '99' },
  notification: { title: 'New story', body: 'Grade 7A' },
};
/**
 * The argument id is "99" because readId wins over id, and payload_type is "story" whatever
 * spelling the message type has.
 */
const STORY_ROUTE = {
  name: '/story-detail',
  parameters: { id: '15' },
  arguments: { type: 'post_story', id: '99', payload_type: 'story', mainId: '15' },
};

/**
 * Picks out three fields, so that anything else a stack entry carries does not disturb toEqual.
 */
const top = () => {
  const e = nav.top!;
  return { name: e.name, parameters: e.parameters, arguments: e.arguments };
};
const shown = () => LocalStorage.getStringList(StoreKey.shownNotifications);

// The app fetches the push roads with the first message; loaded here, that fetch is instant.
beforeAll(() => import('../controllers/push/push-navigation.controller'));
// Only the timeouts are faked. Date.now() stays real, and promises settle as usual while
// advanceTimersByTimeAsync moves the retries along.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('push roads', () => {
  // Each road runs twice: with the landing already there when the message comes, and with the
  // message first, waiting through splash and login.
  it.each([
    ['tap', 'before'],
    ['tap', 'after'],
    ['opened', 'before'],
    ['opened', 'after'],
    ['launching', 'before'],
    ['launching', 'after'],
  ] as const)(
    'a %s message %s the landing: opens once "/home" is there, on top of it',
    async (road, when) => {
      await fresh();
      // The launching message has to be on the device before the check starts, because the check
      // is what reads it.
      if (road === 'launching') device.push.launch = story;
      const check = AppService.shared.handleInitialNotificationNavigation();
      if (when === 'after') void nav.offAllNamed('/home');
      await check;
      // A tap brings back only the payload, which is the message's data as JSON, without the
      // message id or the notification part.
      if (road === 'tap') device.localNotifications.tap(JSON.stringify(story.data));
      if (road === 'opened') device.push.emit('opened', story);
      // Long enough for two retries at one-second steps, both of which must leave the splash
      // screen alone.
      await vi.advanceTimersByTimeAsync(2500);
      // Never over the splash screen.
      if (when === 'before') {
        expect(nav.stack.map((e) => e.name)).toEqual(['/']);
        // Two more seconds on the login screen show that readiness alone is not enough. After
        // "/home" arrives, one retry period is enough for the message to open.
        void nav.offAllNamed('/login');
        await vi.advanceTimersByTimeAsync(2000);
        expect(nav.currentRoute).toBe('/login');
        void nav.offAllNamed('/home');
        await vi.advanceTimersByTimeAsync(1000);
      }
      expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/story-detail']);
      expect(top()).toEqual(STORY_ROUTE);
      // Of the three roads only the launching one leaves a mark; a tapped or opened message does
      // not touch the shown list.
      expect(shown()).toEqual(road === 'launching' ? ['m1_post_story_15'] : []);
      // Nothing opens it a second time: not a resume, not a later second.
      AppService.shared.onAppLifecycleStateChanged('resumed');
      await vi.advanceTimersByTimeAsync(3000);
      expect(nav.stack).toHaveLength(2);
    },
  );

  it('a launching message shown before is not opened', async () => {
    await fresh();
    // This is the key that notificationKey builds for the story, stored as though an earlier run
    // had shown it.
    await LocalStorage.storeData(StoreKey.shownNotifications, ['m1_post_story_15']);
    device.push.launch = story;
    void nav.offAllNamed('/home');
    await AppService.shared.handleInitialNotificationNavigation();
    await vi.advanceTimersByTimeAsync(3000);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('a tap before the launching check is the launching message', async () => {
    await fresh();
    device.push.emit('opened', story);
    void nav.offAllNamed('/home');
    await AppService.shared.handleInitialNotificationNavigation();
    // The message emitted before the check is held as the pending one, the same object and not a
    // copy.
    expect(AppService.shared.pendingMessage).toBe(story);
    // The pending message opens exactly one second after the check: nothing at 999 ms, the story
    // at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(nav.currentRoute).toBe('/home');
    await vi.advanceTimersByTimeAsync(1);
    expect(top()).toEqual(STORY_ROUTE);
  });

  // Each row gives the data, the route expected on top and its arguments. Without a readId the
  // item id fills both places, as in the announcement row with "7". The last two rows, an
  // unhandled type and a missing id, stay on the landing and have no arguments to compare.
  it.each([
    [
      { type: 'announcement', id: '7' },
      '/announcement',
      { type: 'announcement', id: '7', payload_type: 'announcement', mainId: '7' },
    ],
    [
      { type: 'kid_absence_request', id: '41', readId: '905' },
      '/permission-detail',
      { type: 'kid_absence_request', id: '905', payload_type: 'kid_absence_request', mainId: '41' },
    ],
    [
      { type: 'story', id: '3' },
      '/story-detail',
      { type: 'story', id: '3', payload_type: 'story', mainId: '3' },
    ],
    [{ type: 'unknown', id: '3' }, '/home', undefined],
    [{ type: 'story' }, '/home', undefined],
  ])('%j opens %s', async (data, route, args) => {
    await fresh();
    void nav.offAllNamed('/home');
    await AppService.shared.handleInitialNotificationNavigation();
    device.push.emit('opened', { data });
    // With the landing there and the check ended, the first try succeeds, so 10 ms is enough and
    // no retry is involved.
    await vi.advanceTimersByTimeAsync(10);
    expect(nav.currentRoute).toBe(route);
    if (args) expect(nav.top!.arguments).toEqual(args);
  });

  it('a chat message for the open conversation leaves it; another one replaces it after half a second', async () => {
    await fresh();
    void nav.offAllNamed('/home');
    await AppService.shared.handleInitialNotificationNavigation();
    // Push data holds text, so the group flag arrives as the word "false"; the conversation must
    // then be found by userId and not by groupId.
    device.push.emit('opened', { data: { type: 'chat', id: '1', userId: 'c12', isGroupChat: 'false' } });
    await vi.advanceTimersByTimeAsync(10);
    expect(top()).toMatchObject({
      name: '/chat',
      arguments: { chatId: 'c12', chatType: 'chatNotification' },
    });
    // The registered pages are bare names and run no code, so the test itself stores the id of the
    // open conversation.
    await LocalStorage.storeData(StoreKey.chatId, 'c12');
    // "c12" equals the stored id, so navigation ends early and the stack still holds a single chat
    // page.
    device.push.emit('opened', { data: { type: 'chat', id: '2', userId: 'c12' } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/chat']);
    // "g5" differs from the stored "c12", so the open chat is left at once. The stack shows only
    // the landing up to 499 ms, and the new chat arrives at 500.
    device.push.emit('opened', { data: { type: 'chat', id: '3', groupId: 'g5', isGroupChat: 'true' } });
    await vi.advanceTimersByTimeAsync(499);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    await vi.advanceTimersByTimeAsync(1);
    expect(top()).toMatchObject({ name: '/chat', arguments: { chatId: 'g5' } });
  });
});

describe('a message that cannot open yet', () => {
  it('waits a minute at most: opened later it stays closed', async () => {
    await fresh();
    await AppService.shared.handleInitialNotificationNavigation();
    device.push.emit('opened', story);
    // One retry period before the limit the message still counts as waiting; the next period takes
    // it off the list, before any landing appears.
    await vi.advanceTimersByTimeAsync(PUSH_WAIT_MS - RETRY_MS);
    expect(di.find(PushNavigationController).waitingCount).toBe(1);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(di.find(PushNavigationController).waitingCount).toBe(0);
    // The landing comes too late: the message was dropped and not merely paused, so three further
    // seconds open nothing.
    void nav.offAllNamed('/home');
    await vi.advanceTimersByTimeAsync(3000);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  // The two roads hold their message in different places, the tapped one among the waiting and the
  // launching one as the pending message, and the reset has to clear both.
  it.each(['tapped', 'launching'] as const)(
    'a %s one is dropped when the session is reset: the next member never sees it',
    async (road) => {
      await fresh();
      if (road === 'launching') device.push.launch = story;
      void nav.offAllNamed('/login');
      await AppService.shared.handleInitialNotificationNavigation();
      if (road === 'tapped') device.localNotifications.tap(JSON.stringify(story.data));
      // The launching message is reset at 500 ms, inside the second it waits before opening. The
      // tapped one has already been through several retries by then.
      await vi.advanceTimersByTimeAsync(road === 'tapped' ? 3000 : 500);
      await resetSession();
      void nav.offAllNamed('/home');
      // Five seconds leave room for any retry timer that outlived the reset to fire and show
      // itself.
      await vi.advanceTimersByTimeAsync(5000);
      expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
      // A message of the new session opens as usual.
      device.push.emit('opened', { data: { type: 'announcement', id: '7' } });
      await vi.advanceTimersByTimeAsync(10);
      expect(nav.currentRoute).toBe('/announcement');
    },
  );
});

describe('foreground messages', () => {
  // The three calls start together, so the test depends on the service's queue: the second copy of
  // the story finds the first one's mark and stops before it takes an id.
  it('two at once both stay marked, with ids 1 and 2; one delivered twice at once shows once', async () => {
    await fresh();
    // It has no title, which brings out the fallback "Notification" in the expected list.
    const other: PushMessage = {
      messageId: 'm2',
      data: { type: 'chat', id: '4' },
      notification: { body: 'Hi' },
    };
    await Promise.all([
      AppService.shared.handleForegroundMessage(story),
      AppService.shared.handleForegroundMessage(other),
      AppService.shared.handleForegroundMessage(story),
    ]);
    // The story lands in the general channel because channelFor does not know the spelling
    // "post_story". Ids start at 1 because the stored counter is empty in a fresh start.
    expect(device.localNotifications.shown.map((n) => [n.id, n.title, n.channelId])).toEqual([
      [1, 'New story', 'general_notifications'],
      [2, 'Notification', 'chat_messages'],
    ]);
    expect(shown()).toEqual(['m1_post_story_15', 'm2_chat_4']);
    // The payload is the data alone; it is what a later tap hands back.
    expect(JSON.parse(device.localNotifications.shown[0].payload)).toEqual(story.data);
  });

  it('a data-only message is neither shown nor marked; an id-less one gets a time key', async () => {
    await fresh();
    // Without a notification part the method returns before it claims the key, so the list stays
    // empty as well.
    await AppService.shared.handleForegroundMessage({ data: { type: 'story', id: '1' } });
    expect([device.localNotifications.shown.length, shown()]).toEqual([0, []]);
    await AppService.shared.handleForegroundMessage({
      data: { type: 'story', id: '1' },
      notification: { title: 'x' },
    });
    // With no message id the key begins with the current time in milliseconds. The clock is not
    // faked, so only its shape can be checked.
    expect(shown()[0]).toMatch(/^\d+_story_1$/);
  });

  it('the shown list keeps the newest 100', async () => {
    await fresh();
    // The loop runs from 0 to 100 inclusive, which makes 101 marks for 100 places: "k0" falls out
    // and "k1" becomes the oldest.
    for (let i = 0; i <= SHOWN_LIMIT; i++)
      await LocalNotificationService.instance.markNotificationAsShown(`k${i}`);
    expect(shown()).toHaveLength(SHOWN_LIMIT);
    expect(shown()[0]).toBe('k1');
  });

  // The type is lower-cased before matching, so "postStory" meets the case "poststory".
  // "post_story" keeps its underscore, matches no case and takes the default channel.
  it.each([
    ['chat', 'chat_messages'],
    ['story', 'stories'],
    ['postStory', 'stories'],
    ['post_story', 'general_notifications'],
    ['announcement', 'announcements'],
    ['kid_absence_request', 'general_notifications'],
    ['general', 'general_notifications'],
  ])('type %s posts to %s', (type, channel) => {
    expect(channelFor(type)).toBe(channel);
  });

  // The list is compared in order, and the two chat ids, with underscore and with hyphen, are
  // separate channels.
  it('makes the six channels, high and default importance', async () => {
    await fresh();
    expect(device.localNotifications.channels.map((c) => `${c.id}:${c.importance}`)).toEqual([
      'default_channel_id:4',
      'general_notifications:4',
      'chat_messages:4',
      'chat-messages:4',
      'stories:3',
      'announcements:4',
    ]);
  });

  // The steps of fresh() are repeated here in part because the failure must be set on the device
  // before initialize() runs.
  it('start-up goes on when the local notifications fail to start; nothing is shown then', async () => {
    closeAllOverlays();
    AppService.reset();
    LocalNotificationService.reset();
    await LocalStorage.init(new MemoryPreferences());
    device = fakePlatform();
    device.localNotifications.failure = new Error('no facility');
    setPlatform(device);
    await AppService.shared.initialize();
    // The version and the push token show that the other start-up steps were still carried out
    // after the failure.
    expect(AppService.shared.appVersion).toBe('1.0.0');
    expect(LocalStorage.getStringData(StoreKey.firebaseToken)).toBe('web-push-token-0001');
    // The service never became initialized, so the message is turned away before any key is
    // claimed or id taken.
    await AppService.shared.handleForegroundMessage(story);
    expect(device.localNotifications.shown).toEqual([]);
  });
});

describe('a notification picture', () => {
  it('that answers 404 gives the plain notification with the same title and body', async () => {
    // This test makes real requests to a local server, and under the faked timeouts a time limit
    // or delay would never run out.
    vi.useRealTimers();
    const kit = await startTestBackend();
    try {
      await fresh();
      // The 404 makes downloadImage return null, which only adds a log line; the notification is
      // then posted through the same path as one without a picture.
      await AppService.shared.handleForegroundMessage({
        ...story,
        notification: { ...story.notification, imageUrl: `${kit.urls.school}/images/missing.png` },
      });
      expect(device.localNotifications.shown.map((n) => [n.title, n.body])).toEqual([
        ['New story', 'Grade 7A'],
      ]);
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await kit.close();
    }
  });
});

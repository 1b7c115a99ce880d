// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { di } from '../utils/container';
import { selection } from '../models/academic/selection';
import { AuthController } from './auth/auth.controller';
import { UserController } from './auth/user.controller';
import { onSessionEnded } from '../helper/base.helper';
import { closeAllOverlays } from '../helper/feedback';
import { user } from '../models/user/user.model';
import { NotificationService } from '../services/notification/notification.service';
import { ChatService } from '../services/chat/chat.service';
import { ChatController } from './chat/chat.controller';
import {
  deviceStore,
  PRINCIPAL,
  shownNotices,
  startTestBackend,
  TEACHER,
  type TestBackend,
} from '../test-kit/backend';
import { LocalStorage, StoreKey } from '../localStorage/local-storage';
import { resetSession, setStartControllers } from './session';
import { endSession } from './session-end';
import { putStartControllers } from './start-controllers';

/**
 * One backend serves the whole file. It is assigned only in `beforeAll`, so the `it.each` tables,
 * built earlier, may use it inside closures but not directly. Each test starts with `kit.fresh`,
 * which gives it its own store and navigation record.
 */
let kit: TestBackend;

beforeAll(async () => {
  kit = await startTestBackend();
  // `resetSession` rebuilds the controllers through this function, and its default makes none.
  // `endSession` looks up `AuthController` right after the reset to hand it the school keyword, so
  // this must be set before any session ends.
  setStartControllers(putStartControllers);
  // The promise is dropped, so the request that was refused does not wait for the sign-out.
  onSessionEnded(() => void endSession());
});
afterAll(async () => {
  onSessionEnded(() => {});
  await kit.close();
});
// The tests compare `shownNotices()` with complete lists, so a message left open by one test must
// not reach the next.
afterEach(() => closeAllOverlays());

/**
 * The keys a reset keeps even without `keep`: after a plain reset the store must equal exactly
 * this. `push-1` is also the terminal named when the chat registration is removed.
 */
const DEVICE = { [StoreKey.deviceId]: 'device-1', [StoreKey.firebaseToken]: 'push-1' };

/** The start road as the splash runs it: lookup, then the profile (and the campuses when none is chosen). */
async function startRoad(): Promise<boolean> {
  // The school comes from the store, so a sign-in has to come first. A refused lookup returns
  // here, before the profile is asked for.
  if (!(await di.find(AuthController).postGetSchool(LocalStorage.getStringData(StoreKey.school))))
    return false;
  const users = di.find(UserController);
  users.onInit();
  return users.postGetProfile();
}

describe('one session reset', () => {
  it('after a refused lookup the next member starts from nothing: the principal loads their own campuses', async () => {
    const { preferences } = await kit.fresh({ store: DEVICE });
    putStartControllers();
    await kit.signIn(TEACHER);
    expect(await startRoad()).toBe(true);
    expect(user.model.userType).toBe('teacher');
    // Checked as set here, so that the null after the refused lookup proves a clearing and not a
    // campus that never loaded.
    expect(selection.currentCampus).not.toBeNull();

    // The 404 answers one lookup only: the second start meets it, while the principal's start
    // further down gets the normal reply.
    await kit.next({ server: 'signOn', path: '/api/school/keyWord', status: 404 });
    expect(await startRoad()).toBe(false);
    expect(user.loaded).toBe(false);
    // Campuses are fetched only when none is chosen. A campus left over from the teacher would
    // therefore be taken on by the principal without any request.
    expect([selection.currentCampus, selection.currentAcademicYear]).toEqual([null, null]);
    expect(await deviceStore(preferences)).toEqual(DEVICE);

    // Drops the teacher's requests, which include the same profile path and would otherwise
    // satisfy the check on the principal's.
    await kit.clearLog();
    await kit.signIn(PRINCIPAL);
    expect(await startRoad()).toBe(true);
    expect(user.model.userType).toBe('principle');
    const paths = (await kit.log({ server: 'school' })).map((e) => e.url);
    // Order and extra requests do not matter here. The campus path is the telling one, since it is
    // asked for only if the selection was really emptied.
    expect(paths).toEqual(
      expect.arrayContaining([
        '/api/external/get-teacher-profile',
        '/api/external/get-academic',
        '/api/external/get-campus',
      ]),
    );
    expect(selection.currentCampus).not.toBeNull();
  });
});

describe('a refresh the server refuses ends the session', () => {
  // Each row makes a call whose token the backend does not know, so the call and then its refresh
  // are refused. The two rows use different tokens and servers but must end the session in the
  // same way.
  it.each([
    {
      label: 'the session refresh (school 401, token unknown)',
      call: () => {
        const users = di.find(UserController);
        users.onInit();
        return users.postGetProfile();
      },
    },
    {
      label: 'the sign-on refresh (403, token unknown)',
      call: () => new NotificationService().postGetNotification(0),
    },
  ])('$label: login screen, message, keyword and device keys kept', async ({ call }) => {
    const { navCalls, preferences } = await kit.fresh({
      store: {
        ...DEVICE,
        [StoreKey.school]: 'orvanta',
        [StoreKey.language]: 'en',
        [StoreKey.sessionToken]: 'ses-from-a-restarted-server',
        [StoreKey.ssoToken]: 'sso-from-a-restarted-server',
        [StoreKey.userId]: '11',
      },
    });
    putStartControllers();
    kit.useSchool();

    // The caller gets a rejection as well, although the session's end handles the screen. That end
    // is not awaited by the call, so the store is flushed before it is read.
    await expect(call()).rejects.toBeDefined();
    await LocalStorage.flush();

    expect(navCalls.at(-1)).toEqual({ op: 'root', url: '/login' });
    // An exact match: both tokens and the user id must be gone. School and language survive
    // through the `keep` list, the device keys through the reset's own list.
    expect(await deviceStore(preferences)).toEqual({
      ...DEVICE,
      [StoreKey.school]: 'orvanta',
      [StoreKey.language]: 'en',
    });
    // This is the controller made by the reset. It knows the keyword only because the end read it
    // from the store beforehand and set it afterwards.
    expect(di.find(AuthController).keyWord).toBe('orvanta');
    expect(shownNotices().map((n) => n.message)).toEqual(['Your session has ended. Please sign in again.']);
  });
});

describe('an ended session', () => {
  it("leaves the school's push topic and the chat server's registration, as a sign-out does", async () => {
    // One token is enough for a session to count as held. With neither stored, `endSession` would
    // return without any farewell, and nothing below would be recorded.
    const { platform, navCalls } = await kit.fresh({
      store: { ...DEVICE, [StoreKey.school]: 'orvanta', [StoreKey.sessionToken]: 'ses-unknown' },
    });
    putStartControllers();
    kit.useSchool();
    const service = new ChatService();
    const cleared: string[] = [];
    service.postClearTerminer = async (terminal: string) => {
      cleared.push(terminal);
      return { code: 200 };
    };
    // Without a chat controller to be found, the farewells skip the removal step, and `cleared`
    // would stay empty.
    di.put(ChatController, new ChatController(service));

    // Settles only after both farewells, so the records can be read straight away without polling.
    await endSession();

    expect(platform.log.calls).toContain('push.unsubscribe:teacher_orvanta1_all');
    expect(cleared).toEqual(['push-1']);
    expect(navCalls.at(-1)).toEqual({ op: 'root', url: '/login' });
  });
});

describe('the farewells of an ended session', () => {
  const TOPIC = 'teacher_orvanta1_all';
  const chatPaths = async () =>
    (await kit.log({ server: 'chat' })).map((e) => e.url).filter((u) => /clear-terminal|authorize-user/.test(u));

  /** A signed-in teacher with the chat started; leaving the topic waits until `release`. */
  async function endedWhileLeavingHangs() {
    // The chat registration reads this flag when it runs. With it off there would be no chat token
    // for the later removal to carry.
    const state = await kit.fresh({ store: { ...DEVICE, [StoreKey.enableNotification]: true } });
    putStartControllers();
    await kit.signIn(TEACHER);
    kit.useSchool();
    const chat = new ChatController();
    di.put(ChatController, chat);
    await chat.initializeChat({ campusId: '1' });
    const chatToken = chat.chatToken;
    expect(chatToken).not.toBe('');
    let release = () => {};
    // The executor runs synchronously, so `release` already holds the real resolver when the
    // helper returns it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const push = state.platform.push;
    push.topics.add(TOPIC);
    // Logs the request at once but removes the topic only after `release`, which keeps "asked" and
    // "done" apart. The wait must stay under `REMOTE_STEP_MS`, or the farewell gives up on this
    // step and goes on to the chat server.
    push.unsubscribe = async (topic: string) => {
      state.platform.log.calls.push(`push.unsubscribe:${topic}`);
      await held;
      push.topics.delete(topic);
    };
    // Removes the `authorize-user` call made by `initializeChat` above, so `chatPaths` shows only
    // what follows the session's end.
    await kit.clearLog();
    let settled = false;
    // Not awaited, since it cannot settle before `release`. `isSettled` is a function because a
    // returned boolean would stay at its value of this moment.
    const ended = endSession().then(() => (settled = true));
    return { ...state, chatToken, release, ended, isSettled: () => settled };
  }

  it("shows the login screen at once; the removal sent after the reset still carries the member's terminal and chat token", async () => {
    const { navCalls, preferences, chatToken, release, ended, isSettled } = await endedWhileLeavingHangs();
    await expect.poll(() => navCalls.at(-1)).toEqual({ op: 'root', url: '/login' });
    expect(shownNotices().map((n) => n.message)).toEqual(['Your session has ended. Please sign in again.']);
    expect(await deviceStore(preferences)).toEqual({ ...DEVICE, [StoreKey.school]: 'orvanta' });
    expect(isSettled()).toBe(false);
    // The farewells run one after the other, so the removal is not sent while leaving the topic
    // still hangs.
    expect(await chatPaths()).toEqual([]);

    release();
    await ended;
    // By now the reset has closed the old chat controller. Terminal and token are still right
    // because `leaveDevicePushes` took both before the reset began.
    const [removal] = await kit.log({ server: 'chat', path: '/api/user/clear-terminal' });
    expect(removal?.body).toEqual({ type: 'delete', terminal: 'push-1' });
    expect(removal?.headers.authorization).toBe(`Bearer ${chatToken}`);
  });

  it("the next sign-in's topic and chat registration wait for them, so they are not undone", async () => {
    const { platform, release, ended } = await endedWhileLeavingHangs();
    await expect.poll(() => di.isRegistered(AuthController)).toBe(true);
    await kit.signIn(TEACHER);
    // The reset removed this flag along with the member's other keys, so the new sign-in has to
    // store it again for its registration to go out.
    await LocalStorage.storeData(StoreKey.enableNotification, true);
    expect(await di.find(AuthController).postGetSchool('orvanta')).toBe(true);
    const chat = new ChatController();
    di.put(ChatController, chat);
    // Awaiting this here would stall the test, because the registration waits for the farewells,
    // which wait for `release`.
    const started = chat.initializeChat({ campusId: '1' });
    // Gives a subscription or registration that wrongly skipped the wait time to show up in the
    // logs.
    await new Promise((r) => setTimeout(r, 100));
    expect(platform.log.calls.filter((c) => c.startsWith('push.'))).toEqual([`push.unsubscribe:${TOPIC}`]);
    expect(await chatPaths()).toEqual([]);

    release();
    await Promise.all([ended, started]);
    // Also proves the order: had the subscription come first, the late unsubscribe would have
    // deleted the topic again. It is polled because neither awaited promise covers the
    // subscription.
    await expect.poll(() => platform.push.topics.has(TOPIC)).toBe(true);
    expect(platform.log.calls.filter((c) => c.startsWith('push.'))).toEqual([
      `push.unsubscribe:${TOPIC}`,
      `push.subscribe:${TOPIC}`,
    ]);
    expect(await chatPaths()).toEqual(['/api/user/clear-terminal', '/api/user/authorize-user']);
  });
});

describe('a reset drops what the last session still has under way', () => {
  const PROFILE = '/api/external/get-teacher-profile';
  const REFRESH = '/api/teacher/session/refresh';
  const profile = () => {
    const users = di.find(UserController);
    users.onInit();
    return users.postGetProfile();
  };

  it.each([
    { label: 'a refresh that lands after the reset', refresh: { delayMs: 300 } },
    { label: 'a refusal of the refresh that lands after the reset', refresh: { delayMs: 300, status: 401 } },
  ])(
    '$label: the next member keeps their tokens, no call sent again, no session ended',
    async ({ refresh }) => {
      const { preferences } = await kit.fresh({ store: DEVICE });
      putStartControllers();
      await kit.signIn(TEACHER);
      kit.useSchool();
      // The 401 makes the teacher's profile call start a refresh, whose reply is held for 300 ms.
      // Reset and new sign-in are meant to fit in that gap.
      await kit.next({ server: 'school', path: PROFILE, status: 401 });
      await kit.next({ server: 'school', path: REFRESH, ...refresh });
      const call = profile();
      // The refresh must have reached the server before the reset, or the case of a late landing
      // would not be tested.
      await expect.poll(async () => (await kit.log({ path: REFRESH })).length).toBe(1);
      // Called directly, not through `endSession`, so no message is expected and the empty notice
      // list below has meaning.
      await resetSession();
      // The next member signs in before the old refresh lands.
      await kit.signIn(PRINCIPAL);
      const next = await deviceStore(preferences);

      await expect(call).rejects.toMatchObject({ reply: { kind: 'session-ended' } });
      await new Promise((r) => setTimeout(r, 100));
      expect(await deviceStore(preferences)).toEqual(next);
      // The one entry is the teacher's first request. Sending it again after the refresh would
      // make two.
      expect((await kit.log({ path: PROFILE })).length).toBe(1);
      expect(shownNotices()).toEqual([]);
    },
  );

  it("a reply that comes after the reset is not the next member's", async () => {
    await kit.fresh({ store: DEVICE });
    putStartControllers();
    await kit.signIn(TEACHER);
    kit.useSchool();
    // Here the profile call itself is slow and succeeds. Its data arrives after the reset and must
    // not fill the user model.
    await kit.next({ server: 'school', path: PROFILE, delayMs: 300 });
    const call = profile();
    await expect.poll(async () => (await kit.log({ path: PROFILE })).length).toBe(1);
    await resetSession();
    await expect(call).rejects.toMatchObject({ reply: { kind: 'session-ended' } });
    expect(user.loaded).toBe(false);
  });
});

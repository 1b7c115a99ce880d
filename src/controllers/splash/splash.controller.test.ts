// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { di } from '../../utils/container';
import { settings } from '../../constant/settings';
import { onSessionEnded } from '../../helper/base.helper';
import { setStartControllers } from '../session';
import { endSession } from '../session-end';
import { putStartControllers } from '../start-controllers';
import { closeAllOverlays } from '../../helper/feedback';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { nav } from '../../route/navigation';
import {
  deviceStore,
  shownNotices,
  startTestBackend,
  type NextReply,
  type TestBackend,
} from '../../test-kit/backend';
import { AuthController } from '../auth/auth.controller';
import { UserController } from '../auth/user.controller';
import { SplashController } from './splash.controller';

let kit: TestBackend;

beforeAll(async () => {
  // A refused school resets the session, and the login screen that follows needs the controllers
  // this function makes.
  setStartControllers(putStartControllers);
  kit = await startTestBackend();
});
afterAll(() => kit.close());
afterEach(() => {
  // Repeats the restore done inside the timeout test: if that test fails early, the later ones
  // would otherwise run with its 300 ms limit.
  settings.requestTimeoutMs = 30_000;
  closeAllOverlays();
});

const LOOKUP = '/api/school/keyWord';
const PROFILE = '/api/external/get-teacher-profile';
const DEVICE = { [StoreKey.deviceId]: 'device-1', [StoreKey.firebaseToken]: 'push-1' };
const NO_CONNECTION = 'Could not reach the server. Check your connection and try again.';
const SERVER_ERROR = 'The server had a problem (error 500). Please try again later.';
const TIMED_OUT = 'The server took too long to answer. Please try again.';
const UNREADABLE = 'The server sent a reply the app could not read.';

/** A start as the app makes it: the sign-in controllers registered, maybe a signed-in member. */
async function starting({ signedIn = true, keyWord = true } = {}) {
  const state = await kit.fresh({ store: DEVICE });
  if (signedIn) await kit.signIn();
  // Signing in also stores the school, so it has to be taken out again for a start without one.
  if (!keyWord) await LocalStorage.removeData(StoreKey.school);
  // Forgets the requests of the sign-in, so the tests can compare the log with the start's own
  // requests alone.
  await kit.clearLog();
  di.put(UserController, new UserController());
  di.put(AuthController, new AuthController());
  return { ...state, splash: new SplashController() };
}

/**
 * Keeps only navigations that replace the whole stack, in order.
 */
const roots = (calls: { op: string; url?: string }[]) =>
  calls.filter((c) => c.op === 'root').map((c) => c.url);

describe('SplashController start road', () => {
  it('opens "/login" at once, without any request, when no school is stored', async () => {
    const { splash, navCalls } = await starting({ signedIn: false });

    await splash.start();

    expect(roots(navCalls)).toEqual(['/login']);
    expect(await kit.log()).toEqual([]);
    // Reaching a screen does not change the status; in these tests only a failed start moves it
    // away from `working`.
    expect(splash.status).toBe('working');
  });

  it('ends on "/home" with the sign-in controllers deleted', async () => {
    const { splash, navCalls } = await starting();
    await splash.start();

    expect(roots(navCalls)).toEqual(['/home']);
    expect(nav.currentRoute).toBe('/home');
    expect(di.isRegistered(AuthController)).toBe(false);
    expect(di.isRegistered(UserController)).toBe(false);
    // The complete list in order: the lookup precedes the profile, and the campuses are fetched
    // because none is chosen yet. The base address only lets `URL` parse the relative path and
    // drop its query.
    expect((await kit.log()).map((e) => new URL(e.url, 'http://x').pathname)).toEqual([
      LOOKUP,
      PROFILE,
      '/api/external/get-academic',
      '/api/external/get-campus',
    ]);
  });

  it('says "School not found!" for 5 s on a refused school, then opens "/login"', async () => {
    const { splash, navCalls, preferences } = await starting();

    await kit.next({ server: 'signOn', path: LOOKUP, status: 404 });
    await splash.start();

    expect(shownNotices()).toEqual([{ message: 'School not found!', duration: 5000 }]);
    // Unlike the other ways to the login screen, a refused school goes through `/` first.
    expect(roots(navCalls)).toEqual(['/', '/login']);
    // The refusal wipes the member's tokens together with the school, leaving just the device's
    // keys.
    expect(await deviceStore(preferences)).toEqual(DEVICE);
    expect(await kit.log({ path: PROFILE })).toEqual([]);
  });

  // Each row gives the reply to queue, the store key to remove and the number of profile requests
  // expected. A missing sign-on token still lets the profile be asked for once, while a missing
  // session token stops the start before it.
  it.each<[string, NextReply | null, string | null, number]>([
    ['a refused profile', { server: 'school', path: PROFILE, status: 404 }, null, 1],
    ['a profile with no sign-on token stored', null, StoreKey.ssoToken, 1],
    // A session that ended before this start left the school alone.
    ['no session token stored, without asking the profile', null, StoreKey.sessionToken, 0],
  ])('opens "/login" on %s', async (_case, reply, removed, profiles) => {
    const { splash, navCalls } = await starting();
    // Done after the sign-in, so the school stays stored and the start gets past its first check.
    if (removed) await LocalStorage.removeData(removed);
    if (reply) await kit.next(reply);

    await splash.start();

    expect(roots(navCalls)).toEqual(['/login']);
    // The login screen still needs this controller, so it is deleted only on the way to `/home`.
    expect(di.isRegistered(AuthController)).toBe(true);
    expect(await kit.log({ path: PROFILE })).toHaveLength(profiles);
  });

  // These failures say nothing about the member's rights, so unlike a 404 they must not cost the
  // session: the store stays as it was and the member can try again.
  it.each<[string, NextReply, string]>([
    ['a lookup with no reply', { server: 'signOn', path: LOOKUP, fail: true }, NO_CONNECTION],
    ['a lookup with a server error', { server: 'signOn', path: LOOKUP, status: 500 }, SERVER_ERROR],
    [
      'a lookup with code 200 and no data',
      { server: 'signOn', path: LOOKUP, body: { code: 200 } },
      UNREADABLE,
    ],
    ['a profile with no reply', { server: 'school', path: PROFILE, fail: true }, NO_CONNECTION],
    // A server that never answers: the time limit (shortened here) ends the wait.
    ['a lookup that never answers', { server: 'signOn', path: LOOKUP, delayMs: 3000 }, TIMED_OUT],
    ['a profile that never answers', { server: 'school', path: PROFILE, delayMs: 3000 }, TIMED_OUT],
    [
      'a profile with wrong types',
      { server: 'school', path: PROFILE, body: { code: 200, data: { id: '1' } } },
      UNREADABLE,
    ],
  ])('stays with a message on %s, keeps the store, and a retry goes on', async (_case, reply, message) => {
    const { splash, navCalls, preferences } = await starting();
    const before = await deviceStore(preferences);
    await kit.next(reply);
    // Far below the 3000 ms delay of the silent rows, so those run into the limit. For example,
    // the lookup is given up after 300 ms with `TIMED_OUT`.
    settings.requestTimeoutMs = 300;

    await splash.start();
    // Put back before the retry, which should have the usual time for its requests.
    settings.requestTimeoutMs = 30_000;

    expect(splash.status).toBe('failed');
    expect(splash.message).toBe(message);
    // Checks the whole record, not just the roots: the splash stays on screen without any
    // navigation.
    expect(navCalls).toEqual([]);
    expect(await deviceStore(preferences)).toEqual(before);

    // The queued reply is used up, so the retry meets normal answers and reaches `/home`.
    await splash.retry();

    expect(splash.status).toBe('working');
    expect(roots(navCalls)).toEqual(['/home']);
  });

  it('leaves an ended session to its own road: the login screen, and no failure of its own', async () => {
    const { splash, navCalls } = await starting();
    // Set for this test only. The `finally` removes it even after a failed check, so a later
    // refusal cannot end a session in another test.
    onSessionEnded(() => void endSession());
    try {
      await kit.next({ server: 'school', path: PROFILE, status: 401 });
      // The first 401 leads to a refresh; refusing that as well is what ends the session.
      await kit.next({ server: 'school', path: '/api/teacher/session/refresh', status: 401 });

      await splash.start();

      // The ended session first leaves the push topic, then opens the login screen.
      await vi.waitFor(() => expect(roots(navCalls)).toEqual(['/login']));
      // The session's end brings its own message, so the splash must not add a failure or offer a
      // retry beside it.
      expect([splash.status, splash.message]).toEqual(['working', '']);
      expect(shownNotices().map((n) => n.message)).toEqual(['Your session has ended. Please sign in again.']);
    } finally {
      onSessionEnded(() => {});
    }
  });

  it('runs one road at a time when started twice', async () => {
    const { splash, navCalls } = await starting();

    // Both starts are made before either can finish. Two separate roads would show as two lookups
    // and two navigations to `/home`.
    await Promise.all([splash.start(), splash.start()]);

    expect(await kit.log({ path: LOOKUP })).toHaveLength(1);
    expect(roots(navCalls)).toEqual(['/home']);
  });
});

// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { basicAuth, settings } from '../../constant/settings';
import { ReplyError } from '../../helper/api-result';
import { closeAllOverlays } from '../../helper/feedback';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { school, SchoolModel } from '../../models/school.model';
import { nav } from '../../route/navigation';
import type { LoginForm } from '../../services/auth/auth.service';
import {
  deviceStore,
  shownNotices,
  startTestBackend,
  TEACHER,
  watchLoading,
  type NextReply,
  type TestBackend,
} from '../../test-kit/backend';
import { AuthController } from './auth.controller';

/**
 * One backend serves all tests here; each test begins with kit.fresh, which is given the device
 * store the case needs.
 */
let kit: TestBackend;

beforeAll(async () => {
  kit = await startTestBackend();
});
afterAll(() => kit.close());
// A failed login leaves a notice on screen; closing it keeps it out of the next test's
// shownNotices.
afterEach(() => closeAllOverlays());

const LOOKUP = '/api/school/keyWord';
const LOGIN = '/api/teacher/login';

/** A signed-in device: its own keys, a session and a language. */
const SIGNED_IN = {
  [StoreKey.deviceId]: 'device-1',
  [StoreKey.firebaseToken]: 'push-1',
  [StoreKey.school]: 'orvanta',
  [StoreKey.ssoToken]: 'sso-old',
  [StoreKey.sessionToken]: 'ses-old',
  [StoreKey.language]: 'km',
  [StoreKey.lastVersion]: '1.0.0',
};

/**
 * A record unlike the one the lookup returns. Tests compare it by identity, so they see whether
 * the controller replaced it even if the fields were alike.
 */
const earlier = new SchoolModel(9, 'Earlier School', 'http://127.0.0.1:1', '', 'earlier');

describe('AuthController.postGetSchool', () => {
  it('makes the accepted school the school record and subscribes its push topic', async () => {
    const { platform } = await kit.fresh({ store: SIGNED_IN });
    school.set(earlier);

    await expect(new AuthController().postGetSchool('orvanta')).resolves.toBe(true);

    expect(school.model).toMatchObject({
      id: 1,
      name: 'Orvanta Demo School',
      serverSchoolUrl: kit.urls.school,
    });
    // postGetSchool does not wait for the subscription, which itself waits for earlier farewells
    // to settle. The topic may therefore appear after true was returned, so the check is repeated
    // until it holds.
    await vi.waitFor(() => expect([...platform.push.topics]).toEqual(['teacher_orvanta1_all']));
    const [sent] = await kit.log({ path: LOOKUP });
    expect(sent.body).toEqual({ keyWord: 'orvanta' });
    expect(sent.headers).toMatchObject({
      authorization: basicAuth(settings.signOnBasic),
      'content-type': 'application/json; charset=UTF-8',
    });
    // Accepting a school does not navigate; within the lookup only a refusal reopens "/".
    expect(nav.currentRoute).toBe('/');
  });

  it('drops a failed topic subscription without a word', async () => {
    const { platform } = await kit.fresh();
    // The rejection ends in the catch of the subscription chain, which nobody awaits, so it can
    // change neither the answer nor what the teacher sees.
    const subscribe = vi.spyOn(platform.push, 'subscribe').mockRejectedValue(new Error('offline'));

    await expect(new AuthController().postGetSchool('orvanta')).resolves.toBe(true);
    expect(subscribe).toHaveBeenCalledWith('teacher_orvanta1_all');
    expect(shownNotices()).toEqual([]);
  });

  // The replies that count as a refusal, in contrast to the failures in the next table. A null
  // reply stages nothing, so the backend itself answers the unknown keyword.
  it.each<[string, string, NextReply | null]>([
    ['an unknown keyword (404)', 'nowhere', null],
    ['a 400 reply', 'orvanta', { server: 'signOn', path: LOOKUP, status: 400 }],
    [
      'status 200 with another code',
      'orvanta',
      { server: 'signOn', path: LOOKUP, body: { code: 401, message: 'No' } },
    ],
  ])('on %s clears all but the device keys, reopens "/" and answers false', async (_case, keyWord, reply) => {
    // The store starts with all seven signed-in keys, so whatever is left afterwards is exactly
    // what the reset spares.
    const { platform, preferences, navCalls } = await kit.fresh({ store: SIGNED_IN });
    school.set(earlier);
    if (reply) await kit.next(reply);

    await expect(new AuthController().postGetSchool(keyWord)).resolves.toBe(false);

    const kept = { [StoreKey.deviceId]: 'device-1', [StoreKey.firebaseToken]: 'push-1' };
    expect(await deviceStore(preferences)).toEqual(kept);
    // LocalStorage must agree with the device's store about what is left. Both lists are sorted
    // because key order carries no meaning here.
    expect(LocalStorage.keys().sort()).toEqual(Object.keys(kept).sort());
    expect(navCalls).toEqual([{ op: 'root', url: '/' }]);
    // Nothing of the last member stays in memory either: the next lookup fills the record again.
    expect(school.model).not.toBe(earlier);
    expect(school.model.serverSchoolUrl).toBe('');
    expect(platform.push.topics.size).toBe(0);
  });

  // Failures are thrown, not answered with false, so a passing server fault does not sign the
  // teacher out. The first three are code 200 replies stopped by the controller's own check of the
  // data; the last two never count as a successful reply.
  it.each<[string, NextReply]>([
    ['code 200 without data', { server: 'signOn', path: LOOKUP, body: { code: 200, message: 'Success' } }],
    [
      'data whose "id" is text',
      { server: 'signOn', path: LOOKUP, body: { code: 200, data: { id: '1', name: 'X' } } },
    ],
    ['data that is a list', { server: 'signOn', path: LOOKUP, body: { code: 200, data: [] } }],
    ['no reply', { server: 'signOn', path: LOOKUP, fail: true }],
    ['a server error', { server: 'signOn', path: LOOKUP, status: 500 }],
  ])('fails on %s and keeps the store, the page and the school', async (_case, reply) => {
    const { platform, preferences, navCalls } = await kit.fresh({ store: SIGNED_IN });
    school.set(earlier);
    await kit.next(reply);

    await expect(new AuthController().postGetSchool('orvanta')).rejects.toBeInstanceOf(ReplyError);

    // Full equality, so a single key removed or added would fail, in contrast to the reset after a
    // refusal.
    expect(await deviceStore(preferences)).toEqual(SIGNED_IN);
    expect(navCalls).toEqual([]);
    expect(school.model).toBe(earlier);
    expect(platform.push.topics.size).toBe(0);
  });
});

describe('AuthController.postLogin', () => {
  // A device before sign-in. It holds no session keys, so any tokens found afterwards were written
  // by this login.
  const DEVICE = {
    [StoreKey.deviceId]: 'device-1',
    [StoreKey.firebaseToken]: 'push-1',
    [StoreKey.language]: 'km',
  };

  it('stores the tokens, the id as text and the keyword, then reopens "/"', async () => {
    const { preferences, navCalls } = await kit.fresh({ store: DEVICE });
    // Watching starts before the login because the dialog is already closed when postLogin
    // returns: "opened" tells that it was shown, "open" how many are still up.
    const loading = watchLoading();

    await new AuthController().postLogin(TEACHER);
    loading.stop();

    const [sent] = await kit.log({ path: LOGIN });
    // The controller hands over only the form; the two device values are added from the stored
    // keys on the way to the server.
    expect(sent.body).toEqual({ ...TEACHER, deviceId: 'device-1', firebaseToken: 'push-1' });
    const stored = await deviceStore(preferences);
    expect(stored).toMatchObject({
      ...DEVICE,
      [StoreKey.userId]: '11',
      [StoreKey.school]: 'orvanta',
      [StoreKey.enableNotification]: true,
    });
    // The tokens are the issued ones: the school server takes the session token.
    const profile = await fetch(`${kit.urls.school}/api/external/get-teacher-profile`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${String(stored[StoreKey.sessionToken])}` },
    });
    expect(profile.status).toBe(200);
    expect(stored[StoreKey.ssoToken]).toMatch(/\S/);
    // Storing one token under both keys would pass the check for text above but fail here.
    expect(stored[StoreKey.ssoToken]).not.toBe(stored[StoreKey.sessionToken]);

    expect(navCalls).toEqual([{ op: 'root', url: '/' }]);
    expect(loading.opened).toBe(true);
    expect(loading.open).toBe(0);
    expect(shownNotices()).toEqual([]);
  });

  // The texts the table below expects. A refused login gets this same one whether the password or
  // the keyword was wrong, while the other failures name their own cause.
  const INVALID = 'Invalid Credential';
  const SERVER_ERROR = 'The server had a problem (error 500). Please try again later.';
  const UNREADABLE = 'The server sent a reply the app could not read.';
  const NO_CONNECTION = 'Could not reach the server. Check your connection and try again.';

  // The second column replaces fields of a valid form, the third stages a reply; null leaves the
  // answer to the backend. In the last row both tokens are present, yet without the teacher there
  // is no user id to store, so the whole reply is rejected.
  it.each<[string, Partial<LoginForm>, NextReply | null, string]>([
    ['a wrong password', { password: 'teacher12' }, null, INVALID],
    ['an unknown keyword', { keyWord: 'elsewhere' }, null, INVALID],
    ['a server error', {}, { server: 'signOn', path: LOGIN, status: 500 }, SERVER_ERROR],
    ['no reply', {}, { server: 'signOn', path: LOGIN, fail: true }, NO_CONNECTION],
    [
      'code 200 without data',
      {},
      { server: 'signOn', path: LOGIN, body: { code: 200, message: 'Success' } },
      UNREADABLE,
    ],
    [
      'data without the teacher',
      {},
      { server: 'signOn', path: LOGIN, body: { code: 200, data: { sso_token: 'a', session_token: 'b' } } },
      UNREADABLE,
    ],
  ])('on %s closes the dialog, says so and keeps the store', async (_case, change, reply, message) => {
    const { preferences, navCalls } = await kit.fresh({ store: SIGNED_IN });
    if (reply) await kit.next(reply);
    const loading = watchLoading();

    await new AuthController().postLogin({ ...TEACHER, ...change });
    loading.stop();

    expect(loading.opened).toBe(true);
    expect(loading.open).toBe(0);
    expect(nav.hasOverlay).toBe(false);
    expect(shownNotices()).toEqual([{ message, duration: 3000 }]);
    // The earlier session stays usable after a failed attempt. Only enableNotification is new,
    // because postLogin writes it before it sends the request.
    expect(await deviceStore(preferences)).toEqual({ ...SIGNED_IN, [StoreKey.enableNotification]: true });
    expect(navCalls).toEqual([]);
  });

  // The refusal resets the store, and the login that follows reads its device keys from there.
  // Keys kept on the device but lost to the running app would be missing from this request.
  it('still sends the device keys after a refused lookup in the same run', async () => {
    await kit.fresh({ store: SIGNED_IN });
    const auth = new AuthController();
    await expect(auth.postGetSchool('nowhere')).resolves.toBe(false);

    await auth.postLogin(TEACHER);

    const [sent] = await kit.log({ path: LOGIN });
    expect(sent.body).toMatchObject({ deviceId: 'device-1', firebaseToken: 'push-1' });
  });
});

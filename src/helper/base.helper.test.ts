// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { servers } from '../constant/servers';
import { settings } from '../constant/settings';
import { LocalStorage } from '../localStorage/local-storage';
import { ErrorModel, type FailureKind } from '../models/error.model';
import { SchoolModel, school } from '../models/school.model';
import { MemoryPreferences } from '../platform/preferences';
import { HttpStub, type StubReply } from '../test-kit/http-stub';
import { METHODE, ServerType } from '../utils/enums';
import { BaseHelper, onSessionEnded, type ApiOptions } from './base.helper';

/**
 * Adds nothing of its own, so the behaviour tested here is that of `BaseHelper`.
 */
class TestService extends BaseHelper {}
const api = new TestService();

let signOn: HttpStub;
let schoolServer: HttpStub;
let chat: HttpStub;
const stubs = () => [signOn, schoolServer, chat];
/**
 * Portal calls fall through to the school stub: the tests expect them at the school's own address.
 */
const stubOf = (type: ServerType) =>
  type === ServerType.serverAuth ? signOn : type === ServerType.serverChat ? chat : schoolServer;

/**
 * The Khmer letters make the password impossible to encode as Latin-1, so the Basic header checked
 * below is right only if the text was turned into UTF-8 bytes first.
 */
const SCHOOL_BASIC = { user: 'orvanta-app', password: 'pw-វិទ្យាល័យ' };

beforeAll(async () => {
  [signOn, schoolServer, chat] = await Promise.all([HttpStub.start(), HttpStub.start(), HttpStub.start()]);
});
afterAll(() => Promise.all(stubs().map((s) => s.close())));

// The server addresses, the school, the settings and the storage are state shared by the whole
// module, and several tests change them. Each test therefore starts from fresh stubs, empty
// preferences and the two old tokens. The storage is initialised before the tokens are written to
// it.
beforeEach(async () => {
  stubs().forEach((s) => s.reset());
  servers.signOnBaseUrl = signOn.base;
  servers.chatBaseUrl = chat.base;
  school.set(new SchoolModel(1, 'Orvanta High', schoolServer.base));
  settings.schoolBasic = SCHOOL_BASIC;
  await LocalStorage.init(new MemoryPreferences());
  await LocalStorage.storeData('session_token', 'sess-old');
  await LocalStorage.storeData('sso_token', 'sso-old');
});
// A test may shorten the time limit or register its own handler. Both are put back so that a later
// test neither times out early nor calls an earlier test's mock.
afterEach(() => {
  school.reset();
  settings.requestTimeoutMs = 30_000;
  onSessionEnded(() => {});
});

const SESSION_PATH = '/api/teacher/session/refresh';
/**
 * Serves as the stub's reply, and its `json` also as the expected result, since a 200 envelope
 * comes back from the helper unchanged.
 */
const ok = (data: unknown = {}): StubReply => ({ json: { code: 200, data, message: 'ok' } });

describe('URL', () => {
  // An undefined `uriPath` gives the "teacher" prefix, while an empty string drops that segment
  // altogether: "school-calendar" becomes /api/school-calendar. An empty endpoint leaves the
  // prefix as the last segment, with no slash after it.
  it.each([
    {
      endpoint: 'profile',
      uriPath: undefined,
      serverType: ServerType.serverSchool,
      path: '/api/teacher/profile',
    },
    {
      endpoint: 'school-calendar',
      uriPath: '',
      serverType: ServerType.serverSchool,
      path: '/api/school-calendar',
    },
    { endpoint: '', uriPath: 'announcement', serverType: ServerType.serverAuth, path: '/api/announcement' },
    { endpoint: 'term', uriPath: 'portal', serverType: ServerType.serverPortal, path: '/api/portal/term' },
    {
      endpoint: 'user/authorize',
      uriPath: 'chat',
      serverType: ServerType.serverChat,
      path: '/api/chat/user/authorize',
    },
  ])(
    '$endpoint with prefix "$uriPath" on $serverType → $path',
    async ({ endpoint, uriPath, serverType, path }) => {
      const target = stubOf(serverType);
      target.on('GET', path, ok('here'));
      // `getUrl` is given the "teacher" prefix here, but `apiReq` below receives undefined and has
      // to fall back to it by itself.
      expect(api.getUrl(endpoint, uriPath ?? 'teacher', serverType)).toBe(target.base + path);
      expect(await api.apiReq(endpoint, METHODE.get, { uriPath, serverType })).toEqual({
        code: 200,
        data: 'here',
        message: 'ok',
      });
      // Looks at the requests of all three stubs, so a call that also went to a wrong server would
      // fail the test.
      expect(stubs().flatMap((s) => s.requests.map((r) => `${s.base}${r.path}`))).toEqual([
        target.base + path,
      ]);
    },
  );

  it('sends nothing and gives null while the school record has no address', async () => {
    school.reset();
    // Null, not an error, is the result that `settle` reads as "no-connection".
    expect(await api.apiReq('profile', METHODE.post, { body: { a: 1 } })).toBeNull();
    expect(stubs().flatMap((s) => s.requests)).toEqual([]);
  });
});

describe('headers and bodies', () => {
  // An undefined value in `expected` means that the header must be absent. The last row shows that
  // a caller's own map replaces the defaults and is not merged with them: no content type is added
  // to it.
  it.each<{ label: string; options: ApiOptions; expected: Record<string, string | undefined> }>([
    {
      label: 'default headers with the session bearer',
      options: {},
      expected: {
        accept: '*/*',
        'content-type': 'application/json; charset=utf-8',
        'accept-encoding': 'identity',
        authorization: 'Bearer sess-old',
      },
    },
    {
      label: 'default headers without a token',
      options: { useToken: false },
      expected: {
        accept: '*/*',
        'content-type': 'application/json; charset=utf-8',
        authorization: undefined,
      },
    },
    {
      label: 'an own header map, used whole',
      options: { header: { Authorization: 'Basic b3duOmNyZWQ=', 'X-Client': 'orvanta' } },
      expected: { authorization: 'Basic b3duOmNyZWQ=', 'x-client': 'orvanta', 'content-type': undefined },
    },
  ])('$label', async ({ options, expected }) => {
    schoolServer.on('GET', '/api/teacher/profile', ok());
    await api.apiReq('profile', METHODE.get, options);
    const { headers } = schoolServer.requests[0];
    for (const [name, value] of Object.entries(expected)) expect(headers[name], name).toBe(value);
    // Rules out only the helper's own "identity" value, as the HTTP client may add an
    // accept-encoding header by itself.
    if (options.header) expect(headers['accept-encoding']).not.toBe('identity');
  });

  // Both calls use the same `api` object, so a token remembered from construction or from the
  // first call would show up in the second header.
  it('reads the session token at the moment of each call', async () => {
    schoolServer.on('GET', '/api/teacher/profile', ok());
    await api.apiReq('profile', METHODE.get);
    await LocalStorage.storeData('session_token', 'sess-new');
    await api.apiReq('profile', METHODE.get);
    expect(schoolServer.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer sess-old',
      'Bearer sess-new',
    ]);
  });

  // A GET drops its body, while a DELETE sends one. A missing body goes out as nothing at all, not
  // as "{}" or "null". The Khmer name must arrive as written, not as escapes.
  it.each([
    { method: METHODE.post, body: { name: 'សុខា', ids: [1, 2] }, sent: '{"name":"សុខា","ids":[1,2]}' },
    { method: METHODE.post, body: undefined, sent: '' },
    { method: METHODE.delete, body: { id: 5 }, sent: '{"id":5}' },
    { method: METHODE.get, body: { ignored: true }, sent: '' },
  ])('$method with body $body sends "$sent"', async ({ method, body, sent }) => {
    schoolServer.on(method.toUpperCase(), '/api/teacher/story', ok());
    await api.apiReq('story', method, { body });
    expect(schoolServer.requests.map((r) => [r.method, r.body])).toEqual([[method.toUpperCase(), sent]]);
  });
});

describe('replies', () => {
  // Code 7 is no success code, yet the envelope is returned as it is. The helper goes by the HTTP
  // status, and judging `code` is left to `settle`.
  const envelope = { code: 7, data: { id: 1 }, message: 'm' };
  // Statuses 200, 201, 202, 404 and 400 give the decoded reply, and a 400 object also gains
  // `custom_code`, which an array does not. Statuses 418 and 500 reject, as does a 200 whose text
  // is not JSON; that last one has the kind "unreadable".
  it.each<{ reply: StubReply; result?: unknown; error?: ErrorModel | RegExp }>([
    { reply: { status: 200, json: envelope }, result: envelope },
    { reply: { status: 201, json: envelope }, result: envelope },
    { reply: { status: 202, json: envelope }, result: envelope },
    { reply: { status: 404, json: { code: 404, message: 'none' } }, result: { code: 404, message: 'none' } },
    {
      reply: { status: 400, json: { code: 400, message: 'bad' } },
      result: { code: 400, message: 'bad', custom_code: 400 },
    },
    { reply: { status: 400, json: [1] }, result: [1] },
    { reply: { status: 500, json: { message: 'down' } }, error: new ErrorModel(500, { message: 'down' }) },
    { reply: { status: 418, json: { tea: true } }, error: new ErrorModel(418, { tea: true }) },
    {
      reply: { status: 418, raw: 'teapot', contentType: 'text/plain' },
      error: new ErrorModel(418, 'teapot'),
    },
    { reply: { status: 500, raw: '<html>oops</html>', contentType: 'text/html' }, error: /500/ },
    {
      reply: { status: 200, raw: 'not json', contentType: 'text/plain' },
      error: new ErrorModel(200, 'not json', 'unreadable'),
    },
  ])('status $reply.status $reply.contentType', async ({ reply, result, error }) => {
    schoolServer.on('POST', '/api/teacher/home', reply);
    const call = api.apiReq('home', METHODE.post, { body: {} });
    if (error instanceof ErrorModel) {
      // Turns the rejection into a value so that its fields can be checked. A call that wrongly
      // succeeds gives null and fails the next check.
      const thrown = await call.then(
        () => null,
        (e: unknown) => e,
      );
      expect(thrown).toBeInstanceOf(ErrorModel);
      expect(thrown).toMatchObject({ statusCode: error.statusCode, body: error.body, kind: error.kind });
      // What logs and crash reports see never quotes the reply.
      expect((thrown as Error).message).not.toContain(JSON.stringify(error.body).slice(1, -1) || '\u0000');
    } else if (error) {
      await expect(call).rejects.toThrow(error);
    } else {
      expect(await call).toEqual(result);
    }
  });

  // The replies are raw bytes, so the charset alone decides how they are read. In Latin-1 the "é"
  // of "Café" is the single byte E9, which is not valid UTF-8 in that place, so ignoring the
  // charset would spoil the name. Without a content type the bytes are read as UTF-8.
  it.each([
    { contentType: 'application/json', bytes: Buffer.from('{"name":"សាលារៀន"}', 'utf8'), name: 'សាលារៀន' },
    {
      contentType: 'application/json; charset="UTF-8"',
      bytes: Buffer.from('{"name":"សាលារៀន"}', 'utf8'),
      name: 'សាលារៀន',
    },
    { contentType: null, bytes: Buffer.from('{"name":"សាលារៀន"}', 'utf8'), name: 'សាលារៀន' },
    {
      contentType: 'application/json; charset=ISO-8859-1',
      bytes: Buffer.from('{"name":"Café"}', 'latin1'),
      name: 'Café',
    },
    {
      contentType: 'application/json; charset=latin1',
      bytes: Buffer.from('{"name":"Müller"}', 'latin1'),
      name: 'Müller',
    },
  ])('decodes a reply typed $contentType', async ({ contentType, bytes, name }) => {
    schoolServer.on('GET', '/api/teacher/school', { raw: bytes, contentType });
    expect(await api.apiReq('school', METHODE.get)).toEqual({ name });
  });

  // The addresses are functions because the table is built before `beforeAll` has started the
  // stubs; `chat` has no value yet at that point.
  it.each([
    ['a dropped connection', () => chat.on('POST', '/api/chat/send', { hangUp: true }).base],
    ['a closed port', () => 'http://127.0.0.1:1'],
  ])('%s gives null', async (_label, base) => {
    // Replaces the address set in `beforeEach`, which sets it again for the next test.
    servers.chatBaseUrl = base();
    expect(
      await api.apiReq('send', METHODE.post, {
        uriPath: 'chat',
        serverType: ServerType.serverChat,
        body: {},
      }),
    ).toBeNull();
  });
});

describe('refresh', () => {
  const SESSION = '/api/teacher/session/refresh';
  const TOKEN = '/api/teacher/refresh-token';

  // Runs after the outer `beforeEach` has reset the stubs, so these good refresh replies are in
  // place for each test of this group. A test that needs a failing refresh registers its own reply
  // over them.
  beforeEach(() => {
    schoolServer.on('POST', SESSION, ok({ token: 'sess-new' }));
    signOn.on('POST', TOKEN, ok({ sso_token: 'sso-new' }));
  });

  // The pair of server and status decides the refresh. A 401 from the school or portal renews the
  // session token, and a 403 from the sign-on server renews the sign-on token. The same statuses
  // the other way round, or either one from the chat server, renew nothing.
  it.each([
    {
      server: ServerType.serverSchool,
      status: 401,
      method: METHODE.post,
      body: { a: 'ក' },
      refresh: 'session',
    },
    {
      server: ServerType.serverPortal,
      status: 401,
      method: METHODE.get,
      body: undefined,
      refresh: 'session',
    },
    {
      server: ServerType.serverSchool,
      status: 401,
      method: METHODE.delete,
      body: { id: 3 },
      refresh: 'session',
    },
    { server: ServerType.serverAuth, status: 403, method: METHODE.post, body: { b: 2 }, refresh: 'token' },
    { server: ServerType.serverAuth, status: 403, method: METHODE.get, body: undefined, refresh: 'token' },
    { server: ServerType.serverSchool, status: 403, method: METHODE.post, body: { c: 3 }, refresh: 'none' },
    { server: ServerType.serverAuth, status: 401, method: METHODE.post, body: { d: 4 }, refresh: 'none' },
    { server: ServerType.serverChat, status: 401, method: METHODE.post, body: { e: 5 }, refresh: 'none' },
    { server: ServerType.serverChat, status: 403, method: METHODE.get, body: undefined, refresh: 'none' },
  ])(
    '$status from $server ($method) refreshes: $refresh',
    async ({ server, status, method, body, refresh }) => {
      const target = stubOf(server);
      const path = '/api/teacher/thing?x=1';
      const verb = method.toUpperCase();
      // The first call gets the refusal and the second gets the success, so a good result proves
      // that the request was sent again.
      target.on(
        verb,
        path,
        { status, json: { code: status, message: 'expired' } },
        { status: 200, json: ok('again').json },
      );

      const result = await api.apiReq('thing?x=1', method, { body, serverType: server });
      const calls = target.to(path);
      const sessionCalls = schoolServer.to(SESSION);
      const tokenCalls = signOn.to(TOKEN);
      // Without a refresh, the refusal comes back as an ordinary decoded reply after one call, and
      // the stored token stays as it was.
      if (refresh === 'none') {
        expect(result).toEqual({ code: status, message: 'expired' });
        expect([calls.length, sessionCalls.length, tokenCalls.length]).toEqual([1, 0, 0]);
        expect(LocalStorage.getStringData('session_token')).toBe('sess-old');
        return;
      }

      expect(result).toEqual(ok('again').json);
      // The repeated request must keep its method and body, including the non-ASCII text and the
      // body of a DELETE.
      expect(calls.map((c) => [c.method, c.body])).toEqual([
        [verb, body ? JSON.stringify(body) : ''],
        [verb, body ? JSON.stringify(body) : ''],
      ]);
      const resent = calls[1].headers;
      if (refresh === 'session') {
        expect(tokenCalls).toEqual([]);
        expect(sessionCalls).toHaveLength(1);
        // The session refresh signs in with the school's Basic credentials, not with the expired
        // bearer token. The old token travels in the form body instead.
        const basic = `Basic ${Buffer.from(`${SCHOOL_BASIC.user}:${SCHOOL_BASIC.password}`, 'utf8').toString('base64')}`;
        expect(sessionCalls[0].headers.authorization).toBe(basic);
        expect(sessionCalls[0].headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
        expect(sessionCalls[0].body).toBe('token=sess-old');
        expect(resent.authorization).toBe('Bearer sess-new');
        // A re-sent request with a body carries the plain JSON type, while one without a body
        // keeps the default header with its charset. The two cases are told apart here because
        // servers may compare the header literally.
        expect(resent['content-type']).toBe(body ? 'application/json' : 'application/json; charset=utf-8');
        // Only the session token is replaced. The sign-on token belongs to the other refresh and
        // must not change.
        expect([
          LocalStorage.getStringData('session_token'),
          LocalStorage.getStringData('sso_token'),
        ]).toEqual(['sess-new', 'sso-old']);
      } else {
        expect(sessionCalls).toEqual([]);
        expect(tokenCalls).toHaveLength(1);
        // This refresh is authorised by the old sign-on token itself and has an empty body, unlike
        // the session refresh above.
        expect(tokenCalls[0].headers.authorization).toBe('Bearer sso-old');
        expect(tokenCalls[0].body).toBe('');
        expect(resent.authorization).toBe('Bearer sso-new');
        // Here the plain JSON type is expected for the GET row too, although it has no body.
        expect(resent['content-type']).toBe('application/json');
        expect([
          LocalStorage.getStringData('session_token'),
          LocalStorage.getStringData('sso_token'),
        ]).toEqual(['sess-old', 'sso-new']);
      }
    },
  );

  // The second reply is final, whatever its status. If another 401 started another refresh, a
  // server that keeps refusing would hold the call in a loop.
  it.each([
    { status: 404, json: { code: 404, message: 'gone' } },
    { status: 401, json: { code: 401, message: 'still expired' } },
  ])('returns the re-sent reply decoded, even a $status, and refreshes only once', async (second) => {
    schoolServer.on('POST', '/api/teacher/home', { status: 401, json: {} }, second);
    expect(await api.apiReq('home', METHODE.post)).toEqual(second.json);
    expect(schoolServer.to(SESSION)).toHaveLength(1);
    expect(schoolServer.to('/api/teacher/home')).toHaveLength(2);
  });

  // The kind tells a refusal from trouble on the way. A refusing code, a 401 or 403, or a good
  // reply without a token ends the session. A 500 or 503, a dropped connection and silence each
  // keep a kind of their own.
  it.each<{ label: string; server: ServerType; refreshReply: StubReply; kind: FailureKind }>([
    {
      label: 'session refused by code',
      server: ServerType.serverSchool,
      refreshReply: { json: { code: 401, message: 'no' } },
      kind: 'session-ended',
    },
    {
      label: 'session refused with a 401',
      server: ServerType.serverSchool,
      refreshReply: { status: 401, json: { code: 401, message: 'Invalid session token' } },
      kind: 'session-ended',
    },
    {
      label: 'session without a token',
      server: ServerType.serverSchool,
      refreshReply: ok({}),
      kind: 'session-ended',
    },
    {
      label: 'session answered with HTML',
      server: ServerType.serverSchool,
      refreshReply: { status: 500, raw: '<html>', contentType: 'text/html' },
      kind: 'server-error',
    },
    {
      label: 'session answered 503 in JSON',
      server: ServerType.serverSchool,
      refreshReply: { status: 503, json: { code: 503 } },
      kind: 'server-error',
    },
    {
      label: 'session connection dropped',
      server: ServerType.serverSchool,
      refreshReply: { hangUp: true },
      kind: 'no-connection',
    },
    {
      label: 'session never answering',
      server: ServerType.serverSchool,
      refreshReply: { delayMs: 2000 },
      kind: 'timed-out',
    },
    {
      label: 'token refused by code',
      server: ServerType.serverAuth,
      refreshReply: { json: { code: 403 } },
      kind: 'session-ended',
    },
    {
      label: 'token refused with a 403',
      server: ServerType.serverAuth,
      refreshReply: { status: 403, json: { code: 403, message: 'Invalid token' } },
      kind: 'session-ended',
    },
    {
      label: 'token connection dropped',
      server: ServerType.serverAuth,
      refreshReply: { hangUp: true },
      kind: 'no-connection',
    },
  ])(
    'a failed refresh ($label) fails the call as $kind, sends nothing again, keeps the tokens',
    async ({ server, refreshReply, kind }) => {
      // Well below the 2000 ms that the silent refresh takes, so that row ends as a timeout.
      settings.requestTimeoutMs = 300;
      const ended = vi.fn();
      onSessionEnded(ended);
      const target = stubOf(server);
      // The status that makes this server's calls ask for a refresh: 403 for sign-on, 401 for the
      // school.
      const status = server === ServerType.serverAuth ? 403 : 401;
      if (server === ServerType.serverAuth) signOn.on('POST', TOKEN, refreshReply);
      else schoolServer.on('POST', SESSION, refreshReply);
      // The second reply would be a success, so a request wrongly sent again would resolve and be
      // caught by the checks below.
      target.on('POST', '/api/teacher/home', { status, json: {} }, ok());

      const error = await api.apiReq('home', METHODE.post, { body: {}, serverType: server }).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(ErrorModel);
      expect((error as ErrorModel).kind).toBe(kind);
      // Only a refusal ends the session; silence and server trouble leave it for a later try.
      expect(ended).toHaveBeenCalledTimes(kind === 'session-ended' ? 1 : 0);
      expect(target.to('/api/teacher/home')).toHaveLength(1);
      // Both tokens stay in storage after every kind of failure, even when the session has ended.
      // Removing them is not the helper's part here.
      expect([LocalStorage.getStringData('session_token'), LocalStorage.getStringData('sso_token')]).toEqual([
        'sess-old',
        'sso-old',
      ]);
    },
  );
});

describe('time limits', () => {
  it.each([
    ['the reply never comes', { delayMs: 1500 } as StubReply],
    // Headers sent, then silence: the limit covers reading the body too.
    ['the body never ends', { json: { code: 200 }, stallBody: true } as StubReply],
  ])('%s: the call fails as timed out within the limit', async (_label, reply) => {
    settings.requestTimeoutMs = 200;
    schoolServer.on('POST', '/api/teacher/home', reply);
    const started = Date.now();
    const error = await api.apiReq('home', METHODE.post, { body: {} }).then(
      () => null,
      (e: unknown) => e,
    );
    // The status code is 0 in both rows, even where the headers had already come and only the body
    // was missing.
    expect(error).toMatchObject({ kind: 'timed-out', statusCode: 0 });
    // The bound lies under the stub's delay of 1500 ms, so the call cannot have waited for the
    // reply. The gap above the 200 ms limit leaves room for a slow machine.
    expect(Date.now() - started).toBeLessThan(1200);
  });

  it('a refresh that never answers fails every waiting call within the limit', async () => {
    settings.requestTimeoutMs = 200;
    schoolServer.on('POST', '/api/teacher/session/refresh', { delayMs: 1500 });
    schoolServer.on('POST', '/api/teacher/home', { status: 401, json: {} });
    // `allSettled` waits for both calls; `Promise.all` would reject at the first failure and tell
    // nothing about the second.
    const results = await Promise.allSettled([1, 2].map(() => api.apiReq('home', METHODE.post)));
    expect(results.map((r) => r.status === 'rejected' && (r.reason as ErrorModel).kind)).toEqual([
      'timed-out',
      'timed-out',
    ]);
    // Both calls waited on the same refresh, so its timeout has to reach each of them.
    expect(schoolServer.to('/api/teacher/session/refresh')).toHaveLength(1);
  });
});

describe('one refresh at a time', () => {
  it.each([
    {
      label: 'three school calls refused with 401',
      server: ServerType.serverSchool,
      status: 401,
      refreshPath: '/api/teacher/session/refresh',
      refreshReply: ok({ token: 'sess-new' }),
      store: 'session_token',
      fresh: 'sess-new',
    },
    {
      label: 'three sign-on calls refused with 403',
      server: ServerType.serverAuth,
      status: 403,
      refreshPath: '/api/teacher/refresh-token',
      refreshReply: ok({ sso_token: 'sso-new' }),
      store: 'sso_token',
      fresh: 'sso-new',
    },
  ])('$label share one refresh; each goes again once with the new token', async (c) => {
    const target = stubOf(c.server);
    const refresher = c.server === ServerType.serverAuth ? signOn : schoolServer;
    // The refresh is slow enough that all three refusals arrive while it runs.
    refresher.on('POST', c.refreshPath, { ...c.refreshReply, delayMs: 100 });
    const paths = ['/api/teacher/a', '/api/teacher/b', '/api/teacher/c'];
    // Each path has its own refusal followed by its own answer, so a result handed to the wrong
    // caller would show in the comparison below.
    paths.forEach((p) => target.on('POST', p, { status: c.status, json: {} }, ok(p)));

    // The calls start together and all carry the old token. Each is refused, but only one refresh
    // may go out for the three.
    const results = await Promise.all(
      ['a', 'b', 'c'].map((e) => api.apiReq(e, METHODE.post, { body: { e }, serverType: c.server })),
    );
    expect(results).toEqual(paths.map((p) => ok(p).json));
    expect(refresher.to(c.refreshPath)).toHaveLength(1);
    for (const p of paths) {
      const calls = target.to(p);
      expect(calls).toHaveLength(2);
      expect(calls[1].headers.authorization).toBe(`Bearer ${c.fresh}`);
    }
    // The new token must also be stored, as later calls read it from there.
    expect(LocalStorage.getStringData(c.store)).toBe(c.fresh);
  });

  it.each([
    ['session_token', ServerType.serverSchool, 401, '/api/teacher/session/refresh'],
    ['sso_token', ServerType.serverAuth, 403, '/api/teacher/refresh-token'],
  ] as const)(
    'with no %s stored (signed out meanwhile) a refusal asks no refresh',
    async (key, server, status, path) => {
      // Stands for a sign-out that happens while a call is under way. With no token left to renew,
      // the call fails as "session-ended" without asking the server.
      await LocalStorage.removeData(key);
      const target = stubOf(server);
      target.on('POST', '/api/teacher/home', { status, json: {} });
      const error = await api.apiReq('home', METHODE.post, { serverType: server }).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toMatchObject({ kind: 'session-ended' });
      // Looks at both servers, so a refresh sent to the wrong one would be noticed too.
      expect([...signOn.to(path), ...schoolServer.to(path)]).toEqual([]);
    },
  );

  it('a call refused after the refresh ended goes again with the stored token, without a second refresh', async () => {
    schoolServer.on('POST', SESSION_PATH, ok({ token: 'sess-new' }));
    // "slow" went out with the old token but is refused only after the refresh is done.
    schoolServer.on('POST', '/api/teacher/fast', { status: 401, json: {} }, ok('fast'));
    // The 250 ms delay lets "fast" be refused, refreshed and sent again first. When this refusal
    // arrives, storage already holds "sess-new" while the call went out with "sess-old", so the
    // stored token is enough.
    schoolServer.on('POST', '/api/teacher/slow', { status: 401, json: {}, delayMs: 250 }, ok('slow'));
    const [fast, slow] = await Promise.all([
      api.apiReq('fast', METHODE.post),
      api.apiReq('slow', METHODE.post),
    ]);
    expect([fast, slow]).toEqual([ok('fast').json, ok('slow').json]);
    // A second refresh would send the new token off to be renewed for no reason.
    expect(schoolServer.to(SESSION_PATH)).toHaveLength(1);
    expect(schoolServer.to('/api/teacher/slow')[1].headers.authorization).toBe('Bearer sess-new');
  });
});

describe('debug output', () => {
  it('carries no bodies, passwords or tokens', async () => {
    vi.stubEnv('MODE', 'development');
    const lines: string[] = [];
    // Captures five console levels and keeps the output off the terminal. Each call becomes one
    // line of text, which is searched at the end.
    const spies = (['debug', 'log', 'info', 'warn', 'error'] as const).map((level) =>
      vi
        .spyOn(console, level)
        .mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
    );
    // The `finally` block gives the console and the environment back even when a step throws, so
    // later tests are not left with a silent console.
    try {
      await LocalStorage.storeData('session_token', 'sess-SECRET');
      schoolServer.on('POST', '/api/teacher/session/refresh', ok({ token: 'sess-SECRET-2' }));
      // One call passes through the refusal, the session refresh, the second sending and the error
      // for the 500, so the output of each of those steps is covered.
      schoolServer.on(
        'POST',
        '/api/teacher/login',
        { status: 401, json: { echo: 'body-SECRET' } },
        { status: 500, json: { echo: 'body-SECRET' } },
      );
      // The failure itself does not matter here, only what was written on the way to it.
      await api.apiReq('login', METHODE.post, { body: { password: 'pw-SECRET' } }).catch(() => null);

      // Announced as JSON but not readable as such. A parse error can quote the text it failed on,
      // which is how a token could slip into the output.
      signOn.on('POST', '/api/teacher/refresh-token', {
        status: 502,
        raw: 'sso-SECRET is not json',
        contentType: 'application/json',
      });
      signOn.on('POST', '/api/teacher/otp', { status: 403, json: {} });
      await api
        .apiReq('otp', METHODE.post, { body: { otp: '1234-SECRET' }, serverType: ServerType.serverAuth })
        .catch(() => null);
    } finally {
      spies.forEach((s) => s.mockRestore());
      vi.unstubAllEnvs();
    }
    // Without this check and the next, the search below would also pass if nothing had been
    // written at all. The path of a request may appear, its contents may not.
    expect(lines.length).toBeGreaterThan(3);
    expect(lines.some((l) => l.includes('/api/teacher/login'))).toBe(true);
    // Matches the marked tokens, bodies and passwords, and through "pw-" the start of the school's
    // Basic password as well.
    expect(lines.filter((l) => /SECRET|pw-/.test(l))).toEqual([]);
  });
});

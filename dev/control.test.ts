// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from './backend.ts';
import { basic, client, creds } from './test-client.ts';

let backend: Backend;
let api: ReturnType<typeof client>;
let webRoot: string;

// Builds a tiny web app in a temporary folder before the backend starts, because the folder's path
// is passed to `startBackend`. The file names matter: the serving tests at the end ask for these
// assets by path and expect a type for each extension.
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'orvanta-web-'));
  mkdirSync(join(webRoot, 'assets'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Orvanta</title>');
  writeFileSync(join(webRoot, 'assets', 'app.js'), 'export {};');
  writeFileSync(join(webRoot, 'assets', 'pdf.worker.mjs'), 'export {};');
  writeFileSync(join(webRoot, 'assets', 'style.css'), 'body{}');
  backend = await startBackend({ portBase: 0, serve: webRoot });
  api = client(backend);
});
afterAll(() => backend.close());
// Queued answers, the call log, settings and issued tokens live in the one shared backend, so
// without this reset a test would see what the one before it left behind. The exact log lengths
// below depend on it.
beforeEach(() => api.control('/reset', {}));

/**
 * The probe for the queue tests. Unforced it answers 200, so another status shows that a queued
 * answer was used.
 */
const lookup = () =>
  api.call('signOn', '/api/school/keyWord', { headers: { Authorization: basic(creds.signOn) }, body: { keyWord: 'orvanta' } });

describe('queued answers', () => {
  it('answers the next matching call with the given status and body, then serves normally', async () => {
    await api.control('/next', { server: 'signOn', path: '/api/school/keyWord', status: 500, body: { boom: true } });
    const forced = await lookup();
    expect(forced).toEqual({ status: 500, json: { boom: true } });
    // An entry without `times` is used up by one call, so the second lookup gets the normal
    // answer.
    expect((await lookup()).status).toBe(200);
  });

  it('fills in a refusal envelope when only a status is given, and honours times', async () => {
    await api.control('/next', { server: 'signOn', path: '/api/school/keyWord', status: 404, times: 2 });
    // No body was queued, so the server makes one whose `code` repeats the status. With `times: 2`
    // the first two lookups get 404 and the third gets 200.
    expect((await lookup()).json).toMatchObject({ code: 404, error: { message: expect.any(String) } });
    expect((await lookup()).status).toBe(404);
    expect((await lookup()).status).toBe(200);
  });

  it('matches on server, path and method only', async () => {
    // Both entries miss the lookup by one field: this one has the right path on another server,
    // the next has the right server and path but GET, while the lookup is a POST.
    await api.control('/next', { server: 'school', path: '/api/school/keyWord', status: 418 });
    await api.control('/next', { server: 'signOn', path: '/api/school/keyWord', method: 'GET', status: 418 });
    expect((await lookup()).status).toBe(200);
  });

  it('can send a reply that is not JSON', async () => {
    await api.control('/next', { server: 'signOn', path: '/api/school/keyWord', status: 500, raw: '<html>oops</html>' });
    // The client hands back the plain text under `json` when the reply does not parse.
    expect(await lookup()).toEqual({ status: 500, json: '<html>oops</html>' });
  });

  it('drops the connection for fail, and delays by delayMs', async () => {
    // A dropped connection yields no status at all, so the client's promise rejects instead of
    // resolving. That call also uses the entry up; otherwise the delayed lookup below would fail
    // too.
    await api.control('/next', { server: 'signOn', path: '/api/school/keyWord', fail: true });
    await expect(lookup()).rejects.toThrow();

    // With no status queued, the entry holds back the normal answer, which still arrives as 200.
    await api.control('/next', { server: 'signOn', path: '/api/school/keyWord', delayMs: 300 });
    const started = Date.now();
    expect((await lookup()).status).toBe(200);
    // The bound is 20 ms under the requested 300 to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it.each([
    [{ server: 'web', path: '/x' }],
    [{ server: 'school', path: 'no-slash' }],
    [{ server: 'school', path: '/x', status: 99 }],
    [{ server: 'school', path: '/x', times: 0 }],
  ])('refuses a malformed queue request %j', async (body) => {
    expect((await api.control('/next', body)).status).toBe(400);
  });

  it('forgets queued answers at reset', async () => {
    await api.control('/next', { server: 'signOn', path: '/api/school/keyWord', status: 500 });
    await api.control('/reset', {});
    expect((await lookup()).status).toBe(200);
  });
});

describe('request log', () => {
  it('records method, url, headers and the parsed body of each call, JSON or form', async () => {
    await lookup();
    // The token is not one the server issued, so the call ends in 401 and must still be logged,
    // with its query string kept in `url`.
    await api.call('school', '/api/teacher/session/refresh?x=1', { headers: { Authorization: basic(creds.school) }, form: { token: 'abc' } });
    await api.call('chat', '/api/user/clear-terminal', { body: 'not json', headers: { 'Content-Type': 'text/plain' } });

    const all = (await api.control('/log')).json;
    // Control calls stay out of the log: the `/log` request itself does not add a fourth entry.
    expect(all).toHaveLength(3);
    expect(all[0]).toMatchObject({
      server: 'signOn',
      method: 'POST',
      url: '/api/school/keyWord',
      headers: { authorization: basic(creds.signOn) },
      body: { keyWord: 'orvanta' },
      status: 200,
    });
    expect(all[1]).toMatchObject({ server: 'school', url: '/api/teacher/session/refresh?x=1', body: { token: 'abc' }, status: 401 });
    // The inner quotes show that the client sent the string JSON-encoded; under `text/plain` the
    // log keeps it as text instead of parsing it.
    expect(all[2].body).toBe('"not json"');

    const school = (await api.control('/log?server=school')).json;
    expect(school.map((e: { server: string }) => e.server)).toEqual(['school']);

    await api.control('/log', undefined, 'DELETE');
    expect((await api.control('/log')).json).toEqual([]);
  });

  it('leaves preflights out and still answers them for any origin', async () => {
    // A browser sends a preflight without credentials, so this request has no Authorization header
    // and must still get 204.
    const res = await fetch(`${backend.urls.school}/api/external/get-academic`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET,POST,DELETE,OPTIONS');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect((await api.control('/log')).json).toEqual([]);
  });
});

describe('settable state and reset', () => {
  it.each([0, 99, 100])('reports a notification count of %i', async (count) => {
    const { sso_token } = await api.signIn();
    expect((await api.control('/state', { notificationCount: count })).json).toMatchObject({ notificationCount: count });
    const r = await api.call('signOn', '/api/teacher/vexa-notification/list-history', { bearer: sso_token, body: { schoolId: 1, start: 0, limit: 10 } });
    // The count is the configured total, not the length of the returned page: 100 is expected
    // although `limit` is 10.
    expect(r.json.data.count).toBe(count);
  });

  it('refuses unknown or ill-typed settings', async () => {
    expect((await api.control('/state', { notificationCount: -1 })).status).toBe(400);
    expect((await api.control('/state', { colour: 'red' })).status).toBe(400);
  });

  it('drops issued tokens and settings at reset', async () => {
    const { session_token } = await api.signIn();
    await api.control('/state', { notificationCount: 100 });
    await api.control('/reset', {});
    // The token was issued before the reset, so a 401 here proves that the reset dropped it.
    expect((await api.call('school', '/api/external/get-teacher-profile', { bearer: session_token })).status).toBe(401);
    // `toEqual` compares the whole object, so a new setting or a changed default has to be entered
    // here too.
    expect((await api.control('/state')).json).toEqual({ notificationCount: 3, lessonDateOffsetDays: 0 });
  });
});

describe('serving a built app', () => {
  const get = (path: string) => fetch(`${backend.urls.web}${path}`);

  // An existing file is served by its type. Paths such as `/home` have no file and get the index
  // page, so the app's own routes survive a reload. A missing file under `/assets` gives 404
  // instead, so a lost script is not answered with HTML.
  it.each([
    ['/assets/app.js', 200, 'text/javascript'],
    ['/assets/pdf.worker.mjs', 200, 'text/javascript'],
    ['/assets/style.css', 200, 'text/css'],
    ['/', 200, 'text/html'],
    ['/home', 200, 'text/html'],
    ['/check-attendance?id=3', 200, 'text/html'],
    ['/assets/missing.js', 404, 'text/plain'],
  ])('GET %s → %i %s', async (path, status, type) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it('keeps requests inside the served folder', async () => {
    // The slashes are encoded because `fetch` resolves a plain `/../` before sending; as `%2f`
    // they reach the server intact.
    const res = await get('/..%2f..%2fetc%2fpasswd');
    expect([403, 404]).toContain(res.status);
    expect(await res.text()).not.toContain('root:');
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from './backend.ts';
import { basic, client, creds } from './test-client.ts';

/**
 * One back-end and one client serve all tests here, so whatever a test changes on the server would
 * be seen by the next one without the reset below.
 */
let backend: Backend;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  // The addresses are known only once the server has started. That is why the client is made from
  // the running back-end, and why expectations read `backend.urls`.
  backend = await startBackend({ portBase: 0 });
  api = client(backend);
});
afterAll(() => backend.close());
// Runs before each test, since tests expire and rotate tokens. The call's result is returned so
// that Vitest can wait for the reset to finish before the test starts.
beforeEach(() => api.control('/reset', {}));

describe('sign-in road', () => {
  it('looks the school up with the sign-on Basic pair and points at this school server', async () => {
    const r = await api.call('signOn', '/api/school/keyWord', {
      headers: { Authorization: basic(creds.signOn), 'Content-Type': 'application/json; charset=UTF-8' },
      body: { keyWord: 'orvanta' },
    });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({
      code: 200,
      data: {
        id: 1,
        name: 'Orvanta Demo School',
        keySchoolNotification: 'orvanta1',
        serverSchoolUrl: backend.urls.school,
        serverOdooUrl: `${backend.urls.school}/images`,
      },
    });
    // Every key but "id" must be text, or the app's reader fails.
    for (const [key, value] of Object.entries(r.json.data)) if (key !== 'id') expect(typeof value, key).toBe('string');
  });

  // The two 401 rows use a keyword that exists, so the credential alone must be the cause. They
  // pin just the code, while the 404 row pins the message as well.
  it.each([
    ['an unknown keyword', basic(creds.signOn), 'nowhere', 404, { code: 404, message: 'School not found' }],
    ['the school pair instead of the sign-on pair', basic(creds.school), 'orvanta', 401, { code: 401 }],
    ['no credential', '', 'orvanta', 401, { code: 401 }],
  ])('refuses a lookup with %s', async (_case, auth, keyWord, status, body) => {
    // An empty string in the table means that the header is left out altogether, not sent with an
    // empty value.
    const headers: Record<string, string> = auth ? { Authorization: auth } : {};
    const r = await api.call('signOn', '/api/school/keyWord', { headers, body: { keyWord } });
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject(body);
  });

  // These rows repeat the sign-ins of the seed, one per user type, so a change to an identifier,
  // password or first name there has to be made here too.
  it.each([
    ['teacher', '85512345678', 'teacher123', 'Sokha'],
    ['principle', '85511111111', 'principal123', 'Dara'],
    ['officer', '85522222222', 'officer123', 'Vannak'],
    ['superAdmin', '85533333333', 'admin123', 'Chenda'],
    ['moderator', '85544444444', 'moderator123', 'Rithy'],
  ])('signs in the %s and serves the profile for the issued session token', async (userType, identifier, password, fname) => {
    const data = await api.signIn(identifier, password);
    expect(typeof data.teacher.id).toBe('number');
    expect(data.sso_token).not.toBe(data.session_token);
    const profile = await api.call('school', '/api/external/get-teacher-profile', {
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${data.session_token}` },
    });
    expect(profile.status).toBe(200);
    // The seed sets no `phone` on staff, so the profile is expected to fall back to the identifier
    // used to sign in.
    expect(profile.json.data).toMatchObject({ id: data.teacher.id, userType, fname, phone: identifier });
    // The profile reader is strict about these types.
    expect(typeof profile.json.data.village_id).toBe('number');
    expect(typeof profile.json.data.code).toBe('string');
  });

  it('issues new tokens at every sign-in', async () => {
    const a = await api.signIn();
    const b = await api.signIn();
    expect(a.session_token).not.toBe(b.session_token);
    expect(a.sso_token).not.toBe(b.sso_token);
  });

  // A wrong password and an unknown identifier must give the same answer. The trailing-blank row
  // proves that passwords are compared untrimmed, and the last row that a missing `deviceId` is
  // refused although an empty one passes.
  it.each([
    ['a wrong password', { identifier: '85512345678', password: 'teacher12' }, 400, 'Invalid credential'],
    ['the password with a trailing blank', { identifier: '85512345678', password: 'teacher123 ' }, 400, 'Invalid credential'],
    ['an unknown identifier', { identifier: '85599999999', password: 'teacher123' }, 400, 'Invalid credential'],
    ['an unknown keyword', { keyWord: 'elsewhere', identifier: '85512345678', password: 'teacher123' }, 404, 'School not found'],
    ['no deviceId', { identifier: '85512345678', password: 'teacher123', deviceId: undefined }, 400, '"deviceId" is required (text)'],
  ])('refuses a login with %s', async (_case, fields, status, message) => {
    // The row's fields are spread last so that they win over the defaults: `deviceId: undefined`
    // replaces the empty text, and the keyword row replaces "orvanta".
    const body = { keyWord: 'orvanta', deviceId: '', firebaseToken: '', ...fields };
    const r = await api.call('signOn', '/api/teacher/login', { body });
    expect(r.status).toBe(status);
    // `toEqual` pins the whole error body: the message appears both at the top and inside `error`,
    // with no further keys.
    expect(r.json).toEqual({ code: status, message, error: { message } });
  });
});

describe('401 / 403 and the refresh road', () => {
  it('refuses an expired session with 401 and renews it through the Basic session refresh', async () => {
    const { session_token } = await api.signIn();
    await api.control('/expire', { token: 'session' });
    const refused = await api.call('school', '/api/external/get-teacher-profile', { bearer: session_token });
    expect(refused.status).toBe(401);

    // Tried before the proper refresh on purpose: a refusal for the wrong pair must not use up the
    // token, because the next call renews that same one.
    const wrongPair = await api.call('school', '/api/teacher/session/refresh', {
      headers: { Authorization: basic(creds.signOn) },
      form: { token: session_token },
    });
    expect(wrongPair.status).toBe(401);

    // The old token travels as a form field while the Basic pair fills the authorization header,
    // so an expired session can still be named.
    const renewed = await api.call('school', '/api/teacher/session/refresh', {
      headers: { Authorization: basic(creds.school) },
      form: { token: session_token },
    });
    expect(renewed.status).toBe(200);
    const token = renewed.json.data.token as string;
    expect(token).not.toBe(session_token);
    expect((await api.call('school', '/api/external/get-teacher-profile', { bearer: token })).status).toBe(200);
    // The old token stays refused, and so does a second refresh of it: tokens rotate.
    expect((await api.call('school', '/api/external/get-teacher-profile', { bearer: session_token })).status).toBe(401);
    const again = await api.call('school', '/api/teacher/session/refresh', {
      headers: { Authorization: basic(creds.school) },
      form: { token: session_token },
    });
    expect(again.status).toBe(401);
  });

  // The word "sso" in the last row is a marker. The test swaps it for the sign-on token it has
  // just been issued, which is valid on its own server but must not open this one.
  it.each([
    ['no bearer', undefined],
    ['an empty bearer', ''],
    ['an unknown token', 'ses_made_up'],
    ['the sso token', 'sso'],
  ])('answers 401 on the school server for %s', async (_case, bearer) => {
    const { sso_token } = await api.signIn();
    const r = await api.call('school', '/api/external/get-academic', {
      bearer: bearer === 'sso' ? sso_token : bearer,
      body: { type: 'teacher' },
    });
    expect(r.status).toBe(401);
    expect(r.json.code).toBe(401);
  });

  it('refuses an expired sso token with 403 and renews it at refresh-token', async () => {
    const { sso_token, session_token } = await api.signIn();
    // A small probe for whether a sign-on token works: the same history page is asked for with the
    // token before expiry, after it and after the renewal.
    const history = (bearer: string) =>
      api.call('signOn', '/api/teacher/vexa-notification/list-history', { bearer, body: { schoolId: 1, start: 0, limit: 10 } });
    expect((await history(sso_token)).status).toBe(200);

    await api.control('/expire', { token: 'sso' });
    expect((await history(sso_token)).status).toBe(403);
    // Expiring sso tokens leaves the session alone.
    expect((await api.call('school', '/api/external/get-teacher-profile', { bearer: session_token })).status).toBe(200);

    // The expired token itself is the bearer here. The history call has just refused it with 403,
    // yet the refresh must still accept it once.
    const renewed = await api.call('signOn', '/api/teacher/refresh-token', { bearer: sso_token });
    expect(renewed.status).toBe(200);
    const fresh = renewed.json.data.sso_token as string;
    const page = await history(fresh);
    expect(page.status).toBe(200);
    // `count` is the unread number and not the length of the list, so 3 next to ten notifications
    // is right.
    expect(page.json.data).toMatchObject({ count: 3 });
    expect(page.json.data.notifications).toHaveLength(10);

    // A token that never existed and one already replaced get the same 403.
    expect((await api.call('signOn', '/api/teacher/refresh-token', { bearer: 'sso_unknown' })).status).toBe(403);
    expect((await api.call('signOn', '/api/teacher/refresh-token', { bearer: sso_token })).status).toBe(403);
  });
});

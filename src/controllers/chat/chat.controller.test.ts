// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { servers } from '../../constant/servers';
import { basicAuth, settings } from '../../constant/settings';
import { LocalStorage } from '../../localStorage/local-storage';
import { UserModel, user } from '../../models/user/user.model';
import { MemoryPreferences } from '../../platform/preferences';
import { HttpStub } from '../../test-kit/http-stub';
import { ChatController } from './chat.controller';

const VALIDATE = '/api/user/validate-user';
const AUTHORIZE = '/api/user/authorize-user';
const REFRESH = '/api/user/refresh-token';
const CLEAR = '/api/user/clear-terminal';

let chat: HttpStub;
beforeAll(async () => {
  chat = await HttpStub.start();
});
afterAll(() => chat.close());

async function member(userType: string, enableNotification = true) {
  await LocalStorage.init(new MemoryPreferences());
  await LocalStorage.storeData('user_id', '11');
  await LocalStorage.storeData('firebase_token', 'push-1');
  await LocalStorage.storeData('enable_notification', enableNotification);
  user.set(
    UserModel.fromJson({
      id: 11,
      userType,
      email: 'a@b.kh',
      phone: '85512345678',
      profile: 'http://img/11.png',
    }),
  );
}

const bodyOf = (path: string, i = 0) => JSON.parse(chat.to(path)[i].body) as unknown;

beforeEach(async () => {
  chat.reset();
  servers.chatBaseUrl = chat.base;
  settings.chatBasic = { user: 'chat-app', password: 'chat-pw' };
  await member('teacher');
});

describe('initializeChat', () => {
  it('validates, then authorises the device with the exact body, and keeps the token', async () => {
    chat.on('POST', VALIDATE, { json: { code: 200, key: 'k-1' } });
    chat.on('POST', AUTHORIZE, { json: { code: 200, token: 'chat-tok', refreshToken: 'r-1' } });
    const c = new ChatController();
    await c.initializeChat({ campusId: '2' });
    expect(bodyOf(VALIDATE)).toEqual({ userId: '11', userType: 'teacher' });
    expect(Object.entries(bodyOf(AUTHORIZE) as object)).toEqual([
      ['userId', '11'],
      ['userType', 'teacher'],
      ['key', 'k-1'],
      ['terminal', 'push-1'],
      ['email', 'a@b.kh'],
      ['phone', '85512345678'],
      ['avatarUrl', 'http://img/11.png'],
      ['position', ''],
      ['campusId', ''],
    ]);
    for (const path of [VALIDATE, AUTHORIZE]) {
      expect(chat.to(path)[0].headers.authorization).toBe(basicAuth(settings.chatBasic));
      expect(chat.to(path)[0].headers['content-type']).toBe('application/json; charset=UTF-8');
    }
    expect([c.chatToken, LocalStorage.getStringData('chat_token'), c.isLoading]).toEqual([
      'chat-tok',
      'chat-tok',
      false,
    ]);
  });

  it.each([
    { who: 'an officer with a campus', type: 'officer', campusId: '3', sent: '3' },
    { who: 'an officer without one', type: 'officer', campusId: undefined, sent: null },
    { who: 'a principal', type: 'principle', campusId: '3', sent: '' },
  ])('sends campusId for $who as $sent', async ({ type, campusId, sent }) => {
    await member(type);
    chat.on('POST', VALIDATE, { json: { code: 200, key: 'k-1' } });
    chat.on('POST', AUTHORIZE, { json: { code: 200, token: 't', refreshToken: 'r' } });
    await new ChatController().initializeChat({ campusId });
    expect(bodyOf(AUTHORIZE)).toMatchObject({ userType: type, campusId: sent });
  });

  it('with notifications off it only validates and stores no token', async () => {
    await member('teacher', false);
    chat.on('POST', VALIDATE, { json: { code: 200, key: 'k-1' } });
    await new ChatController().initializeChat({ campusId: '1' });
    expect(chat.requests.map((r) => r.path)).toEqual([VALIDATE]);
    expect(LocalStorage.has('chat_token')).toBe(false);
  });

  it('an empty key ends without authorising and without error', async () => {
    chat.on('POST', VALIDATE, { json: { code: 200, key: '' } });
    await new ChatController().initializeChat({ campusId: '1' });
    expect(chat.to(AUTHORIZE)).toHaveLength(0);
  });

  it.each([
    {
      case: 'a refused validation',
      replies: [{ path: VALIDATE, reply: { status: 400, json: { code: 404, message: 'User not found' } } }],
      message: 'Failed to initialize chat, Invalid response code: 404',
    },
    {
      case: 'no reply',
      replies: [{ path: VALIDATE, reply: { hangUp: true } }],
      message: 'Failed to initialize chat, Invalid response code: undefined',
    },
    {
      case: 'a refused authorisation',
      replies: [
        { path: VALIDATE, reply: { json: { code: 200, key: 'k' } } },
        { path: AUTHORIZE, reply: { status: 400, json: { code: 401, message: 'no' } } },
      ],
      message:
        'Failed to initialize chat, Authorization failed Failed to authorize chat. Please try again later.',
    },
  ])('$case fails with its message and ends loading', async ({ replies, message }) => {
    for (const { path, reply } of replies) chat.on('POST', path, reply);
    const c = new ChatController();
    await expect(c.initializeChat({ campusId: '1' })).rejects.toThrow(message);
    expect(c.isLoading).toBe(false);
  });

  it('after a failed authorisation, later ones send nothing', async () => {
    chat.on('POST', VALIDATE, { json: { code: 200, key: 'k' } });
    chat.on('POST', AUTHORIZE, { status: 400, json: { code: 500 } });
    const c = new ChatController();
    await expect(c.initializeChat({ campusId: '1' })).rejects.toThrow();
    await c.initializeChat({ campusId: '1' });
    expect(chat.to(AUTHORIZE)).toHaveLength(1);
  });

  it('a 403 renews the chat token with the refresh token', async () => {
    chat.on('POST', VALIDATE, { json: { code: 200, key: 'k' } });
    chat.on(
      'POST',
      AUTHORIZE,
      { json: { code: 200, token: 't-1', refreshToken: 'r-1' } },
      { json: { code: 403 } },
    );
    chat.on('POST', REFRESH, { json: { code: 200, token: 't-2' } });
    const c = new ChatController();
    await c.initializeChat({ campusId: '1' });
    await c.initializeChat({ campusId: '1' });
    expect(bodyOf(REFRESH)).toEqual({ refreshToken: 'r-1' });
    expect([c.chatToken, LocalStorage.getStringData('chat_token')]).toEqual(['t-2', 't-2']);
  });
});

describe('clearTerminer', () => {
  it('sends the terminal with the held chat token', async () => {
    chat.on('POST', VALIDATE, { json: { code: 200, key: 'k' } });
    chat.on('POST', AUTHORIZE, { json: { code: 200, token: 't-1', refreshToken: 'r' } });
    chat.on('POST', CLEAR, { json: { code: 200, data: {} } });
    const c = new ChatController();
    await c.initializeChat({ campusId: '1' });
    await c.clearTerminer('push-1');
    const [sent] = chat.to(CLEAR);
    expect(sent.headers.authorization).toBe('Bearer t-1');
    expect(sent.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(JSON.parse(sent.body)).toEqual({ type: 'delete', terminal: 'push-1' });
  });

  it.each([
    {
      case: 'another code',
      reply: { status: 400, json: { code: 403 } },
      message: 'Invalid response code: 403',
    },
    { case: 'no reply', reply: { hangUp: true }, message: 'No reply' },
  ])('fails on $case', async ({ reply, message }) => {
    chat.on('POST', CLEAR, reply);
    const c = new ChatController();
    await expect(c.clearTerminer('push-1')).rejects.toThrow(message);
    // No token obtained yet: the bearer is empty (the trailing space does not survive the wire).
    expect(chat.to(CLEAR)[0].headers.authorization?.trim()).toBe('Bearer');
  });
});

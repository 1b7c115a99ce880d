// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyError } from '../../helper/api-result';
import { LocalStorage } from '../../localStorage/local-storage';
import { UserModel, user } from '../../models/user/user.model';
import { deviceStore, startTestBackend, type AppState, type TestBackend } from '../../test-kit/backend';
import { ChatRoomType } from '../../utils/enums';
import { ChatController, ChatSessionError } from './chat.controller';

/**
 * One backend serves all the tests here: it starts once and closes at the end. `app` is replaced
 * by each `member()` call, so a test must read `app` after its last `member()` and not keep an
 * older copy.
 */
let t: TestBackend;
let app: AppState;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

/**
 * Puts the member in two places, because the controller reads both: the id, notification switch
 * and push token come from the device store, while type, email, phone and picture come from the
 * loaded user model. The same `id` and `userType` go to both, so the two can't disagree within a
 * test.
 */
async function member(userType = 'teacher', id = 11, enable = true) {
  app = await t.fresh({
    store: { user_id: String(id), userType, firebase_token: 'push-1', enable_notification: enable },
  });
  user.set(UserModel.fromJson({ id, userType, email: 'a@b.kh', phone: '855', profile: 'http://img/1.png' }));
}

const paths = async () =>
  (await t.log({ server: 'chat' })).map((e) => new URL(e.url, 'http://x').pathname.slice(5));
/**
 * Body of the first logged request to that path, or undefined when none was sent, so a missing
 * request fails the comparison instead of throwing here.
 */
const bodyOf = async (path: string) => (await t.log({ server: 'chat', path: `/api/${path}` }))[0]?.body;

beforeEach(() => member());

describe('initializeChat', () => {
  it('validates, then authorises with the nine keys in order, and keeps the token twice', async () => {
    const c = new ChatController();
    await c.initializeChat({ campusId: '1' });
    expect(await paths()).toEqual(['user/validate-user', 'user/authorize-user']);
    // Comparing the key list as an array makes the order count; comparing the body as an object
    // would accept the nine keys in any order.
    expect(Object.keys((await bodyOf('user/authorize-user')) as object)).toEqual([
      'userId',
      'userType',
      'key',
      'terminal',
      'email',
      'phone',
      'avatarUrl',
      'position',
      'campusId',
    ]);
    expect(c.chatToken).toMatch(/^cht_/);
    // The controller starts this write without awaiting it, so the stored copy is checked apart
    // from the one in memory.
    expect((await deviceStore(app.preferences)).chat_token).toBe(c.chatToken);
    // The flags are lowered in `finally` blocks, the inner two before `isLoading`.
    expect([c.isLoading, c.isValidating, c.isAuthorizing]).toEqual([false, false, false]);
  });

  // Only an officer's campus is passed on, and a missing one becomes null. For other types the
  // argument is dropped and an empty text goes out, so the teacher's '1' arrives as ''.
  it.each([
    { who: 'an officer with a campus', type: 'officer', id: 13, campusId: '1', sent: '1' },
    { who: 'an officer without one', type: 'officer', id: 13, campusId: undefined, sent: null },
    { who: 'a teacher', type: 'teacher', id: 11, campusId: '1', sent: '' },
  ])('sends campusId for $who as $sent', async ({ type, id, campusId, sent }) => {
    // Replaces the default teacher that `beforeEach` has already set up.
    await member(type, id);
    await new ChatController().initializeChat({ campusId });
    expect(await bodyOf('user/authorize-user')).toMatchObject({ userType: type, campusId: sent });
  });

  // The notification switch is read inside the authorisation step, after validation has finished.
  // That step then returns early without an error and without setting `isAuthorizeFailed`.
  it('with notifications off it only validates and stores no token', async () => {
    await member('teacher', 11, false);
    await new ChatController().initializeChat({ campusId: '1' });
    expect(await paths()).toEqual(['user/validate-user']);
    expect(await deviceStore(app.preferences)).not.toHaveProperty('chat_token');
  });

  // An empty key is still a string, so validation accepts it; `initializeChat` then finds it falsy
  // and skips authorisation. A key that is not a string would raise a validation failure instead.
  it('an empty key ends without authorising and without error', async () => {
    await t.next({ server: 'chat', path: '/api/user/validate-user', body: { code: 200, key: '' } });
    await new ChatController().initializeChat({ campusId: '1' });
    expect(await paths()).toEqual(['user/validate-user']);
  });

  // `failed` is what `isAuthorizeFailed` must be afterwards. Only the authorisation step sets it,
  // so a failed validation leaves the controller able to try again. Where the server gave no code,
  // the message carries the kind of problem in its place, as in `no-connection`. The 403 row fails
  // because a new controller holds no refresh token, which closes the renewal branch.
  it.each([
    {
      case: 'a refused validation',
      next: [{ path: '/api/user/validate-user', body: { code: 404, message: 'User not found' } }],
      step: 'validation',
      message: 'Failed to initialize chat, Invalid response code: 404',
      failed: false,
    },
    {
      case: 'a validation that gets no reply',
      next: [{ path: '/api/user/validate-user', fail: true }],
      step: 'validation',
      message: 'Invalid response code: no-connection',
      failed: false,
    },
    {
      case: 'a refused authorisation',
      next: [{ path: '/api/user/authorize-user', body: { code: 500 } }],
      step: 'authorization',
      message: 'Authorization failed (500)',
      failed: true,
    },
    {
      case: 'a 403 while no refresh token is held',
      next: [{ path: '/api/user/authorize-user', body: { code: 403 } }],
      step: 'authorization',
      message: 'Authorization failed (403)',
      failed: true,
    },
  ])('$case raises a typed failure', async ({ next, step, message, failed }) => {
    for (const n of next) await t.next({ server: 'chat', ...n });
    const c = new ChatController();
    // The rejection is turned into a value so that its type, step and text can be checked
    // together. Were the call to succeed, `error` would be undefined and the first check would
    // fail.
    const error = await c.initializeChat({ campusId: '1' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChatSessionError);
    expect(error).toBeInstanceOf(ReplyError);
    expect((error as ChatSessionError).step).toBe(step);
    expect((error as Error).message).toContain(message);
    expect([c.isAuthorizeFailed, c.isLoading, c.isAuthorizing]).toEqual([failed, false, false]);
  });

  // The second start still validates and then resolves quietly, because `getUserAuthorize` returns
  // at once when `isAuthorizeFailed` is set. The log thus holds two validations but one
  // authorisation.
  it('after a failed authorisation, later ones send nothing (sticky)', async () => {
    await t.next({ server: 'chat', path: '/api/user/authorize-user', body: { code: 500 } });
    const c = new ChatController();
    await expect(c.initializeChat({ campusId: '1' })).rejects.toThrow();
    await c.initializeChat({ campusId: '1' });
    expect((await paths()).filter((p) => p === 'user/authorize-user')).toHaveLength(1);
  });

  it('a 403 with a refresh token renews the chat token, which the lists then use', async () => {
    const c = new ChatController();
    // This first start must succeed: it brings the refresh token, without which the 403 below
    // would count as a failed authorisation.
    await c.initializeChat({ campusId: '1' });
    const first = c.chatToken;
    await t.next({ server: 'chat', path: '/api/user/authorize-user', body: { code: 403 } });
    await c.initializeChat({ campusId: '1' });
    expect(await paths()).toContain('user/refresh-token');
    expect(c.chatToken).not.toBe(first);
    expect((await deviceStore(app.preferences)).chat_token).toBe(c.chatToken);
    // The list call reads `chatToken` at the time of the call, so the header shows whether the
    // renewed token has replaced the first one.
    await c.getChatRoomsForPagination('2', '1', '1', '', ChatRoomType.all);
    const [list] = await t.log({ server: 'chat', path: '/api/user/list-all-chatroom' });
    expect(list.headers.authorization).toBe(`Bearer ${c.chatToken}`);
  });

  // The refresh failure is caught inside the renewal and turned into a notice and a navigation.
  // `initializeChat` therefore resolves here, unlike after a refused authorisation, and the plain
  // `await` needs no catch.
  it('a failed renewal says "Token refresh failed" and starts again at "/"', async () => {
    const c = new ChatController();
    await c.initializeChat({ campusId: '1' });
    await t.next({ server: 'chat', path: '/api/user/authorize-user', body: { code: 403 } });
    await t.next({ server: 'chat', path: '/api/user/refresh-token', body: { code: 401 } });
    await c.initializeChat({ campusId: '1' });
    const { feedbackStore } = await import('../../helper/feedback');
    // The entries differ by kind, and the title and colour are read only from a `notice`; the
    // check on `kind` lets the types follow.
    const notices = feedbackStore.notices.map((n) =>
      n.kind === 'notice' ? [n.kind, n.title, n.message, n.colour] : [n.kind, n.message],
    );
    expect(notices).toContainEqual(['notice', 'Error', 'Token refresh failed', 'red']);
    expect(app.navCalls.at(-1)).toEqual({ op: 'root', url: '/' });
  });
});

describe('room pages', () => {
  // The room lists are sent with the chat token, so a full start comes first. Its requests are in
  // the log too, which is why later checks pick theirs out by path.
  const session = async () => {
    const c = new ChatController();
    await c.initializeChat({ campusId: '1' });
    return c;
  };

  // The returned rows and the kept records are separate: each call returns the page as the server
  // sent it, while `allChatRooms` gathers the pages. Loading the same ten rows twice must leave
  // ten records, not twenty.
  it('keeps one entry per room: a refresh adds none, and a newer copy replaces the old one', async () => {
    const c = await session();
    const rows = await c.getChatRoomsForPagination('2', '1', '1', '', ChatRoomType.all);
    await c.getChatRoomsForPagination('2', '1', '1', '', ChatRoomType.all);
    expect(rows).toHaveLength(10);
    expect(c.allChatRooms).toHaveLength(10);
    const [first] = rows as Array<{ id: string; type: string }>;
    // The scripted page has one row, a copy of the first with the same id and type but a new name
    // and unread count. It must update that record and leave the other nine in place.
    await t.next({
      server: 'chat',
      path: '/api/user/list-all-chatroom',
      body: { code: 200, data: [{ ...rows[0], displayName: 'Renamed', unreadCount: 4 }] },
    });
    await c.getChatRoomsForPagination('2', '1', '1', 'x', ChatRoomType.all);
    expect(c.allChatRooms).toHaveLength(10);
    expect(c.allChatRooms.find((r) => r.id === first.id && r.type === first.type)).toMatchObject({
      displayName: 'Renamed',
      unreadCount: 4,
    });
    // The private and group lists are kept the same way.
    await c.getChatRoomsForPagination('2', '1', '1', '', ChatRoomType.group);
    // The number of groups is up to the test backend, so the first load sets the figure for the
    // second. It must be above zero, or the comparison would prove nothing.
    const groups = c.groupChatRooms.length;
    await c.getChatRoomsForPagination('2', '1', '1', '', ChatRoomType.group);
    expect(groups).toBeGreaterThan(0);
    expect(c.groupChatRooms).toHaveLength(groups);
    expect(c.groupChatRooms[0].groupRoomId).toMatch(/^g/);
  });

  // A `kids` value of the wrong type is not among the problems that make `roomRows` refuse a page.
  // The row passes and its record is built without kids, whereas a wrong type in `id` refuses the
  // whole page.
  it('an all-rooms row whose kids are no list is read with no kids; the page is not refused', async () => {
    const c = await session();
    await t.next({
      server: 'chat',
      path: '/api/user/list-all-chatroom',
      body: {
        code: 200,
        data: [
          { type: 'private', id: 'p1', displayName: 'Odd', kids: 'Dara' },
          { type: 'private', id: 'p2', displayName: 'Fine', kids: [{ id: 3, name: 'Vicheka' }] },
        ],
      },
    });
    const rows = await c.getChatRoomsForPagination('2', '1', '1', '', ChatRoomType.all);
    expect(rows).toHaveLength(2);
    // `?? null` keeps a record without kids apart from one with an empty list, which would show as
    // `[]`.
    expect(c.allChatRooms.map((r) => [r.displayName, r.kids?.map((k) => k.name) ?? null])).toEqual([
      ['Odd', null],
      ['Fine', ['Vicheka']],
    ]);
  });

  // The first two kinds come from the request itself, the last two from `roomRows` after a reply
  // of code 200. For the all-rooms list the data must itself be the array, so an object holding
  // `chats` is unreadable here, although that is the shape of a private page.
  it.each([
    { case: 'a refused page', reply: { body: { code: 500 } }, kind: 'refused' },
    { case: 'no reply', reply: { fail: true }, kind: 'no-connection' },
    {
      case: 'data of the wrong type',
      reply: { body: { code: 200, data: { chats: [] } } },
      kind: 'unreadable',
    },
    {
      case: 'a row of the wrong type',
      reply: { body: { code: 200, data: [{ id: 5 }] } },
      kind: 'unreadable',
    },
  ])('$case is a failure, not an empty page', async ({ reply, kind }) => {
    const c = await session();
    await t.next({ server: 'chat', path: '/api/user/list-all-chatroom', ...reply });
    const error = await c
      .getChatRoomsForPagination('2', '1', '1', '', ChatRoomType.all)
      .catch((e: unknown) => e);
    expect((error as ReplyError).reply.kind).toBe(kind);
    // Records are merged only after the whole page has passed, so a failure leaves nothing half
    // added.
    expect(c.allChatRooms).toHaveLength(0);
  });

  // Each row is empty in a different way: the private page lacks its `chats` key, the group page
  // has null under `groups`, and the all-rooms data is itself null. `roomRows` gives an empty
  // array for all three.
  it.each([
    { type: ChatRoomType.private, data: {} },
    { type: ChatRoomType.group, data: { groups: null } },
    { type: ChatRoomType.all, data: null },
  ])('an empty $type page of code 200 is empty', async ({ type, data }) => {
    const c = await session();
    // The same reply is scripted for the three list paths, so the case doesn't depend on which one
    // its type requests.
    await t.next({ server: 'chat', path: '/api/user/list-group-chatroom', body: { code: 200, data } });
    await t.next({ server: 'chat', path: '/api/user/list-parent-chatroom', body: { code: 200, data } });
    await t.next({ server: 'chat', path: '/api/user/list-all-chatroom', body: { code: 200, data } });
    expect(await c.getChatRoomsForPagination('2', '1', '1', '', type)).toEqual([]);
  });

  it('clear-terminal and seen marks use their tokens and raise a refusal', async () => {
    const c = await session();
    // No token is passed, so the controller's current chat token is used; `postSeenMessage` has no
    // such default and takes it as an argument.
    await c.clearTerminer('push-1');
    await c.postSeenMessage(c.chatToken, 'room-3');
    const [clear] = await t.log({ server: 'chat', path: '/api/user/clear-terminal' });
    expect(clear.body).toEqual({ type: 'delete', terminal: 'push-1' });
    await expect(c.postSeenMessage('wrong', 'room-3')).rejects.toBeInstanceOf(ReplyError);
  });

  it('logs no token, key or push token', async () => {
    const seen: string[] = [];
    // The log is quiet under test; speak as in development.
    vi.stubEnv('MODE', 'development');
    // Catches the debug lines instead of printing them, one joined text per call.
    const spy = vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
      seen.push(args.map(String).join(' '));
    });
    try {
      const c = await session();
      await c.getChatRoomsForPagination('2', '1', '1', '', ChatRoomType.all);
      // Read after the start, since the controller's three values are empty until then.
      const secrets = [c.chatToken, c.chatRefreshToken, c.validateKey, 'push-1'];
      // Without at least one line the loop below would pass with nothing checked.
      expect(seen.length).toBeGreaterThan(0);
      for (const line of seen) for (const secret of secrets) expect(line).not.toContain(secret);
    } finally {
      // In `finally`, so that a failed check can't leave the console replaced or the mode changed
      // for later tests.
      spy.mockRestore();
      vi.unstubAllEnvs();
    }
    expect(LocalStorage.getStringData('chat_token')).not.toBe('');
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { type Backend, startBackend } from './backend.ts';
import { CHAT_JSON } from './chat.ts';
import { cipherFor } from './chat-seed.ts';
import { basic, client, creds } from './test-client.ts';

/**
 * 32 one-byte characters make a 32-byte key, so cipherFor builds the name aes-256-cbc (32 * 8).
 * AES takes only 16, 24 or 32 bytes; another length makes encrypt and decrypt throw. The backend
 * is started with the same key, which lets the tests read what it sends.
 */
const KEY = 'k'.repeat(32);
const cipher = cipherFor(KEY);
let backend: Backend;
let api: ReturnType<typeof client>;

// One backend serves every test here, and the client can only be made once it has started.
beforeAll(async () => {
  backend = await startBackend({ portBase: 0, socketKey: KEY });
  api = client(backend);
});
afterAll(() => backend.close());
// The tests change shared state: they grow rooms, send messages, mark rooms seen and open sockets.
// Without a reset before each one, counts such as 25 rooms or 2 connections would depend on the
// test order.
beforeEach(async () => {
  await api.control('/reset', {});
});

/**
 * The caller passes the whole Authorization value, scheme included, so one helper covers both
 * basic and bearer calls. The type can be overridden to test a refused content type.
 */
const chat = (path: string, body: unknown, auth: string, type = CHAT_JSON) =>
  api.call('chat', path, { body, headers: { Authorization: auth, 'Content-Type': type } });

/**
 * Login takes two calls under basic credentials: validate-user hands out a key, and authorize-user
 * trades it for the bearer token. Keep the order of the body's keys, because the same keys in
 * another order are expected to get code 400.
 */
async function chatToken(userId = '11', userType = 'teacher'): Promise<string> {
  const key = (await chat('/api/user/validate-user', { userId, userType }, basic(creds.chat))).json.key;
  const auth = await chat(
    '/api/user/authorize-user',
    { userId, userType, key, terminal: 'push-1', email: '', phone: '', avatarUrl: '', position: '', campusId: '' },
    basic(creds.chat),
  );
  return `Bearer ${auth.json.token}`;
}

/**
 * The page number goes out as a string; the list calls answer 400 to a number. get-message has the
 * opposite rule and wants a number.
 */
const page = (n: number, search = '', campus = '1') => ({ search, academic_id: '2', campus_id: campus, page: String(n) });

describe('chat REST', () => {
  it('refusals are body codes in HTTP 200; the content type must be exact', async () => {
    // The HTTP status stays 200 on a refusal, so a check on status alone would pass for a refused
    // call. The code in the body is what tells them apart.
    expect(await chat('/api/user/validate-user', { userId: '11', userType: 'teacher' }, basic(creds.school))).toMatchObject({ status: 200, json: { code: 401 } });
    expect(await chat('/api/user/validate-user', { userId: '999', userType: 'teacher' }, basic(creds.chat))).toMatchObject({ status: 200, json: { code: 404 } });
    expect(await chat('/api/user/validate-user', { userId: '11', userType: 'teacher' }, basic(creds.chat), 'application/json')).toMatchObject({ json: { code: 415 } });
    expect(await chat('/api/user/clear-terminal', { type: 'delete', terminal: 'x' }, 'Bearer ')).toMatchObject({ status: 200, json: { code: 403 } });
  });

  it('authorisation takes exactly its nine keys in order; officers may send null', async () => {
    // Each attempt fetches its own key, so a 400 below cannot be put down to a key that was
    // already used.
    const key = async () => (await chat('/api/user/validate-user', { userId: '13', userType: 'officer' }, basic(creds.chat))).json.key;
    const full = { userId: '13', userType: 'officer', terminal: '', email: '', phone: '', avatarUrl: '', position: '', campusId: null };
    // Taking the first two fields out leaves rest with the other six in their order, so key can be
    // placed third. JSON keeps this insertion order on the wire.
    const { userId, userType, ...rest } = full;
    expect((await chat('/api/user/authorize-user', { userId, userType, key: await key(), ...rest }, basic(creds.chat))).json.code).toBe(200);
    // Same nine names, but the spread comes first and key lands last, so only the order is wrong.
    expect((await chat('/api/user/authorize-user', { ...full, key: await key() }, basic(creds.chat))).json.code).toBe(400);
    // Writing campusId after the spread replaces its value but keeps its position. The order is
    // therefore right, and the number 1 is the only thing left to refuse.
    expect((await chat('/api/user/authorize-user', { userId, userType, key: await key(), ...rest, campusId: 1 }, basic(creds.chat))).json.code).toBe(400);
  });

  it('pages the teacher\'s 25 campus-1 rooms by 10, then an empty page; campus 2 has 2', async () => {
    const bearer = await chatToken();
    const sizes = [];
    for (let n = 1; n <= 4; n++) sizes.push((await chat('/api/user/list-all-chatroom', page(n), bearer)).json.data.length);
    // The seed makes 5 single rooms, 4 groups and then 16 filler rooms on campus 1: 25 in all, or
    // 10 + 10 + 5. A page past the end is an empty list, not an error.
    expect(sizes).toEqual([10, 10, 5, 0]);
    expect((await chat('/api/user/list-all-chatroom', page(1, '', '2'), bearer)).json.data).toHaveLength(2);
    const names = (await chat('/api/user/list-all-chatroom', page(1, 'ab'), bearer)).json.data.map((r: { displayName: string }) => r.displayName);
    // The search ignores case, since "ab" finds "Abby". Any new seed name on campus 1 that holds
    // these two letters would break this list.
    expect(names.sort()).toEqual(['Abby Sok', 'Kabar Reading Club']);
    const privates = (await chat('/api/user/list-parent-chatroom', page(1), bearer)).json.data;
    const groups = (await chat('/api/user/list-group-chatroom', page(1), bearer)).json.data;
    expect(privates.chats.length).toBeGreaterThan(0);
    expect(groups.groups.map((g: { groupName: string }) => g.groupName)).toContain('5A');
    expect((await chat('/api/user/list-all-chatroom', { ...page(1), page: 1 }, bearer)).json.code).toBe(400);
  });

  it('the rooms control grows the teacher\'s campus-1 rooms to a count, older than the seed\'s, until a reset', async () => {
    const bearer = await chatToken();
    // Taken before the rooms grow, to compare with page 1 afterwards.
    const first = (await chat('/api/user/list-all-chatroom', page(1), bearer)).json.data;
    // The count is a total, not an increase: with 25 rooms present, growRooms adds 975.
    expect((await api.control('/chat/rooms', { count: 1000 })).json).toEqual({ ok: true, rooms: 1000 });
    // Asking again adds nothing; the seed's rooms still come first.
    expect((await api.control('/chat/rooms', { count: 30 })).json.rooms).toBe(1000);
    expect((await chat('/api/user/list-all-chatroom', page(1), bearer)).json.data).toEqual(first);
    // With 1000 rooms, page 100 holds the last ten. They are all generated ones, because growRooms
    // dates each new room before the oldest message present.
    const last = (await chat('/api/user/list-all-chatroom', page(100), bearer)).json.data;
    expect(last).toHaveLength(10);
    expect(last[0]).toMatchObject({ type: 'private', displayName: expect.stringMatching(/^Parent \d+$/), kids: [expect.any(Object)] });
    expect((await chat('/api/user/list-all-chatroom', page(101), bearer)).json.data).toEqual([]);
    expect((await chat('/api/user/list-all-chatroom', page(1, '', '2'), bearer)).json.data).toHaveLength(2);
    // The control calls report bad input through the HTTP status itself, unlike the chat REST
    // calls with their body codes.
    expect((await api.control('/chat/rooms', { count: -1 })).status).toBe(400);
    expect((await api.control('/chat/rooms', { count: 5, member: 'c999' })).status).toBe(400);
    await api.control('/reset', {});
    expect((await chat('/api/user/list-all-chatroom', page(3), await chatToken())).json.data).toHaveLength(5);
  });

  it('the history control lengthens a room below its oldest message, enciphered, until a reset', async () => {
    // A new token is fetched on each call, so the helper does not rely on one issued before the
    // reset further down.
    const history = async () => (await chat('/api/user/get-message', { uniqueRoom: 'room-1', page: 1 }, await chatToken())).json.data;
    const before = await history();
    const { json } = await api.control('/chat/history', { count: 5000 });
    expect(json).toEqual({ ok: true, messages: before.length + 5000 });
    const after = await history();
    // Histories run newest first and growHistory appends at the end, so the earlier rows must
    // remain an unchanged prefix.
    expect(after.slice(0, before.length)).toEqual(before);
    const added = after.slice(before.length);
    expect(new Set(added.map((m: { userKey: string }) => m.userKey))).toEqual(new Set(['c11', 'c12']));
    // A sealed value holds only hex digits and a colon, so finding the plain words would mean the
    // text was stored without enciphering.
    expect(added.every((m: { type: string; value: string }) => m.type === 'text' && !m.value.includes('Older note'))).toBe(true);
    // ISO timestamps in UTC have a fixed width, so comparing them as strings compares the times.
    expect(added.at(-1).createdAt < added[0].createdAt).toBe(true);
    expect((await api.control('/chat/history', { count: 5, room: 'room-none' })).status).toBe(400);
    await api.control('/reset', {});
    expect(await history()).toHaveLength(before.length);
  });

  it('the first page shows unread 3 over a seen mark, a sent room, a parent with kid and a group', async () => {
    const bearer = await chatToken();
    const rows = (await chat('/api/user/list-all-chatroom', page(1), bearer)).json.data;
    const abby = rows.find((r: { displayName: string }) => r.displayName === 'Abby Sok');
    // Three messages from p601 give the teacher an unread count of 3; the seed then sets the state
    // back to "seen" by hand, which leaves the count alone.
    expect(abby).toMatchObject({ type: 'private', unreadCount: 3, state: 'seen', relationship: 'Mother', kids: [{ name: 'Sok Dara' }], class: { id: '71' } });
    expect(rows.some((r: { state: string }) => r.state === 'sent')).toBe(true);
    expect(rows.some((r: { type: string }) => r.type === 'group')).toBe(true);
    // A seen mark zeroes the caller's unread count.
    expect((await chat('/api/user/seen-group-message', { uniqueRoom: abby.uniqueRoom }, bearer)).json.code).toBe(200);
    // The room is looked up by its id rather than its position. It is a private room, so the
    // seen-group-message call works for more than groups.
    const again = (await chat('/api/user/list-all-chatroom', page(1), bearer)).json.data;
    expect(again.find((r: { uniqueRoom: string }) => r.uniqueRoom === abby.uniqueRoom).unreadCount).toBe(0);
  });

  it('chat-with answers at the top level with the caller\'s own id; history and group detail', async () => {
    const bearer = await chatToken();
    const body = {
      connectId: 'c12',
      connectRole: 'member',
      academic: { id: '2', name: 'y', start: '', end: '' },
      campus: { id: 1, name: 'Main', address: '', profile: '' },
      classes: { id: null, name: null },
      userType: 'moderator',
    };
    const reply = (await chat('/api/user/chat-with', body, bearer)).json;
    // The seed already has a private room for c11 and c12, so that one is returned and new is
    // false.
    expect(reply).toMatchObject({ code: 200, userId: 'c11', connectId: 'c12', uniqueRoom: 'room-1', new: false });
    const history = (await chat('/api/user/get-message', { uniqueRoom: reply.uniqueRoom, page: 1 }, bearer)).json.data;
    // Only the three newest rows are deciphered. The seeded history below them includes a value
    // that is not in cipher form, and decrypt would throw on it.
    expect(history.slice(0, 3).map((m: { value: string }) => cipher.decrypt(m.value))).toEqual([
      'Please bring the attendance summary.',
      'Thank you, I will be there.',
      'Good morning, the staff meeting is at 2 pm.',
    ]);
    expect((await chat('/api/user/get-message', { uniqueRoom: reply.uniqueRoom, page: '1' }, bearer)).json.code).toBe(400);
    expect((await chat('/api/user/chat-with', { ...body, campus: { ...body.campus, id: '1' } }, bearer)).json.code).toBe(400);
    const detail = (await chat('/api/user/view-chatroom-detail', { groupRoomId: 'g2' }, bearer)).json;
    expect(detail).toMatchObject({ code: 200, data: { id: 'g2', userId: 'c11', groupName: '5A', uniqueRoom: 'room-2' } });
    expect(detail.data.members).toHaveLength(4);
  });
});

describe('seeded histories', () => {
  type Row = { type: string; value: string; isUpdated: boolean; createdAt: string; userKey: string };
  const historyOf = async (uniqueRoom: string): Promise<Row[]> =>
    (await chat('/api/user/get-message', { uniqueRoom, page: 1 }, await chatToken())).json.data;
  // Returns null for a value that was never sealed. Text without a colon and hex digits yields no
  // 16-byte IV, so createDecipheriv throws.
  const open = (v: string) => {
    try {
      return cipher.decrypt(v);
    } catch {
      return null;
    }
  };

  it('the private room carries every type, an edited text, an unsealed value and a local path; media answer by kind, the missing clip 404', async () => {
    // Fixing the day makes the seeded dates predictable: the extra rows of this room fall on the
    // day before, 2026-03-09.
    await api.control('/reset', { today: '2026-03-10' });
    const rows = await historyOf('room-1');
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(['text', 'image', 'file', 'voice']));
    expect(rows.filter((r) => r.isUpdated).map((r) => open(r.value))).toEqual(['The corrected timetable is on the board.']);
    expect(rows.filter((r) => open(r.value) === null).map((r) => r.value)).toEqual(['plain words, never sealed']);
    expect(rows.some((r) => open(r.value)?.startsWith('file://'))).toBe(true);
    const media = rows.filter((r) => r.type !== 'text').map((r) => open(r.value) ?? '').filter((u) => u.startsWith('http'));
    // Each body is read to its end so that no connection is left with unread data. The order of
    // the answers does not matter to the check below.
    const answers = await Promise.all(media.map(async (u) => { const res = await fetch(u); await res.arrayBuffer(); return [res.status, res.headers.get('content-type')]; }));
    expect(answers).toEqual(expect.arrayContaining([[200, 'image/jpeg'], [200, 'application/pdf'], [200, 'audio/wav'], [404, expect.anything()]]));
    expect(rows.every((r, i) => i === 0 || rows[i - 1].createdAt >= r.createdAt)).toBe(true);
  });

  it('"5A" holds a parent\'s run of three, a run across midnight in Phnom Penh and a message at 17:30Z, laid around the day given', async () => {
    await api.control('/reset', { today: '2026-03-10' });
    // Keeps the parents' rows only, dropping the principal's welcome, and turns newest first into
    // oldest first.
    const rows = (await historyOf('room-2')).filter((r) => r.userKey.startsWith('p')).reverse();
    // From 2026-03-10 the seed counts back three, two and one days. 16:58Z on the 8th is 23:58 in
    // Phnom Penh and 17:02Z is 00:02 on the 9th, so that run crosses midnight. The last row is
    // placed 50 minutes before the seed's current time, so only its date is compared.
    expect(rows.map((r) => [r.userKey, r.createdAt])).toEqual([
      ['p602', '2026-03-07T02:00:00.000Z'],
      ['p602', '2026-03-07T02:01:00.000Z'],
      ['p602', '2026-03-07T02:02:00.000Z'],
      ['p601', '2026-03-08T16:58:00.000Z'],
      ['p601', '2026-03-08T17:02:00.000Z'],
      ['p602', '2026-03-09T17:30:00.000Z'],
      ['p601', expect.stringMatching(/^2026-03-10T/)],
    ]);
  });
});

describe('chat socket', () => {
  const open = async (): Promise<Socket> => {
    const s = connect(backend.urls.chat, { transports: ['websocket'] });
    // A refused connection rejects at once instead of leaving the test to wait for its timeout.
    await new Promise<void>((resolve, reject) => {
      s.once('connect', () => resolve());
      s.once('connect_error', reject);
    });
    return s;
  };
  // Call this before the action that causes the event: once only hears events that arrive after it
  // is registered.
  const next = <T>(s: Socket, event: string) => new Promise<T>((resolve) => s.once(event, resolve));
  // joinRoom is sent without an acknowledgement, so a short pause gives the server time to put the
  // socket in the room before anything is sent there.
  const settle = () => new Promise((r) => setTimeout(r, 50));

  it('relays text to the room, sender included, keeps it in the history and logs both ways', async () => {
    const s = await open();
    try {
      s.emit('joinRoom', 'room-1', 'c11', '');
      await settle();
      const got = next<Record<string, unknown>>(s, 'message');
      // The name argument is empty, yet the relayed message is expected to carry "Sokha Chan", so
      // the name must not depend on what the client sends.
      s.emit('sendMessage', 'room-1', { text: cipher.encrypt('hi'), type: 'text-only' }, 'c11', '', '');
      const m = await got;
      expect(m).toMatchObject({ typeMessage: 'text', userKey: 'c11', userName: 'Sokha Chan', room: 'room-1', isUpdated: false, imageUrl: null });
      expect(cipher.decrypt(m.text as string)).toBe('hi');
      const updated = next<Record<string, unknown>>(s, 'messageUpdated');
      // An edit names its message by actionId, not by the message id.
      s.emit('updateMessage', 'room-1', m.actionId, cipher.encrypt('hey'), 'c11');
      expect(await updated).toMatchObject({ actionId: m.actionId });
      const log = (await api.control('/log?server=chat')).json as Array<{ method: string; url: string }>;
      expect(log.map((e) => `${e.method} ${e.url}`)).toEqual(['EMIT joinRoom', 'EMIT sendMessage', 'BROADCAST message', 'EMIT updateMessage', 'BROADCAST messageUpdated']);
    } finally {
      s.close();
    }
  });

  it('deciphers media, serves it and relays the enciphered URL', async () => {
    const s = await open();
    try {
      s.emit('joinRoom', 'room-2', 'c11', '');
      await settle();
      // Group rooms relay under their own event name; a listener for "message" would wait in vain
      // here.
      const got = next<Record<string, unknown>>(s, 'groupMessage');
      const bytes = Buffer.from('%PDF-1.4 test');
      // The file is turned into base64 first and then enciphered, so the server has to undo both
      // layers for the bytes to match at the end.
      s.emit('sendGroupMessage', 'room-2', { file: cipher.encrypt(bytes.toString('base64')), type: 'file-only', filename: 'a.pdf' }, 'c11', 'Sokha Chan', 'pic', 'a.pdf');
      const m = await got;
      expect(m).toMatchObject({ typeMessage: 'file', filename: 'a.pdf', text: null, userName: 'Sokha Chan', avatarUrl: 'pic' });
      const url = cipher.decrypt(m.fileUrl as string);
      expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
    } finally {
      s.close();
    }
  });

  it('controls: emit as a parent, drop a member, refuse and count connections', async () => {
    // This socket needs short retry delays, which open() does not set. With the library's longer
    // defaults the return after the refusal would be slower.
    const s = connect(backend.urls.chat, { transports: ['websocket'], reconnectionDelay: 50, reconnectionDelayMax: 100 });
    try {
      await next(s, 'connect');
      s.emit('joinRoom', 'room-3', 'c11', '');
      await settle();
      const got = next<Record<string, unknown>>(s, 'message');
      expect((await api.control('/chat/emit', { as: 'p601', room: 'room-3', text: 'from home' })).status).toBe(200);
      expect(cipher.decrypt((await got).text as string)).toBe('from home');

      // The refusal has to start before the drop, or the client could reconnect straight away. The
      // listener for the return is likewise set up before the drop.
      await api.control('/chat/refuse', { seconds: 0.3 });
      const back = next(s, 'connect');
      expect((await api.control('/chat/drop', { member: 'c11' })).json.dropped).toBe(1);
      const started = Date.now();
      await back;
      // The 300 ms begin with the refuse call, but the clock here starts only after the drop has
      // answered. The limit of 250 allows for that gap.
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
      // The total is the first connection plus the successful return; attempts turned away in
      // between are not counted.
      expect((await api.control('/chat/connections')).json).toMatchObject({ open: 1, total: 2 });
    } finally {
      s.close();
    }
  });
});

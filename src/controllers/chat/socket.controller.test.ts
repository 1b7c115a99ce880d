// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '../../utils/container';
import { resetSession } from '../session';
import { UserModel, user } from '../../models/user/user.model';
import { SocketService } from '../../services/chat/socket.service';
import { startTestBackend, type TestBackend } from '../../test-kit/backend';
import { MessageTypeEnum } from '../../utils/enums';
import { AES256CBC } from '../../utils/security';
import { ChatController } from './chat.controller';
import type { ChatUiController } from './chat-ui.controller';
import { GroupChatController } from './group-chat.controller';
import { SocketController } from './socket.controller';

const cipher = new AES256CBC();
let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

/**
 * The check may be asynchronous, since several conditions ask the test server over HTTP. It is
 * awaited on each round, and the deadline is looked at only after a failed check, so a slow
 * request can stretch the wait beyond ms.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}
/**
 * For showing that something does not happen: until() can only wait for a change, so absence is
 * tested by letting a fixed time pass.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Talks to the test backend's control address. Without a body it is a GET that reads state; with
 * one it is a POST that makes the server act.
 */
async function control(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${t.urls.control}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}
/**
 * Makes the chat server send a message as another member and returns the action id it was given,
 * so a test can find that message in the list.
 */
const emitAs = async (as: string, room: string, text: string) =>
  (await control('/chat/emit', { as, room, text })).actionId as string;
/**
 * Counted by the server, not the client: open is the number of live connections, total also
 * includes those that have ended.
 */
const connections = async () => (await control('/chat/connections')) as { open: number; total: number };
/**
 * Without an event name it returns every emitted event, which lets a test prove that nothing else
 * was sent.
 */
const emits = async (event?: string) =>
  (await t.log({ server: 'chat' })).filter((e) => e.method === 'EMIT' && (!event || e.url === event));

/**
 * Kept outside the helper so tests can look at the message list and the refresh calls behind the
 * controller that connected() returns.
 */
let group: GroupChatController;
let refreshChat: ReturnType<typeof vi.fn>;

/** The teacher's socket controller as the bindings make it, connected. */
async function connected(): Promise<SocketController> {
  group = new GroupChatController();
  refreshChat = vi.fn(async () => {});
  di.lazyPut(SocketService, () => new SocketService());
  const ui = { refreshChat } as unknown as ChatUiController;
  // Put in the container rather than merely built, so that deleting it or resetting the container
  // closes it. The wait that follows means callers get a controller whose link is already up.
  const socket = di.put(SocketController, new SocketController(group, ui));
  await until(() => socket.isConnected);
  return socket;
}

beforeEach(async () => {
  await t.fresh({
    store: { user_id: '11', userType: 'teacher', firebase_token: 'push-1', enable_notification: true },
  });
  user.set(UserModel.fromJson({ id: 11, userType: 'teacher', fname: 'Sokha', lname: 'Chan' }));
});
// Ends the controller and service of each test, so no connection is left to disturb the connection
// counts of the next.
afterEach(() => di.reset());

describe('emits', () => {
  const b64 = Buffer.from('picture bytes').toString('base64');
  it.each([
    {
      op: 'joinRoom',
      // The controller's argument order differs from the event's: the room is second here but goes
      // out first.
      run: (s: SocketController) => s.joinRoom('', 'room-1', 'c11'),
      event: 'joinRoom',
      args: ['room-1', 'c11', ''],
    },
    {
      op: 'sendMessage text',
      // The last three parameters are 'c12', 'c11' and the room, yet the event carries the room
      // first and then 'c11' before 'c12'. Swapping the two ids would still compile, as both are
      // strings.
      run: (s: SocketController) =>
        s.sendMessage('', 'hello there', MessageTypeEnum.text, 'c12', 'c11', 'room-1'),
      event: 'sendMessage',
      args: ['room-1', { text: 'hello there', type: 'text-only' }, 'c11', 'c12', ''],
    },
    {
      op: 'sendMessage image (no filename in the content)',
      // For a private picture the name travels only as the last argument; the group cases below
      // also carry it inside the content.
      run: (s: SocketController) => s.sendMessage('p.jpg', b64, MessageTypeEnum.image, '', 'c11', 'room-1'),
      event: 'sendMessage',
      args: ['room-1', { image: b64, type: 'image-only' }, 'c11', '', 'p.jpg'],
    },
    {
      op: 'sendGroupMessage file',
      // The content key follows the message type: the bytes go under "file" here and under "voice"
      // in the next case, and the type becomes 'file-only' or 'voice-only'.
      run: (s: SocketController) =>
        s.sendGroupMessage('http://pic/1', 'a.pdf', b64, MessageTypeEnum.file, 'c11', 'Sokha Chan', 'room-2'),
      event: 'sendGroupMessage',
      args: [
        'room-2',
        { file: b64, type: 'file-only', filename: 'a.pdf' },
        'c11',
        'Sokha Chan',
        'http://pic/1',
        'a.pdf',
      ],
    },
    {
      op: 'sendGroupMessage voice',
      run: (s: SocketController) =>
        s.sendGroupMessage('', 'recording_1.aac', b64, MessageTypeEnum.voice, 'c11', 'Sokha Chan', 'room-2'),
      event: 'sendGroupMessage',
      args: [
        'room-2',
        { voice: b64, type: 'voice-only', filename: 'recording_1.aac' },
        'c11',
        'Sokha Chan',
        '',
        'recording_1.aac',
      ],
    },
    {
      op: 'privateMessageUpdate',
      // Edits and removals take the action id before the room, while their events carry the room
      // first. The new text is a bare string in third place, not a content object.
      run: (s: SocketController) => s.privateMessageUpdate('act-1', 'room-1', 'fixed text', 'c11'),
      event: 'updateMessage',
      args: ['room-1', 'act-1', 'fixed text', 'c11'],
    },
    {
      op: 'groupMessageUpdate',
      run: (s: SocketController) => s.groupMessageUpdate('act-1', 'room-2', 'fixed text', 'c11'),
      event: 'updateGroupMessage',
      args: ['room-2', 'act-1', 'fixed text', 'c11'],
    },
    {
      op: 'privateMessageRemove',
      run: (s: SocketController) => s.privateMessageRemove('act-1', 'room-1', 'c11'),
      event: 'removeMessage',
      args: ['room-1', 'act-1', 'c11'],
    },
    {
      op: 'groupMessageRemove',
      run: (s: SocketController) => s.groupMessageRemove('act-1', 'room-2', 'c12'),
      event: 'removeGroupMessage',
      args: ['room-2', 'act-1', 'c12'],
    },
    {
      op: 'seenMessage',
      run: (s: SocketController) => s.seenMessage('act-1', 'room-1', 'c11'),
      event: 'seenMessage',
      args: ['room-1', 'act-1', 'c11'],
    },
  ])('$op sends $event with its arguments in order, contents enciphered', async ({ run, event, args }) => {
    const socket = await connected();
    // Cleared after connecting, so the list of events checked at the end holds only what run()
    // emitted.
    await t.clearLog();
    run(socket);
    await until(async () => (await emits(event)).length === 1);
    const sent = (await emits(event))[0].body as unknown[];
    // Enciphered values are deciphered to compare; the rest must match as it is.
    const plain = sent.map((arg, i) => {
      // Works on a copy and deciphers just the content keys that are present; type and filename
      // travel as plain text and must match unchanged.
      if (arg && typeof arg === 'object') {
        const o = { ...(arg as Record<string, string>) };
        for (const k of ['text', 'image', 'file', 'voice']) if (k in o) o[k] = cipher.decryptText(o[k]);
        return o;
      }
      // Index 2 is the new text for both update events. For the other events a string in that
      // place is an id, which would not decipher.
      return event.startsWith('update') && i === 2 ? cipher.decryptText(arg as string) : arg;
    });
    expect(plain).toEqual(args);
    // Exactly one event may leave per call, so an operation that also emitted something else fails
    // here.
    expect((await emits()).map((e) => e.url)).toEqual([event]);
  });

  // The two calls differ on purpose in their outcome: a new message is refused at once with a
  // notice, whereas an edit is passed on to the socket even without a link.
  it('a send while down is refused with a notice and emits nothing; an edit goes out anyway', async () => {
    const socket = await connected();
    socket.socketService.disconnect();
    await until(() => !socket.isConnected);
    await t.clearLog();
    socket.sendMessage('', 'hi', MessageTypeEnum.text, '', 'c11', 'room-1');
    socket.privateMessageUpdate('a', 'room-1', 'x', 'c11');
    // Neither call may bring the link back by itself; it stays down until connectToSocket() below.
    expect(socket.socketService.connected).toBe(false);
    const { feedbackStore } = await import('../../helper/feedback');
    expect(feedbackStore.notices.map((n) => n.message)).toContain(
      'Socket is not connected. Please try again.',
    );
    // The edit was handed to the socket, which buffers it until it connects again.
    socket.connectToSocket();
    // Once the buffered edit has reached the server, the refused message would have had its chance
    // too, so counting zero afterwards is meaningful.
    await until(async () => (await emits('updateMessage')).length === 1);
    expect(await emits('sendMessage')).toHaveLength(0);
  });
});

describe('a send that cannot be enciphered', () => {
  it('is not emitted, says so, and tells the composer it did not go', () => {
    const broken = {
      encryptText: () => {
        throw new Error('no key');
      },
    } as unknown as AES256CBC;
    const service = new SocketService();
    // Set by hand, with no real link, so that the send gets past the connection check and reaches
    // the cipher that throws.
    service.connected = true;
    const s = new SocketController(new GroupChatController(), {} as ChatUiController, service, broken);
    // The two sends report the failure differently: the private one returns false, the group one
    // lets the cipher's error through. Callers have to handle both.
    expect(s.sendMessage('', 'hi', MessageTypeEnum.text, '', 'c11', 'room-1')).toBe(false);
    expect(() => s.sendGroupMessage('', '', 'hi', MessageTypeEnum.text, 'c11', 'A B', 'room-2')).toThrow(
      'no key',
    );
  });
});

describe('incoming', () => {
  // The first usable field wins: text before imageUrl, and voiceUrl before fileUrl, with null
  // fields passed over. Values of the wrong type count as absent, so the number 5 gives null and
  // 'yes' is not taken as a flag. A null payload still gives a model, with empty fields.
  it.each([
    { payload: { text: 'T', imageUrl: 'I' }, value: 'T' },
    { payload: { text: null, imageUrl: null, voiceUrl: null, fileUrl: 'F' }, value: 'F' },
    { payload: { voiceUrl: 'V', fileUrl: 'F' }, value: 'V' },
    { payload: { text: 5, isUpdated: 'yes' }, value: null },
    { payload: null, value: null },
  ])('reads the value of $payload as $value', ({ payload, value }) => {
    const s = new SocketController(new GroupChatController(), {} as ChatUiController, new SocketService());
    const m = s.messageData(payload);
    expect(m.value).toBe(value);
    expect(m.isUpdated).toBeNull();
  });

  it('a message of the open room becomes a model at the head; the value stays enciphered', async () => {
    const socket = await connected();
    // Joining also makes this the open room, and only messages of the open room enter the list.
    socket.joinRoom('', 'room-1', 'c11');
    const actionId = await emitAs('c12', 'room-1', 'See you at two.');
    await until(() => group.messages.length === 1);
    const m = group.messages[0];
    // The list keeps the value as it came, enciphered; whoever shows it has to decipher it, as the
    // check further down does.
    expect(m).toMatchObject({ actionId, room: 'room-1', userKey: 'c12', type: 'text', isUpdated: false });
    expect(m.displayName).toBeTruthy();
    expect(m.createdAt).toMatch(/^\d{4}-/);
    expect(cipher.decryptText(m.value ?? '')).toBe('See you at two.');
    // An edit and a removal of it reach the list.
    socket.privateMessageUpdate(actionId, 'room-1', 'See you at three.', 'c11');
    // An edit changes the entry in place and sets isUpdated, so the message keeps its position and
    // the list does not grow.
    await until(() => group.messages[0].isUpdated === true);
    expect(cipher.decryptText(group.messages[0].value ?? '')).toBe('See you at three.');
    socket.privateMessageRemove(actionId, 'room-1', 'c12');
    await until(() => group.messages.length === 0);
  });

  it('a message of another joined room is not shown and not marked seen; a seen mark goes 1 s later only while open', async () => {
    const socket = await connected();
    socket.joinRoom('', 'room-3', 'c11');
    // Both rooms are now joined on the server, but the later join decides which one is open. That
    // is why messages of 'room-3' still arrive here and must be held back.
    socket.joinRoom('', 'room-1', 'c11');
    // Sent before the message that is waited for, so by the time 'room-1' shows its message, this
    // one would normally have arrived as well.
    await emitAs('p601', 'room-3', 'not for this room');
    const mine = await emitAs('c12', 'room-1', 'for this room');
    await until(() => group.messages.length === 1);
    // Half of the one-second delay: the message is already listed, but its seen mark must not have
    // gone out yet.
    await pause(500);
    expect(await emits('seenMessage')).toHaveLength(0);
    await until(async () => (await emits('seenMessage')).length === 1, 2000);
    expect((await emits('seenMessage'))[0].body).toEqual(['room-1', mine, 'c11']);
    expect(group.messages.map((m) => m.actionId)).toEqual([mine]);

    // Another room joined within the second: the mark of the first room's message is not sent.
    await emitAs('c12', 'room-1', 'then another room opens');
    await until(() => group.messages.length === 2);
    // The delay is still running for the newest message when the open room changes. After 1300 ms
    // its mark would be overdue, so a count still at one shows it was dropped.
    socket.joinRoom('', 'room-3', 'c11');
    await pause(1300);
    expect(await emits('seenMessage')).toHaveLength(1);
    socket.joinRoom('', 'room-1', 'c11');
    // Removes the newest entry, which stands at the head. The list is back to one message, so the
    // wait for a length of 2 below really waits for 'second'.
    group.removeMessage(group.messages[0].actionId ?? '');

    // Left within the second: no mark; and nothing of a room is shown once it is closed.
    await emitAs('c12', 'room-1', 'second');
    await until(() => group.messages.length === 2);
    // Leaving empties both the open room and the member id. The pending mark for 'second' lapses,
    // and 'third', sent to the same room afterwards, no longer enters the list.
    socket.leaveRoom();
    expect([socket.openRoom, socket.joinedUserId]).toEqual(['', '']);
    await emitAs('c12', 'room-1', 'third');
    await pause(1300);
    expect(await emits('seenMessage')).toHaveLength(1);
    expect(group.messages).toHaveLength(2);
  });
});

describe('one connection', () => {
  // Built without connected(), because that helper waits for the link and would hide the moment
  // being tested.
  it('a room joined while the client is still loading is joined once it has come; whenConnected waits for it', async () => {
    group = new GroupChatController();
    di.lazyPut(SocketService, () => new SocketService());
    const socket = di.put(
      SocketController,
      new SocketController(group, { refreshChat } as unknown as ChatUiController),
    );
    // Made by the controller, not yet there: the client is imported on first use.
    expect(socket.socketService.socket).toBeNull();
    // Called while there is no socket object at all, so the controller has to remember the room
    // and join it after connecting.
    socket.joinRoom('', 'room-1', 'c11');
    await socket.whenConnected(5000);
    expect(socket.isConnected).toBe(true);
    await until(async () => (await emits('joinRoom')).length === 1);
    // One join with the original arguments: the remembered room is neither lost nor joined twice.
    expect((await emits('joinRoom'))[0].body).toEqual(['room-1', 'c11', '']);
    // Down for good, it gives up after its time.
    socket.socketService.disconnect();
    await until(() => !socket.isConnected);
    const started = Date.now();
    // whenConnected resolves rather than rejects when its time runs out, so callers must look at
    // isConnected afterwards. The bound of 150 ms for a wait of 200 leaves room for timer
    // inaccuracy.
    await socket.whenConnected(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
  });

  it('a connection to another address drops the old one with every listener on it', async () => {
    const socket = await connected();
    // Held on to so that its listeners can still be inspected after the service has moved on to a
    // new socket.
    const old = socket.socketService.socket;
    expect(old?.listeners('message').length).toBeGreaterThan(0);
    // Names the same test server by another host name, which is enough for the service to treat it
    // as a different address.
    await socket.socketService.connect(t.urls.chat.replace('127.0.0.1', 'localhost'));
    await until(() => socket.isConnected && socket.socketService.socket !== old);
    expect(old?.connected).toBe(false);
    const left = ['message', 'groupMessage', 'messageUpdated', 'connect', 'disconnect', 'error'].map(
      (event) => [event, old?.listeners(event).length],
    );
    // Keeps just the events that still have listeners, so a failure names the ones left behind
    // along with their number.
    expect(left.filter(([, n]) => n !== 0)).toEqual([]);
    // The new connection carries the subscriptions, each once.
    expect(socket.socketService.socket?.listeners('message')).toHaveLength(1);
  });

  it('connectToSocket again makes no second connection and attaches no handler twice', async () => {
    const socket = await connected();
    // Compared by identity at the end, to tell a reconnected socket from a replacement.
    const held = socket.socketService.socket;
    socket.connectToSocket();
    socket.connectToSocket();
    // A second controller on the same service (another route's binding) shares the socket.
    expect(await connections()).toEqual({ open: 1, total: 1 });
    socket.joinRoom('', 'room-1', 'c11');
    await emitAs('c12', 'room-1', 'once');
    await until(() => group.messages.length > 0);
    // Time for a second delivery to show up: a handler attached twice could add the message again
    // after the first wait has ended.
    await pause(200);
    expect(group.messages).toHaveLength(1);

    // A held socket that went down is asked to connect again: the same object, one open connection.
    socket.socketService.disconnect();
    await until(() => !socket.isConnected);
    socket.connectToSocket();
    await until(() => socket.isConnected);
    expect(socket.socketService.socket).toBe(held);
    // The total rises from 1 to 2 because the server counts the reconnect as a new connection,
    // although the client object is the same.
    expect(await connections()).toEqual({ open: 1, total: 2 });
  });

  it('after the controller closes, events reach no list and the service flag still follows the link', async () => {
    const socket = await connected();
    socket.joinRoom('', 'room-1', 'c11');
    // Closes the controller only. The service stays in the container with its link, since other
    // controllers may be using it.
    di.delete(SocketController);
    expect(refreshChat).not.toHaveBeenCalled(); // no chat session is registered in this test
    await emitAs('c12', 'room-1', 'after close');
    await pause(300);
    expect(group.messages).toHaveLength(0);
    // The flag is followed in both directions with no controller left, so the service must keep
    // its own connection listeners when the controller takes its listeners away.
    const service = di.find(SocketService);
    service.disconnect();
    expect(service.connected).toBe(false);
    await service.connect(t.urls.chat);
    await until(() => service.connected);
  });

  it('a dropped transport rejoins the open room and reloads its history once, each message once', async () => {
    const chat = new ChatController();
    // Opens the chat session first, as the history request below needs its token.
    await chat.initializeChat({ campusId: '1' });
    const socket = await connected();
    await group.getChatHistory(chat.chatToken, 'room-1');
    socket.joinRoom('', 'room-1', 'c11');
    // The history's length depends on the test data, so later counts are relative to it: one more
    // after the live message, two more after the drop.
    const before = group.messages.length;
    const live = await emitAs('c12', 'room-1', 'before the drop');
    await until(() => group.messages.length === before + 1);
    await t.clearLog();

    // The server cuts the connection, unlike disconnect() on the client, so the client reconnects
    // by itself and no test code calls connectToSocket().
    await control('/chat/drop', { member: 'c11' });
    await until(() => !socket.isConnected);
    // Sent while this member is away, so it is not delivered live and has to come from the
    // reloaded history.
    const missed = await emitAs('c12', 'room-1', 'while away');
    await until(() => socket.isConnected, 8000);
    // The loading flag is checked along with the length, so the assertions do not run on a list
    // that is still being filled.
    await until(() => !group.isLoadingHistory && group.messages.length === before + 2);
    await pause(300);

    expect((await emits('joinRoom')).map((e) => e.body)).toEqual([['room-1', 'c11', '']]);
    // A single request: the reconnect must trigger one reload, not one for each listener or
    // connection event.
    expect(await t.log({ server: 'chat', path: '/api/user/get-message' })).toHaveLength(1);
    const ids = group.messages.map((m) => m.actionId);
    // Newest first: the missed message stands ahead of the one received live before the drop.
    expect(ids.slice(0, 2)).toEqual([missed, live]);
    // The live message is both in the list and in the reloaded history, so a merge that simply
    // appended would show its id twice.
    expect(new Set(ids).size).toBe(ids.length);
    expect((await connections()).open).toBe(1);
  });

  // Either way of ending must close the link, so that no connection outlives the session it was
  // opened for.
  it.each([
    { how: 'the service removed from the container', end: () => void di.delete(SocketService) },
    { how: 'the session reset', end: () => void resetSession() },
  ])('$how disconnects it', async ({ end }) => {
    const socket = await connected();
    // Taken before the end, because afterwards the container no longer gives access to this
    // instance.
    const service = socket.socketService;
    end();
    await until(async () => (await connections()).open === 0);
    // The socket is let go entirely here, whereas a plain disconnect() keeps the same object for a
    // later reconnect.
    expect([service.connected, service.socket]).toEqual([false, null]);
  });
});

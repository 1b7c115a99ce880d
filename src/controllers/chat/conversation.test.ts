// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { feedbackStore } from '../../helper/feedback';
import { AcademicModel } from '../../models/academic/academic.model';
import { CampusModel } from '../../models/academic/campus.model';
import { ChatMessageModel } from '../../models/chat/chat-message.model';
import { AllChatModel, GroupChatModel, PrivateChatModel } from '../../models/chat/chat-room.model';
import { NotificationChatModel } from '../../models/chat/notification-chat.model';
import { UserModel, user } from '../../models/user/user.model';
import type { fakePlatform } from '../../platform/fakes';
import { startTestBackend, type TestBackend } from '../../test-kit/backend';
import { formatDateHeader, linkTarget, splitLinks } from '../../utils/chat-format';
import { MessageTypeEnum } from '../../utils/enums';
import { AES256CBC } from '../../utils/security';
import { ChatController } from './chat.controller';
import { Conversation, SIZE_LIMIT } from './conversation';
import { GroupChatController } from './group-chat.controller';
import type { SocketController } from './socket.controller';

let t: TestBackend;
let device: ReturnType<typeof fakePlatform>;
let chat: ChatController;
let group: GroupChatController;
let steps: string[];
let emitted: unknown[][];
let connected: boolean;
const cipher = new AES256CBC();

/** The socket as the conversation uses it: what it was asked, in order. */
function fakeSocket(): SocketController {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      steps.push(name);
      emitted.push([name, ...args]);
    };
  return {
    openRoom: '',
    socketService: {
      get connected() {
        return connected;
      },
    },
    joinRoom(...args: unknown[]) {
      (this as { openRoom: string }).openRoom = args[1] as string;
      record('joinRoom')(...args);
    },
    leaveRoom() {
      (this as { openRoom: string }).openRoom = '';
      steps.push('leaveRoom');
    },
    sendMessage: record('sendMessage'),
    sendGroupMessage: record('sendGroupMessage'),
    privateMessageUpdate: record('privateMessageUpdate'),
    groupMessageUpdate: record('groupMessageUpdate'),
    privateMessageRemove: record('privateMessageRemove'),
    groupMessageRemove: record('groupMessageRemove'),
    setSendMessageLoading: () => {},
  } as unknown as SocketController;
}

/** The controller as the conversation sees it, noting each of `names`' calls in `steps`. */
function traced<T extends object>(target: T, names: Partial<Record<keyof T & string, string>>): T {
  // Over an empty object: the controller's own methods are fixed properties a proxy of it must return.
  return new Proxy({} as T, {
    set: (_, key, value) => Reflect.set(target, key, value),
    get(_, key) {
      const value = Reflect.get(target, key) as unknown;
      const name = (names as Record<string | symbol, string | undefined>)[key];
      if (!name || typeof value !== 'function') return value;
      return (...a: unknown[]) => (steps.push(name), (value as (...b: unknown[]) => unknown)(...a));
    },
  });
}

const academic = {
  academicModel: AcademicModel.fromJson({ id: 1, name: '2025-2026', start: '2025-09-01', end: '2026-07-31' }),
  campusModel: CampusModel.fromJson({ id: 1, name: 'Main campus' }),
};

function conversation(args: Record<string, unknown>, overrides: Partial<typeof academic> = {}) {
  // Every request of the opening, in order.
  const g = traced(group, {
    chatWith: 'chat-with',
    getGroupChatDetail: 'view-chatroom-detail',
    getChatHistory: 'get-message',
  });
  const c = traced(chat, { postSeenMessage: 'seen-group-message' });
  return new Conversation(args, {
    chat: c,
    group: g,
    academic: { ...academic, ...overrides },
    socket: fakeSocket(),
  });
}

beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());
beforeEach(async () => {
  const app = await t.fresh({
    store: { user_id: '11', userType: 'teacher', firebase_token: 'push-1', enable_notification: true },
  });
  device = app.platform;
  user.set(UserModel.fromJson({ id: 11, userType: 'teacher', fname: 'Sokha', lname: 'Chan' }));
  chat = new ChatController();
  await chat.initializeChat({ campusId: '1' });
  group = new GroupChatController();
  steps = [];
  emitted = [];
  connected = true;
});

const settled = () => new Promise((r) => setTimeout(r, 0));
async function opened(c: Conversation, start = true) {
  if (start) c.open();
  for (let i = 0; i < 200 && !steps.includes('seen-group-message') && !c.loadProblem; i++) await settled();
  await settled();
}

const principalRow = PrivateChatModel.fromJson({
  id: 'c12',
  displayName: 'Principal',
  classChatWith: { id: '71', name: 'Grade 7A' },
});

describe('opening', () => {
  it.each([
    {
      name: 'all, private entry',
      args: {
        chatType: 'all',
        chatId: 'c12',
        row: AllChatModel.fromJson({ type: 'private', id: 'c12', displayName: 'Principal' }),
      },
      steps: ['chat-with', 'joinRoom', 'get-message', 'seen-group-message'],
      room: 'room-1',
    },
    {
      name: 'private, the tapped row',
      args: { chatType: 'private', chatId: 'c12', row: principalRow },
      steps: ['chat-with', 'joinRoom', 'get-message', 'seen-group-message'],
      room: 'room-1',
    },
    {
      name: 'group',
      args: {
        chatType: 'group',
        chatId: 'g2',
        row: GroupChatModel.fromJson({ groupRoomId: 'g2', groupName: '5A' }),
      },
      steps: ['view-chatroom-detail', 'joinRoom', 'get-message', 'seen-group-message'],
      room: 'room-2',
    },
    {
      name: 'a push for a private chat: no chat-with',
      args: {
        chatType: 'chatNotification',
        chatId: 'c12',
        chatData: NotificationChatModel.fromJson({ receivedId: 'c11', userId: 'c12', room: 'room-1' }),
      },
      steps: ['joinRoom', 'get-message', 'seen-group-message'],
      room: 'room-1',
    },
  ])('$name: joined before the history, then the seen mark', async ({ args, steps: expected, room }) => {
    group.addMessageToSocket(new ChatMessageModel({ actionId: 'of-another-room', room: 'room-9' }));
    group.setEditMessage('old', 'x');
    const c = conversation(args);
    c.open();
    // Emptied at once: nothing of the room before is shown or edited here.
    expect(group.messages).toEqual([]);
    expect(group.isEditing).toBe(false);
    await opened(c, false);
    expect(steps).toEqual(expected);
    expect(c.room).toBe(room);
    expect(c.receivedId).toBe('c11');
    expect(c.loadProblem).toBeNull();
    expect(group.messages.length).toBeGreaterThan(0);
    expect(group.messages.every((m) => m.room === room)).toBe(true);
  });

  it.each([
    { name: 'no entry for the id', args: { chatType: 'private', chatId: 'c99' }, over: {} },
    {
      name: 'no campus chosen',
      args: { chatType: 'private', chatId: 'c12', row: principalRow },
      over: { campusModel: new CampusModel() },
    },
    {
      name: 'no class to chat with',
      args: { chatType: 'private', chatId: 'c12', row: PrivateChatModel.fromJson({ id: 'c12' }) },
      over: {},
    },
  ])('$name: a message with Try again, nothing asked or sent', async ({ args, over }) => {
    const c = conversation(args, over);
    await opened(c);
    expect(c.loadProblem).toBeTruthy();
    expect(steps).toEqual([]);
    c.setText('hello');
    expect(await c.sendMessage({ messageType: MessageTypeEnum.text, message: 'hello' })).toBe(false);
    expect(emitted).toEqual([]);
  });

  it('a refused history says why with Try again and marks nothing seen; Try again loads it', async () => {
    await t.next({
      server: 'chat',
      path: '/api/user/get-message',
      status: 200,
      body: { code: 500, message: 'Down for now' },
    });
    const c = conversation({ chatType: 'private', chatId: 'c12', row: principalRow });
    await opened(c);
    expect(c.loadProblem).toBe('The server refused the request.');
    expect(steps).not.toContain('seen-group-message');
    expect(group.messages).toEqual([]);
    steps = [];
    c.retry();
    for (let i = 0; i < 200 && !steps.includes('seen-group-message'); i++) await settled();
    expect(c.loadProblem).toBeNull();
    expect(group.messages.length).toBeGreaterThan(0);
  });

  it('a late history of a room left is dropped: the next room shows only its own', async () => {
    await t.next({ server: 'chat', path: '/api/user/get-message', delayMs: 300 });
    const x = conversation({ chatType: 'private', chatId: 'c12', row: principalRow });
    x.open();
    for (let i = 0; i < 200 && !steps.includes('get-message'); i++) await settled();
    x.leave();
    const y = conversation({
      chatType: 'group',
      chatId: 'g2',
      row: GroupChatModel.fromJson({ groupRoomId: 'g2' }),
    });
    steps = [];
    await opened(y);
    await new Promise((r) => setTimeout(r, 400));
    expect(group.messages.length).toBeGreaterThan(0);
    expect(group.messages.every((m) => m.room === 'room-2')).toBe(true);
    expect(x.loadProblem).toBeNull();
  });
});

describe('a conversation covered by another', () => {
  it('shown again, it loads its own room back into the shared list', async () => {
    const x = conversation({ chatType: 'private', chatId: 'c12', row: principalRow });
    await opened(x);
    const y = conversation({
      chatType: 'group',
      chatId: 'g2',
      row: GroupChatModel.fromJson({ groupRoomId: 'g2' }),
    });
    steps = [];
    await opened(y);
    expect(group.messages.length).toBeGreaterThan(0);
    expect(group.messages.every((m) => m.room === 'room-2')).toBe(true);
    y.leave();
    steps = [];
    x.resume();
    expect(group.messages).toEqual([]);
    for (let i = 0; i < 200 && !steps.includes('seen-group-message'); i++) await settled();
    expect(steps).toEqual(['chat-with', 'joinRoom', 'get-message', 'seen-group-message']);
    expect(group.messages.length).toBeGreaterThan(0);
    expect(group.messages.every((m) => m.room === 'room-1')).toBe(true);
  });
});

describe('own messages', () => {
  const m = (userKey: string | null) => new ChatMessageModel({ userKey });
  it.each([
    ['chatNotification', 'c11', true],
    ['chatNotification', 'c12', false],
    ['private', 'c11', true],
    ['group', 'c11', true],
    ['group', 'p601', false],
    ['fromGroup', 'c11', true],
    ['none', 'c11', false],
  ])('%s: a message of %s is own: %s', (chatType, key, own) => {
    const c = conversation({
      chatType,
      chatData: NotificationChatModel.fromJson({ receivedId: 'c11' }),
      groupData: PrivateChatModel.fromJson({ id: 'c11' }),
    });
    c.open();
    if (chatType === 'chatNotification') expect(c.receivedId).toBe('c11');
    // What the chat-with reply and the group detail say of the member.
    (group as { chatWithModel: unknown }).chatWithModel = { userId: 'c11' };
    (group as { groupChatDetail: unknown }).groupChatDetail = { userId: 'c11' };
    if (chatType === 'fromGroup') c.privateChat = PrivateChatModel.fromJson({ id: 'c11' });
    expect(c.isOwn(m(key))).toBe(own);
  });
});

describe('day headers and runs', () => {
  const now = new Date(2025, 1, 1, 9, 0);
  it.each([
    [new Date(2025, 1, 1, 0, 5), 'Today'],
    [new Date(2025, 0, 31, 23, 0), '31 Jan 2025'],
    [new Date(2025, 2, 5), '05 Mar 2025'],
  ])('%s is %s on 1 Feb', (date, text) => expect(formatDateHeader(date, now)).toBe(text));
  it('the day before within a month is Yesterday', () =>
    expect(formatDateHeader(new Date(2025, 1, 9), new Date(2025, 1, 10))).toBe('Yesterday'));
  it('a zoned time counts by its local day (17:30Z is the next day in Phnom Penh)', () => {
    const local = new Date('2025-02-09T17:30:00Z');
    const seen = new Date(local.getTime() + 60_000);
    expect(formatDateHeader(local, seen)).toBe('Today');
  });

  it('three messages of a member: name above the oldest, picture beside the newest; midnight splits a run; no date groups with nobody', () => {
    const at = (h: number, d = 10) => new Date(2025, 1, d, h).toISOString();
    // Newest first.
    group.messages = [
      new ChatMessageModel({ userKey: 'p601', createdAt: at(1, 11) }),
      new ChatMessageModel({ userKey: 'p601', createdAt: at(23) }),
      new ChatMessageModel({ userKey: 'p601', createdAt: at(22) }),
      new ChatMessageModel({ userKey: 'p601', createdAt: at(21) }),
      new ChatMessageModel({ userKey: 'p601', createdAt: null }),
    ];
    const c = conversation({ chatType: 'group' });
    const rows = group.messages.map((_, i) => [
      c.shouldShowName(i),
      c.shouldShowProfile(i),
      c.headerAt(i, now),
    ]);
    expect(rows).toEqual([
      [true, true, '11 Feb 2025'],
      [false, true, null],
      [false, false, null],
      [true, false, '10 Feb 2025'],
      [true, true, null],
    ]);
  });
});

describe('links', () => {
  it.each([
    ['https://orvanta.example/a?b=1', 'https://orvanta.example/a?b=1'],
    ['+85512345678', 'tel:+85512345678'],
    ['012-345-678', 'tel:012-345-678'],
    ['sokha@school.example', 'mailto:sokha@school.example'],
  ])('%s opens %s', (link, target) => {
    expect(splitLinks(`see ${link} now`)).toEqual([
      { text: 'see ', link: false },
      { text: link, link: true },
      { text: ' now', link: false },
    ]);
    expect(linkTarget(link)).toBe(target);
  });
});

describe('the composer', () => {
  const room = (c: Conversation, kind: 'private' | 'group') => {
    c.room = 'room-1';
    c.receivedId = 'c11';
    c.userId = kind === 'private' ? 'c12' : '';
  };
  const make = (kind: 'private' | 'group') => {
    const c = conversation({ chatType: kind });
    room(c, kind);
    return c;
  };

  it.each([
    { kind: 'private', editing: false, expected: ['sendMessage', '', 'hi', 'text', 'c12', 'c11', 'room-1'] },
    { kind: 'private', editing: true, expected: ['privateMessageUpdate', 'a1', 'room-1', 'hi', 'c11'] },
    {
      kind: 'group',
      editing: false,
      expected: ['sendGroupMessage', '', '', 'hi', 'text', 'c11', 'Sokha Chan', 'room-1'],
    },
    { kind: 'group', editing: true, expected: ['groupMessageUpdate', 'a1', 'room-1', 'hi', 'c11'] },
  ] as const)('$kind text, editing $editing', async ({ kind, editing, expected }) => {
    const c = make(kind);
    if (editing) group.setEditMessage('a1', cipher.encryptText('before'));
    c.setText('  hi ');
    await c.sendText();
    expect(emitted).toEqual([expected]);
    expect(c.text).toBe('');
    expect(chat.recordingAudio).toBe(true);
    expect(group.isEditing).toBe(false);
    expect(feedbackStore.notices.map((n) => n.message)).toEqual(
      editing ? ['Message updated successfully'] : [],
    );
  });

  it('a blank text sends nothing, edit included', async () => {
    const c = make('private');
    group.setEditMessage('a1', 'x');
    c.setText('   ');
    await c.sendText();
    expect(emitted).toEqual([]);
    expect(group.isEditing).toBe(true);
  });

  it('with the socket down the text and the edit stay, and it says so', async () => {
    connected = false;
    const c = make('group');
    group.setEditMessage('a1', 'x');
    c.setText('kept');
    await c.sendText();
    expect(emitted).toEqual([]);
    expect(c.text).toBe('kept');
    expect(group.isEditing).toBe(true);
    expect(feedbackStore.notices.map((n) => n.message)).toEqual([
      'Socket is not connected. Please try again.',
    ]);
  });

  it('a voice clip while editing goes as a new message with its own file name, and the edit stays', async () => {
    const c = make('private');
    group.setEditMessage('a1', 'x');
    c.setText('edited text');
    const path = await device.files.write('documents', 'recording_1.webm', new Uint8Array([1, 2, 3]));
    await c.sendMessage({ messageType: MessageTypeEnum.voice, message: path });
    expect(emitted).toEqual([['sendMessage', 'recording_1.webm', 'AQID', 'voice', 'c12', 'c11', 'room-1']]);
    expect(group.isEditing).toBe(true);
    expect(c.text).toBe('edited text');
  });

  it('an unreadable file sends nothing and says so', async () => {
    const c = make('private');
    await c.sendMessage({ messageType: MessageTypeEnum.file, message: 'cache/gone.pdf' });
    expect(emitted).toEqual([]);
    expect(feedbackStore.notices.map((n) => n.message)).toEqual([
      'Failed to send message. Please try again.',
    ]);
  });

  it.each([
    ['picture', SIZE_LIMIT + 1, 'Image size is too large image size can send under 20 mb only'],
    ['pdf', SIZE_LIMIT + 1, 'File size is too large file size can send under 20 mb only'],
  ] as const)('a %s of 20 MiB and a byte is refused before anything is read', async (kind, size, message) => {
    const c = make('private');
    const picked = { path: 'cache/big', name: 'big', size };
    if (kind === 'picture') device.picker.pictures.push(picked);
    else device.picker.pdfs.push(picked);
    await (kind === 'picture' ? c.sendImageMessage() : c.sendFileMessage());
    expect(emitted).toEqual([]);
    expect(feedbackStore.notices.map((n) => n.message)).toEqual([message]);
  });

  it('a PDF of exactly 20 MiB is sent', async () => {
    const c = make('private');
    const path = await device.files.write('cache', 'letter.pdf', new Uint8Array([37, 80, 68, 70]));
    device.picker.pdfs.push({ path, name: 'letter.pdf', size: SIZE_LIMIT });
    await c.sendFileMessage();
    expect(emitted).toEqual([['sendMessage', 'letter.pdf', 'JVBERg==', 'file', 'c12', 'c11', 'room-1']]);
  });
});

describe('message actions', () => {
  it('copy puts the text on the clipboard; share hands on only web addresses; delete waits for the confirmation', async () => {
    const c = conversation({ chatType: 'group' });
    c.room = 'room-2';
    await c.copy(new ChatMessageModel({ value: cipher.encryptText('Bring the book') }));
    expect(device.clipboard.text).toBe('Bring the book');
    expect(feedbackStore.notices.map((n) => n.message)).toEqual(['Message copied to clipboard']);

    await c.share(
      new ChatMessageModel({ type: 'image', value: cipher.encryptText('/data/local/secret.jpg') }),
    );
    expect(device.share.shared).toEqual([]);

    void c.onDeleteMessage(new ChatMessageModel({ actionId: 'a9', userKey: 'c11' }));
    expect(emitted).toEqual([]);
    const dialog = feedbackStore.modals.at(-1);
    expect(dialog?.kind).toBe('action-message');
    (dialog as { onConfirm: () => void }).onConfirm();
    expect(emitted).toEqual([['groupMessageRemove', 'a9', 'room-2', 'c11']]);
  });

  it('editing fills the field with the text in clear and hides the recorder', () => {
    const c = conversation({ chatType: 'private' });
    c.startEdit(new ChatMessageModel({ actionId: 'a1', value: cipher.encryptText('Fix me') }));
    expect([c.text, group.isEditing, group.editMessageActionId, chat.recordingAudio]).toEqual([
      'Fix me',
      true,
      'a1',
      false,
    ]);
  });
});

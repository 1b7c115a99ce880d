// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CampusModel } from '../../models/academic/campus.model';
import { ChatMessageModel } from '../../models/chat/chat-message.model';
import { AllChatModel, GroupChatModel, PrivateChatModel } from '../../models/chat/chat-room.model';
import { NotificationChatModel } from '../../models/chat/notification-chat.model';
import {
  conversation,
  opened,
  principalRow,
  settled,
  conversationKit,
} from '../../test-kit/conversation-kit';
import { decipher, decipherCount } from '../../utils/chat-format';
import { MessageTypeEnum } from '../../utils/enums';
import { AES256CBC } from '../../utils/security';
import { AudioPlayerController } from './audio-player.controller';

/**
 * The tests share this kit. k.steps lists requests and socket events in the order they happened,
 * and a test empties it midway when only the later steps matter.
 */
const k = conversationKit();

// A room is joined before its history is asked for and marked seen only after the history came, so
// these tests compare whole step lists, not just membership.
describe('opening', () => {
  // The four ways in differ only in how the room is found: chat-with for a private chat,
  // view-chatroom-detail for a group, and no lookup for a push, whose data already names room-1.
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
    // A message and an edit left over from another room are planted first, so the checks right
    // after open() prove that it clears both before anything is awaited.
    k.group.addMessageToSocket(new ChatMessageModel({ actionId: 'of-another-room', room: 'room-9' }));
    k.group.setEditMessage('old', 'x');
    const c = conversation(k, args);
    c.open();
    // Emptied at once: nothing of the room before is shown or edited here.
    expect(k.group.messages).toEqual([]);
    expect(k.group.isEditing).toBe(false);
    // The conversation was opened by hand above, so the helper gets false; where opened(k, c) is
    // called without it, no open() comes before.
    await opened(k, c, false);
    expect(k.steps).toEqual(expected);
    expect(c.room).toBe(room);
    expect(c.receivedId).toBe('c11');
    expect(c.loadProblem).toBeNull();
    // The length check is needed because every() is true for an empty list, so the room check
    // alone would pass with no history loaded.
    expect(k.group.messages.length).toBeGreaterThan(0);
    expect(k.group.messages.every((m) => m.room === room)).toBe(true);
  });

  it('a socket still connecting is waited for: the room is joined once it is up, then the history', async () => {
    // The promise runs its executor at once, so up already holds resolve when the conversation
    // opens; calling it later is what brings the socket up.
    let up = () => {};
    k.socketUp = new Promise((resolve) => (up = resolve));
    const c = conversation(k, { chatType: 'private', chatId: 'c12', row: principalRow });
    c.open();
    // Waits at most 50 turns for chat-with, then one turn more, so a joinRoom sent too early would
    // have time to show in the steps.
    for (let i = 0; i < 50 && !k.steps.includes('chat-with'); i++) await settled();
    await settled();
    expect(k.steps).toEqual(['chat-with']);
    up();
    await opened(k, c, false);
    expect(k.steps).toEqual(['chat-with', 'joinRoom', 'get-message', 'seen-group-message']);
  });

  // Each case lacks one thing the opening needs: a row for c99, a chosen campus, or a class in the
  // row. `over` replaces parts of what the conversation is built with.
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
    const c = conversation(k, args, over);
    await opened(k, c);
    expect(c.loadProblem).toBeTruthy();
    expect(k.steps).toEqual([]);
    c.composer.setText('hello');
    // The text is not blank, so the composer's blank-text check is not what refuses it: without an
    // open private chat or a room, sendMessage returns false before it reaches the socket.
    expect(await c.composer.sendMessage({ messageType: MessageTypeEnum.text, message: 'hello' })).toBe(false);
    expect(k.emitted).toEqual([]);
  });

  it('a refused history says why with Try again and marks nothing seen; Try again loads it', async () => {
    // The HTTP status is 200 and the refusal sits in the body's code, so this covers a reply that
    // arrives well but says no. The member sees the app's own sentence, not the server's "Down for
    // now".
    await k.t.next({
      server: 'chat',
      path: '/api/user/get-message',
      status: 200,
      body: { code: 500, message: 'Down for now' },
    });
    const c = conversation(k, { chatType: 'private', chatId: 'c12', row: principalRow });
    await opened(k, c);
    expect(c.loadProblem).toBe('The server refused the request.');
    expect(k.steps).not.toContain('seen-group-message');
    expect(k.group.messages).toEqual([]);
    k.steps = [];
    // Tapped twice: one load.
    c.retry();
    c.retry();
    for (let i = 0; i < 200 && !k.steps.includes('seen-group-message'); i++) await settled();
    expect(c.loadProblem).toBeNull();
    expect(k.group.messages.length).toBeGreaterThan(0);
    expect(k.steps.filter((s) => s === 'chat-with')).toHaveLength(1);
  });

  it('a late history of a room left is dropped: the next room shows only its own', async () => {
    // The first history is held back 300 ms, long enough for x to be left and y opened while that
    // reply is still on its way.
    await k.t.next({ server: 'chat', path: '/api/user/get-message', delayMs: 300 });
    const x = conversation(k, { chatType: 'private', chatId: 'c12', row: principalRow });
    x.open();
    for (let i = 0; i < 200 && !k.steps.includes('get-message'); i++) await settled();
    x.leave();
    const y = conversation(k, {
      chatType: 'group',
      chatId: 'g2',
      row: GroupChatModel.fromJson({ groupRoomId: 'g2' }),
    });
    k.steps = [];
    await opened(k, y);
    // 400 ms outlasts the 300 ms delay, so the late reply has had time to arrive before the list
    // is checked; checking sooner would prove nothing.
    await new Promise((r) => setTimeout(r, 400));
    expect(k.group.messages.length).toBeGreaterThan(0);
    expect(k.group.messages.every((m) => m.room === 'room-2')).toBe(true);
    // The dropped history is not reported as a failure on the conversation that was left.
    expect(x.loadProblem).toBeNull();
  });
});

describe('leaving', () => {
  it("lets go of the room's players and of its texts in clear, and reloads the chat list", async () => {
    const c = conversation(k, { chatType: 'private', chatId: 'c12', row: principalRow });
    await opened(k, c);
    // Follows the cache of deciphered texts through its counter: the first decipher does the work,
    // a second leaves the count alone, and after leave() the same text costs one more, which shows
    // that the clear text was forgotten.
    const sealed = new AES256CBC().encryptText('kept only while open');
    expect(decipher(sealed)).toBe('kept only while open');
    const before = decipherCount.value;
    decipher(sealed);
    expect(decipherCount.value).toBe(before);
    // The player is made through the shared lookup by address, not by the conversation, and
    // leave() must still dispose it.
    const player = AudioPlayerController.forUrl('http://127.0.0.1:9/clip.aac');
    k.steps = [];
    c.leave();
    expect(player.isDisposed).toBe(true);
    decipher(sealed);
    expect(decipherCount.value).toBe(before + 1);
    expect(k.steps).toEqual(['leaveRoom', 'refreshChat']);
    // Only once, however often the screen reports it.
    c.leave();
    expect(k.steps).toEqual(['leaveRoom', 'refreshChat']);
  });
});

describe('a conversation covered by another', () => {
  /** The principal's private room, then the group "5A" opened over it. */
  async function privateUnderGroup() {
    const x = conversation(k, { chatType: 'private', chatId: 'c12', row: principalRow });
    await opened(k, x);
    const y = conversation(k, {
      chatType: 'group',
      chatId: 'g2',
      row: GroupChatModel.fromJson({ groupRoomId: 'g2' }),
    });
    k.steps = [];
    await opened(k, y);
    return [x, y] as const;
  }

  it('shown again, it loads its own room back into the shared list', async () => {
    const [x, y] = await privateUnderGroup();
    expect(k.group.messages.length).toBeGreaterThan(0);
    expect(k.group.messages.every((m) => m.room === 'room-2')).toBe(true);
    y.leave();
    // Drops the steps of y leaving, so the list compared below is the work of resume() alone.
    k.steps = [];
    x.resume();
    // The list is emptied at once, before the reload, so the group's messages don't stay on show
    // in the private room. The full opening then runs again, chat-with included.
    expect(k.group.messages).toEqual([]);
    for (let i = 0; i < 200 && !k.steps.includes('seen-group-message'); i++) await settled();
    expect(k.steps).toEqual(['chat-with', 'joinRoom', 'get-message', 'seen-group-message']);
    expect(k.group.messages.length).toBeGreaterThan(0);
    expect(k.group.messages.every((m) => m.room === 'room-1')).toBe(true);
  });

  it('its screen gone, the list lets go of its messages, unless another conversation shows them', async () => {
    const [x, y] = await privateUnderGroup();
    // The one beneath goes while the one on top is shown: nothing of the list goes.
    x.release();
    expect(k.group.messages.length).toBeGreaterThan(0);
    k.group.setEditMessage('a1', 'x');
    y.release();
    expect(k.group.messages).toEqual([]);
    expect(k.group.isEditing).toBe(false);
  });
});

describe('own messages', () => {
  const m = (userKey: string | null) => new ChatMessageModel({ userKey });
  // c11 is the member's own id in every source, so it is own in each known chat type; "none" has
  // no source to compare with, and even c11 is not own there.
  it.each([
    ['chatNotification', 'c11', true],
    ['chatNotification', 'c12', false],
    ['private', 'c11', true],
    ['group', 'c11', true],
    ['group', 'p601', false],
    ['fromGroup', 'c11', true],
    ['none', 'c11', false],
  ])('%s: a message of %s is own: %s', (chatType, key, own) => {
    // Every case gets the same notification and group data, so chatType alone decides which id is
    // compared.
    const c = conversation(k, {
      chatType,
      chatData: NotificationChatModel.fromJson({ receivedId: 'c11' }),
      groupData: PrivateChatModel.fromJson({ id: 'c11' }),
    });
    // The opening is not awaited: the receivedId of a push must be there as soon as open()
    // returns.
    c.open();
    if (chatType === 'chatNotification') expect(c.receivedId).toBe('c11');
    // What the chat-with reply and the group detail say of the member.
    (k.group as { chatWithModel: unknown }).chatWithModel = { userId: 'c11' };
    (k.group as { groupChatDetail: unknown }).groupChatDetail = { userId: 'c11' };
    if (chatType === 'fromGroup') c.privateChat = PrivateChatModel.fromJson({ id: 'c11' });
    expect(c.isOwn(m(key))).toBe(own);
  });
});

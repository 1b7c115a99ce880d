// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { AcademicModel } from '../../models/academic/academic.model';
import { CampusModel } from '../../models/academic/campus.model';
import { AllChatModel } from '../../models/chat/chat-room.model';
import { UserModel, user } from '../../models/user/user.model';
import type { fakePlatform } from '../../platform/fakes';
import { sharedFile, sharedText } from '../../platform/shared-items';
import { SocketService } from '../../services/chat/socket.service';
import { noticeTexts, startTestBackend, type TestBackend } from '../../test-kit/backend';
import { di } from '../../utils/container';
import { MessageTypeEnum } from '../../utils/enums';
import { AES256CBC } from '../../utils/security';
import { ChatController } from './chat.controller';
import type { ChatUiController } from './chat-ui.controller';
import { GroupChatController } from './group-chat.controller';
import {
  checkMessageType,
  roomKey,
  SHARE_SIZE_LIMIT,
  SharingIntentController,
  type ShareDeps,
} from './sharing-intent.controller';
import { SocketController } from './socket.controller';

describe('the kind of a shared item', () => {
  it.each([
    [
      'a text holding ".png" and ".pdf"',
      sharedText('see report.pdf and photo.png'),
      { type: MessageTypeEnum.text },
    ],
    ['"REPORT.PDF" without a type', sharedFile('/share/REPORT.PDF'), { type: MessageTypeEnum.file }],
    [
      'a JPEG by its type',
      sharedFile('/share/x', { mimeType: 'image/jpeg' }),
      { type: MessageTypeEnum.image },
    ],
    [
      'a PNG by its name under "image/*"',
      sharedFile('/s/a.Png', { mimeType: 'image/*' }),
      { type: MessageTypeEnum.image },
    ],
    [
      'a PDF by its type with any name',
      sharedFile('/s/letter', { mimeType: 'application/pdf' }),
      { type: MessageTypeEnum.file },
    ],
    ['a .docx', sharedFile('/s/plan.docx'), { refused: 'share_kind_refused' }],
    ['a GIF', sharedFile('/s/a.gif', { mimeType: 'image/gif' }), { refused: 'share_kind_refused' }],
    [
      'a picture of 20 MiB',
      sharedFile('/s/a.jpg', { size: SHARE_SIZE_LIMIT }),
      { type: MessageTypeEnum.image },
    ],
    [
      'a picture of 20 MiB + 1',
      sharedFile('/s/a.jpg', { size: SHARE_SIZE_LIMIT + 1 }),
      { refused: 'image_size_is_too_large' },
    ],
    [
      'a PDF of 20 MiB + 1',
      sharedFile('/s/a.pdf', { size: SHARE_SIZE_LIMIT + 1 }),
      { refused: 'file_size_is_too_large' },
    ],
  ])('%s', (_case, item, expected) => {
    expect(checkMessageType(item)).toEqual(expected);
  });
});

const cipher = new AES256CBC();
/**
 * The backend is shared by the whole file; the device and the dependencies below are rebuilt
 * before each test.
 */
let t: TestBackend;
let device: ReturnType<typeof fakePlatform>;
let deps: ShareDeps;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting.
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

beforeEach(async () => {
  device = (
    await t.fresh({
      store: { user_id: '12', userType: 'principle', firebase_token: 'push-1', enable_notification: true },
    })
  ).platform;
  // A group message takes its sender name and picture from this user, which is where 'Dara Kim'
  // and 'me.jpg' in the group test come from.
  user.set(
    UserModel.fromJson({ id: 12, userType: 'principle', fname: 'Dara', lname: 'Kim', profile: 'me.jpg' }),
  );
  await new ChatController().initializeChat({ campusId: '1' });
  const group = new GroupChatController();
  // Registered before the controller is built, because the controller is given no service of its
  // own here.
  di.lazyPut(SocketService, () => new SocketService());
  const socket = di.put(
    SocketController,
    new SocketController(group, { refreshChat: vi.fn() } as unknown as ChatUiController),
  );
  // A share started before the link is up would fail with the "not connected" notice, so each test
  // begins only once it stands.
  await until(() => socket.isConnected);
  // The campus id matters for private rooms: without one, sendTo stops before it asks for the
  // chat.
  deps = {
    academic: {
      academicModel: AcademicModel.fromJson({ id: 2, name: 'y' }),
      campusModel: CampusModel.fromJson({ id: 1, name: 'Main' }),
    },
    group,
    socket,
  };
  // Drops the calls made during setup, so the tests count only what a share causes.
  await t.clearLog();
});
afterEach(() => di.reset());

const teacherRoom = AllChatModel.fromJson({
  type: 'private',
  id: 'c11',
  uniqueRoom: 'room-1',
  displayName: 'Sokha Chan',
});
const groupRoom = AllChatModel.fromJson({
  type: 'group',
  id: 'gA',
  uniqueRoom: 'room-gA',
  displayName: '7A Homeroom',
});
/**
 * The chat server's log records a socket event with method EMIT, its name as the url and its
 * arguments as the body array.
 */
const emits = async (event: string) =>
  (await t.log({ server: 'chat' }))
    .filter((e) => e.method === 'EMIT' && e.url === event)
    .map((e) => e.body as unknown[]);

describe('sending a share', () => {
  it('a private room: chat-with, then the join and one message; a second tap sends nothing', async () => {
    const share = new SharingIntentController();
    const item = sharedText('Meeting moved to 3 pm');
    // The first call puts the room's key in sendingChats before it returns, so the second finds it
    // there and resolves at once without queueing anything.
    await Promise.all([share.send(teacherRoom, item, deps), share.send(teacherRoom, item, deps)]);
    expect(share.isSent(roomKey(teacherRoom))).toBe(true);
    expect((await t.log({ server: 'chat', path: '/api/user/chat-with' })).length).toBe(1);
    // 'c12' is the member's id from the chat-with reply; the room's own id, 'c11', is only used to
    // ask for it.
    expect(await emits('joinRoom')).toEqual([['room-1', 'c12', '']]);
    const sent = await emits('sendMessage');
    expect(sent).toHaveLength(1);
    // Arguments are checked by position. The fourth is empty because a share passes an empty
    // string for it, and the fifth because a text has no file name.
    const [room, content, receivedId, userId, filename] = sent[0] as [
      string,
      { text: string },
      string,
      string,
      string,
    ];
    expect([room, receivedId, userId, filename, cipher.decryptText(content.text)]).toEqual([
      'room-1',
      'c12',
      '',
      '',
      'Meeting moved to 3 pm',
    ]);
  });

  it("a group joins the room of its detail with the member's id there, then puts the open room back", async () => {
    const share = new SharingIntentController();
    // Opens another room first, so there is a state to put back after the share; clearing the log
    // then keeps this join out of the count.
    deps.socket.joinRoom('', 'room-2', 'c12');
    await t.clearLog();
    // The share reads the file by the item's own path, so the key here must equal the value given
    // to sharedFile.
    device.files.data.set('cache/REPORT.PDF', new Uint8Array([37, 80, 68, 70]));
    await share.send(groupRoom, sharedFile('cache/REPORT.PDF'), deps);
    // Just the share's join is listed: putting 'room-2' back restores the controller's state
    // without another join event.
    expect(await emits('joinRoom')).toEqual([['room-gA', 'c12', '']]);
    const [sent] = await emits('sendGroupMessage');
    // Positions 2 to 5 hold the member's id in the group, first and last name joined by a space,
    // the picture and the file name.
    expect(sent.slice(2, 6)).toEqual(['c12', 'Dara Kim', 'me.jpg', 'REPORT.PDF']);
    expect((sent[1] as { type: string; filename: string }).type).toBe('file-only');
    expect([deps.socket.openRoom, deps.socket.joinedUserId]).toEqual(['room-2', 'c12']);
    // Fetching the detail for a share must not replace the group detail held for the open
    // conversation.
    expect(deps.group.groupChatDetail.id).toBeNull();
  });

  it('marks stay with their room when a search puts other rooms in its place', async () => {
    const share = new SharingIntentController();
    await share.send(teacherRoom, sharedText('hi'), deps);
    const reordered = [groupRoom, teacherRoom];
    // Marks are kept under roomKey, here 'room-1', so moving the teacher's room from first to
    // second place leaves its mark on it.
    expect(reordered.map((r) => share.isSent(roomKey(r)))).toEqual([false, true]);
  });

  it('with the socket down nothing is marked and the reason shows; "Send" works again later', async () => {
    const share = new SharingIntentController();
    deps.socket.socketService.disconnect();
    await share.send(teacherRoom, sharedText('hi'), deps);
    // The failure skips addSentChat, and the finally block takes the key out of sendingChats. With
    // both lists free of it, a later tap passes the guards.
    expect([share.isSent(roomKey(teacherRoom)), share.isSending(roomKey(teacherRoom))]).toEqual([
      false,
      false,
    ]);
    expect(noticeTexts()).toEqual(['It was not sent: the chat is not connected. Please try again.']);
    expect(await emits('sendMessage')).toEqual([]);
  });

  // The two cases stop at different points: the .docx is refused before anything is queued, while
  // the missing picture passes the type check and fails when its bytes are read, before any room
  // is joined.
  it.each([
    ['an unreadable file', sharedFile('cache/gone.jpg'), 'The shared file could not be read.'],
    ['a refused kind', sharedFile('cache/a.docx'), /cannot be sent/],
  ])('%s is refused with its reason and nothing sent', async (_case, item, reason) => {
    const share = new SharingIntentController();
    await share.send(teacherRoom, item, deps);
    expect(noticeTexts()[0]).toMatch(reason);
    expect(share.sentChats).toEqual([]);
    expect(await emits('sendMessage')).toEqual([]);
  });

  it('an empty item marks and sends nothing; clear forgets the marks', async () => {
    const share = new SharingIntentController();
    // An empty text ends the call before the room is marked as sending, so the next send to the
    // same room is not blocked.
    await share.send(teacherRoom, sharedText(''), deps);
    expect(share.sentChats).toEqual([]);
    await share.send(teacherRoom, sharedText('x'), deps);
    await LocalStorage.storeData(StoreKey.sharingData, 'left');
    share.clear();
    expect(share.sentChats).toEqual([]);
    // clear() does not wait for the removal, so this read right after it needs the stored value to
    // be gone at once.
    expect(LocalStorage.getStringData(StoreKey.sharingData)).toBe('');
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ReplyError } from '../../helper/api-result';
import { AcademicModel } from '../../models/academic/academic.model';
import { CampusModel } from '../../models/academic/campus.model';
import { ChatMessageModel } from '../../models/chat/chat-message.model';
import { ClassModel } from '../../models/chat/class.model';
import { UserModel, user } from '../../models/user/user.model';
import { startTestBackend, type TestBackend } from '../../test-kit/backend';
import { ChatController } from './chat.controller';
import { chatRole, GroupChatController, StaleReplyError } from './group-chat.controller';

/**
 * One backend serves the whole file; `beforeEach` resets it and renews `token`, so a test must not
 * use either outside its own run.
 */
let t: TestBackend;
let token: string;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());
// Order matters here: the store and the signed-in user are set before the chat starts, and the
// token is read only after `initializeChat` has finished.
beforeEach(async () => {
  await t.fresh({
    store: { user_id: '11', userType: 'teacher', firebase_token: 'push-1', enable_notification: true },
  });
  // `chatRole` is fed from this user once it is loaded, so the chat-with test below depends on the
  // type being teacher.
  user.set(UserModel.fromJson({ id: 11, userType: 'teacher' }));
  const chat = new ChatController();
  await chat.initializeChat({ campusId: '1' });
  token = chat.chatToken;
  // The start-up calls above are wiped from the log, so a test that reads it finds its own
  // requests first.
  await t.clearLog();
});

/**
 * Polls up to 500 times, 2 ms apart, then returns without failing; the expectation after it is
 * what reports a condition that never came true.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 500 && !ok(); i++) await new Promise((r) => setTimeout(r, 2));
};
/**
 * The room matters: a message joins a running load's own list only when its room matches that
 * load's, or when it has none.
 */
const live = (actionId: string, room = 'room-1') => new ChatMessageModel({ actionId, room, value: 'x' });
/**
 * Holds back the next history reply, leaving the test time to act between the request and its
 * answer.
 */
const slowHistory = (delayMs = 300) => t.next({ server: 'chat', path: '/api/user/get-message', delayMs });

describe('history', () => {
  it('replaces the list, keeping live messages of the room that arrived meanwhile and are missing, each once', async () => {
    const g = new GroupChatController();
    // Added with no load under way, so it is in no load's list and the history replaces it.
    g.addMessageToSocket(live('from-before'));
    // The newest stored message of room-1, to arrive live as well.
    await g.getChatHistory(token, 'room-1');
    const stored = g.messages.map((m) => m.actionId);
    expect(stored.length).toBeGreaterThan(0);

    await slowHistory();
    const load = g.getChatHistory(token, 'room-1');
    // Can be checked without waiting, since the flag is raised before the first await of
    // `getChatHistory`.
    expect(g.isLoadingHistory).toBe(true);
    // Four cases follow: a repeat of a stored row is filtered out, `new-1` is kept, another room's
    // message never enters the load's list, and a removed one is taken out of that list too.
    g.addMessageToSocket(live(stored[0] ?? ''));
    g.addMessageToSocket(live('new-1'));
    g.addMessageToSocket(live('other-room', 'room-9'));
    g.addMessageToSocket(live('gone'));
    g.removeMessage('gone');
    await load;
    expect(g.messages.map((m) => m.actionId)).toEqual(['new-1', ...stored]);
    expect(g.isLoadingHistory).toBe(false);
  });

  it('shows the newest messages first, then the older ones; a removal and an edit of an older one that come between apply', async () => {
    // 60 rows, newest first: the list draws the newest 10 (60 is 2 chunks and 10) at once.
    const rows = Array.from({ length: 60 }, (_, i) => ({ actionId: `m${i}`, type: 'text', value: `v${i}` }));
    // One row of wrong types is read as far as it can be, not a reason to refuse the rest.
    rows[30] = { actionId: 'm30', type: 'text', value: 7 } as unknown as (typeof rows)[number];
    await t.next({ server: 'chat', path: '/api/user/get-message', body: { code: 200, data: rows } });
    const g = new GroupChatController();
    const load = g.getChatHistory(token, 'room-1');
    // The flag falls in the same action that shows the newest ten, while the older rows still wait
    // for the next frame. The three changes below land in that gap.
    await until(() => !g.isLoadingHistory);
    expect(g.messages.map((m) => m.actionId)).toEqual(rows.slice(0, 10).map((r) => r.actionId));
    // Neither m40 nor m50 is in `messages` yet, so the removal and the edit are only noted, and
    // applied when the older rows are read.
    g.removeMessage('m40');
    g.updateMessage('m50', 'edited');
    g.addMessageToSocket(live('new-1'));
    await load;
    const ids = g.messages.map((m) => m.actionId);
    // 10 shown at once, 1 live and 49 older make 60: of the 50 older rows, m40 was dropped.
    expect(ids).toHaveLength(60);
    expect(ids.slice(0, 2)).toEqual(['new-1', 'm0']);
    expect(ids).not.toContain('m40');
    expect(g.messages.find((m) => m.actionId === 'm50')).toMatchObject({ value: 'edited', isUpdated: true });
    expect(g.messages.find((m) => m.actionId === 'm30')).toMatchObject({ value: null, type: 'text' });
    // Counts only rows joined at the oldest end, so `new-1` at the head is not in it.
    expect(g.olderLoaded).toBe(49);
  });

  it('a live message that came while a long history loaded is kept once, though the reply has it past its newest rows', async () => {
    const rows = Array.from({ length: 60 }, (_, i) => ({ actionId: `m${i}`, type: 'text', value: `v${i}` }));
    await t.next({ server: 'chat', path: '/api/user/get-message', body: { code: 200, data: rows }, delayMs: 300 });
    const g = new GroupChatController();
    const load = g.getChatHistory(token, 'room-1');
    // m25 lies past the ten newest rows. Compared with those alone it would stay at the head and
    // appear again among the older ones, so a load with live arrivals reads all 60 rows before it
    // shows any.
    g.addMessageToSocket(live('m25'));
    g.addMessageToSocket(live('new-1'));
    await load;
    const ids = g.messages.map((m) => m.actionId);
    expect(ids).toEqual(['new-1', ...rows.map((r) => r.actionId)]);
  });

  it('a long reply broken past its newest rows shows them, then fails as unreadable and keeps none', async () => {
    const rows = Array.from({ length: 60 }, (_, i) => JSON.stringify({ actionId: `m${i}`, type: 'text', value: `v${i}` }));
    // Broken JSON in row 40, sent as raw text because `JSON.stringify` could not produce it.
    rows[40] = '{"actionId":"m40","value":tru}';
    await t.next({
      server: 'chat',
      path: '/api/user/get-message',
      raw: `{"code":200,"data":[${rows.join(',')}]}`,
    });
    const g = new GroupChatController();
    const load = g.getChatHistory(token, 'room-1');
    await until(() => !g.isLoadingHistory);
    expect(g.messages.map((m) => m.actionId)).toEqual(Array.from({ length: 10 }, (_, i) => `m${i}`));
    await expect(load).rejects.toMatchObject({ reply: { kind: 'unreadable' } });
    // The ten rows already shown are taken back as well: a reply that breaks later on leaves an
    // empty list, not a partial one.
    expect(g.messages).toEqual([]);
  });

  it('a reply for a room no longer being opened is dropped; the newer one stands', async () => {
    const g = new GroupChatController();
    await slowHistory(400);
    const first = g.getChatHistory(token, 'room-1');
    // Asking for room-2 changes the room being opened, so the held reply for room-1 no longer
    // matches when it arrives.
    await g.getChatHistory(token, 'room-2');
    const room2 = g.messages.map((m) => m.room);
    await expect(first).rejects.toBeInstanceOf(StaleReplyError);
    expect(g.messages.map((m) => m.room)).toEqual(room2);
    expect(new Set(room2)).toEqual(new Set(['room-2']));
    // The stale load leaves the flag alone because its sequence number is no longer the latest;
    // the room-2 load lowered it.
    expect(g.isLoadingHistory).toBe(false);
  });

  it('a conversation left while its history or detail loads takes neither', async () => {
    const g = new GroupChatController();
    await slowHistory();
    await t.next({ server: 'chat', path: '/api/user/view-chatroom-detail', delayMs: 300 });
    const history = g.getChatHistory(token, 'room-1');
    const detail = g.getGroupChatDetail('g2', token);
    g.leaveConversation();
    await expect(history).rejects.toBeInstanceOf(StaleReplyError);
    await expect(detail).rejects.toBeInstanceOf(StaleReplyError);
    expect([g.messages.length, g.groupChatDetail.id]).toEqual([0, null]);
    // Leaving does not advance the sequence numbers, so both dropped loads are still the latest of
    // their kind and lower their own flags.
    expect([g.isLoadingHistory, g.isLoadingGroupDetail]).toEqual([false, false]);
  });

  it('a refusal keeps the list and passes the failure on', async () => {
    const g = new GroupChatController();
    // Added before the load starts, so it survives only because the list is not touched until a
    // reply has been accepted.
    g.addMessageToSocket(live('kept'));
    await t.next({ server: 'chat', path: '/api/user/get-message', body: { code: 500, message: 'down' } });
    await expect(g.getChatHistory(token, 'room-1')).rejects.toBeInstanceOf(ReplyError);
    expect(g.messages.map((m) => m.actionId)).toEqual(['kept']);
  });
});

describe('group detail', () => {
  it('a detail for another group than the one being opened is dropped', async () => {
    const g = new GroupChatController();
    await t.next({ server: 'chat', path: '/api/user/view-chatroom-detail', delayMs: 300 });
    // Both calls clear the detail first; what counts at the end is the group asked for last, not
    // the reply that came last.
    const stale = g.getGroupChatDetail('g2', token);
    await expect(g.getGroupChatDetail('g6', token)).resolves.toMatchObject({ id: 'g6' });
    await expect(stale).rejects.toBeInstanceOf(StaleReplyError);
    expect(g.groupChatDetail.id).toBe('g6');
  });

  it('isClear false keeps the old detail while loading; a failure leaves it', async () => {
    const g = new GroupChatController();
    await g.getGroupChatDetail('g2', token);
    await t.next({ server: 'chat', path: '/api/user/view-chatroom-detail', body: { code: 404 } });
    const load = g.getGroupChatDetail('g2', token, { isClear: false });
    // Read before the load is awaited: with the default `isClear` an empty detail would already
    // stand here.
    expect(g.groupChatDetail.id).toBe('g2');
    await expect(load).rejects.toBeInstanceOf(ReplyError);
    expect(g.groupChatDetail.id).toBe('g2');
  });
});

describe('edit mode', () => {
  it.each([
    { event: 'another message', actionId: 'b', editing: true },
    { event: 'an unknown message', actionId: 'zz', editing: true },
    { event: 'the message being edited', actionId: 'a', editing: false },
  ])('an edit of $event leaves editing $editing', ({ actionId, editing }) => {
    const g = new GroupChatController();
    g.addMessageToSocket(live('b'));
    g.addMessageToSocket(live('a'));
    g.setEditMessage('a', 'sealed');
    g.updateMessage(actionId, 'new');
    expect(g.isEditing).toBe(editing);
    expect(g.editMessageActionId).toBe(editing ? 'a' : '');
    const changed = g.messages.find((m) => m.actionId === actionId);
    // The unknown id matches no message, so that case checks only that edit mode is untouched.
    if (changed) expect([changed.value, changed.isUpdated]).toEqual(['new', true]);
  });
});

// The input is a user type and the result a chat role. Given as user types, `superAdmin` and
// `moderator` match no case and fall through to `member`.
describe('chat-with', () => {
  it.each([
    ['principle', 'superAdmin'],
    ['teacher', 'moderator'],
    ['officer', 'officer'],
    ['superAdmin', 'member'],
    ['moderator', 'member'],
  ])('%s sends the role %s', (type, role) => {
    expect(chatRole(type)).toBe(role);
  });

  it('reads the reply from its top level and clears isLoading', async () => {
    const g = new GroupChatController();
    // Raised by hand because `chatWith` itself only lowers the flag, when it ends.
    g.isLoading = true;
    const academic = AcademicModel.fromJson({
      id: 2,
      name: '2025-2026',
      start: '2025-09-01',
      end: '2026-06-30',
    });
    const campus = CampusModel.fromJson({ id: 1, name: 'Main' });
    const reply = await g.chatWith(academic, campus, new ClassModel('71', 'Grade 7A'), 'p601', token);
    expect(reply).toMatchObject({ code: 200, userId: 'c11', connectId: 'p601', isNew: false });
    expect(g.chatWithModel).toBe(reply);
    expect(g.isLoading).toBe(false);
    const body = (await t.log({ server: 'chat', path: '/api/user/chat-with' }))[0].body as Record<
      string,
      unknown
    >;
    // The teacher signed in by `beforeEach` goes out as `moderator`, the role `chatRole` gives
    // that type.
    expect(body).toMatchObject({ connectId: 'p601', connectRole: 'member', userType: 'moderator' });
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { basicAuth, settings } from '../../constant/settings';
import { AcademicModel } from '../../models/academic/academic.model';
import { CampusModel } from '../../models/academic/campus.model';
import { ChatAuthorizeModel } from '../../models/chat/chat-authorize.model';
import { ChatRequestModel } from '../../models/chat/chat-request.model';
import {
  Academic,
  Campus,
  ChatWithRequestModel,
  ClassModel,
  GroupChatCreateModel,
} from '../../models/chat/group-request.model';
import { startTestBackend, type TestBackend } from '../../test-kit/backend';
import { ChatRoomType } from '../../utils/enums';
import { ChatService } from './chat.service';

/**
 * Assigned in beforeAll, so it does not exist yet while the table of cases is built; the rows use
 * only the service and plain values.
 */
let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());
// useSchool follows fresh in every setup, since the last three rows expect their call on the
// school server and the others theirs on the chat server.
beforeEach(async () => {
  await t.fresh();
  t.useSchool();
});

/**
 * One instance serves all rows. It is made at load time, before the backend runs, which works
 * because nothing is sent until a row's function is called.
 */
const s = new ChatService();
/**
 * Shared by the three room-list rows. Their expected body is this object's own toJson, so those
 * rows prove that the model is passed on unchanged, not what toJson writes.
 */
const page = new ChatRequestModel('ab', '2', '', '3');
/**
 * In order: title, call, server, path without its /api/ prefix, kind of authorisation, expected
 * body. The test callback takes the fields by position, so a change of order here must be made
 * there too.
 */
type Case = [
  string,
  () => Promise<unknown>,
  'chat' | 'school',
  string,
  'basic-chat' | 'bearer' | 'basic-school',
  unknown,
];

/**
 * Each call is wrapped in a function because the table is built before the backend starts. Key
 * order and value types in the expected bodies count. In the chat-with row the academic id 2 goes
 * out as the text '2' while the campus id 1 stays a number, and the class sits under `classes`; in
 * the create-group row it sits under `class`.
 */
const cases: Case[] = [
  [
    'validation',
    () => s.postGetUserValidation('11', 'teacher'),
    'chat',
    'user/validate-user',
    'basic-chat',
    { userId: '11', userType: 'teacher' },
  ],
  [
    'authorisation',
    () => s.postAuthorize(new ChatAuthorizeModel('11', 'officer', 'k', 'push', 'e', 'p', 'a', null)),
    'chat',
    'user/authorize-user',
    'basic-chat',
    {
      userId: '11',
      userType: 'officer',
      key: 'k',
      terminal: 'push',
      email: 'e',
      phone: 'p',
      avatarUrl: 'a',
      position: '',
      campusId: null,
    },
  ],
  [
    'refresh',
    () => s.postRefreshToken('r'),
    'chat',
    'user/refresh-token',
    'basic-chat',
    { refreshToken: 'r' },
  ],
  [
    'clear-terminal',
    () => s.postClearTerminer('push', 'T'),
    'chat',
    'user/clear-terminal',
    'bearer',
    { type: 'delete', terminal: 'push' },
  ],
  [
    'all rooms',
    () => s.postGetAllChatRoom(page, 'T', ChatRoomType.all),
    'chat',
    'user/list-all-chatroom',
    'bearer',
    page.toJson(),
  ],
  [
    'private rooms',
    () => s.postGetAllChatRoom(page, 'T', ChatRoomType.private),
    'chat',
    'user/list-parent-chatroom',
    'bearer',
    page.toJson(),
  ],
  [
    'group rooms',
    () => s.postGetAllChatRoom(page, 'T', ChatRoomType.group),
    'chat',
    'user/list-group-chatroom',
    'bearer',
    page.toJson(),
  ],
  [
    'seen mark',
    () => s.postSeenMessage('T', 'room-1'),
    'chat',
    'user/seen-group-message',
    'bearer',
    { uniqueRoom: 'room-1' },
  ],
  [
    'history',
    () => s.postChatHistory('T', 'room-1'),
    'chat',
    'user/get-message',
    'bearer',
    { uniqueRoom: 'room-1', page: 1 },
  ],
  [
    'chat-with',
    () =>
      s.postChatWith(
        new ChatWithRequestModel(
          'p601',
          new AcademicModel(2, 'Y', 's', 'e'),
          new CampusModel(1, 'M', 'A', 'P'),
          new ClassModel('71', '7A'),
          'moderator',
        ),
        'T',
      ),
    'chat',
    'user/chat-with',
    'bearer',
    {
      connectId: 'p601',
      connectRole: 'member',
      academic: { id: '2', name: 'Y', start: 's', end: 'e' },
      campus: { id: 1, name: 'M', address: 'A', profile: 'P' },
      classes: { id: '71', name: '7A' },
      userType: 'moderator',
    },
  ],
  [
    'group detail',
    () => s.postGroupChatDetail('g2', 'T'),
    'chat',
    'user/view-chatroom-detail',
    'bearer',
    { groupRoomId: 'g2' },
  ],
  [
    'create group',
    () =>
      s.postCreateGroupChat(
        new GroupChatCreateModel(
          '7A',
          [],
          [],
          [],
          new Academic('2', 'Y'),
          new Campus('1', 'M'),
          new ClassModel('71', '7A'),
        ),
        'T',
      ),
    'chat',
    'user/create-group',
    'bearer',
    {
      groupName: '7A',
      profileBase64: '',
      superAdmin: [],
      moderator: [],
      userIds: [],
      academic: { id: '2', name: 'Y', avatarUrl: null },
      campus: { id: '1', name: 'M' },
      class: { id: '71', name: '7A' },
    },
  ],
  [
    'update group',
    () => s.postUpdateGroupChat('g2', '5A', 'b64', 'T'),
    'chat',
    'user/update-group',
    'bearer',
    { newGroupName: '5A', profileBase64: 'b64', groupRoomId: 'g2' },
  ],
  [
    'remove member',
    () => s.postRemoveMemberFromGroup('g2', 'p601', 'T', 'member'),
    'chat',
    'user/remove-member-group',
    'bearer',
    { groupRoomId: 'g2', userId: 'p601', userType: 'member' },
  ],
  [
    'named request',
    () => s.postRequestApi('user/leave-group', { groupRoomId: 'g2' }, 'T'),
    'chat',
    'user/leave-group',
    'bearer',
    { groupRoomId: 'g2' },
  ],
  [
    'parents of a class',
    () => s.postGetParentByClass(2, 1, ['71']),
    'school',
    'external/public/parent-app-get-people',
    'basic-school',
    { academic_id: 2, campus_id: 1, class_name_id: ['71'] },
  ],
  [
    'teachers of a class',
    () => s.postGetTeacherByClass(2, 1, ['71']),
    'school',
    'external/public/teacher-app-get-people',
    'basic-school',
    { academic_id: 2, campus_id: 1, class_name_id: ['71'] },
  ],
  [
    'principals of a campus',
    () => s.postGetPrincipleByCampus(1),
    'school',
    'external/public/teacher-app-get-principle',
    'basic-school',
    { campus_id: 1 },
  ],
];

// Runs once per row, with the row's title in place of %s. A new service method is covered by
// adding a row, with no new test code.
it.each(cases)(
  '%s goes to the right server, path and authorisation with the exact body',
  async (_, call, server, path, auth, body) => {
    // Awaited so that the request has been made before the log is read. The reply itself is
    // ignored: only what was sent is under test.
    await call();
    // Filtering by server as well as path means that a call sent to the wrong server finds no
    // entry, leaving `sent` undefined.
    const [sent] = await t.log({ server, path: `/api/${path}` });
    // Checked first so that a misdirected call fails with its path in the message, not with a
    // property read on undefined in the lines below.
    expect(sent, `a ${path} call`).toBeDefined();
    expect(sent.method).toBe('POST');
    expect(sent.headers['content-type']).toBe('application/json; charset=UTF-8');
    // All three headers are built and the row's kind picks one. Every bearer row passes 'T' as its
    // token, hence the fixed 'Bearer T'; a row with another token would need its own entry.
    const expected = {
      'basic-chat': basicAuth(settings.chatBasic),
      'basic-school': basicAuth(settings.schoolBasic),
      bearer: 'Bearer T',
    }[auth];
    // Tells the two Basic pairs apart, so a people-list call that carried the chat pair would fail
    // here unless both settings were equal.
    expect(sent.headers.authorization).toBe(expected);
    // Same keys, same order, same types.
    expect(JSON.stringify(sent.body)).toBe(JSON.stringify(body));
  },
);

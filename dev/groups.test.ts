// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from './backend.ts';
import { CHAT_JSON } from './chat.ts';
import { JPEG_BASE64 } from './files.ts';
import { basic, client, creds } from './test-client.ts';

const KEY = 'k'.repeat(32);
let backend: Backend;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  backend = await startBackend({ portBase: 0, socketKey: KEY });
  api = client(backend);
});
afterAll(() => backend.close());
// The tests create, change and delete groups in one shared backend, so each must start again from
// the seeded ones.
beforeEach(async () => {
  await api.control('/reset', {});
});

/**
 * `auth` is the complete header value, so the same helper takes a Basic pair or the string that
 * `bearer` returns.
 */
const post = (server: 'chat' | 'school', path: string, body: unknown, auth: string) =>
  api.call(server, path, { body, headers: { Authorization: auth, 'Content-Type': CHAT_JSON } });

/**
 * Signing in to chat takes two calls, both under the chat server's Basic pair: the first returns a
 * key, and the second exchanges that key for a token. The key must belong to the same user and
 * type. The default is the demo principal, whose chat id is `c12`.
 */
async function bearer(userId = '12', userType = 'principle'): Promise<string> {
  const key = (await post('chat', '/api/user/validate-user', { userId, userType }, basic(creds.chat))).json
    .key;
  const auth = await post(
    'chat',
    '/api/user/authorize-user',
    { userId, userType, key, terminal: '', email: '', phone: '', avatarUrl: '', position: '', campusId: '' },
    basic(creds.chat),
  );
  return `Bearer ${auth.json.token}`;
}

const people = (path: string, body: unknown) =>
  post('school', `/api/external/public/${path}`, body, basic(creds.school));
/**
 * Returns the whole envelope, so a test can check `code` for a group that is gone or closed to the
 * caller. `memberIds` goes on to read `data.members` and is for groups the caller can open.
 */
const detail = async (id: string, auth: string) =>
  (await post('chat', '/api/user/view-chatroom-detail', { groupRoomId: id }, auth)).json;
const memberIds = async (id: string, auth: string) =>
  (await detail(id, auth)).data.members.map((m: { id: string }) => m.id);

/**
 * A body that `create-group` accepts. `over` replaces whole top-level fields and is not merged
 * into them; a field set to `undefined` disappears when the body becomes JSON, which is how a
 * missing list is tested.
 */
const createBody = (over: Record<string, unknown> = {}) => ({
  groupName: 'Grade 9C',
  profileBase64: '',
  superAdmin: [{ id: '16', name: 'Sopheap Ouk', userType: 'principle', avatarUrl: 'x' }],
  moderator: [{ id: '17', name: 'Bopha Mao', userType: 'teacher', subject: [], avatarUrl: 'x' }],
  userIds: [
    {
      id: '702',
      name: 'Nary Phan',
      userType: 'parent',
      relation: 'Father',
      kids: [{ id: '9101', name: 'Phan Dara', dob: null, class_name: 'Grade 9C', avatarUrl: null }],
      avatarUrl: 'x',
    },
  ],
  academic: { id: '2', name: '2025-2026', avatarUrl: null },
  campus: { id: '1', name: 'Orvanta Main Campus' },
  class: { id: '91', name: 'Grade 9C' },
  ...over,
});

describe('people lists for groups', () => {
  it('need the school pair and numbers for the year and campus; the class ids go as texts', async () => {
    const parents = await people('parent-app-get-people', {
      academic_id: 2,
      campus_id: 1,
      class_name_id: ['91'],
    });
    // The order is the seeded one, and Srey Leak appears twice because two different contacts
    // share the name. Rows must not be merged by name.
    expect(parents.json.data.map((p: { name: string }) => p.name)).toEqual([
      'Kolab Chea',
      'Nary Phan',
      'Sophal Keo',
      'Srey Leak',
      'Srey Leak',
      'Unlisted Contact',
      'Pich Sovann',
    ]);
    // The field is absent altogether, not null or empty. The same goes for the contact without an
    // id at index 5.
    expect(parents.json.data[0]).not.toHaveProperty('kids');
    expect(parents.json.data[5]).not.toHaveProperty('contact_id');
    expect(
      (await people('teacher-app-get-people', { academic_id: 2, campus_id: 1, class_name_id: ['91'] })).json
        .data,
    ).toHaveLength(3);
    // The last id is text while the others are numbers, as seeded. `toEqual` does not convert, so
    // turning the ids into one type would fail here.
    expect(
      (await people('teacher-app-get-principle', { campus_id: 1 })).json.data.map(
        (p: { id: unknown }) => p.id,
      ),
    ).toEqual([12, 16, '14']);
    // The year as text is refused, and so is the class id as a number in the next call. Both
    // refusals show as `code` in the body, whereas the wrong Basic pair further down is refused by
    // the HTTP status.
    expect(
      (await people('teacher-app-get-people', { academic_id: '2', campus_id: 1, class_name_id: ['91'] })).json
        .code,
    ).toBe(400);
    expect(
      (await people('parent-app-get-people', { academic_id: 2, campus_id: 1, class_name_id: [91] })).json
        .code,
    ).toBe(400);
    expect(
      (
        await post(
          'school',
          '/api/external/public/teacher-app-get-principle',
          { campus_id: 1 },
          basic(creds.chat),
        )
      ).status,
    ).toBe(401);
    // The list is not paged: 500 families come back in one reply.
    expect(
      (await people('parent-app-get-people', { academic_id: 2, campus_id: 1, class_name_id: ['92'] })).json
        .data,
    ).toHaveLength(500);
  });
});

describe('group calls', () => {
  it('check-group answers in data whether the class has a group; only id and name are taken', async () => {
    const auth = await bearer();
    const body = (cls: string) => ({
      academic: { id: '2', name: 'y' },
      campus: { id: '1', name: 'Main' },
      class: { id: cls, name: 'c' },
    });
    // The outer `code` says that the call worked, and the one inside `data` says whether the class
    // has a group. For class 91 only the inner one is checked to differ from 200.
    expect((await post('chat', '/api/user/check-group', body('71'), auth)).json).toMatchObject({
      code: 200,
      data: { code: 200, message: 'A group for this class already exists.' },
    });
    expect((await post('chat', '/api/user/check-group', body('91'), auth)).json.data.code).not.toBe(200);
    // An extra `avatarUrl` is refused here even as null, while `create-group` refuses an
    // `academic` without it. The two bodies cannot share one object.
    expect(
      (
        await post(
          'chat',
          '/api/user/check-group',
          { ...body('91'), academic: { id: '2', name: 'y', avatarUrl: null } },
          auth,
        )
      ).json.code,
    ).toBe(400);
  });

  it('create-group takes its exact body and lists the group with its creator; "null" ids and missing lists are refused', async () => {
    const auth = await bearer();
    // Each variant breaks one thing in a body that is accepted unchanged after the loop. The text
    // 'null' is refused as an id and as a `dob`, although a real null `dob` passes.
    for (const bad of [
      { userIds: [{ ...createBody().userIds[0], id: 'null' }] },
      {
        userIds: [
          { ...createBody().userIds[0], kids: [{ ...createBody().userIds[0].kids[0], dob: 'null' }] },
        ],
      },
      { superAdmin: undefined },
      { academic: { id: '2', name: 'y' } },
    ]) {
      expect((await post('chat', '/api/user/create-group', createBody(bad), auth)).json.code).toBe(400);
    }
    const made = (await post('chat', '/api/user/create-group', createBody(), auth)).json;
    expect(made).toMatchObject({ code: 200, data: { groupRoomId: expect.any(String) } });
    const groups = (
      await post(
        'chat',
        '/api/user/list-group-chatroom',
        { search: '', academic_id: '2', campus_id: '1', page: '1' },
        auth,
      )
    ).json.data.groups;
    // The new group is expected ahead of the seeded ones, whose welcome messages are at least 40
    // minutes old.
    expect(groups[0]).toMatchObject({
      groupRoomId: made.data.groupRoomId,
      groupName: 'Grade 9C',
      creatorId: '12',
      classId: '91',
    });
    // The creator comes first although the body never names him; then follow the super admins,
    // moderators and members. Staff ids get the prefix `c` and parents `p`, so contact 702 becomes
    // `p702`.
    expect(await memberIds(made.data.groupRoomId, auth)).toEqual(['c12', 'c16', 'c17', 'p702']);
    const check = {
      academic: { id: '2', name: 'y' },
      campus: { id: '1', name: 'Main' },
      class: { id: '91', name: 'c' },
    };
    // Creating the group changes the answer for class 91, which had none after the reset.
    expect((await post('chat', '/api/user/check-group', check, auth)).json.data.code).toBe(200);
  });

  it('the detail follows adds, removals, a leave, a new picture and the deletion', async () => {
    // The steps below form one sequence on group gA, each building on the state left by those
    // before it, so their order matters.
    const auth = await bearer();
    const add = (members: unknown[], userType = 'member') =>
      post('chat', '/api/user/add-member-group', { groupRoomId: 'gA', userType, members }, auth);
    const kid = { id: '7008', name: 'Chea Sokha', dob: '2012-09-09', class_name: 'Grade 7A' };
    expect(
      (await add([{ id: '608', name: 'Chea Malis', userType: 'parent', kids: [kid] }])).json,
    ).toMatchObject({ code: 200, message: '1 member added.' });
    expect(
      (await add([{ id: '608', name: 'Chea Malis', userType: 'parent', kids: [kid, kid] }])).json.code,
    ).toBe(400);
    expect((await add([{ id: '16', name: 'x', userType: 'teacher' }], 'superAdmin')).json.code).toBe(400);
    expect(await memberIds('gA', auth)).toContain('p608');
    const parent = (await detail('gA', auth)).data.members.find((m: { id: string }) => m.id === 'p608');
    // The chat id `p608` and the external id `608` name the same parent, and the external id comes
    // back as text.
    expect(parent).toMatchObject({
      displayName: 'Chea Malis',
      role: 'member',
      externalId: '608',
      kids: [{ name: 'Chea Sokha' }],
    });

    // The role sent must be the one the member holds in the group. `c16` is seeded as a super
    // admin, so `moderator` is refused and the same call with `superAdmin` succeeds.
    expect(
      (
        await post(
          'chat',
          '/api/user/remove-member-group',
          { groupRoomId: 'gA', userId: 'c16', userType: 'moderator' },
          auth,
        )
      ).json.code,
    ).toBe(400);
    expect(
      (
        await post(
          'chat',
          '/api/user/remove-member-group',
          { groupRoomId: 'gA', userId: 'c16', userType: 'superAdmin' },
          auth,
        )
      ).json.code,
    ).toBe(200);
    expect(await memberIds('gA', auth)).not.toContain('c16');

    // An empty picture is refused on update, although `create-group` accepts one.
    expect(
      (
        await post(
          'chat',
          '/api/user/update-group',
          { newGroupName: '7A Homeroom', profileBase64: '', groupRoomId: 'gA' },
          auth,
        )
      ).json.code,
    ).toBe(400);
    expect(
      (
        await post(
          'chat',
          '/api/user/update-group',
          { newGroupName: '7A Homeroom', profileBase64: JPEG_BASE64, groupRoomId: 'gA' },
          auth,
        )
      ).json.code,
    ).toBe(200);
    const url = (await detail('gA', auth)).data.profileUrl as string;
    expect(url).toMatch(/\/media\/group-gA\.jpg$/);
    // The picture is fetched without an Authorization header, as an image tag would load it.
    expect((await fetch(url)).headers.get('content-type')).toBe('image/jpeg');

    // Officer 13 is a seeded moderator of gA. The leave body carries no user id, so the server
    // takes the one leaving from the token.
    const officer = await bearer('13', 'officer');
    expect((await post('chat', '/api/user/leave-group', { groupRoomId: 'gA' }, officer)).json).toMatchObject({
      code: 200,
      message: 'You have left the group.',
    });
    expect(await memberIds('gA', auth)).not.toContain('c13');
    // For someone who has left, the group reads as 404, while the principal can still open it in
    // the line above.
    expect((await detail('gA', officer)).code).toBe(404);

    // Deletion comes last because afterwards even the creator gets 404.
    expect((await post('chat', '/api/user/delete-group', { groupRoomId: 'gA' }, auth)).json.code).toBe(200);
    expect((await detail('gA', auth)).code).toBe(404);
  });
});

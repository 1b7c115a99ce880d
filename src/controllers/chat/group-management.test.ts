// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ReplyError } from '../../helper/api-result';
import { AcademicModel } from '../../models/academic/academic.model';
import { CampusModel } from '../../models/academic/campus.model';
import { ChatGroupDetailModel } from '../../models/chat/chat-group-detail.model';
import { Academic, Campus, ClassModel } from '../../models/chat/group-request.model';
import { school, SchoolModel } from '../../models/school.model';
import { UserModel, user } from '../../models/user/user.model';
import type { fakePlatform } from '../../platform/fakes';
import { noticeTexts, startTestBackend, type TestBackend } from '../../test-kit/backend';
import { di } from '../../utils/container';
import { ChatListBuildEnum } from '../../utils/enums';
import type { JsonObject } from '../../utils/json';
import { AcademicController } from '../academic/academic.controller';
import { ClassController } from '../story/class.controller';
import { ChatController } from './chat.controller';
import { GROUP_PICTURE_LIMIT, GroupChatController } from './group-chat.controller';

/**
 * One backend serves the whole file: it starts once, and `as` resets it before each test. `device`
 * and `token` belong to the latest sign-in, so read them inside a test body; at describe time they
 * are still undefined.
 */
let t: TestBackend;
let device: ReturnType<typeof fakePlatform>;
let token: string;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

/** Signs in `id` of `type` to the chat; the campus and year of the demo are selected. */
async function as(id: number, type: string) {
  device = (
    await t.fresh({
      store: { user_id: String(id), userType: type, firebase_token: 'push-1', enable_notification: true },
    })
  ).platform;
  t.useSchool();
  // `avataUrlSort` builds picture addresses from `serverOdooUrl` and `keySchoolNotification`, so
  // the addresses expected in the create-group body depend on these two values. Change them here
  // and in the `url` helper together.
  school.set(
    SchoolModel.fromJson({
      ...school.model,
      serverSchoolUrl: t.urls.school,
      serverOdooUrl: 'https://img.school.test',
      keySchoolNotification: 'orvanta1',
    }),
  );
  user.set(UserModel.fromJson({ id, userType: type, fname: 'Dara', lname: 'Kim' }));
  const academic = new AcademicController();
  academic.academicModel = AcademicModel.fromJson({ id: 2, name: '2025-2026' });
  academic.campusModel = CampusModel.fromJson({ id: 1, name: 'Orvanta Main Campus' });
  di.put(AcademicController, academic);
  pickClass({ id: 91, name: 'Grade 9C' });
  const chat = new ChatController();
  await chat.initializeChat({ campusId: '1' });
  // The token can only be taken once `initializeChat` has been awaited. The log is cleared last,
  // so sign-in traffic never counts in a test's request assertions, such as the one expecting no
  // school request.
  token = chat.chatToken;
  await t.clearLog();
}

/**
 * Replaces the registered controller, also in the middle of a test. The old instance is deleted
 * first so that a later lookup finds the class picked here.
 */
function pickClass(picked: Record<string, unknown>) {
  di.delete(ClassController, { force: true });
  di.put(ClassController, Object.assign(new ClassController(), { currentSelectedClass: picked }));
}

// Tests start as principal 12. A test that needs another member calls `as` again, which replaces
// the store, the user, the token and the log.
beforeEach(() => as(12, 'principle'));

const names = (rows: readonly JsonObject[]) => rows.map((r) => r.name);
const sentBody = async (path: string) =>
  (await t.log({ server: 'chat', path: `/api/user/${path}` })).map((e) => e.body as JsonObject);

describe('people lists', () => {
  it('lists the class without the signed-in member, selecting every row that has an identity', async () => {
    const g = new GroupChatController();
    // Member 12 is the one signed in, so that row must be missing from the principals below,
    // although the server's list is for the whole campus.
    await g.initialize(1, '91');
    expect(names(g.listPrinciple)).toEqual(['Sopheap Ouk', 'Chenda Lim']);
    expect(names(g.listTeacher)).toEqual(['Sokha Chan', 'Rithy Heng', 'Bopha Mao']);
    expect(g.listParent).toHaveLength(7);
    // The row without contact_id is shown but cannot be ticked, so it is never sent.
    expect(names(g.selectedParents)).not.toContain('Unlisted Contact');
    // Seven parents are listed but six are ticked: `personKey` gives null for the row without
    // `contact_id`, and such a row stays out of the selection.
    expect(g.selectedParents).toHaveLength(6);
    expect([g.initializeFinished, g.isLoading, g.isLoadingTeacher, g.isLoadingPrinciple]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // The log also fixes the order of the chain: principals by campus, then teachers and parents
    // by class. The class id travels as text inside a list, while the campus and academic ids stay
    // numbers.
    const bodies = await t.log({ server: 'school' });
    expect(bodies.map((e) => e.body)).toEqual([
      { campus_id: 1 },
      { academic_id: 2, campus_id: 1, class_name_id: ['91'] },
      { academic_id: 2, campus_id: 1, class_name_id: ['91'] },
    ]);
  });

  // The school sends ids in both forms, and `isSignedInUser` must match either against the numeric
  // user id: the text '14' equals 14, and the number 12 equals 12.
  it.each([
    ['its decimal text', 14, 'superAdmin'],
    ['a number', 12, 'principle'],
  ])('leaves out the signed-in member whose id in the list is %s', async (_how, id, type) => {
    await as(id, type);
    const g = new GroupChatController();
    await g.getPrincipleByCampus(1);
    expect(g.listPrinciple.map((r) => String(r.id))).not.toContain(String(id));
  });

  it("a load for another class empties the lists first and the older class's late replies are dropped", async () => {
    const g = new GroupChatController();
    await g.initialize(1, '91');
    // Armed only after the first full load, so the delay hits the parents request of the second
    // load. That load is then held at its last step while its principals and teachers have already
    // arrived.
    await t.next({ server: 'school', path: '/api/external/public/parent-app-get-people', delayMs: 300 });
    const first = g.initialize(1, '91');
    // 100 ms falls inside the 300 ms delay: the three teachers are back, but the six parents
    // ticked by the earlier load are already gone, which shows that the lists are emptied before
    // the replies come.
    await new Promise((r) => setTimeout(r, 100));
    expect([g.listTeacher.length, g.selectedParents.length]).toEqual([3, 0]);
    pickClass({ id: 71, name: 'Grade 7A' });
    await g.initialize(1, '71');
    // The older load has to end before the lists are checked; otherwise its parents reply could
    // still arrive after the assertions and an overwrite would go unnoticed.
    await first;
    expect(names(g.listParent)).toEqual(['Abby Sok', 'Heng Vuthy', 'Lim Channary', 'Chea Malis', 'Abby Sok']);
    // Two of the five parents share a name, and both are ticked, because rows are told apart by
    // key and not by name.
    expect(names(g.selectedParents)).toEqual(names(g.listParent));
    expect(names(g.listTeacher)).toEqual(['Sokha Chan', 'Bopha Mao']);
  });

  it('without a chosen class nothing is sent and initializeFinished stays false', async () => {
    pickClass({});
    const g = new GroupChatController();
    await g.initialize(1, '');
    // Here the flag stays false because no load ever began. A load that began and failed sets it
    // to true, as the refused-list test below expects.
    expect(g.initializeFinished).toBe(false);
    expect(await t.log({ server: 'school' })).toEqual([]);
  });

  it('a refused list says so, stops the chain and offers to try again', async () => {
    await t.next({ server: 'school', path: '/api/external/public/teacher-app-get-people', status: 500 });
    const g = new GroupChatController();
    await g.initialize(1, '91');
    // Two notices appear in this order: the list that failed reports first, then the chain as a
    // whole. The parents come after the teachers, so their request is never made.
    expect(noticeTexts()).toEqual(['Failed to get teachers', 'Failed to initialize']);
    expect(g.peopleProblem).toMatch(/error 500/);
    expect([g.listTeacher.length, g.listParent.length, g.initializeFinished, g.isLoadingTeacher]).toEqual([
      0,
      0,
      true,
      false,
    ]);
    expect((await t.log({ server: 'school' })).map((e) => e.url)).not.toContain(
      '/api/external/public/parent-app-get-people',
    );
  });
});

describe('selection', () => {
  // Builds parent rows named by position. An undefined key gives a row without `contact_id`:
  // `people(1, undefined)` is n0 with key 1 and n1 without an identity.
  const people = (...keys: Array<number | undefined>) =>
    keys.map((k, i) => (k === undefined ? { name: `n${i}` } : { contact_id: k, name: `n${i}` }));

  // `steps` holds the row index toggled at each step, and `selected[n]` and `all[n]` are the state
  // after step n. In the first case both rows start ticked: toggling n0 off leaves n1, and
  // toggling it again appends it, giving n1, n0. In the last case the switch stays on, since a row
  // without an identity does not count towards a full selection.
  it.each([
    {
      case: 'a toggle off clears the switch; the last one on sets it',
      rows: people(1, 2),
      steps: [0, 0],
      selected: [['n1'], ['n1', 'n0']],
      all: [false, true],
    },
    {
      case: 'namesakes with other keys are toggled apart',
      rows: [
        { contact_id: 7, name: 'Srey' },
        { contact_id: 8, name: 'Srey' },
      ],
      steps: [1],
      selected: [['Srey']],
      all: [false],
    },
    {
      case: 'a row without an identity cannot be ticked',
      rows: people(1, undefined),
      steps: [1],
      selected: [['n0']],
      all: [true],
    },
  ])('$case', ({ rows, steps, selected, all }) => {
    const g = new GroupChatController();
    g.listParent = rows;
    // Two calls are needed to start from a full selection: the switch is on at first while nothing
    // is ticked, so the first call turns it off and the second ticks every row that has an
    // identity.
    g.selectAllParent();
    g.selectAllParent();
    steps.forEach((i, n) => {
      g.selectParentPreparingCreateGroup(g.listParent[i]);
      expect(names(g.selectedParents), `step ${n}`).toEqual(selected[n]);
      expect(g.isSelectAllParent, `step ${n}`).toBe(all[n]);
    });
    expect(g.isSelected(ChatListBuildEnum.parent, g.listParent[steps[0]])).toBe(
      g.selectedParents.includes(g.listParent[steps[0]]),
    );
  });

  it('select-all empties a full selection and fills an empty one; on an empty list it only flips', () => {
    const g = new GroupChatController();
    g.listTeacher = [
      { id: 1, name: 'a' },
      { id: '2', name: 'b' },
    ];
    // Turned off by hand so that the next call fills the selection instead of emptying it. The ids
    // 1 and '2' show that number and text keys both count.
    g.isSelectAllTeacher = false;
    g.selectAllTeacher();
    expect([g.selectedTeachers.length, g.isSelectAllTeacher]).toEqual([2, true]);
    g.selectAllTeacher();
    expect([g.selectedTeachers.length, g.isSelectAllTeacher]).toEqual([0, false]);
    // With no rows to tick, only the switch moves: it starts on, so the first call gives false and
    // the second true, and the selection stays empty.
    g.selectAllPrinciple();
    expect([g.selectedPrinciples.length, g.isSelectAllPrinciple]).toEqual([0, false]);
    g.selectAllPrinciple();
    expect([g.selectedPrinciples.length, g.isSelectAllPrinciple]).toEqual([0, true]);
  });
});

describe('creating a group', () => {
  const academic = new Academic('2', '2025-2026');
  const campus = new Campus('1', 'Orvanta Main Campus');
  const url = (model: string, id: string) =>
    `https://img.school.test/web/image_url?model=${model}&id=${id}&field=image_1920&db=orvanta1`;

  it('writes every value as the school sent it and null for what it did not; id-less rows stay out', async () => {
    const g = new GroupChatController();
    // The rows cover the rules of `superAdminOf`: a numeric id becomes text, a missing `userType`
    // falls back to 'principle', a given one is kept, and a row without an id is dropped.
    const principals = [
      { id: 16, name: 'Sopheap Ouk' },
      { id: '14', name: 'Chenda Lim', userType: 'superAdmin' },
      { name: 'No id' },
    ];
    // Only strings pass as names, so the number 7 is sent as null, while the numeric id 17 is
    // turned into '17'.
    const teachers = [{ id: 17, name: 7 }];
    // Kids differ on purpose: an absent list and an empty one both give [], and a kid without
    // `dob` gets null there. The last row is dropped for its missing `contact_id`, even though its
    // kid has an id.
    const parents = [
      { contact_id: 701, name: 'Kolab Chea', relationship: 'Mother' },
      {
        contact_id: '702',
        name: 'Nary Phan',
        kids: [{ id: 9101, name: 'Phan Dara', class_name: 'Grade 9C' }],
      },
      { contact_id: 703, name: 'Sophal Keo', kids: [] },
      { name: 'Unlisted Contact', kids: [{ id: 1 }] },
    ];
    await g.createGroupChat(
      academic,
      1,
      campus,
      '91',
      new ClassModel('91', null),
      parents,
      principals,
      teachers,
      token,
    );
    const [body] = await sentBody('create-group');
    // Comparing the serialized text also fixes the key order and the explicit nulls, which an
    // object comparison would let slip in part.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        groupName: '',
        profileBase64: '',
        superAdmin: [
          { id: '16', name: 'Sopheap Ouk', userType: 'principle', avatarUrl: url('hr.employee', '16') },
          { id: '14', name: 'Chenda Lim', userType: 'superAdmin', avatarUrl: url('hr.employee', '14') },
        ],
        moderator: [
          { id: '17', name: null, userType: 'teacher', subject: [], avatarUrl: url('hr.employee', '17') },
        ],
        userIds: [
          {
            id: '701',
            name: 'Kolab Chea',
            userType: 'parent',
            relation: 'Mother',
            kids: [],
            avatarUrl: url('edu.parent.contact', '701'),
          },
          {
            id: '702',
            name: 'Nary Phan',
            userType: 'parent',
            relation: null,
            kids: [{ id: '9101', name: 'Phan Dara', dob: null, class_name: 'Grade 9C', avatarUrl: null }],
            avatarUrl: url('edu.parent.contact', '702'),
          },
          {
            id: '703',
            name: 'Sophal Keo',
            userType: 'parent',
            relation: null,
            kids: [],
            avatarUrl: url('edu.parent.contact', '703'),
          },
        ],
        academic: { id: '2', name: '2025-2026', avatarUrl: null },
        campus: { id: '1', name: 'Orvanta Main Campus' },
        class: { id: '91', name: null },
      }),
    );
  });

  it('an empty principal selection still sends its list; a refusal says "Validation failed" and fails', async () => {
    const g = new GroupChatController();
    // The refusal is the code 400 inside the reply body. The call must reject as well as show the
    // notice, and `isCreating` must be released, or no further create could start.
    await t.next({ server: 'chat', path: '/api/user/create-group', body: { code: 400, message: 'bad' } });
    await expect(
      g.createGroupChat(
        academic,
        1,
        campus,
        '91',
        new ClassModel('91', 'Grade 9C'),
        [],
        [],
        [{ id: 17 }],
        token,
      ),
    ).rejects.toBeInstanceOf(ReplyError);
    expect((await sentBody('create-group'))[0].superAdmin).toEqual([]);
    expect(noticeTexts()).toEqual(['Validation failed']);
    expect(g.isCreating).toBe(false);
  });

  it('a second create while one runs sends nothing', async () => {
    const g = new GroupChatController();
    // The delay keeps the first create running while the second is called. The second must still
    // resolve, since `Promise.all` would reject otherwise, and only one request may be logged.
    await t.next({ server: 'chat', path: '/api/user/create-group', delayMs: 200 });
    const cls = new ClassModel('91', 'Grade 9C');
    await Promise.all([
      g.createGroupChat(academic, 1, campus, '91', cls, [], [], [{ id: 17 }], token),
      g.createGroupChat(academic, 1, campus, '91', cls, [], [], [{ id: 17 }], token),
    ]);
    expect(await sentBody('create-group')).toHaveLength(1);
  });

  it('the group check gives the data object whatever the outer code; no reply at all fails', async () => {
    const g = new GroupChatController();
    const check = (id: string) => g.checkBeforeCreateGroup(academic, campus, new ClassModel(id, 'c'), token);
    await expect(check('71')).resolves.toMatchObject({
      code: 200,
      message: 'A group for this class already exists.',
    });
    // An inner code of 404 is a normal answer and resolves: the caller reads the code from the
    // returned data object.
    await expect(check('91')).resolves.toMatchObject({ code: 404 });
    expect((await sentBody('check-group'))[0]).toEqual({
      academic: { id: '2', name: '2025-2026' },
      campus: { id: '1', name: 'Orvanta Main Campus' },
      class: { id: '71', name: 'c' },
    });
    // The outer code 401 is ignored because a data object is present. The two cases after this
    // reject: one gets no reply, the other a reply with code 200 but no data.
    await t.next({
      server: 'chat',
      path: '/api/user/check-group',
      body: { code: 401, data: { code: 200, message: 'm' } },
    });
    await expect(check('91')).resolves.toMatchObject({ code: 200 });
    await t.next({ server: 'chat', path: '/api/user/check-group', fail: true });
    await expect(check('91')).rejects.toBeInstanceOf(ReplyError);
    await t.next({ server: 'chat', path: '/api/user/check-group', body: { code: 200 } });
    await expect(check('91')).rejects.toBeInstanceOf(ReplyError);
  });
});

describe('managing a group', () => {
  it('splits the members by role; without a detail the lists are empty', async () => {
    const g = new GroupChatController();
    g.getCurrentGroupMember();
    expect([g.listPrinciple, g.listTeacher, g.listParent]).toEqual([[], [], []]);
    await g.getGroupChatDetail('gA', token);
    g.getCurrentGroupMember();
    // Roles map to lists: superAdmin to principals, moderator to teachers, member to parents, two
    // of each in this group.
    expect([g.listPrinciple.length, g.listTeacher.length, g.listParent.length]).toEqual([2, 2, 2]);
    expect(g.listParent[0]).toMatchObject({ id: 'p601', displayName: 'Abby Sok', role: 'member' });
    g.clearList();
    expect([g.listPrinciple, g.selectedParents]).toEqual([[], []]);
  });

  it("a removal says the server's message and reloads without clearing; a failed reload keeps the group shown", async () => {
    const g = new GroupChatController();
    await g.getGroupChatDetail('gA', token);
    // This reply is meant for the reload that the removal starts itself. The removal resolves
    // without waiting for it, so at first only the server's message is shown and the group is
    // still in place.
    await t.next({ server: 'chat', path: '/api/user/view-chatroom-detail', delayMs: 150, status: 500 });
    await g.removeMemberFromGroup('gA', 'c16', token, 'superAdmin');
    expect(noticeTexts()).toEqual(['Member removed from the group.']);
    expect(g.groupChatDetail.id).toBe('gA');
    await new Promise((r) => setTimeout(r, 300));
    // The server has already removed c16, but the failed reload leaves the old record on screen.
    // The explicit reload below succeeds and drops the member.
    expect(g.groupChatDetail.members?.map((m) => m.id)).toContain('c16');
    expect(noticeTexts()).toContain('The server had a problem (error 500). Please try again later.');
    await g.reloadGroup('gA', token);
    expect(g.groupChatDetail.members?.map((m) => m.id)).not.toContain('c16');
  });

  // Removal and leaving reject on a refusal, unlike update and delete, which resolve to false.
  // Exactly one notice is expected, so callers need not report the error again.
  it.each([
    ['remove', (g: GroupChatController) => g.removeMemberFromGroup('gA', 'c16', token, 'moderator')],
    ['leave', (g: GroupChatController) => g.leaveGroup('nope', token)],
  ])('a refused %s says why and fails', async (_what, call) => {
    const g = new GroupChatController();
    await expect(call(g)).rejects.toBeInstanceOf(ReplyError);
    expect(noticeTexts()).toHaveLength(1);
  });

  it('update and delete give false with the reason on a refusal, true otherwise', async () => {
    const g = new GroupChatController();
    // An empty picture is refused, and the next call with picture data is accepted. Only after
    // that does gA's picture address carry a `v` number; gB's address stays as it was.
    expect(await g.updateGroupChat('gA', '7A Homeroom', '', token)).toBe(false);
    expect(noticeTexts()[0]).toBe('The server refused the request.');
    expect(await g.updateGroupChat('gA', '7A Homeroom', '/9j/4AAQ', token)).toBe(true);
    expect(g.groupPictureUrl('gA', 'http://x/p.jpg')).toMatch(/^http:\/\/x\/p\.jpg\?v=\d+$/);
    expect(g.groupPictureUrl('gB', 'http://x/p.jpg')).toBe('http://x/p.jpg');
    await t.next({ server: 'chat', path: '/api/user/delete-group', fail: true });
    expect(await g.deleteGroup('gA', token)).toBe(false);
    expect(await g.deleteGroup('gA', token)).toBe(true);
    expect([g.isUpdating, g.isDeleting]).toEqual([false, false]);
  });

  // The limit is inclusive: a picture of exactly that size is taken, and one byte more is not.
  // `pickedImagePath` is set in both cases, so only `groupImageUrl` tells whether there is a
  // picture to send.
  it.each([
    [GROUP_PICTURE_LIMIT, 'picked.jpg'],
    [GROUP_PICTURE_LIMIT + 1, ''],
  ])('a picked picture of %i bytes is taken as "%s"', async (size, shown) => {
    const g = new GroupChatController();
    device.picker.pictures.push({ path: 'picked.jpg', name: 'picked.jpg', size });
    await g.imagePicker();
    expect([g.pickedImagePath, g.groupImageUrl]).toEqual(['picked.jpg', shown]);
    expect(device.log.calls).toContain('picker.picture:85');
    expect(noticeTexts()).toEqual(
      shown ? [] : ['Image size is too large image size can send under 20 mb only'],
    );
  });

  it("a share's own detail load leaves the conversation's group alone", async () => {
    const g = new GroupChatController();
    await g.getGroupChatDetail('g2', token);
    // Both loads run at once and must each return their own group, while the shared
    // `groupChatDetail` stays on g2. Writing to the shared record here would switch the open
    // conversation.
    const [a, b] = await Promise.all([g.fetchGroupDetail('gA', token), g.fetchGroupDetail('gB', token)]);
    expect([a.uniqueRoom, b.uniqueRoom, g.groupChatDetail.id]).toEqual(['room-gA', 'room-gB', 'g2']);
    expect(g.groupChatDetail).toBeInstanceOf(ChatGroupDetailModel);
  });
});

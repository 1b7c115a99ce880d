// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import type { ChatGroupDetailModel } from '../../models/chat/chat-group-detail.model';
import { MemberModel } from '../../models/chat/chat-room.model';
import { UserModel, user } from '../../models/user/user.model';
import { noticeTexts, startTestBackend, type TestBackend } from '../../test-kit/backend';
import { AddMemeberController } from './add-member.controller';
import { ChatController } from './chat.controller';
import { GroupChatController } from './group-chat.controller';

let t: TestBackend;
let detail: ChatGroupDetailModel;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());
// One backend serves the whole file, so each test gets its state, signed-in user and group detail
// anew here.
beforeEach(async () => {
  await t.fresh({
    store: { user_id: '12', userType: 'principle', firebase_token: 'push-1', enable_notification: true },
  });
  t.useSchool();
  user.set(UserModel.fromJson({ id: 12, userType: 'principle' }));
  const chat = new ChatController();
  await chat.initializeChat({ campusId: '1' });
  // Needs the token that `chat` holds, so it comes after `initializeChat`.
  detail = await new GroupChatController().getGroupChatDetail('gA', chat.chatToken);
  // Comes last to drop the setup's own requests; the tests below count what the log holds.
  await t.clearLog();
});

const names = (people: readonly MemberModel[]) => people.map((p) => p.displayName);
/**
 * One entry per request sent, so the array's length also shows how often the add went out.
 */
const addBodies = async () =>
  (await t.log({ server: 'chat', path: '/api/user/add-member-group' })).map((e) => e.body);

/**
 * Loads the parents of class '71', then ticks those whose id matches the `externalId` of a group
 * member with the role 'member'.
 */
async function parents(): Promise<AddMemeberController> {
  const c = new AddMemeberController();
  await c.initialize(2, 1, '71', detail, 'member');
  return c;
}

describe('adding members', () => {
  it('ticks and locks the current members by id; a namesake of one can be ticked', async () => {
    const c = await parents();
    expect(names(c.listParent)).toEqual(['Abby Sok', 'Heng Vuthy', 'Lim Channary', 'Chea Malis', 'Abby Sok']);
    expect(c.currentParents.map((p) => p.id)).toEqual(['601', '602']);
    // Two rows share the name Abby Sok: the first is 601, a current member, and the last is 610,
    // who is not in the group.
    const [abby, , lim, , namesake] = c.listParent;
    // `toggle` returns early for a current member, so 601 keeps its tick.
    c.selectParentPreparingCreateGroup(abby);
    expect(c.isTicked('member', abby)).toBe(true);
    c.selectParentPreparingCreateGroup(namesake);
    c.selectParentPreparingCreateGroup(lim);
    // The second press takes the tick off again, which is why Lim is missing from the ids expected
    // below.
    c.selectParentPreparingCreateGroup(lim);
    expect(c.selectedParents.map((p) => p.id)).toEqual(['601', '602', '610']);
  });

  it('search filters by name in any case without trimming; ticks stay, and the count holds the hidden', async () => {
    const c = await parents();
    // Ticks Chea Malis, whom the search for "ABBY" then hides.
    c.selectParentPreparingCreateGroup(c.listParent[3]);
    c.searchParent('ABBY');
    expect(c.searchListParent.map((p) => p.id)).toEqual(['601', '610']);
    // The leading space counts as part of the text, and no name contains " abby".
    c.searchParent(' abby');
    expect(c.searchListParent).toEqual([]);
    // Two current members plus Chea Malis make 3, though no row is shown: a search replaces the
    // shown list and leaves the selection alone.
    expect(c.selectedParents).toHaveLength(3);
    c.searchParent('');
    // `toBe` asks for the same array, since an empty text puts the full list back instead of
    // filtering a copy.
    expect(c.searchListParent).toBe(c.listParent);
  });

  it('sends every ticked parent with one kid, the current ones again; two presses send once', async () => {
    const c = await parents();
    c.selectParentPreparingCreateGroup(c.listParent[4]);
    const written = detail.toJson();
    // The first call sets `isAdding` before its first await, so the second finds it set and
    // returns false without sending.
    const [first, second] = await Promise.all([
      c.addMoreParentMember(written, 'member'),
      c.addMoreParentMember(written, 'member'),
    ]);
    expect([first, second]).toEqual([true, false]);
    // A single body proves a single request. 601 and 602 are in it because `membersBody` maps the
    // whole selection, locked members included.
    expect(await addBodies()).toEqual([
      {
        groupRoomId: 'gA',
        userType: 'member',
        members: [
          {
            id: '601',
            name: 'Abby Sok',
            userType: 'parent',
            kids: [{ id: '7001', name: 'Sok Dara', dob: '2012-03-04', class_name: 'Grade 7A' }],
          },
          {
            id: '602',
            name: 'Heng Vuthy',
            userType: 'parent',
            kids: [{ id: '7002', name: 'Heng Sophea', dob: '2012-06-10', class_name: 'Grade 7A' }],
          },
          {
            id: '610',
            name: 'Abby Sok',
            userType: 'parent',
            kids: [{ id: '7010', name: 'Sok Lina', dob: '2012-04-22', class_name: 'Grade 7A' }],
          },
        ],
      },
    ]);
    const headers = (await t.log({ server: 'chat', path: '/api/user/add-member-group' }))[0].headers;
    expect(headers.authorization).toBe(`Bearer ${LocalStorage.getStringData(StoreKey.chatToken)}`);
  });

  it.each([
    ['no kid list', { id: '1', displayName: 'A' }, { id: null, name: null, dob: null, class_name: null }],
    [
      'an empty kid list',
      { id: '1', displayName: 'A', kids: [] },
      { id: null, name: null, dob: null, class_name: null },
    ],
    [
      'a kid without a name or birthday',
      { id: '1', displayName: 'A', kids: [{ id: 5 }] },
      { id: '5', name: null, dob: null, class_name: null },
    ],
  ])('a parent with %s goes with one kid entry of nulls for what is missing', (_case, person, kid) => {
    const c = new AddMemeberController();
    // Filled by hand, so the case depends on the model and `firstKid` alone, without a load.
    c.listParent = [MemberModel.fromJson(person)];
    c.selectParentPreparingCreateGroup(c.listParent[0]);
    expect(c.membersBody('member')).toEqual([{ id: '1', name: 'A', userType: 'parent', kids: [kid] }]);
  });

  it('principals and teachers go with their own user type; a row without an id cannot be ticked', async () => {
    const c = new AddMemeberController();
    await c.initialize(2, 1, '71', detail, 'superAdmin');
    expect(c.currentPrinciples.map((p) => p.id)).toEqual(['12', '16']);
    // Row 2 must not be a current member, or the press would do nothing and the body would hold
    // two entries instead of three.
    c.selectPrinciplePreparingCreateGroup(c.listPrinciple[2]);
    // The kind 'superAdmin' goes out as 'principle', taken from `memberType` in `KIND_TABLE`.
    expect(c.membersBody('superAdmin').map((m) => m.userType)).toEqual([
      'principle',
      'principle',
      'principle',
    ]);
    c.listTeacher = [MemberModel.fromJson({ id: '', displayName: 'No id' })];
    // Ticks are kept by id, so `toggle` ignores a person whose id is empty.
    c.selectTeacherPreparingCreateGroup(c.listTeacher[0]);
    expect(c.selectedTeachers).toEqual([]);
  });

  it('a refused add says why and keeps the ticks; a refused load offers to try again', async () => {
    const c = await parents();
    c.selectParentPreparingCreateGroup(c.listParent[3]);
    await t.next({
      server: 'chat',
      path: '/api/user/add-member-group',
      body: { code: 500, message: 'Group is full' },
    });
    expect(await c.addMoreParentMember(detail.toJson(), 'member')).toBe(false);
    expect(noticeTexts()).toEqual(['The server refused the request.']);
    // The two current parents and Chea Malis: a refused add returns without touching the
    // selection, so the member can press again.
    expect(c.selectedParents).toHaveLength(3);

    await t.next({ server: 'school', path: '/api/external/public/teacher-app-get-people', status: 500 });
    // A new controller, so the problem read below can only come from this load.
    const d = new AddMemeberController();
    await d.initialize(2, 1, '71', detail, 'moderator');
    expect(d.loadProblem).toMatch(/error 500/);
    // The flag is cleared in a `finally`, so a failed load does not leave the section loading.
    expect(d.isLoadingTeacher).toBe(false);
  });

  it('loads nothing without a class, a campus or a kind', async () => {
    const c = new AddMemeberController();
    // Each call breaks one condition of the guard in `initialize`: campus 0, then an empty class
    // id, then a kind outside `MEMBER_KINDS`. It returns before any request is made.
    await c.initialize(2, 0, '71', detail, 'member');
    await c.initialize(2, 1, '', detail, 'member');
    await c.initialize(2, 1, '71', detail, 'guest');
    expect(await t.log({ server: 'school' })).toEqual([]);
  });
});

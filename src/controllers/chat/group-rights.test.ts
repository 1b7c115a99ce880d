/*
 * Checks the rules that decide what a member may do on the group screens, as pure functions that
 * need no server or controller. Tables run user types against rows of different roles, all seen
 * from one fixed group detail. A row counts as one's own when its id equals the detail's `userId`;
 * who made the group is decided separately, by comparing `creatorId` with the numeric staff id.
 */
import { describe, expect, it } from 'vitest';
import { ChatGroupDetailModel } from '../../models/chat/chat-group-detail.model';
import { MemberModel } from '../../models/chat/chat-room.model';
import {
  canAddMembers,
  canAddMore,
  canClickUser,
  canEditGroup,
  isEnableScrollAction,
  redAction,
  swipePane,
} from './group-rights';

// The signed-in member is c12 (staff id 12) in a group made by staff 12.
const detail = ChatGroupDetailModel.fromJson({ id: 'g1', userId: 'c12', creatorId: '12' });
const row = (id: string, role: string) => MemberModel.fromJson({ id, role, displayName: id });
/**
 * The id c12 equals the detail's `userId`, so `isCurrentUser` holds for this row whatever role it
 * is given.
 */
const own = (role: string) => row('c12', role);

describe('the information screen by user type', () => {
  it.each([
    // type, Edit, Add Members, Add more for principals / teachers / parents
    ['superAdmin', true, true, [true, true, true]],
    ['principle', true, true, [true, true, true]],
    ['moderator', false, true, [false, false, true]],
    ['teacher', false, true, [false, false, true]],
    ['officer', false, false, [false, false, false]],
  ] as const)('%s: Edit %s, Add Members %s, Add more %j', (type, edit, add, more) => {
    expect(canEditGroup(type)).toBe(edit);
    expect(canAddMembers(type)).toBe(add);
    // The three results follow the kinds in this order. Adding a parent needs only a chatting
    // staff type, while adding principals or teachers needs the right to edit, so a moderator gets
    // false, false, true.
    expect((['superAdmin', 'moderator', 'member'] as const).map((k) => canAddMore(type, k))).toEqual(more);
  });
});

describe('a row by user type and role', () => {
  // [slides, opens a private chat] for rows of a principal, a teacher, a parent and one's own.
  it.each([
    ['superAdmin', [true, false], [true, false], [true, true], [true, false]],
    ['principle', [true, false], [true, false], [true, true], [true, false]],
    ['moderator', [true, false], [true, false], [true, true], [true, false]],
    ['teacher', [false, false], [false, false], [true, true], [true, false]],
    ['officer', [false, false], [false, false], [false, false], [true, false]],
  ] as const)('%s', (type, principal, teacher, parent, self) => {
    // One's own row slides for every type, even officer, because `isEnableScrollAction` tests for
    // it before the user type. It never opens a private chat.
    const rows = [row('c16', 'superAdmin'), row('c17', 'moderator'), row('p601', 'member'), own('moderator')];
    expect(rows.map((m) => [isEnableScrollAction(type, m, detail), canClickUser(type, m, detail)])).toEqual([
      principal,
      teacher,
      parent,
      self,
    ]);
  });
});

describe('the swipe pane and its red action', () => {
  it.each([
    [
      'another principal',
      row('c16', 'superAdmin'),
      0.8,
      true,
      'remove',
      { kind: 'remove', userId: 'c16', role: 'superAdmin' },
    ],
    [
      'a parent',
      row('p601', 'member'),
      0.4,
      false,
      'remove',
      { kind: 'remove', userId: 'p601', role: 'member' },
    ],
    ["the creator's own principal row", own('superAdmin'), 0.8, true, 'leave_group', { kind: 'leave' }],
    // A teacher who made the group leaves by removing its own id.
    [
      "the creator's own teacher row",
      own('moderator'),
      0.4,
      false,
      'leave_group',
      { kind: 'remove', userId: 'c12', role: 'moderator' },
    ],
  ] as const)('%s: %s wide, Supper Admin %s, %s', (_case, member, width, supperAdmin, red, action) => {
    expect(swipePane(member, detail)).toEqual({ width, supperAdmin, red });
    // The signed-in id 12 is compared as text with `creatorId` '12'. Leaving needs all three: own
    // row, creator, and the superAdmin role. The creator's own teacher row fails the last, so it
    // becomes a removal of c12.
    expect(redAction(member, detail, 12)).toEqual(action);
  });

  it("one's own principal row in a group someone else made is a removal, and a group without userId has no own row", () => {
    // Staff id 99 did not make the group, so the same own row turns into a removal.
    expect(redAction(own('superAdmin'), detail, 99)).toEqual({
      kind: 'remove',
      userId: 'c12',
      role: 'superAdmin',
    });
    // Without a `userId` no row may count as one's own. The id 'null' below makes sure that the
    // missing value is not turned into text and matched.
    const noUser = ChatGroupDetailModel.fromJson({ id: 'g1', creatorId: '12' });
    expect(swipePane(own('superAdmin'), noUser).red).toBe('remove');
    expect(canClickUser('teacher', row('null', 'member'), noUser)).toBe(true);
  });
});

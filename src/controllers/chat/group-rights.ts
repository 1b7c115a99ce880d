import type { ChatGroupDetailModel } from '../../models/chat/chat-group-detail.model';
import type { MemberModel } from '../../models/chat/chat-room.model';
import { UserType } from '../../utils/enums';
import type { MemberKind } from './add-member.controller';

// What the signed-in member may do on a group's information screens, by user type, the row's
// role, whether the row is the member's own and who made the group.

const STAFF_WHO_MANAGE: readonly string[] = [UserType.superAdmin, UserType.principle, UserType.moderator];
const STAFF_WHO_CHAT: readonly string[] = [...STAFF_WHO_MANAGE, UserType.teacher];
const STAFF_ROLES: readonly string[] = ['superAdmin', 'moderator'];

/** "Edit": principals and super administrators. */
export function canEditGroup(userType: string): boolean {
  return userType === UserType.superAdmin || userType === UserType.principle;
}

/** "Add Members": every staff user type but officers. */
export function canAddMembers(userType: string): boolean {
  return STAFF_WHO_CHAT.includes(userType);
}

/** Which kinds the all-members screen offers "Add more" for. */
export function canAddMore(userType: string, kind: MemberKind): boolean {
  if (kind === 'member') return STAFF_WHO_CHAT.includes(userType);
  return canEditGroup(userType);
}

/** The member's own row: its id is the member's chat id in the group. */
export function isCurrentUser(member: MemberModel, detail: ChatGroupDetailModel): boolean {
  return !!detail.userId && member.id === detail.userId;
}

/** Whether the row slides to uncover its actions. */
export function isEnableScrollAction(
  userType: string,
  member: MemberModel,
  detail: ChatGroupDetailModel,
): boolean {
  if (isCurrentUser(member, detail)) return true;
  if (STAFF_WHO_MANAGE.includes(userType)) return true;
  if (userType === UserType.teacher) return !STAFF_ROLES.includes(member.role ?? '');
  return false;
}

/** Whether the row opens a private chat: staff (not officers), with a parent's row that is not their own. */
export function canClickUser(userType: string, member: MemberModel, detail: ChatGroupDetailModel): boolean {
  if (!STAFF_WHO_CHAT.includes(userType)) return false;
  if (isCurrentUser(member, detail)) return false;
  return !STAFF_ROLES.includes(member.role ?? '');
}

export interface SwipePane {
  /** Of the row's width. */
  width: 0.8 | 0.4;
  /** The inert "Supper Admin" action stands first. */
  supperAdmin: boolean;
  /** The red action's label key. */
  red: 'leave_group' | 'remove';
}

export function swipePane(member: MemberModel, detail: ChatGroupDetailModel): SwipePane {
  const admin = member.role === 'superAdmin';
  return {
    width: admin ? 0.8 : 0.4,
    supperAdmin: admin,
    red: isCurrentUser(member, detail) ? 'leave_group' : 'remove',
  };
}

/**
 * What the red action sends: leaving, for the group's creator on a principal's own row; the
 * member's removal otherwise (one's own id included, which is how others leave).
 */
export function redAction(
  member: MemberModel,
  detail: ChatGroupDetailModel,
  signedInId: number,
): { kind: 'leave' } | { kind: 'remove'; userId: string; role: string } {
  const creator = detail.creatorId === String(signedInId);
  if (isCurrentUser(member, detail) && creator && member.role === 'superAdmin') return { kind: 'leave' };
  return { kind: 'remove', userId: member.id, role: member.role ?? '' };
}

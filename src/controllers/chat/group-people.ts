import { Kid, Moderator, SuperAdmin, UserId } from '../../models/chat/group-request.model';
import { school } from '../../models/school.model';
import { ChatListBuildEnum } from '../../utils/enums';
import { asObject, type JsonObject } from '../../utils/json';

// The school's people lists hold plain JSON rows. These read them for group building: who a row
// is, whether it is the signed-in member, and the member records of a group body.

/** The text form of a value as the server sent it; null when there is none (absent, null, an object). */
export function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A row's identity: parents by `contact_id`, teachers and principals by `id`; null without one. */
export function personKey(entry: JsonObject, kind: ChatListBuildEnum): string | null {
  const key = textForm(kind === ChatListBuildEnum.parent ? entry.contact_id : entry.id);
  return key === null || key.trim() === '' ? null : key;
}

/** Whether a row is the signed-in member, its `id` a number or that number's decimal text. */
export function isSignedInUser(entry: JsonObject, userId: number): boolean {
  const id = entry.id;
  if (typeof id === 'number') return id === userId;
  return typeof id === 'string' && /^\s*\d+\s*$/.test(id) && Number(id) === userId;
}

/** A member's picture on the school's image server. */
export function avataUrlSort(type: string, id: string): string {
  const model = type === 'parent' ? 'edu.parent.contact' : 'hr.employee';
  const { serverOdooUrl, keySchoolNotification } = school.model;
  return `${serverOdooUrl}/web/image_url?model=${model}&id=${encodeURIComponent(id)}&field=image_1920&db=${encodeURIComponent(keySchoolNotification)}`;
}

const typeOr = (entry: JsonObject, fallback: string): string =>
  typeof entry.userType === 'string' && entry.userType !== '' ? entry.userType : fallback;

/** A principal of a group body; null for a row without an id, which is left out. */
export function superAdminOf(entry: JsonObject): SuperAdmin | null {
  const id = personKey(entry, ChatListBuildEnum.principle);
  if (id === null) return null;
  const type = typeOr(entry, 'principle');
  return new SuperAdmin(id, textOrNull(entry.name), type, avataUrlSort(type, id));
}

export function moderatorOf(entry: JsonObject): Moderator | null {
  const id = personKey(entry, ChatListBuildEnum.teacher);
  if (id === null) return null;
  const type = typeOr(entry, 'teacher');
  return new Moderator(id, textOrNull(entry.name), type, avataUrlSort(type, id));
}

/** A parent of a group body: no kid list gives none, a kid's missing values go as null. */
export function userIdOf(entry: JsonObject): UserId | null {
  const id = personKey(entry, ChatListBuildEnum.parent);
  if (id === null) return null;
  const kids = Array.isArray(entry.kids) ? entry.kids : [];
  return new UserId(
    id,
    textOrNull(entry.name),
    typeOr(entry, 'parent'),
    textOrNull(entry.relationship),
    kids
      .map(asObject)
      .filter((k): k is JsonObject => k !== null)
      .map((k) => new Kid(textForm(k.id), textOrNull(k.name), textForm(k.dob), textForm(k.class_name))),
    avataUrlSort('parent', id),
  );
}

/** The picture of a row: its `profile`, else its `avatarUrl`, else none. */
export function pictureOf(entry: JsonObject): string {
  const profile = textOrNull(entry.profile);
  if (profile) return profile;
  return textOrNull(entry.avatarUrl) ?? '';
}

/** The name a row shows: its `displayName`, else its `name`. */
export function shownName(entry: JsonObject): string {
  return textOrNull(entry.displayName) || textOrNull(entry.name) || '';
}

/** The name of a parent's first kid, '' without one. */
export function firstKidName(entry: JsonObject): string {
  const first = Array.isArray(entry.kids) ? asObject(entry.kids[0]) : null;
  return textOrNull(first?.name) ?? '';
}

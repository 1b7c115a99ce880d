// Chat groups: the school's people lists (Basic school pair) and the chat server's group calls.
import { randomUUID } from 'node:crypto';
import type { ChatCtx } from './chat.ts';
import { CHAT_JSON } from './chat.ts';
import { type ChatMember, type ChatRoom, chatIdOf } from './chat-seed.ts';
import { staffById } from './context.ts';
import { chatMemberOf, peopleOf, type PersonRow } from './groups-seed.ts';
import {
  basicMatches,
  bearerOf,
  type Incoming,
  type Json,
  ok,
  Refusal,
  refuse,
  type Reply,
  type Routes,
} from './http-kit.ts';

/** The chat server's refusals are body codes in an HTTP 200. */
const refused = (code: number, message: string): Reply => ({ status: 200, body: { code, message } });
/**
 * Throws instead of returning, so a failed check ends the handler from inside a helper or a
 * forEach callback. TypeScript does not narrow types after a call to an arrow constant whose own
 * name has no type annotation, hence the casts and "!" after the checks that use it.
 */
const fail = (code: number, message: string): never => {
  throw new Refusal(refused(code, message));
};

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const textOrNull = (v: unknown) => v === null || typeof v === 'string';

/** The keys of `o`, exactly these and in this order, else a 400 naming `what`. */
function exactKeys(o: unknown, keys: string[], what: string): Json {
  // Joining the keys compares names, number and order in one step: { name, id } gives "name,id",
  // which differs from "id,name" and is refused. An extra key fails the same way, even when its
  // value is null.
  if (!isObject(o) || Object.keys(o).join() !== keys.join())
    fail(400, `${what} must hold exactly ${keys.join(', ')}, in this order`);
  return o as Json;
}

/** An id sent as text; the text "null" is a missing id written out, not an id. */
function idText(v: unknown, what: string): string {
  // Numbers are refused too: 12 fails where "12" passes.
  if (!isText(v) || v === '' || v === 'null') fail(400, `${what} must be an id (text)`);
  return v as string;
}

/**
 * Maps a staff userType to the role its holder gets in a new room. Only create-group uses it, for
 * the caller; listed people get their role from the list they arrive in.
 */
const ROLE_OF_TYPE: Record<string, string> = {
  principle: 'superAdmin',
  superAdmin: 'superAdmin',
  moderator: 'moderator',
  teacher: 'moderator',
};

/**
 * The handlers share the closures below: caller runs first and identifies the sender, groupOf then
 * finds a room the sender belongs to, and ensureMember with join puts people into it. Refusals
 * thrown by these helpers carry HTTP 200 with the real code in the body.
 */
export function groupChatRoutes(ctx: ChatCtx): Routes {
  // Read through a function on each use, so the handlers follow ctx.state if it is replaced by
  // another object.
  const st = () => ctx.state;
  const caller = (req: Incoming): { body: Json; me: string; staffId: number } => {
    // Compared as a whole string, so a different charset or spacing is refused as well. The order
    // of refusals is 415, 400, then 403.
    if (req.headers['content-type'] !== CHAT_JSON) fail(415, `Content-Type must be "${CHAT_JSON}"`);
    if (!isObject(req.body)) fail(400, 'A JSON object body is required');
    const token = bearerOf(req.headers.authorization);
    // bearerOf gives null without a bearer header and '' for a bare one; both skip the lookup and
    // end in the 403 below.
    const record = token ? st().chatTokens.get(token) : undefined;
    // An expired token, an unknown token and a token whose user is no longer found all leave user
    // undefined and get the same answer.
    const user = record && !record.expired ? staffById(ctx, record.userId) : undefined;
    if (!user) fail(403, 'Invalid chat token');
    return { body: req.body as Json, me: chatIdOf(user!.id), staffId: user!.id };
  };
  // Membership is the access check for every call on an existing group. An outsider gets the same
  // 404 as for an unknown id, and the role within the group is not looked at.
  const groupOf = (id: unknown, me: string): ChatRoom => {
    const room = st().chat.rooms.find((r) => r.kind === 'group' && r.groupRoomId === id);
    if (!room || !room.members.some((m) => m.chatId === me)) fail(404, 'Group not found');
    return room!;
  };
  /** The chat member behind a listed person; made when the chat server has not met them yet. */
  const ensureMember = (row: PersonRow, userType: ChatMember['userType']): string => {
    // The row is converted first because the chat id comes from the conversion. A member already
    // known under that id keeps the stored entry; the fresh one is then used only for its id.
    const fresh = chatMemberOf(row, userType);
    if (!st().chat.members.some((m) => m.chatId === fresh.chatId)) st().chat.members.push(fresh);
    return fresh.chatId;
  };
  // Keeps a chat id from appearing twice in a room and starts its unread counter at 0. A second
  // join returns false and leaves the first role in place, which both the creation order and the
  // count of added members rely on.
  const join = (room: ChatRoom, chatId: string, role: string) => {
    if (room.members.some((m) => m.chatId === chatId)) return false;
    room.members.push({ chatId, role });
    room.unread.set(chatId, 0);
    return true;
  };

  return {
    'POST /api/user/check-group': (req) => {
      const { body } = caller(req);
      exactKeys(body, ['academic', 'campus', 'class'], 'The body');
      const academic = exactKeys(body.academic, ['id', 'name'], '"academic"');
      const campus = exactKeys(body.campus, ['id', 'name'], '"campus"');
      const cls = exactKeys(body.class, ['id', 'name'], '"class"');
      // The class id alone may be null; the academic and campus ids must be texts.
      if (!isText(academic.id) || !isText(campus.id) || !textOrNull(cls.id)) fail(400, 'ids must be texts');
      // Rooms keep the campus as a number while the request sends text, so the number is turned
      // into text: campus 12 matches "12" but not "012".
      const exists = st().chat.rooms.some(
        (r) => r.kind === 'group' && r.classId === cls.id && String(r.campusId) === campus.id,
      );
      // The outer code says the call went through; the inner one whether the class has a group.
      return ok(
        exists
          ? { code: 200, message: 'A group for this class already exists.' }
          : { code: 404, message: 'This class has no group yet.' },
      );
    },

    'POST /api/user/create-group': (req) => {
      const { body, me, staffId } = caller(req);
      exactKeys(
        body,
        ['groupName', 'profileBase64', 'superAdmin', 'moderator', 'userIds', 'academic', 'campus', 'class'],
        'The body',
      );
      if (!isText(body.groupName) || !isText(body.profileBase64))
        fail(400, '"groupName" and "profileBase64" must be texts');
      // These checks come before the loops, which cast the three values to arrays and call forEach
      // on them.
      for (const key of ['superAdmin', 'moderator', 'userIds'])
        if (!Array.isArray(body[key])) fail(400, `"${key}" must be a list`);
      const academic = exactKeys(body.academic, ['id', 'name', 'avatarUrl'], '"academic"');
      const campus = exactKeys(body.campus, ['id', 'name'], '"campus"');
      const cls = exactKeys(body.class, ['id', 'name'], '"class"');
      idText(academic.id, '"academic.id"');
      if (academic.avatarUrl !== null) fail(400, '"academic.avatarUrl" must be null');
      // Digits only, because the room stores Number(campus.id): "7" passes, while "-7" and "7.5"
      // are refused.
      if (!/^\d+$/.test(idText(campus.id, '"campus.id"'))) fail(400, '"campus.id" must be decimal digits');
      if (!textOrNull(cls.id) || !textOrNull(cls.name)) fail(400, '"class" must hold texts or nulls');

      // Everyone is collected here before anything is stored, so a bad row anywhere in the three
      // lists refuses the call with the state unchanged. The order superAdmin, moderator, userIds
      // also decides the role of a person listed twice.
      const people: Array<{ row: PersonRow; type: ChatMember['userType']; role: string }> = [];
      (body.superAdmin as unknown[]).forEach((m, i) => {
        const o = exactKeys(m, ['id', 'name', 'userType', 'avatarUrl'], `"superAdmin[${i}]"`);
        idText(o.id, `"superAdmin[${i}].id"`);
        if (!textOrNull(o.name) || !isText(o.userType) || !isText(o.avatarUrl))
          fail(400, `"superAdmin[${i}]" has a value of the wrong type`);
        // The row keeps the sent keys and gains profile, the name under which the picture is
        // passed on. The sent userType is only checked to be text; the type comes from the list
        // itself.
        people.push({ row: { ...o, profile: o.avatarUrl }, type: 'principle', role: 'superAdmin' });
      });
      (body.moderator as unknown[]).forEach((m, i) => {
        const o = exactKeys(m, ['id', 'name', 'userType', 'subject', 'avatarUrl'], `"moderator[${i}]"`);
        idText(o.id, `"moderator[${i}].id"`);
        if (!textOrNull(o.name) || !isText(o.userType) || !Array.isArray(o.subject) || !isText(o.avatarUrl))
          fail(400, `"moderator[${i}]" has a value of the wrong type`);
        people.push({ row: { ...o, profile: o.avatarUrl }, type: 'teacher', role: 'moderator' });
      });
      (body.userIds as unknown[]).forEach((m, i) => {
        const o = exactKeys(
          m,
          ['id', 'name', 'userType', 'relation', 'kids', 'avatarUrl'],
          `"userIds[${i}]"`,
        );
        idText(o.id, `"userIds[${i}].id"`);
        if (
          !textOrNull(o.name) ||
          !isText(o.userType) ||
          !textOrNull(o.relation) ||
          !Array.isArray(o.kids) ||
          !isText(o.avatarUrl)
        )
          fail(400, `"userIds[${i}]" has a value of the wrong type`);
        // Kid fields may be null, but the text "null" is refused, as a missing value written out.
        // The index pair in the message points at the exact kid, such as "userIds[2].kids[0].dob".
        (o.kids as unknown[]).forEach((k, j) => {
          const kid = exactKeys(
            k,
            ['id', 'name', 'dob', 'class_name', 'avatarUrl'],
            `"userIds[${i}].kids[${j}]"`,
          );
          for (const key of ['id', 'name', 'dob', 'class_name', 'avatarUrl']) {
            if (!textOrNull(kid[key]) || kid[key] === 'null')
              fail(400, `"userIds[${i}].kids[${j}].${key}" must be a text or null`);
          }
        });
        // Parents are renamed to the row shape of the people lists: id becomes contact_id and
        // relation becomes relationship.
        people.push({
          row: {
            contact_id: o.id,
            name: o.name,
            relationship: o.relation,
            kids: o.kids,
            profile: o.avatarUrl,
          },
          type: 'parent',
          role: 'member',
        });
      });

      // The first eight characters of a UUID are hex digits, giving ids such as g-1a2b3c4d and,
      // from it, the unique room room-g-1a2b3c4d.
      const id = `g-${randomUUID().slice(0, 8)}`;
      // Members and unread start empty because join fills both together. A null class id or name
      // is stored as ''.
      const room: ChatRoom = {
        uniqueRoom: `room-${id}`,
        kind: 'group',
        groupRoomId: id,
        groupName: body.groupName as string,
        classId: (cls.id as string | null) ?? '',
        className: (cls.name as string | null) ?? '',
        creatorId: String(staffId),
        campusId: Number(campus.id),
        members: [],
        messages: [],
        unread: new Map(),
        state: 'seen',
        latestMessageAt: '',
        latestMessageByUser: '',
        createdAt: new Date().toISOString(),
      };
      // The creator joins first, so the role from ROLE_OF_TYPE stands even if the lists name the
      // same person again. A userType outside that table gives moderator.
      join(room, me, ROLE_OF_TYPE[staffById(ctx, staffId)?.userType ?? ''] ?? 'moderator');
      // ensureMember runs before join, so each person added to the room also has an entry in the
      // chat's member list.
      for (const p of people) join(room, ensureMember(p.row, p.type), p.role);
      // New rooms go to the front of the list.
      st().chat.rooms.unshift(room);
      return {
        status: 200,
        body: { code: 200, message: 'Group created', data: { groupRoomId: id, uniqueRoom: room.uniqueRoom } },
      };
    },

    'POST /api/user/update-group': (req) => {
      const { body, me } = caller(req);
      exactKeys(body, ['newGroupName', 'profileBase64', 'groupRoomId'], 'The body');
      // The group is looked up before the other values are checked, so an unknown group answers
      // 404 even when the name or picture is bad too.
      const room = groupOf(body.groupRoomId, me);
      if (!isText(body.newGroupName)) fail(400, '"newGroupName" must be a text');
      // A value that is not text becomes an empty buffer and falls into the refusal below.
      // Buffer.from skips characters outside Base64 instead of throwing, so the decoded bytes have
      // to be examined.
      const bytes = isText(body.profileBase64) ? Buffer.from(body.profileBase64, 'base64') : Buffer.alloc(0);
      // A JPEG starts with FF D8; anything else (the empty text included) is no picture.
      if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8)
        fail(400, '"profileBase64" must be a JPEG picture in Base64');
      // One file name per group: a new picture replaces the previous one under the same media key.
      // Name, media and URL change only after all checks have passed.
      const name = `group-${room.groupRoomId}.jpg`;
      st().chat.media.set(name, { bytes, type: 'image/jpeg' });
      room.groupName = body.newGroupName as string;
      room.profileUrl = `${ctx.chatUrl()}/media/${name}`;
      return { status: 200, body: { code: 200, message: 'Group updated' } };
    },

    'POST /api/user/delete-group': (req) => {
      const { body, me } = caller(req);
      exactKeys(body, ['groupRoomId'], 'The body');
      const room = groupOf(body.groupRoomId, me);
      // Filters by object identity, as groupOf returned the very object held in the list.
      st().chat.rooms = st().chat.rooms.filter((r) => r !== room);
      return { status: 200, body: { code: 200, message: 'Group deleted' } };
    },

    'POST /api/user/leave-group': (req) => {
      const { body, me } = caller(req);
      exactKeys(body, ['groupRoomId'], 'The body');
      const room = groupOf(body.groupRoomId, me);
      // From here on groupOf answers this caller with 404 for the group, while the room itself
      // stays in the list.
      room.members = room.members.filter((m) => m.chatId !== me);
      return {
        status: 200,
        body: { code: 200, data: { groupRoomId: room.groupRoomId }, message: 'You have left the group.' },
      };
    },

    'POST /api/user/remove-member-group': (req) => {
      const { body, me } = caller(req);
      exactKeys(body, ['groupRoomId', 'userId', 'userType'], 'The body');
      const room = groupOf(body.groupRoomId, me);
      const member = room.members.find((m) => m.chatId === body.userId);
      if (!member) return refused(404, 'No such member in the group');
      // "userType" here is the role in the room, so a parent is removed with "member", not
      // "parent". A mismatch refuses the call and the member stays.
      if (member.role !== body.userType)
        return refused(400, `"userType" must be the member's role (${member.role})`);
      room.members = room.members.filter((m) => m !== member);
      return { status: 200, body: { code: 200, message: 'Member removed from the group.' } };
    },

    'POST /api/user/add-member-group': (req) => {
      const { body, me } = caller(req);
      exactKeys(body, ['groupRoomId', 'userType', 'members'], 'The body');
      const room = groupOf(body.groupRoomId, me);
      // Maps the requested role to the chat type and the exact keys of each entry. The outer
      // "userType" is the role (member) and the one inside an entry is the type (parent), so the
      // two differ for every role.
      const kinds: Record<string, { type: ChatMember['userType']; keys: string[] }> = {
        superAdmin: { type: 'principle', keys: ['id', 'name', 'userType'] },
        moderator: { type: 'teacher', keys: ['id', 'name', 'userType'] },
        member: { type: 'parent', keys: ['id', 'name', 'userType', 'kids'] },
      };
      const kind = kinds[body.userType as string];
      if (!kind) return refused(400, '"userType" must be superAdmin, moderator or member');
      if (!Array.isArray(body.members)) return refused(400, '"members" must be a list');
      // Counts actual joins, not entries sent: three entries with one already in the room give "2
      // members added."
      let added = 0;
      (body.members as unknown[]).forEach((m, i) => {
        const o = exactKeys(m, kind.keys, `"members[${i}]"`);
        const id = idText(o.id, `"members[${i}].id"`);
        if (o.userType !== kind.type) fail(400, `"members[${i}].userType" must be "${kind.type}"`);
        if (!textOrNull(o.name)) fail(400, `"members[${i}].name" must be a text or null`);
        if (kind.type === 'parent') {
          // A parent is added on behalf of one kid, so an empty list and a list of two are both
          // refused.
          if (!Array.isArray(o.kids) || o.kids.length !== 1)
            fail(400, `"members[${i}].kids" must hold exactly one kid`);
          const k = exactKeys(
            (o.kids as unknown[])[0],
            ['id', 'name', 'dob', 'class_name'],
            `"members[${i}].kids[0]"`,
          );
          // The kid's id is left out of this loop; a null id is accepted and dealt with when the
          // row is built.
          for (const key of ['name', 'dob', 'class_name'])
            if (!textOrNull(k[key]) || k[key] === 'null')
              fail(400, `"members[${i}].kids[0].${key}" must be a text or null`);
        }
        // A kid with a null id is dropped from the row, so [{ id: null, ... }] becomes an empty
        // kids list while the parent is still added.
        const row: PersonRow =
          kind.type === 'parent'
            ? {
                contact_id: id,
                name: o.name,
                kids: (o.kids as unknown[]).filter((k) => isObject(k) && k.id !== null),
              }
            : { id, name: o.name };
        if (join(room, ensureMember(row, kind.type), body.userType as string)) added++;
      });
      return {
        status: 200,
        body: { code: 200, message: added === 1 ? '1 member added.' : `${added} members added.` },
      };
    },
  };
}

/** The school server's people lists for chat groups; the school's Basic pair, numbers for ids. */
export function groupSchoolRoutes(ctx: ChatCtx): Routes {
  // Unlike the chat calls, refusals here carry the real HTTP status. Credentials are checked
  // first, so a caller without them gets a 401 whatever the body holds.
  const checked = (req: Incoming): Json => {
    if (!basicMatches(req.headers.authorization as string | undefined, ctx.credentials.school))
      throw new Refusal(refuse(401, 'Unauthorized'));
    if (req.headers['content-type'] !== CHAT_JSON)
      throw new Refusal(refuse(415, `Content-Type must be "${CHAT_JSON}"`));
    if (!isObject(req.body)) throw new Refusal(refuse(400, 'A JSON object body is required'));
    return req.body;
  };
  // academic_id and campus_id must be present as numbers (the text "5" is refused), although only
  // the class ids are returned and select people.
  const classIds = (body: Json): string[] => {
    if (!Number.isInteger(body.academic_id) || !Number.isInteger(body.campus_id))
      throw new Refusal(refuse(400, '"academic_id" and "campus_id" must be whole numbers'));
    const ids = body.class_name_id;
    if (!Array.isArray(ids) || !ids.every(isText))
      throw new Refusal(refuse(400, '"class_name_id" must be a list of texts'));
    return ids as string[];
  };
  // Lists are joined in the order of the requested ids. An id without a list adds nothing, and an
  // id sent twice yields its people twice.
  const byClass = (lists: Map<string, PersonRow[]>, ids: string[]) =>
    ids.flatMap((id) => lists.get(id) ?? []);
  return {
    'POST /api/external/public/teacher-app-get-principle': (req) => {
      const body = checked(req);
      if (!Number.isInteger(body.campus_id)) return refuse(400, '"campus_id" must be a whole number');
      // A campus without principals gives an empty list, which ok still sends as data, since only
      // undefined drops that key.
      return ok(peopleOf(ctx.state).principals.get(body.campus_id as number) ?? []);
    },
    'POST /api/external/public/teacher-app-get-people': (req) =>
      ok(byClass(peopleOf(ctx.state).teachers, classIds(checked(req)))),
    'POST /api/external/public/parent-app-get-people': (req) =>
      ok(byClass(peopleOf(ctx.state).parents, classIds(checked(req)))),
  };
}

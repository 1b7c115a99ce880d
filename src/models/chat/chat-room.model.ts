/*
 * Describes the chat server's rooms in three shapes (a mixed list, private rooms, groups) together
 * with the people, children and subjects nested in them, and merges pages of rooms into one list.
 * JSON enters through problems and fromJson, which work on the same raw row without calling each
 * other, so the check has to be made before the record is used. Nested records are read, checked
 * and written by their own class, and toJson restores the server's key names. Records are replaced
 * whole, never changed; only mergeRooms alters something it is given, namely the list.
 */
import { asObject, type JsonObject, type JsonType } from '../../utils/json';
import { ClassModel } from './class.model';
import { anyText, boolOrNull, intOrNull, listOrNull, problemsOf, textOrNull } from './nullable';

// The chat server's rooms and people. Readers never throw: `problems` tells which keys have
// the wrong type, and the room lists refuse such a reply whole.

const written = (list: Array<{ toJson(): JsonObject }> | null) => (list ? list.map((r) => r.toJson()) : null);

/** A parent's child. */
export class KidModel {
  constructor(
    /** The text form of whatever the key holds; "null" when absent. */
    readonly id = 'null',
    readonly name: string | null = null,
    readonly dob: string | null = null,
    readonly class_name: string | null = null,
  ) {}

  /**
   * Names the class instead of using "this", because the function is handed over bare to
   * listOrNull and would lose its "this" there. The same holds for the other static readers passed
   * that way.
   */
  static fromJson(json: unknown): KidModel {
    const o = asObject(json);
    return new KidModel(
      anyText(o, 'id'),
      textOrNull(o, 'name'),
      textOrNull(o, 'dob'),
      textOrNull(o, 'class_name'),
    );
  }

  /**
   * The id is left out on purpose: anyText accepts whatever type it has, so the number 5 is read
   * as "5" and not reported.
   */
  static problems(row: unknown): string[] {
    return problemsOf(row, { name: 'string', dob: 'string', class_name: 'string' });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, dob: this.dob, class_name: this.class_name };
  }
}

/** A subject of a private partner (nothing to do with the class day's subjects). */
export class SubjectModel {
  constructor(
    readonly id: string | null = null,
    readonly name: string | null = null,
  ) {}

  static fromJson(json: unknown): SubjectModel {
    const o = asObject(json);
    return new SubjectModel(textOrNull(o, 'id'), textOrNull(o, 'name'));
  }

  /**
   * Here the id is checked, unlike a kid's or a member's: it is read as a text, not converted into
   * one.
   */
  static problems(row: unknown): string[] {
    return problemsOf(row, { id: 'string', name: 'string' });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

/**
 * Has no entry for id, since a member's id may be a number and is turned into text when read.
 */
const MEMBER_SHAPE: Record<string, JsonType> = {
  displayName: 'string',
  avatarUrl: 'string',
  role: 'string',
  relationship: 'string',
  subjects: 'list',
  kids: 'list',
  externalId: 'string',
};

/** A room member, a group member or a row of the school's people lists. */
export class MemberModel {
  constructor(
    /** The text form of whatever the key holds; "null" when absent. */
    readonly id = 'null',
    readonly displayName: string | null = null,
    readonly avatarUrl: string | null = null,
    /** In a group: superAdmin, moderator or member. */
    readonly role: string | null = null,
    readonly relationship: string | null = null,
    readonly subjects: string[] | null = null,
    readonly kids: KidModel[] | null = null,
    readonly externalId: string | null = null,
  ) {}

  /**
   * Entries of subjects that are no texts are dropped, so ["Maths", 1] reads as ["Maths"];
   * problems reports the same row, and a caller that skips it gets the shortened list without
   * notice. A value that is no list gives null, which stays distinct from an empty list.
   */
  static fromJson(json: unknown): MemberModel {
    const o = asObject(json);
    const subjects = o?.subjects;
    return new MemberModel(
      anyText(o, 'id'),
      textOrNull(o, 'displayName'),
      textOrNull(o, 'avatarUrl'),
      textOrNull(o, 'role'),
      textOrNull(o, 'relationship'),
      Array.isArray(subjects) ? subjects.filter((s): s is string => typeof s === 'string') : null,
      listOrNull(o, 'kids', KidModel.fromJson),
      textOrNull(o, 'externalId'),
    );
  }

  static problems(row: unknown): string[] {
    // The subjects are plain texts and have no class of their own to check them, hence the inline
    // check. Its message takes the place of a key name: a number among them is reported as
    // "members.subjects.not a text" when the member sits in a group.
    return problemsOf(row, MEMBER_SHAPE, {
      subjects: (s) => (typeof s === 'string' ? [] : ['not a text']),
      kids: KidModel.problems,
    });
  }

  /**
   * The subjects are copied, so changing the written JSON cannot alter the record.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      displayName: this.displayName,
      avatarUrl: this.avatarUrl,
      role: this.role,
      relationship: this.relationship,
      subjects: this.subjects ? [...this.subjects] : null,
      kids: written(this.kids),
      externalId: this.externalId,
    };
  }
}

/**
 * Leaves out class and kids, which this list treats more leniently than the private one: problems
 * below handles the two by itself. Adding them here as object and list would refuse rows that are
 * now accepted.
 */
const ALL_SHAPE: Record<string, JsonType> = {
  type: 'string',
  id: 'string',
  uniqueRoom: 'string',
  displayName: 'string',
  avatarUrl: 'string',
  latestMessageAt: 'string',
  sortLatestMessageAt: 'string',
  latestMessageByUser: 'string',
  unreadCount: 'int',
  state: 'string',
  members: 'list',
  memberCount: 'int',
  role: 'string',
  relationship: 'string',
};

/** A room of the all-rooms list: private or group. */
export class AllChatModel {
  /**
   * All parameters have defaults, but a default replaces only undefined. The reader passes null
   * for what is absent, which is why it has to supply the 0 for unreadCount itself.
   */
  constructor(
    /** "private" or "group". */
    readonly type: string | null = null,
    /** The partner's id for a private room, the group's id for a group. */
    readonly id: string | null = null,
    readonly uniqueRoom: string | null = null,
    readonly displayName: string | null = null,
    readonly avatarUrl: string | null = null,
    readonly latestMessageAt: string | null = null,
    readonly sortLatestMessageAt: string | null = null,
    readonly latestMessageByUser: string | null = null,
    readonly unreadCount = 0,
    /** "sent" or "seen" for the latest message. */
    readonly state: string | null = null,
    readonly members: MemberModel[] | null = null,
    readonly memberCount: number | null = null,
    readonly classModel: ClassModel | null = null,
    readonly role: string | null = null,
    readonly kids: KidModel[] | null = null,
    readonly relationship: string | null = null,
  ) {}

  static fromJson(json: unknown): AllChatModel {
    const o = asObject(json);
    // Only an object becomes a ClassModel; a text such as "x" gives null, which fits problems
    // letting it through.
    const cls = asObject(o?.class);
    return new AllChatModel(
      textOrNull(o, 'type'),
      textOrNull(o, 'id'),
      textOrNull(o, 'uniqueRoom'),
      textOrNull(o, 'displayName'),
      textOrNull(o, 'avatarUrl'),
      textOrNull(o, 'latestMessageAt'),
      textOrNull(o, 'sortLatestMessageAt'),
      textOrNull(o, 'latestMessageByUser'),
      intOrNull(o, 'unreadCount') ?? 0,
      textOrNull(o, 'state'),
      listOrNull(o, 'members', MemberModel.fromJson),
      intOrNull(o, 'memberCount'),
      cls ? ClassModel.fromJson(cls) : null,
      textOrNull(o, 'role'),
      listOrNull(o, 'kids', KidModel.fromJson),
      textOrNull(o, 'relationship'),
    );
  }

  /** A class that is no object and kids that are no list are ignored, not refused. */
  static problems(row: unknown): string[] {
    // Collects the ordinary findings first; what is wrong with the kids is appended to the same
    // list afterwards.
    const found = problemsOf(row, ALL_SHAPE, {
      members: MemberModel.problems,
      // A value that is no object yields no findings, while an object is still checked inside.
      class: (v) => (asObject(v) ? ClassModel.problems(v) : []),
    });
    const kids = asObject(row)?.kids;
    // Kids that are an object, a text or a number skip the check entirely, and only the contents
    // of a real list are examined.
    if (Array.isArray(kids)) {
      const inner = kids.flatMap((kid) => KidModel.problems(kid));
      // One entry stands for the whole list, however many kids are wrong: [{ name: 5 }, { dob: 1
      // }] gives name and dob, and just "kids.name" is added. A non-empty result is enough to
      // refuse the row.
      if (inner.length) found.push(`kids.${inner[0]}`);
    }
    return found;
  }

  /**
   * Key order is part of the result and is tested against a sample row. The field classModel goes
   * out as "class", the name fromJson looks for.
   */
  toJson(): JsonObject {
    return {
      type: this.type,
      id: this.id,
      uniqueRoom: this.uniqueRoom,
      displayName: this.displayName,
      avatarUrl: this.avatarUrl,
      latestMessageAt: this.latestMessageAt,
      sortLatestMessageAt: this.sortLatestMessageAt,
      latestMessageByUser: this.latestMessageByUser,
      unreadCount: this.unreadCount,
      state: this.state,
      members: written(this.members),
      memberCount: this.memberCount,
      class: this.classModel?.toJson() ?? null,
      role: this.role,
      kids: written(this.kids),
      relationship: this.relationship,
    };
  }
}

/**
 * Unlike the all-rooms shape, this one includes class and kids, so a class that is a text or kids
 * that are an object count as problems.
 */
const PRIVATE_SHAPE: Record<string, JsonType> = {
  id: 'string',
  displayName: 'string',
  avatarUrl: 'string',
  role: 'string',
  relationship: 'string',
  kids: 'list',
  subjects: 'list',
  class: 'object',
  classChatWith: 'object',
  latestMessageAt: 'string',
  latestMessageByUser: 'string',
  unreadCount: 'int',
  state: 'string',
};

/** A private room: one partner. */
export class PrivateChatModel {
  constructor(
    /** The partner's id; opens the conversation. */
    readonly id: string | null = null,
    readonly displayName: string | null = null,
    readonly avatarUrl: string | null = null,
    readonly role: string | null = null,
    readonly relationship: string | null = null,
    readonly kids: KidModel[] | null = null,
    readonly subjects: SubjectModel[] | null = null,
    readonly classModel: ClassModel | null = null,
    readonly classChatWith: ClassModel | null = null,
    readonly latestMessageAt: string | null = null,
    readonly latestMessageByUser: string | null = null,
    readonly unreadCount = 0,
    readonly state: string | null = null,
  ) {}

  /**
   * Both class keys are read the same way and independently, so one can be null while the other is
   * set. A missing unread count becomes 0, as in the all-rooms list.
   */
  static fromJson(json: unknown): PrivateChatModel {
    const o = asObject(json);
    const cls = asObject(o?.class);
    const withCls = asObject(o?.classChatWith);
    return new PrivateChatModel(
      textOrNull(o, 'id'),
      textOrNull(o, 'displayName'),
      textOrNull(o, 'avatarUrl'),
      textOrNull(o, 'role'),
      textOrNull(o, 'relationship'),
      listOrNull(o, 'kids', KidModel.fromJson),
      listOrNull(o, 'subjects', SubjectModel.fromJson),
      cls ? ClassModel.fromJson(cls) : null,
      withCls ? ClassModel.fromJson(withCls) : null,
      textOrNull(o, 'latestMessageAt'),
      textOrNull(o, 'latestMessageByUser'),
      intOrNull(o, 'unreadCount') ?? 0,
      textOrNull(o, 'state'),
    );
  }

  static problems(row: unknown): string[] {
    return problemsOf(row, PRIVATE_SHAPE, {
      kids: KidModel.problems,
      subjects: SubjectModel.problems,
      class: ClassModel.problems,
      classChatWith: ClassModel.problems,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      displayName: this.displayName,
      avatarUrl: this.avatarUrl,
      role: this.role,
      relationship: this.relationship,
      kids: written(this.kids),
      subjects: written(this.subjects),
      class: this.classModel?.toJson() ?? null,
      classChatWith: this.classChatWith?.toJson() ?? null,
      latestMessageAt: this.latestMessageAt,
      latestMessageByUser: this.latestMessageByUser,
      unreadCount: this.unreadCount,
      state: this.state,
    };
  }
}

/**
 * Covers every key the record writes. The group's id is called groupRoomId here, while the group
 * detail record has it under id.
 */
const GROUP_SHAPE: Record<string, JsonType> = {
  groupRoomId: 'string',
  classId: 'string',
  uniqueRoom: 'string',
  groupName: 'string',
  creatorId: 'string',
  profileUrl: 'string',
  isCreator: 'bool',
  members: 'list',
  memberCount: 'int',
  status: 'bool',
  latestMessageAt: 'string',
  sortLatestMessageAt: 'string',
  latestMessageByUser: 'string',
  unreadCount: 'int',
  state: 'string',
  myRole: 'string',
  class: 'object',
};

/** A group room. */
export class GroupChatModel {
  /**
   * Long runs of parameters share the type string or null, so an argument inserted in the wrong
   * place would compile and silently shift values between fields. Keep this order and the one in
   * fromJson together.
   */
  constructor(
    /** The group's id; opens the conversation and names the group in group requests. */
    readonly groupRoomId: string | null = null,
    readonly classId: string | null = null,
    readonly uniqueRoom: string | null = null,
    readonly groupName: string | null = null,
    readonly creatorId: string | null = null,
    readonly profileUrl: string | null = null,
    readonly isCreator: boolean | null = null,
    readonly members: MemberModel[] | null = null,
    readonly memberCount: number | null = null,
    readonly status: boolean | null = null,
    readonly latestMessageAt: string | null = null,
    readonly sortLatestMessageAt: string | null = null,
    readonly latestMessageByUser: string | null = null,
    /** No default: absent stays null. */
    readonly unreadCount: number | null = null,
    readonly state: string | null = null,
    readonly myRole: string | null = null,
    readonly classModel: ClassModel | null = null,
  ) {}

  /**
   * The unread count has no fallback here, so null tells "not sent" from 0, "nothing unread".
   */
  static fromJson(json: unknown): GroupChatModel {
    const o = asObject(json);
    const cls = asObject(o?.class);
    return new GroupChatModel(
      textOrNull(o, 'groupRoomId'),
      textOrNull(o, 'classId'),
      textOrNull(o, 'uniqueRoom'),
      textOrNull(o, 'groupName'),
      textOrNull(o, 'creatorId'),
      textOrNull(o, 'profileUrl'),
      boolOrNull(o, 'isCreator'),
      listOrNull(o, 'members', MemberModel.fromJson),
      intOrNull(o, 'memberCount'),
      boolOrNull(o, 'status'),
      textOrNull(o, 'latestMessageAt'),
      textOrNull(o, 'sortLatestMessageAt'),
      textOrNull(o, 'latestMessageByUser'),
      intOrNull(o, 'unreadCount'),
      textOrNull(o, 'state'),
      textOrNull(o, 'myRole'),
      cls ? ClassModel.fromJson(cls) : null,
    );
  }

  static problems(row: unknown): string[] {
    return problemsOf(row, GROUP_SHAPE, { members: MemberModel.problems, class: ClassModel.problems });
  }

  toJson(): JsonObject {
    return {
      groupRoomId: this.groupRoomId,
      classId: this.classId,
      uniqueRoom: this.uniqueRoom,
      groupName: this.groupName,
      creatorId: this.creatorId,
      profileUrl: this.profileUrl,
      isCreator: this.isCreator,
      members: written(this.members),
      memberCount: this.memberCount,
      status: this.status,
      latestMessageAt: this.latestMessageAt,
      sortLatestMessageAt: this.sortLatestMessageAt,
      latestMessageByUser: this.latestMessageByUser,
      unreadCount: this.unreadCount,
      state: this.state,
      myRole: this.myRole,
      class: this.classModel?.toJson() ?? null,
    };
  }
}

/**
 * The three kinds are told apart by instanceof, so roomKey needs real instances; a plain object
 * with the same fields would be treated as an all-rooms row.
 */
type Room = AllChatModel | PrivateChatModel | GroupChatModel;

/** What names a room in its list: the kind and id of an all-rooms row, a private partner, a group. */
export function roomKey(room: Room): string | null {
  if (room instanceof GroupChatModel) return room.groupRoomId;
  if (room instanceof PrivateChatModel) return room.id;
  // The kind is part of the key because partners and groups may share an id in the mixed list:
  // "private:7" and "group:7" stay two rooms. A missing type gives ":7". The two other lists use
  // the bare id, so rooms of different classes should not be merged into one list.
  return room.id === null ? null : `${room.type ?? ''}:${room.id}`;
}

/**
 * Adds `rows` to `list` keeping one entry per room: a room already there takes the newer copy in
 * its place. Rows without an id are added as they come.
 */
export function mergeRooms<T extends Room>(list: T[], rows: readonly T[]): void {
  // Maps each key to its index in the list, which spares a search per row. The indexes stay valid
  // during the loop because rows are only appended or replaced, never removed or moved. If the
  // list already holds a key twice, the later index wins and the earlier entry stays as it is.
  const at = new Map<string, number>();
  list.forEach((room, i) => {
    const key = roomKey(room);
    if (key !== null) at.set(key, i);
  });
  // Example with rooms A and B in the list and rows B2, C, C2, where the digit marks a newer copy:
  // B2 replaces index 1, C is appended at index 2, and C2 replaces it there, leaving A, B2, C2. A
  // replaced room keeps its position, so the result is not sorted by latest message.
  for (const row of rows) {
    const key = roomKey(row);
    const i = key === null ? undefined : at.get(key);
    // Compares with undefined because index 0 is a valid hit; a plain truth test would append the
    // first room again.
    if (i === undefined) {
      // Has to run before the push, while the length still equals the index the row is about to
      // get. Recording it lets a repeated row in the same batch find the first one.
      if (key !== null) at.set(key, list.length);
      list.push(row);
    } else {
      list[i] = row;
    }
  }
}

/** A room summary; the app only makes empty ones. */
export class ChatRoomModel {
  constructor(
    readonly chatType: string | null = null,
    readonly latestMessageAt: string | null = null,
    readonly latestMessageByUser: string | null = null,
    readonly unreadCount: number | null = null,
    readonly state: string | null = null,
  ) {}

  toJson(): JsonObject {
    return {
      chatType: this.chatType,
      latestMessageAt: this.latestMessageAt,
      latestMessageByUser: this.latestMessageByUser,
      unreadCount: this.unreadCount,
      state: this.state,
    };
  }
}

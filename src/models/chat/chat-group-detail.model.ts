/*
 * Turns the chat server's description of a single group into a read-only record and back into
 * JSON. The raw row takes two separate paths: problems lists the keys of the wrong type, while
 * fromJson builds the record without consulting that list. A caller that wants to refuse a bad
 * reply therefore has to ask problems itself. toJson writes the server's key names again, so its
 * result can be read a second time.
 */
import { asObject, type JsonObject, type JsonType } from '../../utils/json';
import { MemberModel } from './chat-room.model';
import { boolOrNull, intOrNull, listOrNull, problemsOf, textOrNull } from './nullable';

/** The class of a group. */
export class ClassInfo {
  constructor(
    readonly id: string | null = null,
    readonly name: string | null = null,
  ) {}

  static fromJson(json: unknown): ClassInfo {
    const o = asObject(json);
    return new ClassInfo(textOrNull(o, 'id'), textOrNull(o, 'name'));
  }

  static problems(row: unknown): string[] {
    return problemsOf(row, { id: 'string', name: 'string' });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

/**
 * Holds the same twelve keys that fromJson reads and toJson writes; a key added to one belongs in
 * all three. A number under id is reported here, although a member's id may be a number.
 */
const SHAPE: Record<string, JsonType> = {
  id: 'string',
  userId: 'string',
  classId: 'string',
  class: 'object',
  uniqueRoom: 'string',
  groupName: 'string',
  creatorId: 'string',
  profileUrl: 'string',
  members: 'list',
  memberCount: 'int',
  isCreator: 'bool',
  externalId: 'string',
};

/** One group chat as the chat server describes it. */
export class ChatGroupDetailModel {
  constructor(
    /** Sent as groupRoomId by every group request. */
    readonly id: string | null = null,
    /** The signed-in member's chat id in the group. */
    readonly userId: string | null = null,
    readonly classId: string | null = null,
    readonly classInfo: ClassInfo | null = null,
    readonly uniqueRoom: string | null = null,
    readonly groupName: string | null = null,
    readonly creatorId: string | null = null,
    readonly profileUrl: string | null = null,
    readonly members: MemberModel[] | null = null,
    readonly memberCount: number | null = null,
    readonly isCreator: boolean | null = null,
    readonly externalId: string | null = null,
  ) {}

  static fromJson(json: unknown): ChatGroupDetailModel {
    const o = asObject(json);
    // The key "class" becomes classInfo. A value that is no object gives null instead of a
    // ClassInfo with two null fields, and toJson then writes null again.
    const cls = asObject(o?.class);
    // Arguments go by position, and neighbours such as groupName and creatorId share a type, so
    // the compiler would not notice a swap.
    return new ChatGroupDetailModel(
      textOrNull(o, 'id'),
      textOrNull(o, 'userId'),
      textOrNull(o, 'classId'),
      cls ? ClassInfo.fromJson(cls) : null,
      textOrNull(o, 'uniqueRoom'),
      textOrNull(o, 'groupName'),
      textOrNull(o, 'creatorId'),
      textOrNull(o, 'profileUrl'),
      listOrNull(o, 'members', MemberModel.fromJson),
      intOrNull(o, 'memberCount'),
      boolOrNull(o, 'isCreator'),
      textOrNull(o, 'externalId'),
    );
  }

  static problems(row: unknown): string[] {
    return problemsOf(row, SHAPE, { class: ClassInfo.problems, members: MemberModel.problems });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      classId: this.classId,
      class: this.classInfo?.toJson() ?? null,
      uniqueRoom: this.uniqueRoom,
      groupName: this.groupName,
      creatorId: this.creatorId,
      profileUrl: this.profileUrl,
      members: this.members ? this.members.map((m) => m.toJson()) : null,
      memberCount: this.memberCount,
      isCreator: this.isCreator,
      externalId: this.externalId,
    };
  }
}

/*
 * Holds the bodies of two chat calls and the reply of one of them. A caller builds the nested
 * records first, hands them to an outer model and calls its toJson, which asks the nested records
 * for their own JSON, so one call gives the whole tree. On the way in, ChatWithModel.fromJson
 * turns a value of the wrong type into null, which then looks the same as an absent key; its
 * problems method works on the raw reply to tell what did not fit.
 */
import type { AcademicModel } from '../academic/academic.model';
import type { CampusModel } from '../academic/campus.model';
import { asObject, type JsonObject, type JsonType } from '../../utils/json';
import type { SubjectModel } from './chat-room.model';
import type { ClassModel } from './class.model';
import { boolOrNull, intOrNull, problemsOf, textOrNull } from './nullable';

export { ClassModel } from './class.model';

/** The body of "user/chat-with". */
export class ChatWithRequestModel {
  /**
   * connectRole stands last with a default, so a caller that leaves it out sends "member".
   */
  constructor(
    readonly connectId: string,
    readonly academic: AcademicModel,
    readonly campus: CampusModel,
    readonly classes: ClassModel,
    /** The caller's chat role: superAdmin, moderator, officer or member. */
    readonly userType: string,
    readonly connectRole = 'member',
  ) {}

  /**
   * "classes" holds one object, not a list, in spite of its plural name.
   */
  toJson(): JsonObject {
    return {
      connectId: this.connectId,
      connectRole: this.connectRole,
      academic: this.academic.toJson(),
      campus: this.campus.toJson(),
      classes: this.classes.toJson(),
      userType: this.userType,
    };
  }
}

/**
 * The keys are the reply's own names, so the flag is checked as "new", not as isNew.
 */
const CHAT_WITH_SHAPE: Record<string, JsonType> = {
  code: 'int',
  userId: 'string',
  connectId: 'string',
  uniqueRoom: 'string',
  new: 'bool',
};

/** The reply of "user/chat-with", read from its top level. */
export class ChatWithModel {
  constructor(
    readonly code: number | null = null,
    /** The caller's own chat id in the room. */
    readonly userId: string | null = null,
    readonly connectId: string | null = null,
    readonly uniqueRoom: string | null = null,
    readonly isNew: boolean | null = null,
  ) {}

  /**
   * A wrong type is dropped, not converted: a code of 200 stays 200, while "200" or 1.5 gives
   * null.
   */
  static fromJson(json: unknown): ChatWithModel {
    const o = asObject(json);
    return new ChatWithModel(
      intOrNull(o, 'code'),
      textOrNull(o, 'userId'),
      textOrNull(o, 'connectId'),
      textOrNull(o, 'uniqueRoom'),
      boolOrNull(o, 'new'),
    );
  }

  /**
   * Pass the raw reply, not a ChatWithModel, where wrong types have already become null. A reply
   * that is no object gives ["row"].
   */
  static problems(row: unknown): string[] {
    return problemsOf(row, CHAT_WITH_SHAPE);
  }

  /**
   * The flag is read from "new" but leaves as "isNew": { new: true } comes out with isNew true,
   * and reading that output again gives isNew null.
   */
  toJson(): JsonObject {
    return {
      code: this.code,
      userId: this.userId,
      connectId: this.connectId,
      uniqueRoom: this.uniqueRoom,
      isNew: this.isNew,
    };
  }
}

/** The academic year inside a group body. */
export class Academic {
  constructor(
    readonly id: string,
    readonly name: string | null = null,
    readonly avatarUrl: string | null = null,
  ) {}

  /**
   * A name or avatar that was left out is still written, as null, so the three keys are there in
   * every body.
   */
  toJson(): JsonObject {
    return { id: this.id, name: this.name, avatarUrl: this.avatarUrl };
  }
}

/** The campus inside a group body. */
export class Campus {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

export class SuperAdmin {
  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly userType: string,
    readonly avatarUrl: string,
  ) {}

  toJson(): JsonObject {
    return { id: this.id, name: this.name, userType: this.userType, avatarUrl: this.avatarUrl };
  }
}

/**
 * Has the same four keys as a SuperAdmin plus "subject", which is a list in spite of its singular
 * name and goes out as [] when none is given.
 */
export class Moderator {
  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly userType: string,
    readonly avatarUrl: string,
    readonly subject: SubjectModel[] = [],
  ) {}

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      userType: this.userType,
      subject: this.subject.map((s) => s.toJson()),
      avatarUrl: this.avatarUrl,
    };
  }
}

/** A parent's child in a group body; a value the school did not send goes as null. */
export class Kid {
  /**
   * The first four have no default, so a caller must pass null on purpose for a value it lacks;
   * avatarUrl can be left out.
   */
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly dob: string | null,
    readonly class_name: string | null,
    readonly avatarUrl: string | null = null,
  ) {}

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      dob: this.dob,
      class_name: this.class_name,
      avatarUrl: this.avatarUrl,
    };
  }
}

/** A parent in a group body. */
export class UserId {
  constructor(
    /** The parent's contact_id. */
    readonly id: string,
    readonly name: string | null,
    readonly userType: string,
    readonly relation: string | null,
    readonly kids: Kid[],
    readonly avatarUrl: string,
  ) {}

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      userType: this.userType,
      relation: this.relation,
      kids: this.kids.map((k) => k.toJson()),
      avatarUrl: this.avatarUrl,
    };
  }
}

/** The body of "user/create-group"; every list is written, empty or not. */
export class GroupChatCreateModel {
  constructor(
    readonly groupName: string,
    readonly superAdmin: SuperAdmin[],
    readonly moderator: Moderator[],
    readonly userIds: UserId[],
    readonly academic: Academic,
    readonly campus: Campus,
    readonly classModel: ClassModel,
    readonly profileBase64 = '',
  ) {}

  /**
   * The class goes out under "class" here, but under "classes" in ChatWithRequestModel. The lists
   * are held by reference, so a change made to them before this call is sent too.
   */
  toJson(): JsonObject {
    return {
      groupName: this.groupName,
      profileBase64: this.profileBase64,
      superAdmin: this.superAdmin.map((m) => m.toJson()),
      moderator: this.moderator.map((m) => m.toJson()),
      userIds: this.userIds.map((m) => m.toJson()),
      academic: this.academic.toJson(),
      campus: this.campus.toJson(),
      class: this.classModel.toJson(),
    };
  }
}

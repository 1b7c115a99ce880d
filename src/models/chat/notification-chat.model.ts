/*
 * Copies the data map of a push message into flat fields and writes them out again. fromJson
 * starts from a blank instance and fills it key by key, so a message that is no object ends as
 * that same blank record. The group flag is the one field that changes type: it arrives as text
 * and is kept as a boolean.
 */
import { asObject, readString, type JsonObject } from '../../utils/json';

/** The chat data of a push message. */
export class NotificationChatModel {
  /**
   * The fields are not readonly because fromJson assigns them after the instance is made.
   */
  id = '';
  role = '';
  receivedId = '';
  avatarUrl = '';
  displayName = '';
  campusId = '';
  className = '';
  body = '';
  type = '';
  title = '';
  clickAction = '';
  userId = '';
  room = '';
  classId = '';
  academicId = '';
  delId = '';
  isGroupChat = false;
  groupId = '';
  totalCount = '';
  relationship = '';
  kids = '';

  /** Reads the message's data map; a key that is absent or not a text gives "". Never throws. */
  static fromJson(json: unknown): NotificationChatModel {
    const o = asObject(json);
    const m = new NotificationChatModel();
    m.id = readString(o, 'id');
    m.role = readString(o, 'role');
    m.receivedId = readString(o, 'receivedId');
    m.avatarUrl = readString(o, 'avatarUrl');
    m.displayName = readString(o, 'displayName');
    m.campusId = readString(o, 'campusId');
    m.className = readString(o, 'className');
    m.body = readString(o, 'body');
    m.type = readString(o, 'type');
    m.title = readString(o, 'title');
    m.clickAction = readString(o, 'click_action');
    m.userId = readString(o, 'userId');
    m.room = readString(o, 'room');
    m.classId = readString(o, 'classId');
    m.academicId = readString(o, 'academicId');
    m.delId = readString(o, 'del-id');
    // The boolean true and the text "TRUE" both give false here. The ?. covers a message that is
    // no object, where o is null.
    m.isGroupChat = o?.['isGroupChat'] === 'true';
    m.groupId = readString(o, 'groupId');
    m.totalCount = readString(o, 'totalCount');
    m.relationship = readString(o, 'relationship');
    m.kids = readString(o, 'kids');
    return m;
  }

  /** Writes the 21 fields; the click action and delete id go under "clickAction" and "delId". */
  toJson(): JsonObject {
    // fromJson cannot read this form back in full: it looks for "click_action" and "del-id", and
    // it takes the boolean true written here for isGroupChat as false.
    return {
      id: this.id,
      role: this.role,
      receivedId: this.receivedId,
      avatarUrl: this.avatarUrl,
      displayName: this.displayName,
      campusId: this.campusId,
      className: this.className,
      body: this.body,
      type: this.type,
      title: this.title,
      clickAction: this.clickAction,
      userId: this.userId,
      room: this.room,
      classId: this.classId,
      academicId: this.academicId,
      delId: this.delId,
      isGroupChat: this.isGroupChat,
      groupId: this.groupId,
      totalCount: this.totalCount,
      relationship: this.relationship,
      kids: this.kids,
    };
  }
}

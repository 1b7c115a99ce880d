import { type JsonObject, wholeNumber } from '../../utils/json';

// Thousands of rows come in one history reply: every key is read once, directly.
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const flag = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);
const wrongText = (v: unknown) => v !== undefined && v !== null && typeof v !== 'string';

function objectOrNull(json: unknown): JsonObject | null {
  return json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as JsonObject) : null;
}

export interface ChatMessageFields {
  id?: string | null;
  /** Enciphered: a text, or the URL of a stored file. */
  value?: string | null;
  /** "text", "image", "file" or "voice". */
  type?: string | null;
  date?: string | null;
  time?: string | null;
  /** The sender's chat id. */
  userKey?: string | null;
  displayName?: string | null;
  avatarUrl?: string | null;
  /** The message's handle for edits, removals and seen marks. */
  actionId?: string | null;
  filename?: string | null;
  fileType?: string | null;
  isUpdated?: boolean | null;
  /** ISO 8601. */
  createdAt?: string | null;
  state?: string | null;
  latestMessageByUser?: string | null;
  unreadCount?: number | null;
  /** The room's uniqueRoom. */
  room?: string | null;
}

/** One chat message; its content stays enciphered. */
export class ChatMessageModel {
  readonly id: string | null;
  readonly value: string | null;
  readonly type: string | null;
  readonly date: string | null;
  readonly time: string | null;
  readonly userKey: string | null;
  readonly displayName: string | null;
  readonly avatarUrl: string | null;
  readonly actionId: string | null;
  readonly filename: string | null;
  readonly fileType: string | null;
  readonly isUpdated: boolean | null;
  readonly createdAt: string | null;
  readonly state: string | null;
  readonly latestMessageByUser: string | null;
  readonly unreadCount: number | null;
  readonly room: string | null;

  constructor(f: ChatMessageFields = {}) {
    this.id = f.id ?? null;
    this.value = f.value ?? null;
    this.type = f.type ?? null;
    this.date = f.date ?? null;
    this.time = f.time ?? null;
    this.userKey = f.userKey ?? null;
    this.displayName = f.displayName ?? null;
    this.avatarUrl = f.avatarUrl ?? null;
    this.actionId = f.actionId ?? null;
    this.filename = f.filename ?? null;
    this.fileType = f.fileType ?? null;
    this.isUpdated = f.isUpdated ?? null;
    this.createdAt = f.createdAt ?? null;
    this.state = f.state ?? null;
    this.latestMessageByUser = f.latestMessageByUser ?? null;
    this.unreadCount = f.unreadCount ?? null;
    this.room = f.room ?? null;
  }

  /** Never throws; `problems` tells which keys have the wrong type. `unreadCount` may come as text. */
  static fromJson(json: unknown): ChatMessageModel {
    const o = objectOrNull(json);
    if (!o) return new ChatMessageModel();
    const unread = o.unreadCount;
    return new ChatMessageModel({
      id: text(o.id),
      value: text(o.value),
      type: text(o.type),
      date: text(o.date),
      time: text(o.time),
      userKey: text(o.userKey),
      displayName: text(o.displayName),
      avatarUrl: text(o.avatarUrl),
      actionId: text(o.actionId),
      filename: text(o.filename),
      fileType: text(o.fileType),
      isUpdated: flag(o.isUpdated),
      createdAt: text(o.createdAt),
      state: text(o.state),
      latestMessageByUser: text(o.latestMessageByUser),
      // `+ 0` turns -0 into 0, as the text road does.
      unreadCount:
        typeof unread === 'number' && Number.isSafeInteger(unread) ? unread + 0 : wholeNumber(unread),
      room: text(o.room),
    });
  }

  /**
   * A socket event's payload ("message", "groupMessage"): its keys differ from the history's, and
   * the value is the first of the text, picture, voice and file addresses that is there.
   */
  static fromSocketJson(payload: unknown): ChatMessageModel {
    const o = objectOrNull(payload);
    if (!o) return new ChatMessageModel();
    // The other keys are the history's own; what a history row has beyond them stays empty.
    return ChatMessageModel.fromJson({
      ...o,
      value: text(o.text) ?? text(o.imageUrl) ?? text(o.voiceUrl) ?? text(o.fileUrl),
      type: o.typeMessage,
      displayName: o.userName,
      state: null,
      latestMessageByUser: null,
      unreadCount: null,
    });
  }

  /** The keys present, not null and of the wrong type, in the order of the record; "row" for a non-object. */
  static problems(row: unknown): string[] {
    const o = objectOrNull(row);
    if (!o) return ['row'];
    const found: string[] = [];
    if (wrongText(o.id)) found.push('id');
    if (wrongText(o.value)) found.push('value');
    if (wrongText(o.type)) found.push('type');
    if (wrongText(o.date)) found.push('date');
    if (wrongText(o.time)) found.push('time');
    if (wrongText(o.userKey)) found.push('userKey');
    if (wrongText(o.displayName)) found.push('displayName');
    if (wrongText(o.avatarUrl)) found.push('avatarUrl');
    if (wrongText(o.actionId)) found.push('actionId');
    if (wrongText(o.filename)) found.push('filename');
    if (wrongText(o.fileType)) found.push('fileType');
    if (wrongText(o.createdAt)) found.push('createdAt');
    if (wrongText(o.state)) found.push('state');
    if (wrongText(o.latestMessageByUser)) found.push('latestMessageByUser');
    if (wrongText(o.room)) found.push('room');
    const u = o.isUpdated;
    if (u !== undefined && u !== null && typeof u !== 'boolean') found.push('isUpdated');
    return found;
  }

  /** The same message with a new (enciphered) value, marked edited. */
  copyWith(value: string): ChatMessageModel {
    return new ChatMessageModel({ ...this, value, isUpdated: true });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      value: this.value,
      type: this.type,
      date: this.date,
      time: this.time,
      userKey: this.userKey,
      displayName: this.displayName,
      avatarUrl: this.avatarUrl,
      actionId: this.actionId,
      filename: this.filename,
      fileType: this.fileType,
      isUpdated: this.isUpdated,
      createdAt: this.createdAt,
      state: this.state,
      latestMessageByUser: this.latestMessageByUser,
      unreadCount: this.unreadCount,
      room: this.room,
    };
  }
}

import { asObject, type JsonObject, type JsonType, wholeNumber } from '../../utils/json';
import { boolOrNull, problemsOf, textOrNull } from './nullable';

const TEXT_KEYS = [
  'id',
  'value',
  'type',
  'date',
  'time',
  'userKey',
  'displayName',
  'avatarUrl',
  'actionId',
  'filename',
  'fileType',
  'createdAt',
  'state',
  'latestMessageByUser',
  'room',
] as const;

const SHAPE: Record<string, JsonType> = {
  ...Object.fromEntries(TEXT_KEYS.map((k) => [k, 'string' as JsonType])),
  isUpdated: 'bool',
};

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
    const o = asObject(json);
    const texts = Object.fromEntries(TEXT_KEYS.map((k) => [k, textOrNull(o, k)]));
    return new ChatMessageModel({
      ...texts,
      isUpdated: boolOrNull(o, 'isUpdated'),
      unreadCount: wholeNumber(o?.unreadCount),
    });
  }

  static problems(row: unknown): string[] {
    return problemsOf(row, SHAPE);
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

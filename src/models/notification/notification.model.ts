import { asObject, readBool, readInt, readString, rowProblems, type JsonType } from '../../utils/json';

/** The unread count of the notification history. */
export class NotificationModelCount {
  constructor(readonly count = 0) {}

  static fromJson(json: unknown): NotificationModelCount {
    return new NotificationModelCount(readInt(asObject(json), 'count'));
  }
}

const SHAPE: Record<string, JsonType> = {
  id: 'int',
  title: 'string',
  body: 'string',
  type: 'string',
  resourceId: 'string',
  notificationType: 'string',
  date: 'string',
  appType: 'string',
  status: 'bool',
};

/** One row of the notification history. */
export class NotificationModel {
  constructor(
    readonly id = 0,
    readonly title = '',
    readonly body = '',
    /** "announcement", "kid_absence_request", or anything else for a story. */
    readonly type = '',
    /** The announcement, absence request or story the row points at; empty: it opens nothing. */
    readonly resourceId = '',
    readonly notificationType = '',
    /** Shown as it comes. */
    readonly date = '',
    readonly appType = '',
    /** Read already. */
    readonly status = false,
  ) {}

  static fromJson(json: unknown): NotificationModel {
    const o = asObject(json);
    return new NotificationModel(
      readInt(o, 'id'),
      readString(o, 'title'),
      readString(o, 'body'),
      readString(o, 'type'),
      readString(o, 'resourceId'),
      readString(o, 'notificationType'),
      readString(o, 'date'),
      readString(o, 'appType'),
      readBool(o, 'status'),
    );
  }

  /** The keys of a row present with a value of another type; such a row cannot be read. */
  static problems(row: unknown): string[] {
    return rowProblems(row, SHAPE);
  }
}

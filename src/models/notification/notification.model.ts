import { asObject, readBool, readInt, readString } from '../../utils/json';

/** The unread count of the notification history. */
export class NotificationModelCount {
  constructor(readonly count = 0) {}

  static fromJson(json: unknown): NotificationModelCount {
    return new NotificationModelCount(readInt(asObject(json), 'count'));
  }
}

/** One row of the notification history. */
export class NotificationModel {
  constructor(
    readonly id = 0,
    readonly title = '',
    readonly body = '',
    readonly type = '',
    /** The announcement, absence request or story the row points at. */
    readonly resourceId = '',
    readonly date = '',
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
      readString(o, 'date'),
      readBool(o, 'status'),
    );
  }
}

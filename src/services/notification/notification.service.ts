import { BaseHelper, type Headers } from '../../helper/base.helper';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { school } from '../../models/school.model';
import { METHODE, ServerType } from '../../utils/enums';

/** Rows per page of the notification history. */
export const NOTIFICATION_PAGE_SIZE = 10;

/** Exactly the two headers the sign-on server wants for the history, its read marks and announcements. */
export function ssoHeaders(): Headers {
  return {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${LocalStorage.getStringData(StoreKey.ssoToken)}`,
  };
}

/** Sign-on server: the notification history and its read marks. */
export class NotificationService extends BaseHelper {
  /** One page of the history from `start`, with the unread count. */
  async postGetNotification(start: number): Promise<unknown> {
    return this.apiReq('list-history', METHODE.post, {
      uriPath: 'teacher/vexa-notification',
      serverType: ServerType.serverAuth,
      header: ssoHeaders(),
      body: { schoolId: school.model.id, start, limit: NOTIFICATION_PAGE_SIZE },
    });
  }

  async postReadNotification(id: number, type: string): Promise<unknown> {
    return this.apiReq('readNotification', METHODE.post, {
      uriPath: 'vexa-notification',
      serverType: ServerType.serverAuth,
      header: ssoHeaders(),
      body: { id, type },
    });
  }
}

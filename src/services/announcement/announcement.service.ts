import { BaseHelper } from '../../helper/base.helper';
import { METHODE, ServerType } from '../../utils/enums';
import { ssoHeaders } from '../notification/notification.service';

/** Sign-on server: one announcement of the school. */
export class AnnouncementService extends BaseHelper {
  /** The id goes into the path as one segment, encoded: "a/b" cannot reach another path. */
  getAnnouncement(id: string): Promise<unknown> {
    return this.apiReq(`teacher/${encodeURIComponent(id)}`, METHODE.get, {
      uriPath: 'announcement',
      serverType: ServerType.serverAuth,
      header: ssoHeaders(),
    });
  }
}

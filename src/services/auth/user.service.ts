/*
 * Fetches the profile by a POST that has no body of its own.
 */
import { BaseHelper } from '../../helper/base.helper';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { METHODE } from '../../utils/enums';

/** School server: the signed-in member's profile. */
export class UserSerive extends BaseHelper {
  postGetProfile(): Promise<unknown> {
    // The Bearer header is built here from the session token stored at that moment; useToken is
    // off beside it.
    return this.apiReq('get-teacher-profile', METHODE.post, {
      uriPath: 'external',
      useToken: false,
      header: {
        'Content-Type': 'application/json; charset=UTF-8',
        Authorization: `Bearer ${LocalStorage.getStringData(StoreKey.sessionToken)}`,
      },
    });
  }
}

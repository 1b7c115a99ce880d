/*
 * Posts the member's address lookups and profile saves through the inherited `apiReq`, handing
 * replies back as `unknown` for the caller to check.
 */
import { BaseHelper } from '../../helper/base.helper';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { METHODE, ServerType } from '../../utils/enums';

/**
 * Each value doubles as the endpoint name in `postGetDropdown`, so renaming one changes the
 * request.
 */
export type AddressLevel = 'country' | 'province' | 'district' | 'commune';

/** The member's own details: the address lists, the school's save and the sign-on copy. */
export class SelfService extends BaseHelper {
  postGetDropdown(endpoint: AddressLevel, body?: Record<string, unknown>): Promise<unknown> {
    return this.apiReq(endpoint, METHODE.post, { uriPath: 'external', body });
  }

  postUpdateUser(body: Record<string, unknown>): Promise<unknown> {
    return this.apiReq('teacher-update-profile', METHODE.post, { uriPath: 'external', body });
  }

  postUpdateProfile(body: Record<string, unknown>): Promise<unknown> {
    // Unlike the two `external` calls, this one names its server and carries its own bearer
    // header, built per call from the token stored at that moment.
    return this.apiReq('update-profile', METHODE.post, {
      serverType: ServerType.serverAuth,
      uriPath: 'teacher',
      header: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${LocalStorage.getStringData(StoreKey.ssoToken)}`,
      },
      body,
    });
  }
}

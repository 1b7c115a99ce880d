/*
 * Builds the two POST requests that go to the sign-on server and hands them to the inherited
 * apiReq. Both switch useToken off: the school lookup supplies its own Basic header, while the
 * sign-in passes no header and puts the credentials in its body.
 */
import { basicAuth, settings } from '../../constant/settings';
import { BaseHelper } from '../../helper/base.helper';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { METHODE, ServerType } from '../../utils/enums';

export interface LoginForm {
  keyWord: string;
  identifier: string;
  password: string;
}

/** Sign-on server: school lookup and sign-in. */
export class AuthService extends BaseHelper {
  postGetSchool(keyWord: string): Promise<unknown> {
    return this.apiReq('keyWord', METHODE.post, {
      serverType: ServerType.serverAuth,
      uriPath: 'school',
      useToken: false,
      header: {
        'Content-Type': 'application/json; charset=UTF-8',
        Authorization: basicAuth(settings.signOnBasic),
      },
      body: { keyWord },
    });
  }

  postLogin(form: LoginForm): Promise<unknown> {
    // The device id and Firebase token are read from LocalStorage when the call is made, so values
    // stored later are not part of this sign-in.
    return this.apiReq('login', METHODE.post, {
      serverType: ServerType.serverAuth,
      uriPath: 'teacher',
      useToken: false,
      body: {
        keyWord: form.keyWord,
        identifier: form.identifier,
        password: form.password,
        deviceId: LocalStorage.getStringData(StoreKey.deviceId),
        firebaseToken: LocalStorage.getStringData(StoreKey.firebaseToken),
      },
    });
  }
}

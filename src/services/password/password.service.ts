/*
 * Sends the password requests to the sign-on server, each a POST through the inherited apiReq
 * whose result goes back to the caller as it came. The forgotten-password request and the code
 * check switch the token off and bring their own Basic header. The reset and the change give
 * neither option, so their authorization is left to apiReq's defaults. Nothing is caught here, so
 * a failed request rejects at the caller.
 */
import { basicAuth, settings } from '../../constant/settings';
import { BaseHelper, type Headers } from '../../helper/base.helper';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { METHODE, ServerType } from '../../utils/enums';

/**
 * Must be paired with useToken: false, as both callers do, so that the Basic pair is the request's
 * authorization.
 */
function basicSignOn(): Headers {
  return {
    'Content-Type': 'application/json; charset=UTF-8',
    Authorization: basicAuth(settings.signOnBasic),
  };
}

/** The code request of a forgotten password (sign-on server, Basic pair). */
export class ForgotPasswordService extends BaseHelper {
  postForgotPassword(keyWord: string, identifier: string): Promise<unknown> {
    return this.apiReq('request-forgot-password', METHODE.post, {
      serverType: ServerType.serverAuth,
      uriPath: 'teacher',
      useToken: false,
      header: basicSignOn(),
      body: { keyWord, identifier },
    });
  }
}

/** The one-time code check. */
export class VerifyOtpService extends BaseHelper {
  /**
   * The token is that of the code request and travels in the body, not as a header. All four
   * arguments are strings, so a swapped pair still compiles: the order is code, email, phone,
   * token.
   */
  postVerifyOtp(code: string, email: string, phone: string, token: string): Promise<unknown> {
    return this.apiReq('', METHODE.post, {
      serverType: ServerType.serverAuth,
      uriPath: 'verify-otp',
      useToken: false,
      header: basicSignOn(),
      body: { code, token, email, phone },
    });
  }
}

/** The new password after a checked code; a 403 refreshes with the code check's sign-on token. */
export class ResetPasswordService extends BaseHelper {
  /**
   * The device id and the push token are read from storage at the moment of the call, so they must
   * be stored before it.
   */
  postResetPassword(password: string): Promise<unknown> {
    return this.apiReq('', METHODE.post, {
      serverType: ServerType.serverAuth,
      uriPath: 'reset-password',
      body: {
        password,
        deviceId: LocalStorage.getStringData(StoreKey.deviceId),
        firebaseToken: LocalStorage.getStringData(StoreKey.firebaseToken),
      },
    });
  }
}

/** A signed-in member's change of password. */
export class ChangePasswordService extends BaseHelper {
  /**
   * Both arguments are strings, so the compiler does not notice a swap; the new password comes
   * second.
   */
  postChangePassword(password: string, newPassword: string): Promise<unknown> {
    return this.apiReq('change-password', METHODE.post, {
      serverType: ServerType.serverAuth,
      uriPath: 'teacher',
      body: { password, newPassword },
    });
  }
}

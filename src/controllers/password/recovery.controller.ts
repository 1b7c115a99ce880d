import { makeAutoObservable } from 'mobx';
import { settle, type Reply } from '../../helper/api-result';
import { customSnackbar, withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { ForgotPasswordModel } from '../../models/auth/forgot-password.model';
import { nav } from '../../route/navigation';
import {
  ForgotPasswordService,
  ResetPasswordService,
  VerifyOtpService,
} from '../../services/password/password.service';
import { asObject } from '../../utils/json';

/** What a reply that was not accepted says: the server's `error.message`, its `message`, else the fallback. */
export function refusalText(reply: Reply): string {
  if (reply.kind !== 'refused') return t('unexpected_error');
  const envelope = reply.envelope;
  const inner = asObject(envelope?.error)?.message;
  if (typeof inner === 'string' && inner) return inner;
  if (typeof envelope?.message === 'string' && envelope.message) return envelope.message;
  return t('unexpected_error');
}

/** The one-time code request; the record is the last accepted reply. */
export class ForgotPasswordController {
  record: ForgotPasswordModel | null = null;
  isSuccess = false;
  message = '';

  constructor(private readonly service: ForgotPasswordService = new ForgotPasswordService()) {
    makeAutoObservable<this, 'service'>(this, { service: false }, { autoBind: true });
  }

  /** True when a code was sent; otherwise the reason is shown and the record stays. */
  async postForgotPassword(keyWord: string, identifier: string): Promise<boolean> {
    this.setState({ isSuccess: false });
    const reply = await withLoading(() => settle(this.service.postForgotPassword(keyWord, identifier)));
    const data = reply.kind === 'ok' ? asObject(reply.data) : null;
    const record =
      data && ForgotPasswordModel.problems(data).length === 0 ? ForgotPasswordModel.fromJson(data) : null;
    if (record) {
      this.setState({ record, isSuccess: true });
      return true;
    }
    const message = refusalText(reply);
    this.setState({ message });
    customSnackbar(message);
    return false;
  }

  private setState(
    values: Partial<Pick<ForgotPasswordController, 'record' | 'isSuccess' | 'message'>>,
  ): void {
    Object.assign(this, values);
  }
}

/** The code check; an accepted code gives the sign-on token the new password is sent under. */
export class VerifyOtpController {
  ssoToken = '';

  constructor(private readonly service: VerifyOtpService = new VerifyOtpService()) {
    makeAutoObservable<this, 'service'>(this, { service: false }, { autoBind: true });
  }

  /** The empty text when the code was accepted, else what to show. */
  async verifyOtp(code: string, email: string, phone: string, token: string): Promise<string> {
    const reply = await withLoading(() => settle(this.service.postVerifyOtp(code, email, phone, token)));
    const ssoToken = reply.kind === 'ok' ? asObject(reply.data)?.sso_token : undefined;
    if (typeof ssoToken === 'string' && ssoToken) {
      this.keep(ssoToken);
      void LocalStorage.storeData(StoreKey.ssoToken, ssoToken);
      return '';
    }
    return refusalText(reply);
  }

  private keep(token: string): void {
    this.ssoToken = token;
  }
}

/** The new password, which signs the member in. */
export class ResetPasswordController {
  constructor(private readonly service: ResetPasswordService = new ResetPasswordService()) {}

  async postResetPassword(keyWord: string, password: string): Promise<boolean> {
    const reply = await withLoading(() => settle(this.service.postResetPassword(password)));
    const data = reply.kind === 'ok' ? asObject(reply.data) : null;
    const [sso, session] = [data?.sso_token, data?.session_token];
    if (typeof sso === 'string' && sso && typeof session === 'string' && session) {
      void LocalStorage.storeData(StoreKey.ssoToken, sso);
      void LocalStorage.storeData(StoreKey.sessionToken, session);
      void LocalStorage.storeData(StoreKey.school, keyWord);
      void nav.offAllNamed('/');
      return true;
    }
    if (reply.kind === 'session-ended') return false;
    customSnackbar(reply.kind === 'refused' ? t('invalid_credentail') : t('unexpected_error'));
    return false;
  }
}

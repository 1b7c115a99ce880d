import { makeAutoObservable } from 'mobx';
import { settle } from '../../helper/api-result';
import { customSnackbar, withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { ChangePasswordService } from '../../services/password/password.service';
import { asObject } from '../../utils/json';

/** The change of a signed-in member's password. */
export class ChangePasswordController {
  message = '';
  isSuccess = false;

  constructor(private readonly service: ChangePasswordService = new ChangePasswordService()) {
    makeAutoObservable<this, 'service'>(this, { service: false }, { autoBind: true });
  }

  /**
   * Sends the change under the loading dialog, which closes on every outcome. A refusal says
   * "Invalid password!", no reply or a failure the unexpected-error text; the page stays.
   */
  async changePassword(current: string, next: string): Promise<boolean> {
    const reply = await withLoading(() => settle(this.service.postChangePassword(current, next)));
    if (reply.kind === 'ok') {
      const message = asObject(reply.data)?.message;
      this.setResult(true, typeof message === 'string' ? message : '');
      return true;
    }
    this.setResult(false, this.message);
    // An ended session has said so already.
    if (reply.kind !== 'session-ended')
      customSnackbar(reply.kind === 'refused' ? t('invalid_password') : t('unexpected_error'));
    return false;
  }

  private setResult(success: boolean, message: string): void {
    this.isSuccess = success;
    this.message = message;
  }
}

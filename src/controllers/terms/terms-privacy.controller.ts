import { makeAutoObservable } from 'mobx';
import { replyMessage, settle } from '../../helper/api-result';
import { customSnackbar, withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { TermsPrivacyService } from '../../services/terms/terms-privacy.service';
import { asObject } from '../../utils/json';

/** One of the school's two pages, as the server's HTML. */
export class TermsPrivacyController {
  htmlContent = '';

  constructor(private readonly service: TermsPrivacyService = new TermsPrivacyService()) {
    makeAutoObservable<this, 'service'>(this, { service: false }, { autoBind: true });
  }

  /** True when the page came; otherwise the loading dialog closes and says why. */
  async getTermsPrivacy(type: string): Promise<boolean> {
    const reply = await withLoading(() => settle(this.service.getTermsPrivacy(type)));
    const web = reply.kind === 'ok' ? asObject(reply.data)?.web : undefined;
    if (typeof web === 'string') {
      this.setHtml(web);
      return true;
    }
    customSnackbar(reply.kind === 'ok' ? t('unreadable_reply') : replyMessage(reply));
    return false;
  }

  private setHtml(html: string): void {
    this.htmlContent = html;
  }
}

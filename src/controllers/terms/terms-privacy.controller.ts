import { makeAutoObservable } from 'mobx';
import { replyMessage, settle } from '../../helper/api-result';
import { withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { TermsPrivacyService } from '../../services/terms/terms-privacy.service';
import { asObject } from '../../utils/json';

/** One of the school's two pages, as the server's HTML. */
export class TermsPrivacyController {
  htmlContent = '';
  /** Why the page could not be loaded (translated), shown with "Try again"; empty after a good load. */
  errorMessage = '';
  private lastType: string | null = null;

  constructor(private readonly service: TermsPrivacyService = new TermsPrivacyService()) {
    makeAutoObservable<this, 'service' | 'lastType'>(this, { service: false, lastType: false }, { autoBind: true });
  }

  /** True when the page came; otherwise the loading dialog closes and `errorMessage` says why. */
  async getTermsPrivacy(type: string): Promise<boolean> {
    this.lastType = type;
    this.setError('');
    const reply = await withLoading(() => settle(this.service.getTermsPrivacy(type)));
    const web = reply.kind === 'ok' ? asObject(reply.data)?.web : undefined;
    if (typeof web === 'string') {
      this.setHtml(web);
      return true;
    }
    this.setError(reply.kind === 'ok' ? t('unreadable_reply') : replyMessage(reply));
    return false;
  }

  /** "Try again": the same page once more. */
  retry(): Promise<boolean> {
    return this.lastType === null ? Promise.resolve(false) : this.getTermsPrivacy(this.lastType);
  }

  private setHtml(html: string): void {
    this.htmlContent = html;
  }

  private setError(message: string): void {
    this.errorMessage = message;
  }
}

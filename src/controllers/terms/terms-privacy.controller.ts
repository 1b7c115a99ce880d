import { makeAutoObservable } from 'mobx';
import { replyMessage, settle } from '../../helper/api-result';
import { withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { nav } from '../../route/navigation';
import { TermsPrivacyService } from '../../services/terms/terms-privacy.service';
import { di } from '../../utils/container';
import { asObject } from '../../utils/json';

/** One of the school's two pages, as the server's HTML. */
export class TermsPrivacyController {
  htmlContent = '';
  /** Why the page could not be loaded (translated), shown with "Try again"; empty after a good load. */
  errorMessage = '';
  private lastType: string | null = null;
  /** The page asked for, while its request runs or once it has come. */
  private asked: { type: string; result: Promise<boolean> } | null = null;

  constructor(private readonly service: TermsPrivacyService = new TermsPrivacyService()) {
    makeAutoObservable<this, 'service' | 'lastType' | 'asked'>(
      this,
      { service: false, lastType: false, asked: false },
      { autoBind: true },
    );
  }

  /**
   * True when the page came; otherwise the loading dialog closes and `errorMessage` says why.
   * Asked again for the page that is loading or loaded, it sends nothing and gives that result;
   * after a failure it asks again.
   */
  getTermsPrivacy(type: string): Promise<boolean> {
    if (this.asked?.type === type) return this.asked.result;
    const asked = { type, result: this.load(type) };
    this.asked = asked;
    void asked.result.then((ok) => {
      if (!ok && this.asked === asked) this.asked = null;
    });
    return asked.result;
  }

  /** "Try again": the same page once more. */
  retry(): Promise<boolean> {
    return this.lastType === null ? Promise.resolve(false) : this.getTermsPrivacy(this.lastType);
  }

  private async load(type: string): Promise<boolean> {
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

  private setHtml(html: string): void {
    this.htmlContent = html;
  }

  private setError(message: string): void {
    this.errorMessage = message;
  }
}

/**
 * Opens the terms ("policy") or the help centre and asks for the page at the tap: the request
 * does not wait for the page to come in and draw. The page's controller is the one made here.
 */
export function openTermsPrivacy(route: '/terms-policy' | '/help-center', type: string): void {
  void nav.toNamed(route, { arguments: type });
  const entry = nav.top;
  // An earlier navigation still under way: the page asks for itself when it comes.
  if (entry?.name !== route || entry.arguments !== type) return;
  const controller = di.inScope(entry.id, () =>
    di.findOrPut(TermsPrivacyController, () => new TermsPrivacyController()),
  );
  void controller.getTermsPrivacy(type);
}

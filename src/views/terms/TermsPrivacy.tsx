/*
 * Shows one of two HTML texts, chosen by the route argument, and passes taps on links to the
 * platform. The type goes to the controller, whose content and error message decide what the body
 * draws. A single click handler on the HTML container serves all the links inside it.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, type MouseEvent } from 'react';
import { TermsPrivacyController } from '../../controllers/terms/terms-privacy.controller';
import { t } from '../../localization/i18n';
import { platform } from '../../platform';
import { AppPage } from '../../route/AppPage';
import { useController, useRouteEntry } from '../../route/page-context';
import { externalLink } from '../../utils/safe-html';
import { logDebug } from '../../utils/log';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { HtmlPage } from '../../widgets/HtmlPage';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';

/** Links leave the app: the system opens them, never this web view. */
function openOutside(event: MouseEvent<HTMLElement>) {
  // A tap may land on an element inside the link, such as bold text, so the search climbs to the
  // enclosing anchor.
  const link = (event.target as HTMLElement).closest('a');
  if (!link) return;
  // Cancelled before the target is checked, so a link that externalLink turns down does nothing
  // instead of navigating the web view.
  event.preventDefault();
  const href = externalLink(link.getAttribute('href'));
  if (href)
    platform()
      .urls.open(href)
      .catch(() => logDebug('link could not be opened'));
}

/** The school's terms ("policy") or its help centre (any other argument). */
const TermsPrivacy = observer(function TermsPrivacy() {
  const entry = useRouteEntry();
  // Any argument that is not a string counts as no type, which gives the help centre title.
  const type = typeof entry?.arguments === 'string' ? entry.arguments : '';
  const controller = useController(TermsPrivacyController, () => new TermsPrivacyController());
  useEffect(() => {
    // Asked for at the tap already (openTermsPrivacy): this joins that request.
    void controller.getTermsPrivacy(type);
  }, [controller, type]);
  // Content and error are tested separately below, so a failure can appear above text that is
  // already loaded.
  const html = controller.htmlContent;
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={type === 'policy' ? t('terms_of_service_n_policy') : t('help_center')} />
        <IonContent>
          {controller.errorMessage && (
            <LoadFailed message={controller.errorMessage} onRetry={() => void controller.retry()} />
          )}
          {html && (
            <HtmlPage
              html={html}
              testId="terms-body"
              style={{ padding: 16, fontSize: 16, lineHeight: 1.5, overflowWrap: 'anywhere' }}
              onClick={openOutside}
            />
          )}
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

export default TermsPrivacy;

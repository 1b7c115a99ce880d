/*
 * Shows a 404 page with the logo, a message and one button out. The button goes through goBack,
 * which depends on whether the navigator has a page beneath this one.
 */
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent } from '@ionic/react';
import { AppPage } from '../../route/AppPage';
import { SetLanguage } from '../../constant/set-language';
import { nav } from '../../route/navigation';
import { CENTRED_PAGE } from '../../widgets/centred-page';
import { useStatusBar, WHITE_BAR } from '../../route/status-bar';

/** Back to the page below; a start at an unknown address has none, and goes to the start. */
function goBack(): void {
  // Going back needs a page to return to. Without one the stack is replaced by the start page, so
  // the button still leads somewhere; the promise of that navigation is not awaited.
  if (nav.hasPageBelow) nav.back();
  else void nav.offAllNamed('/');
}

export const PageNotFound = observer(function PageNotFound() {
  // Set from inside the component, since it is a hook: it must run on every render, before the
  // return.
  useStatusBar(WHITE_BAR.colour, false);
  return (
    <AppPage>
      <IonContent className="page-white">
        <div style={CENTRED_PAGE}>
          <img
            src="/assets/auth/logo_ic.svg"
            alt=""
            style={{ width: 'clamp(120px, 35vw, 150px)', height: 'clamp(120px, 35vw, 150px)' }}
          />
          <div style={{ height: 16 }} />
          <p style={{ fontSize: 36, fontWeight: 600, margin: 0 }}>404</p>
          <h1 style={{ fontSize: 24, fontWeight: 500, margin: 0 }}>{SetLanguage.pageNotFound}</h1>
          <div style={{ height: 80 }} />
          <IonButton style={{ '--border-radius': '8px', minWidth: '40vw' }} onClick={goBack}>
            {SetLanguage.goBack}
          </IonButton>
        </div>
      </IonContent>
    </AppPage>
  );
});

export default PageNotFound;

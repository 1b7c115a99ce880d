/*
 * Shows the logo and app name while a controller does the start-up work. The screen starts that
 * controller after mounting and from then on only mirrors its `status` and `message`, offering a
 * retry button once the status is no longer 'working'.
 */
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { AppPage } from '../../route/AppPage';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { SplashController } from '../../controllers/splash/splash.controller';
import { t } from '../../localization/i18n';
import { useController } from '../../route/page-context';
import './splash.css';
import { useStatusBar, WHITE_BAR } from '../../route/status-bar';

const SplashScreen = observer(function SplashScreen() {
  useStatusBar(WHITE_BAR.colour, false);
  const controller = useController(SplashController, () => new SplashController());

  // Starting from an effect keeps the work out of rendering. It depends on the controller alone,
  // so a re-render caused by a status change doesn't start it again.
  useEffect(() => {
    void controller.start();
  }, [controller]);

  // Only 'working' is tested, so each other status takes the alert branch, whose role makes screen
  // readers announce the message when it appears.
  return (
    <AppPage>
      <IonContent className="splash">
        <div className="splash__column">
          <img src="/assets/auth/logo_ic.svg" width={120} height={120} alt="" />
          <h1 className="splash__name">{SetLanguage.orvanta}</h1>
          {controller.status === 'working' ? (
            <IonSpinner name="crescent" aria-label={t('loading')} className="splash__spinner" />
          ) : (
            <div role="alert" className="splash__failed">
              <p>{controller.message}</p>
              <IonButton onClick={() => controller.retry()}>{t('retry')}</IonButton>
            </div>
          )}
        </div>
      </IonContent>
    </AppPage>
  );
});

export default SplashScreen;

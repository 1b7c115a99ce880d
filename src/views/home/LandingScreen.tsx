import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { SetLanguage } from '../../constant/set-language';

/** The landing tabs come with the class-day step; until then a plain signed-in page. */
export default function LandingScreen() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{SetLanguage.orvanta}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1 data-testid="landing">{SetLanguage.orvanta}</h1>
      </IonContent>
    </IonPage>
  );
}

/*
 * Lets the member choose between English and Khmer. The radio group has no state of its own: its
 * value comes from the language controller's locale, a choice goes to changeLanguage, and the
 * observer redraws the page with the new title and mark. The page stays open after a choice.
 */
import { IonContent } from '@ionic/react';
import { IonRadio, IonRadioGroup } from '../../widgets/ionic-elements';
import { AppPage } from '../../route/AppPage';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { languageController } from '../../controllers/language/language.controller';
import { logError } from '../../utils/log';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { lightGrey, materialGrey, primary } from '../../widgets/colors';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';

// Each language is named in its own script, whatever language is in force.
const CHOICES = [
  { code: 'en', name: 'English', lang: 'en' },
  { code: 'km', name: 'ភាសាខ្មែរ', lang: 'km' },
] as const;

const box: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  height: 60,
  padding: '0 16px',
  marginBottom: 12,
  borderRadius: 12,
  background: '#fff',
  boxSizing: 'border-box',
};

/**
 * The "--color" entries are CSS custom properties through which the Ionic radio takes its colours.
 * CSSProperties has no such keys, hence the cast.
 */
const radio = {
  width: '100%',
  minHeight: 44,
  fontSize: 16,
  '--color': materialGrey,
  '--color-checked': primary,
} as CSSProperties;

const ChangeLanguage = observer(function ChangeLanguage() {
  // The function itself is passed, not its result, so React calls it once on mount and the page
  // keeps that controller.
  const [controller] = useState(languageController);
  // Anything but Khmer shows English as chosen.
  const current = controller.locale.languageCode === 'km' ? 'km' : 'en';

  // Nothing awaits the change, so a rejected promise is caught and logged here; otherwise it would
  // surface as an unhandled rejection.
  const choose = (code: string) => {
    controller
      .changeLanguage(code)
      .catch((e: unknown) => logError(`Changing the language failed: ${String(e)}`));
  };

  return (
    <AppPage>
      <ResponsiveWidget background={lightGrey}>
        <AppBarWidgets title={SetLanguage.language} />
        <IonContent style={{ '--background': lightGrey } as CSSProperties}>
          <IonRadioGroup
            value={current}
            onIonChange={(ev) => choose(String(ev.detail.value))}
            style={{ display: 'block', padding: 16 }}
          >
            {CHOICES.map((choice) => (
              <div key={choice.code} style={box}>
                <IonRadio
                  value={choice.code}
                  lang={choice.lang}
                  justify="space-between"
                  labelPlacement="start"
                  style={radio}
                >
                  {choice.name}
                </IonRadio>
              </div>
            ))}
          </IonRadioGroup>
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

export default ChangeLanguage;

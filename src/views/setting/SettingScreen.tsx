/*
 * Draws the settings page: two rows that navigate to account pages, and one switch for push
 * notifications. The link rows hold no state. The switch is driven by a NotificationSwitch that
 * lives as long as the mounted screen: it is told to reload on mount, a tap goes to `flip`, and
 * its `enabled` value is what the toggle shows.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic-elements';
import { IonToggle } from '../../widgets/ionic-elements';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { NotificationSwitch } from '../../controllers/setting/notification-switch';
import { t } from '../../localization/i18n';
import { AppPage } from '../../route/AppPage';
import { nav } from '../../route/navigation';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { alpha, lightGrey, onSurface, primary } from '../../widgets/colors';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';

/**
 * Shared by the link buttons and the plain div around the toggle, so both kinds of row line up.
 * `font` must stay before `fontSize`: the shorthand also sets the size, so in the other order the
 * 15px would be lost.
 */
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  minHeight: 52,
  padding: '0 14px',
  borderRadius: 10,
  border: 'none',
  background: '#fff',
  color: onSurface,
  font: 'inherit',
  fontSize: 15,
  boxSizing: 'border-box',
  textAlign: 'start',
};

/**
 * The label's `flex: 1` takes the free width and pushes the chevron to the far edge. The icon is
 * hidden from screen readers, which leaves the label as the button's name.
 */
function LinkRow({ label, route }: { label: string; route: string }) {
  return (
    <button type="button" className="ov-btn" style={row} onClick={() => void nav.toNamed(route)}>
      <span style={{ flex: 1 }}>{label}</span>
      <IonIcon
        icon={chevronForward}
        aria-hidden="true"
        style={{ fontSize: 20, color: alpha(onSurface, 150 / 255) }}
      />
    </button>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return <h2 style={{ margin: '8px 0 0', fontSize: 16, fontWeight: 600 }}>{children}</h2>;
}

const SettingScreen = observer(function SettingScreen() {
  // The initialiser function runs on the first render only, so re-renders keep the same switch.
  // The effect below hands the result of `reload` to React as its cleanup, so `reload` has to
  // return nothing or a function, not a promise.
  const [toggle] = useState(() => new NotificationSwitch());
  // The stored flag, again on every visit.
  useEffect(() => toggle.reload(), [toggle]);
  return (
    <AppPage>
      <ResponsiveWidget background={lightGrey}>
        <AppBarWidgets title={t('setting')} />
        <IonContent style={{ '--background': lightGrey } as CSSProperties}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
            <Heading>{t('account_setting')}</Heading>
            <LinkRow label={t('change_password')} route="/change-password" />
            <LinkRow label={t('self_service')} route="/self-service" />
            <Heading>{t('notification')}</Heading>
            <div style={row}>
              <IonToggle
                checked={toggle.enabled}
                onIonChange={(e) => void toggle.flip(e.detail.checked)}
                justify="space-between"
                style={
                  {
                    width: '100%',
                    minHeight: 44,
                    '--track-background-checked': primary,
                    '--handle-background-checked': '#fff',
                  } as CSSProperties
                }
              >
                {t('receieve_push_notification')}
              </IonToggle>
            </div>
          </div>
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

export default SettingScreen;

import { observer } from 'mobx-react-lite';
import { IonIcon } from './ionic-elements';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic-elements';
import { chevronBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { nav } from '../route/navigation';
import { useRouteEntry } from '../route/page-context';
import { useStatusBar } from '../route/status-bar';
import { onSecondary, primary } from './colors';
import { tr } from './translate';
import './widgets.css';

export interface AppBarWidgetsProps {
  title?: string;
  /** Replaces the title text. */
  titleWidget?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  /** Runs instead of going back one page. */
  onBack?: () => void;
  /** Runs first on every press of the back button. */
  onTap?: () => void;
}

/**
 * A page's top bar: back arrow, title on one line, optional actions, no shadow; the status bar in
 * its colour. On the first page of the history (a landing tab) there is nowhere to go back to: no
 * arrow.
 */
export const AppBarWidgets = observer(function AppBarWidgets({
  title = '',
  titleWidget,
  actions,
  backgroundColor = primary,
  onBack,
  onTap,
}: AppBarWidgetsProps) {
  const entry = useRouteEntry();
  const root = entry !== null && nav.stack[0]?.id === entry.id && !onBack && !onTap;
  // The status bar takes the bar's colour, with light icons.
  useStatusBar(backgroundColor);
  const back = () => {
    onTap?.();
    if (onBack) onBack();
    else nav.back();
  };
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar
        style={
          { '--background': backgroundColor, '--color': onSecondary, '--min-height': '56px' } as CSSProperties
        }
      >
        {!root && (
          <IonButtons slot="start">
            <button
              type="button"
              className="ov-btn ov-icon-btn"
              aria-label={tr('back', 'Back')}
              onClick={back}
              style={{ color: onSecondary }}
            >
              <IonIcon icon={chevronBack} aria-hidden="true" style={{ fontSize: 24 }} />
            </button>
          </IonButtons>
        )}
        {titleWidget ?? (
          <IonTitle
            style={{
              fontSize: 18,
              fontWeight: 400,
              color: onSecondary,
              paddingInline: root ? '16px' : '4px 16px',
              textAlign: 'start',
            }}
          >
            {title}
          </IonTitle>
        )}
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
});

/*
 * Puts a pull-to-refresh element before the content and ties its spinner to the promise that
 * onRefresh returns.
 */
import { IonRefresher, IonRefresherContent } from './ionic-elements';
import type { ReactNode } from 'react';
import './widgets.css';

export interface RefreshWidgetProps {
  onRefresh: () => Promise<unknown> | unknown;
  children?: ReactNode;
}

/** Pull-to-refresh for the page's content; place it inside `IonContent`. */
export function RefreshWidget({ onRefresh, children }: RefreshWidgetProps) {
  return (
    <>
      <IonRefresher
        slot="fixed"
        className="ov-refresher"
        onIonRefresh={async (e) => {
          // The finally ends the spinner even when onRefresh throws or rejects; the error itself
          // still goes on.
          try {
            await onRefresh();
          } finally {
            e.detail.complete();
          }
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </>
  );
}

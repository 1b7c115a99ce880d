import { IonContent } from '@ionic/react';
import { AppPage } from '../../route/AppPage';
import type { ReactNode } from 'react';
import { useRouteEntry } from '../../route/page-context';

/** A tab page gets its own page frame only when opened as its own route; inside the landing it is plain. */
export function TabPageFrame({ route, children }: { route: string; children: ReactNode }) {
  const entry = useRouteEntry();
  if (entry?.name !== route)
    return <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>{children}</div>;
  return (
    <AppPage>
      <IonContent>{children}</IonContent>
    </AppPage>
  );
}

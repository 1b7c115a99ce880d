import { IonPage } from '@ionic/react';
import type { ComponentProps } from 'react';
import { useRouteEntry } from './page-context';

/** A screen's page, marked with its route so tests and tools can tell the pages apart. */
export function AppPage(props: ComponentProps<typeof IonPage>) {
  const entry = useRouteEntry();
  return <IonPage data-route={entry?.name} {...props} />;
}

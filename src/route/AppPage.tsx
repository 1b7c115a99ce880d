import { IonPage } from '@ionic/react';
import { useContext, type ComponentProps } from 'react';
import { HostedPage, useRouteEntry } from './page-context';

/**
 * A screen's page, marked with its route so tests and tools can tell the pages apart. Under a
 * page host the host's page element holds it, so a screen built afresh keeps Ionic's page.
 */
export function AppPage(props: ComponentProps<typeof IonPage>) {
  const entry = useRouteEntry();
  const hosted = useContext(HostedPage);
  if (hosted) return <>{props.children}</>;
  return <IonPage data-route={entry?.name} {...props} />;
}

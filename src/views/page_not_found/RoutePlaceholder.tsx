import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { SetLanguage } from '../../constant/set-language';
import { AppPage } from '../../route/AppPage';
import { useRouteEntry } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';

/** Stands in for a screen still to come: shows the parameters and arguments it was opened with. */
const RoutePlaceholder = observer(function RoutePlaceholder() {
  const entry = useRouteEntry();
  const args =
    entry?.arguments && typeof entry.arguments === 'object'
      ? (entry.arguments as Record<string, unknown>)
      : {};
  const rows = [
    ...Object.entries(entry?.parameters ?? {}).map(([k, v]) => [`?${k}`, v] as const),
    ...Object.entries(args).map(([k, v]) => [k, String(v)] as const),
  ];
  return (
    <AppPage>
      <AppBarWidgets title={entry?.name ?? ''} />
      <IonContent>
        <dl data-testid="route-arguments" style={{ padding: 16, margin: 0 }}>
          {rows.map(([key, value]) => (
            <div key={key} style={{ display: 'flex', gap: 8 }}>
              <dt style={{ fontWeight: 600 }}>{key}</dt>
              <dd style={{ margin: 0 }}>{value}</dd>
            </div>
          ))}
        </dl>
        <p style={{ padding: 16, textAlign: 'center' }}>{SetLanguage.comingSoon}</p>
      </IonContent>
    </AppPage>
  );
});

export default RoutePlaceholder;

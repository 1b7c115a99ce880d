import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { SetLanguage } from '../../constant/set-language';
import { AppPage } from '../../route/AppPage';
import { useRouteEntry } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';

/** Stands in for the conversation and the class choice until they come: shows what it was opened with. */
const ChatPlaceholder = observer(function ChatPlaceholder() {
  const entry = useRouteEntry();
  const args =
    entry?.arguments && typeof entry.arguments === 'object'
      ? (entry.arguments as Record<string, unknown>)
      : {};
  // The conversation shown, so a push message for it does not open it again.
  const chatId = typeof args.chatId === 'string' ? args.chatId : '';
  useEffect(() => {
    if (chatId) void LocalStorage.storeData(StoreKey.chatId, chatId);
  }, [chatId]);
  return (
    <AppPage>
      <AppBarWidgets title={entry?.name ?? ''} />
      <IonContent>
        <dl data-testid="route-arguments" style={{ padding: 16, margin: 0 }}>
          {Object.entries(args).map(([key, value]) => (
            <div key={key} style={{ display: 'flex', gap: 8 }}>
              <dt style={{ fontWeight: 600 }}>{key}</dt>
              <dd style={{ margin: 0 }}>{String(value)}</dd>
            </div>
          ))}
        </dl>
        <p style={{ padding: 16, textAlign: 'center' }}>{SetLanguage.comingSoon}</p>
      </IonContent>
    </AppPage>
  );
});

export default ChatPlaceholder;

/*
 * Lets the member send one shared text or file to chat rooms. The item is read once from the
 * route's arguments, the rooms come from ChatUiController, and SharingIntentController does the
 * sending and keeps the marks for rooms being sent to or done. Those marks are turned into button
 * states by markOf, which the list asks per room. The marks are cleared when the screen opens and
 * when the member goes back, so they cover a single item.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic-elements';
import { search as searchIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AcademicController } from '../../controllers/academic/academic.controller';
import { ChatUiController } from '../../controllers/chat/chat-ui.controller';
import { GroupChatController } from '../../controllers/chat/group-chat.controller';
import {
  roomKey,
  SharingIntentController,
  type ShareDeps,
} from '../../controllers/chat/sharing-intent.controller';
import { SocketController } from '../../controllers/chat/socket.controller';
import { t } from '../../localization/i18n';
import type { AllChatModel } from '../../models/chat/chat-room.model';
import { sharedText } from '../../platform/shared-items';
import type { SharedItem } from '../../platform';
import { AppPage } from '../../route/AppPage';
import { nav } from '../../route/navigation';
import { useController, useFind, useRouteEntry } from '../../route/page-context';
import { asObject } from '../../utils/json';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { AppTextformfieldWidget } from '../../widgets/AppTextformfieldWidget';
import { primary } from '../../widgets/colors';
import { AppActionUtils } from '../../widgets/feedback/app-action-utils';
import { RefreshWidget } from '../../widgets/RefreshWidget';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { BuilderChatListWidget } from './components/BuilderChatListWidget';
import { useContentScroller } from './use-scroll-parent';

/** The shared item the route was opened with; a text without its kind is taken as a text. */
function sharedItemOf(args: unknown): SharedItem | null {
  // Arguments that are no object become an empty one, so both lookups below simply find nothing
  // and the result is null.
  const a = asObject(args) ?? {};
  const item = asObject(a.sharing_intent_item);
  // Both the kind and a string value are checked before the cast, since route arguments are
  // untyped. An item of another kind, or one whose value is no string, falls through to the plain
  // text.
  if (item && (item.kind === 'text' || item.kind === 'file') && typeof item.value === 'string')
    return item as unknown as SharedItem;
  // Example: { sharing_intent_data: 'Hello' } without a valid item is wrapped by sharedText, while
  // a missing or non-string value gives null and the screen leaves for home.
  return typeof a.sharing_intent_data === 'string' ? sharedText(a.sharing_intent_data) : null;
}

/** "Send to": the member's rooms, each with a button that sends the shared item there once. */
const SharingIntentScreen = observer(function SharingIntentScreen() {
  const entry = useRouteEntry();
  const chatUi = useFind(ChatUiController);
  const share = useController(SharingIntentController, () => new SharingIntentController());
  const group = useFind(GroupChatController);
  const socket = useFind(SocketController);
  const academic = useFind(AcademicController);
  // Read only on the first render, so later renders keep the same item and the effect below does
  // not run again because of a new object.
  const [item] = useState(() => sharedItemOf(entry?.arguments));
  // The controllers that a send needs, gathered once and passed to share.send with each tap.
  const [deps] = useState<ShareDeps>(() => ({ academic, group, socket }));
  const [content, scrollParent] = useContentScroller();

  // An effect and not part of the render, because it navigates and changes observable state, and
  // neither may happen while React is drawing.
  useEffect(() => {
    // Opened without anything to share: there is nothing to do here.
    if (item === null) void nav.offAllNamed('/home');
    // The marks belong to one shared item: another one starts with none, whoever kept the controller.
    share.clear();
  }, [item, share]);

  // Clears the marks before leaving, and starts a reload of the rooms without waiting for it, so
  // the way back is not held up by the network.
  const back = () => {
    share.clear();
    void chatUi.refreshChat();
    nav.back();
  };
  // Sent is tested before sending, so a room that carries both marks shows as done. Null means the
  // button is free to send. The key comes from roomKey, the same function for both lookups, so
  // they ask about the same room.
  const markOf = (room: AllChatModel) => {
    const key = roomKey(room);
    return share.isSent(key) ? 'sent' : share.isSending(key) ? 'sending' : null;
  };
  // Read here so the rows follow the marks.
  void share.sentChats.length;
  // MobX tracks what this component reads in its own render, and markOf is only passed on here.
  // Reading the lengths redraws the screen when a mark is added or removed, and the list then
  // receives a new markOf.
  void share.sendingChats.length;

  let body;
  // A failed start wins over loading, and loading over an empty list. The rows come from
  // allChatList, with no tabs here, and onOpen does nothing, so tapping a row does not leave the
  // screen; only its button acts.
  if (chatUi.startProblem !== null)
    body = <LoadFailed message={chatUi.startProblem} onRetry={() => void chatUi.retryStart()} />;
  else if (chatUi.isFetchingChats) body = AppActionUtils.loadingIndicator();
  else if (chatUi.allChatList.length === 0) body = AppActionUtils.noData();
  else
    body = (
      <BuilderChatListWidget
        rows={chatUi.allChatList}
        kind="all"
        onOpen={() => {}}
        scrollParent={scrollParent}
        isSharing
        markOf={markOf}
        onSend={(room) => void share.send(room, item, deps)}
      />
    );

  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={t('send_to')} onBack={back} />
        <div style={{ background: primary, padding: '0 16px 12px' }}>
          <AppTextformfieldWidget
            id="share-search"
            value={chatUi.searchText}
            onChange={chatUi.searchChatList}
            hint={t('search')}
            fillColor="#f2f2f7"
            prefixIcon={<IonIcon icon={searchIcon} aria-hidden="true" />}
          />
        </div>
        <IonContent ref={content}>
          <div>
            <RefreshWidget onRefresh={chatUi.refreshAllChat} />
            {body}
            {chatUi.isLoadingMoreChats && (
              <div style={{ height: 40, display: 'grid', placeItems: 'center' }}>
                {AppActionUtils.loadingIndicator()}
              </div>
            )}
          </div>
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

export default SharingIntentScreen;

/*
 * Draws the chat tab on top of ChatUiController, which holds the room lists, the selected tab, the
 * search text and the loading flags. Data flows down from there: the member's type decides whether
 * tabs appear, the tab index picks one list and its refresh, and the body shows a failure, a
 * placeholder or the rows. Input flows back up, as typing, tab changes, scrolling and focus are
 * all reported to the controller instead of being kept here. The scroll listeners attach only once
 * the scrolling element around the anchor is known.
 */
import { IonIcon } from '../../widgets/ionic-elements';
import { addCircleOutline, chevronDown, search as searchIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { AcademicController } from '../../controllers/academic/academic.controller';
import { ChatController } from '../../controllers/chat/chat.controller';
import { ChatUiController } from '../../controllers/chat/chat-ui.controller';
import { pickChatCampus } from '../../controllers/academic/campus-picker';
import { AcademicHelper } from '../home/campus/academic-helper';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { user } from '../../models/user/user.model';
import { nav } from '../../route/navigation';
import { useController, useFind } from '../../route/page-context';
import { UserType } from '../../utils/enums';
import { AppTextformfieldWidget } from '../../widgets/AppTextformfieldWidget';
import { onSecondary, primary } from '../../widgets/colors';
import { AppActionUtils } from '../../widgets/feedback/app-action-utils';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { RefreshWidget } from '../../widgets/RefreshWidget';
import { SegmentTabs } from '../../widgets/SegmentTabs';
import { tr } from '../../widgets/translate';
import '../../widgets/widgets.css';
import { TabPageFrame } from '../story/TabPageFrame';
import { BuilderChatListWidget, type ChatListKind } from './components/BuilderChatListWidget';
import { ChatShimmer } from './components/ChatShimmer';
import { useScrollParent } from './use-scroll-parent';

/**
 * Member types that get the three tabs. Everyone else is held at index 0, the list of all rooms,
 * whatever tab the controller has selected.
 */
const TABBED: readonly string[] = [
  UserType.principle,
  UserType.moderator,
  UserType.superAdmin,
  UserType.teacher,
];
/**
 * The "Create" button needs one of these types; a teacher has the tabs but not the button.
 */
const CREATORS: readonly string[] = [UserType.principle, UserType.moderator, UserType.superAdmin];
/**
 * The position is the tab index, so this order must match the rows and refresh arrays and the tab
 * values 0, 1 and 2 below. Index 1, for instance, means 'private', privateChatList and
 * refreshPrivateChat; reordering one of them alone would open rooms under the wrong chatType.
 */
const KINDS: readonly ChatListKind[] = ['all', 'private', 'group'];
/** A scroll this soon after a touch, wheel or key is the member's own. */
const GESTURE_MS = 1000;

/**
 * Until the user model is loaded, the type kept in local storage stands in, so the first render
 * can already decide on tabs and the button. Once user.loaded turns true the model's value wins.
 */
function memberType(): string {
  return user.loaded ? user.model.userType : LocalStorage.getStringData(StoreKey.userType);
}

/** The chat tab: the rooms in three tabs, search, campus choice and, for some, "Create". */
const MyChat = observer(function MyChat() {
  const chatUi = useFind(ChatUiController);
  const academic = useFind(AcademicController);
  const chat = useController(ChatController, () => new ChatController());
  // Built once by the state initializer, so the campus picker gets the same object on every
  // render.
  const [deps] = useState(() => ({ chatUi, chat, academic }));
  const anchor = useRef<HTMLDivElement>(null);
  const scrollParent = useScrollParent(anchor);
  const type = memberType();
  const tabbed = TABBED.includes(type);
  // Without tabs the index is pinned to 0, because selectedTab could otherwise point at a list
  // this member has no tab for.
  const tab = tabbed ? chatUi.selectedTab : 0;

  // The field's focus is the controller's: a tap elsewhere or a scroll takes it away, and the
  // keyboard closes with it.
  const search = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const searchFocused = chatUi.searchFocused;
  // First half of a two-way link: the field's own focus and blur events are copied into the
  // controller. The listeners sit on the DOM element, so the effect needs the ref to be filled,
  // which it is once the first render is committed.
  useEffect(() => {
    const field = search.current;
    if (!field) return;
    const focus = () => chatUi.setSearchFocused(true);
    const blur = () => chatUi.setSearchFocused(false);
    field.addEventListener('focus', focus);
    field.addEventListener('blur', blur);
    return () => {
      field.removeEventListener('focus', focus);
      field.removeEventListener('blur', blur);
    };
  }, [chatUi]);
  // Second half of the link: when the controller drops the flag, the real field is blurred. That
  // blur fires the listener above, which sets the flag to false again, the value it already has,
  // so the two effects do not chase each other. The activeElement check leaves a field alone that
  // does not hold the focus.
  useEffect(() => {
    const field = search.current;
    if (!searchFocused && field && document.activeElement === field) field.blur();
  }, [searchFocused]);

  // Runs again when the scrolling element changes, and its cleanup takes the listeners off the old
  // one. Until there is such an element, nothing is attached.
  useEffect(() => {
    if (!scrollParent) return;
    // A scroll the member did not make (the field brought into view, the keyboard resizing
    // the page) keeps the field's focus.
    let gestureAt = 0;
    // Notes the time of the latest real gesture. It starts at 0, so a scroll before any gesture
    // counts as one the member did not make.
    const gesture = (e: Event) => {
      // A press or a key in the search field is no scroll: what it brings (the field shown, the
      // keyboard opening) keeps its focus. A drag or a wheel from there still scrolls.
      const inField = search.current?.contains(e.target as Node) ?? false;
      // Only touchmove and wheel pass from inside the field; touchstart, pointerdown and keydown
      // there leave gestureAt unchanged.
      if (inField && e.type !== 'touchmove' && e.type !== 'wheel') return;
      gestureAt = Date.now();
    };
    // The third argument is the largest possible scrollTop: a 2000 px content in an 800 px view
    // gives 1200, which the controller can compare with the current position. For keepFocus, a
    // touch at 5000 ms and a scroll at 5600 ms are 600 ms apart, so focus may go; a scroll at 6500
    // ms is 1500 ms later and keeps it.
    const onScroll = () =>
      chatUi.onScroll(
        chatUi.selectedTab,
        scrollParent.scrollTop,
        scrollParent.scrollHeight - scrollParent.clientHeight,
        { keepFocus: Date.now() - gestureAt > GESTURE_MS },
      );
    const events = ['touchstart', 'touchmove', 'wheel', 'pointerdown', 'keydown'] as const;
    // Passive listeners promise not to cancel the event, so the browser need not wait for them
    // before it scrolls.
    for (const e of events) scrollParent.addEventListener(e, gesture, { passive: true });
    scrollParent.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      for (const e of events) scrollParent.removeEventListener(e, gesture);
      scrollParent.removeEventListener('scroll', onScroll);
    };
  }, [scrollParent, chatUi]);

  // Reading the lists during render is what makes this observer redraw when they change.
  const rows = [chatUi.allChatList, chatUi.privateChatList, chatUi.groupChatList][tab];
  // The functions are picked here without being called and handed to RefreshWidget, so they must
  // work when detached from chatUi.
  const refresh = [chatUi.refreshAllChat, chatUi.refreshPrivateChat, chatUi.refreshGroupChat][tab];
  // The tapped row's own copy goes along, so the room opens with its current class and name.
  const open = (chatId: string, row?: unknown) => {
    // A second tap, whether the first has pushed the conversation or still waits for its code,
    // opens no second one.
    if (nav.top?.name === '/chat' || nav.isOnTheWay('/chat')) return;
    void nav.toNamed('/chat', { arguments: { chatId, chatType: KINDS[tab], row } });
  };
  const create = async () => {
    // Waits until the class selection closes. A result of undefined or null means nothing came
    // back, and the rooms are then not reloaded.
    const result = await nav.toNamed('/class-select');
    if (result !== undefined && result !== null) void chatUi.refreshChat();
  };

  // Each tab keeps its own load problem, so a failure in one does not replace the rows of another.
  const problem = chatUi.tabs[tab].problem;
  let body;
  // The order of these cases matters. A failed start comes first because its retry differs from
  // that of a failed load. Fetching comes before the two empty cases, so an empty list is not
  // called empty while it is still loading. A load problem takes over the body only when there are
  // no rows: with 20 rooms already shown, a failed reload leaves them in place.
  if (chatUi.startProblem !== null) {
    body = (
      <LoadFailed
        message={`${tr('chat_unavailable')} ${chatUi.startProblem}`}
        onRetry={() => void chatUi.retryStart()}
      />
    );
  } else if (chatUi.isFetchingChats) {
    body = <ChatShimmer />;
  } else if (problem !== null && rows.length === 0) {
    body = (
      <LoadFailed
        message={`${tr('chat_rooms_not_loaded')} ${problem}`}
        onRetry={() => void chatUi.retryLoad()}
      />
    );
  } else if (rows.length === 0) {
    body = AppActionUtils.noData();
  } else {
    // The key differs per tab, so React mounts a new list on a tab change instead of reusing the
    // old one's state for other rooms.
    body = (
      <BuilderChatListWidget
        key={KINDS[tab]}
        rows={rows}
        kind={KINDS[tab]}
        onOpen={open}
        scrollParent={scrollParent}
      />
    );
  }

  // A click anywhere in the outer div reaches checkClearFocus, and its full minimum height makes
  // the empty space below a short list count too. The search box stops its clicks from bubbling,
  // since otherwise a tap into the field would be treated as a tap elsewhere.
  return (
    <TabPageFrame route="/my-chat">
      <div
        ref={anchor}
        onClick={chatUi.checkClearFocus}
        style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
      >
        <RefreshWidget onRefresh={refresh} />
        <header
          style={{
            background: primary,
            color: onSecondary,
            // The campus button's 44 px touch area takes the space the bar's padding gave.
            padding: '11px 16px',
            display: 'flex',
            alignItems: 'center',
            gap: 12,
          }}
        >
          <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600, flex: 1 }}>{SetLanguage.myChat}</h1>
          <button
            type="button"
            className="ov-btn"
            aria-label={`${SetLanguage.yourCampus}: ${academic.campusModel.name}`}
            aria-haspopup="dialog"
            onClick={(e) => {
              // Keeps this click from reaching the outer div's checkClearFocus.
              e.stopPropagation();
              // The dialog gets only id and name of each campus, copied at the moment of the tap.
              const items = academic.campusList.map((c) => ({ id: c.id, name: c.name }));
              AcademicHelper.academicAndCampusBtn(academic, items, (i) => void pickChatCampus(deps, i));
            }}
            style={{
              color: onSecondary,
              background: 'rgba(255, 255, 255, 0.15)',
              borderRadius: 8,
              padding: '6px 10px',
              minHeight: 44,
              gap: 4,
              maxWidth: '50%',
            }}
          >
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {academic.campusModel.name || SetLanguage.campus}
            </span>
            <IonIcon icon={chevronDown} aria-hidden="true" />
          </button>
        </header>
        <div style={{ padding: '12px 16px 4px' }} onClick={(e) => e.stopPropagation()}>
          <AppTextformfieldWidget
            id="chat-search"
            inputRef={search}
            value={chatUi.searchText}
            onChange={chatUi.searchChatList}
            hint={tr('search')}
            keyboardType="text"
            fillColor="#f2f2f7"
            prefixIcon={<IonIcon icon={searchIcon} aria-hidden="true" />}
          />
        </div>
        {tabbed && (
          <SegmentTabs
            id="chat-tabs"
            label={tr('chat_tabs')}
            value={chatUi.selectedTab}
            onChange={(v) => chatUi.setTab(v)}
            tabs={[
              { value: 0 as const, label: tr('all') },
              { value: 1 as const, label: tr('private_chat') },
              { value: 2 as const, label: tr('group') },
            ]}
          />
        )}
        <div
          role={tabbed ? 'tabpanel' : undefined}
          aria-labelledby={tabbed ? `chat-tabs-tab-${tab}` : undefined}
          style={{ flex: 1 }}
        >
          {body}
          {chatUi.isLoadingMoreChats && (
            <div style={{ height: 40, display: 'grid', placeItems: 'center' }}>
              {AppActionUtils.loadingIndicator()}
            </div>
          )}
        </div>
        {CREATORS.includes(type) && chatUi.showCreateButton && (
          <button
            type="button"
            className="ov-btn"
            onClick={() => void create()}
            style={{
              position: 'fixed',
              right: 16,
              bottom: 80,
              zIndex: 10,
              background: primary,
              color: onSecondary,
              borderRadius: 24,
              minHeight: 44,
              padding: '10px 16px',
              gap: 6,
              boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
            }}
          >
            <IonIcon icon={addCircleOutline} aria-hidden="true" />
            {tr('create')}
          </button>
        )}
      </div>
    </TabPageFrame>
  );
});

export default MyChat;

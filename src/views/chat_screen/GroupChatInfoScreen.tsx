/*
 * Shows a group's picture, name and members, and offers the actions that the signed-in user's type
 * permits. `GroupInfoState` carries out the actions and the helpers from `group-rights` decide
 * which are offered, so the components here only ask and draw. Members are drawn in a virtual list
 * inside the page's own scroll area, each as a row that can be swiped open. Rows report themselves
 * when dragged, and the screen closes the reported ones on the next scroll.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic-elements';
import { chatbubbleEllipsesOutline, personAddOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ChatController } from '../../controllers/chat/chat.controller';
import { GroupChatController } from '../../controllers/chat/group-chat.controller';
import {
  canAddMembers,
  canClickUser,
  canEditGroup,
  isEnableScrollAction,
  swipePane,
} from '../../controllers/chat/group-rights';
import { GroupInfoState, signedInType } from '../../controllers/chat/group-screens';
import { t } from '../../localization/i18n';
import type { MemberModel } from '../../models/chat/chat-room.model';
import { MyFunction } from '../../my-function';
import { AppPage } from '../../route/AppPage';
import { useController, useFind, useRouteEntry } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import {
  AppCachedNetwordImageWidget,
  buildProfileUserNetwork,
} from '../../widgets/AppCachedNetwordImageWidget';
import { onSecondary, primary } from '../../widgets/colors';
import { loadingIndicator } from '../../widgets/feedback/loading';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '../../widgets/ionic-elements';
import { ResponsiveWidget, pageWidthLimits, useScreenWidth } from '../../widgets/ResponsiveWidget';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import './components/group.css';
import { useContentScroller } from './use-scroll-parent';

/**
 * Maps the role values to translation keys. The union type lets the compiler check the keys handed
 * to `t`.
 */
const ROLE_KEYS: Record<string, 'role_superadmin' | 'role_moderator' | 'role_member'> = {
  superAdmin: 'role_superadmin',
  moderator: 'role_moderator',
  member: 'role_member',
};

/** A member's role as a label: "Superadmin", "Moderator", "Member". */
export function roleLabel(role: string | null): string {
  // A role without a key is shown capitalized instead of translated, so an unlisted role such as
  // "guest" still gets a label. A null role is looked up as an empty string, finds no key and
  // takes the same path.
  const key = ROLE_KEYS[role ?? ''];
  return key ? t(key) : MyFunction.capitalize(role ?? '');
}

type Sliding = HTMLIonItemSlidingElement;

/**
 * One member with two separate permissions: opening a chat by tapping, and swiping to reveal the
 * options. Either can be given without the other, since they come from different helpers.
 */
const MemberRow = observer(function MemberRow({
  member,
  state,
  rowWidth,
  onOpened,
}: {
  member: MemberModel;
  state: GroupInfoState;
  rowWidth: number;
  /**
   * Called while the row is dragged, possibly many times in one swipe, so the receiver has to cope
   * with duplicates.
   */
  onOpened: (el: Sliding) => void;
}) {
  const detail = state.deps.group.groupChatDetail;
  const type = signedInType();
  const sliding = useRef<Sliding>(null);
  // Decides four things together: whether the item acts as a button, its click handler, its spoken
  // label and the chat icon. They must stay in step, or a row would look tappable and do nothing.
  const canChat = canClickUser(type, member, detail);
  // Tells whether the additional option is shown and supplies the translation key of the red one.
  const pane = swipePane(member, detail);
  const name = member.displayName ?? '';
  // Each option takes 40% of the row. For a row of 400 that is 160, so two options cover 320 and
  // leave 80 of the member visible.
  const optionWidth = Math.round(rowWidth * 0.4);
  // The ref is null while the row is not mounted, and then nothing happens. The promise from
  // Ionic's `close` is deliberately not awaited.
  const close = () => void sliding.current?.close();
  return (
    <IonItemSliding
      ref={sliding}
      className="ov-member-row"
      disabled={!isEnableScrollAction(type, member, detail)}
      onIonDrag={() => sliding.current && onOpened(sliding.current)}
      data-testid="member"
    >
      <IonItem
        lines="none"
        button={canChat}
        detail={false}
        onClick={canChat ? () => void state.navigateToChatScreen(member) : undefined}
        aria-label={canChat ? t('chat_with', { name }) : undefined}
        style={{ '--min-height': '60px' } as React.CSSProperties}
      >
        <span slot="start" style={{ display: 'flex' }}>
          <AppCachedNetwordImageWidget
            url={member.avatarUrl ?? ''}
            width={40}
            height={40}
            style={{ borderRadius: '50%' }}
          />
        </span>
        <span className="ov-person__text">
          <span className="ov-person__name">{name}</span>
          <span className="ov-person__sub">{roleLabel(member.role)}</span>
        </span>
        {canChat && (
          <IonIcon
            slot="end"
            icon={chatbubbleEllipsesOutline}
            aria-hidden="true"
            style={{ color: primary, fontSize: 24 }}
          />
        )}
      </IonItem>
      <IonItemOptions side="end">
        {pane.supperAdmin && (
          <IonItemOption
            onClick={close}
            style={{ width: optionWidth, '--background': '#fff', color: '#000' } as React.CSSProperties}
          >
            {t('supper_admin')}
          </IonItemOption>
        )}
        <IonItemOption
          color="danger"
          disabled={state.busyRow !== null}
          onClick={() => {
            // The pane starts closing before the action runs, so it does not stay open while the
            // action is pending. Until `busyRow` is null again the red option is disabled in every
            // row, not just in this one.
            close();
            void state.pressRed(member);
          }}
          style={{ width: optionWidth }}
        >
          {t(pane.red)}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

/** A group's information: picture, name, members, and what the member's user type allows. */
const GroupChatInfoScreen = observer(function GroupChatInfoScreen() {
  const entry = useRouteEntry();
  const group = useController(GroupChatController, () => new GroupChatController());
  const chat = useFind(ChatController);
  // Kept for the life of the page; the rows receive this same object, so they all see one
  // `busyRow`.
  const [state] = useState(() => new GroupInfoState(entry?.id ?? '', entry?.arguments, { group, chat }));
  const [content, scrollParent] = useContentScroller();
  // Held in a ref because adding a row needs no render. As a set it keeps a row once, however many
  // drag events report it.
  const opened = useRef(new Set<Sliding>());
  // Derived from the screen width and the page's width limit rather than measured from a row, so
  // the option widths are known at the first render.
  const rowWidth = pageWidthLimits(useScreenWidth()).maxWidth;

  useEffect(() => {
    // The scroll element is not there on the first render. The effect runs again when it arrives,
    // and only then attaches the listener.
    if (!scrollParent) return;
    // A pane closes when the list scrolls.
    const onScroll = () => {
      // Every reported row is closed, then the set is emptied, so the following scroll events have
      // nothing left to do until another row is dragged.
      opened.current.forEach((el) => void el.close());
      opened.current.clear();
    };
    // Passive, because the handler never cancels the scroll and the browser need not wait for it.
    scrollParent.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollParent.removeEventListener('scroll', onScroll);
  }, [scrollParent]);

  const detail = group.groupChatDetail;
  // A detail without a member list counts as an empty one, giving a count of 0 and no rows.
  const members = detail.members ?? [];
  const type = signedInType();
  let body;
  // The spinner shows only while there is no detail yet; a reload with a group already on screen
  // leaves it visible. No id and no load running means failure, with a retry. In the list further
  // down, the key joins id and index, so a member who appears twice, at 2 and 5, still gets two
  // different keys.
  if (group.isLoadingGroupDetail && !detail.id)
    body = <div style={{ padding: 24 }}>{loadingIndicator()}</div>;
  else if (!detail.id)
    body = (
      <LoadFailed message={t('group_members_not_loaded')} onRetry={() => void state.getGroupChatDetail()} />
    );
  else
    body = (
      <>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 6,
            padding: '16px 16px 8px',
          }}
        >
          {buildProfileUserNetwork(group.groupPictureUrl(detail.id, detail.profileUrl), {
            width: 80,
            height: 80,
          })}
          <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600, textAlign: 'center' }}>
            {detail.groupName ?? ''}
          </h1>
          <span data-testid="member-count" style={{ opacity: 0.7 }}>
            {t('member_count', { count: members.length })}
          </span>
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 8px 0 16px',
          }}
        >
          <h2 style={{ margin: 0, fontSize: 16, fontWeight: 600 }}>{MyFunction.capitalize(t('members'))}</h2>
          {canAddMembers(type) && (
            <button
              type="button"
              className="ov-btn ov-text-btn"
              style={{ color: primary, gap: 6 }}
              onClick={() => void state.goToShowAllGroupMember()}
            >
              <IonIcon icon={personAddOutline} aria-hidden="true" style={{ fontSize: 20 }} />
              {t('add_members')}
            </button>
          )}
        </div>
        {scrollParent && (
          <Virtuoso
            customScrollParent={scrollParent}
            data={members}
            increaseViewportBy={200}
            computeItemKey={(i, m) => `${m.id}-${i}`}
            itemContent={(_i, member) => (
              <MemberRow
                member={member}
                state={state}
                rowWidth={rowWidth}
                onOpened={(el) => opened.current.add(el)}
              />
            )}
          />
        )}
      </>
    );

  // Edit needs both the right and a loaded group, so it stays hidden during the first load and
  // after a failed one.
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets
          onBack={state.back}
          actions={
            canEditGroup(type) && detail.id ? (
              <button
                type="button"
                className="ov-btn ov-text-btn"
                style={{ color: onSecondary }}
                onClick={() => void state.edit()}
              >
                {t('edit')}
              </button>
            ) : undefined
          }
        />
        <IonContent ref={content}>{body}</IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

export default GroupChatInfoScreen;

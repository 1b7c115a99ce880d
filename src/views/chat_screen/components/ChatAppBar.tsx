/*
 * Builds the bar above a conversation by picking a picture and a name from one of three sources
 * and setting them in one shared header. A chat of type 'chatNotification' reads chatData, a group
 * entry reads the group detail with groupChat as its fallback, and anything else reads
 * privateChat. While the group detail loads, shimmers stand in for the parts that depend on it.
 * Whether the header leads to the group's information is decided separately, by c.isGroup.
 */
import { IonIcon } from '../../../widgets/ionic-elements';
import { arrowBack, informationCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { Conversation } from '../../../controllers/chat/conversation';
import { nav } from '../../../route/navigation';
import { AppCachedNetwordImageWidget } from '../../../widgets/AppCachedNetwordImageWidget';
import { primary } from '../../../widgets/colors';
import { tr } from '../../../widgets/translate';
import { ChatAppbarWidget } from './ChatAppbarWidget';
import { ChatNameShimmer } from './ChatShimmer';
import { AvatarCircle } from './MessageBubbles';

const Shimmer = ({ size }: { size: number }) => (
  <span
    className="ov-shimmer"
    style={{ width: size, height: size, borderRadius: '50%', background: '#fff', display: 'inline-block' }}
  />
);

/** The conversation's app bar: back, the room's picture and name, and the group's information button. */
export const ChatAppBar = observer(function ChatAppBar({ c }: { c: Conversation }) {
  const { group } = c.deps;
  const detail = group.groupChatDetail;
  const loading = group.isLoadingGroupDetail;
  // The type 'all' covers both sorts of room, so there c.isGroup has to decide; the type 'group'
  // is enough by itself.
  const isGroupEntry = c.chatType === 'group' || (c.chatType === 'all' && c.isGroup);
  let picture;
  let name;
  if (c.chatType === 'chatNotification') {
    const data = c.chatData;
    // Only the picture waits for the detail here. The name comes from chatData and is shown at
    // once.
    picture = loading ? (
      <Shimmer size={40} />
    ) : (
      <AppCachedNetwordImageWidget url={detail.profileUrl || data?.avatarUrl || ''} width={40} height={40} />
    );
    // totalCount is text, and only a string of digits becomes a count: '12' gives 12, while '' or
    // '12+' gives null and so no subtitle.
    name = c.isGroup ? (
      <ChatAppbarWidget
        title={data?.displayName ?? ''}
        memberCount={/^\d+$/.test(data?.totalCount ?? '') ? Number(data?.totalCount) : null}
      />
    ) : (
      <ChatAppbarWidget title={data?.displayName} relationship={data?.relationship} kidName={data?.kids} />
    );
  } else if (isGroupEntry) {
    picture = loading ? (
      <Shimmer size={40} />
    ) : (
      <AppCachedNetwordImageWidget
        url={group.groupPictureUrl(detail.id, detail.profileUrl)}
        width={40}
        height={40}
      />
    );
    // The title falls back on an empty groupName too, because of ||. The count uses ??, so a
    // loaded 0 stays 0 and does not give way to the count in groupChat.
    name = loading ? (
      <ChatNameShimmer />
    ) : (
      <ChatAppbarWidget
        title={detail.groupName || c.groupChat?.groupName || ''}
        memberCount={detail.memberCount ?? c.groupChat?.memberCount ?? null}
      />
    );
  } else {
    // This branch never looks at `loading`, since nothing in it comes from the group detail.
    const p = c.privateChat;
    picture = <AppCachedNetwordImageWidget url={p?.avatarUrl ?? ''} width={40} height={40} />;
    name = (
      <ChatAppbarWidget
        title={p?.displayName ?? ''}
        relationship={p?.relationship ?? ''}
        kidName={p?.kids?.[0]?.name ?? ''}
      />
    );
  }
  // Shared by the name area and the information button, both of which are active only when
  // c.isGroup holds.
  const info = () => void nav.toNamed('/group-info', { arguments: { uniqueRoom: c.room } });
  return (
    <header
      style={{
        background: primary,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 4px',
        minHeight: 56,
      }}
    >
      <button type="button" className="ov-icon-btn" aria-label={tr('back')} onClick={() => nav.back(true)}>
        <IonIcon icon={arrowBack} style={{ color: '#fff', fontSize: 24 }} />
      </button>
      <div
        onClick={c.isGroup ? info : undefined}
        style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 1, minWidth: 0 }}
      >
        <AvatarCircle>{picture}</AvatarCircle>
        {name}
      </div>
      {c.isGroup && (
        <button type="button" className="ov-icon-btn" aria-label={tr('group_info')} onClick={info}>
          <IonIcon icon={informationCircleOutline} style={{ color: '#fff', fontSize: 24 }} />
        </button>
      )}
    </header>
  );
});

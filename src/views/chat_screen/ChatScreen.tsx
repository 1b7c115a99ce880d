import { IonContent } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic-elements';
import {
  arrowBack,
  arrowDown,
  attachOutline,
  closeOutline,
  documentOutline,
  imageOutline,
  informationCircleOutline,
  send,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { AcademicController } from '../../controllers/academic/academic.controller';
import { AudioRecorderController } from '../../controllers/chat/audio-recorder.controller';
import { ChatController } from '../../controllers/chat/chat.controller';
import { Conversation } from '../../controllers/chat/conversation';
import { GroupChatController } from '../../controllers/chat/group-chat.controller';
import { SocketController } from '../../controllers/chat/socket.controller';
import type { ChatMessageModel } from '../../models/chat/chat-message.model';
import { AppPage } from '../../route/AppPage';
import { nav } from '../../route/navigation';
import { useController, useFind, useRouteEntry } from '../../route/page-context';
import { AppCachedNetwordImageWidget } from '../../widgets/AppCachedNetwordImageWidget';
import { ProgressRing } from '../../widgets/ProgressRing';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { onSecondary, primary } from '../../widgets/colors';
import { noData } from '../../widgets/feedback/empty-states';
import { loadingIndicator } from '../../widgets/feedback/loading';
import { popBtnSheet } from '../../widgets/feedback/sheet';
import { tr } from '../../widgets/translate';
import { allowedActions, AvatarCircle, ChatMessageAction, MessageBubble } from './components/MessageBubbles';
import { WaveformRecorderWidget } from './components/VoiceWidgets';
import { ChatNameShimmer } from './components/ChatShimmer';
import './chat-screen.css';

/** The app bar's name block: title, then "relationship • kid" or "N Members". */
export function ChatAppbarWidget({
  title = '',
  relationship = '',
  kidName = '',
  memberCount = null,
}: {
  title?: string;
  relationship?: string;
  kidName?: string;
  memberCount?: number | null;
}) {
  let subtitle = '';
  if (relationship) subtitle = relationship + (relationship && kidName ? ' • ' : '') + kidName;
  else if (memberCount !== null && memberCount > 0) subtitle = `${memberCount} Members`;
  return (
    <div style={{ minWidth: 0, color: '#fff' }}>
      <div className="ov-ellipsis" style={{ fontSize: 18, fontWeight: 500 }}>
        {title}
      </div>
      <div
        className="ov-ellipsis"
        style={{ fontSize: 12, fontWeight: 500, minHeight: 16 }}
        data-testid="chat-subtitle"
      >
        {subtitle}
      </div>
    </div>
  );
}

const Shimmer = ({ size }: { size: number }) => (
  <span
    className="ov-shimmer"
    style={{ width: size, height: size, borderRadius: '50%', background: '#fff', display: 'inline-block' }}
  />
);

const AppBar = observer(function AppBar({ c }: { c: Conversation }) {
  const { group } = c.deps;
  const detail = group.groupChatDetail;
  const loading = group.isLoadingGroupDetail;
  const isGroupEntry = c.chatType === 'group' || (c.chatType === 'all' && c.isGroup);
  let picture;
  let name;
  if (c.chatType === 'chatNotification') {
    const data = c.chatData;
    picture = loading ? (
      <Shimmer size={40} />
    ) : (
      <AppCachedNetwordImageWidget url={detail.profileUrl || data?.avatarUrl || ''} width={40} height={40} />
    );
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
      <AppCachedNetwordImageWidget url={detail.profileUrl ?? ''} width={40} height={40} />
    );
    name = loading ? (
      <ChatNameShimmer />
    ) : (
      <ChatAppbarWidget
        title={detail.groupName || c.groupChat?.groupName || ''}
        memberCount={detail.memberCount ?? c.groupChat?.memberCount ?? null}
      />
    );
  } else {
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
      <button
        type="button"
        className="ov-icon-btn"
        aria-label={tr('back', 'Back')}
        onClick={() => nav.back(true)}
      >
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
        <button
          type="button"
          className="ov-icon-btn"
          aria-label={tr('group_info', 'Group information')}
          onClick={info}
        >
          <IonIcon icon={informationCircleOutline} style={{ color: '#fff', fontSize: 24 }} />
        </button>
      )}
    </header>
  );
});

const MessageList = observer(function MessageList({ c }: { c: Conversation }) {
  const { group } = c.deps;
  const list = useRef<VirtuosoHandle>(null);
  const messages = group.messages;
  const count = messages.length;
  useEffect(
    () =>
      group.scrollController.attach(() => list.current?.scrollToIndex({ index: 'LAST', behavior: 'smooth' })),
    [group],
  );
  if (c.loadProblem !== null)
    return (
      <div
        role="alert"
        style={{
          margin: 'auto',
          padding: 24,
          textAlign: 'center',
          display: 'grid',
          gap: 12,
          justifyItems: 'center',
        }}
      >
        <p style={{ margin: 0 }}>{c.loadProblem}</p>
        <button
          type="button"
          className="ov-btn"
          style={{ background: primary, color: onSecondary }}
          onClick={c.retry}
        >
          {tr('retry')}
        </button>
      </div>
    );
  if (group.isLoadingHistory) return <div style={{ margin: 'auto' }}>{loadingIndicator()}</div>;
  if (count === 0) return <div style={{ margin: 'auto' }}>{noData()}</div>;
  const now = new Date();
  const isPrivate = c.isPrivateChat();
  const actionsFor = (m: ChatMessageModel) =>
    allowedActions(m.type ?? '', c.isOwn(m), {
      edit: () => c.startEdit(m),
      delete: () => void c.onDeleteMessage(m),
      copy: () => void c.copy(m),
      share: () => void c.share(m),
    });
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Virtuoso
        ref={list}
        style={{ height: '100%' }}
        data-testid="message-list"
        totalCount={count}
        initialTopMostItemIndex={count - 1}
        alignToBottom
        followOutput="auto"
        increaseViewportBy={200}
        atTopStateChange={(top) => group.setShowScrollToBottom(top && count > 20)}
        computeItemKey={(i) => messages[count - 1 - i]?.actionId || `i${count - 1 - i}`}
        itemContent={(i) => {
          const index = count - 1 - i;
          const m = messages[index];
          const header = c.headerAt(index, now);
          const own = c.isOwn(m);
          const actions = actionsFor(m);
          return (
            <div style={{ paddingBottom: 4 }}>
              {header && (
                <div style={{ textAlign: 'center', margin: '8px 0' }}>
                  <span
                    data-testid="day-header"
                    style={{
                      background: `color-mix(in srgb, ${primary} 50%, transparent)`,
                      color: '#fff',
                      borderRadius: 12,
                      padding: '2px 10px',
                      fontSize: 12,
                    }}
                  >
                    {header}
                  </span>
                </div>
              )}
              <MessageBubble
                value={m.value ?? ''}
                type={m.type ?? ''}
                own={own}
                avatarUrl={m.avatarUrl ?? ''}
                showProfile={c.shouldShowProfile(index)}
                isPrivate={isPrivate}
                displayName={m.displayName ?? ''}
                time={m.time ?? ''}
                showName={c.shouldShowName(index)}
                edited={m.isUpdated ?? false}
                actions={actions ?? {}}
                onActions={
                  actions
                    ? (a) =>
                        popBtnSheet((close) => <ChatMessageAction actions={a} close={close} />, {
                          label: tr('message_actions', 'Message actions'),
                        })
                    : null
                }
                onLink={c.openLink}
              />
            </div>
          );
        }}
      />
      {group.showScrollToBottom && (
        <button
          type="button"
          aria-label={tr('to_newest', 'To the newest message')}
          onClick={() => {
            group.scrollToBottom();
            group.setShowScrollToBottom(false);
          }}
          style={{
            position: 'absolute',
            bottom: 8,
            left: '50%',
            transform: 'translateX(-50%)',
            width: 44,
            height: 44,
            borderRadius: '50%',
            border: 0,
            background: '#fff',
            boxShadow: '0 1px 4px rgba(0,0,0,.3)',
          }}
        >
          <IonIcon icon={arrowDown} style={{ color: primary, fontSize: 24 }} />
        </button>
      )}
    </div>
  );
});

/** The paperclip: a pop-up of Gallery (0) and File (1), anchored above it. */
export function AttachmentPopupWidget({
  onChoose,
}: {
  onChoose: (choice: 0 | 1, close: () => void) => void;
}) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        className="ov-icon-btn"
        aria-label={tr('attach', 'Attach')}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <IonIcon icon={attachOutline} style={{ color: primary, fontSize: 24 }} />
      </button>
      {open && (
        <>
          <div onClick={close} style={{ position: 'fixed', inset: 0, zIndex: 10 }} />
          <div role="menu" className="ov-attach-menu">
            <button type="button" role="menuitem" className="ov-menu-row" onClick={() => onChoose(0, close)}>
              <IonIcon icon={imageOutline} style={{ color: primary }} /> {tr('gallery')}
            </button>
            <hr style={{ border: 0, borderTop: '1px solid #ccc', margin: 0 }} />
            <button type="button" role="menuitem" className="ov-menu-row" onClick={() => onChoose(1, close)}>
              <IonIcon icon={documentOutline} style={{ color: primary }} /> {tr('file')}
            </button>
          </div>
        </>
      )}
    </div>
  );
}

const Composer = observer(function Composer({
  c,
  recorder,
}: {
  c: Conversation;
  recorder: AudioRecorderController;
}) {
  const { group, chat, socket } = c.deps;
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    if (c.focusRequest) field.current?.focus();
  }, [c.focusRequest]);
  return (
    <div style={{ position: 'relative', background: '#fff' }}>
      {group.isEditing && (
        <div style={{ borderTop: '1px solid #000', display: 'flex', alignItems: 'center', padding: '0 8px' }}>
          <span style={{ flex: 1 }}>Edit message</span>
          <button
            type="button"
            className="ov-icon-btn"
            aria-label={tr('close', 'Close')}
            onClick={c.closeEdit}
          >
            <IonIcon icon={closeOutline} style={{ fontSize: 22 }} />
          </button>
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 4, padding: 8 }}>
        {!recorder.isRecording && (
          <textarea
            ref={field}
            aria-label={tr('type_a_message')}
            placeholder={tr('type_a_message')}
            rows={2}
            value={c.text}
            onChange={(e) => c.setText(e.target.value)}
            style={{
              flex: 1,
              resize: 'none',
              border: 0,
              borderRadius: 8,
              padding: 8,
              font: 'inherit',
              background: 'rgba(0,0,0,0.04)',
              maxHeight: 72,
            }}
          />
        )}
        {chat.recordingAudio && <WaveformRecorderWidget recorder={recorder} onStop={c.sendVoice} />}
        {!recorder.isRecording && (
          <AttachmentPopupWidget
            onChoose={(choice, close) => {
              close();
              void (choice === 0 ? c.sendImageMessage() : c.sendFileMessage());
            }}
          />
        )}
        {!chat.recordingAudio && (
          <button
            type="button"
            className="ov-icon-btn"
            aria-label={tr('send', 'Send')}
            onClick={() => void c.sendText()}
          >
            <IonIcon icon={send} style={{ color: primary, fontSize: 24 }} />
          </button>
        )}
      </div>
      {socket.isSendMessageLoading && (
        <span role="status" style={{ position: 'absolute', top: -18, right: 8, fontSize: 12, color: 'grey' }}>
          {tr('sending')}
        </span>
      )}
    </div>
  );
});

/** The conversation with one room; set up once per opening. */
const ChatScreen = observer(function ChatScreen() {
  const entry = useRouteEntry();
  const chat = useFind(ChatController);
  const group = useController(GroupChatController, () => new GroupChatController());
  const academic = useFind(AcademicController);
  const socket = useFind(SocketController);
  const recorder = useFind(AudioRecorderController);
  const [c] = useState(() => new Conversation(entry?.arguments, { chat, group, academic, socket }));
  useEffect(() => {
    c.open();
    void c.openStatusBar(primary);
    // Leaving the page (back arrow, system back or a push) closes the room at once; back on top
    // after another conversation, it takes its own room again.
    let covered = false;
    const off = nav.subscribe(() => {
      if (!entry) return;
      if (!nav.isLive(entry.id)) return c.leave();
      const top = nav.top;
      if (top && top.id !== entry.id && top.name === entry.name) covered = true;
      else if (covered && top?.id === entry.id) {
        covered = false;
        c.resume();
      }
    });
    return () => {
      off();
      c.leave();
      void recorder.cancelRecording();
    };
  }, [c, entry, recorder]);
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBar c={c} />
        <IonContent scrollY={false} style={{ '--background': '#f2f2f7' } as React.CSSProperties}>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            {!socket.isConnected && (
              <div style={{ display: 'grid', placeItems: 'center', height: 50 }}>
                <ProgressRing size={28} stroke={3} color={primary} label={tr('connecting', 'Connecting')} />
              </div>
            )}
            <div
              style={{
                flex: 1,
                minHeight: 0,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'flex-end',
              }}
            >
              <MessageList c={c} />
            </div>
            <Composer c={c} recorder={recorder} />
          </div>
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

export default ChatScreen;

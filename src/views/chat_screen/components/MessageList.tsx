import { IonIcon } from '../../../widgets/ionic-elements';
import { arrowDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { Conversation } from '../../../controllers/chat/conversation';
import type { ChatMessageModel } from '../../../models/chat/chat-message.model';
import { primary } from '../../../widgets/colors';
import { noData } from '../../../widgets/feedback/empty-states';
import { LoadFailed } from '../../../widgets/feedback/LoadFailed';
import { loadingIndicator } from '../../../widgets/feedback/loading';
import { popBtnSheet } from '../../../widgets/feedback/sheet';
import { tr } from '../../../widgets/translate';
import { allowedActions, ChatMessageAction, MessageBubble } from './MessageBubbles';

/** The header's words in the language shown; a date stays as it is. */
function dayHeader(header: string): string {
  if (header === 'Today') return tr('today');
  if (header === 'Yesterday') return tr('yesterday');
  return header;
}

/** The messages, newest at the bottom, with the day headers and the scroll-to-newest button. */
export const MessageList = observer(function MessageList({ c }: { c: Conversation }) {
  const { group } = c.deps;
  const list = useRef<VirtuosoHandle>(null);
  const messages = group.messages;
  const count = messages.length;
  useEffect(
    () =>
      group.scrollController.attach(() => list.current?.scrollToIndex({ index: 'LAST', behavior: 'smooth' })),
    [group],
  );
  // The list is drawn newest at the bottom: its offset counts from there, as the controller's does.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!scroller) return;
    // Read once a frame, when the layout is done anyway, however many scroll events came.
    let frame = 0;
    const report = () => {
      frame = 0;
      const max = scroller.scrollHeight - scroller.clientHeight;
      group.onScroll(max - scroller.scrollTop, max);
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(report);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [scroller, group]);
  if (c.loadProblem !== null) return <LoadFailed message={c.loadProblem} onRetry={c.retry} />;
  if (group.isLoadingHistory) return <div style={{ margin: 'auto' }}>{loadingIndicator()}</div>;
  if (count === 0) return <div style={{ margin: 'auto' }}>{noData()}</div>;
  const now = new Date();
  const isPrivate = c.isPrivateChat();
  const actionsFor = (m: ChatMessageModel) =>
    allowedActions(m.type ?? '', c.isOwn(m), {
      edit: () => c.actions.startEdit(m),
      delete: () => void c.actions.onDeleteMessage(m),
      copy: () => void c.actions.copy(m),
      share: () => void c.actions.share(m),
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
        scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
        computeItemKey={(i) => messages[count - 1 - i]?.actionId || `i${count - 1 - i}`}
        itemContent={(i) => {
          const index = count - 1 - i;
          const m = messages[index];
          const header = c.layout.headerAt(index, now);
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
                    {dayHeader(header)}
                  </span>
                </div>
              )}
              <MessageBubble
                value={m.value ?? ''}
                type={m.type ?? ''}
                own={own}
                avatarUrl={m.avatarUrl ?? ''}
                showProfile={c.layout.shouldShowProfile(index)}
                isPrivate={isPrivate}
                displayName={m.displayName ?? ''}
                time={m.time ?? ''}
                showName={c.layout.shouldShowName(index)}
                edited={m.isUpdated ?? false}
                actions={actions ?? {}}
                onActions={
                  actions
                    ? (a) =>
                        popBtnSheet((close) => <ChatMessageAction actions={a} close={close} />, {
                          label: tr('message_actions'),
                        })
                    : null
                }
                onLink={c.actions.openLink}
                onShareLink={c.actions.shareLink}
              />
            </div>
          );
        }}
      />
      {group.showScrollToBottom && (
        <button
          type="button"
          aria-label={tr('to_newest')}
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

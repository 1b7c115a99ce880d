import { IonIcon } from '../../../widgets/ionic-elements';
import { arrowDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { memo, type ReactElement, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { Conversation } from '../../../controllers/chat/conversation';
import type { MessageRow } from '../../../controllers/chat/conversation-layout';
import type { ChatMessageModel } from '../../../models/chat/chat-message.model';
import { primary } from '../../../widgets/colors';
import { noData } from '../../../widgets/feedback/empty-states';
import { LoadFailed } from '../../../widgets/feedback/LoadFailed';
import { loadingIndicator } from '../../../widgets/feedback/loading';
import { popBtnSheet } from '../../../widgets/feedback/sheet';
import { tr } from '../../../widgets/translate';
import { allowedActions, type BubbleActions, ChatMessageAction, MessageBubble } from './MessageBubbles';
import {
  CHUNK,
  type ChunkBox,
  chunkCount,
  chunkSpan,
  type ChunkWindow,
  GUESSED_CHUNK_PX,
  guessedHeight,
  isDrawn,
  nextWindow,
  openingWindow,
  sameWindow,
} from './message-window';

/** The header's words in the language shown; a date stays as it is. */
const DayHeader = observer(function DayHeader({ header }: { header: string }) {
  const text = header === 'Today' ? tr('today') : header === 'Yesterday' ? tr('yesterday') : header;
  return <span data-testid="day-header">{text}</span>;
});

/** Within this distance of the newest end the list follows new messages. */
const FOLLOW_PX = 100;

/** The clock of the day headers, read once a minute rather than at every drawing. */
function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setTimeout(() => setNow(new Date()), 60_000 - (Date.now() % 60_000) + 20);
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}

const openActions = (actions: BubbleActions) =>
  popBtnSheet((close) => <ChatMessageAction actions={actions} close={close} />, {
    label: tr('message_actions'),
  });

/** A message's actions, made once per message and sender side, so its bubble's props stay the same. */
const actionsMade = new WeakMap<ChatMessageModel, { own: boolean; actions: BubbleActions | null }>();
function actionsOf(c: Conversation, m: ChatMessageModel, own: boolean): BubbleActions | null {
  const made = actionsMade.get(m);
  if (made && made.own === own) return made.actions;
  const actions = allowedActions(m.type ?? '', own, {
    edit: () => c.actions.startEdit(m),
    delete: () => void c.actions.onDeleteMessage(m),
    copy: () => void c.actions.copy(m),
    share: () => void c.actions.share(m),
  });
  actionsMade.set(m, { own, actions });
  return actions;
}

const NO_ACTIONS: BubbleActions = {};

const Row = memo(function Row({
  row,
  c,
  isPrivate,
}: {
  row: MessageRow;
  c: Conversation;
  isPrivate: boolean;
}) {
  const m = row.message;
  const actions = actionsOf(c, m, row.own);
  return (
    <div className="ov-message">
      {row.header && (
        <div className="ov-day">
          <DayHeader header={row.header} />
        </div>
      )}
      <MessageBubble
        value={m.value ?? ''}
        type={m.type ?? ''}
        own={row.own}
        avatarUrl={m.avatarUrl ?? ''}
        showProfile={row.showProfile}
        isPrivate={isPrivate}
        displayName={m.displayName ?? ''}
        time={m.time ?? ''}
        showName={row.showName}
        edited={m.isUpdated ?? false}
        actions={actions ?? NO_ACTIONS}
        onActions={actions ? openActions : null}
        onLink={c.actions.openLink}
        onShareLink={c.actions.shareLink}
      />
    </div>
  );
});

interface ChunkProps {
  k: number;
  rows: MessageRow[];
  c: Conversation;
  isPrivate: boolean;
}

/** One chunk of messages; drawn again only when one of its rows changed. */
const Chunk = memo(
  function Chunk({ k, rows, c, isPrivate }: ChunkProps) {
    return (
      <div data-chunk={k}>
        {rows.map((row, i) => (
          <Row key={row.message.actionId || `at${k}-${i}`} row={row} c={c} isPrivate={isPrivate} />
        ))}
      </div>
    );
  },
  (a, b) =>
    a.k === b.k &&
    a.c === b.c &&
    a.isPrivate === b.isPrivate &&
    a.rows.length === b.rows.length &&
    a.rows.every((row, i) => row === b.rows[i]),
);

/** The chunks before the newest, as one child: a message joining the newest chunk passes over them at once. */
const Older = memo(function Older({ parts }: { parts: ReactElement[] }) {
  return parts;
});

/** What the older chunks were last drawn from; the same parts are kept while none of it changed. */
interface OlderDrawn {
  list: readonly ChatMessageModel[];
  split: number;
  guessed: number;
  olderSeen: number;
  now: Date;
  isPrivate: boolean;
  /** The rows of the older chunks drawn with their messages, by chunk. */
  rows: Map<number, MessageRow[]>;
  parts: ReactElement[];
}

const sameRows = (a: readonly MessageRow[] | undefined, b: readonly MessageRow[]) =>
  !!a && a.length === b.length && a.every((row, i) => row === b[i]);

/** What the list keeps between drawings, outside React: it is read and written on scroll. */
interface ScrollState {
  /** At the newest end: new messages and growing rows keep it there. */
  stick: boolean;
  /** Otherwise the chunk at the top of the view and its offset from it, kept in place. */
  anchor: { k: number; offset: number } | null;
  /** A tap on the newest button scrolls there; nothing else moves the list meanwhile. */
  following: boolean;
  /** Where that scroll is headed. */
  followTarget: number;
  heights: Map<number, number>;
  /** The blank boxes' elements by chunk key, drawn again only when their box changed. */
  blanks: Map<string, { k: number; height: number; el: ReactElement }>;
  /**
   * The height of a chunk never drawn, taken once from the first chunks drawn and kept: a guess
   * that moved with each chunk drawn would move the whole history under the reader.
   */
  guess: number | null;
  win: ChunkWindow;
  /** The controller's count of messages joined at the oldest end, as last drawn. */
  olderSeen: number;
  /** The content's height when the list last settled: a scroll read before a change of size settles first. */
  settledHeight: number;
  /** The scroll position the list last read. */
  seenTop: number;
  settle: (() => void) | null;
  /** Chunks below this number are the older ones, drawn as one child; null until the first drawing. */
  split: number | null;
  older: OlderDrawn | null;
}

/**
 * The messages, oldest at the top, newest at the bottom. The newest messages are a plain list that
 * new messages join without anything else being drawn again; older ones are drawn as the reader
 * comes near them, and those far from the view are blank boxes of their height (or of the average
 * height, while never drawn), so the whole history is within one scroll from the start.
 */
const MessageScroller = observer(function MessageScroller({ c }: { c: Conversation }) {
  const { group } = c.deps;
  const messages = group.messages;
  const n = messages.length;
  const now = useMinuteClock();
  const isPrivate = c.isPrivateChat();
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const state = useRef<ScrollState | null>(null);
  state.current ??= {
    stick: true,
    anchor: null,
    following: false,
    followTarget: 0,
    heights: new Map(),
    blanks: new Map(),
    guess: null,
    win: openingWindow(n),
    olderSeen: group.olderLoaded,
    settledHeight: -1,
    seenTop: -1,
    settle: null,
    split: null,
    older: null,
  };
  const s0 = state.current;
  if (s0.olderSeen !== group.olderLoaded) {
    // Older messages joined at the far end, a whole number of chunks: every chunk drawn keeps its
    // messages under a number that many higher.
    const d = Math.round((group.olderLoaded - s0.olderSeen) / CHUNK);
    s0.olderSeen = group.olderLoaded;
    s0.win = { from: s0.win.from + d, to: s0.win.to + d };
    s0.heights = new Map([...s0.heights].map(([k, h]) => [k + d, h]));
    if (s0.anchor) s0.anchor = { k: s0.anchor.k + d, offset: s0.anchor.offset };
    if (s0.split !== null) s0.split += d;
  }
  const win = s0.win;

  useLayoutEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (!el || !inner) return;
    const s = state.current;
    if (!s) return;
    // Every chunk has its box in the list, in order, so chunk k is child k: only the boxes near the
    // view are read (a search, not a walk over the whole history), and the drawn ones measured.
    const boxes = (
      low: number,
      high: number,
    ): { near: ChunkBox[]; drawn: { height: number; count: number }[] } => {
      const kids = inner.children as HTMLCollectionOf<HTMLElement>;
      const box = (k: number): ChunkBox => {
        const top = kids[k].offsetTop;
        return { k, top, bottom: top + kids[k].offsetHeight };
      };
      let lo = 0;
      let hi = kids.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (box(mid).bottom > low) hi = mid;
        else lo = mid + 1;
      }
      const near: ChunkBox[] = [];
      for (let k = lo; k < kids.length; k++) {
        const b = box(k);
        if (b.top > high) break;
        near.push(b);
      }
      const n = group.messages.length;
      const drawn: { height: number; count: number }[] = [];
      const last = kids.length - 1;
      for (let k = Math.max(0, s.win.from); k <= last; k = k >= s.win.to ? Math.max(k + 1, last) : k + 1) {
        const el = kids[k];
        if (!el || el.hasAttribute('data-blank')) continue;
        const height = el.offsetHeight;
        // A page hidden in a transition measures nothing: a height of 0 is never kept.
        if (height <= 0) continue;
        s.heights.set(k, height);
        const [start, end] = chunkSpan(k, n);
        drawn.push({ height, count: end - start });
      }
      return { near, drawn };
    };
    // After a change of size: keep the newest end in view, or the chunk the reader looks at in place.
    const settle = () => {
      s.settledHeight = inner.offsetHeight;
      if (s.following) {
        // Chunks drawn on the way changed the length: the scroll goes on to the new end.
        const target = el.scrollHeight - el.clientHeight;
        if (target !== s.followTarget) {
          s.followTarget = target;
          el.scrollTo({ top: target, behavior: 'smooth' });
        }
        return;
      }
      if (s.stick) {
        el.scrollTop = el.scrollHeight;
        return;
      }
      const a = s.anchor && inner.querySelector<HTMLElement>(`[data-chunk="${s.anchor.k}"]`);
      if (!a || !s.anchor) return;
      const want = a.offsetTop - s.anchor.offset;
      if (Math.abs(el.scrollTop - want) >= 1) el.scrollTop = want;
    };
    // From the position: following or not, the newest button, the anchor and the chunks drawn.
    const update = () => {
      if (el.clientHeight === 0) return;
      if (inner.offsetHeight !== s.settledHeight) settle();
      const top = el.scrollTop;
      const view = el.clientHeight;
      const distance = el.scrollHeight - top - view;
      // Near enough: the newest end takes it from here (a smooth scroll may stop a fraction short).
      if (s.following && distance <= FOLLOW_PX) s.following = false;
      s.stick = !s.following && distance <= FOLLOW_PX;
      const reach = Math.max(view, 200);
      const { near: all, drawn } = boxes(top - reach, top + view + reach);
      if (s.guess === null && drawn.length) {
        s.guess = guessedHeight(drawn);
        redraw();
      }
      const first = all.find((b) => b.bottom > top);
      s.anchor = first ? { k: first.k, offset: first.top - top } : null;
      const button = !s.stick && !s.following;
      if (group.showScrollToBottom !== button) group.setShowScrollToBottom(button);
      s.seenTop = top;
      const next = nextWindow(s.win, all, top, view);
      if (!sameWindow(next, s.win)) {
        s.win = next;
        redraw();
      }
    };
    let frame = 0;
    const onScroll = () => {
      // The list's own scroll to the newest end was read already, after the layout that asked for it.
      if (!frame && el.scrollTop !== s.seenTop)
        frame = requestAnimationFrame(() => {
          frame = 0;
          update();
        });
    };
    const onTouch = () => (s.following = false);
    const resized = new ResizeObserver(() => {
      settle();
      update();
    });
    resized.observe(inner);
    resized.observe(el);
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onTouch, { passive: true });
    el.addEventListener('wheel', onTouch, { passive: true });
    settle();
    s.settle = settle;
    const detach = group.scrollController.attach(() => {
      const target = el.scrollHeight - el.clientHeight;
      // A long way is closed at once: a smooth scroll over it would draw every chunk on the way.
      if (target - el.scrollTop > 2 * el.clientHeight) el.scrollTop = target - 2 * el.clientHeight;
      s.following = true;
      s.followTarget = target;
      s.stick = false;
      el.scrollTo({ top: target, behavior: 'smooth' });
    });
    return () => {
      s.settle = null;
      detach();
      resized.disconnect();
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouch);
      el.removeEventListener('wheel', onTouch);
      if (group.showScrollToBottom) group.setShowScrollToBottom(false);
    };
  }, [group]);

  // Every drawing settles before it is painted: the chunk read stays in place. At the newest end
  // the resize observer settles after the browser's own layout, so a new message forces none.
  useLayoutEffect(() => {
    const s = state.current;
    if (s && !(s.stick && !s.following)) s.settle?.();
  });

  const last = chunkCount(n) - 1;
  const guessed = s0.guess ?? GUESSED_CHUNK_PX;
  // Known by its oldest message, so a chunk renumbered when older ones join is the same chunk.
  const keyOf = (k: number) => messages[n - 1 - chunkSpan(k, n)[0]]?.actionId || `at${k}`;
  const rowsOf = (k: number) => {
    const [start, end] = chunkSpan(k, n);
    const rows: MessageRow[] = [];
    for (let d = start; d < end; d++) rows.push(c.layout.rowAt(n - 1 - d, now));
    return rows;
  };
  const part = (k: number, rows: MessageRow[] | undefined): ReactElement => {
    const key = keyOf(k);
    if (rows) return <Chunk key={key} k={k} rows={rows} c={c} isPrivate={isPrivate} />;
    const height = s0.heights.get(k) ?? guessed;
    // The same element while nothing about the box changed, so React passes over it at once.
    let blank = s0.blanks.get(key);
    if (!blank || blank.k !== k || blank.height !== height) {
      blank = { k, height, el: <div key={key} data-chunk={k} data-blank="1" style={{ height }} /> };
      s0.blanks.set(key, blank);
    }
    return blank.el;
  };
  // The chunks the list opened with sit in one child drawn again only when the window over them,
  // older messages, a removal (a new list) or a message drawn among them changed: the chunks that
  // new messages make come after them, so a new message passes over the whole history at once.
  s0.split = Math.min(s0.split ?? last, last);
  const split = s0.split;
  const olderRows = new Map<number, MessageRow[]>();
  for (let k = Math.max(0, win.from); k <= Math.min(win.to, split - 1); k++) olderRows.set(k, rowsOf(k));
  const was = s0.older;
  const keep =
    was !== null &&
    was.list === messages &&
    was.split === split &&
    was.guessed === guessed &&
    was.olderSeen === s0.olderSeen &&
    was.now === now &&
    was.isPrivate === isPrivate &&
    was.rows.size === olderRows.size &&
    [...olderRows].every(([k, rows]) => sameRows(was.rows.get(k), rows));
  if (!keep) {
    const parts: ReactElement[] = [];
    for (let k = 0; k < split; k++) parts.push(part(k, olderRows.get(k)));
    s0.older = { list: messages, split, guessed, olderSeen: s0.olderSeen, now, isPrivate, rows: olderRows, parts };
  }
  const olderParts = s0.older?.parts ?? [];
  const newer: ReactElement[] = [];
  for (let k = split; k <= last; k++) newer.push(part(k, isDrawn(win, k, n) ? rowsOf(k) : undefined));
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div
        ref={scroller}
        data-testid="message-list"
        style={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          overflowAnchor: 'none',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div ref={content} style={{ marginTop: 'auto' }}>
          <Older parts={olderParts} />
          {newer}
        </div>
      </div>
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

/** The message area: the failure with Try again, the spinner, the empty view, or the messages. */
export const MessageList = observer(function MessageList({ c }: { c: Conversation }) {
  const { group } = c.deps;
  if (c.loadProblem !== null) return <LoadFailed message={c.loadProblem} onRetry={c.retry} />;
  if (group.isLoadingHistory) return <div style={{ margin: 'auto' }}>{loadingIndicator()}</div>;
  if (group.messages.length === 0) return <div style={{ margin: 'auto' }}>{noData()}</div>;
  // A history loaded afresh starts a new list at its newest end.
  return <MessageScroller key={group.historyVersion} c={c} />;
});

/*
 * Shows the entries of feedbackStore as stacked dialogs and sheets, with snackbars and toasts
 * above them. The host sorts entries by layer and placement and wraps each in a frame; modalView
 * and noticeView supply the content. The frames handle focus, keys, taps outside and swipes, and
 * end an entry by calling its close or, for Escape and the back button, systemBack. An entry
 * disappears when the store no longer lists it.
 */
import type { BackButtonEvent } from '@ionic/core';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { feedbackStore, systemBack, type ModalEntry, type NoticeEntry } from '../../helper/feedback';
import { modalView } from './dialogs';
import { noticeView } from './notices';
import '../widgets.css';

// Above Ionic's overlays (100) and the app's own back handler (1000): a back-proof dialog holds.
const BACK_PRIORITY = 1100;
/**
 * Modals take this value plus their index and notices go above them all: with two modals, 40000
 * and 40001, then 40003 for the notices.
 */
const Z_BASE = 40000;
/**
 * Used both to choose the first focus and to find the two ends of the Tab loop.
 */
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Renders every open overlay of `feedbackStore` by its kind; mount it once at the app's root. */
export const FeedbackHost = observer(function FeedbackHost() {
  useEffect(() => {
    const onBack = (ev: Event) => {
      (ev as BackButtonEvent).detail.register(BACK_PRIORITY, (next) => {
        // With no modal open, next() hands the press to the handler of the next lower priority, so
        // normal back navigation still works.
        if (!feedbackStore.topModal) return next();
        systemBack();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  const modals: ModalEntry[] = [];
  const top: NoticeEntry[] = [];
  const bottom: NoticeEntry[] = [];
  // Each group keeps the store's order, so the last modal is the top one: it alone reacts to
  // Escape and stays visible to screen readers.
  for (const e of feedbackStore.entries) {
    if (e.layer === 'modal') modals.push(e);
    else (e.placement === 'top' ? top : bottom).push(e);
  }
  const noticeZ = Z_BASE + modals.length + 1;
  return (
    <>
      {modals.map((m, i) => (
        <ModalFrame key={m.id} entry={m} z={Z_BASE + i} isTop={i === modals.length - 1} />
      ))}
      {top.length > 0 && (
        <div className="ov-notices ov-notices--top" style={{ zIndex: noticeZ }}>
          {top.map((n) => (
            <NoticeFrame key={n.id} entry={n} />
          ))}
        </div>
      )}
      {bottom.length > 0 && (
        <div className="ov-notices ov-notices--bottom" style={{ zIndex: noticeZ }}>
          {bottom.map((n) => (
            <NoticeFrame key={n.id} entry={n} />
          ))}
        </div>
      )}
    </>
  );
});

/**
 * The same ids go to the frame's aria attributes and to the content, which must put them on its
 * title and description for the references to resolve.
 */
const idsOf = (id: number) => ({ titleId: `ov-overlay-${id}-title`, descId: `ov-overlay-${id}-desc` });

function ModalFrame({ entry, z, isTop }: { entry: ModalEntry; z: number; isTop: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const { titleId, descId } = idsOf(entry.id);
  const view = modalView(entry);

  useEffect(() => {
    // Remembered before focus moves, so closing the dialog can give it back. The empty dependency
    // list makes this happen once per dialog, as frames are keyed by entry id.
    const before = document.activeElement;
    const el = box.current;
    // Falls back to the box itself when it holds no control; its tabIndex of -1 makes that
    // possible.
    (el?.querySelector<HTMLElement>(FOCUSABLE) ?? el)?.focus();
    return () => {
      // The earlier element may have left the page while the dialog was open.
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      if (isTop) systemBack();
      return;
    }
    if (e.key !== 'Tab' || !box.current) return;
    // Keep keyboard focus inside the dialog.
    const items = [...box.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    // With nothing to move to, Tab is swallowed so that focus cannot reach the page behind.
    if (items.length === 0) {
      e.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    // Focus on the box itself counts as the start, otherwise Shift+Tab from there would leave the
    // dialog.
    if (e.shiftKey && (document.activeElement === first || document.activeElement === box.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  const sheet = view.variant === 'sheet';
  return (
    <div
      className={`ov-backdrop${sheet ? ' ov-backdrop--sheet' : ''}`}
      data-testid="overlay-backdrop"
      style={{ zIndex: z }}
      aria-hidden={isTop ? undefined : true}
      onClick={(e) => {
        // Clicks inside the box bubble up to here too; only one on the backdrop itself has target
        // equal to currentTarget.
        if (e.target === e.currentTarget && entry.dismissOnTapOutside) entry.close();
      }}
    >
      <div
        ref={box}
        role={view.role}
        aria-modal="true"
        aria-label={view.label}
        aria-labelledby={view.titled ? titleId : undefined}
        aria-describedby={view.described ? descId : undefined}
        aria-busy={view.busy || undefined}
        tabIndex={-1}
        className={sheet ? 'ov-sheet' : 'ov-dialog'}
        style={view.surface}
        onKeyDown={onKeyDown}
      >
        {view.content({ titleId, descId })}
      </div>
    </div>
  );
}

/** A snackbar or toast: swiped sideways (or off its edge) it goes. */
const NoticeFrame = observer(function NoticeFrame({ entry }: { entry: NoticeEntry }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  // Sign of the vertical direction that leads off the screen: up for top notices, down for bottom
  // ones.
  const edge = entry.placement === 'top' ? -1 : 1;

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // Pointer moves also arrive while no button is pressed; without a recorded start they must not
    // drag the notice.
    if (!start.current) return;
    const dy = e.clientY - start.current.y;
    // Vertical movement counts only towards the notice's own edge. For a top notice, dy -30 times
    // -1 is 30, so it follows; dy 30 gives -30 and is held at 0.
    setOffset({ x: e.clientX - start.current.x, y: dy * edge > 0 ? dy : 0 });
  };
  const onUp = () => {
    if (!start.current) return;
    start.current = null;
    // More than 80 px sideways or 40 px towards the edge closes it; anything less slides back. A
    // cancelled pointer ends here as well.
    if (Math.abs(offset.x) > 80 || Math.abs(offset.y) > 40) entry.close();
    else setOffset({ x: 0, y: 0 });
  };

  return (
    <div
      className="ov-notice"
      style={{
        transform: `translate(${offset.x}px, ${offset.y}px)`,
        opacity: 1 - Math.min(0.6, Math.abs(offset.x) / 240),
        touchAction: 'none',
      }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      {noticeView(entry)}
    </div>
  );
});

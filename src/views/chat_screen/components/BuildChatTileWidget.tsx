/*
 * Draws one room as a row with picture, name and an optional second line. The right-hand side has
 * two forms: time with an unread or delivery mark in the normal list, or a send button when
 * sharing. The row holds no state of its own; its look follows from the props, and taps go back
 * through onTap and onSend.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../widgets/translate';
import { AppCachedNetwordImageWidget } from '../../../widgets/AppCachedNetwordImageWidget';
import { onSecondary, primary } from '../../../widgets/colors';

export interface BuildChatTileProps {
  name: string;
  time: string;
  state: string;
  picture: string;
  unreadCount: number;
  onTap: () => void;
  /**
   * The second line depends on this one: when it is missing or empty, kidName and className are
   * not shown either.
   */
  relationship?: string;
  kidName?: string;
  className?: string;
  /**
   * Swaps the time and the mark for the send button; sent, sending and onSend have an effect only
   * then.
   */
  isSharing?: boolean;
  sent?: boolean;
  /** The send to this room runs: the button does nothing meanwhile. */
  sending?: boolean;
  onSend?: () => void;
}

/** The unread pill, else the seen or sent mark of the latest message. */
export function buildState(state: string, unreadCount: number): ReactNode {
  // Unread messages outrank the mark: a count of 3 with state 'seen' shows the pill with 3, and
  // only a count of 0 lets the mark through.
  if (unreadCount > 0)
    return (
      <span
        data-testid="unread"
        style={{
          background: primary,
          color: onSecondary,
          borderRadius: 10,
          minWidth: 20,
          padding: '1px 6px',
          fontSize: 12,
          textAlign: 'center',
        }}
      >
        {unreadCount}
      </span>
    );
  if (state === 'seen') return <img src="/assets/svg/seen.svg" width={16} height={16} alt={tr('seen')} />;
  if (state === 'sent') return <img src="/assets/svg/unseen.svg" width={16} height={16} alt={tr('sent')} />;
  // Any other state, the empty string included, draws nothing.
  return null;
}

/** "relationship • kid • class"; the separators stand even when a part is empty. */
export function buildSubtitle(relationship: string, kidName: string, className: string): string {
  // With 'Mother', an empty kid name and '3A' the two separators end up side by side, so the class
  // still stands in third place.
  return `${relationship} • ${kidName} • ${className}`;
}

/**
 * Cuts text after two lines with an ellipsis. The four properties work only together: without the
 * box display, the vertical orientation or the hidden overflow, the line limit has no proper
 * effect.
 */
const clamp2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
};

/** One room row. */
export const BuildChatTileWidget = observer(function BuildChatTileWidget(p: BuildChatTileProps) {
  const subtitle = p.relationship ? buildSubtitle(p.relationship, p.kidName ?? '', p.className ?? '') : '';
  // The margins line the divider up with the text. The outer 64 px indents the border, and the
  // inner -52 px pulls the row back to 12 px from the edge; 12 plus the 40 px picture plus the 12
  // px gap is 64, where the name starts.
  return (
    <div style={{ borderBottom: '1px solid rgba(0,0,0,0.08)', marginLeft: 64 }}>
      <div
        role="button"
        tabIndex={0}
        className="ov-chat-tile"
        onClick={p.onTap}
        onKeyDown={(e) => {
          // A div with the button role gets no keyboard handling from the browser, so Enter and
          // Space are wired to the tap by hand.
          if (e.key === 'Enter' || e.key === ' ') p.onTap();
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '8px 16px 8px 0',
          marginLeft: -52,
          cursor: 'pointer',
        }}
      >
        <span style={{ width: 40, height: 40, borderRadius: 20, overflow: 'hidden', flex: 'none' }}>
          <AppCachedNetwordImageWidget url={p.picture} width={40} height={40} />
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ ...clamp2, fontWeight: 600, fontSize: 15 }}>{p.name}</span>
          {subtitle && (
            <span data-testid="subtitle" style={{ ...clamp2, fontSize: 13, opacity: 0.7 }}>
              {subtitle}
            </span>
          )}
        </span>
        {p.isSharing ? (
          <button
            type="button"
            className="ov-btn"
            disabled={p.sent}
            aria-busy={p.sending || undefined}
            onClick={(e) => {
              // The button lies inside the tappable row, so without this a send would also count
              // as a tap on the room.
              e.stopPropagation();
              // A sent room disables the button, but a running send only marks it busy and leaves
              // it clickable. This check is therefore what keeps a second tap from sending twice.
              if (!p.sent && !p.sending) p.onSend?.();
            }}
            style={{
              background: p.sent ? 'var(--ov-fill-background, #eee)' : primary,
              color: p.sent ? primary : onSecondary,
              minWidth: 64,
              minHeight: 44,
              padding: '0 12px',
              borderRadius: 8,
            }}
          >
            {p.sent ? tr('done') : tr('send')}
          </button>
        ) : (
          <span
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4, fontSize: 12 }}
          >
            <span>{p.time}</span>
            {buildState(p.state, p.unreadCount)}
          </span>
        )}
      </div>
    </div>
  );
});

/*
 * Draws the messages that appear without blocking the page. `noticeView` picks one of three looks
 * by the entry's kind and hands it plain values. The components neither time themselves out nor
 * touch the store; the snackbar's cross calls the entry's own `close`. Errors in the red box
 * interrupt a screen reader, while the other two wait for it to finish.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { FeedbackColour, NoticeEntry } from '../../helper/feedback';
import type { SnackBarStatus } from '../../utils/enums';
import { CloseIcon } from '../start-icons';
import { alpha, materialRed, onSecondary, primary } from '../colors';
import { tr } from '../translate';
import '../widgets.css';

/** The theme colour of a colour name. */
export const feedbackColour = (name: FeedbackColour): string =>
  name === 'red' ? materialRed : name === 'dim' ? 'rgba(0, 0, 0, 0.54)' : primary;

export interface SnackbarWidgetProps {
  /**
   * Shown as given, without translation; a long word without spaces is broken rather than left to
   * overflow.
   */
  message: string;
  /**
   * Run by the cross. The box does not hide itself, so this has to remove the entry.
   */
  onClose: () => void;
  /** Kept for callers; the look does not depend on it. */
  status?: SnackBarStatus;
}

/** The red message box of `customSnackbar`, with a cross that closes it. */
export const SnackbarWidget = observer(function SnackbarWidget({ message, onClose }: SnackbarWidgetProps) {
  return (
    <div
      role="alert"
      aria-live="assertive"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minWidth: 200,
        maxWidth: 600,
        boxSizing: 'border-box',
        padding: '10px 14px 10px 8px',
        borderRadius: 12,
        background: materialRed,
        color: onSecondary,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
      }}
    >
      <button
        type="button"
        className="ov-btn ov-icon-btn"
        aria-label={tr('close', 'Close')}
        onClick={onClose}
        style={{ width: 32, height: 32, color: '#fff', flex: 'none' }}
      >
        <CloseIcon />
      </button>
      <span style={{ fontSize: 14, lineHeight: 1.35, overflowWrap: 'anywhere' }}>{message}</span>
    </div>
  );
});

/** The titled message of `rawSnackbar`, `handleError` and `handleSuccess`. */
export function NoticeBox({
  title,
  message,
  background,
}: {
  /**
   * Title and message must arrive already translated, as the box prints both unchanged.
   */
  title: string;
  message: string;
  /**
   * A CSS colour, not a colour name: `noticeView` converts the name with `feedbackColour` first.
   */
  background: string;
}) {
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        boxSizing: 'border-box',
        width: 'min(600px, calc(100vw - 24px))',
        padding: '12px 16px',
        borderRadius: 12,
        background,
        color: '#fff',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 600, marginBottom: 2 }}>{title}</div>
      <div style={{ fontSize: 14, overflowWrap: 'anywhere' }}>{message}</div>
    </div>
  );
}

/** The pill of `showToast`. */
export function Toast({ message }: { message: string }) {
  // Has no button, so the user cannot dismiss it from within the pill.
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        maxWidth: 'calc(100vw - 48px)',
        padding: '8px 16px',
        borderRadius: 20,
        background: alpha(primary, 0.7),
        color: '#fff',
        fontSize: 14,
        textAlign: 'center',
      }}
    >
      {message}
    </div>
  );
}

/** The view of one snackbar or toast entry. */
export function noticeView(entry: NoticeEntry): ReactNode {
  // A new kind needs its case here. `ReactNode` admits undefined, so a forgotten one may compile
  // and simply show nothing.
  switch (entry.kind) {
    case 'snackbar':
      return <SnackbarWidget message={entry.message} onClose={entry.close} status={entry.status} />;
    case 'notice':
      return (
        <NoticeBox title={entry.title} message={entry.message} background={feedbackColour(entry.colour)} />
      );
    case 'toast':
      return <Toast message={entry.message} />;
  }
}

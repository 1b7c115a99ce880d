/*
 * Shows a centred alert with a reason and a button that hands the retry to the caller; it starts
 * no loading itself.
 */
import { onSecondary, primary } from '../../../widgets/colors';
import { tr } from '../../../widgets/translate';

/** In place of what could not be loaded: what, why (translated), and "Try again". */
export function LoadProblem({
  title,
  reason,
  onRetry,
}: {
  /**
   * Without a title, or with an empty one, the reason stands alone at full strength instead of
   * being dimmed to 0.7.
   */
  title?: string;
  /**
   * Shown exactly as given, so the caller translates it first.
   */
  reason: string;
  onRetry: () => void;
}) {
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
      {title && <p style={{ margin: 0 }}>{title}</p>}
      <p style={{ margin: 0, opacity: title ? 0.7 : 1 }}>{reason}</p>
      <button
        type="button"
        className="ov-btn"
        style={{ background: primary, color: onSecondary, minHeight: 44, padding: '0 20px', borderRadius: 8 }}
        onClick={onRetry}
      >
        {tr('retry')}
      </button>
    </div>
  );
}

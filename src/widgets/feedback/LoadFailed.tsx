import type { CSSProperties } from 'react';
import { tr } from '../translate';
import '../widgets.css';

/**
 * In place of content that could not be loaded: why (the failure's translated message) and
 * "Try again", which runs the load once more.
 */
export function LoadFailed({
  message,
  onRetry,
  style,
  tone = 'light',
}: {
  message: string;
  onRetry: () => void;
  style?: CSSProperties;
  /** 'dark' on the black viewers. */
  tone?: 'light' | 'dark';
}) {
  return (
    <div className="ov-failed" data-testid="load-failed" style={style}>
      <p role="alert" className="ov-failed__message" style={tone === 'dark' ? { color: '#fff' } : undefined}>
        {message}
      </p>
      <button type="button" className="ov-btn ov-failed__retry" onClick={onRetry}>
        {tr('retry')}
      </button>
    </div>
  );
}

import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { danger, primary } from '../colors';
import { inCurrentLanguage } from '../../localization/i18n';
import { tr } from '../translate';

export interface LoadFailedProps {
  message: string;
  onRetry: () => void;
  /** The area it stands in; a list's footer passes a small one. */
  minHeight?: CSSProperties['minHeight'];
  /** The message in the error colour (under rows already shown). */
  alert?: boolean;
  /** 'dark' on the black viewers. */
  tone?: 'light' | 'dark';
  style?: CSSProperties;
}

/**
 * In place of what could not be loaded: why (the failure's translated message), and "Try
 * again", which runs the load once more.
 */
export const LoadFailed = observer(function LoadFailed({
  message,
  onRetry,
  minHeight = '60vh',
  alert = false,
  tone = 'light',
  style,
}: LoadFailedProps) {
  return (
    <div
      data-testid="load-failed"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        minHeight,
        padding: 16,
        textAlign: 'center',
        ...style,
      }}
    >
      <p
        role="alert"
        style={{ margin: 0, color: alert ? danger : tone === 'dark' ? '#fff' : undefined, lineHeight: 1.4 }}
      >
        {inCurrentLanguage(message)}
      </p>
      <button
        type="button"
        className="ov-btn"
        onClick={onRetry}
        style={{
          minHeight: 44,
          padding: '0 20px',
          borderRadius: 8,
          background: primary,
          color: '#fff',
          fontSize: 16,
        }}
      >
        {tr('retry', 'Try again')}
      </button>
    </div>
  );
});

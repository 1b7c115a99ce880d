import type { CSSProperties } from 'react';
import { danger, primary } from '../colors';
import { tr } from '../translate';

export interface LoadFailedProps {
  message: string;
  onRetry: () => void;
  /** The area it stands in; a list's footer passes a small one. */
  minHeight?: CSSProperties['minHeight'];
  /** The message in the error colour (under rows already shown). */
  alert?: boolean;
}

/** In place of what could not be loaded: why, and "Try again". */
export function LoadFailed({ message, onRetry, minHeight = '60vh', alert = false }: LoadFailedProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        minHeight,
        padding: 16,
        textAlign: 'center',
      }}
    >
      <p role="alert" style={{ margin: 0, color: alert ? danger : undefined }}>
        {message}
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
}

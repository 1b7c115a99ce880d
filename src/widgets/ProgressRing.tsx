import type { CSSProperties } from 'react';
import { primary } from './colors';
import './widgets.css';

export interface ProgressRingProps {
  /** Outer size in px. */
  size?: number;
  stroke?: number;
  color?: string;
  /** Colour of the full circle under the arc; none draws no track. */
  trackColor?: string;
  /** Seconds per turn. */
  period?: number;
  /** Accessible name; without one the ring is decorative (its container speaks for it). */
  label?: string;
  style?: CSSProperties;
}

/** An indeterminate circular spinner: a quarter arc turning over an optional track. */
export function ProgressRing({
  size = 36,
  stroke = 4,
  color = primary,
  trackColor,
  period = 1,
  label,
  style,
}: ProgressRingProps) {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  const a11y = label ? { role: 'progressbar', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <span
      className="ov-ring"
      {...a11y}
      style={{ width: size, height: size, ['--ov-ring-period' as string]: `${period}s`, ...style }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} focusable="false">
        {trackColor && (
          <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={trackColor} strokeWidth={stroke} />
        )}
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${c * 0.3} ${c}`}
        />
      </svg>
    </span>
  );
}

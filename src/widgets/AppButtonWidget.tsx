/*
 * Renders one native button from its props and keeps no state of its own: defaults fill in the
 * look, and clicks go straight to the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { primary } from './colors';
import './widgets.css';

export interface AppButtonWidgetProps {
  title: ReactNode;
  onPressed?: () => void;
  /** Takes the whole available width; else its natural width. */
  fullWidth?: boolean;
  /**
   * Used for both the background and the 1px border, so the two match unless `style` changes one.
   */
  color?: string;
  textColor?: string;
  radius?: number;
  disabled?: boolean;
  /**
   * Defaults to "button", so inside a form it submits only when "submit" is asked for.
   */
  type?: 'button' | 'submit';
  /**
   * Spread last, so it overrides any of the built-in styles.
   */
  style?: CSSProperties;
}

/** A raised button filled (and bordered) with `color`. */
export function AppButtonWidget({
  title,
  onPressed,
  fullWidth = false,
  color = primary,
  textColor = '#fff',
  radius = 10,
  disabled,
  type = 'button',
  style,
}: AppButtonWidgetProps) {
  return (
    <button
      type={type}
      className="ov-btn"
      disabled={disabled}
      onClick={onPressed}
      style={{
        width: fullWidth ? '100%' : undefined,
        minHeight: 40,
        padding: '8px 16px',
        background: color,
        border: `1px solid ${color}`,
        borderRadius: radius,
        color: textColor,
        fontSize: 14,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
        ...style,
      }}
    >
      {title}
    </button>
  );
}

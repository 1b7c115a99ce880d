/*
 * Draws a full-width button whose look is one inline style built in layers: the base size first,
 * then the constraints, then the fixed colours and text, and the caller's style last so that it
 * wins.
 */
import type { CSSProperties, ReactNode } from 'react';
import { primary } from './colors';
import './widgets.css';

/**
 * A given object replaces the default whole, but the base height of 45 stays: minHeight 60 alone
 * still gives 60, since CSS min-height beats height.
 */
export interface SizeConstraints {
  minWidth?: number | string;
  maxWidth?: number | string;
  minHeight?: number | string;
  maxHeight?: number | string;
}

export interface CustomMaterialButtonProps {
  onPressed?: () => void;
  title: ReactNode;
  /** Default: exactly 45 high, any width. */
  constraints?: SizeConstraints;
  disabled?: boolean;
  type?: 'button' | 'submit';
  style?: CSSProperties;
}

/** The flat primary button of the sign-in and password screens. */
export function CustomMaterialButton({
  onPressed,
  title,
  constraints = { minHeight: 45, maxHeight: 45 },
  disabled,
  type = 'button',
  style,
}: CustomMaterialButtonProps) {
  return (
    <button
      type={type}
      className="ov-btn"
      disabled={disabled}
      onClick={onPressed}
      style={{
        width: '100%',
        height: 45,
        ...constraints,
        padding: '0 16px',
        borderRadius: 12,
        background: primary,
        color: '#fff',
        fontSize: 16,
        fontWeight: 400,
        ...style,
      }}
    >
      {title}
    </button>
  );
}

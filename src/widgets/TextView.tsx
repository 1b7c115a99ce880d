import type { CSSProperties, ReactNode } from 'react';
import './widgets.css';

export interface TextViewProps {
  text: ReactNode;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  /** Lines shown before the text is cut with an ellipsis. */
  maxLines?: number;
  as?: 'span' | 'div' | 'p' | 'h1' | 'h2' | 'h3';
  id?: string;
}

/** A text in a style, cut with an ellipsis after `maxLines`. */
export function TextView({ text, style, textAlign = 'start', maxLines, as: Tag = 'div', id }: TextViewProps) {
  const clamp: CSSProperties =
    maxLines === 1
      ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
      : maxLines
        ? { WebkitLineClamp: maxLines }
        : {};
  return (
    <Tag
      id={id}
      className={maxLines && maxLines > 1 ? 'ov-clamp' : undefined}
      style={{ margin: 0, textAlign, ...clamp, ...style }}
    >
      {text}
    </Tag>
  );
}

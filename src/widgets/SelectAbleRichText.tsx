import type { CSSProperties, ReactNode } from 'react';

export interface SelectAbleRichTextProps {
  text: string;
  /** Spans that follow the text, each styled by its caller. */
  children?: ReactNode;
  style?: CSSProperties;
}

/** A text followed by styled spans, in one paragraph; the user cannot select it. */
export function SelectAbleRichText({ text, children, style }: SelectAbleRichTextProps) {
  return (
    <p style={{ margin: 0, userSelect: 'none', WebkitUserSelect: 'none', ...style }}>
      {text}
      {children}
    </p>
  );
}

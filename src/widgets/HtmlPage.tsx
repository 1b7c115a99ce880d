import { useLayoutEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import { showHtmlProgressively } from '../utils/safe-html';
import './widgets.css';

export interface HtmlPageProps {
  /** A server's HTML page; cleaned here before it is shown. */
  html: string;
  style?: CSSProperties;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  testId?: string;
}

/**
 * A server's HTML page, cleaned and shown first screenful first, the rest in short steps. Its
 * top-level blocks are laid out only when scrolled near (`content-visibility`). Nothing is done
 * while the page is empty.
 */
export function HtmlPage({ html, style, onClick, testId }: HtmlPageProps) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !html) return;
    const showing = showHtmlProgressively(el, html);
    return () => {
      showing.cancel();
      el.replaceChildren();
    };
  }, [html]);
  // React leaves the article's children alone: it never renders any into it.
  return <article ref={ref} className="ov-html" data-testid={testId} style={style} onClick={onClick} />;
}

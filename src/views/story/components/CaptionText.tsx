import { observer } from 'mobx-react-lite';
import Linkify from 'linkify-react';
import 'linkify-plugin-mention';
import type { Opts } from 'linkifyjs';
import { createContext, useContext, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { safeLinkTarget } from '../../../controllers/story/story-links';
import { removeHtmlTags, updateDisplayedLineCount } from '../../../my-function';
import { tr } from '../../../widgets/translate';

/** Counts the lines a text takes at a width; a measurement of the page, replaced in component tests. */
export type LineCounter = (text: string, width: number, font: string) => number;

export const LineCountContext = createContext<LineCounter>((text, width, font) =>
  updateDisplayedLineCount(text, { width, font }),
);

// Phone numbers: a leading + or 0, then groups of digits with blanks or dashes between.
const PHONE = /(?<![\w+])(?:\+\d{1,3}[ -]?|0)\d{1,3}(?:[ -]?\d{2,4}){2,3}(?![\w])/g;

type Part = { text: string; phone: boolean };

/** A caption cut into plain runs and phone numbers. */
export function splitPhones(text: string): Part[] {
  const parts: Part[] = [];
  let at = 0;
  for (const m of text.matchAll(PHONE)) {
    const start = m.index ?? 0;
    if (start > at) parts.push({ text: text.slice(at, start), phone: false });
    parts.push({ text: m[0], phone: true });
    at = start + m[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), phone: false });
  return parts;
}

function Link({ href, text, onLink }: { href: string; text: string; onLink: (href: string) => void }) {
  const open = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    onLink(href);
  };
  // Only an address that may open outside the app is written into the link; the rest is a link
  // by look alone, and the tap reports it.
  return (
    <a href={safeLinkTarget(href) ?? '#'} onClick={open} rel="noopener noreferrer">
      {text}
    </a>
  );
}

/**
 * A caption as text, never markup: tags show as written. Web and mail addresses, user tags and
 * phone numbers are links, each tap handed to `onLink` with its address. At most 3 lines, or 100
 * while expanded; "See more" shows when the caption without its tags takes 4 lines or more.
 */
export const CaptionText = observer(function CaptionText({
  text,
  expanded,
  onToggle,
  onLink,
  onTap,
}: {
  text: string;
  expanded: boolean;
  onToggle: () => void;
  onLink: (href: string) => void;
  /** A tap on the caption outside its links. */
  onTap?: () => void;
}) {
  const count = useContext(LineCountContext);
  const box = useRef<HTMLParagraphElement>(null);
  const [lines, setLines] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const style = getComputedStyle(el);
    const width = el.clientWidth || window.innerWidth;
    setLines(count(removeHtmlTags(text), width, style.font || `${style.fontSize} ${style.fontFamily}`));
  }, [text, count]);

  const options: Opts = {
    defaultProtocol: 'https',
    render: ({ attributes, content }) => (
      <Link
        key={`${String(attributes.href)}-${content}`}
        href={String(attributes.href)}
        text={content}
        onLink={onLink}
      />
    ),
  };
  return (
    <>
      <p
        ref={box}
        className="st-caption"
        data-testid="caption"
        data-lines={expanded ? 100 : 3}
        style={{ WebkitLineClamp: expanded ? 100 : 3, cursor: onTap ? 'pointer' : undefined }}
        onClick={onTap}
      >
        {splitPhones(text).map((part, i) =>
          part.phone ? (
            <Link key={i} href={`tel:${part.text.replace(/[ -]/g, '')}`} text={part.text} onLink={onLink} />
          ) : (
            <Linkify key={i} options={options}>
              {part.text}
            </Linkify>
          ),
        )}
      </p>
      {lines >= 4 && (
        <button type="button" className="ov-btn st-toggle" aria-expanded={expanded} onClick={onToggle}>
          {expanded ? tr('see_less') : tr('see_more')}
        </button>
      )}
    </>
  );
});

import DOMPurify from 'dompurify';

// Only these schemes (or a relative address) survive in links and pictures.
const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

// What must never be left: a tag or an attribute of these kinds, as markup (text shows as &lt;).
const LEFT_OVER =
  /<(?:script|iframe|object|embed|form|style|input|button|textarea|select|base|meta|link)\b|\s(?:on[a-z]+|style)\s*=/i;

/** True when the cleaned markup really holds none of what was to be taken out. */
function clean(html: string): boolean {
  return !LEFT_OVER.test(html);
}

/**
 * Event-handler attributes renamed inside each tag before the markup is parsed at all: the page's
 * Content Security Policy reports every handler attribute the moment it is parsed, even in a
 * document that never runs it. The renamed attribute is one the cleaner does not know, so it drops it.
 */
function disarmHandlers(html: string): string {
  return html.replace(/<[a-z][^>]*>/gi, (tag) => tag.replace(/([\s/])on([a-z-]*\s*=)/gi, '$1x-on$2'));
}

function escapeText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const text = doc.body.textContent ?? '';
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// What is taken out; the check after the cleaner looks for what must never be left.
const CONFIG = {
  FORBID_TAGS: [
    'script',
    'iframe',
    'object',
    'embed',
    'form',
    'style',
    'input',
    'button',
    'textarea',
    'select',
  ],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction'],
  ALLOWED_URI_REGEXP: SAFE_URI,
  ALLOW_DATA_ATTR: false,
};

/** DOMPurify's output for `html`, before the check. */
function purify(html: string): string {
  if (!purifier) {
    purifier = DOMPurify(window);
    // Set once: a page shown in pieces is cleaned many times over.
    purifier.setConfig(CONFIG);
  }
  return purifier.sanitize(disarmHandlers(html));
}

/**
 * A server's HTML page made safe to show: no scripts, frames, embedded objects, forms or
 * styles, no event handlers, and links only to web, mail and phone addresses.
 */
export function sanitizeHtml(html: string): string {
  const out = purify(html);
  // A web view whose DOM the cleaner cannot trust gets the page as plain text instead.
  return clean(out) ? out : escapeText(disarmHandlers(html));
}

/** The address a link may be opened at, or null (a relative or unknown one). */
export function externalLink(href: string | null): string | null {
  return href && /^(?:https?|mailto|tel):/i.test(href) ? href : null;
}

// The splitter below follows the parser only as far as where a top-level element begins.
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
const RAW_TEXT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
]);
// The parser drops these inside a page's body: they open nothing.
const IGNORED = new Set(['html', 'head', 'body']);
// Elements a new one of these (or a block) closes when it is the innermost open one.
const CLOSED_BY: Record<string, (tag: string) => boolean> = {
  p: (tag) => BLOCKS.has(tag),
  li: (tag) => tag === 'li',
  dt: (tag) => tag === 'dt' || tag === 'dd',
  dd: (tag) => tag === 'dt' || tag === 'dd',
  option: (tag) => tag === 'option' || tag === 'optgroup',
  tr: (tag) => tag === 'tr',
  td: (tag) => tag === 'td' || tag === 'th' || tag === 'tr',
  th: (tag) => tag === 'td' || tag === 'th' || tag === 'tr',
};
const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'details',
  'div',
  'dl',
  'fieldset',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'main',
  'menu',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);

const NAME = /[A-Za-z][^\s/>]*/y;
const rawTextClose = new Map<string, RegExp>();

/** Where the text of a script, style or the like that starts at `from` ends: at its end tag. */
function rawTextEnd(html: string, name: string, from: number): number {
  let close = rawTextClose.get(name);
  if (!close) rawTextClose.set(name, (close = new RegExp(`</${name}(?=[\\s/>])`, 'gi')));
  close.lastIndex = from;
  return close.exec(html)?.index ?? html.length;
}

/** Where the tag starting at `at` ("<" then a name) ends, just past its ">"; attributes' quotes respected. */
function tagEnd(html: string, at: number): number {
  let i = at;
  while (i < html.length) {
    const c = html[i];
    if (c === '>') return i + 1;
    if (c === '"' || c === "'") {
      const close = html.indexOf(c, i + 1);
      if (close < 0) return html.length;
      i = close + 1;
    } else if (c === '=') {
      // An unquoted value runs to a blank or ">"; a quote inside it is a letter.
      i++;
      while (i < html.length && /\s/.test(html[i])) i++;
      if (html[i] === '"' || html[i] === "'") continue;
      while (i < html.length && !/[\s>]/.test(html[i])) i++;
    } else i++;
  }
  return html.length;
}

/**
 * Cuts a page's HTML into pieces of at least `size` characters, each starting with a top-level
 * element: shown one after another in the same container, they lay out as the whole page does.
 * Each piece is cleaned on its own, so a cut in the wrong place could only change the look, never
 * let anything through; markup the splitter cannot follow leaves the rest in one piece.
 */
export function splitHtmlBlocks(html: string, size: number): string[] {
  return [...htmlPieces(html, size)];
}

/** The pieces of `splitHtmlBlocks`, each found only when asked for. */
export function* htmlPieces(html: string, size: number, firstSize = size): Generator<string> {
  const open: string[] = [];
  let start = 0;
  let i = html.indexOf('<');
  while (i >= 0 && i < html.length) {
    let next = i + 1;
    if (html.startsWith('<!--', i)) {
      const close = html.indexOf('-->', i + 4);
      next = close < 0 ? html.length : close + 3;
    } else if (html[i + 1] === '!' || html[i + 1] === '?') {
      const close = html.indexOf('>', i);
      next = close < 0 ? html.length : close + 1;
    } else if (html[i + 1] === '/') {
      NAME.lastIndex = i + 2;
      const name = NAME.exec(html)?.[0].toLowerCase();
      next = tagEnd(html, i + 2);
      const at = name ? open.lastIndexOf(name) : -1;
      if (at >= 0) open.length = at;
    } else {
      NAME.lastIndex = i + 1;
      const found = NAME.exec(html);
      if (found) {
        const name = found[0].toLowerCase();
        const end = tagEnd(html, i + 1 + found[0].length);
        while (open.length && CLOSED_BY[open[open.length - 1]]?.(name)) open.pop();
        if (open.length === 0 && i - start >= (start === 0 ? firstSize : size) && !IGNORED.has(name)) {
          yield html.slice(start, i);
          start = i;
        }
        next = end;
        if (RAW_TEXT.has(name)) {
          next = rawTextEnd(html, name, end);
        } else if (!VOID.has(name) && !IGNORED.has(name)) {
          const selfClosed = html[end - 2] === '/' && (open.includes('svg') || open.includes('math'));
          if (!selfClosed) open.push(name);
        }
      }
    }
    i = html.indexOf('<', next);
  }
  if (start < html.length) yield html.slice(start);
}

/** The class of the block each piece is shown in (laid out only when near the screen). */
export const BLOCK_CLASS = 'ov-html-block';

/** A showing under way; `cancel` stops it where it is. */
export interface Showing {
  cancel(): void;
  /** Settles when the whole page is shown (or the showing was cancelled). */
  readonly done: Promise<void>;
}

export interface ShowOptions {
  /** Characters of the first piece: the first screenful. */
  firstSize?: number;
  /** Characters of each piece after it. */
  pieceSize?: number;
  /** Time for one task's cleaning and inserting before the next task (ms). */
  budgetMs?: number;
}

/**
 * Shows a server's HTML page in `container`, cleaned as `sanitizeHtml` does: the first piece at
 * once, the rest piece by piece in short tasks, so the first screenful does not wait for the
 * whole page. Every piece is checked before it is shown and the whole page once more at the end;
 * if anything forbidden is left anywhere, the page is shown as plain text instead.
 */
export function showHtmlProgressively(
  container: HTMLElement,
  html: string,
  { firstSize = 3000, pieceSize = 1500, budgetMs = 12 }: ShowOptions = {},
): Showing {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  // Cut as it goes: the first screenful does not wait for the whole page to be cut.
  const pieces = htmlPieces(html, pieceSize, firstSize);
  let upcoming = pieces.next();
  const shown: string[] = [];

  const asText = () => {
    container.innerHTML = escapeText(disarmHandlers(html));
    finish();
  };
  // True while there is more to show.
  const step = (budget: number): boolean => {
    const startedAt = performance.now();
    do {
      const out = purify(upcoming.value as string);
      upcoming = pieces.next();
      if (!clean(out)) {
        asText();
        return false;
      }
      shown.push(out);
      // One block per piece: the browser then tracks a few dozen blocks for what is on screen, not
      // every paragraph of the page.
      const block = document.createElement('div');
      block.className = BLOCK_CLASS;
      block.innerHTML = out;
      container.append(block);
    } while (!upcoming.done && performance.now() - startedAt < budget);
    if (!upcoming.done) return true;
    if (!clean(shown.join(''))) asText();
    else finish();
    return false;
  };
  const later = () => {
    timer = setTimeout(() => {
      if (!cancelled && step(budgetMs)) later();
    }, 0);
  };

  container.replaceChildren();
  if (upcoming.done) finish();
  // The first screenful alone, then the rest once that frame is drawn.
  else if (step(0)) frame = requestAnimationFrame(later);
  return {
    cancel() {
      cancelled = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      finish();
    },
    done,
  };
}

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

/**
 * A server's HTML page made safe to show: no scripts, frames, embedded objects, forms or
 * styles, no event handlers, and links only to web, mail and phone addresses.
 */
export function sanitizeHtml(html: string): string {
  purifier ??= DOMPurify(window);
  const markup = disarmHandlers(html);
  const out = purifier.sanitize(markup, {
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
  });
  // A web view whose DOM the cleaner cannot trust gets the page as plain text instead.
  return clean(out) ? out : escapeText(markup);
}

/** The address a link may be opened at, or null (a relative or unknown one). */
export function externalLink(href: string | null): string | null {
  return href && /^(?:https?|mailto|tel):/i.test(href) ? href : null;
}

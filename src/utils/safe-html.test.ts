import { describe, expect, it } from 'vitest';
import { sanitizeHtml, showHtmlProgressively } from './safe-html';

// happy-dom's parser lets the cleaner keep a script: the check after it must catch that.
describe('sanitizeHtml where the cleaner cannot be trusted', () => {
  it('falls back to the plain text', () => {
    const out = sanitizeHtml('<p>Hello<script>alert(1)</script><img src=x onerror=alert(1)></p>');
    const doc = new DOMParser().parseFromString(out, 'text/html');
    expect(doc.querySelector('script, img')).toBeNull();
    expect(doc.body.textContent).toContain('Hello');
  });
});

// The same cleaner, shown piece by piece: a piece it cannot clean turns the whole page to text.
describe('showHtmlProgressively where the cleaner cannot be trusted', () => {
  it('shows the whole page as plain text, also when the bad piece comes late', async () => {
    const page = '<p>First part.</p>'.repeat(200) + '<p>Late<script>alert(1)</script></p>';
    const el = document.createElement('article');
    await showHtmlProgressively(el, page, { pieceSize: 500 }).done;
    expect(el.querySelector('script, p')).toBeNull();
    expect(el.textContent).toContain('First part.');
    expect(el.textContent).toContain('Late');
  });
});

describe('event handlers', () => {
  it('never reach the parser, so the page policy has nothing to report; text that reads like one stays', () => {
    const out = sanitizeHtml('<p>Go on=now <img src="a.png" ONERROR="x()" alt=""><b/onclick=y()>B</b></p>');
    const doc = new DOMParser().parseFromString(out, 'text/html');
    const handlers = [...doc.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name),
    );
    expect(handlers).toEqual([]);
    expect(doc.body.textContent).toContain('Go on=now');
  });
});

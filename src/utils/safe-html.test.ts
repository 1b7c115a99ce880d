import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './safe-html';

// happy-dom's parser lets the cleaner keep a script: the check after it must catch that.
describe('sanitizeHtml where the cleaner cannot be trusted', () => {
  it('falls back to the plain text', () => {
    const out = sanitizeHtml('<p>Hello<script>alert(1)</script><img src=x onerror=alert(1)></p>');
    const doc = new DOMParser().parseFromString(out, 'text/html');
    expect(doc.querySelector('script, img')).toBeNull();
    expect(doc.body.textContent).toContain('Hello');
  });
});

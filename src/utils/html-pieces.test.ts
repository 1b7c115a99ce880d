// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BLOCK_CLASS, sanitizeHtml, showHtmlProgressively, splitHtmlBlocks } from './safe-html';

/** What the pieces become inserted one after another, beside the whole page parsed at once. */
function laidOut(pieces: string[], whole: string): [string, string] {
  const byPieces = document.createElement('div');
  // Each insertion is parsed as a fragment of its own, so an element still open at the end of a
  // piece is closed there. The two results agree only if no cut falls inside an element that the
  // whole-page parse keeps open.
  for (const piece of pieces) byPieces.insertAdjacentHTML('beforeend', piece);
  const atOnce = document.createElement('div');
  atOnce.innerHTML = whole;
  return [byPieces.innerHTML, atOnce.innerHTML];
}

/**
 * With a one-digit number this is 78 characters, so a size of 40 allows a cut before every
 * paragraph.
 */
const para = (i: number) =>
  `<p>Paragraph ${i} with <b>bold</b> and <a href="https://x.test/${i}">a link</a>.</p>`;

describe('splitHtmlBlocks', () => {
  it.each([
    ['plain paragraphs', Array.from({ length: 30 }, (_, i) => para(i)).join('')],
    ['paragraphs left open', Array.from({ length: 30 }, (_, i) => `<p>Open ${i} <i>x</i>`).join('')],
    ['lists with items left open', '<ul><li>one<li>two<li><ol><li>a<li>b</ol></ul>'.repeat(12)],
    ['a table without its optional tags', '<table><tr><td>1<td>2<tr><td>3</table><p>after</p>'.repeat(12)],
    [
      'comments, scripts and styles holding end tags',
      '<div><!-- a > </div><p> --><p>in</p><script>"</div><p>"</script><style>p>b{}</style><p>still in</p></div>'.repeat(
        10,
      ),
    ],
    [
      'attributes holding ">" and end tags',
      `<div title="a></div><p>b" data-x='</div><p>'><p class=a"b>z</p></div><p>x</p>`.repeat(12),
    ],
    [
      'a document with head and body',
      `<html><head><title><p>t</title></head><body>${para(1).repeat(20)}</body></html>`,
    ],
    [
      'upper-case tags and end tags with blanks',
      '<P>One</P ><DIV><P>two</DIV ><SCRIPT>x</SCRIPT >'.repeat(12),
    ],
    [
      'svg with self-closed parts',
      '<div><svg><circle r="1"/><path d="M0"/></svg></div><p>after</p>'.repeat(12),
    ],
    ['text and inline runs between blocks', 'Loose <b>text</b> &amp; more <em>runs</em> <br>'.repeat(20)],
    ['a tag that never ends', '<p>a</p>'.repeat(20) + '<div title="never closed'],
  ])('%s: the pieces keep every character and lay out as the whole page', (_, html) => {
    const pieces = splitHtmlBlocks(html, 40);
    expect(pieces.join('')).toBe(html);
    // Without this, a splitter that returned the whole page as one piece would pass both other
    // checks.
    expect(pieces.length).toBeGreaterThan(1);
    const [byPieces, atOnce] = laidOut(pieces, html);
    expect(byPieces).toBe(atOnce);
  });

  it('cuts only once a piece has its size, and never inside an open element', () => {
    // The open div holds back every cut, so the first piece is 3,911 characters. After it, three
    // paragraphs of 78 make 234, the first total to reach 200, and the last piece keeps the two
    // left over, which is why it is exempt from the size check.
    const html = `<div>${para(1).repeat(50)}</div>${para(2).repeat(50)}`;
    const pieces = splitHtmlBlocks(html, 200);
    // The div stays whole, however long.
    expect(pieces[0]).toMatch(/^<div>.*<\/div>/);
    expect(pieces.slice(0, -1).every((p) => p.length >= 200)).toBe(true);
    // Empty input yields no piece at all, while text without any tag comes back whole whatever the
    // size.
    expect(splitHtmlBlocks('', 10)).toEqual([]);
    expect(splitHtmlBlocks('just text', 1)).toEqual(['just text']);
  });
});

describe('showHtmlProgressively', () => {
  afterEach(() => vi.useRealTimers());

  // Every fiftieth entry, from 0 to 350, is a heading with parts the cleaner must remove, which
  // gives the eight h3 elements counted below.
  const page = Array.from({ length: 400 }, (_, i) =>
    i % 50 === 0
      ? `<h3 onclick="x()">Part ${i}</h3><script>window.__ran = true</script><iframe src="https://x.test"></iframe>`
      : para(i),
  ).join('');

  it('shows the first screenful at once and the rest in steps, cleaned as the whole page is', async () => {
    vi.useFakeTimers();
    const el = document.createElement('article');
    // The first piece is inserted before the call returns, so it can be inspected at once. No
    // elapsed time is below a budget of 0, so each later task shows a single piece.
    const showing = showHtmlProgressively(el, page, { firstSize: 2000, pieceSize: 2000, budgetMs: 0 });
    const first = el.innerHTML.length;
    expect(first).toBeGreaterThan(0);
    expect(el.textContent).toContain('Part 0');
    expect(el.textContent).not.toContain('Paragraph 399');
    // Later pieces wait on setTimeout, so the fake clock has to run before `done` is awaited; the
    // other way round the test would hang.
    await vi.runAllTimersAsync();
    await showing.done;
    const whole = document.createElement('article');
    whole.innerHTML = sanitizeHtml(page);
    // In blocks of a few screens each, holding the whole page's markup.
    expect(el.children.length).toBeGreaterThan(10);
    expect([...el.children].every((b) => b.className === BLOCK_CLASS)).toBe(true);
    // Joining the blocks' inner markup leaves out the wrapper divs, which the page cleaned in one
    // go does not have.
    expect([...el.children].map((b) => b.innerHTML).join('')).toBe(whole.innerHTML);
    expect(el.querySelectorAll('script, iframe, [onclick]')).toHaveLength(0);
    expect(el.querySelectorAll('h3')).toHaveLength(8);
  });

  it('stops where it is when cancelled', async () => {
    vi.useFakeTimers();
    const el = document.createElement('article');
    const showing = showHtmlProgressively(el, page, { firstSize: 2000, pieceSize: 2000, budgetMs: 0 });
    const shown = el.innerHTML;
    showing.cancel();
    // Running the clock after the cancel gives a step that was still scheduled the chance to add a
    // block. `done` settles all the same, because cancelling resolves it.
    await vi.runAllTimersAsync();
    await showing.done;
    expect(el.innerHTML).toBe(shown);
  });
});

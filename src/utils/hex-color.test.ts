/*
 * Pins how a hex text is split into channels, printed as CSS, refused when malformed, and given
 * another alpha.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './hex-color';

describe('HexColor', () => {
  it.each([
    ['3a9288', 255, 0x3a, 0x92, 0x88, '#3a9288'],
    ['#3A9288', 255, 0x3a, 0x92, 0x88, '#3a9288'],
    ['#ff3a9288', 255, 0x3a, 0x92, 0x88, '#3a9288'],
    ['#80FFFFFF', 128, 255, 255, 255, '#ffffff80'], // ARGB in, RRGGBBAA out
    ['#803A9288', 128, 0x3a, 0x92, 0x88, '#3a928880'],
    ['##00000000', 0, 0, 0, 0, '#00000000'],
  ])('%s', (text, a, r, g, b, css) => {
    const c = new HexColor(text);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([a, r, g, b]);
    expect(c.css).toBe(css);
  });

  // "#" leaves no digits, "1FF3A9288" has nine, and the blanks in "12 34 56" are kept, so each
  // fails the pattern.
  it.each(['', '#', 'teal', '#3A928G', '#1FF3A9288', '12 34 56'])('refuses %j', (text) => {
    expect(() => new HexColor(text)).toThrow(SyntaxError);
  });

  it('changes only the alpha', () => {
    // The argument is decimal: 80 is hex 50, last in the CSS text but first in the ARGB one.
    const c = new HexColor('#3A9288').withAlpha(80);
    expect(c.css).toBe('#3a928850');
    expect(c.equals(new HexColor('#503A9288'))).toBe(true);
  });
});

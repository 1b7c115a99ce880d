// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColor, primaryColor } from './app-color';
import { AppTextStyle } from './app-text-style';

const themeCss = readFileSync(new URL('../theme/theme.css', import.meta.url), 'utf8');
/**
 * Names the theme sets, found as a custom property followed by a colon. A name inside var(...) has
 * no colon after it and is not counted.
 */
const defined = new Set([...themeCss.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]));
/**
 * Takes the first declaration of a name up to its semicolon, or undefined if there is none. The
 * colon must follow the name directly, so asking for --ion-color-primary does not pick up
 * --ion-color-primary-rgb.
 */
const value = (name: string) => new RegExp(`${name}\\s*:\\s*([^;]+);`).exec(themeCss)?.[1].trim();
/**
 * Matches only var(--name) without a fallback, since the closing bracket must come right after the
 * name.
 */
const referenced = (text: string) => [...text.matchAll(/var\((--[\w-]+)\)/g)].map((m) => m[1]);

describe('colours and text styles against the theme', () => {
  it('every variable they point at is set by the theme', () => {
    // Descriptors also reach non-enumerable members such as static getters, which Object.values on
    // the class would skip. Each getter is called on its descriptor, so one that reads `this`
    // would not see its class.
    const texts = [
      ...Object.values(Object.getOwnPropertyDescriptors(AppColor)).map((d) =>
        String(d.get ? d.get() : d.value),
      ),
      ...Object.values(Object.getOwnPropertyDescriptors(AppTextStyle)).map((d) => JSON.stringify(d.get?.())),
    ];
    const missing = texts.flatMap(referenced).filter((name) => !defined.has(name));
    expect(missing).toEqual([]);
  });

  it('the primary and its derived forms agree with the colour the app names', () => {
    const { red, green, blue } = primaryColor;
    expect(value('--ion-color-primary')).toBe(primaryColor.css);
    expect(value('--ion-color-primary-rgb')).toBe(`${red}, ${green}, ${blue}`);
    expect(value('--app-selection-color')).toMatch(new RegExp(`^rgba\\(${red}, ${green}, ${blue}, `));
    // Ionic's shade is 12% toward black and its tint 10% toward white.
    const hex = (cs: number[]) => `#${cs.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
    // Moves each channel the given share of the way to the target and rounds it. A channel of 105
    // becomes 92.4, so 5c, in the shade, and 120, so 78, in the tint.
    const mix = (to: number, share: number) => hex([red, green, blue].map((c) => c + (to - c) * share));
    expect(value('--ion-color-primary-shade')).toBe(mix(0, 0.12));
    expect(value('--ion-color-primary-tint')).toBe(mix(255, 0.1));
  });

  it('each text style resolves through the theme to its size', () => {
    // Follows a style's font size one step into the theme. A size that is not exactly one var(...)
    // gives undefined, so a hard-coded pixel value fails the comparison too.
    const px = (style: { fontSize?: unknown }) => {
      const name = /^var\((--[\w-]+)\)$/.exec(String(style.fontSize))?.[1];
      return name && value(name);
    };
    expect(
      Object.fromEntries(
        (['xSmall', 'small', 'medium', 'large', 'xlarge', 'xxlarge'] as const).map((s) => [
          s,
          px(AppTextStyle[s]),
        ]),
      ),
    ).toEqual({
      xSmall: '12px',
      small: '14px',
      medium: '16px',
      large: '18px',
      xlarge: '20px',
      xxlarge: '24px',
    });
  });

  it('the font family names the device font first, then the Khmer face the theme bundles', () => {
    const imported = /@import\s+'([^']+)'/.exec(themeCss)?.[1] ?? '';
    const bundled = readFileSync(new URL(`../../node_modules/${imported}`, import.meta.url), 'utf8');
    const face = /font-family:\s*'([^']+)'/.exec(bundled)?.[1];
    // Quotes are stripped so that quoted and bare family names compare alike. The order is kept,
    // because the browser tries the families from left to right.
    const families = (value('--ion-font-family') ?? '').split(',').map((f) => f.trim().replace(/^'|'$/g, ''));
    expect(face).toBeTruthy();
    expect(families).toEqual(['Nokora', face, 'sans-serif']);
  });
});

// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColor, primaryColor } from './app-color';
import { AppTextStyle } from './app-text-style';

const themeCss = readFileSync(new URL('../theme/theme.css', import.meta.url), 'utf8');
const defined = new Set([...themeCss.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]));
const value = (name: string) => new RegExp(`${name}\\s*:\\s*([^;]+);`).exec(themeCss)?.[1].trim();
const referenced = (text: string) => [...text.matchAll(/var\((--[\w-]+)\)/g)].map((m) => m[1]);

describe('colours and text styles against the theme', () => {
  it('every variable they point at is set by the theme', () => {
    const texts = [
      ...Object.values(Object.getOwnPropertyDescriptors(AppColor)).map((d) =>
        String(d.get ? d.get() : d.value),
      ),
      ...Object.values(Object.getOwnPropertyDescriptors(AppTextStyle)).map((d) => JSON.stringify(d.get?.())),
    ];
    const missing = texts.flatMap(referenced).filter((name) => !defined.has(name));
    expect(missing).toEqual([]);
  });

  it('the theme primary and the type scale are the ones the app names', () => {
    expect(value('--ion-color-primary')).toBe(primaryColor.css);
    expect(
      new Map(
        ['xxlarge', 'xlarge', 'large', 'medium', 'small', 'xsmall'].map((s) => [s, value(`--app-text-${s}`)]),
      ),
    ).toEqual(
      new Map([
        ['xxlarge', '24px'],
        ['xlarge', '20px'],
        ['large', '18px'],
        ['medium', '16px'],
        ['small', '14px'],
        ['xsmall', '12px'],
      ]),
    );
    expect(value('--ion-font-family')).toBe("'Nokora', 'Noto Sans Khmer Variable', sans-serif");
  });
});

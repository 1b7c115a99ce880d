import { HexColor } from './hex-color';

/** The theme's primary colour, for code that needs its channels (alpha blends, charts). */
export const primaryColor = new HexColor('#3A9288');

/**
 * The palette as CSS colour texts. The fixed colours are plain hex (canvas and
 * charts can use them too); the scheme colours point at the theme's variables,
 * so they follow the theme without a restart.
 */
export const AppColor = {
  primaryColor: '#3A9288',
  colorRed: '#FE5050',
  colorGreen: '#38C976',
  colorWarning: '#FFA23A',
  fillBackground: '#F2F2F7',
  scaffoldColors: '#F5F5F5',
  get greyColor(): string {
    return 'var(--app-color-on-surface)';
  },
  get darkGrey(): string {
    return 'var(--app-color-on-secondary-container)';
  },
  get black(): string {
    return 'var(--app-color-on-primary-container)';
  },
  get blue(): string {
    return 'var(--app-color-secondary)';
  },
} as const;

/** Corner radius of cards and fields, in px. */
export const primaryRaduis = 10;

/** A 1px border in the primary colour on all sides (a CSS `border` value). */
export const primaryBorder = `1px solid ${AppColor.primaryColor}`;

/** A soft shadow under a top bar (a CSS `box-shadow` value): grey 500 at 20%. */
export const boxShadowTop = '0 3px 5px 2px rgba(158, 158, 158, 0.2)';

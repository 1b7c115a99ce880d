import type { CSSProperties } from 'react';

const style = (size: string, color?: string): CSSProperties => ({
  fontFamily: 'var(--ion-font-family)',
  fontSize: `var(${size})`,
  ...(color ? { color: `var(${color})` } : {}),
});

/**
 * The type scale as inline styles that point at the theme's variables, so a
 * theme change shows at once. Each read gives a fresh object, safe to spread
 * and extend (`{ ...AppTextStyle.medium, fontWeight: 600 }`). The same sizes
 * exist as the classes `app-text-xsmall` … `app-text-xxlarge`.
 */
export const AppTextStyle = {
  get xSmall(): CSSProperties {
    return style('--app-text-xsmall', '--app-text-xsmall-color');
  },
  get small(): CSSProperties {
    return style('--app-text-small');
  },
  get medium(): CSSProperties {
    return style('--app-text-medium');
  },
  get large(): CSSProperties {
    return style('--app-text-large');
  },
  get xlarge(): CSSProperties {
    return style('--app-text-xlarge');
  },
  get xxlarge(): CSSProperties {
    return style('--app-text-xxlarge');
  },
};

// Theme colours through the theme's CSS variables, with the brand values as fallbacks, so
// these components also render without the theme stylesheet (tests).
export const primary = 'var(--ion-color-primary, #3a9288)';
export const danger = 'var(--ion-color-danger, #fe5050)';
export const onSecondary = 'var(--app-color-on-secondary, #ffffff)';
export const onSurface = 'var(--app-color-on-surface, #1d1b20)';
export const materialRed = '#f44336';
export const materialGrey = '#9e9e9e';
export const lightGrey = '#f2f2f7';
export const scaffold = '#f5f5f5';

/** `color` at opacity `a` (0–1). */
export const alpha = (color: string, a: number): string =>
  `color-mix(in srgb, ${color} ${Math.round(a * 1000) / 10}%, transparent)`;

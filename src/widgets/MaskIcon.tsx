import type { CSSProperties } from 'react';

// An icon of the icon set drawn as a CSS mask of its own picture: no element of the icon set, so
// no fetch, parse and shadow root per icon. That matters where a list draws many at once.
const masks = new Map<string, string>();

/** The icon's picture as a mask: the outline icons' strokes are styled inside the picture itself. */
function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (!mask) {
    const svg = icon.replace(
      /(<svg[^>]*>)/,
      '$1<style>.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke:black;stroke-width:32px}</style>',
    );
    mask = `url("${svg}") center / contain no-repeat`;
    masks.set(icon, mask);
  }
  return mask;
}

export interface MaskIconProps {
  /** An icon of `ionicons/icons` (a data address of its picture). */
  icon: string;
  size?: number;
  color: string;
  /** Leave empty for a decorative icon. */
  label?: string;
  style?: CSSProperties;
}

export function MaskIcon({ icon, size = 24, color, label, style }: MaskIconProps) {
  const mask = maskOf(icon);
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label || undefined}
      aria-hidden={label ? undefined : true}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        flex: 'none',
        background: color,
        WebkitMask: mask,
        mask,
        ...style,
      }}
    />
  );
}

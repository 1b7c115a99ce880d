import { createElement, type CSSProperties, type ReactNode } from 'react';

// An icon of the icon set drawn as SVG in the page itself: neither the icon element (a fetch, a
// parse and a shadow root per icon) nor an image (a document of its own per icon). That matters
// where a list draws many at once.
const shapes = new Map<string, { viewBox: string; parts: ReactNode[] }>();

const SHAPE = /<(path|circle|rect|line|polyline|polygon|ellipse)\s([^>]*?)\/?>/g;
const ATTRIBUTE = /([a-z-]+)='([^']*)'/g;
const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

/** The icon's shapes, read once from its picture; outline strokes as the icon element draws them. */
function shapesOf(icon: string): { viewBox: string; parts: ReactNode[] } {
  let found = shapes.get(icon);
  if (found) return found;
  const viewBox = /viewBox='([^']*)'/.exec(icon)?.[1] ?? '0 0 512 512';
  const parts: ReactNode[] = [];
  for (const [, tag, attributes] of icon.matchAll(SHAPE)) {
    const props: Record<string, string | number> = { key: parts.length };
    for (const [, name, value] of attributes.matchAll(ATTRIBUTE)) {
      if (name === 'class') {
        if (value.includes('ionicon-fill-none')) props.fill = 'none';
        if (value.includes('ionicon-stroke-width')) {
          props.stroke = 'currentColor';
          props.strokeWidth = 32;
        }
      } else props[camel(name)] = value;
    }
    parts.push(createElement(tag, props));
  }
  found = { viewBox, parts };
  shapes.set(icon, found);
  return found;
}

export interface InlineIconProps {
  /** An icon of `ionicons/icons` (a data address of its picture). */
  icon: string;
  size?: number;
  color: string;
  /** Leave empty for a decorative icon. */
  label?: string;
  style?: CSSProperties;
}

export function InlineIcon({ icon, size = 24, color, label, style }: InlineIconProps) {
  const { viewBox, parts } = shapesOf(icon);
  return (
    <svg
      viewBox={viewBox}
      width={size}
      height={size}
      fill="currentColor"
      role={label ? 'img' : undefined}
      aria-label={label || undefined}
      aria-hidden={label ? undefined : true}
      style={{ color, flex: 'none', ...style }}
    >
      {parts}
    </svg>
  );
}

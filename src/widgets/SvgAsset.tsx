import type { CSSProperties } from 'react';
import { assetPath } from './asset-path';

export interface SvgAssetProps {
  /** Path under `public/`, e.g. "assets/auth/logo_ic.svg". */
  assetPath: string;
  width: number;
  /** Needed only with `color`; defaults to the width. */
  height?: number;
  /** Recolours the picture's shape. */
  color?: string;
  /** Leave empty for a decorative picture. */
  alt?: string;
  style?: CSSProperties;
}

/** An SVG from the app's assets at a given width, optionally recoloured. */
export function SvgAsset({ assetPath: path, width, height, color, alt = '', style }: SvgAssetProps) {
  const src = assetPath(path);
  if (!color) return <img src={src} alt={alt} width={width} style={{ height: height ?? 'auto', ...style }} />;
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      style={{
        display: 'inline-block',
        width,
        height: height ?? width,
        background: color,
        WebkitMask: mask,
        mask,
        flex: 'none',
        ...style,
      }}
    />
  );
}

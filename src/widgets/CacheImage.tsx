import { IonIcon } from './ionic-elements';
import { imageOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { hasHost } from './AppCachedNetwordImageWidget';
import { alpha, onSurface } from './colors';
import { ProgressRing } from './ProgressRing';

export interface CacheImageProps {
  url?: string | null;
  width: number | string;
  height: number | string;
  alt?: string;
  /** Draws the loaded picture (given its URL) in place of the plain image. */
  imageBuilder?: (src: string) => ReactNode;
}

/** A network picture with a spinner while loading and a tinted round box with an image icon on failure. */
export function CacheImage(props: CacheImageProps) {
  return <CachedPicture key={props.url ?? ''} {...props} />;
}

function CachedPicture({ url, width, height, alt = '', imageBuilder }: CacheImageProps) {
  const usable = hasHost(url);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(usable ? 'loading' : 'failed');
  const box = {
    width,
    height,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  } as const;

  if (state === 'failed') {
    return (
      <span
        style={{ ...box, borderRadius: '50%', background: alpha(onSurface, 40 / 255) }}
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
      >
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </span>
    );
  }
  const img = (
    <img
      src={url as string}
      alt={alt}
      decoding="async"
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
      style={
        state === 'loaded' && !imageBuilder
          ? { display: 'block', width, height, objectFit: 'cover' }
          : { position: 'absolute', width: 1, height: 1, opacity: 0, pointerEvents: 'none' }
      }
    />
  );
  if (state === 'loaded') return imageBuilder ? <>{imageBuilder(url as string)}</> : img;
  return (
    <span style={{ ...box, position: 'relative' }} aria-busy="true">
      {img}
      <ProgressRing size={24} stroke={2} />
    </span>
  );
}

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
  /** The class of the loaded picture (without a builder: the same image element, fetched once). */
  imageClassName?: string;
  /** Fetched only when near the screen (rows of a long list). */
  lazy?: boolean;
}

/** A network picture with a spinner while loading and a tinted round box with an image icon on failure. */
export function CacheImage(props: CacheImageProps) {
  return <CachedPicture key={props.url ?? ''} {...props} />;
}

function CachedPicture({
  url,
  width,
  height,
  alt = '',
  imageBuilder,
  imageClassName,
  lazy,
}: CacheImageProps) {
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
  if (state === 'loaded' && imageBuilder) return <>{imageBuilder(url as string)}</>;
  const loaded = state === 'loaded';
  // One image element from the first fetch to the picture shown: a second one would be a second
  // decode (for an SVG picture, a second document).
  return (
    <span style={{ ...box, position: 'relative' }} aria-busy={loaded ? undefined : true}>
      <img
        src={url as string}
        alt={alt}
        decoding="async"
        loading={lazy ? 'lazy' : undefined}
        className={loaded ? imageClassName : undefined}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={
          loaded
            ? { display: 'block', width, height, objectFit: 'cover' }
            : { position: 'absolute', inset: 0, width, height, opacity: 0, pointerEvents: 'none' }
        }
      />
      {!loaded && <ProgressRing size={24} stroke={2} />}
    </span>
  );
}

import { useState, type CSSProperties } from 'react';
import { NO_PROFILE_IMAGE, assetPath } from './asset-path';
import { ProgressRing } from './ProgressRing';

/** True for an absolute URL with a host; a bare file name or an empty text has none. */
export function hasHost(url: string | null | undefined): boolean {
  if (!url) return false;
  try {
    return new URL(url).host !== '';
  } catch {
    return false;
  }
}

export interface AppCachedNetwordImageWidgetProps {
  url?: string | null;
  width?: number | string;
  height?: number | string;
  alt?: string;
  style?: CSSProperties;
}

/**
 * A network picture, cover-fitted, with a ring spinner while it loads. Without a usable URL,
 * or when loading fails, the placeholder picture shows; a host-less URL is never requested.
 */
export function AppCachedNetwordImageWidget(props: AppCachedNetwordImageWidgetProps) {
  // A new URL starts a new load.
  return <NetworkImage key={props.url ?? ''} {...props} />;
}

function NetworkImage({ url, width, height, alt = '', style }: AppCachedNetwordImageWidgetProps) {
  const usable = hasHost(url);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(usable ? 'loading' : 'failed');
  const showNetwork = usable && state !== 'failed';
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-block',
        width,
        height,
        overflow: 'hidden',
        flex: 'none',
        ...style,
      }}
      aria-busy={state === 'loading' || undefined}
    >
      <img
        src={showNetwork ? (url as string) : assetPath(NO_PROFILE_IMAGE)}
        alt={alt}
        decoding="async"
        onLoad={showNetwork ? () => setState('loaded') : undefined}
        onError={showNetwork ? () => setState('failed') : undefined}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {state === 'loading' && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ProgressRing size={20} stroke={4} period={1.2} />
        </span>
      )}
    </span>
  );
}

/** A profile picture: the network image clipped to an oval, 40 by 40 unless told. */
export function buildProfileUserNetwork(
  url: string | null | undefined,
  { width = 40, height = 40 }: { width?: number; height?: number } = {},
) {
  return (
    <AppCachedNetwordImageWidget url={url} width={width} height={height} style={{ borderRadius: '50%' }} />
  );
}

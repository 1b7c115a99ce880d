import { IonIcon } from '../../widgets/ionic-elements';
import { alertCircle, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { MediaActions } from '../../controllers/media/media-actions';
import { ViewerFile } from '../../controllers/media/viewer-file';
import { t } from '../../localization/i18n';
import { platform } from '../../platform';
import { nav } from '../../route/navigation';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { ProgressRing } from '../../widgets/ProgressRing';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { tr } from '../../widgets/translate';
import { ViewerBar } from './ViewerBar';
import { isNetworkPath } from './viewer-pages';

const zoomArea = { width: '100%', height: '100%' } as const;

/** A pinch or a double tap zooms well past the fitted size (a phone photo of a letter, say). */
const MAX_ZOOM = 8;

/** The picture's bytes as an address for an image element, released with the viewer. */
function useObjectUrl(file: ViewerFile): string | null {
  const bytes = file.bytes;
  const type = file.contentType ?? '';
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type })) : null),
    [bytes, type],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/**
 * A network picture read within the request time limit, fitted to the area (small pictures
 * grow, keeping their shape) and zoomable; one that does not come says why, with "Try again".
 */
export const NetworkPicture = observer(function NetworkPicture({
  url,
  tone,
}: {
  url: string;
  tone: 'light' | 'dark';
}) {
  const [file] = useState(() => new ViewerFile(url));
  useEffect(() => {
    void file.load();
    return () => file.dispose();
  }, [file]);
  const src = useObjectUrl(file);
  if (file.state === 'failed') {
    return (
      <div className="vw-center">
        <IonIcon icon={alertCircle} aria-hidden="true" style={{ fontSize: 40, color: '#f44336' }} />
        <LoadFailed message={file.message} onRetry={() => void file.load()} minHeight={0} tone={tone} />
      </div>
    );
  }
  if (!src) {
    return (
      <div className="vw-center">
        <ProgressRing
          size={32}
          stroke={2}
          color={tone === 'dark' ? '#fff' : undefined}
          label={t('loading')}
        />
      </div>
    );
  }
  return <ZoomedPicture src={src} onError={file.unreadable} />;
});

function ZoomedPicture({ src, onError }: { src: string; onError: () => void }) {
  return (
    <div className="vw-center" data-testid="zoom-area">
      <TransformWrapper minScale={1} maxScale={MAX_ZOOM} doubleClick={{ mode: 'toggle', step: 1.5 }}>
        <TransformComponent wrapperStyle={zoomArea} contentStyle={zoomArea}>
          <img className="vw-fit" src={src} alt="" onError={onError} />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

/** A picture with download and share; a path that is no web address is a file on the device. */
export const ImageViewerScreen = observer(function ImageViewerScreen({ path }: { path: string }) {
  const network = isNetworkPath(path);
  const src = useMemo(() => (network ? path.trim() : platform().files.viewUrl(path)), [network, path]);
  const [failed, setFailed] = useState(false);
  return (
    <ResponsiveWidget>
      <div className="vw-white" data-testid="image-viewer" data-source={network ? 'network' : 'local'}>
        <ViewerBar
          title={t('image_view')}
          onDownload={() => void MediaActions.download(path, '')}
          onShare={() => void MediaActions.share(path)}
        />
        {network ? (
          <NetworkPicture url={src} tone="light" />
        ) : failed ? (
          <div className="vw-center" style={{ background: '#000' }}>
            <IonIcon icon={alertCircle} aria-hidden="true" style={{ fontSize: 40, color: '#f44336' }} />
            <span style={{ color: '#fff' }}>{t('local_image_failed')}</span>
          </div>
        ) : (
          <ZoomedPicture src={src} onError={() => setFailed(true)} />
        )}
      </div>
    </ResponsiveWidget>
  );
});

/** A bare picture on black, fitted to the screen and zoomable; the red button closes it. */
export const FullScreenImageViewer = observer(function FullScreenImageViewer({ url }: { url: string }) {
  return (
    <div
      className="vw-black"
      data-testid="full-image-viewer"
      style={{ paddingTop: 'env(safe-area-inset-top)' }}
    >
      <button
        type="button"
        className="ov-btn vw-round"
        aria-label={tr('close_viewer', 'Close')}
        onClick={() => nav.back()}
        style={{ top: 16, left: 16, width: 40, height: 40, background: 'rgba(244, 67, 54, 0.7)' }}
      >
        <IonIcon icon={close} aria-hidden="true" style={{ fontSize: 20 }} />
      </button>
      <NetworkPicture url={url} tone="dark" />
    </div>
  );
});

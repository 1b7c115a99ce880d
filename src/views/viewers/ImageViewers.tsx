import { IonIcon } from '../../widgets/ionic-elements';
import { alertCircle, close } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { t } from '../../localization/i18n';
import { platform } from '../../platform';
import { nav } from '../../route/navigation';
import { MediaActions } from '../../controllers/media/media-actions';
import { ProgressRing } from '../../widgets/ProgressRing';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { tr } from '../../widgets/translate';
import { ViewerBar } from './ViewerBar';
import { isNetworkPath } from './viewer-pages';

const zoomArea = { width: '100%', height: '100%' } as const;

/** A picture with download and share; a path that is no web address is a file on the device. */
export function ImageViewerScreen({ path }: { path: string }) {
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
        {failed && !network ? (
          <div className="vw-center" style={{ background: '#000' }}>
            <IonIcon icon={alertCircle} aria-hidden="true" style={{ fontSize: 40, color: '#f44336' }} />
            <span style={{ color: '#fff' }}>{t('local_image_failed')}</span>
          </div>
        ) : (
          <div className="vw-center">
            <TransformWrapper minScale={1} maxScale={2}>
              <TransformComponent wrapperStyle={zoomArea} contentStyle={zoomArea}>
                <img
                  className="vw-fit"
                  src={src}
                  alt=""
                  onError={() => setFailed(true)}
                  style={{ margin: 'auto' }}
                />
              </TransformComponent>
            </TransformWrapper>
          </div>
        )}
      </div>
    </ResponsiveWidget>
  );
}

/** A bare picture on black, pinch-zoomed between 1 and 4 times; the red button closes it. */
export function FullScreenImageViewer({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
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
      {state === 'loading' && (
        <div className="vw-center" style={{ position: 'absolute', inset: 0 }}>
          <ProgressRing size={32} stroke={2} color="#fff" label={t('loading')} />
        </div>
      )}
      {state === 'failed' ? (
        <div className="vw-center">
          <IonIcon icon={alertCircle} aria-hidden="true" style={{ fontSize: 40, color: '#f44336' }} />
        </div>
      ) : (
        <TransformWrapper minScale={1} maxScale={4}>
          <TransformComponent wrapperStyle={zoomArea} contentStyle={{ ...zoomArea, display: 'flex' }}>
            <img
              className="vw-fit"
              src={url}
              alt=""
              onLoad={() => setState('shown')}
              onError={() => setState('failed')}
              style={{ margin: 'auto' }}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
    </div>
  );
}

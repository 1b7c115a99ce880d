import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { t } from '../../localization/i18n';
import { platform } from '../../platform';
import { MediaActions } from '../../controllers/media/media-actions';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { PdfView } from './PdfView';
import { ViewerBar } from './ViewerBar';
import { isNetworkPath } from './viewer-pages';

/** A PDF with download and share; a path that is no web address is a file on the device. */
export const PdfViewerScreen = observer(function PdfViewerScreen({ path }: { path: string }) {
  const network = isNetworkPath(path);
  const src = useMemo(() => (network ? path.trim() : platform().files.viewUrl(path)), [network, path]);
  return (
    <ResponsiveWidget>
      <div className="vw-white" data-testid="pdf-viewer" data-source={network ? 'network' : 'local'}>
        <ViewerBar
          title={t('pdf_view')}
          onDownload={() => void MediaActions.download('', path)}
          onShare={() => void MediaActions.share('', path)}
        />
        <PdfView src={src} network={network} background="#fff" />
      </div>
    </ResponsiveWidget>
  );
});

/** A bare PDF from the network, under a plain "PDF" bar. */
export function PdfFileViewer({ url }: { url: string }) {
  return (
    <ResponsiveWidget>
      <div className="vw-white" data-testid="pdf-file-viewer" style={{ background: '#f5f5f5' }}>
        <AppBarWidgets title="PDF" />
        <PdfView src={url} network={isNetworkPath(url)} />
      </div>
    </ResponsiveWidget>
  );
}

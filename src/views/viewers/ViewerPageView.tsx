/*
 * Maps an open page's kind to its viewer and passes on the fields which that kind carries.
 */
import { FullScreenImageViewer, ImageViewerScreen } from './ImageViewers';
import { ImageViewWidget } from './ImageViewWidget';
import { PdfFileViewer, PdfViewerScreen } from './PdfViewers';
import type { ViewerPage } from './viewer-pages';
import './viewers.css';

/** The viewer page for one open viewer. */
export default function ViewerPageView({ page }: { page: ViewerPage }) {
  // Testing the kind narrows the type, so fields such as pictures are readable only inside their
  // own case. A new kind needs a case here.
  switch (page.kind) {
    case 'gallery':
      return <ImageViewWidget pictures={page.pictures} index={page.index} />;
    case 'image':
      return <ImageViewerScreen path={page.path} />;
    case 'full-image':
      return <FullScreenImageViewer url={page.url} />;
    case 'pdf':
      return <PdfViewerScreen path={page.path} />;
    case 'pdf-file':
      return <PdfFileViewer url={page.url} />;
  }
}

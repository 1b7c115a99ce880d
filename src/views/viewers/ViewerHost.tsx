import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { viewerStore } from './viewer-pages';

// The viewers, pdf.js and the zoom library load on first use, in chunks of their own.
const ViewerPageView = lazy(() => import('./ViewerPageView'));

/** Shows the open viewer pages over everything but dialogs; mount once at the root. */
export const ViewerHost = observer(function ViewerHost() {
  if (viewerStore.pages.length === 0) return null;
  return (
    <>
      {viewerStore.pages.map((p, i) => (
        <div
          key={p.id}
          className="ov-viewer"
          role="dialog"
          aria-modal="true"
          style={{ position: 'fixed', inset: 0, zIndex: 30000 + i, display: 'flex', flexDirection: 'column' }}
        >
          <Suspense fallback={null}>
            <ViewerPageView page={p.page} />
          </Suspense>
        </div>
      ))}
    </>
  );
});

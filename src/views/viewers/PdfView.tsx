import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ViewerFile } from '../../controllers/media/viewer-file';
import { t } from '../../localization/i18n';
import { logError } from '../../utils/log';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { ProgressRing } from '../../widgets/ProgressRing';
import type { PDFDocumentProxy } from './pdf-document';
import { usePinchZoom } from './pinch-zoom';
import { isNetworkPath } from './viewer-pages';

interface Opened {
  doc: PDFDocumentProxy;
  /** Height over width of the first page: the size kept for pages not drawn yet. */
  ratio: number;
}

/** The most pixels one page's canvas holds, whatever the zoom (memory on small phones). */
const MAX_CANVAS_PIXELS = 16_000_000;

/**
 * A PDF drawn page by page on canvases: the first page shows without waiting for the rest,
 * pages are drawn as they come near the view and far ones give their canvas back. A file from
 * the network is read within the request time limit; one that does not come says why, with
 * "Try again". A pinch or a double tap zooms the pages, never the screen around them.
 */
export const PdfView = observer(function PdfView({
  src,
  network,
  background = '#f5f5f5',
}: {
  src: string;
  /** Read over the network (within the time limit); else a file on the device. By the address when not given. */
  network?: boolean;
  background?: string;
}) {
  const overNetwork = network ?? isNetworkPath(src);
  const file = useMemo(() => (overNetwork ? new ViewerFile(src) : null), [overNetwork, src]);
  const [opened, setOpened] = useState<Opened | null>(null);
  const [failure, setFailure] = useState('');
  const [attempt, setAttempt] = useState(0);
  const zoom = usePinchZoom();

  useEffect(() => {
    if (file) void file.load();
    return () => file?.dispose();
  }, [file, attempt]);

  const bytes = file?.bytes ?? null;
  useEffect(() => {
    if (file && !bytes) return;
    let live = true;
    let destroy = () => {};
    setOpened(null);
    setFailure('');
    import('./pdf-document')
      .then(async ({ openPdf }) => {
        const task = openPdf(bytes ? { data: bytes } : { url: src });
        destroy = task.destroy;
        const doc = await task.promise;
        const first = await doc.getPage(1);
        const viewport = first.getViewport({ scale: 1 });
        if (live) setOpened({ doc, ratio: viewport.height / viewport.width });
      })
      .catch((error: unknown) => {
        logError(`PDF not opened: ${error instanceof Error ? error.name : 'error'}`);
        if (live) setFailure(t('file_unreadable'));
      });
    return () => {
      live = false;
      destroy();
    };
  }, [file, bytes, src, attempt]);

  const message = file?.state === 'failed' ? file.message : failure;
  if (message) {
    return (
      <div className="vw-center" style={{ background }}>
        <LoadFailed message={message} onRetry={() => setAttempt((n) => n + 1)} minHeight={0} />
      </div>
    );
  }
  if (!opened) {
    return (
      <div className="vw-center" style={{ background }}>
        <ProgressRing size={36} stroke={4} label={t('loading')} />
      </div>
    );
  }
  return (
    <div
      ref={zoom.scrollerRef}
      className="vw-pdf"
      data-testid="pdf-view"
      data-pages={opened.doc.numPages}
      data-zoom={zoom.level.toFixed(2)}
      style={{ background }}
    >
      <div ref={zoom.contentRef} className="vw-pdf-pages" style={{ width: `${zoom.level * 100}%` }}>
        {Array.from({ length: opened.doc.numPages }, (_, i) => (
          <PdfPage
            key={i}
            doc={opened.doc}
            number={i + 1}
            ratio={opened.ratio}
            root={zoom.scroller}
            zoom={zoom.level}
          />
        ))}
      </div>
    </div>
  );
});

const PdfPage = observer(function PdfPage({
  doc,
  number,
  ratio,
  root,
  zoom,
}: {
  doc: PDFDocumentProxy;
  number: number;
  ratio: number;
  root: React.RefObject<HTMLDivElement | null>;
  zoom: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(number === 1);

  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // Drawn within about a screen of the view; released beyond it.
    const io = new IntersectionObserver(([e]) => setNear(e.isIntersecting), {
      root: root.current,
      rootMargin: '100% 100%',
    });
    io.observe(el);
    return () => io.disconnect();
  }, [root]);

  return (
    <div
      ref={box}
      className="vw-pdf-page"
      data-page={number}
      aria-label={`${t('pdf_page')} ${number}`}
      style={{ width: 'calc(100% - 16px)', aspectRatio: `1 / ${ratio}` }}
    >
      {/* Drawn again at the new size once a zoom ends. */}
      {near && <PageCanvas key={zoom} doc={doc} number={number} />}
    </div>
  );
});

function PageCanvas({ doc, number }: { doc: PDFDocumentProxy; number: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let cancel = () => {};
    let live = true;
    void doc.getPage(number).then((page) => {
      if (!live) return;
      const width = el.parentElement?.clientWidth || 360;
      const base = page.getViewport({ scale: 1 });
      let scale = (width / base.width) * (window.devicePixelRatio || 1);
      const pixels = base.width * base.height * scale * scale;
      if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
      const viewport = page.getViewport({ scale });
      el.width = Math.floor(viewport.width);
      el.height = Math.floor(viewport.height);
      const task = page.render({ canvas: el, viewport });
      cancel = () => task.cancel();
      task.promise.then(
        () => el.setAttribute('data-drawn', 'true'),
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
      // Give the memory back at once.
      el.width = 0;
      el.height = 0;
    };
  }, [doc, number]);
  return <canvas ref={canvas} />;
}

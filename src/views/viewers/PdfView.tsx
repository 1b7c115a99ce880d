import { useEffect, useRef, useState } from 'react';
import { t } from '../../localization/i18n';
import { logError } from '../../utils/log';
import { ProgressRing } from '../../widgets/ProgressRing';
import type { PDFDocumentProxy } from './pdf-document';

interface Opened {
  doc: PDFDocumentProxy;
  /** Height over width of the first page: the size kept for pages not drawn yet. */
  ratio: number;
}

/**
 * A PDF drawn page by page on canvases: the first page shows without waiting for the rest,
 * pages are drawn as they come near the view and far ones give their canvas back.
 */
export function PdfView({ src, background = '#f5f5f5' }: { src: string; background?: string }) {
  const [opened, setOpened] = useState<Opened | null>(null);
  const [failed, setFailed] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    let destroy = () => {};
    setOpened(null);
    setFailed(false);
    import('./pdf-document')
      .then(async ({ openPdf }) => {
        const task = openPdf(src);
        destroy = task.destroy;
        const doc = await task.promise;
        const first = await doc.getPage(1);
        const viewport = first.getViewport({ scale: 1 });
        if (live) setOpened({ doc, ratio: viewport.height / viewport.width });
      })
      .catch((error: unknown) => {
        logError(`PDF not opened: ${error instanceof Error ? error.name : 'error'}`);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      destroy();
    };
  }, [src]);

  if (failed) {
    return (
      <div className="vw-center" role="alert" style={{ background }}>
        {t('something_went_wrong')}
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
      ref={scroller}
      className="vw-pdf"
      data-testid="pdf-view"
      data-pages={opened.doc.numPages}
      style={{ background }}
    >
      {Array.from({ length: opened.doc.numPages }, (_, i) => (
        <PdfPage key={i} doc={opened.doc} number={i + 1} ratio={opened.ratio} root={scroller} />
      ))}
    </div>
  );
}

function PdfPage({
  doc,
  number,
  ratio,
  root,
}: {
  doc: PDFDocumentProxy;
  number: number;
  ratio: number;
  root: React.RefObject<HTMLDivElement | null>;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(number === 1);

  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // Drawn within about a screen of the view; released beyond it.
    const io = new IntersectionObserver(([e]) => setNear(e.isIntersecting), {
      root: root.current,
      rootMargin: '100% 0px',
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
      {near && <PageCanvas doc={doc} number={number} />}
    </div>
  );
}

function PageCanvas({ doc, number }: { doc: PDFDocumentProxy; number: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let cancel = () => {};
    let live = true;
    void doc.getPage(number).then((page) => {
      if (!live) return;
      const width = el.parentElement?.clientWidth || 360;
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (width / base.width) * (window.devicePixelRatio || 1) });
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

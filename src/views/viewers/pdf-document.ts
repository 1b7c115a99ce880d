import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist';
import rendererSrc from 'pdfjs-dist/build/pdf.renderer.min.mjs?url';
import workerSrc from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerSrc;
GlobalWorkerOptions.rendererSrc = rendererSrc;

/**
 * Opens a PDF from its bytes (a network file, already read within the time limit) or from an
 * address on the device; pages are read only as they are asked for.
 */
export function openPdf(source: { url: string } | { data: Uint8Array }): {
  promise: Promise<PDFDocumentProxy>;
  destroy: () => void;
} {
  // pdf.js hands the bytes to its worker, which detaches them: it gets a copy.
  const task = getDocument('data' in source ? { data: source.data.slice() } : { url: source.url });
  return { promise: task.promise, destroy: () => void task.destroy() };
}

export type { PDFDocumentProxy };

// The PDF engine behind the document screen. This module and the engine are only ever imported
// dynamically, so they load when the screen opens and never with another page.
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

export interface PdfDocument {
  readonly pageCount: number;
  /** Draws page `number` (from 1) into `canvas`, `cssWidth` pixels wide on screen. */
  renderPage(number: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  destroy(): void;
}

export async function openPdf(bytes: Uint8Array): Promise<PdfDocument> {
  const task = pdfjs.getDocument({ data: bytes });
  const doc = await task.promise;
  let current: pdfjs.RenderTask | null = null;
  return {
    pageCount: doc.numPages,
    async renderPage(number, canvas, cssWidth) {
      current?.cancel();
      const page = await doc.getPage(number);
      const base = page.getViewport({ scale: 1 });
      const scale = cssWidth / base.width;
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: scale * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      const render = page.render({ canvas, viewport });
      current = render;
      try {
        await render.promise;
      } catch (e) {
        // A newer page replaced this one while it was drawing.
        if (!(e instanceof pdfjs.RenderingCancelledException)) throw e;
      } finally {
        if (current === render) current = null;
      }
    },
    destroy() {
      current?.cancel();
      void task.destroy();
    },
  };
}

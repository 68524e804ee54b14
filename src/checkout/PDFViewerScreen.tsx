/*
 * Fetches a PDF asset, opens it and draws one page at a time on a canvas. Bytes go from readAsset
 * to loadDocument, which yields a document with at least one page or throws one of two fixed
 * messages. The screen keeps that outcome as a Load value and mounts PagedViewer only when a
 * document is ready. The screen owns the document and destroys it; the viewer just draws from it
 * and keeps the current page number.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../platform/ui/navigator';
import { useTr } from '../platform/ui/i18n';
import { errorText, log } from '../platform/log';
import { useStartOnce } from '../platform/ui/useStartOnce';
import { assetUrl } from '../shell/assets';
import { BackButton, PageSpinner } from '../shell/components/PageParts';
import type { PdfDocument } from './pdfDocument';
import styles from './PDFViewerScreen.module.css';

export interface PDFViewerScreenProps {
  /** A PDF among the app's assets, "assets/pdf/TavomiroeSIMCompatibleDevices.pdf". */
  assetPath: string;
}

export const ASSET_FAILED = 'Error parsing asset file!';
export const READ_FAILED = 'Error reading PDF!';

/**
 * The document exists only in the ready state and the error text only in the failed one, so the
 * render code cannot reach either too early.
 */
type Load = { state: 'loading' } | { state: 'ready'; doc: PdfDocument } | { state: 'failed'; error: string };

async function readAsset(path: string): Promise<Uint8Array> {
  try {
    const res = await fetch(assetUrl(path));
    // fetch resolves for an HTTP error too. Without this check, the body of a 404 reply would go
    // on to the PDF reader and be reported as a bad document instead of a failed asset.
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  } catch (e) {
    log('pdf asset', path, e instanceof Error ? e.message : 'error');
    throw new Error(ASSET_FAILED);
  }
}

async function loadDocument(path: string): Promise<PdfDocument> {
  // This stays outside the try: inside it, ASSET_FAILED would be caught below and replaced by
  // READ_FAILED.
  const bytes = await readAsset(path);
  try {
    // The PDF module is loaded when a document is first needed. As the import is inside the try, a
    // failure to load the module also ends as READ_FAILED.
    const { openPdf } = await import('./pdfDocument');
    const doc = await openPdf(bytes);
    // A count of 0 is refused here, because the viewer starts at page 1. The caller never receives
    // such a document, so it is destroyed before the throw, which the catch below turns into
    // READ_FAILED.
    if (!Number.isInteger(doc.pageCount) || doc.pageCount < 1) {
      doc.destroy();
      throw new Error('no pages');
    }
    return doc;
  } catch (e) {
    log('pdf open', e instanceof Error ? e.message : 'error');
    throw new Error(READ_FAILED);
  }
}

/** The compatible-devices document, one page at a time. */
export function PDFViewerScreen({ assetPath }: PDFViewerScreenProps) {
  const nav = useNavigator();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  // The document may arrive before or after the returned cleanup runs. If before, `opened` holds
  // it and the cleanup destroys it. If after, the cleanup finds `opened` undefined, and the `gone`
  // flag makes the late document be destroyed on arrival instead of being shown.
  useStartOnce((isLive) => {
    let opened: PdfDocument | undefined;
    let gone = false;
    loadDocument(assetPath).then(
      (doc) => {
        opened = doc;
        if (gone) doc.destroy();
        else if (isLive()) setLoad({ state: 'ready', doc });
      },
      (e: unknown) => {
        if (isLive()) setLoad({ state: 'failed', error: errorText(e) });
      },
    );
    return () => {
      gone = true;
      opened?.destroy();
    };
  });

  return (
    <div className={styles.page} data-testid="pdf-viewer">
      <header className={styles.bar}>
        <BackButton onPressed={() => nav.close()} />
        <h1 className={styles.title} />
      </header>
      {load.state === 'loading' && <PageSpinner />}
      {load.state === 'failed' && (
        <div className={styles.error} role="alert">
          {`Error loading PDF: ${load.error}`}
        </div>
      )}
      {load.state === 'ready' && <PagedViewer doc={load.doc} />}
    </div>
  );
}

/**
 * Page numbers count from 1 and stay within 1 and `count`. A change of page gives `draw` a new
 * identity, which reruns the effect below and so renders the new page.
 */
function PagedViewer({ doc }: { doc: PdfDocument }) {
  const t = useTr();
  const [page, setPage] = useState(1);
  const [failed, setFailed] = useState(false);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const count = doc.pageCount;

  const draw = useCallback(() => {
    const canvas = canvasRef.current;
    const box = boxRef.current;
    if (!canvas || !box) return;
    // The width leaves 16 pixels of the box free and never drops below 100: a box of 360 gives
    // 344, while a box of 0 gives 100.
    const width = Math.max(box.clientWidth - 16, 100);
    // A successful render clears the failure message left by an earlier one, so turning from a
    // broken page to a good one removes it. A failed page leaves the controls usable.
    doc.renderPage(page, canvas, width).then(
      () => setFailed(false),
      (e: unknown) => {
        log('pdf page', page, e instanceof Error ? e.message : 'error');
        setFailed(true);
      },
    );
  }, [doc, page]);

  useEffect(() => {
    draw();
    window.addEventListener('resize', draw);
    // Removal needs the same function that was added; the closure keeps that `draw` even after a
    // newer one exists.
    return () => window.removeEventListener('resize', draw);
  }, [draw]);

  // Swipes rely on this clamp, as they have no disabled state like the buttons. With 3 pages,
  // go(4) gives 3 and go(0) gives 1.
  const go = (next: number) => setPage(Math.min(count, Math.max(1, next)));

  // A horizontal swipe turns the page, as in a paged viewer.
  const swipeFrom = useRef<number | null>(null);

  return (
    <div className={styles.viewer}>
      <div
        ref={boxRef}
        className={styles.pageBox}
        onTouchStart={(e) => {
          swipeFrom.current = e.touches[0]?.clientX ?? null;
        }}
        onTouchEnd={(e) => {
          const from = swipeFrom.current;
          const to = e.changedTouches[0]?.clientX;
          // The start is cleared before the early return, so a swipe that is too short leaves
          // nothing behind for the next touch.
          swipeFrom.current = null;
          // From 200 to 160 is 40 pixels and is ignored. From 200 to 140 is 60 pixels to the left
          // and goes to the next page; the same distance to the right goes back.
          if (from === null || to === undefined || Math.abs(to - from) < 50) return;
          go(to < from ? page + 1 : page - 1);
        }}
      >
        <canvas ref={canvasRef} className={styles.canvas} data-testid="pdf-page" data-page={page} />
        {failed && <p className={styles.error}>{READ_FAILED}</p>}
      </div>
      <div className={styles.indicator} data-testid="pdf-indicator">{`${page} / ${count}`}</div>
      {count >= 2 && (
        <nav className={styles.controls} aria-label="pages">
          <button type="button" aria-label={t('previous-page')} disabled={page <= 1} onClick={() => go(page - 1)}>
            ‹
          </button>
          <select aria-label={t('go-to-page')} value={page} onChange={(e) => go(Number(e.target.value))}>
            {Array.from({ length: count }, (_, i) => (
              <option key={i + 1} value={i + 1}>
                {i + 1}
              </option>
            ))}
          </select>
          <button type="button" aria-label={t('next-page')} disabled={page >= count} onClick={() => go(page + 1)}>
            ›
          </button>
        </nav>
      )}
    </div>
  );
}

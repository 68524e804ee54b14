/*
 * Checks the PDF screen from loading to paging to closing without parsing a real PDF: openPdf is
 * mocked and fetch is stubbed. A test sets what these two give, mounts the screen and then waits
 * for the indicator or the alert, because the document arrives asynchronously. The fake document
 * records its render calls, so paging can be checked by page number although nothing is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { appNavigator } from '../platform/ui/navigator';
import { mountPage, catalogueTestSetup } from '../testing/pageTestKit';
import { openPdf, type PdfDocument } from './pdfDocument';
import { PDFViewerScreen } from './PDFViewerScreen';

// The mock also answers the dynamic import inside loadDocument, so the screen's own loading code
// runs unchanged up to openPdf.
vi.mock('./pdfDocument', () => ({ openPdf: vi.fn() }));

catalogueTestSetup();

const ASSET = 'assets/pdf/TavomiroeSIMCompatibleDevices.pdf';

/**
 * renderPage resolves at once and keeps its arguments; the paging test reads the page numbers back
 * from them.
 */
function documentOf(pageCount: number): PdfDocument & { renderPage: ReturnType<typeof vi.fn> } {
  return { pageCount, renderPage: vi.fn(async () => {}), destroy: vi.fn() };
}

let fetched: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // A Response without a given status has status 200, so it passes the ok check. Its body can be
  // read once, which is enough for a test that loads one asset.
  fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Uint8Array([37, 80, 68, 70])));
});
afterEach(() => vi.restoreAllMocks());

describe('PDFViewerScreen', () => {
  it('shows a one-page document without page picker or navigation', async () => {
    vi.mocked(openPdf).mockResolvedValue(documentOf(1));
    mountPage(<PDFViewerScreen assetPath={ASSET} />);
    expect(await screen.findByTestId('pdf-indicator')).toHaveTextContent('1 / 1');
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(String(fetched.mock.calls[0]![0])).toMatch(/\/assets\/pdf\/TavomiroeSIMCompatibleDevices\.pdf$/);
  });

  it('pages through a longer document with its picker and buttons', async () => {
    const doc = documentOf(3);
    vi.mocked(openPdf).mockResolvedValue(doc);
    mountPage(<PDFViewerScreen assetPath={ASSET} />);
    const next = await screen.findByRole('button', { name: 'Next page' });
    fireEvent.click(next);
    expect(screen.getByTestId('pdf-indicator')).toHaveTextContent('2 / 3');
    fireEvent.change(screen.getByRole('combobox'), { target: { value: '3' } });
    expect(screen.getByTestId('pdf-indicator')).toHaveTextContent('3 / 3');
    // The button element stays mounted while the page changes, so the reference taken on page 1
    // still shows its state on page 3.
    expect(next).toBeDisabled();
    // Page 1 is drawn on mount, 2 after the click and 3 after the picker, so exactly three renders
    // are expected, in that order.
    await waitFor(() => expect(doc.renderPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]));
  });

  // The arrangements are functions because `fetched` is assigned in beforeEach, after this table
  // is built. The first two rows fail after the bytes are read, the last two before openPdf is
  // reached, hence the two messages.
  it.each([
    ['an unreadable document', () => vi.mocked(openPdf).mockRejectedValue(new Error('Invalid PDF structure.')), 'Error reading PDF!'],
    ['a document of no pages', () => vi.mocked(openPdf).mockResolvedValue(documentOf(0)), 'Error reading PDF!'],
    ['a missing asset', () => fetched.mockResolvedValue(new Response('', { status: 404 })), 'Error parsing asset file!'],
    ['an asset that cannot be fetched', () => fetched.mockRejectedValue(new TypeError('Failed to fetch')), 'Error parsing asset file!'],
  ])('reports %s on the screen', async (_name, arrange, error) => {
    arrange();
    mountPage(<PDFViewerScreen assetPath={ASSET} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(`Error loading PDF: ${error}`);
  });

  it('closes with its back button, also after a failure', async () => {
    vi.mocked(openPdf).mockRejectedValue(new Error('bad'));
    mountPage(<p>details page</p>);
    // The push is not awaited, since the test has to go on while the pushed page is open.
    void appNavigator.push(<PDFViewerScreen assetPath={ASSET} />);
    await screen.findByRole('alert');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('pdf-viewer')).toBeNull());
    expect(screen.getByText('details page')).toBeVisible();
  });
});

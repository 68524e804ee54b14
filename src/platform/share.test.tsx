/*
 * Follows a shared text along both browser routes: `webShare` with its browser share and fallback
 * handed in as mocks, and our own sheet, opened over the mounted app. The sheet tests pass the
 * app's real copy function inside a mock, so a click runs through to the clipboard double and to
 * the message the user sees. Clipboard and snackbar outlive a single test, so both are reset after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { en, mountApp, useEnglish } from '../testing/appTestKit';
import { recordingClipboard, setClipboard } from './clipboard';
import { webShare } from './share';
import { hideSnackbar } from './ui/snackbar';
import { showShareSheet } from './shareSheet';
import { copyToClipboard } from '../shell/copyToClipboard';

const copy = vi.fn((text: string) => copyToClipboard(text, 'share-copy-failed'));

describe('webShare', () => {
  it('uses the browser share where there is one, and stays silent when it is dismissed', async () => {
    // The first call rejects as a dismissed sheet does, later ones succeed: 'a' must still
    // resolve, and 'b' must reach the same share afterwards.
    const nativeShare = vi.fn().mockRejectedValueOnce(new DOMException('cancelled', 'AbortError')).mockResolvedValue(undefined);
    const fallback = vi.fn();
    const s = webShare({ nativeShare, fallback });
    await expect(s.shareText('a', copy)).resolves.toBeUndefined();
    await s.shareText('b', copy);
    expect(nativeShare.mock.calls).toEqual([[{ text: 'a' }], [{ text: 'b' }]]);
    // A dismissal is no reason to fall back; otherwise a user who closed one sheet would at once
    // be shown another.
    expect(fallback).not.toHaveBeenCalled();
  });

  it('falls back to our own sheet without a browser share', async () => {
    const fallback = vi.fn().mockResolvedValue(undefined);
    await webShare({ nativeShare: undefined, fallback }).shareText('link', copy);
    expect(fallback).toHaveBeenCalledWith('link', copy);
  });
});

describe('the stand-in share sheet', () => {
  beforeEach(async () => {
    await useEnglish();
    mountApp();
  });
  afterEach(() => {
    setClipboard(null);
    act(() => hideSnackbar());
  });

  it('copies the text, "Text copied" only after the write', async () => {
    const board = recordingClipboard();
    setClipboard(board);
    // The promise settles only when the sheet closes, which this test never does, so awaiting it
    // would hang.
    act(() => void showShareSheet('https://l/r/1', copy));
    expect(await screen.findByTestId('share-sheet-text')).toHaveTextContent('https://l/r/1');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en('share-copy') })));
    await waitFor(() => expect(screen.getByText('Text copied')).toBeInTheDocument());
    expect(board.written).toEqual(['https://l/r/1']);
  });

  it('a refused write shows the alert, not "copied"', async () => {
    setClipboard(recordingClipboard({ failing: true }));
    act(() => void showShareSheet('x', copy));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: en('share-copy') })));
    expect(await screen.findByText(en('share-copy-failed'))).toBeInTheDocument();
    expect(screen.queryByText('Text copied')).toBeNull();
  });
});

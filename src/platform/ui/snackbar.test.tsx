/*
 * Renders the real host and drives it through the exported show and hide calls, checking both the
 * module's own answer and the text in the page. The module's state outlives a test, so a snackbar
 * left showing would reach the next one.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { hideSnackbar, isSnackbarShowing, showSnackbar, SnackbarHost } from './snackbar';

describe('snackbar', () => {
  it('shows a text until it is hidden by id', async () => {
    render(<SnackbarHost />);
    act(() => {
      showSnackbar('Please Connect to the internet', { id: 'offline', durationMs: 'forever', tone: 'error' });
    });
    expect(await screen.findByText('Please Connect to the internet')).toBeInTheDocument();
    expect(isSnackbarShowing('offline')).toBe(true);
    act(() => hideSnackbar('offline'));
    // False at once, since hiding sets the leave timer synchronously; the text stays until the 250
    // ms slide ends, hence the wait below.
    expect(isSnackbarShowing()).toBe(false);
    await waitFor(() => expect(screen.queryByText('Please Connect to the internet')).toBeNull(), { timeout: 2000 });
  });

  it('shows one shown before the host and the toast library were in place', async () => {
    act(() => {
      showSnackbar('Text copied', { id: 'copied' });
    });
    render(<SnackbarHost />);
    expect(await screen.findByText('Text copied')).toBeInTheDocument();
    act(() => hideSnackbar());
  });

  it('one sliding out when the host goes is gone for the next host', async () => {
    const first = render(<SnackbarHost />);
    act(() => {
      showSnackbar('Text copied', { id: 'copied', durationMs: 'forever' });
    });
    expect(await screen.findByText('Text copied')).toBeInTheDocument();
    act(() => hideSnackbar('copied'));
    first.unmount();
    render(<SnackbarHost />);
    // 100 ms is shorter than the default 250 ms slide, so it is the first host's cleanup, not the
    // leave timer, that must have removed the text.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByText('Text copied')).toBeNull();
  });
});

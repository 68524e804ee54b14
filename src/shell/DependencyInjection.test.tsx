import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { fakeConnectivity, type ConnectivityResult } from '../platform/connectivity';
import { hideSnackbar, isSnackbarShowing, showSnackbar, SnackbarHost } from '../platform/ui/snackbar';
import { DependencyInjection } from './DependencyInjection';

const notice = () =>
  (screen.queryByText('Please Connect to the internet')?.closest('[data-testid="snackbar"]') ?? null) as HTMLElement | null;

describe('connectivity watcher', () => {
  let device: ReturnType<typeof fakeConnectivity>;
  const report = (result: ConnectivityResult) => act(() => device.set(result));
  // In steps, so that what React schedules on the way runs on time too.
  const wait = async (ms: number) => {
    for (let left = ms; left >= 0; left -= 50) await act(() => vi.advanceTimersByTime(Math.min(50, left)));
  };

  beforeEach(async () => {
    device = fakeConnectivity('wifi');
    render(<SnackbarHost />);
    // The toast library loads on its own; the host is in place once its region is.
    await screen.findByLabelText(/^Notifications/);
    vi.useFakeTimers();
    DependencyInjection.init(device);
  });
  afterEach(async () => {
    act(() => hideSnackbar());
    await wait(2000);
    vi.useRealTimers();
  });

  it('slides the red notice in over 1 s, ease-out-circular, keeps it for hours, and slides it out when a connection returns', async () => {
    await report('none');
    await wait(0);
    const bar = notice()!;
    expect(bar).not.toBeNull();
    expect(bar.className).toMatch(/error/);
    expect(bar.style.animationDuration).toBe('1000ms');
    expect(bar.style.animationTimingFunction).toBe('cubic-bezier(0.075, 0.82, 0.165, 1)');
    expect(bar.dataset.leaving).toBe('false');

    // Not a 4-s snackbar: it stays while the device is offline.
    await act(() => vi.advanceTimersByTime(6 * 3600_000));
    expect(notice()).not.toBeNull();

    await report('mobile');
    expect(notice()!.dataset.leaving).toBe('true');
    expect(isSnackbarShowing()).toBe(false);
    // It leaves the screen only once it has slid out.
    await wait(990);
    expect(notice()).not.toBeNull();
    await wait(600);
    expect(notice()).toBeNull();
  });

  it('going offline again while the notice slides out keeps one notice on screen', async () => {
    await report('none');
    await report('wifi');
    await wait(500);
    await report('none');
    await wait(1500);
    expect(screen.getAllByText('Please Connect to the internet')).toHaveLength(1);
    expect(notice()!.dataset.leaving).toBe('false');
  });

  it('a change between two connections shows nothing; a connection that returns closes any notice on screen', async () => {
    await report('mobile');
    await wait(0);
    expect(notice()).toBeNull();

    act(() => void showSnackbar('Text copied', { id: 'copied', durationMs: 'forever' }));
    await report('wifi');
    // A connection that returns closes whatever app-wide notice shows.
    expect(isSnackbarShowing('copied')).toBe(false);
  });
});

/*
 * Mounts a small button component under strict mode and follows one start-up work through the
 * double mount, a re-render and the final unmount.
 */
import { StrictMode, useState } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useStartOnce } from './useStartOnce';

function Probe({ work }: { work: Parameters<typeof useStartOnce>[0] }) {
  const [, setN] = useState(0);
  const isLive = useStartOnce(work);
  return (
    <button type="button" onClick={() => setN((n) => n + 1)}>
      {String(isLive())}
    </button>
  );
}

describe('useStartOnce', () => {
  it('runs once under strict mode, stays live across re-renders and tears down after the real unmount', async () => {
    const teardown = vi.fn();
    let live: (() => boolean) | undefined;
    const work = vi.fn((isLive: () => boolean) => {
      live = isLive;
      return teardown;
    });
    const view = render(
      <StrictMode>
        <Probe work={work} />
      </StrictMode>,
    );
    // The click forces a re-render, and the awaited microtask lets the strict-mode cleanup run its
    // deferred check, which finds the component live again and skips the teardown.
    await act(async () => {
      view.getByRole('button').click();
      await Promise.resolve();
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(live?.()).toBe(true);
    expect(teardown).not.toHaveBeenCalled();

    view.unmount();
    // Liveness drops within the unmount itself; the teardown waits for a microtask, so it is
    // checked only after the next await.
    expect(live?.()).toBe(false);
    await act(async () => Promise.resolve());
    expect(teardown).toHaveBeenCalledTimes(1);
  });
});

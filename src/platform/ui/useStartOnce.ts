// A component's own start-up work (its requests), run once per mounted instance. React's strict
// mode mounts, unmounts and mounts again at once to surface effects that are not idempotent; the
// work must still run once, and be torn down only when the component really goes.
import { useCallback, useEffect, useRef } from 'react';

export type StartWork = (isLive: () => boolean) => void | (() => void);

interface Run {
  live: boolean;
  started: boolean;
  teardown?: () => void;
}

/**
 * Runs `work` after the first mount. `isLive` (also returned, for later work of the same
 * component such as a retry) tells whether the component is mounted right now; the cleanup
 * `work` may return runs once, after the final unmount.
 */
export function useStartOnce(work: StartWork): () => boolean {
  const run = useRef<Run>({ live: false, started: false });
  const isLive = useCallback(() => run.current.live, []);
  const latest = useRef(work);
  useEffect(() => {
    latest.current = work;
  });
  useEffect(() => {
    const r = run.current;
    r.live = true;
    if (!r.started) {
      r.started = true;
      r.teardown = latest.current(isLive) ?? undefined;
    }
    return () => {
      r.live = false;
      // A strict-mode remount comes back before this microtask runs; a real unmount does not.
      queueMicrotask(() => {
        if (r.live) return;
        const teardown = r.teardown;
        r.teardown = undefined;
        teardown?.();
      });
    };
  }, [isLive]);
  return isLive;
}

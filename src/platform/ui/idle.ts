// Work nobody waits for, kept off the main thread's busy moments.

type IdleWindow = {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Longest wait for an idle moment once the delay has passed. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `job` at the first idle moment at least `delayMs` from now, at the latest `idleTimeoutMs`
 * after that (a page busy drawing arriving pictures may have no idle moment for long). The
 * returned function cancels it.
 */
export function whenIdle(job: () => void, delayMs = 0, idleTimeoutMs = IDLE_TIMEOUT_MS): () => void {
  const w = globalThis as IdleWindow;
  let idle: number | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const timer = setTimeout(() => {
    if (w.requestIdleCallback) idle = w.requestIdleCallback(job, { timeout: idleTimeoutMs });
    else fallback = setTimeout(job, 0);
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (fallback !== undefined) clearTimeout(fallback);
    if (idle !== undefined) w.cancelIdleCallback?.(idle);
  };
}

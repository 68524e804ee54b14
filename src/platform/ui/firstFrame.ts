// What a view draws in its first frame, and what waits until that frame is on screen.
import { startTransition, useEffect, useState } from 'react';

/**
 * Runs `job` once the next frame has been painted: a timer set from the frame's own callback
 * fires after its paint. Without frames (no `requestAnimationFrame`) it runs on a timer. The
 * returned function cancels it.
 */
export function afterNextPaint(job: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(job, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(job, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * False while the view that calls it draws its first frame, true once that frame is on screen:
 * what lies below the screen comes in the render after it, so the first frame does not wait for it.
 */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    return afterNextPaint(() => startTransition(() => setPainted(true)));
  }, [painted]);
  return painted;
}

// When an element comes near the view. Pictures wait for it before they are fetched; the browser's
// own lazy loading starts much farther out, which on a phone is the whole home.
//
// Until the user first scrolls, near is in view: what the screen shows at rest, nothing the user
// could not see without scrolling (the scroll boxes on the way clip, so a row under the tab bar or
// a card past a row's edge is not in view). From the first scroll on, near reaches a third of a
// screen above and below the view and a home card beside what a row or carousel shows, so the
// pictures come ahead of the scroll.
export const AT_REST_MARGIN = '0px';
export const AHEAD_MARGIN = '250px 140px';

type Mode = 'rest' | 'ahead';

const observers: Partial<Record<Mode, IntersectionObserver>> = {};
const waiting = new Map<Element, () => void>();
let mode: Mode = 'rest';

function observer(m: Mode): IntersectionObserver {
  let io = observers[m];
  if (!io) {
    const margin = m === 'rest' ? AT_REST_MARGIN : AHEAD_MARGIN;
    io = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const near = waiting.get(entry.target);
          waiting.delete(entry.target);
          io!.unobserve(entry.target);
          near?.();
        }
      },
      // The scroll margin widens every scrolling box on the way (the home, a section's row), not only the screen.
      { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit,
    );
    observers[m] = io;
  }
  return io;
}

/** The user's first scroll of any box: what waits is watched with the wider margins from now on. */
function scrolled(): void {
  if (mode === 'ahead') return;
  mode = 'ahead';
  document.removeEventListener('scroll', scrolled, true);
  const rest = observers.rest;
  const ahead = observer('ahead');
  for (const el of waiting.keys()) {
    rest?.unobserve(el);
    ahead.observe(el);
  }
}

/** Calls `near` once `el` comes near the view, at once where the browser cannot tell; gives the cancel. */
export function whenNear(el: Element, near: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    near();
    return () => undefined;
  }
  if (mode === 'rest') document.addEventListener('scroll', scrolled, { capture: true, passive: true });
  const io = observer(mode);
  waiting.set(el, near);
  io.observe(el);
  return () => {
    if (!waiting.delete(el)) return;
    observers.rest?.unobserve(el);
    observers.ahead?.unobserve(el);
  };
}

/** Back to the start of a run: at rest, nothing watched (tests). */
export function resetNearViewForTests(): void {
  for (const io of Object.values(observers)) io?.disconnect();
  delete observers.rest;
  delete observers.ahead;
  waiting.clear();
  mode = 'rest';
  if (typeof document !== 'undefined') document.removeEventListener('scroll', scrolled, true);
}

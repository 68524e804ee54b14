// When an element comes near the view: within a third of a screen above or below it, and a home
// card beside what a row or carousel shows. Pictures wait for it before they are fetched; the
// browser's own lazy loading starts much farther out, which on a phone is the whole home.
const NEAR = '250px 140px';

let observer: IntersectionObserver | undefined;
const waiting = new Map<Element, () => void>();

function shared(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const near = waiting.get(entry.target);
        waiting.delete(entry.target);
        observer?.unobserve(entry.target);
        near?.();
      }
    },
    // The scroll margin widens every scrolling box on the way (the home, a section's row), not only the screen.
    { rootMargin: NEAR, scrollMargin: NEAR } as IntersectionObserverInit,
  );
  return observer;
}

/** Calls `near` once `el` comes near the view, at once where the browser cannot tell; gives the cancel. */
export function whenNear(el: Element, near: () => void): () => void {
  const io = shared();
  if (!io) {
    near();
    return () => undefined;
  }
  waiting.set(el, near);
  io.observe(el);
  return () => {
    if (waiting.delete(el)) io.unobserve(el);
  };
}

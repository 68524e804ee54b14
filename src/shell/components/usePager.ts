// A horizontal pager whose page turns take the duration and curve the screen asks for: pages of a fraction of the
// viewport's width, the current one centred, dragged by the finger (or the mouse), optionally looping endlessly.
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent } from 'react';

export interface PagerMotion {
  durationMs: number;
  /** A CSS easing function. */
  easing: string;
}

export interface PagerOptions {
  count: number;
  /** Width of a page as a share of the viewport's width; 1 by default. */
  fraction?: number;
  loop?: boolean;
  /** A turn asked for by `next`, `prev` or `goTo`. */
  turn: PagerMotion;
  /** The settling after a swipe; the turn's by default. */
  swipe?: PagerMotion;
  /** The current page changed (as the turn starts). */
  onIndex?: (index: number) => void;
}

/** Looping pagers draw this many copies of the pages on each side, so a neighbour always shows. */
const CLONES = 2;
/** A drag over this share of a page's width turns the page. */
const SWIPE_SHARE = 0.2;
/** A movement shorter than this is a tap, not a drag. */
const DRAG_SLOP_PX = 6;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  dx: number;
  horizontal: boolean | undefined;
  startedAt: number;
}

export function usePager({ count, fraction = 1, loop = false, turn, swipe = turn, onIndex }: PagerOptions) {
  const looping = loop && count > 1;
  // The slot of the track that is centred; with a loop the real pages start after the clones.
  const first = looping ? CLONES : 0;
  const [slot, setSlot] = useState(first);
  const [motion, setMotion] = useState<PagerMotion | null>(null);
  const [dragPx, setDragPx] = useState(0);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onIndexRef = useRef(onIndex);
  useEffect(() => {
    onIndexRef.current = onIndex;
  });

  const pageOf = useCallback((s: number) => (count === 0 ? 0 : (((s - first) % count) + count) % count), [count, first]);
  const index = pageOf(slot);

  // A stale slot (fewer pages than before) falls back to the first page.
  const maxSlot = looping ? count + 2 * CLONES - 1 : Math.max(0, count - 1);
  const shownSlot = Math.min(slot, maxSlot);

  useEffect(() => () => clearTimeout(settle.current), []);

  const moveTo = useCallback(
    (target: number, how: PagerMotion) => {
      const bounded = looping ? target : Math.max(0, Math.min(count - 1, target));
      clearTimeout(settle.current);
      setMotion(how);
      setDragPx(0);
      setSlot(bounded);
      const page = pageOf(bounded);
      if (page !== index) onIndexRef.current?.(page);
      // Once a looping pager has come to rest on a copy, it stands on the real page instead, unseen.
      settle.current = setTimeout(() => {
        setMotion(null);
        if (looping) setSlot(first + page);
      }, how.durationMs);
    },
    [looping, count, pageOf, index, first],
  );

  const next = useCallback(() => moveTo(shownSlot + 1, turn), [moveTo, shownSlot, turn]);
  const prev = useCallback(() => moveTo(shownSlot - 1, turn), [moveTo, shownSlot, turn]);
  const goTo = useCallback((page: number) => moveTo(first + page, turn), [moveTo, first, turn]);

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if (count < 2 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    dragged.current = false;
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, dx: 0, horizontal: undefined, startedAt: e.timeStamp };
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === undefined) {
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      dragged.current = true;
      clearTimeout(settle.current);
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setMotion(null);
    }
    d.dx = dx;
    setDragPx(dx);
  };
  const onPointerEnd = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.pointerId !== e.pointerId || !d.horizontal) return;
    const page = e.currentTarget.clientWidth * fraction;
    const fast = Math.abs(d.dx) / Math.max(1, e.timeStamp - d.startedAt) > 0.5;
    const turned = Math.abs(d.dx) > page * SWIPE_SHARE || (fast && Math.abs(d.dx) > DRAG_SLOP_PX * 3);
    moveTo(turned ? shownSlot + (d.dx < 0 ? 1 : -1) : shownSlot, swipe);
  };

  const slots = useMemo(() => {
    if (!looping) return Array.from({ length: count }, (_, i) => i);
    return Array.from({ length: count + 2 * CLONES }, (_, s) => pageOf(s));
  }, [looping, count, pageOf]);

  const percent = (x: number) => `${Number(x.toFixed(4))}%`;
  const trackStyle: CSSProperties = {
    display: 'flex',
    transform: `translateX(calc(${percent(((1 - fraction) / 2) * 100)} - ${percent(shownSlot * fraction * 100)} + ${dragPx}px))`,
    transition: motion ? `transform ${motion.durationMs}ms ${motion.easing}` : 'none',
  };
  const slotStyle: CSSProperties = { flex: `0 0 ${percent(fraction * 100)}`, minWidth: 0 };

  return {
    /** The current page. */
    index,
    /** The page each slot of the track shows, in track order. */
    slots,
    /** Whether a slot is the centred one. */
    isCurrent: (s: number) => s === shownSlot,
    next,
    prev,
    goTo,
    trackStyle,
    slotStyle,
    viewportProps: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      // A drag is not a tap.
      onClickCapture: (e: MouseEvent) => {
        if (!dragged.current) return;
        dragged.current = false;
        e.stopPropagation();
        e.preventDefault();
      },
      style: { overflow: 'hidden', touchAction: 'pan-y' } as CSSProperties,
    },
  };
}

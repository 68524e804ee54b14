// The banner of an order that was created and not paid: it floats above the bottom of the feed;
// a tap continues to the order's checkout, a swipe of more than 0.4 of the screen's width to
// either side dismisses the order on the server.
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import type { GetOrderPendingModel } from '../../backend/models/order';
import { useTr } from '../../platform/ui/i18n';
import { VectorIcon } from '../../shell/components/VectorIcon';
import { ICONS } from '../../shell/icons/startIcons';
import styles from './home.module.css';

/** Below this opacity a released banner is dismissed. */
export const DISMISS_BELOW_OPACITY = 0.6;
/** A finger that moved less than this is a tap. */
const TAP_SLOP = 6;

export interface PendingOrderBannerProps {
  order: GetOrderPendingModel;
  /** The run's pending order is to be shown. */
  shown: boolean;
  /** Comes in from off screen (the home was created before the run's feed arrived). */
  slides: boolean;
  /** The slide-in has run. */
  slidIn: boolean;
  onDismiss: () => void;
  onTap: () => void;
  /** How much of the bottom of the content the banner covers (0 while it is away), so the list can make room. */
  onCover?: (px: number) => void;
}

/** The space kept free above and below the banner. */
const BANNER_MARGIN_PX = 16;

function screenWidth(): number {
  return typeof window === 'undefined' ? 390 : window.innerWidth || 390;
}

export function PendingOrderBanner({ order, shown, slides, slidIn, onDismiss, onTap, onCover }: PendingOrderBannerProps) {
  const tr = useTr();
  const [offset, setOffset] = useState(0);
  const [opacity, setOpacity] = useState(1);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ startX: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);

  // In place when shown and either it never slides or its slide-in has run.
  const inPlace = shown && (!slides || slidIn);
  const bar = useRef<HTMLDivElement>(null);
  const covers = shown && opacity > 0;
  useLayoutEffect(() => {
    const el = bar.current;
    if (!onCover) return;
    if (!covers || !el) {
      onCover(0);
      return;
    }
    const measure = () => onCover(el.getBoundingClientRect().height + 2 * BANNER_MARGIN_PX);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [covers, onCover]);

  const animateTo = (distance: number, nextOpacity: number) => {
    setDragging(false);
    setOffset(offset > 0 ? distance : -distance);
    setOpacity(nextOpacity);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { startX: e.clientX, moved: false };
    suppressClick.current = false;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const next = e.clientX - d.startX;
    if (!d.moved && Math.abs(next) < TAP_SLOP) return;
    d.moved = true;
    setDragging(true);
    setOffset(next);
    setOpacity(1 - Math.min(Math.abs(next) / screenWidth(), 1));
  };

  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    suppressClick.current = true;
    if (opacity < DISMISS_BELOW_OPACITY) {
      animateTo(screenWidth(), 0);
      onDismiss();
    } else {
      animateTo(0, 1);
    }
  };

  const what = `${order.location ?? ''} - ${order.data ?? ''}`;
  const outer = [styles.pending, slides ? styles.pendingSlides : '', inPlace ? styles.pendingShown : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={outer} data-testid="pending-order" data-shown={inPlace} aria-hidden={!inPlace || undefined}>
      <div
        ref={bar}
        className={`${styles.pendingBar} ${dragging ? styles.pendingFading : styles.pendingSettling}`}
        style={{ transform: `translateX(${offset}px)`, opacity, pointerEvents: opacity === 0 ? 'none' : undefined }}
        role="button"
        tabIndex={inPlace ? 0 : -1}
        aria-label={`${tr('pending_order_title')} ${what}`}
        aria-description={tr('dismiss-pending-order')}
        data-testid="pending-order-bar"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClick={() => {
          if (suppressClick.current) {
            suppressClick.current = false;
            return;
          }
          onTap();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        }}
      >
        <div className={styles.pendingTexts}>
          <p className={styles.pendingTitle}>{tr('pending_order_title')}</p>
          <p className={styles.pendingWhat}>{what}</p>
        </div>
        <VectorIcon svg={ICONS.continuous} className={styles.pendingIcon} />
      </div>
    </div>
  );
}

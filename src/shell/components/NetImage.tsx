import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { whenNear } from './nearView';

/** Whether the element has come near the view (src/shell/components/nearView.ts); at once when `eager`. */
export function useNear(el: RefObject<Element | null>, eager = false): boolean {
  const [near, setNear] = useState(false);
  const wanted = eager || near;
  useEffect(() => {
    if (wanted || !el.current) return;
    return whenNear(el.current, () => setNear(true));
  }, [wanted, el]);
  return wanted;
}

export interface NetImageProps {
  src: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  testId?: string;
  /**
   * On screen as soon as its page is: fetched at once. Otherwise it is fetched only as it comes
   * near the view, so pictures below the fold, beside a carousel's slide or off a row's edge cost
   * nothing until then.
   */
  eager?: boolean;
  /** The size it is shown at (CSS pixels), so its place is laid out before the picture arrives. */
  width?: number;
  height?: number;
}

/** A picture from the server: an empty address or a failed load leaves its place empty at its size. */
export function NetImage({ src, className, style, alt = '', testId, eager = false, width, height }: NetImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const img = useRef<HTMLImageElement>(null);
  const wanted = useNear(img, eager);
  const empty = src === '' || failed === src || !wanted;
  return (
    <img
      ref={img}
      className={className}
      style={{ ...style, ...(empty ? { visibility: 'hidden' } : {}) }}
      src={wanted && src ? src : undefined}
      alt={alt}
      aria-hidden={alt === '' ? true : undefined}
      data-testid={testId}
      // Decoded away from the main thread, not in the frame that first shows it.
      decoding="async"
      loading={eager ? 'eager' : 'lazy'}
      width={width}
      height={height}
      onError={() => setFailed(src)}
    />
  );
}

// A list of rows of one fixed height that draws only the rows on screen (and a few around them),
// so a list of thousands of rows costs no more to draw than a screenful. The list scrolls itself,
// or inside the nearest scrolling element above it (the home page's scroll view).
import { useLayoutEffect, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';

export interface WindowedListProps<T> extends Omit<HTMLAttributes<HTMLUListElement>, 'children'> {
  items: readonly T[];
  /** The height of every row, in CSS pixels. */
  rowHeight: number;
  renderRow(item: T, index: number): ReactNode;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
  /** Extra attributes of the list element (data-testid, data-query, ...). */
  [data: `data-${string}`]: string | undefined;
}

interface Range {
  start: number;
  end: number;
}

/** Where the list's first row sits in its scroller's view, and how tall the view is. */
interface View {
  top: number;
  height: number;
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** The rows that fall on screen, given where the list's first row sits in its scroller. */
export function visibleRange(count: number, rowHeight: number, view: View, overscan: number): Range {
  const first = Math.floor(Math.max(0, view.top) / rowHeight);
  const last = Math.ceil(Math.max(0, view.top + view.height) / rowHeight);
  return { start: Math.max(0, Math.min(count, first - overscan)), end: Math.max(0, Math.min(count, last + overscan)) };
}

/**
 * Rows are keyed by their place in the list, so when the items change (a filter while typing) the
 * drawn rows keep their elements and only their contents change: no rows are torn down and built
 * again at each keystroke.
 */
export function WindowedList<T>({ items, rowHeight, renderRow, overscan = 3, style, ...rest }: WindowedListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  // Before the first layout: a screenful.
  const [view, setView] = useState<View>(() => ({ top: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight }));

  // The view is read on scrolling and resizing only; a change of the items needs no layout read,
  // the rows on screen follow from the view already known.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const scroller = scrollParent(el);
    const measure = () => {
      const box = scroller ?? document.documentElement;
      const padTop = parseFloat(getComputedStyle(el).paddingTop) || 0;
      const listTop = el.getBoundingClientRect().top - box.getBoundingClientRect().top + padTop;
      // A scroller not laid out yet (height 0) counts as the window's height.
      const height = box.clientHeight || window.innerHeight;
      const rawTop = box === el ? el.scrollTop - padTop : -listTop;
      // Kept at row edges: scrolling within a row draws nothing new.
      const top = Math.floor(rawTop / rowHeight) * rowHeight;
      const bottom = Math.ceil((rawTop + height) / rowHeight) * rowHeight;
      setView((v) => (v.top === top && v.height === bottom - top ? v : { top, height: bottom - top }));
    };
    measure();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    // What stands above the list can change its place without a scroll (a header growing). Only
    // the boxes before it are watched: the list's own growing as its items change moves nothing.
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (resized && scroller && scroller !== el) {
      for (let node: Element = el; node.parentElement && node !== scroller; node = node.parentElement) {
        for (let before = node.previousElementSibling; before; before = before.previousElementSibling) resized.observe(before);
      }
    }
    return () => {
      target.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
      resized?.disconnect();
    };
  }, [rowHeight]);

  const range = visibleRange(items.length, rowHeight, view, overscan);
  // At least one row stays drawn, so the list keeps its full height wherever it is scrolled.
  const start = Math.min(range.start, Math.max(0, items.length - 1));
  const end = items.length === 0 ? 0 : Math.max(start + 1, Math.min(range.end, items.length));
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <li
        key={i}
        aria-setsize={items.length}
        aria-posinset={i + 1}
        style={{
          height: rowHeight,
          // A row's layout and paint stay inside it: drawing new rows touches nothing around them.
          contain: 'layout paint',
          marginTop: i === start ? start * rowHeight : undefined,
          marginBottom: i === end - 1 ? (items.length - end) * rowHeight : undefined,
        }}
      >
        {renderRow(items[i]!, i)}
      </li>,
    );
  }
  return (
    <ul ref={list} style={style} {...rest}>
      {rows}
    </ul>
  );
}

// A list of rows of one fixed height that draws only the rows on screen (and a few around them),
// so a list of thousands of rows costs no more to draw than a screenful. The list scrolls itself,
// or inside the nearest scrolling element above it (the home page's scroll view).
import { useCallback, useLayoutEffect, useRef, useState, type HTMLAttributes, type Key, type ReactNode } from 'react';

export interface WindowedListProps<T> extends Omit<HTMLAttributes<HTMLUListElement>, 'children'> {
  items: readonly T[];
  /** The height of every row, in CSS pixels. */
  rowHeight: number;
  rowKey(item: T, index: number): Key;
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

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** The rows that fall on screen, given where the list's first row sits in its scroller. */
export function visibleRange(
  count: number,
  rowHeight: number,
  view: { top: number; height: number },
  overscan: number,
): Range {
  const first = Math.floor(Math.max(0, view.top) / rowHeight);
  const last = Math.ceil(Math.max(0, view.top + view.height) / rowHeight);
  return { start: Math.max(0, Math.min(count, first - overscan)), end: Math.max(0, Math.min(count, last + overscan)) };
}

export function WindowedList<T>({ items, rowHeight, rowKey, renderRow, overscan = 6, style, ...rest }: WindowedListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  // Before the first layout: a screenful.
  const [range, setRange] = useState<Range>(() =>
    visibleRange(items.length, rowHeight, { top: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight }, overscan),
  );

  const measure = useCallback(() => {
    const el = list.current;
    if (!el) return;
    const scroller = scrollParent(el) ?? document.documentElement;
    const padTop = parseFloat(getComputedStyle(el).paddingTop) || 0;
    const listTop = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + padTop;
    // A scroller not laid out yet (height 0) counts as the window's height.
    const height = scroller.clientHeight || window.innerHeight;
    const view = { top: scroller === el ? el.scrollTop - padTop : -listTop, height };
    const next = visibleRange(items.length, rowHeight, view, overscan);
    setRange((r) => (r.start === next.start && r.end === next.end ? r : next));
  }, [items.length, rowHeight, overscan]);

  useLayoutEffect(() => {
    measure();
    const el = list.current;
    if (!el) return;
    const scroller = scrollParent(el) ?? window;
    scroller.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    return () => {
      scroller.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
    };
  }, [measure]);

  // At least one row stays drawn, so the list keeps its full height wherever it is scrolled.
  const start = Math.min(range.start, Math.max(0, items.length - 1));
  const end = items.length === 0 ? 0 : Math.max(start + 1, Math.min(range.end, items.length));
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const item = items[i]!;
    rows.push(
      <li
        key={rowKey(item, i)}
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
        {renderRow(item, i)}
      </li>,
    );
  }
  return (
    <ul ref={list} style={style} {...rest}>
      {rows}
    </ul>
  );
}

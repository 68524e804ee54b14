/*
 * Tests the list that draws just the rows near the view. The range calculation is checked alone
 * with plain numbers, then the component is rendered with 5000 rows to check what is drawn, how
 * the missing rows keep their space, and which elements it watches for size changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { WindowedList, visibleRange } from './WindowedList';

describe('visible range', () => {
  // The end is exclusive. In the third case 6000 / 60 puts row 100 at the top and 600 / 60 fits
  // ten rows, so five extra on both sides give 95 to 115. In the fourth, row 995 is at the top and
  // 995 + 10 + 5 = 1010 is cut to 1000. A negative top, with the list starting below the view's
  // edge, starts at 0.
  it.each([
    // count, row height, top of the view, view height, overscan → rows drawn
    [1000, 60, 0, 600, 0, [0, 10]],
    [1000, 60, 0, 600, 5, [0, 15]],
    [1000, 60, 6000, 600, 5, [95, 115]],
    [1000, 60, 59_700, 600, 5, [990, 1000]],
    [8, 60, -200, 600, 3, [0, 8]],
    [0, 60, 0, 600, 3, [0, 0]],
  ])('%i rows of %i px, view at %i (%i px high), %i extra: %j', (count, rowHeight, top, height, overscan, [start, end]) => {
    expect(visibleRange(count, rowHeight, { top, height }, overscan)).toEqual({ start, end });
  });
});

describe('windowed list', () => {
  const items = Array.from({ length: 5000 }, (_, i) => `row ${i}`);

  // The undrawn rows become the last drawn row's bottom margin: with 20 rows drawn it would be
  // (5000 - 20) * 50 = 249000 pixels, so the scroll length stays that of the whole list.
  it('draws a screenful of rows, named with their place in the whole list, and keeps the full height', () => {
    render(
      <WindowedList items={items} rowHeight={50} renderRow={(item) => <span>{item}</span>} aria-label="rows" data-query="x" />,
    );
    const list = screen.getByRole('list', { name: 'rows' });
    expect(list.dataset.query).toBe('x');
    const rows = screen.getAllByRole('listitem');
    // Loose bounds, because the exact number depends on the view's height and the default
    // overscan.
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.length).toBeLessThan(40);
    expect(rows[0]).toHaveTextContent('row 0');
    expect(rows[0]!.getAttribute('aria-setsize')).toBe('5000');
    expect(rows.at(-1)!.getAttribute('aria-posinset')).toBe(String(rows.length));
    // The rows not drawn keep their room below the last drawn one.
    expect(parseFloat(rows.at(-1)!.style.marginBottom)).toBe((5000 - rows.length) * 50);
  });

  it('an empty list draws no rows', () => {
    render(<WindowedList items={[]} rowHeight={50} renderRow={() => null} aria-label="rows" />);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('keeps the drawn rows’ elements when the items change, so filtering rebuilds nothing', () => {
    const row = (item: string) => <button type="button">{item}</button>;
    const { rerender } = render(<WindowedList items={items} rowHeight={50} renderRow={row} aria-label="rows" />);
    const before = screen.getAllByRole('button');
    const matches = items.filter((x) => x.endsWith('7'));
    rerender(<WindowedList items={matches} rowHeight={50} renderRow={row} aria-label="rows" />);
    const after = screen.getAllByRole('button');
    // Compares the element itself, not its text: the node that showed "row 0" now shows "row 7".
    // Rows tied to their items would be built anew here.
    expect(after[0]).toBe(before[0]);
    expect(after[0]).toHaveTextContent('row 7');
    expect(after[1]).toHaveTextContent('row 17');
    expect(screen.getAllByRole('listitem')[0]!.getAttribute('aria-setsize')).toBe(String(matches.length));
  });

  describe('inside a scroller of its own', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('watches the boxes above it, which can move it, and not its own or those below', () => {
      const watched: Element[] = [];
      // The fake must be in place before the render, since the list starts observing as it mounts.
      // It records the elements and never reports a resize.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          observe(el: Element) {
            watched.push(el);
          }
          disconnect() {}
        },
      );
      render(
        <div style={{ overflowY: 'auto' }} data-testid="scroller">
          <header data-testid="header" />
          <section data-testid="sheet">
            <p data-testid="above" />
            <WindowedList items={items} rowHeight={50} renderRow={(item) => <span>{item}</span>} aria-label="rows" />
            <p data-testid="below" />
          </section>
          <footer data-testid="after" />
        </div>,
      );
      // A taller header or paragraph above pushes the list down, while boxes after it cannot.
      // Sorting makes the order of observing irrelevant.
      expect(watched.map((el) => el.getAttribute('data-testid')).sort()).toEqual(['above', 'header']);
    });
  });
});

/*
 * Checks the search index against a plain filter and pins down what it remembers. Random lists and
 * texts compare the rows found, while fixed lists check object identity: one index per array, and
 * one result array per text still remembered.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { countryIndex, filterIndex, searchIndex } from './coverageSearch';

/**
 * The yardstick: it lower-cases and tests every row afresh and remembers nothing. It returns
 * positions, to be compared with the `at` of each match.
 */
const naive = (rows: { name: string; tags: string[] }[], q: string) =>
  rows.flatMap((r, at) => ([r.name, ...r.tags].some((t) => t.toLowerCase().includes(q.toLowerCase())) ? [at] : []));

describe('search index', () => {
  it('gives every row, in order, for each text typed, narrowed or widened, as a plain filter would', () => {
    const row = fc.record({ name: fc.string({ maxLength: 6 }), tags: fc.array(fc.string({ maxLength: 4 }), { maxLength: 2 }) });
    fc.assert(
      fc.property(fc.array(row, { maxLength: 30 }), fc.array(fc.string({ maxLength: 3 }), { maxLength: 8 }), (rows, texts) => {
        // One index serves the whole run of texts, so a wrong result remembered for an earlier
        // text would show up in a later one.
        const index = countryIndex(rows);
        // Typed letter by letter, backspaced letter by letter, then the other texts.
        const typed = texts.flatMap((t) => [...t].map((_, i) => t.slice(0, i + 1)));
        for (const q of [...typed, ...[...typed].reverse(), ...texts, '']) {
          expect(filterIndex(index, q).map((m) => m.at)).toEqual(naive(rows, q));
        }
      }),
    );
  });

  it('is built once per list and matches names and tags in any case', () => {
    const list = [
      { name: 'Georgia', tags: ['Caucasus', 'Tbilisi'] },
      { name: 'Turkey', tags: ['Istanbul'] },
    ];
    expect(countryIndex(list)).toBe(countryIndex(list));
    // The index is remembered by array identity, so a copy holding the same items gets an index of
    // its own.
    expect(countryIndex([...list])).not.toBe(countryIndex(list));
    expect(filterIndex(countryIndex(list), 'cAuC').map((m) => m.item.name)).toEqual(['Georgia']);
    expect(filterIndex(countryIndex(list), 'GEO').map((m) => m.item.name)).toEqual(['Georgia']);
    expect(filterIndex(searchIndex(list, (c) => [c.name]), 'tbilisi')).toEqual([]);
  });

  it('answers a text typed before at once, with the same rows, however many texts came between', () => {
    const list = Array.from({ length: 200 }, (_, i) => ({ name: `Place ${i}`, tags: [] }));
    const index = countryIndex(list);
    const first = filterIndex(index, 'place 1');
    filterIndex(index, 'place 12');
    // Backspacing to a text typed before gives the very rows it gave, so nothing is drawn again.
    expect(filterIndex(index, 'place 1')).toBe(first);
    for (let i = 0; i < 100; i++) filterIndex(index, `place ${i}`);
    // The loop asks for "place 1" early and then for 98 other texts, more than the 32 kept, so its
    // rows have been dropped and are found anew. Hence equal positions are expected here, not the
    // same array.
    expect(filterIndex(index, 'place 1').map((m) => m.at)).toEqual(naive(list, 'place 1'));
  });
});

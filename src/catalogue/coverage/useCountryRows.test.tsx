/*
 * Runs useCountryRows on lists below and at the deferral bound. Below it, the rows belong to the
 * new text as soon as the hook has rerendered; at it, one render still carries the previous query
 * before the rows catch up.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { DEFERRED_FILTER_FROM, useCountryRows } from './useCountryRows';

/**
 * Even positions are Georgia and odd ones Spain, so an even count splits into equal halves.
 */
const places = (n: number) => Array.from({ length: n }, (_, i) => ({ name: i % 2 ? `Spain ${i}` : `Georgia ${i}`, tags: [] }));

describe('destination rows while typing', () => {
  it('a list shorter than the deferral bound is filtered within the keystroke', () => {
    const countries = places(40);
    const { result, rerender } = renderHook(({ text }) => useCountryRows(countries, text), { initialProps: { text: '' } });
    expect(result.current.rows).toHaveLength(40);
    rerender({ text: 'spa' });
    expect(result.current.query).toBe('spa');
    expect(result.current.rows.map((m) => m.item.name)).toEqual(countries.filter((c) => c.name.startsWith('Spain')).map((c) => c.name));
  });

  it('a list at the bound is filtered a moment behind the text, then catches up', async () => {
    const countries = places(DEFERRED_FILTER_FROM);
    const seen: string[] = [];
    const { result, rerender } = renderHook(
      ({ text }) => {
        const r = useCountryRows(countries, text);
        // Noted in each render, because result.current keeps just the last one and would hide the
        // render in between.
        seen.push(`${text}|${r.query}`);
        return r;
      },
      { initialProps: { text: '' } },
    );
    await act(async () => rerender({ text: 'geo' }));
    // The text's first render still showed the previous rows.
    expect(seen).toContain('geo|');
    // Leaving act lets the deferred render finish, so the last entry has text and query equal.
    expect(seen.at(-1)).toBe('geo|geo');
    expect(result.current.query).toBe('geo');
    expect(result.current.rows).toHaveLength(DEFERRED_FILTER_FROM / 2);
  });
});

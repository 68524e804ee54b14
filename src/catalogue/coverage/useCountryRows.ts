import { useDeferredValue, useMemo } from 'react';
import { countryIndex, filterIndex, type Match } from './coverageSearch';

/**
 * Lists at least this long are filtered a moment behind the keystrokes, so the field never waits
 * on them; shorter ones filter within the keystroke (only the rows on screen are drawn either way).
 */
export const DEFERRED_FILTER_FROM = 10_000;

/** The destinations whose name or tags hold `text`, and the text they were filtered by. */
export function useCountryRows<T extends { name?: string; tags?: string[] }>(
  countries: readonly T[],
  text: string,
): { rows: Match<T>[]; query: string } {
  const index = useMemo(() => countryIndex(countries), [countries]);
  const deferred = useDeferredValue(text);
  const query = countries.length >= DEFERRED_FILTER_FROM ? deferred : text;
  const rows = useMemo(() => filterIndex(index, query), [index, query]);
  return { rows, query };
}

// Lists filter at every keystroke: the lower-cased texts are computed once per list, so a
// keystroke costs one substring test per text.
import { countrySearchTexts } from '../../backend/models/country';
import { searchKeysOf } from '../../backend/core/listDecoding';

export interface SearchIndex<T> {
  readonly items: readonly T[];
  readonly keys: readonly (readonly string[])[];
}

export function searchIndex<T>(items: readonly T[], texts: (item: T) => (string | undefined)[]): SearchIndex<T> {
  return { items, keys: items.map((item) => texts(item).map((t) => (t ?? '').toLowerCase())) };
}

/** A row that matched, with its position in the whole list (a stable key while filtering). */
export interface Match<T> {
  readonly item: T;
  readonly at: number;
}

// The last filtering of each index: typing on narrows the rows that matched the shorter text.
const lastFiltered = new WeakMap<SearchIndex<unknown>, { query: string; matches: Match<unknown>[] }>();
const everyRow = new WeakMap<SearchIndex<unknown>, Match<unknown>[]>();

/** Rows, in their order, one of whose texts contains `query` (a plain case-insensitive substring). */
export function filterIndex<T>(index: SearchIndex<T>, query: string): Match<T>[] {
  const q = query.toLowerCase();
  if (q === '') {
    let all = everyRow.get(index) as Match<T>[] | undefined;
    if (!all) everyRow.set(index, (all = index.items.map((item, at) => ({ item, at }))));
    return all;
  }
  const { keys } = index;
  const matches = (at: number) => {
    for (const k of keys[at]!) if (k.includes(q)) return true;
    return false;
  };
  // A text that extends the last one can only match rows that matched it.
  const last = lastFiltered.get(index);
  const out: Match<T>[] = [];
  if (last && last.query !== '' && q.startsWith(last.query)) {
    for (const m of last.matches as Match<T>[]) if (matches(m.at)) out.push(m);
  } else {
    for (let at = 0; at < index.items.length; at++) if (matches(at)) out.push({ item: index.items[at]!, at });
  }
  lastFiltered.set(index, { query: q, matches: out });
  return out;
}

const countryIndexes = new WeakMap<readonly object[], SearchIndex<object>>();

/**
 * The destination rule of the country list and the home search: the name or a tag contains the
 * text. Built once per list (the home search and the country list page share the home's list), from
 * the texts computed with the list when it was decoded off the UI thread.
 */
export function countryIndex<T extends { name?: string; tags?: string[] }>(countries: readonly T[]): SearchIndex<T> {
  const known = countryIndexes.get(countries);
  if (known) return known as SearchIndex<T>;
  const keys = searchKeysOf(countries);
  const index =
    keys && keys.length === countries.length ? { items: countries, keys } : searchIndex(countries, countrySearchTexts);
  countryIndexes.set(countries, index);
  return index;
}

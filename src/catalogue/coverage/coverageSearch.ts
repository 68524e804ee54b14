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

// Recent filterings of each index: typing on narrows the rows that matched the shorter text, and
// a text typed before (backspacing over the last letters) comes back at once.
const RECENT_QUERIES = 32;
/** The rows kept over all recent texts of one index, as a multiple of its length. */
const RECENT_ROWS_PER_ITEM = 4;
const recent = new WeakMap<SearchIndex<unknown>, Map<string, Match<unknown>[]>>();
const everyRow = new WeakMap<SearchIndex<unknown>, Match<unknown>[]>();

/** Rows, in their order, one of whose texts contains `query` (a plain case-insensitive substring). */
export function filterIndex<T>(index: SearchIndex<T>, query: string): Match<T>[] {
  const q = query.toLowerCase();
  if (q === '') {
    let all = everyRow.get(index) as Match<T>[] | undefined;
    if (!all) everyRow.set(index, (all = index.items.map((item, at) => ({ item, at }))));
    return all;
  }
  let done = recent.get(index) as Map<string, Match<T>[]> | undefined;
  if (!done) recent.set(index, (done = new Map()));
  const known = done.get(q);
  if (known) {
    // Kept as the most recent.
    done.delete(q);
    done.set(q, known);
    return known;
  }
  const { keys } = index;
  const matches = (at: number) => {
    for (const k of keys[at]!) if (k.includes(q)) return true;
    return false;
  };
  // A text that extends an earlier one can only match rows that matched it: the longest such.
  let narrower: Match<T>[] | undefined;
  let longest = 0;
  for (const [earlier, rows] of done) {
    if (earlier.length > longest && q.startsWith(earlier)) {
      narrower = rows;
      longest = earlier.length;
    }
  }
  const out: Match<T>[] = [];
  if (narrower) {
    for (const m of narrower) if (matches(m.at)) out.push(m);
  } else {
    for (let at = 0; at < index.items.length; at++) if (matches(at)) out.push({ item: index.items[at]!, at });
  }
  done.set(q, out);
  // The oldest go first, within a count of texts and of rows held.
  let held = 0;
  for (const rows of done.values()) held += rows.length;
  for (const [oldest, rows] of done) {
    if (done.size <= 1 || (done.size <= RECENT_QUERIES && held <= RECENT_ROWS_PER_ITEM * index.items.length)) break;
    done.delete(oldest);
    held -= rows.length;
  }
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

// The coverage sheets filter lists of a few hundred rows at every keystroke: the lower-cased
// texts are computed once per list, so a keystroke costs one substring test per row.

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

/** Rows, in their order, one of whose texts contains `query` (a plain case-insensitive substring). */
export function filterIndex<T>(index: SearchIndex<T>, query: string): Match<T>[] {
  const q = query.toLowerCase();
  const out: Match<T>[] = [];
  index.items.forEach((item, at) => {
    if (q === '' || index.keys[at]!.some((k) => k.includes(q))) out.push({ item, at });
  });
  return out;
}

/** The destination rule of the country list and the home search: the name or a tag contains the text. */
export function countryIndex<T extends { name?: string; tags?: string[] }>(countries: readonly T[]): SearchIndex<T> {
  return searchIndex(countries, (c) => [c.name, ...(c.tags ?? [])]);
}

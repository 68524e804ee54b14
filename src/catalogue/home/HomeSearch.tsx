// The destination search of the home screen: the search row in the dark header, the start-search
// page while the text is empty and the result rows while it is not.
import { memo, startTransition, useCallback, useEffect, useState } from 'react';
import type { CountryModel } from '../../backend/models/country';
import { useTr } from '../../platform/ui/i18n';
import { whenIdle } from '../../platform/ui/idle';
import { assetUrl } from '../../shell/assets';
import { VectorIcon } from '../../shell/components/VectorIcon';
import { ICONS } from '../../shell/icons/startIcons';
import { Constants } from '../../shell/Constants';
import { WindowedList } from '../../shell/components/WindowedList';
import type { Match } from '../coverage/coverageSearch';
import { useCountryRows } from '../coverage/useCountryRows';
import styles from './home.module.css';
import { configureEsimUI } from '../parts';

export interface SearchRowProps {
  text: string;
  isSearching: boolean;
  onTap: () => void;
  onChange: (text: string) => void;
  onCancel: () => void;
  onListOfCountries: () => void;
}

export function SearchRow({ text, isSearching, onTap, onChange, onCancel, onListOfCountries }: SearchRowProps) {
  const tr = useTr();
  // The browser keeps a field's typing for undo (each edit holding the text it replaced) until the
  // field is removed, even once the text is cleared: every search leaving search mode gets a new
  // field, so the searches of one home visit do not pile up behind it.
  const [wasSearching, setWasSearching] = useState(isSearching);
  const [field, setField] = useState(0);
  if (wasSearching !== isSearching) {
    setWasSearching(isSearching);
    if (!isSearching) setField(field + 1);
  }
  return (
    <div className={styles.searchRow}>
      <div className={styles.fieldBox}>
        <label className={styles.field}>
          <VectorIcon svg={ICONS.location} className={styles.fieldIcon} />
          <input
            key={field}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            placeholder={tr('where-to-go')}
            aria-label={tr('where-to-go')}
            value={text}
            onClick={onTap}
            onChange={(e) => onChange(e.target.value)}
          />
        </label>
        <button
          type="button"
          className={styles.listButton}
          disabled={isSearching}
          aria-hidden={isSearching || undefined}
          tabIndex={isSearching ? -1 : undefined}
          onClick={onListOfCountries}
        >
          {tr('list-of-countries')}
        </button>
      </div>
      <button
        type="button"
        className={styles.cancel}
        aria-hidden={!isSearching || undefined}
        tabIndex={isSearching ? undefined : -1}
        onClick={onCancel}
      >
        {tr('cancel')}
      </button>
    </div>
  );
}

/** Shown in place of the feed while searching with an empty text. */
export function buildStartSearchPage(tr: (key: string) => string) {
  return (
    <div className={styles.startSearch} data-testid="start-search">
      <img src={assetUrl('assets/reusable/start-search.svg')} alt="" aria-hidden="true" />
      <p>{tr('start-search-empty-title')}</p>
    </div>
  );
}

const constants = new Constants();

const NAME_FONT_SIZE = 14;
// No character of the typeface is wider than this many times its size.
const WIDEST_CHARACTER = 1.25;

// Measured once per name, and only when it could be that wide: rows are drawn at every keystroke.
const nameWidths = new Map<string, number>();
export function isWideName(name: string, limit: number): boolean {
  if (name.length * NAME_FONT_SIZE * WIDEST_CHARACTER <= limit) return false;
  let width = nameWidths.get(name);
  if (width === undefined) {
    width = constants.calculateTextWidth(name, { fontSize: NAME_FONT_SIZE, fontWeight: 600 });
    nameWidths.set(name, width);
  }
  return width > limit;
}

export const CountryListItems = memo(function CountryListItems({
  country,
  onTap,
  reachable = true,
}: {
  country: CountryModel;
  onTap: (country: CountryModel) => void;
  /** False while the list is built out of sight: not in the focus order. */
  reachable?: boolean;
}) {
  const name = country.name ?? '';
  const wide = isWideName(name, window.innerWidth - 170);
  return (
    <button type="button" className={styles.resultRow} tabIndex={reachable ? undefined : -1} onClick={() => onTap(country)}>
      {configureEsimUI(country.flagUrl)}
      <span className={styles.resultName} style={wide ? { width: 230, flex: 'none' } : undefined}>
        {name}
      </span>
      <img className={styles.resultArrow} src={assetUrl('assets/reusable/right-arrow.svg')} alt="" aria-hidden="true" />
    </button>
  );
});

/** The height of a result row (home.module.css). */
export const RESULT_ROW_HEIGHT = 60;

export interface SearchResultsProps {
  countries: readonly CountryModel[];
  text: string;
  onTap: (country: CountryModel) => void;
  onDrag: () => void;
  /** False while the list is built out of sight. */
  reachable?: boolean;
}

/**
 * One row per destination whose name or tags hold the text, only those on screen drawn; dragging
 * the list closes the keyboard.
 */
export function SearchResults({ countries, text, onTap, onDrag, reachable = true }: SearchResultsProps) {
  const tr = useTr();
  const { rows, query } = useCountryRows(countries, text);
  const renderRow = useCallback(
    (m: Match<CountryModel>) => <CountryListItems country={m.item} onTap={onTap} reachable={reachable} />,
    [onTap, reachable],
  );
  return (
    <WindowedList
      items={rows}
      rowHeight={RESULT_ROW_HEIGHT}
      renderRow={renderRow}
      className={styles.results}
      aria-label={tr('search-results')}
      onTouchMove={onDrag}
      data-testid="search-results"
      data-query={query}
    />
  );
}

export interface SearchResultsSheetProps extends Omit<SearchResultsProps, 'reachable'> {
  /** The text is not empty: the rows are on screen. */
  shown: boolean;
}

/**
 * The result list on its sheet, shown in search mode while the text is not empty. While the
 * start-search page stands instead, it is built out of sight once the destinations are in, at the
 * first idle moment (their search index and the list's rows with it), so the first keystroke only
 * changes rows already drawn, as every later one does. Out of sight it stays where it will show,
 * laid out but clipped to nothing, so showing it moves no row and reads no layout.
 */
export function SearchResultsSheet({ shown, countries, ...results }: SearchResultsSheetProps) {
  const [built, setBuilt] = useState(false);
  const early = !shown && !built && countries.length > 0;
  useEffect(() => {
    if (early) return whenIdle(() => startTransition(() => setBuilt(true)));
  }, [early]);
  if (!shown && !built) return null;
  return (
    // Out of sight its rows leave the focus order one by one: making the whole box inert would
    // restyle all of it the moment it shows.
    <div className={shown ? undefined : styles.resultsAhead} aria-hidden={!shown || undefined}>
      <div className={`${styles.sheet} ${styles.sheetResults}`}>
        <SearchResults countries={countries} {...results} reachable={shown} />
      </div>
    </div>
  );
}

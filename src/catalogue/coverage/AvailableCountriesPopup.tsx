/*
 * Draws a sheet of countries with a search field over the list. The field's controller holds the
 * typed text, and a deferred copy of it picks the rows from an index built over the shown and
 * translated names.
 */
import { useDeferredValue, useMemo } from 'react';
import { useTr } from '../../platform/ui/i18n';
import { CustomTextField } from '../../shell/components/CustomTextField';
import { useControllerText, useTextEditingController } from '../../shell/components/TextEditingController';
import { NetImage } from '../../shell/components/NetImage';
import { dismissKeyboard } from '../parts';
import { filterIndex, searchIndex } from './coverageSearch';
import styles from './coverage.module.css';

/** A country a package or an eSIM covers; openers turn absent texts into empty ones. */
export interface AvailableCountries {
  name: string;
  /** Searched, not shown. */
  translateName: string;
  flagUrl: string;
}

export interface AvailableCountriesPopupProps {
  countries: readonly AvailableCountries[];
}

/** The countries of a package, with a search over the shown and the translated names. */
export function AvailableCountriesPopup({ countries }: AvailableCountriesPopupProps) {
  const t = useTr();
  const searchController = useTextEditingController();
  // The field is redrawn with the new letter first and the list follows in a render of lower
  // priority, so for a moment the rows may still belong to the previous text.
  const text = useDeferredValue(useControllerText(searchController));
  // Tied to the identity of the array: a caller passing a new array on each render would have all
  // names lower-cased again and would lose the remembered filterings, which are held per index.
  const index = useMemo(() => searchIndex(countries, (c) => [c.name, c.translateName]), [countries]);
  const filteredCountries = useMemo(() => filterIndex(index, text), [index, text]);

  return (
    <div className={styles.sheet} style={{ height: 'calc(100dvh - 80px)' }} data-testid="available-countries">
      <div className={styles.grabBar} aria-hidden="true" />
      <h2 className={styles.title}>{t('available')}</h2>
      <div className={styles.searchBox}>
        <CustomTextField controller={searchController} iconPath="assets/reusable/search.svg" hintText={t('search-country')} />
      </div>
      <ul className={styles.scroll} onTouchMove={dismissKeyboard} onWheel={dismissKeyboard}>
        {filteredCountries.map(({ item: c, at }) => (
          <li key={at} className={styles.countryRow}>
            <NetImage className={styles.flag} src={c.flagUrl} />
            <span className={styles.countryName}>{c.name}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/*
 * Draws the countries of a regional package in a sheet, each with its flag, its name and the first
 * few of its networks. The text typed into the search field is deferred and then filters an index
 * built from the record's regionNetworks. The field sits inside the scrolling area, so it moves
 * away with the rows.
 */
import { useDeferredValue, useMemo } from 'react';
import { useTr } from '../../platform/ui/i18n';
import type { GetProductsDetailsModel } from '../../backend/models/products';
import { CustomTextField } from '../../shell/components/CustomTextField';
import { useControllerText, useTextEditingController } from '../../shell/components/TextEditingController';
import { NetImage } from '../../shell/components/NetImage';
import { dismissKeyboard } from '../parts';
import { filterIndex, searchIndex } from './coverageSearch';
import styles from './coverage.module.css';

export interface RegionNetworksSheetProps {
  /** Only `regionNetworks` is read. */
  productDetails: GetProductsDetailsModel;
}

/** How many networks a country's entry names at most. */
const NETWORKS_SHOWN = 3;

/** Each country of a regional package with up to three of its networks, searchable by name. */
export function RegionNetworksSheet({ productDetails }: RegionNetworksSheetProps) {
  const t = useTr();
  const searchController = useTextEditingController();
  const text = useDeferredValue(useControllerText(searchController));
  // Left undefined when absent. The fallback array is made inside the memo below; a default of []
  // here would be a new array on each render and would rebuild the index each time.
  const all = productDetails.regionNetworks;
  // An absent name is indexed as an empty text, so a row without a countryName can still be found
  // by its translatedName and is then drawn with a blank name.
  const index = useMemo(() => searchIndex(all ?? [], (r) => [r.countryName, r.translatedName]), [all]);
  // A match carries its position in the whole list, which serves as the row's key: rows that
  // survive a longer text keep their elements and flags.
  const filterRegionNetworks = useMemo(() => filterIndex(index, text), [index, text]);

  return (
    <div className={styles.sheet} style={{ height: 700 }} data-testid="region-networks">
      <div className={styles.grabBar} aria-hidden="true" />
      <h2 className={styles.title}>{t('networks')}</h2>
      <div className={styles.scroll} onTouchMove={dismissKeyboard} onWheel={dismissKeyboard}>
        <div className={styles.searchBox}>
          <CustomTextField controller={searchController} iconPath="assets/reusable/search.svg" hintText={t('search-country')} />
        </div>
        <ul className={styles.plainList}>
          {filterRegionNetworks.map(({ item: r, at }) => (
            <li key={at} className={styles.regionRow}>
              <NetImage className={styles.flag} src={r.flagUrl ?? ''} />
              <span
                className={styles.regionCountry}
                style={{ width: 'calc(100vw - 240px)' }}
                data-testid="region-country"
              >
                {r.countryName ?? ''}
              </span>
              <span className={styles.regionNetworks}>
                {(r.networks ?? []).slice(0, NETWORKS_SHOWN).map((n, j) => (
                  <span key={j}>{n.name ?? ''}</span>
                ))}
              </span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

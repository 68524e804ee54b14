/*
 * Shows a searchable list of destinations and opens the packages of the one tapped. The search
 * text lives in a controller; each change goes through `useCountryRows`, which returns the
 * matching rows and the query they belong to, and a windowed list draws them. That list is told a
 * fixed row height, so COUNTRY_ROW_HEIGHT and the stylesheet have to change together. A tap passes
 * the warning guard before it reaches the navigator.
 */
import { memo } from 'react';
import { WindowedList } from '../shell/components/WindowedList';
import type { CountryModel } from '../backend/models/country';
import { useTr } from '../platform/ui/i18n';
import { appNavigator, useNavigator } from '../platform/ui/navigator';
import { log } from '../platform/log';
import { WarningPlace } from '../shell/SettingManager';
import { assetUrl } from '../shell/assets';
import { CustomTextField } from '../shell/components/CustomTextField';
import { useControllerText, useTextEditingController } from '../shell/components/TextEditingController';
import { WarningDisplaySheet } from '../shell/components/WarningDisplaySheet';
import type { Match } from './coverage/coverageSearch';
import { useCountryRows } from './coverage/useCountryRows';
import { PageHeader } from '../shell/components/PageParts';
import { ProductsListOnDemand } from './pages';
import styles from './catalogue.module.css';
import { configureEsimUI, dismissKeyboard } from './parts';

export interface CountryListPageProps {
  /** The destinations to show, in this order; the page never changes the list. */
  countries: readonly CountryModel[];
}

/** Opens a destination's packages: a region's by its number, a country's by its id. */
export function openDestination(entry: CountryModel): void {
  // Everything below runs inside the guard's callback, so while a notice for this place is shown
  // the tap is neither logged nor followed by a push.
  void WarningDisplaySheet.guard(WarningPlace.countryItem, () => {
    log('country tapped', entry.countryId);
    const title = entry.name ?? '';
    // Regions and countries share this field: an entry with `isRegion` true and `countryId` 4
    // opens as region 4, otherwise as country 4. A missing number becomes 0.
    const id = entry.countryId ?? 0;
    void appNavigator.push(
      entry.isRegion === true ? <ProductsListOnDemand title={title} region={id} /> : <ProductsListOnDemand title={title} countryId={id} />,
    );
  });
}

/**
 * Memoised on the entry object, so a keystroke doesn't redraw a row that still shows the same
 * entry.
 */
const CountryRow = memo(function CountryRow({ entry }: { entry: CountryModel }) {
  return (
    <button type="button" className={styles.row} onClick={() => openDestination(entry)}>
      {configureEsimUI(entry.flagUrl)}
      <span className={styles.rowName} data-ellipsis>
        {entry.name ?? ''}
      </span>
      <img className={styles.arrow} src={assetUrl('assets/reusable/right-arrow.svg')} alt="" aria-hidden="true" />
    </button>
  );
});

/** The height of a row (catalogue.module.css). */
export const COUNTRY_ROW_HEIGHT = 64;

/**
 * Kept outside the component so that the list receives the same function on every render.
 */
const renderRow = (m: Match<CountryModel>) => <CountryRow entry={m.item} />;

/** The destinations it is given, filtered by name and tags as the user types. */
export function CountryListPage({ countries }: CountryListPageProps) {
  const t = useTr();
  const nav = useNavigator();
  const searchController = useTextEditingController();
  // Reading the controller's text through the hook makes the page render again as the user types.
  // `query` is handed to the list as a data attribute beside the rows it produced.
  const { rows: filteredCountries, query } = useCountryRows(countries, useControllerText(searchController));

  return (
    <div className={styles.page} data-testid="country-list">
      <PageHeader title={t('list-of-countries')} onBack={() => nav.close()}>
        <div className={styles.search}>
          <CustomTextField controller={searchController} iconPath="assets/reusable/search.svg" hintText={t('search-country')} />
        </div>
      </PageHeader>
      <WindowedList
        items={filteredCountries}
        rowHeight={COUNTRY_ROW_HEIGHT}
        renderRow={renderRow}
        className={styles.scroll}
        style={{ margin: 0, padding: 0, listStyle: 'none' }}
        onTouchMove={dismissKeyboard}
        onWheel={dismissKeyboard}
        data-testid="country-rows"
        data-query={query}
      />
    </div>
  );
}

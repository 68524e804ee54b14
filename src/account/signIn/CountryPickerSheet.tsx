// The list of the country picker: every country of the app's country table with its flag, its name
// in the app's language and its calling code, searched by either language's name, the ISO code or
// the calling code. It loads with the names when the picker first opens.
import { useDeferredValue, useMemo } from 'react';
import { useLocale, useTr, type LocaleCode } from '../../platform/ui/i18n';
import { Constants } from '../../shell/Constants';
import { CustomTextField } from '../../shell/components/CustomTextField';
import { useControllerText, useTextEditingController } from '../../shell/components/TextEditingController';
import { callingCode, type PickedCountry } from './CountryPicker';
import { COUNTRY_NAMES } from './countryNames';
import styles from '../account.module.css';

/** Every country of the table, named in `locale`, in alphabetical order of the name. */
export function pickerCountries(locale: LocaleCode): PickedCountry[] {
  const list = [...new Constants().countries].map(([isoCode, row]) => ({
    isoCode,
    phoneCode: callingCode(row.phonePrefix),
    flagEmoji: row.flagEmoji,
    name: COUNTRY_NAMES[isoCode]?.[locale] ?? isoCode,
  }));
  return list.sort((a, b) => a.name.localeCompare(b.name, locale));
}

/** What a country is found by: its names in both languages, its ISO code and its calling code. */
function searchText(c: PickedCountry): string {
  const names = COUNTRY_NAMES[c.isoCode];
  return [names?.en, names?.ka, c.isoCode, `+${c.phoneCode}`].filter(Boolean).join(' ').toLowerCase();
}

export function CountryPickerSheet({ onPick }: { onPick: (c: PickedCountry) => void }) {
  const t = useTr();
  const locale = useLocale();
  const search = useTextEditingController();
  const query = useDeferredValue(useControllerText(search)).trim().toLowerCase();
  const countries = useMemo(() => pickerCountries(locale).map((c) => ({ c, key: searchText(c) })), [locale]);
  const shown = query === '' ? countries : countries.filter((row) => row.key.includes(query));
  return (
    <div className={styles.pickerSheet} data-testid="country-picker">
      <div className={styles.grabBar} aria-hidden="true" />
      <div className={styles.pickerSearch}>
        <CustomTextField controller={search} iconPath="assets/reusable/search.svg" hintText={t('search-country')} />
      </div>
      {shown.length === 0 ? (
        <p className={styles.pickerEmpty} role="status">
          {t('no-countries-found')}
        </p>
      ) : (
        <ul className={styles.pickerList}>
          {shown.map(({ c }) => (
            <li key={c.isoCode}>
              <button type="button" className={styles.pickerRow} onClick={() => onPick(c)}>
                <span className={styles.pickerFlag} aria-hidden="true">
                  {c.flagEmoji}
                </span>
                <span className={styles.pickerName}>{c.name}</span>
                <span className={styles.pickerCode}>+{c.phoneCode}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

// The country picker of the phone row: a bottom sheet with a search field above every country of
// the app's country table, each with its flag, name (in the app's language) and calling code.
import { useDeferredValue, useMemo } from 'react';
import { tr, useLocale } from '../platform/ui/i18n';
import { openModalSheet } from '../platform/ui/sheets';
import { Constants } from '../shell/Constants';
import { CustomTextField } from '../shell/components/CustomTextField';
import { useControllerText, useTextEditingController } from '../shell/components/TextEditingController';
import styles from './account.module.css';

export interface PickedCountry {
  /** ISO 3166 two-letter code. */
  isoCode: string;
  /** The calling code, digits only ("995", "1268"). */
  phoneCode: string;
  flagEmoji: string;
  name: string;
}

/**
 * The calling code of a table prefix: a North American "+1-268" dials as 1268, while a
 * "+44-1481" of a dependency dials as 44.
 */
export function callingCode(tablePrefix: string): string {
  const [head = '', tail = ''] = tablePrefix.replace(/^\++/, '').split('-');
  return head === '1' && tail !== '' ? head + tail : head;
}

function regionNames(locale: string): (code: string) => string {
  try {
    const names = new Intl.DisplayNames([locale], { type: 'region' });
    return (code) => names.of(code) ?? code;
  } catch {
    return (code) => code;
  }
}

/** Every country of the table, named in `locale`, in alphabetical order of the name. */
export function pickerCountries(locale: string): PickedCountry[] {
  const name = regionNames(locale);
  const list = [...new Constants().countries].map(([isoCode, row]) => ({
    isoCode,
    phoneCode: callingCode(row.phonePrefix),
    flagEmoji: row.flagEmoji,
    name: name(isoCode),
  }));
  return list.sort((a, b) => a.name.localeCompare(b.name, locale));
}

function CountryPickerSheet({ onPick }: { onPick: (c: PickedCountry) => void }) {
  const locale = useLocale();
  const search = useTextEditingController();
  const query = useDeferredValue(useControllerText(search)).trim().toLowerCase();
  const countries = useMemo(() => {
    const all = pickerCountries(locale);
    return all.map((c) => ({ c, key: `${c.name} ${c.isoCode} +${c.phoneCode}`.toLowerCase() }));
  }, [locale]);
  const shown = query === '' ? countries : countries.filter((row) => row.key.includes(query));
  return (
    <div className={styles.pickerSheet} data-testid="country-picker">
      <div className={styles.grabBar} aria-hidden="true" />
      <div className={styles.pickerSearch}>
        <CustomTextField controller={search} iconPath="assets/reusable/search.svg" hintText="Search" />
      </div>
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
    </div>
  );
}

/** Opens the picker; gives the picked country, or undefined when the sheet was closed. */
export function showCountryPicker(): Promise<PickedCountry | undefined> {
  return openModalSheet<PickedCountry>((close) => <CountryPickerSheet onPick={(c) => close(c)} />, {
    height: 'calc(100dvh - 64px)',
    label: tr('choose-country'),
  }).result;
}

// The country picker of the phone row: a bottom sheet with a search field above every country of
// the app's country table, each with its flag, name (in the app's language) and calling code.
import { PageSpinner } from '../../shell/components/PageParts';
import { tr } from '../../platform/ui/i18n';
import { onDemand } from '../../platform/ui/onDemand';
import { openModalSheet } from '../../platform/ui/sheets';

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

// The list and the countries' names load when the picker first opens.
const CountryPickerSheet = onDemand(() => import('./CountryPickerSheet').then((m) => m.CountryPickerSheet), {
  fallback: <PageSpinner />,
});

/** Opens the picker; gives the picked country, or undefined when the sheet was closed. */
export function showCountryPicker(): Promise<PickedCountry | undefined> {
  return openModalSheet<PickedCountry>((close) => <CountryPickerSheet onPick={(c) => close(c)} />, {
    height: 'calc(100dvh - 64px)',
    label: tr('choose-country'),
  }).result;
}

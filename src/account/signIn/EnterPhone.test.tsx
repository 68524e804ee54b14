/*
 * Mounts the phone row with a real text controller and checks the order of its callbacks, the
 * prefix and flag it shows after a pick, and its read-only and picker-less forms. A second group
 * opens the country picker from that row, in Georgian or English, and checks names, order and
 * search. That group loads the real translation files and replaces Intl.DisplayNames, so its
 * results do not depend on the languages the test machine knows.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { en, mountApp, useEnglish } from '../../testing/appTestKit';
import { initLocalisation } from '../../platform/ui/i18n';
import { Constants } from '../../shell/Constants';
import { COUNTRY_NAMES } from './countryNames';
import { TextEditingController } from '../../shell/components/TextEditingController';
import { EnterPhone, type EnterPhoneProps } from './EnterPhone';

// The arrow returns what useEnglish gives back, so the runner waits for the texts before a test
// looks up a control by its English name.
beforeEach(() => useEnglish());

/**
 * The given props are spread last and so override the defaults. The row is mounted once with fixed
 * props: the callback mock hands no new prefix back, so whatever changes after a pick comes from
 * the row's own state. The returned controller is the default one, which a test passing its own
 * would not be using.
 */
function row(props: Partial<EnterPhoneProps> = {}) {
  const controller = new TextEditingController();
  const onCountryChanged = vi.fn();
  mountApp(<EnterPhone controller={controller} flagEmoji="🇬🇪" phoneCode="+995" onCountryChanged={onCountryChanged} {...props} />);
  return { controller, onCountryChanged };
}

/**
 * A pattern is needed because the accessible name is the "choose-country" text followed by the
 * current prefix, which changes with a pick. Being a function, it looks the button up afresh at
 * each use.
 */
const countryButton = () => screen.getByRole('button', { name: new RegExp(en('choose-country')) });

describe('EnterPhone', () => {
  it('runs onSubmitted, then onChanged, on every change of the number', () => {
    const calls: string[] = [];
    const { controller } = row({ onSubmitted: (t) => calls.push(`submitted ${t}`), onChanged: (t) => calls.push(`changed ${t}`) });
    fireEvent.change(screen.getByRole('textbox', { name: en('enter_phone') }), { target: { value: '55' } });
    // Both callbacks write into one array, which is what proves their order; two separate mocks
    // would only prove that each ran.
    expect(calls).toEqual(['submitted 55', 'changed 55']);
    expect(controller.text).toBe('55');
  });

  it('a pick shows the new prefix and flag, then tells the page', async () => {
    const { onCountryChanged } = row();
    expect(countryButton()).toHaveTextContent('+995');
    fireEvent.click(countryButton());
    const picker = await screen.findByTestId('country-picker');
    fireEvent.change(within(picker).getByRole('textbox', { name: en('search-country') }), { target: { value: 'germ' } });
    fireEvent.click(await within(picker).findByRole('button', { name: /Germany/ }));
    // The picker delivers "49" without a plus and the row adds it. The flag and the prefix sit in
    // neighbouring spans, so their text joins without a blank.
    await waitFor(() => expect(countryButton()).toHaveTextContent('🇩🇪+49'));
    // The page receives the picked country unchanged, with "49" and no plus. useRegionChoice
    // therefore adds the plus itself before it keeps the prefix.
    expect(onCountryChanged).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ isoCode: 'DE', phoneCode: '49' }));
  });

  it('a prefix handed in with or without its plus shows one plus', () => {
    row({ phoneCode: '995' });
    // The pattern is anchored at both ends, so a doubled or missing plus fails.
    expect(countryButton()).toHaveTextContent(/^🇬🇪\+995$/);
  });

  // The picker is switched off only by an explicit false; leaving the prop out keeps it working. A
  // simulated change event reaches the handler even on a read-only input, so this exercises the
  // handler's own readOnly check, which returns before the controller is written.
  it('without the picker the button opens nothing; read-only keeps the number', () => {
    const { controller } = row({ presentCountryPicker: false, readOnly: true });
    fireEvent.click(countryButton());
    expect(screen.queryByTestId('country-picker')).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: en('enter_phone') }), { target: { value: '1' } });
    expect(controller.text).toBe('');
  });
});

describe('the country picker', () => {
  // The path is resolved from the working directory, so the tests have to be started at the
  // project root.
  const texts = (code: string) =>
    JSON.parse(readFileSync(resolve(process.cwd(), `public/translations/${code}.json`), 'utf8')) as Record<string, string>;
  const georgian = texts('ka');
  // The real constructor is kept before the spy takes its place. The mock builds its result with
  // it; going through Intl.DisplayNames there would call the mock again.
  const DeviceNames = Intl.DisplayNames;
  // In each list item the name is the span that directly follows another span. The queryAll form
  // returns an empty list when nothing matches, which the no-match test relies on.
  const names = (picker: HTMLElement) => within(picker).queryAllByRole('listitem').map((li) => li.querySelector('span + span')!.textContent);

  // With this in place, the Georgian names expected below cannot come from Intl.
  beforeEach(() => {
    // A device that names regions only in its own language, English, whatever it is asked.
    vi.spyOn(Intl, 'DisplayNames').mockImplementation((_locales, options) => new DeviceNames(['en'], options));
  });
  // Puts the real constructor back, so the replacement does not leak into other tests.
  afterEach(() => vi.restoreAllMocks());

  // The language is set before the row is mounted and replaces the English set by the outer hook.
  // The button is found by "+995" because the rest of its label depends on the language.
  async function openPicker(locale: 'ka' | 'en') {
    await initLocalisation(locale, { resources: { ka: georgian, en: texts('en') } });
    row();
    fireEvent.click(screen.getByRole('button', { name: /\+995/ }));
    return screen.findByTestId('country-picker');
  }

  it('has a name in both languages for every country of the table', () => {
    const missing = [...new Constants().countries.keys()].filter((code) => {
      const names = COUNTRY_NAMES[code];
      // An absent entry or an empty English name counts as missing before the Georgian one is
      // read. The pattern then accepts only Georgian letters, blanks and a little punctuation, and
      // its plus sign rejects an empty string. Collecting codes rather than a boolean makes a
      // failure list the countries concerned.
      return !names?.en || !/^[\u10D0-\u10FF\s\-(),.’]+$/.test(names.ka);
    });
    expect(missing).toEqual([]);
  });

  it('names the countries in the app\'s language, with its hint, in its alphabetical order', async () => {
    const picker = await openPicker('ka');
    expect(within(picker).getByRole('textbox', { name: georgian['search-country'] })).toBeInTheDocument();
    const shown = names(picker);
    // The Georgian word is the country's own name for Georgia; the two words compared for order
    // below are Austria and Georgia.
    expect(shown).toContain('საქართველო');
    expect(shown).not.toContain('Georgia');
    expect(shown.indexOf('ავსტრია')).toBeLessThan(shown.indexOf('საქართველო'));
  });

  // Each row gives a label, the app language, the typed text and the full expected list. Search
  // works across both languages, but the result appears in the app's language: "germany" typed in
  // the Georgian app yields the Georgian word for Germany. Comparing whole lists also catches
  // surplus matches.
  it.each<[string, 'ka' | 'en', string, string[]]>([
    ['the Georgian name', 'ka', 'საქართველო', ['საქართველო']],
    ['the English name in Georgian', 'ka', 'germany', ['გერმანია']],
    ['the Georgian name in English', 'en', 'გერმანია', ['Germany']],
    ['the calling code', 'en', '+995', ['Georgia']],
  ])('finds a country by %s', async (_, locale, text, expected) => {
    const picker = await openPicker(locale);
    fireEvent.change(within(picker).getByRole('textbox'), { target: { value: text } });
    await waitFor(() => expect(names(picker)).toEqual(expected));
  });

  // The typed word is Georgian for Atlantis, which no country name matches in either language.
  it.each<['ka' | 'en']>([['ka'], ['en']])('says so when nothing matches (%s)', async (locale) => {
    const picker = await openPicker(locale);
    fireEvent.change(within(picker).getByRole('textbox'), { target: { value: 'ატლანტიდა' } });
    const line = await within(picker).findByRole('status');
    expect(line).toHaveTextContent(locale === 'ka' ? georgian['no-countries-found']! : en('no-countries-found'));
    expect(names(picker)).toEqual([]);
  });
});

/*
 * Renders the three coverage sheets and checks the text of their rows, both as first drawn and
 * after typing into the search field. The popup and the region sheet are tested for search over
 * shown and translated names, the country sheet for its order and speed tags. Records with absent
 * fields are included, since the sheets must draw them without failing.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { GetProductsDetailsModel } from '../../backend/models/products';
import { en, catalogueTestSetup } from '../../testing/pageTestKit';
import { AvailableCountriesPopup, type AvailableCountries } from './AvailableCountriesPopup';
import { CountryNetworksSheet, speedTag } from './CountryNetworksSheet';
import { RegionNetworksSheet } from './RegionNetworksSheet';

catalogueTestSetup();

/**
 * The shown name Deutschland holds neither "ge" nor "ia"; only its translated "Germania" does.
 * That row therefore tells a search over both texts from one over the shown name alone.
 */
const countries: AvailableCountries[] = [
  { name: 'Georgia', translateName: 'საქართველო', flagUrl: 'https://cdn.example/ge.svg' },
  { name: 'Germany', translateName: 'გერმანია', flagUrl: '' },
  { name: 'Deutschland', translateName: 'Germania', flagUrl: '' },
  { name: 'Armenia', translateName: 'სომხეთი', flagUrl: '' },
];

/**
 * The query form gives [] for a list without rows, where the get form would throw. The texts
 * inside one row are joined without a blank, as in "Nova5G".
 */
function rowsOf(list: HTMLElement): string[] {
  return within(list).queryAllByRole('listitem').map((li) => li.textContent ?? '');
}

describe('AvailableCountriesPopup search', () => {
  it.each([
    ['GE', ['Georgia', 'Germany', 'Deutschland']],
    ['ge', ['Georgia', 'Germany', 'Deutschland']],
    // "Germania" is only the translated name: the row stays although its shown name differs.
    ['germ', ['Germany', 'Deutschland']],
    ['სომ', ['Armenia']],
    ['ia', ['Georgia', 'Deutschland', 'Armenia']],
    ['xyz', []],
    // A plain substring test: blanks are not trimmed.
    [' ge', []],
  ])('"%s" keeps %j', async (typed, shown) => {
    render(<AvailableCountriesPopup countries={countries} />);
    // Typing goes letter by letter, so the field passes through "g", "ge" and "ger" before "germ";
    // only the rows left at the end are checked.
    await userEvent.type(screen.getByRole('textbox', { name: en('search-country') }), typed);
    expect(rowsOf(screen.getByRole('list'))).toEqual(shown);
  });

  it('shows every country in its first order again once the field is cleared', async () => {
    render(<AvailableCountriesPopup countries={countries} />);
    expect(screen.getByRole('heading')).toHaveTextContent(en('available'));
    const field = screen.getByRole('textbox');
    await userEvent.type(field, 'ar');
    expect(rowsOf(screen.getByRole('list'))).toEqual(['Armenia']);
    await userEvent.clear(field);
    // An empty text takes filterIndex's own path for the whole list, so the rows return in the
    // order of the array and not in the order they last matched.
    expect(rowsOf(screen.getByRole('list'))).toEqual(['Georgia', 'Germany', 'Deutschland', 'Armenia']);
  });

  it('filters a few hundred rows as the user types', async () => {
    const many = Array.from({ length: 400 }, (_, i) => ({ name: `Country ${i}`, translateName: `ქვეყანა ${i}`, flagUrl: '' }));
    render(<AvailableCountriesPopup countries={many} />);
    expect(rowsOf(screen.getByRole('list'))).toHaveLength(400);
    await userEvent.type(screen.getByRole('textbox'), '39');
    // Of the numbers 0 to 399, "39" is found in 39, 139, 239 and 339 and in 390 to 399, which
    // makes 14 rows. The translated names hold the same numbers and add no further match.
    expect(rowsOf(screen.getByRole('list'))).toEqual([
      'Country 39',
      'Country 139',
      'Country 239',
      'Country 339',
      ...Array.from({ length: 10 }, (_, i) => `Country ${390 + i}`),
    ]);
  });
});

describe('CountryNetworksSheet', () => {
  it.each([
    ['4G', '4G'],
    ['3G/4G', '4G'],
    ['3G/4G/5G', '5G'],
    [undefined, undefined],
  ])('speed %s shows the tag %s', (speed, tag) => {
    expect(speedTag(speed)).toBe(tag);
  });

  it('lists the networks in order with their last generation, and nothing for a record without networks', () => {
    const { unmount } = render(
      <CountryNetworksSheet
        productDetails={{ networks: [{ name: 'Nova', speed: '3G/4G/5G' }, { name: 'Vega', speed: '4G' }, { speed: '3G' }, { name: 'Pulse' }] }}
      />,
    );
    // The third network has a speed but no name and shows only its tag; the fourth has a name but
    // no speed and shows no tag.
    expect(rowsOf(screen.getByRole('list'))).toEqual(['Nova5G', 'Vega4G', '3G', 'Pulse']);
    // The first sheet must go before the second is rendered, or getByRole would find two lists and
    // throw.
    unmount();
    render(<CountryNetworksSheet productDetails={{}} />);
    expect(screen.getByRole('heading')).toHaveTextContent(en('networks'));
    expect(rowsOf(screen.getByRole('list'))).toEqual([]);
  });
});

describe('RegionNetworksSheet', () => {
  // Germany has one network more than the sheet shows, Georgia has none, the third record lacks a
  // countryName and France lacks a translatedName.
  const region: GetProductsDetailsModel = {
    regionNetworks: [
      {
        countryName: 'Germany',
        translatedName: 'გერმანია',
        flagUrl: '',
        networks: [{ name: 'A1' }, { name: 'B2' }, { name: 'C3' }, { name: 'D4' }],
      },
      { countryName: 'Georgia', translatedName: 'საქართველო', flagUrl: '' },
      { translatedName: 'უსახელო' },
      { countryName: 'France', networks: [{ name: 'F1' }] },
    ],
  };

  it('names at most the first three networks of a country, none when it has none', () => {
    render(<RegionNetworksSheet productDetails={region} />);
    const items = within(screen.getByRole('list')).getAllByRole('listitem');
    // D4 is cut off by the limit of three. The record without a name or networks keeps its row,
    // with an empty text.
    expect(items.map((li) => li.textContent)).toEqual(['GermanyA1B2C3', 'Georgia', '', 'FranceF1']);
  });

  it.each([
    ['GE', ['Germany', 'Georgia']],
    ['საქ', ['Georgia']],
    ['უსახ', ['']],
    ['fr', ['France']],
  ])('"%s" keeps the countries %j, records without a name included when the other text matches', async (typed, names) => {
    render(<RegionNetworksSheet productDetails={region} />);
    await userEvent.type(screen.getByRole('textbox', { name: en('search-country') }), typed);
    // Names are read by their test id because a whole row's text would include the networks, as in
    // "GermanyA1B2C3".
    const shown = screen.queryAllByTestId('region-country').map((el) => el.textContent);
    expect(shown).toEqual(names);
  });

  it('shows nothing but the search for a record without region networks', async () => {
    // The record does have `networks`, which this sheet must not fall back to: it reads
    // regionNetworks alone.
    render(<RegionNetworksSheet productDetails={{ networks: [{ name: 'Nova' }] }} />);
    expect(within(screen.getByRole('list')).queryAllByRole('listitem')).toHaveLength(0);
    // Filtering an index without rows must also give an empty list, not an error.
    await userEvent.type(screen.getByRole('textbox'), 'a');
    expect(within(screen.getByRole('list')).queryAllByRole('listitem')).toHaveLength(0);
  });
});

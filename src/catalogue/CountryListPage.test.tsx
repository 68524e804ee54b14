/*
 * Exercises the country list page through what a user sees: filtering by typing, opening a row,
 * being stopped by a server notice, and flags changing as rows are reused. Navigation is replaced
 * by a spy, so a tap is judged by the element handed to `push` and its props, and no product page
 * is opened. The flag tests use a list of their own, in which both entries have a picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { CountryModel } from '../backend/models/country';
import { appNavigator } from '../platform/ui/navigator';
import { CountryListPage } from './CountryListPage';
import { ProductsListOnDemand } from './pages';
import type { ProductsListProps } from './ProductsList';
import { en, mountPage, pushedProps, storeNotice, catalogueTestSetup } from '../testing/pageTestKit';

catalogueTestSetup();

/**
 * The entries cover the cases a tap tells apart: countries with an id, a region whose number sits
 * in `countryId`, and an entry without an id.
 */
const countries: CountryModel[] = [
  { countryId: 1, name: 'Georgia', tags: ['Caucasus', 'Tbilisi'], flagUrl: 'https://cdn.example/ge.svg' },
  { countryId: 2, name: 'Turkey', tags: ['Istanbul'] },
  { countryId: 4, name: 'Europe', tags: [], isRegion: true },
  { name: 'Nowhere', tags: [] },
];

let push: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Resolves at once, so a tap ends without leaving the page under test.
  push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
});
afterEach(() => push.mockRestore());

/**
 * `getByRole` insists that the list element exists, while `queryAllByRole` accepts that it has no
 * rows; an empty result thus gives [] instead of an error.
 */
const names = () => within(screen.getByRole('list')).queryAllByRole('listitem').map((li) => li.textContent);

describe('CountryListPage filter', () => {
  // Matching ignores case and looks inside words: "GEO" finds a name, "cAuC" the tag Caucasus, and
  // "stan" the end of the tag Istanbul. "e" occurs in all four names, which also shows that the
  // given order is kept.
  it.each([
    ['GEO', ['Georgia']],
    ['cAuC', ['Georgia']],
    ['stan', ['Turkey']],
    ['e', ['Georgia', 'Turkey', 'Europe', 'Nowhere']],
    ['mars', []],
  ])('"%s" keeps %j', async (typed, shown) => {
    mountPage(<CountryListPage countries={countries} />);
    await userEvent.type(screen.getByRole('textbox', { name: en('search-country') }), typed);
    expect(names()).toEqual(shown);
  });

  it('shows every entry again, in the given order, once the text is cleared', async () => {
    mountPage(<CountryListPage countries={countries} />);
    expect(screen.getByRole('heading', { name: en('list-of-countries') })).toBeInTheDocument();
    const field = screen.getByRole('textbox');
    await userEvent.type(field, 'zzz');
    expect(names()).toEqual([]);
    await userEvent.clear(field);
    expect(names()).toEqual(['Georgia', 'Turkey', 'Europe', 'Nowhere']);
  });

  it('shows the header and the search over an empty list', () => {
    mountPage(<CountryListPage countries={[]} />);
    expect(screen.getByRole('textbox')).toBeInTheDocument();
    expect(names()).toEqual([]);
  });
});

describe('CountryListPage row tap', () => {
  // Europe's 4 arrives as `region` and not as `countryId`; Nowhere has no id and is opened with 0.
  it.each([
    ['Georgia', { title: 'Georgia', countryId: 1 }],
    ['Europe', { title: 'Europe', region: 4 }],
    ['Nowhere', { title: 'Nowhere', countryId: 0 }],
  ])('%s opens the product list with %j', async (name, props) => {
    mountPage(<CountryListPage countries={countries} />);
    fireEvent.click(screen.getByRole('button', { name }));
    // The push is made in a callback given to the notice guard, so the test waits for it instead
    // of expecting it as soon as the click returns.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect((push.mock.calls[0]![0] as { type: unknown }).type).toBe(ProductsListOnDemand);
    expect(pushedProps<ProductsListProps>(push.mock.calls[0])).toEqual(props);
  });

  it('shows the place-5 notice instead, on every tap', async () => {
    const notice = storeNotice(5, 'Sales are paused');
    // A notice for another place is stored as well, so showing just whichever notice exists would
    // fail the title check.
    storeNotice(4, 'Not this one');
    mountPage(<CountryListPage countries={countries} />);
    // Two rounds show that closing the notice doesn't use it up: the second tap is stopped too.
    for (const name of ['Georgia', 'Europe']) {
      fireEvent.click(screen.getByRole('button', { name }));
      const sheet = await screen.findByTestId('warning-sheet');
      expect(sheet).toHaveTextContent(notice.title!);
      fireEvent.click(within(sheet).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByTestId('warning-sheet')).toBeNull());
    }
    expect(push).not.toHaveBeenCalled();
  });
});

describe('CountryListPage flags', () => {
  const ge = 'https://cdn.example/ge.png';
  const tr = 'https://cdn.example/tr.png';
  const flagged: CountryModel[] = [
    { countryId: 1, name: 'Georgia', tags: [], flagUrl: ge },
    { countryId: 2, name: 'Turkey', tags: [], flagUrl: tr },
  ];

  it('a row that comes to show another destination hides the flag it had, then shows its own', async () => {
    mountPage(<CountryListPage countries={flagged} />);
    // Looks the first row up again at each call, so the checks follow the position in the list and
    // not one particular entry.
    const row = () => screen.getAllByRole('listitem')[0]!;
    const flag = row().querySelector(`img[src="${ge}"]`) as HTMLImageElement;
    expect(flag.style.visibility).toBe('');
    // One change event sets the whole text, so the checks that follow see the first render after
    // it, before the flag is swapped.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'tur' } });
    // The keystroke's frame: the new name, the old flag out of sight and the new one not yet fetched.
    expect(row().textContent).toBe('Turkey');
    // The same image element is kept for the new entry; that is why the old picture has to be
    // hidden, or Turkey would briefly show Georgia's flag.
    expect(row().querySelector('img[width="24"]')).toBe(flag);
    expect(flag.getAttribute('src')).toBe(ge);
    expect(flag.style.visibility).toBe('hidden');
    await waitFor(() => expect(flag.getAttribute('src')).toBe(tr));
    expect(flag.style.visibility).toBe('');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '' } });
    await waitFor(() => expect(flag.getAttribute('src')).toBe(ge));
    // With the filter cleared, Turkey is back in the second row with its own flag.
    expect(screen.getAllByRole('listitem')[1]!.querySelector('img[width="24"]')?.getAttribute('src')).toBe(tr);
  });
});

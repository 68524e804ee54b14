/*
 * Checks the package list page against a stubbed product request: the currency it opens in, the
 * effect of the toggle, what a card tap hands to the details page, direct opening of a package,
 * and empty or failed replies. device swaps the preference stores and has to run before open,
 * since the starting currency is chosen from stored values. The details page is not drawn;
 * detailsOpened reads its props from the first recorded push. A test that opens details more than
 * once therefore clears that spy in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { GetProductEndpoint } from '../backend/endpoints/products';
import type { Products } from '../backend/models/products';
import { memoryBackend, setPreferencesBackends } from '../platform/preferences';
import { memoryProtectedStore } from '../platform/protectedStorage';
import { appNavigator } from '../platform/ui/navigator';
import { currencySymbols } from './currencySymbols';
import type { ProductDetailsProps } from './ProductDetails';
import { ProductsList } from './ProductsList';
import { en, mountPage, pushedProps, storeNotice, catalogueTestSetup } from '../testing/pageTestKit';

catalogueTestSetup();

/**
 * Currency 0 is lari and 1 is dollars, the same numbers that index the currency symbols.
 */
const gel = (price: number) => ({ currency: 0, price });
const usd = (price: number) => ({ currency: 1, price });

/**
 * Each package stands for a price case: 11 alone has former prices, 13 costs 0 in both currencies,
 * 14 costs 0 in lari only, and 15 has no dollar entry at all.
 */
const packages: Products[] = [
  { productId: 11, name: '1 GB', prices: [gel(7), usd(2.5)], oldAmount: 9, oldAmounts: [gel(9), usd(3)], showBadge: true },
  { productId: 12, name: '3 GB', prices: [gel(12), usd(4.5)] },
  { productId: 13, name: 'Gift', prices: [gel(0), usd(0)] },
  { productId: 14, name: 'Lari free', prices: [gel(0), usd(1)] },
  { productId: 15, name: 'No dollar price', prices: [gel(5)] },
];

let list: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;

/**
 * Both stores are replaced together, so nothing saved earlier is mixed in. Without an argument
 * they are empty, as on a fresh install.
 */
function device(values: Record<string, string | boolean> = {}) {
  setPreferencesBackends({ plain: memoryBackend(values), protected: memoryProtectedStore() });
}

beforeEach(() => {
  list = vi.spyOn(GetProductEndpoint, 'getProductsList').mockResolvedValue({ products: packages, totalCount: 5 });
  push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

async function open(props: Partial<Parameters<typeof ProductsList>[0]> = {}) {
  mountPage(<ProductsList title="Georgia" countryId={1} {...props} />);
  // The tests read cards and prices directly after open, so they count on this heading appearing
  // together with the loaded list.
  await screen.findByRole('heading', { name: en('choose-packet') });
}

const prices = () => screen.getAllByTestId('price').map((p) => p.textContent);
// The icon shown, not the one fading out.
const toggleIcon = () => screen.getByTestId('currency-toggle').querySelector('[data-leaving="false"] img')!.getAttribute('src');
function tap(name: string) {
  fireEvent.click(screen.getByText(name).closest('button')!);
}
async function detailsOpened(): Promise<ProductDetailsProps> {
  // Expecting exactly one call also catches a tap that opens the details twice.
  await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
  return pushedProps<ProductDetailsProps>(push.mock.calls[0]);
}

it('owns the currency symbols by number', () => {
  // toBe compares identity, so a separate table with the same symbols would not pass.
  expect(ProductsList.currencySymbols).toBe(currencySymbols);
  expect([0, 1, 2, 3].map((n) => ProductsList.currencySymbols[n])).toEqual(['₾', '$', '€', '£']);
});

describe('ProductsList currency on opening', () => {
  // On a fresh install the language decides: Georgian opens in lari, English in dollars. In the
  // last two rows a stored currency, kept with a mark of an earlier change, wins over the
  // language. The icon shows the currency the toggle would switch to, so a page in lari has
  // usd.svg.
  it.each([
    ['fresh Georgian install', {}, '₾', '7.00 ₾ - დან', 'usd.svg'],
    ['fresh English install', { language: 'ENG' }, '$', 'From - 2.50 $', 'gel.svg'],
    ['English, currency once changed to GEL', { language: 'ENG', currency: 'GEL', 'onceChanged-Currency': true }, '₾', 'From - 7.00 ₾', 'usd.svg'],
    ['Georgian, language once changed, USD stored', { language: 'GEO', currency: 'USD', onceChangedLanguage: true }, '$', '2.50 $ - დან', 'gel.svg'],
  ])('%s shows %s', async (_name, stored, symbol, from, icon) => {
    device(stored);
    await open();
    // The "from" price matches the first package, not the lowest one: in lari it says 7.00
    // although the list also contains 5 and 0.
    expect(screen.getByTestId('from-text')).toHaveTextContent(from);
    expect(toggleIcon()).toContain(`assets/productsList/${icon}`);
    expect(prices()[0]).toBe(symbol === '$' ? '2.50 $' : '7.00 ₾');
    expect(list).toHaveBeenCalledWith(1, undefined, undefined);
  });

  it('asks for the packages of a region or of an eSIM top-up', async () => {
    // Three different numbers make a mix-up in the argument order visible.
    await open({ countryId: 5, region: 2, esimId: 9 });
    expect(list).toHaveBeenCalledWith(5, 2, 9);
  });
});

describe('ProductsList toggle', () => {
  it('switches every price and the former price, and toggling twice restores them', async () => {
    device({ language: 'ENG' });
    await open();
    const first = prices();
    // The last package has no dollar price, so its text is not fixed here; it only must not read
    // as 0.00.
    expect(first).toEqual(['2.50 $', '4.50 $', '0.00 $', '1.00 $', expect.not.stringContaining('0.00')]);
    // The former price is written without a space before its symbol, unlike the current price.
    expect(screen.getByTestId('old-price')).toHaveTextContent('3.00$');
    fireEvent.click(screen.getByTestId('currency-toggle'));
    expect(prices()).toEqual(['7.00 ₾', '12.00 ₾', '0.00 ₾', '0.00 ₾', '5.00 ₾']);
    expect(screen.getByTestId('old-price')).toHaveTextContent('9.00₾');
    expect(screen.getByTestId('from-text')).toHaveTextContent('From - 7.00 ₾');
    expect(toggleIcon()).toContain('usd.svg');
    fireEvent.click(screen.getByTestId('currency-toggle'));
    expect(prices()).toEqual(first);
    // Only the package that had a former price shows one, after any number of toggles.
    expect(screen.getAllByTestId('old-price')).toHaveLength(1);
  });

  // currencyIndex records a choice and not just the currency on show: it is undefined before any
  // toggle, 0 after switching to lari, and 1 after switching back, although the page is then in
  // dollars as at the start.
  it('hands the toggled currency on as the preferred currency; without a toggle it stays absent', async () => {
    device({ language: 'ENG' });
    await open();
    tap('3 GB');
    expect(await detailsOpened()).toMatchObject({ currencySymbol: '$', payCurrency: 'USD', price: 4.5, currencyIndex: undefined });
    // Clearing forgets the recorded call but keeps the stubbed result, so the next tap still opens
    // no real page.
    push.mockClear();
    fireEvent.click(screen.getByTestId('currency-toggle'));
    tap('3 GB');
    expect(await detailsOpened()).toMatchObject({
      productId: 12,
      currencySymbol: '₾',
      payCurrency: 'GEL',
      price: 12,
      currencyIndex: 0,
      region: undefined,
      esimId: undefined,
    });
    push.mockClear();
    fireEvent.click(screen.getByTestId('currency-toggle'));
    tap('3 GB');
    expect(await detailsOpened()).toMatchObject({ currencySymbol: '$', currencyIndex: 1 });
  });

  it('writes nothing to the settings store', async () => {
    const plain = memoryBackend({ language: 'ENG' });
    setPreferencesBackends({ plain, protected: memoryProtectedStore() });
    await open();
    fireEvent.click(screen.getByTestId('currency-toggle'));
    // The language key it started with is all the store holds afterwards, so a toggle applies to
    // this page and is not remembered.
    expect([...plain.stored.keys()]).toEqual(['language']);
  });
});

describe('ProductsList card tap', () => {
  // Whether a package is free is judged in the currency on show. "Lari free" costs 0 in lari and 1
  // in dollars, so the same card gives true on a Georgian device and false on an English one.
  it.each([
    ['Gift', { language: 'ENG' }, true],
    ['Lari free', { language: 'ENG' }, false],
    ['Lari free', {}, true],
    ['3 GB', {}, false],
  ])('%s opens its details with isFree %s', async (name, stored, isFree) => {
    device(stored);
    await open();
    tap(name);
    expect((await detailsOpened()).isFree).toBe(isFree);
  });

  it('never takes a missing price as 0 or free', async () => {
    device({ language: 'ENG' });
    await open();
    const card = screen.getByText('No dollar price').closest('button')!;
    expect(within(card).getByTestId('price')).not.toHaveTextContent('0.00');
    tap('No dollar price');
    // Both the separate price and the one inside product must stay undefined; otherwise the lari
    // amount 5 could end up beside a dollar symbol.
    const props = await detailsOpened();
    expect(props.isFree).toBe(false);
    expect(props.price).toBeUndefined();
    expect(props.product.price).toBeUndefined();
  });

  it('shows the place-4 notice instead of the details', async () => {
    // Place 4 is the one consulted by a card tap; the "buy" button of the details page consults
    // place 3.
    storeNotice(4, 'Packages are being updated');
    await open();
    tap('1 GB');
    expect(await screen.findByTestId('warning-sheet')).toHaveTextContent('Packages are being updated');
    expect(push).not.toHaveBeenCalled();
  });
});

describe('ProductsList direct open', () => {
  // With openProductDetails isFree stays undefined, whereas a tap on the same 3 GB package
  // computes false. Coming from a gift sets it to true.
  it.each([
    [{ productId: 12, openProductDetails: true }, undefined],
    [{ productId: 13, fromGift: true }, true],
  ])('%j opens the named package on top of the list', async (props, isFree) => {
    // A notice for place 4 is stored and the details still open, so the direct way does not pass
    // through the check that a card tap makes.
    storeNotice(4);
    await open({ region: 3, ...props });
    const opened = await detailsOpened();
    expect(opened).toMatchObject({ productId: props.productId, isFree, region: 3, currencyIndex: undefined });
    expect(screen.getAllByTestId('product-card')).toHaveLength(5);
  });

  // In the second row both the page and the first package lack an id. Two absent ids must not
  // count as a match, or that package would be opened.
  it.each([
    ['no listed package has the id', { productId: 99 }, packages],
    ['the page names none and a package has none', {}, [{ name: 'No id', prices: [gel(3), usd(1)] }, ...packages]],
  ])('opens nothing when %s', async (_, props, products) => {
    list.mockResolvedValue({ products });
    await open({ openProductDetails: true, ...props });
    // The list itself has arrived and stays.
    expect(screen.getAllByTestId('product-card')).toHaveLength(products.length);
    expect(push).not.toHaveBeenCalled();
  });

  it('a page without an id opens a package whose id is 0', async () => {
    // Id 0 is a valid id: a page that names none ends up at the package numbered 0 and passes over
    // the one without an id, although that comes first.
    list.mockResolvedValue({ products: [{ name: 'No id', prices: [gel(3)] }, { productId: 0, name: 'Zero', prices: [gel(3)] }] });
    await open({ openProductDetails: true });
    expect((await detailsOpened()).product.name).toBe('Zero');
  });
});

describe('ProductsList replies', () => {
  it('leaves its spinner for an empty list, with no from-price', async () => {
    // A reply with no products field at all is taken as an empty list, not as a failed load.
    list.mockResolvedValue({});
    await open();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryAllByTestId('product-card')).toHaveLength(0);
    // The element itself remains on the page and only its text is blank.
    expect(screen.getByTestId('from-text').textContent?.trim()).toBe('');
  });

  it('offers a retry after a failed load, which fetches again', async () => {
    // Only the first request fails; the retry falls back to the reply with five packages set
    // before each test.
    list.mockRejectedValueOnce(new Error('Unable to retrieve products.'));
    // Mounted directly because open waits for the heading, and the retry button has to be pressed
    // before that appears.
    mountPage(<ProductsList title="Georgia" countryId={1} />);
    fireEvent.click(await screen.findByRole('button', { name: en('try-again') }));
    await screen.findByRole('heading', { name: en('choose-packet') });
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('product-card')).toHaveLength(5);
  });
});

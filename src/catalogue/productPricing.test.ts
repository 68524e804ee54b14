/*
 * Runs the currency choice and the price functions against small in-memory inputs. The currency
 * cases put stored values in place through `device`, then let a new `MySharedPreferences` read
 * them, so the backends must be set before `chooseCurrency` runs. The pricing cases pass one
 * shared record to the functions and compare the results, with a missing amount expected as
 * undefined and not as 0.
 */
import { describe, expect, it } from 'vitest';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import type { Products } from '../backend/models/products';
import { chooseCurrency, fromPriceOf, fromText, priceForSymbol, reprice } from './productPricing';
import { memoryBackend, setPreferencesBackends } from '../platform/preferences';
import { memoryProtectedStore } from '../platform/protectedStorage';

/**
 * Replaces both preference backends, so each row of the table sees just the values it passes in.
 */
function device(values: Record<string, string | boolean>) {
  setPreferencesBackends({ plain: memoryBackend(values), protected: memoryProtectedStore() });
}

/**
 * The top-level 99 matches no list entry: a result of 99 would mean the amount was carried over,
 * not looked up.
 */
const pkg: Products = {
  productId: 1,
  price: 99,
  prices: [
    { currency: 0, price: 7 },
    { currency: 1, price: 2.5 },
  ],
  oldAmount: 99,
  oldAmounts: [
    { currency: 0, price: 9 },
    { currency: 1, price: 3 },
  ],
};

describe('currency the product list opens in', () => {
  // The columns are the name, the stored values, the expected `isUsd` and the expected language.
  // With GEO, USD stored and no changed flag, the language decides, giving GEL and `isUsd` false.
  it.each([
    ['fresh install, Georgian', {}, false, 'GEO'],
    ['fresh install, English', { language: 'ENG' }, true, 'ENG'],
    ['never changed: the stored currency is ignored', { language: 'GEO', currency: 'USD' }, false, 'GEO'],
    ['never changed, English with GEL stored', { language: 'ENG', currency: 'GEL' }, true, 'ENG'],
    ['currency once changed', { language: 'ENG', currency: 'GEL', 'onceChanged-Currency': true }, false, 'ENG'],
    ['language once changed', { language: 'ENG', currency: 'GEL', onceChangedLanguage: true }, false, 'ENG'],
    ['once changed to USD while Georgian', { language: 'GEO', currency: 'USD', 'onceChanged-Currency': true }, true, 'GEO'],
    ['once changed, no currency stored (USD by default)', { language: 'GEO', onceChangedLanguage: true }, true, 'GEO'],
  ] as const)('%s', async (_name, stored, isUsd, language) => {
    device(stored);
    await expect(chooseCurrency(new MySharedPreferences())).resolves.toEqual({
      language,
      isUsd,
      payCurrency: isUsd ? 'USD' : 'GEL',
    });
  });
});

describe('repricing', () => {
  it('takes the price and the former price of the shown currency, keeping both lists', () => {
    expect(reprice(pkg, true)).toMatchObject({ price: 2.5, oldAmount: 3, prices: pkg.prices, oldAmounts: pkg.oldAmounts });
    expect(reprice(pkg, false)).toMatchObject({ price: 7, oldAmount: 9 });
  });

  it('never invents a former price', () => {
    const { oldAmount: _none, ...plain } = pkg;
    expect(reprice(plain, false).oldAmount).toBeUndefined();
    // The input has no `oldAmount`, so neither pass may add one, though `oldAmounts` holds 3 and
    // 9.
    expect(reprice(reprice({ prices: pkg.prices, oldAmounts: pkg.oldAmounts }, true), false).oldAmount).toBeUndefined();
  });

  it.each([
    ['no prices at all', {}],
    ['a list with only the GEL entry', { prices: [{ currency: 0, price: 7 }] }],
    ['an entry without an amount', { prices: [{ currency: 0, price: 7 }, { currency: 1 }] }],
  ])('leaves the USD price absent with %s, never 0', (_name, fields) => {
    // Starting from 4 proves that the stale price is removed, not merely left unset.
    const copy = reprice({ price: 4, ...fields }, true);
    expect(copy.price).toBeUndefined();
    expect(priceForSymbol(copy, '$')).toBeUndefined();
  });

  it('reads the details price by the shown symbol', () => {
    expect(priceForSymbol(pkg, '$')).toBe(2.5);
    expect(priceForSymbol(pkg, '₾')).toBe(7);
  });
});

describe('from-text', () => {
  it.each([
    [2.5, '$', 'ENG', 'From - 2.50 $'],
    [7, '₾', 'ENG', 'From - 7.00 ₾'],
    [7, '₾', 'GEO', '7.00 ₾ - დან'],
    [2.5, '$', 'GEO', '2.50 $ - დან'],
  ])('%d %s in %s reads "%s"', (price, symbol, language, text) => {
    expect(fromText(price, symbol, language)).toBe(text);
  });

  it("is the first package's price, not the lowest, and absent without one", () => {
    const cheap: Products = { prices: [{ price: 1 }, { price: 0.5 }] };
    expect(fromPriceOf([pkg, cheap], true)).toBe(2.5);
    // The first package has no USD entry, and the search does not move on to `pkg`.
    expect(fromPriceOf([{ prices: [{ price: 1 }] }, pkg], true)).toBeUndefined();
    expect(fromPriceOf([], false)).toBeUndefined();
  });
});

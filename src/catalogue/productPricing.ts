// Prices of the product list in the shown currency. `prices` and `oldAmounts` are positional
// (0 GEL, 1 USD); a missing entry is "no price", never 0.
import type { Products } from '../backend/models/products';
import { priceAt } from '../backend/models/prices';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';

export type PayCurrency = 'GEL' | 'USD';

export interface CurrencyChoice {
  /** The stored language code ("GEO" or "ENG"). */
  language: string;
  isUsd: boolean;
  payCurrency: PayCurrency;
}

/**
 * The currency the list opens in: until the user has once changed the currency or the language,
 * it follows the language (lari for Georgian); after that the stored currency stands.
 */
export async function chooseCurrency(prefs = new MySharedPreferences()): Promise<CurrencyChoice> {
  const language = await prefs.getLanguage();
  const stored = await prefs.getCurrency();
  const currencyChanged = await prefs.getOnceChangedCurrency();
  const languageChanged = await prefs.getOnceChangedLanguage();
  const currency = currencyChanged || languageChanged ? stored : language === 'GEO' ? 'GEL' : 'USD';
  const isUsd = currency === 'USD';
  return { language, isUsd, payCurrency: isUsd ? 'USD' : 'GEL' };
}

export function currencyNumber(isUsd: boolean): 0 | 1 {
  return isUsd ? 1 : 0;
}

/** A copy of the server's record priced in one currency; `prices` and `oldAmounts` travel along. */
export function reprice(product: Products, isUsd: boolean): Products {
  const n = currencyNumber(isUsd);
  const copy: Products = { ...product };
  const price = priceAt(product.prices, n);
  if (price === undefined) delete copy.price;
  else copy.price = price;
  if (product.oldAmount !== undefined) {
    const old = priceAt(product.oldAmounts, n);
    if (old === undefined) delete copy.oldAmount;
    else copy.oldAmount = old;
  }
  return copy;
}

/** The price the details page and the checkout get: by the shown symbol, undefined for none. */
export function priceForSymbol(product: Products, currencySymbol: string): number | undefined {
  return priceAt(product.prices, currencySymbol === '$' ? 1 : 0);
}

/** The first package's price in the shown currency (the server's first, not the lowest). */
export function fromPriceOf(products: readonly Products[], isUsd: boolean): number | undefined {
  const first = products[0];
  return first ? priceAt(first.prices, currencyNumber(isUsd)) : undefined;
}

/** The header's from-text; fixed texts, not looked up by key. */
export function fromText(price: number, currencySymbol: string, language: string): string {
  const amount = price.toFixed(2);
  return language === 'GEO' ? `${amount} ${currencySymbol} - დან` : `From - ${amount} ${currencySymbol}`;
}

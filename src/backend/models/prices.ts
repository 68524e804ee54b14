// Amounts by currency are positional: element 0 is GEL, element 1 USD. A list that is absent or
// too short, or an element without an amount, means "no price" — never 0, never free.
import type { SavedUserModel } from './savedUser';

interface Amount {
  price?: number;
}
interface Balance {
  balance?: number;
}

function at<T>(list: readonly T[] | undefined, currency: number): T | undefined {
  if (!list || !Number.isInteger(currency) || currency < 0 || currency >= list.length) return undefined;
  return list[currency];
}

function finite(v: number | undefined): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** The amount of `prices` or `oldAmounts` at a currency's position, or undefined for no price. */
export function priceAt(list: readonly Amount[] | undefined, currency: number): number | undefined {
  return finite(at(list, currency)?.price);
}

/** The user's balance at a currency's position, or undefined when there is none. */
export function balanceAt(list: readonly Balance[] | undefined, currency: number): number | undefined {
  return finite(at(list, currency)?.balance);
}

/** The balance of the saved user in its preferred currency; undefined when there is none. */
export function userBalance(user: SavedUserModel | undefined): number | undefined {
  if (!user) return undefined;
  return balanceAt(user.balances, user.preferredCurrency ?? 0);
}

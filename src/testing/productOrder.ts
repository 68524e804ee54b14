// A dollar package of 2.5 $ bought from its details page for eSIM 31: what the order endpoint
// answers and the checkout that answer opens. The page's tests and its state's tests share it.
import type { Products } from '../backend/models/products';

/** The page's props beside the package: a paid top-up of eSIM 31, priced in dollars. */
export const topUpInDollars = { esimId: 31, isFree: false, currencyIndex: 1 };

export const orderedReply = { httpStatusCode: 200, success: true, orderId: 77, paymentProvider: 3 };

/** What the checkout opens with once that order was made for `product`. */
export const checkoutOfOrder = (product: Products) => ({
  product,
  orderId: 77,
  esimId: 31,
  isFree: false,
  price: 2.5,
  preferredCurrency: 1,
  currencySymbol: '$',
  paymentProvider: 3,
  currencyForPay: 'USD',
});

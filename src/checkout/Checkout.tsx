import type { Products } from '../backend/models/products';
import { StandInPage } from '../shell/StandInPage';

/** What the checkout of one existing order is opened with. */
export interface CheckoutProps {
  product: Products;
  orderId: number;
  /** Absent for a new eSIM; the eSIM's id for a top-up. */
  esimId?: number;
  isFree?: boolean;
  price?: number;
  /** 0 GEL, 1 USD; absent: the saved user's preferred currency. */
  preferredCurrency?: number;
  currencySymbol?: string;
  /** 3 the card-payment SDK, anything else the bank gateway, -1 none named. */
  paymentProvider: number;
  /** "GEL" or "USD". */
  currencyForPay: string;
}

/** The checkout of one order (its payment screens come with the checkout itself). */
export function Checkout(props: CheckoutProps) {
  const { product, ...rest } = props;
  return (
    <StandInPage
      titleKey="checkout"
      args={{ ...rest, productId: product.productId, productName: product.name, productPrice: product.price }}
    />
  );
}

export default Checkout;

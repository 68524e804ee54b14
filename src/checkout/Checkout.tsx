import type { CheckoutProps } from './checkoutState';
import { StandInPage } from '../shell/StandInPage';

export type { CheckoutProps };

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

// The card-payment SDK's payment sheet for one payment: created anew for each and dropped after.
import { cardPayments, type CardPaymentSdk } from '../platform/cardPayments';
import { log } from '../platform/log';

export const MERCHANT_DISPLAY_NAME = 'TAVOMIRO';

export class StripePayment {
  constructor(private readonly sdk: CardPaymentSdk = cardPayments()) {}

  /** True when the sheet was completed; false when it failed or the user cancelled it. */
  async makePayment(clientSecret: string): Promise<boolean> {
    try {
      await this.sdk.initPaymentSheet({
        paymentIntentClientSecret: clientSecret,
        merchantDisplayName: MERCHANT_DISPLAY_NAME,
        customFlow: false,
        allowsDelayedPaymentMethods: false,
      });
      await this.sdk.presentPaymentSheet();
      return true;
    } catch (e) {
      log('payment sheet ended without a payment:', e instanceof Error ? e.name : 'error');
      return false;
    }
  }
}

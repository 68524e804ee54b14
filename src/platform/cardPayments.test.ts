// The web stand-in of the card-payment SDK against the sandbox: the sheet is told the intent's
// amount, a decline keeps it open, a good card pays the order; a cancel is the SDK's "Canceled".
import { describe, expect, it } from 'vitest';
import { withSandbox } from '../testing/sandboxHarness';
import { GetOrderDetailsEndpoint, PostOrderEndpoint } from '../backend/endpoints/order';
import { PostPaymentPayEndpoint, PostStripePaymentEndpoint } from '../backend/endpoints/payment';
import { StripePayment } from '../checkout/StripePayment';
import { CardPaymentError, sandboxCardPayments, type PaymentSheetPresenter } from './cardPayments';

const h = withSandbox();

/**
 * The client secret comes only at the end of a chain: the new order's id starts a product payment,
 * and that payment's id gives the secret. The order id is returned with it, so that a test can
 * charge the intent and then look at the order behind it.
 */
async function sdkSecret() {
  await h.signIn(102);
  const orderId = (await PostOrderEndpoint.createOrder(1026, 'dev-1', null, 1)).orderId!;
  const pay = await PostPaymentPayEndpoint.productPayment(null, null, false, false, orderId);
  const { secret } = await PostStripePaymentEndpoint.stripePayemnt(pay.paymentId!);
  return { orderId, secret: secret! };
}

const card = (number: string) => ({ number, expiry: '12/30', cvc: '123' });

describe('the card-payment SDK stand-in', () => {
  it('shows the amount, keeps the sheet open on a decline and pays the order with a good card', async () => {
    const { orderId, secret } = await sdkSecret();
    const seen: unknown[] = [];
    // This presenter plays the user: it notes what the sheet was told, tries a card that is
    // declined, then one that goes through.
    const presenter: PaymentSheetPresenter = async (sheet) => {
      seen.push({ name: sheet.merchantDisplayName, amount: sheet.amount, currency: sheet.currency });
      // A decline comes back as a value and is not thrown, so the same sheet can charge again.
      seen.push(await sheet.charge(card('4000000000000002')));
      // A charge that went through gives undefined, so the comparison yields true. With false,
      // presentPaymentSheet would fail with "Canceled" although the card was charged.
      return (await sheet.charge(card('4242424242424242'))) === undefined;
    };
    const sdk = sandboxCardPayments({ presenter });
    expect(await new StripePayment(sdk).makePayment(secret)).toBe(true);
    expect(seen).toEqual([
      { name: 'TAVOMIRO', amount: 11, currency: 1 },
      { code: 'card_declined', message: 'Your card was declined.' },
    ]);
    // Charges run through the sheet's own callback and are not recorded: one intent lookup and two
    // confirmations were posted, yet only two calls are listed.
    expect(sdk.calls).toEqual(['initPaymentSheet', 'presentPaymentSheet']);
    let paid = false;
    // Asks for the order at most three times and stops at the first success, so one early
    // unsuccessful answer does not fail the test.
    for (let i = 0; i < 3 && !paid; i++) paid = (await GetOrderDetailsEndpoint.getOrderDetails(orderId)).success === true;
    expect(paid).toBe(true);
  });

  it('a cancel is "Canceled", and the payment sheet reports false', async () => {
    const { secret } = await sdkSecret();
    const sdk = sandboxCardPayments({ presenter: async () => false });
    await sdk.initPaymentSheet({ paymentIntentClientSecret: secret, merchantDisplayName: 'TAVOMIRO', customFlow: false, allowsDelayedPaymentMethods: false });
    await expect(sdk.presentPaymentSheet()).rejects.toMatchObject({ code: 'Canceled' });
    // The SDK call above rejects, whereas makePayment has to turn a failed payment into false.
    expect(await new StripePayment(sdk).makePayment(secret.replace(/.$/, 'x'))).toBe(false);
    await expect(sdk.initPaymentSheet({ paymentIntentClientSecret: '', merchantDisplayName: 'x', customFlow: false, allowsDelayedPaymentMethods: false })).rejects.toBeInstanceOf(CardPaymentError);
  });

  it('confirms with a card token made from a wallet result', async () => {
    const { secret } = await sdkSecret();
    const sdk = sandboxCardPayments();
    const token = await sdk.createApplePayToken({ token: '{}' });
    // Confirming with a token needs neither initPaymentSheet nor a presenter, since the secret is
    // passed directly.
    await sdk.confirmPayment(secret, { paymentMethodType: 'Card', token: token.id });
    // Repeating the same confirmation is refused by the sandbox, and confirmPayment turns any
    // status other than 200 into "Failed".
    await expect(sdk.confirmPayment(secret, { paymentMethodType: 'Card', token: token.id })).rejects.toMatchObject({ code: 'Failed' });
  });
});

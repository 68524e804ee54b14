// The bank's web page and result address, the card-payment SDK's stand-in servers, and refusals
// that carry their real status.
import { describe, expect, it } from 'vitest';
import { withSandbox } from '../../src/testing/sandboxHarness';
import { MySharedPreferences } from '../../src/backend/core/MySharedPreferences';
import { GetOrderDetailsEndpoint, PostOrderEndpoint } from '../../src/backend/endpoints/order';
import { PostPaymentPayEndpoint, PostStripePaymentEndpoint } from '../../src/backend/endpoints/payment';

/**
 * One harness serves every test below. Its url is the prefix for direct calls, and its signIn
 * picks the user whose orders and payments the endpoint classes work on.
 */
const h = withSandbox();
const TURKEY_10GB = 1026;

/**
 * Signing in comes first, so the order is created as that user. With the default currency 0 the
 * order is in GEL, and the SDK tests pass 1 for USD. The assertion on orderId is gone at run time,
 * so a refused creation shows up only later, as a payment for an undefined id.
 */
async function order(userId: number, currency = 0) {
  await h.signIn(userId);
  await new MySharedPreferences().setLanguage('ENG');
  return (await PostOrderEndpoint.createOrder(TURKEY_10GB, 'dev-1', null, currency)).orderId!;
}

/**
 * Returns the raw response, so a test can check the status, the body or both. The path must begin
 * with a slash because it is joined straight onto the sandbox url.
 */
const post = (path: string, body: unknown) =>
  fetch(h.sandbox.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Asks for the order at most five times with no pause, and stops at the first reply that is
 * settled: paid, asking for another method, or an error. An order still waiting after the fifth
 * reply gives undefined, on which the callers' toMatchObject fails.
 */
async function pollUntilDone(orderId: number) {
  for (let i = 0; i < 5; i++) {
    const r = await GetOrderDetailsEndpoint.getOrderDetails(orderId);
    if (r.success || r.showPaymentChange || r.showErrorMessage) return r;
  }
  return undefined;
}

describe("the bank's web page", () => {
  it('serves the page of the payment and sends the browser to the result address on the host the app called', async () => {
    const id = await order(101);
    const pay = await PostPaymentPayEndpoint.productPayment(null, 1, false, false, id);
    const page = await fetch(pay.payRedirectUrl!);
    expect(page.headers.get('content-type')).toContain('text/html');
    // The symbol follows the amount for currency 0; other currencies put it in front.
    expect(await page.text()).toContain('29.5 ₾');
    const charge = await post(`/bank/pay/${pay.paymentId}/charge`, { number: '4242424242424242' });
    expect(await charge.json()).toEqual({ next: `${h.sandbox.url}/v1/payment/result?success=true&orderId=${id}` });
    expect(await pollUntilDone(id)).toMatchObject({ success: true });
    // A second charge of the same payment is refused.
    expect((await post(`/bank/pay/${pay.paymentId}/charge`, { number: '4242424242424242' })).status).toBe(409);
  });

  it('declines the declining test card, so the order asks for another method', async () => {
    const id = await order(101);
    const pay = await PostPaymentPayEndpoint.productPayment(null, null, false, false, id);
    // A decline is still an ordinary reply with a next address. Only its success parameter and the
    // order's own status tell it from a paid one.
    const charge = await post(`/bank/pay/${pay.paymentId}/charge`, { number: '4000000000000002' });
    expect(((await charge.json()) as { next: string }).next).toContain('success=false');
    expect(await pollUntilDone(id)).toMatchObject({ success: false, showPaymentChange: true });
  });

  it('misbehaves on request: another host, another order', async () => {
    const id = await order(101);
    // The overrides are read when the charge builds its address, so they must be set before the
    // charge. The path and the success flag stay as they would be without them.
    await post('/__control/bank', { resultOrigin: 'http://evil.example', resultOrderId: 5001 });
    const pay = await PostPaymentPayEndpoint.productPayment(null, 1, false, false, id);
    const charge = await post(`/bank/pay/${pay.paymentId}/charge`, { number: '4242424242424242' });
    expect(await charge.json()).toEqual({ next: 'http://evil.example/v1/payment/result?success=true&orderId=5001' });
  });
});

describe("the card-payment SDK's stand-in", () => {
  // The payment call has the same null arguments as the declined bank payment above; here the
  // order is in currency 1 and belongs to user 102, and the payment gets a client secret.
  async function sdkPayment() {
    const id = await order(102, 1);
    const pay = await PostPaymentPayEndpoint.productPayment(null, null, false, false, id);
    const { secret } = await PostStripePaymentEndpoint.stripePayemnt(pay.paymentId!);
    return { id, secret: secret! };
  }
  // The defaults pass the card checks, so a table row spoils one thing at a time. An expiry of
  // 12/30 counts as valid to the end of December 2030.
  const card = (number: string, expiry = '12/30', cvc = '123') => ({ number, expiry, cvc });

  it('tells the intent and confirms a good card once', async () => {
    const { id, secret } = await sdkPayment();
    expect(await (await post('/__sandbox/card-sdk/intent', { clientSecret: secret })).json()).toMatchObject({ amount: 11, currency: 1 });
    expect((await post('/__sandbox/card-sdk/confirm', { clientSecret: secret, card: card('4242424242424242') })).status).toBe(200);
    expect(await pollUntilDone(id)).toMatchObject({ success: true });
    // The order's status is checked before the card, so even a good card gets 400 here, not 402.
    expect((await post('/__sandbox/card-sdk/confirm', { clientSecret: secret, card: card('4242424242424242') })).status).toBe(400);
  });

  // The check digit row changes the last digit: the Luhn sum of 4242424242424242 is 80, and ending
  // in 1 makes it 79, which ten does not divide. The declining number passes that sum, so it gets
  // as far as the list of declined cards.
  it.each([
    ['a declining card', card('4000000000000002'), 402, 'card_declined'],
    ['a number that fails the check digit', card('4242424242424241'), 402, 'invalid_number'],
    ['an expired card', card('4242424242424242', '01/20'), 402, 'expired_card'],
    ['a short security code', card('4242424242424242', '12/30', '1'), 402, 'invalid_cvc'],
  ])('refuses %s and leaves the order waiting', async (_, c, status, code) => {
    const { id, secret } = await sdkPayment();
    const reply = await post('/__sandbox/card-sdk/confirm', { clientSecret: secret, card: c });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toMatchObject({ error: { code } });
    expect((await GetOrderDetailsEndpoint.getOrderDetails(id)).success).toBe(false);
  });

  it('confirms with a card token, and knows no unknown secret', async () => {
    const { secret } = await sdkPayment();
    // Any object under applePay yields a token; its contents are not read.
    const token = (await (await post('/__sandbox/card-sdk/tokens', { applePay: { token: '{}' } })).json()) as { id: string };
    expect(token.id).toMatch(/^tok_/);
    expect((await post('/__sandbox/card-sdk/confirm', { clientSecret: secret, token: token.id })).status).toBe(200);
    expect((await post('/__sandbox/card-sdk/intent', { clientSecret: 'pi_0_secret_nope' })).status).toBe(404);
  });
});

describe('refusals', () => {
  // The rows hold functions, not results, because the table is built while tests are collected,
  // before any test has signed in.
  it.each([
    ['an unknown order', async () => PostPaymentPayEndpoint.productPayment(1, null, false, false, 999999), 404],
    [
      'a paid order',
      async () => {
        const id = await order(101);
        await PostPaymentPayEndpoint.productPayment(1, null, false, false, id);
        // The order must be settled before the second payment, which is the call whose 409 is
        // checked.
        await pollUntilDone(id);
        return PostPaymentPayEndpoint.productPayment(1, null, false, false, id);
      },
      409,
    ],
  ])('carry their status in the envelope: %s', async (_, call, status) => {
    await h.signIn(101);
    expect(await call()).toMatchObject({ httpStatusCode: status, success: false, userMessage: expect.any(String) });
  });
});

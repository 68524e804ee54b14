// The replies that decide whether a paid order is polled: only `success` exactly true, in a 200
// reply, counts as paid. The stand-in backend plays each reply through the app's real requests.
import { describe, expect, it } from 'vitest';
import { PostOrderEndpoint } from '../backend/endpoints/order';
import { withSandbox } from '../testing/sandboxHarness';
import { backendCheckoutApi, type CheckoutController } from './checkoutController';
import { harness } from '../testing/checkoutTestKit';

const h = withSandbox();

const TURKEY_10GB = 1026;

const googleResult = {
  apiVersion: 2,
  paymentMethodData: {
    type: 'CARD',
    info: { cardNetwork: 'MASTERCARD' },
    tokenizationData: { type: 'PAYMENT_GATEWAY', token: JSON.stringify({ protocolVersion: 'ECv2', signature: 'sig', signedMessage: '{"m":1}' }) },
  },
};

interface Caller {
  name: string;
  userId: number;
  provider: number;
  /** The request whose reply is played. */
  path: string;
  /** Chooses the method and starts the payment. */
  pay(c: CheckoutController, tap: (name: string) => void): Promise<boolean>;
}

const CALLERS: Caller[] = [
  {
    name: "the saved card's pay reply on the card-payment SDK road",
    userId: 102,
    provider: 3,
    path: '/v1/Payment/pay',
    pay: (c) => c.onPayPressed(),
  },
  {
    name: "the bank road's Google Pay reply",
    userId: 101,
    provider: 1,
    path: '/v1/Payment/google',
    pay: (c, tap) => {
      tap('Google Pay');
      return c.onGooglePayResult(googleResult);
    },
  },
];

/** A played reply (status and body), or the backend's own answer. */
const REPLIES: [string, boolean, { status: number; body: Record<string, unknown> } | undefined][] = [
  ['success true', true, undefined],
  ['success false', false, { status: 200, body: { httpStatusCode: 200, success: false, userMessage: 'Declined' } }],
  ['no success', false, { status: 200, body: { httpStatusCode: 200, userMessage: 'Declined', orderId: 1 } }],
  ['HTTP 500 saying success true', false, { status: 500, body: { httpStatusCode: 200, success: true, orderId: 1 } }],
];

describe.each(CALLERS)('$name', (caller) => {
  it.each(REPLIES)('%s: paid %s', async (_, paid, reply) => {
    await h.signIn(caller.userId);
    (h.sandbox.state.db.paymentSettings as { pollsUntilPaid: number }).pollsUntilPaid = 1;
    const order = await PostOrderEndpoint.createOrder(TURKEY_10GB, 'dev-unit', undefined, caller.provider === 3 ? 1 : 0);
    const t = harness({ provider: caller.provider }, { orderId: order.orderId!, paymentProvider: caller.provider }, 'google', backendCheckoutApi);
    await t.load();
    if (reply) h.sandbox.state.faults.push({ path: caller.path, method: 'POST', status: reply.status, body: JSON.stringify(reply.body), times: 1 });

    expect(await caller.pay(t.c, t.tap)).toBe(true);

    expect(h.requests(caller.path)).toHaveLength(1);
    const polls = h.requests('/v1/Order').filter((r) => r.method === 'GET');
    if (paid) {
      expect(polls).toHaveLength(1);
      expect(t.handOffs).toEqual([`purchase ${order.orderId}`]);
    } else {
      // Not charged: nothing is polled, nothing handed off, nothing left standing.
      expect(polls).toHaveLength(0);
      expect(t.handOffs).toEqual([]);
      expect(t.s.paid).toBe(false);
    }
    expect(t.openKinds()).toEqual([]);
  });
});

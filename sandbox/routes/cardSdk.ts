// A stand-in of the card-payment SDK's own servers, which the app's web stand-in of the SDK talks
// to: the payment intent behind a client secret, its confirmation with a card or a card token,
// and card tokens made from a wallet's Apple Pay result. Test cards follow the usual test numbers.
import { randomBytes } from 'node:crypto';
import { field, ok, str, type Reply, type Router } from '../http';
import { confirmSdkPayment, sdkPaymentBySecret } from './payments';

/** Card numbers that the stand-in declines, with the reason's code. */
export const DECLINING_CARDS: Record<string, 'card_declined' | 'insufficient_funds'> = {
  '4000000000000002': 'card_declined',
  '4000000000009995': 'insufficient_funds',
};

const MESSAGES = {
  card_declined: 'Your card was declined.',
  insufficient_funds: 'Your card has insufficient funds.',
  invalid_number: 'Your card number is invalid.',
  expired_card: 'Your card has expired.',
  invalid_cvc: "Your card's security code is invalid.",
  payment_intent_unexpected_state: 'This payment is no longer waiting for a card.',
  resource_missing: 'No such payment intent.',
} as const;
type Code = keyof typeof MESSAGES;

const sdkError = (status: number, code: Code): Reply => ({ status, body: { error: { code, message: MESSAGES[code] } } });

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return digits.length >= 12 && sum % 10 === 0;
}

/** The card's own problem, if any. */
function cardProblem(card: unknown, now = new Date()): Code | undefined {
  const number = str(field(card, 'number')) ?? '';
  const expiry = str(field(card, 'expiry')) ?? '';
  const cvc = str(field(card, 'cvc')) ?? '';
  if (!/^\d+$/.test(number) || !luhn(number)) return 'invalid_number';
  const m = /^(\d{2})\/(\d{2})$/.exec(expiry);
  const month = m ? Number(m[1]) : 0;
  const year = m ? 2000 + Number(m[2]) : 0;
  if (month < 1 || month > 12 || year * 12 + month < now.getFullYear() * 12 + now.getMonth() + 1) return 'expired_card';
  if (!/^\d{3,4}$/.test(cvc)) return 'invalid_cvc';
  return DECLINING_CARDS[number];
}

export function cardSdkRoutes(r: Router): void {
  r.post('/__sandbox/card-sdk/intent', (c) => {
    const found = sdkPaymentBySecret(c.state, str(field(c.body, 'clientSecret')) ?? '');
    if (!found) return sdkError(404, 'resource_missing');
    return ok({ amount: found.payment.amount, currency: found.order.currency, status: found.order.status });
  }, 'public');

  r.post('/__sandbox/card-sdk/confirm', (c) => {
    const secret = str(field(c.body, 'clientSecret')) ?? '';
    const found = sdkPaymentBySecret(c.state, secret);
    if (!found) return sdkError(404, 'resource_missing');
    if (found.order.status !== 'awaiting_sdk') return sdkError(400, 'payment_intent_unexpected_state');
    const token = str(field(c.body, 'token'));
    if (token !== undefined) {
      if (!token.startsWith('tok_')) return sdkError(400, 'resource_missing');
      if (token === 'tok_chargeDeclined') return sdkError(402, 'card_declined');
    } else {
      const problem = cardProblem(field(c.body, 'card'));
      if (problem) return sdkError(402, problem);
    }
    confirmSdkPayment(c.state, secret);
    return ok({ status: 'succeeded' });
  }, 'public');

  r.post('/__sandbox/card-sdk/tokens', (c) => {
    const result = field(c.body, 'applePay');
    if (typeof result !== 'object' || result === null) return sdkError(400, 'resource_missing');
    return ok({ id: `tok_${randomBytes(12).toString('hex')}` });
  }, 'public');

  /** The web stand-in of the in-app review hands a given rating here. */
  r.post('/__sandbox/review', (c) => {
    const rating = field(c.body, 'rating');
    const reviews = c.state.area('reviews', () => [] as number[]);
    if (typeof rating === 'number') reviews.push(rating);
    return ok({ reviews: reviews.length });
  }, 'public');
}

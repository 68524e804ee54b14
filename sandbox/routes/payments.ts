// Payments of an order: the methods on offer, the pay request, the card-payment SDK start and
// the two wallet tokens. A pay request either completes at once (balance, saved card, free)
// or hands out what the next step needs (the bank's web page, a wallet token, an SDK payment);
// the order then becomes "paying" and is paid a short while later (orders module).
import { randomBytes } from 'node:crypto';
import { field, num, okEnvelope, type Ctx, type Router } from '../http';
import type { SandboxState } from '../state';
import { abs, lang, round2, t } from '../catalogue/data';
import { PAYABLE, amountDue, ownOrder, paymentSettings, providerOf, startPaying, type SeedOrder } from './orders';
import { deny } from './account';

export interface PaymentRecord {
  id: number;
  orderId: number;
  userId: number;
  kind: 'bank' | 'google' | 'apple' | 'sdk' | 'card' | 'balance';
  amount: number;
  token?: string;
  secret?: string;
  /** Scheme and host the app called when it asked for the bank's page; the result address uses it. */
  origin?: string;
}

interface SavedCard {
  id: number;
  userId: number;
  cardNumber: string;
  cardType?: number;
  isDefault?: boolean;
  imageUrl?: string;
}

const payments = (s: SandboxState) => s.area('payments', () => ({ next: 7001, byId: new Map<number, PaymentRecord>() }));

function newPayment(s: SandboxState, rec: Omit<PaymentRecord, 'id'>): PaymentRecord {
  const book = payments(s);
  const payment = { ...rec, id: book.next++ };
  book.byId.set(payment.id, payment);
  return payment;
}

/** A bank-page payment by its id, whoever asks (the bank's page carries no token). */
export const bankPayment = (s: SandboxState, id: number | undefined) => {
  const p = id === undefined ? undefined : payments(s).byId.get(id);
  return p && p.kind === 'bank' ? p : undefined;
};

/** Scheme and host of the address the request was sent to. */
export const calledOrigin = (c: Ctx) => (c.req.headers.host ? `http://${c.req.headers.host}` : c.baseUrl);

const ownPayment = (s: SandboxState, userId: number, id: number | undefined) => {
  const p = id === undefined ? undefined : payments(s).byId.get(id);
  return p && p.userId === userId ? p : undefined;
};

/** Saved cards, as the account area keeps them (seed/cards.json). */
export function savedCards(s: SandboxState, userId: number): SavedCard[] {
  const all = (s.db.cards ?? []) as SavedCard[];
  return all.filter((card) => card.userId === userId);
}

function declines(s: SandboxState, card: SavedCard): boolean {
  return paymentSettings(s).declinedCardEndings.some((end) => card.cardNumber.endsWith(end));
}

/** The SDK payment whose payment-intent client secret this is, with its order. */
export function sdkPaymentBySecret(s: SandboxState, secret: string) {
  const payment = secret ? [...payments(s).byId.values()].find((p) => p.kind === 'sdk' && p.secret === secret) : undefined;
  const order = payment && ownOrder(s, payment.userId, payment.orderId);
  return payment && order ? { payment, order } : undefined;
}

/** The SDK confirmed the payment intent: the order is paid as any payment that went through. */
export function confirmSdkPayment(s: SandboxState, secret: string): boolean {
  const found = sdkPaymentBySecret(s, secret);
  if (!found || found.order.status !== 'awaiting_sdk') return false;
  startPaying(s, found.order);
  return true;
}

function isObjectBody(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const text = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

/** The members of a Google Pay payment token that the bank needs. */
function isGoogleToken(body: unknown): boolean {
  return isObjectBody(body) && text(body.protocolVersion) && text(body.signedMessage) && text(body.signature);
}

/** The Apple Pay payment token layout. */
function isAppleToken(body: unknown): boolean {
  if (!isObjectBody(body) || !isObjectBody(body.token)) return false;
  const tk = body.token;
  const method = tk.paymentMethod;
  const data = tk.paymentData;
  return (
    text(tk.transactionIdentifier) &&
    isObjectBody(method) &&
    text(method.network) &&
    text(method.type) &&
    isObjectBody(data) &&
    text(data.data) &&
    text(data.signature) &&
    text(data.version) &&
    isObjectBody(data.header) &&
    text(data.header.ephemeralPublicKey) &&
    text(data.header.publicKeyHash) &&
    text(data.header.transactionId)
  );
}

function walletPay(c: Ctx, kind: 'google' | 'apple', valid: boolean) {
  const ka = lang(c) === 'ka';
  const token = c.query.get('token') ?? '';
  const payment = [...payments(c.state).byId.values()].find(
    (p) => p.userId === c.userId && p.kind === kind && p.token === token && token !== '',
  );
  const order = payment && ownOrder(c.state, c.userId, payment.orderId);
  if (!payment || !order) return deny(404, ka ? 'გადახდა ვერ მოიძებნა' : 'Payment not found');
  if (order.status !== 'awaiting_wallet') return deny(409, ka ? 'ეს გადახდა უკვე დამუშავდა' : 'This payment was already handled');
  if (!valid) return deny(400, ka ? 'საფულის ტოკენი ვერ წავიკითხეთ' : 'The wallet token could not be read');
  startPaying(c.state, order);
  return okEnvelope({ orderId: order.id });
}

function payReply(payment: PaymentRecord, extra: Record<string, unknown> = {}) {
  return okEnvelope({
    payRedirectUrl: null,
    token: null,
    transactionId: `TX-${payment.id}`,
    amount: payment.amount,
    paymentId: payment.id,
    ...extra,
  });
}

export function paymentRoutes(r: Router): void {
  r.get('/v1/Payment/payment-methods', (c) => {
    const settings = paymentSettings(c.state);
    const change = c.query.get('change') === 'true';
    // After a refusal the server steers away from the cards that were declined.
    const cards = savedCards(c.state, c.userId).filter((card) => !(change && declines(c.state, card)));
    return okEnvelope({
      merchants: settings.merchants.map((m) => ({ id: m.id, name: t(c, m, 'name'), imageUrl: abs(c, m.image) })),
      cards: cards.map((card) => ({
        id: card.id,
        cardNumber: card.cardNumber,
        cardType: card.cardType ?? null,
        isDefault: card.isDefault === true,
        imageUrl: abs(c, card.imageUrl),
      })),
      newCard: {
        title: t(c, settings.newCard, 'title'),
        description: t(c, settings.newCard, 'description'),
        imageUrl: abs(c, settings.newCard.image as string),
      },
      bannerUrl: abs(c, settings.bannerUrl),
      bannerUrls: settings.bannerUrls.map((u) => abs(c, u)),
      paymentProvider: providerOf(c.state, c.userId),
    });
  }, 'user');

  r.post('/v1/Payment/pay', (c) => {
    const ka = lang(c) === 'ka';
    const order: SeedOrder | undefined = ownOrder(c.state, c.userId, num(field(c.body, 'orderId')));
    if (!order) return deny(404, ka ? 'შეკვეთა ვერ მოიძებნა' : 'Order not found');
    if (order.status === 'paid') return deny(409, ka ? 'ეს შეკვეთა უკვე გადახდილია' : 'This order is already paid');
    if (order.status === 'dismissed') return deny(410, ka ? 'ეს შეკვეთა გაუქმებულია' : 'This order was cancelled');
    if (!PAYABLE.includes(order.status)) return deny(409, ka ? 'გადახდა უკვე მიმდინარეობს' : 'A payment for this order is already running');
    const useBalance = field(c.body, 'useBalance') === true;
    const cardId = num(field(c.body, 'cardId'));
    const merchantId = num(field(c.body, 'merchantId'));
    const provider = providerOf(c.state, c.userId);
    order.useBalance = useBalance;
    const due = amountDue(c.state, order, useBalance);

    if (due <= 0) {
      const payment = newPayment(c.state, { orderId: order.id, userId: c.userId, kind: 'balance', amount: 0 });
      startPaying(c.state, order);
      return payReply(payment);
    }
    if (cardId !== undefined) {
      const card = savedCards(c.state, c.userId).find((x) => x.id === cardId);
      if (!card) return deny(404, ka ? 'ბარათი ვერ მოიძებნა' : 'Card not found');
      const payment = newPayment(c.state, { orderId: order.id, userId: c.userId, kind: 'card', amount: round2(due) });
      if (declines(c.state, card)) order.status = 'declined';
      else startPaying(c.state, order);
      return payReply(payment);
    }
    if (merchantId !== undefined) {
      const merchant = paymentSettings(c.state).merchants.find((m) => m.id === merchantId);
      if (!merchant) return deny(400, ka ? 'გადახდის ეს გზა მიუწვდომელია' : 'This way of paying is not available');
      if (merchant.kind === 'google' || merchant.kind === 'apple') {
        const kind = provider === 3 ? 'sdk' : merchant.kind;
        const payment = newPayment(c.state, {
          orderId: order.id,
          userId: c.userId,
          kind,
          amount: round2(due),
          token: `wallet_${randomBytes(12).toString('hex')}`,
        });
        order.status = provider === 3 ? 'awaiting_sdk' : 'awaiting_wallet';
        return payReply(payment, { token: payment.token });
      }
    }
    if (provider === 3 && merchantId === undefined) {
      const payment = newPayment(c.state, { orderId: order.id, userId: c.userId, kind: 'sdk', amount: round2(due) });
      order.status = 'awaiting_sdk';
      return payReply(payment);
    }
    // The bank's web payment page takes a new card or the bank merchant's payment.
    const origin = calledOrigin(c);
    const payment = newPayment(c.state, { orderId: order.id, userId: c.userId, kind: 'bank', amount: round2(due), origin });
    order.status = 'awaiting_bank';
    return payReply(payment, { payRedirectUrl: `${origin}/bank/pay/${payment.id}` });
  }, 'user');

  r.post('/v1/Payment/stripe-start', (c) => {
    const ka = lang(c) === 'ka';
    const payment = ownPayment(c.state, c.userId, num(field(c.body, 'paymentId')));
    const order = payment && ownOrder(c.state, c.userId, payment.orderId);
    if (!payment || !order || payment.kind !== 'sdk') return deny(404, ka ? 'გადახდა ვერ მოიძებნა' : 'Payment not found');
    payment.secret ??= `pi_${payment.id}_secret_${randomBytes(12).toString('hex')}`;
    return okEnvelope({ amount: payment.amount, currency: order.currency, secret: payment.secret });
  }, 'user');

  r.post('/v1/Payment/google', (c) => walletPay(c, 'google', isGoogleToken(c.body)), 'user');
  r.post('/v1/Payment/apple', (c) => walletPay(c, 'apple', isAppleToken(c.body)), 'user');
}

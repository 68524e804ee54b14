/*
 * Models the payment replies: the methods offered at checkout, then the result of each way of
 * paying. The methods reply nests merchants, saved cards and a new-card entry, which are declared
 * before it because it uses their codecs at load time.
 */
import { envelope, f, model, type Infer } from '../core/json';
import { cardFields } from './records';

export const Merchants = model('Merchants', {
  id: f.num(),
  name: f.text(),
  imageUrl: f.text(),
});
export type Merchants = Infer<typeof Merchants>;

/** A saved card as the checkout offers it (the saved-cards page has its own type). */
export const Cards = model('Cards', cardFields());
export type Cards = Infer<typeof Cards>;

export const NewCard = model('NewCard', {
  title: f.text(),
  description: f.text(),
  imageUrl: f.text(),
});
export type NewCard = Infer<typeof NewCard>;

/**
 * `bannerUrls` becomes `[]` when absent, but `merchants`, `cards` and `newCard` become undefined,
 * so these three need a check before use.
 */
export const GetPaymentMethodsModel = model('GetPaymentMethodsModel', {
  ...envelope(),
  merchants: f.list(Merchants),
  cards: f.list(Cards),
  newCard: f.obj(NewCard),
  bannerUrl: f.text(),
  bannerUrls: f.texts(),
  paymentProvider: f.num(),
});
export type GetPaymentMethodsModel = Infer<typeof GetPaymentMethodsModel>;

/**
 * `transactionId` is text while `paymentId` is a number; neither is converted.
 */
export const PostPaymentPayModel = model('PostPaymentPayModel', {
  ...envelope(),
  payRedirectUrl: f.text(),
  token: f.text(),
  transactionId: f.text(),
  amount: f.num(),
  paymentId: f.num(),
});
export type PostPaymentPayModel = Infer<typeof PostPaymentPayModel>;

export const PostStripePaymentModel = model('PostStripePaymentModel', {
  ...envelope(),
  amount: f.num(),
  currency: f.num(),
  secret: f.text(),
});
export type PostStripePaymentModel = Infer<typeof PostStripePaymentModel>;

/** What both wallet payments reply: the order whose details the checkout then polls. */
const walletReplyFields = () => ({
  ...envelope(),
  orderId: f.num(),
});

/**
 * The wallet models share their fields but not their name, which a decode failure quotes, so an
 * error still tells which wallet's reply was bad.
 */
export const PostPaymentGooglePayModel = model('PostPaymentGooglePayModel', walletReplyFields());
export type PostPaymentGooglePayModel = Infer<typeof PostPaymentGooglePayModel>;

export const PostPaymentApplePayModel = model('PostPaymentApplePayModel', walletReplyFields());
export type PostPaymentApplePayModel = Infer<typeof PostPaymentApplePayModel>;

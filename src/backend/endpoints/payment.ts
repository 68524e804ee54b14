/*
 * Covers the payment step: listing the methods, paying an order, starting Stripe, and handing over
 * a Google Pay or Apple Pay result. The methods share no state, so the ids and tokens that link
 * one step to another travel through the caller. Listing and paying both send useCampaign as false
 * and take the same change flag. The two wallet calls put their token in the query and the
 * wallet's data in the body.
 */
import { throwsText, decodesAnyStatus } from '../core/request';
import {
  GetPaymentMethodsModel,
  PostPaymentApplePayModel,
  PostPaymentGooglePayModel,
  PostPaymentPayModel,
  PostStripePaymentModel,
} from '../models/payment';

export class GetPaymentMethodsEndpoint {
  static getPaymentMethods(change: boolean): Promise<GetPaymentMethodsModel> {
    return decodesAnyStatus(
      {
        method: 'GET',
        path: '/v1/Payment/payment-methods',
        query: [
          ['useCampaign', false],
          ['change', change],
        ],
      },
      GetPaymentMethodsModel,
    );
  }
}

export class PostPaymentPayEndpoint {
  /** A new-card payment chooses neither a card nor a merchant, so neither key is sent. */
  static productPayment(
    cardId: number | null | undefined,
    merchantId: number | null | undefined,
    useBalance: boolean,
    change: boolean,
    orderId: number,
  ): Promise<PostPaymentPayModel> {
    return throwsText(
      { method: 'POST', path: '/v1/Payment/pay', body: { cardId, merchantId, useBalance, orderId, useCampaign: false, change } },
      PostPaymentPayModel,
    );
  }
}

export class PostStripePaymentEndpoint {
  /**
   * Takes a payment id, not the order id that productPayment is given.
   */
  static stripePayemnt(paymentId: number): Promise<PostStripePaymentModel> {
    return throwsText({ method: 'POST', path: '/v1/Payment/stripe-start', body: { paymentId } }, PostStripePaymentModel);
  }
}

export class PostPaymentGooglePayEndpoint {
  /** The wallet's decoded payment token goes to the server exactly as it came, nulls included. */
  static payByGooglePay(token: string, paymentResult: Record<string, unknown>): Promise<PostPaymentGooglePayModel> {
    // Uses rawBody where the other calls use body: absent keys are dropped from a body, while the
    // wallet's nulls must reach the server.
    return throwsText(
      { method: 'POST', path: '/v1/Payment/google', query: [['token', token]], rawBody: paymentResult },
      PostPaymentGooglePayModel,
    );
  }
}

export class PostPaymentApplePayEndpoint {
  /** Rebuilds the Apple Pay payment token layout around the values taken from the wallet. */
  static payByApplePay(
    token: string,
    transactionIdentifier: string,
    displayName: string,
    network: string,
    version: string,
    data: string,
    signature: string,
    ephemeralPublicKey: string,
    publicKeyHash: string,
    transactionId: string,
  ): Promise<PostPaymentApplePayModel> {
    // Two tokens are in play: the token argument goes into the query, and this object becomes the
    // body's token key. transactionIdentifier belongs at the top and transactionId in the header.
    // All ten arguments are strings, so the compiler does not notice two of them swapped. The
    // payment method's type is a constant, not a value from the wallet.
    const applePayToken = {
      transactionIdentifier,
      paymentMethod: { displayName, network, type: 'PKPaymentMethodTypeCredit' },
      paymentData: {
        version,
        data,
        signature,
        header: { ephemeralPublicKey, publicKeyHash, transactionId },
      },
    };
    return throwsText(
      { method: 'POST', path: '/v1/Payment/apple', query: [['token', token]], body: { token: applePayToken } },
      PostPaymentApplePayModel,
    );
  }
}

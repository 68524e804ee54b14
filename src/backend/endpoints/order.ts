/*
 * Builds the requests for an order's life: creation, details, the pending order, its balance, the
 * promo code and the eSIM list. Every method is static and keeps no state; it hands one request
 * description and one reply model to a helper of the request core. Changes go through throwsText,
 * the reads of an order through decodesAnyStatus and the eSIM list through statusOnlyModel, so the
 * helper is part of each call's contract.
 */
import { statusOnlyModel, throwsText, decodesAnyStatus } from '../core/request';
import {
  DeletePromoCodeModel,
  GetOrderBalanceModel,
  GetOrderDetailsModel,
  GetOrderPendingModel,
  GeteSimsModel,
  PatchOrderPendingModel,
  PatchPromoCodeModel,
  PostOrderModel,
} from '../models/order';

export class PostOrderEndpoint {
  /** `esimId` is absent for a new eSIM, so the body then has four keys. */
  static createOrder(
    productId: number | null | undefined,
    deviceId: string,
    esimId: number | null | undefined,
    currency: number,
  ): Promise<PostOrderModel> {
    // For a new eSIM the four keys are productId, deviceId, deviceModel and currency; deviceModel
    // is a fixed text that does not depend on the device.
    return throwsText(
      { method: 'POST', path: '/v1/Order', body: { productId, deviceId, deviceModel: 'Android', currency, esimId } },
      PostOrderModel,
    );
  }
}

export class GetOrderDetailsEndpoint {
  static getOrderDetails(orderId: number): Promise<GetOrderDetailsModel> {
    return decodesAnyStatus({ method: 'GET', path: '/v1/Order', query: [['orderId', orderId]] }, GetOrderDetailsModel);
  }
}

export class GetOrderPendingEndpoint {
  static getPendingOrder(): Promise<GetOrderPendingModel> {
    return decodesAnyStatus({ method: 'GET', path: '/v1/Order/pending' }, GetOrderPendingModel);
  }
}

export class PatchOrderPendingEndpoint {
  static patchOrderPending(orderId: number): Promise<PatchOrderPendingModel> {
    return throwsText({ method: 'PATCH', path: '/v1/Order/pending', body: { orderId } }, PatchOrderPendingModel);
  }
}

export class GetOrderBalanceEndpoint {
  static getOrderBalance(orderId: number): Promise<GetOrderBalanceModel> {
    return decodesAnyStatus({ method: 'GET', path: '/v1/Order/balance', query: [['orderId', orderId]] }, GetOrderBalanceModel);
  }
}

export class PatchPromoCodeEndpoint {
  /**
   * Sent as a PATCH with a body, so despite the "get" in the name this is not a plain read.
   */
  static getDiscountByPromoCode(promoCode: string, orderId: number): Promise<PatchPromoCodeModel> {
    return throwsText({ method: 'PATCH', path: '/v1/Order/promo-code', body: { promoCode, orderId } }, PatchPromoCodeModel);
  }
}

export class DeletePromoCodeEndpoint {
  /**
   * The order id alone selects what is removed; the code itself is not passed.
   */
  static deletePromoCode(orderId: number): Promise<DeletePromoCodeModel> {
    return throwsText({ method: 'DELETE', path: '/v1/Order/promo-code', body: { orderId } }, DeletePromoCodeModel);
  }
}

export class GeteSimsEndpoint {
  /** All of the user's eSIMs, or the one with `eSimId`. */
  static getUsereSims(eSimId?: number | null): Promise<GeteSimsModel> {
    return statusOnlyModel({ method: 'GET', path: '/v1/Order/eSims', query: [['eSimId', eSimId, 'optional']] }, GeteSimsModel);
  }
}

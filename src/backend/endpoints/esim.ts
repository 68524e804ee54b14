import { statusOnlyModel, throwsText } from '../core/request';
import { GetActiveSimModel, PostEsimExchangeModel } from '../models/esim';

// The eSIM list is served under the order path; re-exported for the eSIM pages.
export { GeteSimsEndpoint } from './order';

export class GetActiveSimEndpoint {
  static getActiveSim(): Promise<GetActiveSimModel> {
    return statusOnlyModel({ method: 'GET', path: '/v1/Esim/active' }, GetActiveSimModel);
  }
}

export class PostEsimExchangeEndpoint {
  /** Trades the eSIM's remaining data for account balance. */
  static exchangeMbToBalance(eSimId: number): Promise<PostEsimExchangeModel> {
    return throwsText({ method: 'POST', path: '/v1/Esim/exchange', body: { eSimId } }, PostEsimExchangeModel);
  }
}

/*
 * Fetches the list of currency rates; a refused or undecodable reply rejects the whole call.
 */
import { throwsTextList } from '../core/request';
import { GetCurrencyRateModel } from '../models/currency';

export class GetCurrencyRateEndpoints {
  static getCurrrencyRate(): Promise<GetCurrencyRateModel[]> {
    return throwsTextList({ method: 'GET', path: '/v1/Currency/usd-rates' }, GetCurrencyRateModel);
  }
}

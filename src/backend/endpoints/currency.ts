import { styleL } from '../core/request';
import { GetCurrencyRateModel } from '../models/currency';

export class GetCurrencyRateEndpoints {
  static getCurrrencyRate(): Promise<GetCurrencyRateModel[]> {
    return styleL({ method: 'GET', path: '/v1/Currency/usd-rates' }, GetCurrencyRateModel);
  }
}

/*
 * Models a currency's rate as two numbers, either of which may be absent.
 */
import { f, model, type Infer } from '../core/json';

export const GetCurrencyRateModel = model('GetCurrencyRateModel', {
  currency: f.num(),
  rate: f.num(),
});
export type GetCurrencyRateModel = Infer<typeof GetCurrencyRateModel>;

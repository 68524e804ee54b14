// The wallet settings of the checkout: live values with the production API base URL stored,
// test values with any other (an exact comparison: a trailing slash already counts as "other").
import { config } from '../config';
import { SDK_PROVIDER } from './checkoutState';

const isProduction = (apiUrl: string) => apiUrl === config.apiBaseUrl;

export function stripePublishKeyFor(apiUrl: string): string {
  return isProduction(apiUrl) ? config.stripePublishableKeyLive : config.stripePublishableKeyTest;
}

export function googlePayEnvironmentFor(apiUrl: string): 'PRODUCTION' | 'TEST' {
  return isProduction(apiUrl) ? 'PRODUCTION' : 'TEST';
}

/** The SDK provider takes Apple Pay under the SDK's own merchant identifier. */
export function appleMerchantIdentifierFor(apiUrl: string, paymentProvider: number): string {
  if (paymentProvider === SDK_PROVIDER) return config.stripeMerchantIdentifier;
  return isProduction(apiUrl) ? config.applePayMerchantId : config.applePayMerchantIdTest;
}

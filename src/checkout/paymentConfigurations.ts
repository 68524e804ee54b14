// The configuration texts of the Google Pay and Apple Pay buttons. Each is built as an object and
// serialised, keys in the order the payment peers expect; the fixed values (currency code,
// environment, shipping methods) are what those peers rely on and stay as they are.
import { config } from '../config';

const MERCHANT_NAME = 'TAVOMIRO';

function googlePayData(environment: string, tokenization: Record<string, string>, currencyCode: string) {
  return {
    environment,
    apiVersion: 2,
    apiVersionMinor: 0,
    allowedPaymentMethods: [
      {
        type: 'CARD',
        tokenizationSpecification: { type: 'PAYMENT_GATEWAY', parameters: tokenization },
        parameters: {
          allowedCardNetworks: ['VISA', 'MASTERCARD'],
          allowedAuthMethods: ['PAN_ONLY', 'CRYPTOGRAM_3DS'],
          billingAddressRequired: true,
          billingAddressParameters: { format: 'FULL', phoneNumberRequired: true },
        },
      },
    ],
    merchantInfo: { merchantId: config.googlePayMerchantId, merchantName: MERCHANT_NAME },
    transactionInfo: { countryCode: 'US', currencyCode },
  };
}

/** Google Pay with the card-payment SDK as the tokenizing gateway (provider 3). */
export function googlePayStripeConfig(currencyCode: string, environment: string, publishableKey: string): string {
  return JSON.stringify({
    provider: 'google_pay',
    data: googlePayData(
      environment,
      { gateway: 'stripe', 'stripe:version': '2024-06-21', 'stripe:publishableKey': publishableKey },
      currencyCode,
    ),
  });
}

/** Google Pay with the bank gateway: always the live environment and dollars, whatever the order. */
export function bankGooglePayConfig(): string {
  return JSON.stringify({
    provider: 'google_pay',
    data: googlePayData('PRODUCTION', { gateway: 'georgiancard', gatewayMerchantId: config.googlePayMerchantId }, 'USD'),
  });
}

const SHIPPING_METHODS = [
  { identifier: 'in_store_pickup', label: 'In-Store Pickup', detail: 'Available within an hour', amount: '0.00' },
  { identifier: 'flat_rate_shipping_id_2', label: 'UPS Ground', detail: '5-8 Business Days', amount: '4.99' },
  { identifier: 'flat_rate_shipping_id_1', label: 'FedEx Priority Mail', detail: '1-3 Business Days', amount: '29.99' },
];

/** Apple Pay, for every provider. */
export function defaultApplePay(currencyCode: string, merchantIdentifier: string): string {
  return JSON.stringify({
    provider: 'apple_pay',
    data: {
      merchantIdentifier,
      displayName: config.applePayDisplayName,
      merchantCapabilities: ['3DS', 'debit', 'credit'],
      supportedNetworks: ['amex', 'visa', 'discover', 'masterCard'],
      countryCode: 'US',
      currencyCode,
      requiredBillingContactFields: ['emailAddress', 'name', 'phoneNumber', 'postalAddress'],
      requiredShippingContactFields: [],
      shippingMethods: SHIPPING_METHODS,
    },
  });
}

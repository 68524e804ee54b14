// The card-payment SDK as the app sets it up at start. The browser build has no SDK: the
// stand-in keeps the settings so the payment sheet (built with the checkout) can use them.
export interface CardPaymentSdk {
  setMerchantIdentifier(id: string): void;
  setPublishableKey(key: string): void;
  readonly settings: { merchantIdentifier?: string; publishableKey?: string };
}

export function sandboxCardPayments(): CardPaymentSdk & { calls: string[] } {
  const settings: { merchantIdentifier?: string; publishableKey?: string } = {};
  const calls: string[] = [];
  return {
    settings,
    calls,
    setMerchantIdentifier(id) {
      calls.push('merchantIdentifier');
      settings.merchantIdentifier = id;
    },
    setPublishableKey(key) {
      calls.push('publishableKey');
      settings.publishableKey = key;
    },
  };
}

let current: CardPaymentSdk | null = null;
export function cardPayments(): CardPaymentSdk {
  return (current ??= sandboxCardPayments());
}
export function setCardPayments(next: CardPaymentSdk | null): void {
  current = next;
}

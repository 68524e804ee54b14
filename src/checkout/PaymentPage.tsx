// The bank's web payment page in a web view over the checkout. It closes itself with the order id
// once the bank sends the browser to the backend's result address; the back icon or the system
// back close it with nothing. A result address counts only on the API's own host and only for
// this checkout's order: any other is refused, so a page cannot end someone else's flow.
import { useState } from 'react';
import { useTr } from '../platform/ui/i18n';
import { useBackHandler, usePageResult } from '../platform/ui/navigator';
import { webViewComponent, type NavigationDecision } from '../platform/webView';
import { assetUrl } from '../shell/assets';
import type { WebPaymentResult } from './checkoutController';
import styles from './checkout.module.css';

export const RESULT_PATH = '/v1/payment/result';

export interface PaymentPageProps {
  url: string;
  /** The checkout's order: the only one a result address may name. */
  orderId: number;
  /** The API base URL: the only origin a result address may have. */
  apiUrl: string;
}

/** What a navigation to `target` means: not the result address, this order's result, or a refusal. */
export function readResultAddress(target: string, apiUrl: string, orderId: number): 'other' | 'refused' | { orderId: number } {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return 'other';
  }
  if (url.pathname !== RESULT_PATH || !url.searchParams.has('success')) return 'other';
  let api: string;
  try {
    api = new URL(apiUrl).origin;
  } catch {
    return 'refused';
  }
  const named = url.searchParams.get('orderId');
  const id = named === null || named.trim() === '' ? NaN : Number(named);
  if (url.origin !== api || id !== orderId) return 'refused';
  return { orderId: id };
}

export function PaymentPage({ url, orderId, apiUrl }: PaymentPageProps) {
  const t = useTr();
  const close = usePageResult<WebPaymentResult>();
  const [View] = useState(webViewComponent);
  const leave = () => close({ kind: 'left' });
  useBackHandler(() => {
    leave();
    return true;
  });

  const onNavigationRequest = (target: string): NavigationDecision => {
    const read = readResultAddress(target, apiUrl, orderId);
    if (read === 'other') return 'navigate';
    close(read === 'refused' ? { kind: 'refused' } : { kind: 'result', orderId: read.orderId });
    return 'prevent';
  };

  return (
    <div className={styles.webPage}>
      <h1 className={styles.visuallyHidden}>{t('payment-page')}</h1>
      <button type="button" className={styles.webBack} aria-label={t('back')} onClick={leave}>
        <img src={assetUrl('assets/reusable/back_icon.svg')} alt="" aria-hidden="true" />
      </button>
      <View className={styles.webView} url={url} title={t('payment-page')} onNavigationRequest={onNavigationRequest} />
    </div>
  );
}

// The payment loader and the payment-failed dialog of the pay flows.
import { useSyncExternalStore } from 'react';
import { useTr } from '../platform/ui/i18n';
import { assetUrl } from '../shell/assets';
import type { CheckoutState } from './checkoutState';
import styles from './checkout.module.css';

/** The loader: its animation and title follow the page's loader kind ("default" or "gift"). */
export function PaymentLoader({ state }: { state: CheckoutState }) {
  const t = useTr();
  // The kind is read straight from the state object, so this subscription is what makes the loader
  // render again when the state's version changes. The third argument supplies the same version
  // for server rendering.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  // The kind builds both the picture path and the translation key: "gift" gives
  // assets/checkout/gift-loader.svg and gift_loader_title. A new kind therefore needs both under
  // matching names. It is also the image's key, so a change of kind mounts a new image element
  // instead of changing the source of the old one.
  const kind = state.loaderKind;
  return (
    <div className={styles.loader} role="status" aria-live="polite" data-testid="payment-loader" data-kind={kind}>
      <img key={kind} className={styles.loaderAnimation} src={assetUrl(`assets/checkout/${kind}-loader.svg`)} alt="" aria-hidden="true" />
      <p className={styles.loaderTitle}>{t(`${kind}_loader_title`)}</p>
    </div>
  );
}

/**
 * The dialog keeps no state and does not close itself. Both buttons just call back, so whoever
 * shows it must take it away.
 */
export interface PaymentFailedProps {
  onChangePayment: () => void;
  onClose: () => void;
}

export function PaymentFailed({ onChangePayment, onClose }: PaymentFailedProps) {
  const t = useTr();
  return (
    <div className={styles.failed} data-testid="payment-failed">
      <button type="button" className={styles.failedClose} aria-label={t('close')} onClick={onClose}>
        <img src={assetUrl('assets/checkout/payment_failed_close.svg')} alt="" aria-hidden="true" />
      </button>
      <img className={styles.failedAnimation} src={assetUrl('assets/checkout/payment-failed.svg')} alt="" aria-hidden="true" />
      <p className={styles.failedTitle}>{t('payment_failed_title')}</p>
      <p className={styles.failedText}>{t('payment_failed_text')}</p>
      <button type="button" className={styles.failedButton} onClick={onChangePayment}>
        <img src={assetUrl('assets/checkout/payment_failed_refresh.svg')} alt="" aria-hidden="true" />
        {t('payment_failed_button_title')}
      </button>
    </div>
  );
}

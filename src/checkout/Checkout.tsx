// The checkout page of one order: header, product card, banners, the method list, and the bottom
// panel with the compatibility row and the one pay control that fits the choice. Its state and
// flows live in CheckoutController; this file only draws them and puts dialogs and pages on
// screen for the flows.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { config } from '../config';
import { inAppReview } from '../platform/inAppReview';
import { useTr, tr } from '../platform/ui/i18n';
import { openDialog, showSpinnerDialog } from '../platform/ui/dialogs';
import { appNavigator, useNavigator } from '../platform/ui/navigator';
import { assetUrl } from '../shell/assets';
import { NetImage } from '../shell/components/NetImage';
import { ProductCard } from '../shell/components/ProductCard';
import { PRIMARY_DIMMED, ReusableTextButton } from '../shell/components/ReusableTextButton';
import { StandardAlert } from '../shell/components/StandardAlert';
import { useTabBarState, type TabBarState } from '../shell/TabBarState';
import { CheckoutController, type CheckoutUi, type WebPaymentResult } from './checkoutController';
import { amountText, type CheckoutProps, type CheckoutState, type PaymentMethod } from './checkoutState';
import { PaymentFailed, PaymentLoader } from './PaymentDialogs';
import { PaymentPage } from './PaymentPage';
import { showPurchaseSuccess } from './purchaseSuccess';
import { StripePayment } from './StripePayment';
import '../shell/theme.css';
import styles from './checkout.module.css';

export type { CheckoutProps };

export const DEVICES_PDF = 'assets/pdf/TavomiroeSIMCompatibleDevices.pdf';
export const BANNER_AUTOPLAY_MS = 4000;
const BLURRED_BARRIER = 'rgba(0, 0, 0, 0.2)';

/** The checkout's dialogs and pages, as the flows open them. */
function checkoutUi(state: () => CheckoutState, tabBar: TabBarState): CheckoutUi {
  return {
    openSpinner: () => ({ close: showSpinnerDialog({ label: tr('loading') }) }),
    openLoader: () =>
      openDialog(() => <PaymentLoader state={state()} />, {
        barrierDismissible: false,
        closeOnBack: false,
        barrierColor: BLURRED_BARRIER,
        transitionMs: 200,
        label: tr('default_loader_title'),
      }),
    openPaymentFailed: ({ onChangePayment, onClose }) =>
      openDialog(() => <PaymentFailed onChangePayment={onChangePayment} onClose={onClose} />, {
        barrierDismissible: false,
        barrierColor: BLURRED_BARRIER,
        transitionMs: 500,
        label: tr('payment_failed_title'),
      }),
    showAlert: (message, title) => void StandardAlert.showAlert(message, title ?? ''),
    tr,
    openWebPaymentPage: async (url, { orderId, apiUrl }) => {
      const result = await appNavigator.push<WebPaymentResult>(<PaymentPage url={url} orderId={orderId} apiUrl={apiUrl} />);
      return result ?? { kind: 'left' };
    },
    makePayment: (secret) => new StripePayment().makePayment(secret),
    requestReview: () => inAppReview().requestReview(),
    appearNotiDot: (show, count) => tabBar.appearNotiDot(show, count),
    showPurchaseSuccess: (order) => showPurchaseSuccess(order),
    showTopUpSuccess: () => {
      // One shell and nothing beneath it: the paid checkout cannot be gone back to.
      tabBar.showTopUpSuccess = true;
      void appNavigator.replaceAllNamed('/bottomBar');
      tabBar.setTabIndex(1);
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

function useCheckoutState(state: CheckoutState): void {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

export function Checkout(props: CheckoutProps) {
  const t = useTr();
  const nav = useNavigator();
  const tabBar = useTabBarState({ listen: false });
  const [controller] = useState(() => {
    let ref: CheckoutController | undefined = undefined;
    const c: CheckoutController = new CheckoutController(
      props,
      checkoutUi(() => ref!.state, tabBar),
      undefined,
      config.os === 'ios' ? 'apple' : 'google',
    );
    ref = c;
    return c;
  });
  const s = controller.state;
  useCheckoutState(s);

  useEffect(() => {
    controller.attach();
    controller.start();
    return () => controller.detach();
  }, [controller]);

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label={t('back')} onClick={() => nav.close()}>
          <img src={assetUrl('assets/reusable/back_icon.svg')} alt="" aria-hidden="true" />
        </button>
        <h1 className={styles.title}>{t('buy')}</h1>
        <span className={styles.headerEnd} aria-hidden="true" />
      </header>
      <div className={styles.scroll}>
        <ProductCard product={s.props.product} currencySymbol={s.props.currencySymbol ?? ''} />
        <p className={styles.sectionTitle}>{t('choose-payment-method')}</p>
        {s.bannerUrls.length > 0 && <BannerCarousel urls={s.bannerUrls} />}
        <MethodList controller={controller} />
        {/* The balance row and the promo-code area stand here, below the method list. */}
      </div>
      <footer className={styles.panel}>
        <CompatibilityRow state={s} />
        <PayControl controller={controller} />
      </footer>
    </div>
  );
}

function BannerCarousel({ urls }: { urls: string[] }) {
  const t = useTr();
  const [viewport, embla] = useEmblaCarousel({ loop: true, align: 'center', duration: 40, startIndex: 0 });
  useEffect(() => {
    if (!embla || urls.length < 2) return;
    const timer = setInterval(() => embla.scrollNext(), BANNER_AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [embla, urls.length]);
  return (
    <div className={styles.banners} ref={viewport} role="region" aria-roledescription="carousel" aria-label={t('banners')} data-testid="checkout-banners">
      <div className={styles.bannerTrack}>
        {urls.map((url, i) => (
          <div key={`${i}-${url}`} className={styles.banner} role="group" aria-roledescription="slide" aria-label={String(i + 1)}>
            <NetImage className={styles.bannerImage} src={url} />
          </div>
        ))}
      </div>
    </div>
  );
}

function MethodList({ controller }: { controller: CheckoutController }) {
  const t = useTr();
  const s = controller.state;
  if (s.methodsFailed) {
    return (
      <div className={styles.methodsFailed} role="alert">
        <p>{t('payment-methods-failed')}</p>
        <button type="button" className={styles.retry} onClick={() => void controller.fetchPaymentMethods(s.changePayment)}>
          {t('try-again')}
        </button>
      </div>
    );
  }
  const dimmed = s.rowsLocked;
  return (
    // A new number of rows swaps the whole list with a fade.
    <ul
      key={s.paymentMethods.length}
      className={dimmed ? `${styles.methods} ${styles.dimmed}` : styles.methods}
      aria-label={t('choose-payment-method')}
      data-testid="payment-methods"
    >
      {s.paymentMethods.map((m, i) => (
        <li key={`${i}-${m.id ?? 'new'}-${m.name ?? ''}`}>{listItem(m, () => s.tapRow(i), dimmed || s.paid)}</li>
      ))}
    </ul>
  );
}

/** One row: icon, name, the new card's description, and the check mark. */
function listItem(method: PaymentMethod, onTap: () => void, locked: boolean): ReactNode {
  return (
    <button
      type="button"
      className={styles.method}
      aria-pressed={method.isChecked}
      aria-disabled={locked || undefined}
      onClick={locked ? undefined : onTap}
    >
      <NetImage className={styles.methodIcon} src={method.imageUrl ?? ''} />
      <span className={styles.methodText}>
        <span className={styles.methodName}>{method.name ?? ''}</span>
        {method.description !== undefined && <span className={styles.methodDescription}>{method.description}</span>}
      </span>
      <span className={styles.check} aria-hidden="true">
        <img className={method.isChecked ? styles.shown : styles.hidden} src={assetUrl('assets/checkout/payment-check.svg')} alt="" />
        <img className={method.isChecked ? styles.hidden : styles.shown} src={assetUrl('assets/checkout/payment-checkbox.svg')} alt="" />
      </span>
    </button>
  );
}

function CompatibilityRow({ state }: { state: CheckoutState }) {
  const t = useTr();
  const text = t('compatible-sim');
  const cut = text.indexOf('eSIM');
  const before = cut < 0 ? text : text.slice(0, cut);
  const link = cut < 0 ? '' : text.slice(cut);
  const confirmed = state.compatibilityConfirmed;
  return (
    <div className={styles.compatibility}>
      <button
        type="button"
        role="checkbox"
        aria-checked={confirmed}
        className={styles.checkbox}
        onClick={() => state.toggleCompatibility()}
      >
        <span className={styles.checkboxIcon} aria-hidden="true">
          <img className={confirmed ? styles.shown : styles.hidden} src={assetUrl('assets/checkout/checkbox.svg')} alt="" />
          <img className={confirmed ? styles.hidden : styles.shown} src={assetUrl('assets/checkout/uncheck.svg')} alt="" />
        </span>
        <span>{before}</span>
      </button>
      {link && (
        <button type="button" className={styles.deviceLink} onClick={() => void openDevicesDocument()}>
          {link}
        </button>
      )}
    </div>
  );
}

async function openDevicesDocument(): Promise<void> {
  const { PDFViewerScreen } = await import('./PDFViewerScreen');
  void appNavigator.push(<PDFViewerScreen assetPath={DEVICES_PDF} />);
}

function PayControl({ controller }: { controller: CheckoutController }) {
  const t = useTr();
  const s = controller.state;
  const amount = s.payAmount;
  const label = [t('pay'), amount === undefined ? undefined : amountText(amount), s.props.currencySymbol].filter(Boolean).join(' ');
  const enabled = s.canPay;
  return (
    <div key={s.payControl} className={styles.payControl} data-control={s.payControl}>
      {/* The wallet buttons take this place while their row is checked. */}
      <ReusableTextButton
        text={label}
        backgroundColor={enabled ? undefined : PRIMARY_DIMMED}
        onPressed={enabled ? () => void controller.onPayPressed() : null}
      />
    </div>
  );
}

export default Checkout;

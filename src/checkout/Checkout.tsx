// The checkout page of one order: header, product card, banners, the method list, and the bottom
// panel with the compatibility row and the one pay control that fits the choice. Its state and
// flows live in CheckoutController; this file only draws them and puts dialogs and pages on
// screen for the flows.
import { startTransition, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { cardPayments } from '../platform/cardPayments';
import { inAppReview } from '../platform/inAppReview';
import { WalletButton } from '../platform/walletButtons';
import { walletKind } from '../platform/wallets';
import { useTr, tr } from '../platform/ui/i18n';
import { openDialog, showSpinnerDialog } from '../platform/ui/dialogs';
import { openModalSheet } from '../platform/ui/sheets';
import { useFirstFramePainted } from '../platform/ui/firstFrame';
import { whenIdle } from '../platform/ui/idle';
import { appNavigator, useNavigator } from '../platform/ui/navigator';
import { assetUrl, DEVICES_PDF } from '../shell/assets';
import { BANNER_AUTOPLAY_MS } from '../shell/components/bannerAutoplay';
import { CustomTextField } from '../shell/components/CustomTextField';
import { isImageSquare } from '../shell/components/imageAspect';
import { NetImage } from '../shell/components/NetImage';
import { ProductCard } from '../shell/components/ProductCard';
import { PRIMARY_DIMMED, ReusableTextButton } from '../shell/components/ReusableTextButton';
import { showReferralSuccessDialog } from '../shell/components/ReferralSuccessAlert';
import { StandardAlert } from '../shell/components/StandardAlert';
import { useTextEditingController } from '../shell/components/TextEditingController';
import { VectorIcon } from '../shell/components/VectorIcon';
import { currentTabBarState, useTabBarState, type TabBarState } from '../shell/TabBarState';
import { CheckoutController, type CheckoutUi, type WebPaymentResult } from './checkoutController';
import { CHECKOUT_ICONS } from './checkoutIcons';
import { amountText, SDK_PROVIDER, type CheckoutProps, type CheckoutState, type PaymentMethod } from './checkoutState';
import { bankGooglePayConfig, defaultApplePay, googlePayStripeConfig } from './paymentConfigurations';
import { PaymentFailed, PaymentLoader } from './PaymentDialogs';
import { PaymentPage } from './PaymentPage';
import { showPurchaseSuccess } from './purchaseSuccess';
import { StripePayment } from './StripePayment';
import '../shell/theme.css';
import styles from './checkout.module.css';

export type { CheckoutProps };

export interface CheckoutPageProps extends CheckoutProps {
  /** The page's start, begun by whoever pushed it (see `beginCheckout`); the page makes its own without. */
  start?: CheckoutController;
}

/** The checkout's dialogs and pages, as the flows open them. */
function checkoutUi(state: () => CheckoutState, tabBar: TabBarState): CheckoutUi {
  // Binds each thing a flow can ask for to the real dialogs, pages and platform calls, so the
  // controller needs no React of its own. `state` is a function because this object is built
  // before the controller that owns the state exists.
  return {
    openSpinner: () => ({ close: showSpinnerDialog({ label: tr('loading') }) }),
    // Neither a tap on the barrier nor going back closes the loader; it stays until the flow
    // closes it. The state is fetched when the dialog draws, not when this object is made.
    openLoader: () =>
      openDialog(() => <PaymentLoader state={state()} />, {
        barrierDismissible: false,
        closeOnBack: false,
        barrierColor: 'var(--color-barrier-light)',
        transitionMs: 200,
        label: tr('default_loader_title'),
      }),
    // A tap on the barrier does not close this dialog either, so the user's way on is through the
    // two callbacks. Unlike the loader, it leaves `closeOnBack` at the dialog's default.
    openPaymentFailed: ({ onChangePayment, onClose }) =>
      openDialog(() => <PaymentFailed onChangePayment={onChangePayment} onClose={onClose} />, {
        barrierDismissible: false,
        barrierColor: 'var(--color-barrier-light)',
        transitionMs: 500,
        label: tr('payment_failed_title'),
      }),
    showAlert: (message, title) => void StandardAlert.showAlert(message, title ?? ''),
    tr,
    openWebPaymentPage: async (url, { orderId, apiUrl }) => {
      // Waits until the payment page is closed. A page that closes without a result yields `left`,
      // so the flow has a kind to act on in that case too.
      const result = await appNavigator.push<WebPaymentResult>(<PaymentPage url={url} orderId={orderId} apiUrl={apiUrl} />);
      return result ?? { kind: 'left' };
    },
    makePayment: (secret) => new StripePayment().makePayment(secret),
    requestReview: () => inAppReview().requestReview(),
    appearNotiDot: (show, count) => tabBar.appearNotiDot(show, count),
    showPurchaseSuccess: (order) => showPurchaseSuccess(order),
    // The flag is set before the routes are replaced, so it is already there when the new shell
    // draws. The replacement is not awaited, and the tab is switched right after it is asked for.
    showTopUpSuccess: () => {
      // One shell and nothing beneath it: the paid checkout cannot be gone back to.
      tabBar.showTopUpSuccess = true;
      void appNavigator.replaceAllNamed('/bottomBar');
      tabBar.setTabIndex(1);
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    measureLogo: (url) => isImageSquare(url),
    showPromoSuccess: (reply, square) =>
      void showReferralSuccessDialog({
        text: reply.title ?? '',
        subText: reply.subTitle ?? '',
        message: reply.message,
        partnerLogo: reply.partnerLogoUrl,
        isLogoSquare: square,
      }),
    confirmCardPayment: (secret, token) => cardPayments().confirmPayment(secret, { paymentMethodType: 'Card', token }),
    createApplePayToken: (result) => cardPayments().createApplePayToken(result),
  };
}

/**
 * Redraws the caller when the state's version changes. The snapshot is the version because the
 * page keeps holding the same state object, whose identity would not reveal a change. `subscribe`
 * and `getVersion` are passed without their object, so they must work without a `this` from the
 * call. The checkout's child components do not subscribe themselves: they redraw along with
 * `Checkout`, and wrapping one in `memo` would leave it showing old values, since its `controller`
 * prop stays the same.
 */
function useCheckoutState(state: CheckoutState): void {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

function createController(props: CheckoutProps, tabBar: TabBarState): CheckoutController {
  // The arrow function refers to `c` while `c` is still being made. That works as long as it is
  // called after the constructor has returned; a call from within the constructor would throw. The
  // explicit type is needed because TypeScript cannot infer a constant that appears in its own
  // initialiser.
  const c: CheckoutController = new CheckoutController(props, checkoutUi(() => c.state, tabBar), undefined, walletKind());
  return c;
}

/**
 * The start of a checkout that is about to be pushed: its requests go out now, not after the
 * page's first draw; the page pushed with it as `start` takes it over. Undefined outside the app's
 * shell (no tab state to hand a paid top-up to).
 */
export function beginCheckout(props: CheckoutProps): CheckoutController | undefined {
  // Read outside React, without a hook, so this can run in the handler that is about to push the
  // page.
  const tabBar = currentTabBarState();
  if (!tabBar) return undefined;
  const controller = createController(props, tabBar);
  // The page will call `start` again from its effect, so a second call on the same controller must
  // not send the requests anew.
  controller.start();
  return controller;
}

/**
 * Keeps one controller for the life of the page and redraws from its state. `start` is split off
 * so that the controller receives the order's props alone.
 */
export function Checkout({ start, ...props }: CheckoutPageProps) {
  const t = useTr();
  const nav = useNavigator();
  // `listen: false` takes the tab state as something to call, without redrawing the checkout when
  // it changes.
  const tabBar = useTabBarState({ listen: false });
  // The initialiser counts on the first draw only, so later changes to `start` or to the other
  // props do not reach the controller. Strict mode may run it twice and drop one result, which is
  // why creating a controller must send nothing; the requests belong to `start`.
  const [controller] = useState(() => start ?? createController(props, tabBar));
  const s = controller.state;
  useCheckoutState(s);

  // Attaches before starting, and detaches when the page goes. In strict mode the sequence is
  // attach, start, detach, attach, start, so the controller has to bear being detached and
  // attached again. A controller handed over by `beginCheckout` also passes through here, already
  // started.
  useEffect(() => {
    controller.attach();
    controller.start();
    return () => controller.detach();
  }, [controller]);

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label={t('back')} onClick={() => nav.close()}>
          <VectorIcon svg={CHECKOUT_ICONS.back} className={styles.backIcon} />
        </button>
        <h1 className={styles.title}>{t('buy')}</h1>
        <span className={styles.headerEnd} aria-hidden="true" />
      </header>
      <div className={styles.scroll}>
        <ProductCard product={s.props.product} currencySymbol={s.props.currencySymbol ?? ''} eager />
        <p className={styles.sectionTitle}>{t('choose-payment-method')}</p>
        {s.bannerUrls.length > 0 && <BannerCarousel urls={s.bannerUrls} />}
        <MethodList controller={controller} />
        <hr className={styles.rule} />
        <BalanceRow controller={controller} />
        <p className={styles.sectionTitle}>{t('promo-code')}</p>
        <PromoArea controller={controller} />
      </div>
      <footer className={styles.panel}>
        <CompatibilityRow state={s} />
        <PayControl controller={controller} />
      </footer>
    </div>
  );
}

/** How long the carousel's start waits for an idle moment after the banners' first frame. */
const CAROUSEL_IDLE_WAIT_MS = 1000;

/**
 * True once the frame that first shows the banners is on screen and the page is idle: the carousel
 * measures the page as it starts (a long task on a slow phone), which would otherwise hold back
 * the first tap on the pay button drawn in that frame.
 */
function useIdleAfterFirstFrame(): boolean {
  const painted = useFirstFramePainted();
  const [idle, setIdle] = useState(false);
  // Waits in two steps: nothing is scheduled until the first frame is painted, and nothing more
  // once `idle` is true. What `whenIdle` returns serves as the effect's cleanup, so a page closed
  // during the wait does not set state afterwards.
  useEffect(() => {
    if (!painted || idle) return;
    // The transition marks the redraw that starts the carousel as not urgent, so React can let a
    // tap go first.
    return whenIdle(() => startTransition(() => setIdle(true)), 0, CAROUSEL_IDLE_WAIT_MS);
  }, [painted, idle]);
  return idle;
}

function BannerCarousel({ urls }: { urls: string[] }) {
  const t = useTr();
  // Until the carousel starts the slides stand in a row, the first where the carousel centres it
  // (their pictures are still on their way then).
  const painted = useIdleAfterFirstFrame();
  // The hook runs from the first draw, but `embla` stays undefined until its ref receives an
  // element, and that is held back below until the page is idle.
  const [viewport, embla] = useEmblaCarousel({ loop: true, align: 'center', duration: 40, startIndex: 0 });
  useEffect(() => {
    // A single banner has nowhere to scroll to, so no timer is set. With two or more, each tick
    // moves one slide on, and `loop` carries the last back to the first.
    if (!embla || urls.length < 2) return;
    const timer = setInterval(() => embla.scrollNext(), BANNER_AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [embla, urls.length]);
  // Withholding the ref is what delays the carousel's measuring; the waiting class holds the row
  // in place meanwhile. The slide keys contain the index, so the same address given twice still
  // has two distinct keys.
  return (
    <div className={styles.banners} ref={painted ? viewport : undefined} role="region" aria-roledescription="carousel" aria-label={t('banners')} data-testid="checkout-banners">
      <div className={painted ? styles.bannerTrack : `${styles.bannerTrack} ${styles.bannerTrackWaiting}`}>
        {urls.map((url, i) => (
          <div key={`${i}-${url}`} className={styles.banner} role="group" aria-roledescription="slide" aria-label={String(i + 1)}>
            <NetImage className={styles.bannerImage} src={url} eager />
          </div>
        ))}
      </div>
    </div>
  );
}

function MethodList({ controller }: { controller: CheckoutController }) {
  const t = useTr();
  const s = controller.state;
  // A failure takes the place of the whole list, so no row can be tapped then. The retry passes
  // the state's current `changePayment` to the same fetch.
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
  // Locked rows are both dimmed and deaf to taps. A paid order makes them deaf too, but does not
  // dim them by itself.
  const dimmed = s.rowsLocked;
  // Going from 0 rows to 3 mounts a new list, while 3 rows replaced by another 3 update within the
  // old one. `tapRow` receives the position, so the rows must be drawn in the order of
  // `paymentMethods`, without filtering or sorting.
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
  // `aria-disabled` only announces the lock and leaves the button focusable, so the click handler
  // has to be removed as well. Both marks are drawn in each row and the classes decide which one
  // shows. The description is compared with undefined, so an empty string still gets its line.
  return (
    <button
      type="button"
      className={styles.method}
      aria-pressed={method.isChecked}
      aria-disabled={locked || undefined}
      onClick={locked ? undefined : onTap}
    >
      <NetImage className={styles.methodIcon} src={method.imageUrl ?? ''} eager width={40} height={28} />
      <span className={styles.methodText}>
        <span className={styles.methodName}>{method.name ?? ''}</span>
        {method.description !== undefined && <span className={styles.methodDescription}>{method.description}</span>}
      </span>
      <span className={styles.check} aria-hidden="true">
        <VectorIcon svg={CHECKOUT_ICONS.paymentCheck} className={method.isChecked ? styles.shown : styles.hidden} />
        <VectorIcon svg={CHECKOUT_ICONS.paymentCheckbox} className={method.isChecked ? styles.hidden : styles.shown} />
      </span>
    </button>
  );
}

function CompatibilityRow({ state }: { state: CheckoutState }) {
  const t = useTr();
  const text = t('compatible-sim');
  // The translated sentence is cut at its first "eSIM", in exactly that spelling. "My phone has
  // eSIM support" would give "My phone has " for the checkbox and "eSIM support" for the link. A
  // translation without the word becomes the checkbox label whole, and no link is drawn.
  const cut = text.indexOf('eSIM');
  const before = cut < 0 ? text : text.slice(0, cut);
  const link = cut < 0 ? '' : text.slice(cut);
  const confirmed = state.compatibilityConfirmed;
  // The checkbox and the link are siblings, not nested, so a tap on the link does not reach the
  // checkbox's handler.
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
          <VectorIcon svg={CHECKOUT_ICONS.checkbox} className={confirmed ? styles.shown : styles.hidden} />
          <VectorIcon svg={CHECKOUT_ICONS.uncheck} className={confirmed ? styles.hidden : styles.shown} />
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
  // The viewer's code is loaded on the first tap, not with the checkout, so the page is pushed
  // only after the import has finished.
  const { PDFViewerScreen } = await import('./PDFViewerScreen');
  void appNavigator.push(<PDFViewerScreen assetPath={DEVICES_PDF} />);
}

/**
 * Draws the single control named by the state's `payControl`: a wallet button for either wallet,
 * and the ordinary pay button for anything else.
 */
function PayControl({ controller }: { controller: CheckoutController }) {
  const t = useTr();
  const s = controller.state;
  const control = s.payControl;
  let content: ReactNode;
  if (control === 'googlePay') {
    // The payment provider decides which configuration Google Pay gets: with `SDK_PROVIDER` it is
    // built from the currency, environment and publishable key, otherwise the bank's is used. Both
    // come as JSON text and are parsed while drawing, so text that is not valid JSON would make
    // the page fail to draw.
    const text =
      s.paymentProvider === SDK_PROVIDER
        ? googlePayStripeConfig(s.currencyForPay, s.googlePayEnvironment, s.stripePublishKey)
        : bankGooglePayConfig();
    content = (
      <WalletButton
        kind="google"
        configuration={JSON.parse(text) as Record<string, unknown>}
        paymentItems={s.paymentItems}
        disabled={!controller.walletUsable}
        onResult={(result) => void controller.onGooglePayResult(result)}
      />
    );
  } else if (control === 'applePay') {
    // Unlike Google Pay, there is one configuration whatever the provider, built from the currency
    // and the merchant identifier.
    content = (
      <WalletButton
        kind="apple"
        configuration={JSON.parse(defaultApplePay(s.currencyForPay, s.appleMerchantIdentifier)) as Record<string, unknown>}
        paymentItems={s.paymentItems}
        disabled={!controller.walletUsable}
        onResult={(result) => void controller.onApplePayResult(result)}
      />
    );
  } else {
    const amount = s.payAmount;
    // Joins the parts that exist: 29.5 with "₾" ends the label in "29.5 ₾", and an unknown amount
    // or symbol leaves no stray space. The amount is compared with undefined, so a free order
    // still shows its 0.
    const label = [t('pay'), amount === undefined ? undefined : amountText(amount), s.props.currencySymbol].filter(Boolean).join(' ');
    // A null `onPressed` is what disables the button; the dimmed colour alone would not stop a
    // press.
    const enabled = s.canPay;
    content = (
      <ReusableTextButton
        text={label}
        backgroundColor={enabled ? undefined : PRIMARY_DIMMED}
        onPressed={enabled ? () => void controller.onPayPressed() : null}
      />
    );
  }
  // The key mounts a new control when the choice changes, so a Google button is not turned into an
  // Apple one in place with the old button's inner state.
  return (
    <div key={control} className={styles.payControl} data-control={control}>
      {control === 'payButton' ? content : <div className={styles.walletSlot}>{content}</div>}
    </div>
  );
}

/** The balance row: what the user holds at the page's currency, and the switch that spends it. */
function BalanceRow({ controller }: { controller: CheckoutController }) {
  const t = useTr();
  const s = controller.state;
  // The lock dims the row and removes the click handler, since `aria-disabled` does not block
  // clicks. The switch's position comes from `useBalance`, so it moves when the state changes and
  // not by the tap itself.
  const locked = s.balanceLocked;
  return (
    <div className={locked ? `${styles.balanceRow} ${styles.dimmed}` : styles.balanceRow}>
      <VectorIcon svg={CHECKOUT_ICONS.balance} className={styles.balanceIcon} />
      <span className={styles.balanceText}>
        <span className={styles.balanceLabel} id="checkout-balance-label">
          {t('use-balance')}
        </span>
        <span className={styles.balanceAmount} data-testid="balance-text">
          {s.balanceText}
        </span>
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={s.useBalance}
        aria-labelledby="checkout-balance-label"
        aria-disabled={locked || undefined}
        className={styles.switch}
        onClick={locked ? undefined : () => void controller.toggleBalance()}
      >
        <span className={styles.switchKnob} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The promo-code button, or the chip of the applied code; they cross-fade. */
function PromoArea({ controller }: { controller: CheckoutController }) {
  const t = useTr();
  const s = controller.state;
  // The two branches have different keys and elements, so a change of `promoCodeActive` mounts the
  // other one afresh and its fade-in class takes effect.
  if (s.promoCodeActive) {
    return (
      <div key="chip" className={`${styles.promoChip} ${styles.fadeIn}`} data-testid="promo-chip">
        <VectorIcon svg={CHECKOUT_ICONS.promoCode} className={styles.promoChipIcon} />
        <span className={styles.promoChipText}>{t('have-activated')}</span>
        <span className={styles.promoPill}>{s.promoDiscountText ?? ''}</span>
        <button
          type="button"
          className={styles.promoRemove}
          aria-label={t('remove-promo-code')}
          aria-disabled={s.paid || undefined}
          onClick={() => void controller.removePromoCode()}
        >
          <img src={assetUrl('assets/checkout/x-circle.svg')} alt="" aria-hidden="true" />
        </button>
      </div>
    );
  }
  const locked = s.promoLocked;
  return (
    <button
      key="button"
      type="button"
      className={locked ? `${styles.promoButton} ${styles.fadeIn} ${styles.dimmed}` : `${styles.promoButton} ${styles.fadeIn}`}
      aria-disabled={locked || undefined}
      onClick={locked ? undefined : () => openPromoCodeSheet(controller)}
    >
      <VectorIcon svg={CHECKOUT_ICONS.promoCode} className={styles.promoButtonIcon} />
      <span className={styles.promoButtonText}>{t('have-promo-code')}</span>
      <VectorIcon svg={CHECKOUT_ICONS.rightArrow} className={styles.promoButtonIcon} />
    </button>
  );
}

function openPromoCodeSheet(controller: CheckoutController): void {
  // The sheet gets the controller and a `close` stripped of its argument, because it has no result
  // to give back. `tr` is used for the label since this runs outside a component, where the
  // `useTr` hook cannot be called.
  const handle = openModalSheet<void>((close) => <PromoCodeSheet controller={controller} close={() => close()} />, {
    label: tr('promo-code'),
  });
  void handle.result;
}

/**
 * Holds the typed code and gives it to the controller on pressing the button. `close` and `blur`
 * go along with it, so the controller decides when the keyboard and the sheet go away, and the
 * sheet does not close itself on a press.
 */
function PromoCodeSheet({ controller, close }: { controller: CheckoutController; close: () => void }) {
  const t = useTr();
  const code = useTextEditingController();
  const field = useRef<HTMLInputElement>(null);
  // Does nothing when the field is not mounted, so the controller can call it at whatever point
  // its request ends.
  const blur = () => field.current?.blur();
  return (
    // A tap beside the field closes the keyboard.
    <div
      className={styles.promoSheet}
      data-testid="promo-sheet"
      onClick={(e) => {
        // Clicks from everything in the sheet bubble up to here, the apply button's included. The
        // field itself is exempt, as it would otherwise lose the focus that the tap has just given
        // it.
        if (e.target !== field.current) blur();
      }}
    >
      <div className={styles.sheetHandle} />
      <p className={styles.promoSheetTitle}>{t('promo-code')}</p>
      <CustomTextField
        controller={code}
        iconPath="assets/checkout/enter-promo-code.svg"
        hintText={t('enter-the-promo-code')}
        borderColor="#12B76A"
        autoFocus
        focusNode={field}
        textCapitalization="characters"
        left={20}
        right={20}
      />
      <ReusableTextButton text={t('active')} onPressed={() => void controller.applyPromoCode(code.text, { close, blur })} />
    </div>
  );
}

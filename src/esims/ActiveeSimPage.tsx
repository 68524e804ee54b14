// The eSIM installation pages: the QR code to scan or the activation code to type, the QR picture
// for the gallery, the setup guide and the support chat. `ActiveeSimPage` is also the end of a
// purchase (the success block, the partner pop-up, and a close that leads to My eSIMs only);
// `AddeSimInstructionPage` is the same installation content opened from an eSIM's details.
import { useEffect, useState, type CSSProperties } from 'react';
import type { GetOrderDetailsModel } from '../backend/models/order';
import { openDialog } from '../platform/ui/dialogs';
import { useTr } from '../platform/ui/i18n';
import { useBackHandler, useNavigator } from '../platform/ui/navigator';
import { assetUrl } from '../shell/assets';
import { NetImage } from '../shell/components/NetImage';
import { SupportButton } from '../shell/components/SupportButton';
import { useTabBarState } from '../shell/TabBarState';
import { copyToClipboard } from '../shell/copyToClipboard';
import { openSetupSite, qrImageSource, saveQrToGallery } from './installActions';
import '../shell/theme.css';
import styles from './ActiveeSimPage.module.css';

/** The pop-up opens this long after the page's first frame. */
export const PARTNER_POPUP_DELAY_MS = 180;

/** 1 is the QR mode, 2 the manual mode. */
type Method = 1 | 2;

/**
 * Each page that calls this gets its own mode, starting with the QR code. The number and the flag
 * are stored together and change only through `select`, so they cannot disagree: `select(2)`
 * stores method 2 with `isManualMode` true.
 */
function useInstallMode() {
  const [state, setState] = useState<{ selectedMethod: Method; isManualMode: boolean }>({
    selectedMethod: 1,
    isManualMode: false,
  });
  const select = (v: Method) => setState({ selectedMethod: v, isManualMode: v === 2 });
  return [state, select] as const;
}

/**
 * Holds no state of its own: a tap only reports the method, and the thumb and `aria-checked`
 * follow when the page passes the new one back. A percentage in `translateX` refers to the thumb's
 * own width, so 100% moves it by exactly one thumb to the second segment.
 */
function ModeSwitch({ selected, onSelect }: { selected: Method; onSelect: (v: Method) => void }) {
  const t = useTr();
  const segments: [Method, string][] = [
    [1, t('with-qrcode')],
    [2, t('with-manual')],
  ];
  return (
    <div className={styles.switch} role="radiogroup" aria-label={t('add-esim-in-phone')}>
      <span className={styles.thumb} style={{ transform: `translateX(${selected === 1 ? 0 : 100}%)` }} aria-hidden="true" />
      {segments.map(([value, label]) => (
        <button
          key={value}
          type="button"
          role="radio"
          aria-checked={selected === value}
          className={selected === value ? `${styles.segment} ${styles.segmentOn}` : styles.segment}
          onClick={() => onSelect(value)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The QR picture on its white tile; a text that holds no picture shows no tile. */
function QrTile({ qrCode }: { qrCode: string | undefined }) {
  const t = useTr();
  const src = qrImageSource(qrCode);
  // Keeps the source that failed and not just a yes or no. When the record changes to another QR
  // text, the comparison below no longer matches and the new picture gets its own try.
  const [broken, setBroken] = useState<string | undefined>(undefined);
  // Two failures end here: a text for which `qrImageSource` gives no source, and a source the
  // browser could not draw, reported by `onError`. The placeholder takes the tile's place in both.
  if (!src || broken === src) return <div className={styles.qrPlaceholder} />;
  return (
    <div className={styles.qrTile}>
      <img className={styles.qr} src={src} alt={t('with-qrcode')} data-testid="esim-qr" onError={() => setBroken(src)} />
    </div>
  );
}

/**
 * The text shown and the text copied are the same `lpa`. The sheet passes an empty string when the
 * record has none, and the copy button works then too.
 */
function ActivationCodeBox({ lpa }: { lpa: string }) {
  const t = useTr();
  return (
    <>
      <div className={styles.codeBox}>
        <div className={styles.codeTexts}>
          <span className={styles.codeLabel}>{t('sm-dp-for-android')}</span>
          <span className={styles.code} data-testid="activation-code">
            {lpa}
          </span>
        </div>
        <button type="button" className={styles.copy} aria-label={t('copy-code')} onClick={() => void copyToClipboard(lpa)}>
          <img src={assetUrl('assets/reusable/copy.svg')} alt="" aria-hidden="true" />
        </button>
      </div>
      <p className={styles.note}>{t('info-by-manual-active')}</p>
    </>
  );
}

/**
 * Both images are hidden from assistive technology, so the button's accessible name is the label
 * alone; the tests find it by that text.
 */
function HelpButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.helpButton} onClick={onClick}>
      <img className={styles.helpIcon} src={assetUrl(icon)} alt="" aria-hidden="true" />
      <span className={styles.helpLabel}>{label}</span>
      <img className={styles.arrow} src={assetUrl('assets/reusable/right-arrow.svg')} alt="" aria-hidden="true" />
    </button>
  );
}

/** The white sheet under the band: QR or manual content, then the help links. */
function InstallSheet({ orderDetails, manual }: { orderDetails: GetOrderDetailsModel; manual: boolean }) {
  // The picture on screen and the one saved come from two fields, `qrCode` and `qrCodeForSave`.
  // One may be missing while the other is there, so the download button is shown in QR mode even
  // if no picture could be drawn.
  const t = useTr();
  return (
    <div className={styles.sheet}>
      {!manual && <QrTile qrCode={orderDetails.qrCode} />}
      {manual ? (
        <ActivationCodeBox lpa={orderDetails.lpa ?? ''} />
      ) : (
        <button type="button" className={styles.download} onClick={() => void saveQrToGallery(orderDetails.qrCodeForSave)}>
          <img src={assetUrl('assets/activeSim/download-qr.svg')} alt="" aria-hidden="true" />
          {t('download-qr')}
        </button>
      )}
      <div className={styles.divider}>
        <span className={styles.line} />
        <span className={styles.dividerLabel}>{t('need-help')}</span>
        <span className={styles.line} />
      </div>
      <HelpButton icon="assets/paymentResult/instruction.svg" label={t('install-esim-title')} onClick={() => void openSetupSite()} />
      <HelpButton
        icon="assets/reusable/support.svg"
        label={t('get-in-touch-team')}
        onClick={() => void SupportButton.openSupportChat()}
      />
    </div>
  );
}

/**
 * Where it leads is up to the page: the instruction page just closes, while the purchase page
 * replaces the whole stack.
 */
function BackIcon({ onPressed }: { onPressed: () => void }) {
  const t = useTr();
  return (
    <button type="button" className={styles.back} aria-label={t('back')} onClick={onPressed}>
      <img src={assetUrl('assets/activeSim/back.svg')} alt="" aria-hidden="true" />
    </button>
  );
}

function SuccessCheck() {
  return (
    <svg className={styles.check} viewBox="0 0 64 64" aria-hidden="true" data-testid="success-animation">
      <circle className={styles.checkCircle} cx="32" cy="32" r="28" />
      <path className={styles.checkMark} d="M20 33l8 8 16-17" />
    </svg>
  );
}

/** One row of the package summary: label at the left; the gift title and the value at the right. */
function buildPackageInfo(value: string, label: string, gift: boolean, giftTitle: string, tone: 'light' | 'dark') {
  // `gift` alone decides whether the title and the bar are drawn, so an empty `giftTitle` still
  // leaves its element and the bar in the row. The light tone is for the page's band, the dark one
  // for the pop-up.
  return (
    <div className={tone === 'light' ? styles.row : `${styles.row} ${styles.rowDark}`}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>
        {gift && (
          <>
            <span className={tone === 'light' ? styles.gift : `${styles.gift} ${styles.giftDark}`} data-testid="gift-title">
              {giftTitle}
            </span>
            <span className={styles.bar} aria-hidden="true" />
          </>
        )}
        <b>{value}</b>
      </span>
    </div>
  );
}

function PackageRows({ orderDetails, tone }: { orderDetails: GetOrderDetailsModel; tone: 'light' | 'dark' }) {
  const t = useTr();
  // The strict comparison treats a missing `showPopup` like false. It is the same test that the
  // page's effect makes, so the gift title and the pop-up come together.
  const gift = orderDetails.showPopup === true;
  const giftTitle = orderDetails.partnerGiftTitle ?? '';
  // Only the package row gets the gift; the other two pass false. The first row's label is the
  // location type itself, so 'Country' gives "Country:", and a record without one leaves a bare
  // colon.
  return (
    <div className={tone === 'light' ? styles.summary : `${styles.summary} ${styles.summaryDark}`} data-testid="package-summary">
      {buildPackageInfo(orderDetails.country ?? '', `${orderDetails.locationType ?? ''}:`, false, giftTitle, tone)}
      {buildPackageInfo(orderDetails.productData ?? '', `${t('package-type')}:`, gift, giftTitle, tone)}
      {buildPackageInfo(orderDetails.duration ?? '', `${t('validity-date')}:`, false, giftTitle, tone)}
    </div>
  );
}

/**
 * The dashes replace only a missing text; an empty string from the record is shown as it is. The
 * page's success block differs here, as it falls back to an empty title.
 */
function PartnerAlert({ orderDetails, close }: { orderDetails: GetOrderDetailsModel; close: () => void }) {
  const t = useTr();
  return (
    <div className={styles.partner} data-testid="partner-popup">
      <NetImage className={styles.partnerLogo} src={orderDetails.popupLogoUrl ?? ''} eager />
      <p className={styles.partnerTitle}>{orderDetails.successTitle ?? '---'}</p>
      <p className={styles.partnerSubTitle}>{orderDetails.successSubTitle ?? '---'}</p>
      <PackageRows orderDetails={orderDetails} tone="dark" />
      <button type="button" className={styles.great} onClick={close}>
        {t('great')}
      </button>
    </div>
  );
}

/**
 * Neither a tap beside the pop-up nor the system back closes it, which leaves the "great" button
 * and the returned handle, used by the page when it goes away. The arrow around `close` keeps the
 * button's click event from being handed to the dialog as an argument.
 */
function showPartnerAlert(orderDetails: GetOrderDetailsModel) {
  return openDialog<void>((close) => <PartnerAlert orderDetails={orderDetails} close={() => close()} />, {
    barrierDismissible: false,
    closeOnBack: false,
    barrierColor: 'var(--color-barrier-light)',
    transitionMs: 500,
    blurBehind: true,
    label: orderDetails.successTitle ?? '---',
  });
}

/**
 * The two props work independently. `showPurchaseSuccess` governs the success block and the way
 * out, while the pop-up and the gift title depend on `orderDetails.showPopup` alone, so they can
 * also appear when the first is false.
 */
export interface ActiveeSimPageProps {
  /** True only when the checkout opens the page after a purchase. */
  showPurchaseSuccess: boolean;
  orderDetails: GetOrderDetailsModel;
}

export function ActiveeSimPage({ showPurchaseSuccess, orderDetails }: ActiveeSimPageProps) {
  const t = useTr();
  const nav = useNavigator();
  // The page only sets the tab when it leaves and never reads it, so it does not listen for
  // changes.
  const tabs = useTabBarState({ listen: false });
  const [{ selectedMethod, isManualMode }, select] = useInstallMode();

  // The effect depends on the identity of `orderDetails`. A parent that re-renders with a freshly
  // built object would run the cleanup and start over, closing an open pop-up and showing it
  // again.
  useEffect(() => {
    if (orderDetails.showPopup !== true) return;
    let handle: ReturnType<typeof showPartnerAlert> | undefined;
    // After the first frame, then the pop-up's own delay.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer starts inside the frame callback, so the delay counts from the frame and not from
    // the effect.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        handle = showPartnerAlert(orderDetails);
      }, PARTNER_POPUP_DELAY_MS);
    });
    // The page can go at any of three stages, and each has its line: the frame still pending, the
    // timer running, or the pop-up already open. Clearing a timer that was never set does nothing.
    // Without the last line the pop-up would outlive its page.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      handle?.close();
    };
  }, [orderDetails]);

  // After a purchase the paid checkout lies below: the system back is refused, and the back icon
  // leaves for a new tab shell alone on My eSIMs.
  useBackHandler(() => showPurchaseSuccess);
  function back() {
    // Opened from elsewhere, the page lies on top of its opener, so closing this one entry is
    // enough.
    if (!showPurchaseSuccess) {
      nav.close();
      return;
    }
    // Replacing the whole stack also removes the paid checkout below; a plain close would show it
    // again. Index 1 is the My eSIMs tab, set on the shared tab state without waiting for the
    // navigation.
    void nav.navigator.replaceAllNamed('/bottomBar');
    tabs.setTabIndex(1);
  }

  // The address comes from `assetUrl` at run time, hence an inline style and not the style module.
  // The instruction page draws the same band without this picture.
  const band: CSSProperties = { backgroundImage: `url(${assetUrl('assets/activeSim/background-active.svg')})` };
  return (
    <div className={styles.page} data-testid="active-esim-page">
      <div className={isManualMode ? styles.band : `${styles.band} ${styles.bandQr}`} style={band}>
        <div className={styles.top}>
          <BackIcon onPressed={back} />
        </div>
        {showPurchaseSuccess && (
          <div className={styles.success} data-testid="purchase-success">
            <SuccessCheck />
            <p className={styles.successTitle}>{orderDetails.successTitle ?? ''}</p>
            <p className={styles.successText}>{t('payment-res-title')}</p>
          </div>
        )}
        <PackageRows orderDetails={orderDetails} tone="light" />
        <h1 className={styles.heading}>{t('add-esim-in-phone')}</h1>
        <ModeSwitch selected={selectedMethod} onSelect={select} />
      </div>
      <InstallSheet orderDetails={orderDetails} manual={isManualMode} />
    </div>
  );
}

export interface AddeSimInstructionPageProps {
  orderDetails: GetOrderDetailsModel;
}

/** The installation content alone: no success block, no package summary, no pop-up. */
export function AddeSimInstructionPage({ orderDetails }: AddeSimInstructionPageProps) {
  const t = useTr();
  const nav = useNavigator();
  const [{ selectedMethod, isManualMode }, select] = useInstallMode();
  // Passes on only the three fields the sheet reads. The purchase fields of a full order, such as
  // `showPopup`, go no further, whatever the caller hands in.
  const install: GetOrderDetailsModel = {
    qrCode: orderDetails.qrCode,
    qrCodeForSave: orderDetails.qrCodeForSave,
    lpa: orderDetails.lpa,
  };
  // No back handler is registered on this page, so the system back is not refused as it is after a
  // purchase.
  return (
    <div className={styles.page} data-testid="esim-instruction-page">
      <div className={isManualMode ? styles.band : `${styles.band} ${styles.bandQr}`}>
        <div className={styles.top}>
          <BackIcon onPressed={() => nav.close()} />
        </div>
        <h1 className={styles.heading}>{t('add-esim-in-phone')}</h1>
        <ModeSwitch selected={selectedMethod} onSelect={select} />
      </div>
      <InstallSheet orderDetails={install} manual={isManualMode} />
    </div>
  );
}

/*
 * Draws one package before it is bought, with its coverage, the device check and the "buy" button.
 * Each mounted page creates one ProductDetailsState, draws the details and compatibility held
 * there, and passes the "buy" tap back to it. The state is given its dialogs and the way to the
 * checkout as an effects object defined here, so the buying flow itself contains no drawing code.
 * The networks and countries sheets are opened by the page directly from the details it has at the
 * time.
 */
import { useState } from 'react';
import { useAttachedStore } from '../platform/ui/useAttachedStore';
import { tr, useTr } from '../platform/ui/i18n';
import { appNavigator, useNavigator } from '../platform/ui/navigator';
import { showModalSheet } from '../platform/ui/sheets';
import { showSpinnerDialog } from '../platform/ui/dialogs';
import { Constants } from '../shell/Constants';
import { assetUrl, DEVICES_PDF } from '../shell/assets';
import { NetImage } from '../shell/components/NetImage';
import { ProductCard } from '../shell/components/ProductCard';
import { ReusableTextButton } from '../shell/components/ReusableTextButton';
import { StandardAlert } from '../shell/components/StandardAlert';
import { WarningDisplaySheet } from '../shell/components/WarningDisplaySheet';
import { AvailableCountriesPopup, type AvailableCountries } from './coverage/AvailableCountriesPopup';
import { CountryNetworksSheet } from './coverage/CountryNetworksSheet';
import { RegionNetworksSheet } from './coverage/RegionNetworksSheet';
import { InfoRow, PageHeader } from '../shell/components/PageParts';
import { CheckoutOnDemand, openCheckout, PDFViewerScreenOnDemand } from './pages';
import styles from './catalogue.module.css';
import own from './ProductDetails.module.css';
import { ProductDetailsState, type ProductDetailsEffects, type ProductDetailsProps } from './productDetailsState';

export type { ProductDetailsProps };

/** How many flags the coverage row draws before its count. */
const FLAGS_SHOWN = 2;

/** The text of the "+N" beside the two flags; none when no further country remains. */
export function moreCountriesCount(count: number): number | undefined {
  // Zero and negative differences both become undefined, so a caller tests for absence and never
  // draws "+0". Five countries give 5 - 2 = 3.
  const more = count - FLAGS_SHOWN;
  return more > 0 ? more : undefined;
}

/**
 * subtitleLines sets the most lines the subtitle may take. Line clamping also needs a -webkit-box
 * display, a vertical box orientation and hidden overflow, which the inline style does not set, so
 * it relies on the noteSubtitle class for them.
 */
function Note({ icon, title, subtitle, subtitleLines }: { icon: string; title: string; subtitle: string; subtitleLines: number }) {
  return (
    <div className={own.note}>
      <img className={own.noteIcon} src={assetUrl(icon)} alt="" aria-hidden="true" />
      <div className={own.noteText}>
        <p className={own.noteTitle}>{title}</p>
        <p className={own.noteSubtitle} style={{ WebkitLineClamp: subtitleLines }}>
          {subtitle}
        </p>
      </div>
    </div>
  );
}

/** "…eSIM…" split before its first "eSIM": the rest from there is drawn bold and underlined. */
export function splitAtEsim(text: string): [string, string] {
  // The search is case-sensitive. In "Check eSIM and eSIM" it finds index 6, giving "Check " and
  // "eSIM and eSIM". A text that begins with "eSIM" gives index 0, which is a real match, hence
  // the comparison with 0 below instead of a truth test. Joined together, the two parts are the
  // input again.
  const at = text.indexOf('eSIM');
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at)];
}

/**
 * The spinner dialog of "buy", opened a task after the tap: the order's request is prepared in
 * promise steps of the tap's own task and leaves then, not behind the dialog's first render (its
 * focus move lays out the whole page). Closing before it opened leaves it unopened.
 */
function spinnerAfterTheTap(): () => void {
  // Stays undefined until the timer has run, which is how the returned function can tell whether
  // there is a dialog to close.
  let close: (() => void) | undefined;
  let closed = false;
  const timer = setTimeout(() => {
    if (!closed) close = showSpinnerDialog();
  }, 0);
  // Before the timer fires, clearTimeout does the work and close is still undefined; afterwards
  // clearTimeout has no effect and close takes the dialog away. The caller need not know which of
  // the two applies.
  return () => {
    closed = true;
    clearTimeout(timer);
    close?.();
  };
}

/** How the page's flows show dialogs and open the checkout. */
const detailsEffects: ProductDetailsEffects = {
  // The action is handed to the guard instead of being run here, because a notice stored for that
  // place is shown in its stead.
  unlessNotice: (place, action) => WarningDisplaySheet.guard(place, action),
  showSpinner: spinnerAfterTheTap,
  // The fallback text is looked up when the failure happens, not when this object is created, so
  // it is not fixed to the language in use at load time.
  showOrderFailed: (serverMessage) => void StandardAlert.showFailure(serverMessage, tr('order-failed')),
  preloadCheckout: () => CheckoutOnDemand.preload(),
  // The promise is dropped on purpose of the signature: the flow continues once the checkout has
  // been asked to open and does not wait for its result.
  openCheckout: (args) => void openCheckout(args),
};

/** One package before it is bought: its card, coverage, device compatibility and "buy"; its state and flows live in ProductDetailsState. */
export function ProductDetails(props: ProductDetailsProps) {
  const { product, currencySymbol } = props;
  const t = useTr();
  const nav = useNavigator();
  // The initialiser runs for the first render only, so the state keeps the props it was created
  // with. Later props still reach the card through product and currencySymbol, but not the state;
  // showing another package needs a fresh mount.
  const [state] = useState(() => new ProductDetailsState(props, detailsEffects));
  // The values read below are plain properties of the state, so the page depends on this hook to
  // be drawn again when a reply changes them.
  useAttachedStore(state);
  const { productDetails, isCompatible } = state;

  // The choice between the two sheets is made when the sheet is drawn, while productDetails is the
  // record captured by the render in which the button was tapped.
  const openNetworks = () => {
    void showModalSheet(
      () =>
        state.isRegional ? (
          <RegionNetworksSheet productDetails={productDetails} />
        ) : (
          <CountryNetworksSheet productDetails={productDetails} />
        ),
      { label: t('networks'), background: 'transparent' },
    );
  };

  // Until a successful reply arrives the record has no countries; the empty list then removes the
  // whole coverage row, button included.
  const countries = productDetails.countries ?? [];
  const openCountries = () => {
    // The popup has its own shape: its key is translateName, not the reply's translatedName, and
    // its fields take an empty string where the reply has nothing.
    const list: AvailableCountries[] = countries.map((c) => ({
      name: c.name ?? '',
      translateName: c.translatedName ?? '',
      flagUrl: c.flagUrl ?? '',
    }));
    void showModalSheet(() => <AvailableCountriesPopup countries={list} />, {
      label: t('available'),
      background: 'transparent',
    });
  };

  const more = moreCountriesCount(countries.length);
  const moreText = more !== undefined ? `+${more} ${t('in-country')}` : '';
  // The width is measured on a fixed wording, not on the translated moreText: five countries
  // measure "+3 +countriess" and add 40. It is applied as a minimum, so a longer translation can
  // still widen the button. Without a count no minimum is set.
  const groupWidth = more !== undefined ? new Constants().calculateTextWidth(`+${more} +countriess`) + 40 : undefined;
  // A translation without "eSIM" leaves marked empty, and the strong element is then not drawn.
  const [plain, marked] = splitAtEsim(t('compatible-esim-details'));

  // The card is drawn from the props at once, and the rows below fill in as the details arrive.
  // The outcome of the device check changes only the compatibility line: it opens the devices
  // document in both cases, and "buy" does not look at it.
  return (
    <div className={styles.page} data-testid="product-details">
      <PageHeader title={t('order-details')} onBack={() => nav.close()} />
      <div className={`${styles.scroll} ${own.body}`}>
        <ProductCard product={product} currencySymbol={currencySymbol} eager />
        <h2 className={own.heading}>{t('additional-details')}</h2>
        <div className={own.box}>
          <InfoRow classes={own} icon="assets/packetDetails/validity-date.svg" label={t('validity-date')}>
            <span data-testid="validity">{productDetails.duration ?? ''}</span>
          </InfoRow>
          <InfoRow classes={own} icon="assets/packetDetails/networks.svg" label={t('networks')}>
            <button type="button" className={own.link} onClick={openNetworks} data-testid="networks-see">
              {t('see')}
            </button>
          </InfoRow>
          {countries.length > 0 && (
            <InfoRow classes={own} icon="assets/packetDetails/available.svg" label={t('available')}>
              <button
                type="button"
                className={own.coverage}
                style={groupWidth !== undefined ? { minWidth: groupWidth } : undefined}
                onClick={openCountries}
                aria-label={t('available')}
                data-testid="coverage-group"
              >
                <span className={own.flags}>
                  {countries.slice(0, FLAGS_SHOWN).map((c, i) => (
                    <NetImage key={i} className={own.roundFlag} src={c.flagUrl ?? ''} />
                  ))}
                </span>
                {moreText !== '' && <span className={own.linkText}>{moreText}</span>}
              </button>
            </InfoRow>
          )}
          <InfoRow classes={own} icon="assets/packetDetails/package-type.svg" label={t('package-type')}>
            Data Only
          </InfoRow>
        </div>
        <hr className={own.rule} />
        <button
          type="button"
          className={own.compatibility}
          onClick={() => void appNavigator.push(<PDFViewerScreenOnDemand assetPath={DEVICES_PDF} />)}
          data-testid="compatibility"
          data-compatible={isCompatible}
        >
          <img className={own.infoIcon} src={assetUrl('assets/packetDetails/phone.svg')} alt="" aria-hidden="true" />
          {isCompatible ? (
            <span className={own.compatibleText}>
              <span className={own.compatibleDone}>{t('compatible-esim-done')}</span>
              <span className={own.compatibleSubtitle} data-ellipsis>
                {t('compatible-esim-done-subtitle')}
              </span>
            </span>
          ) : (
            // At most two lines: a longer text ends in an ellipsis.
            <span className={own.notCompatible} data-ellipsis>
              {plain}
              {marked !== '' && <strong className={own.marked}>{marked}</strong>}
            </span>
          )}
        </button>
        <Note
          icon="assets/packetDetails/calendar.svg"
          title={t('buy-esim-beforehand-title')}
          subtitle={t('buy-esim-beforehand-subtitle')}
          subtitleLines={2}
        />
        <Note
          icon="assets/packetDetails/shield.svg"
          title={t('refund-money-title')}
          subtitle={t('refund-money-subtitle')}
          subtitleLines={3}
        />
      </div>
      <div className={own.footer}>
        <ReusableTextButton text={t('buy')} onPressed={() => void state.buy()} />
      </div>
    </div>
  );
}

// The details of one eSIM: its place, ICCID, networks and countries, every data package on it,
// the exchange of unused data for balance, the installation instructions and the top-up. Its
// delete icon asks for confirmation and then closes the page with true: the opener deletes.
// The state and the flows live in MyeSimDetailsState; this file draws them and opens what they ask.
import { useState } from 'react';
import { useAttachedStore } from '../platform/ui/useAttachedStore';
import type { EsimProductDetails } from '../backend/models/esim';
import { AvailableCountriesPopup } from '../catalogue/coverage/AvailableCountriesPopup';
import { CountryNetworksSheet } from '../catalogue/coverage/CountryNetworksSheet';
import { RegionNetworksSheet } from '../catalogue/coverage/RegionNetworksSheet';
import { ProductsListOnDemand } from '../catalogue/pages';
import { ChoiceButtons, DeleteSheet } from '../shell/components/ConfirmSheet';
import { InfoRow, LoadFailed, PageSpinner } from '../shell/components/PageParts';
import { config } from '../config';
import { showSpinnerDialog } from '../platform/ui/dialogs';
import { tr, useTr } from '../platform/ui/i18n';
import { useNavigator, type PageNavigator } from '../platform/ui/navigator';
import { openModalSheet, showModalSheet } from '../platform/ui/sheets';
import { assetUrl } from '../shell/assets';
import { HexColor } from '../shell/HexColor';
import { NetImage } from '../shell/components/NetImage';
import { StandardAlert } from '../shell/components/StandardAlert';
import { SuccessAlertSheet } from '../shell/components/SuccessAlertSheet';
import { BalancePage } from '../account/balance/BalancePage';
import { AddeSimInstructionPage } from './ActiveeSimPage';
import { launchOrLog } from './installActions';
import {
  calculateLastGBLinearColor,
  MyeSimDetailsState,
  usageFraction,
  type MyeSimDetailsEffects,
  type MyeSimDetailsPageProps,
} from './myeSimDetailsState';
import '../shell/theme.css';
import styles from './MyeSimDetailsPage.module.css';

/** The confirmation: true for "delete", false for cancel; a dismissal gives no answer. */
export function DeleteEsimSheet({ answer }: { answer: (confirmed: boolean) => void }) {
  const tr = useTr();
  return (
    <DeleteSheet
      testId="delete-esim-sheet"
      picture={{ src: 'assets/myeSim/delete-esim.svg', className: styles.picture }}
      title={tr('delete-esim')}
      text={tr('warning-esim')}
      onCancel={() => answer(false)}
      onDelete={() => answer(true)}
    />
  );
}

/**
 * The sheet only reports clicks and never closes itself: `detailsEffects` wires cancel to the
 * sheet's close, while the exchange callback receives the sheet handle, so the state's flow
 * decides when it goes away. The terms link calls neither callback, so following it leaves the
 * pending choice open.
 */
function ExchangeSheet({ text, onCancel, onExchange }: { text: string; onCancel: () => void; onExchange: () => void }) {
  // The translator is named `t` here so that it doesn't shadow the imported `tr`, which the
  // non-component code in this module relies on.
  const t = useTr();
  return (
    <div className={styles.sheet} data-testid="exchange-sheet">
      <div className={styles.handle} />
      <img className={styles.bigPicture} src={assetUrl('assets/myeSimDetailsPage/big-mb.svg')} alt="" aria-hidden="true" />
      <p className={styles.exchangeAmount}>{text}</p>
      <p className={styles.text}>{t('exchange_mb_to_balance_title')}</p>
      <hr className={styles.rule} />
      <button
        type="button"
        className={styles.link}
        onClick={() => void launchOrLog(`${config.siteUrl}/gb-to-balance`, 'Could not launch ')}
      >
        {t('exchange_balances_terms_and_conditions')}
      </button>
      <ChoiceButtons confirm={t('exchange')} onCancel={onCancel} onConfirm={onExchange} />
    </div>
  );
}

/** The two-line text block of a package. */
function buildProductWidget(p: EsimProductDetails) {
  // The package list repeats this test for status 1 to decide whether a `UsageColumn` stands
  // beside the text. Change both together, or a package could show its usage next to a status
  // text, or lose the bar it needs.
  if (p.esimProductStatus === 1) {
    return (
      <div className={styles.productTexts}>
        <span className={styles.productInfo}>{p.productInfo ?? ''}</span>
        <span className={styles.statusFaint}>{p.statusText ?? ''}</span>
      </div>
    );
  }
  // For every other status the status text takes the place of the product info, in the colour the
  // record carries, with 0F1839 passed as the default. `??` falls through only on null or
  // undefined: with no `esimStatusText` and a `productInfo` of "5 GB" the line reads "5 GB", but
  // an empty status text would be kept and the line would stay blank.
  return (
    <div className={styles.productTexts}>
      <span className={styles.productInfo} style={{ color: HexColor.orDefault(p.esimStatusColor, '0F1839').css }}>
        {p.esimStatusText ?? p.productInfo ?? ''}
      </span>
      <span className={styles.statusGrey}>{p.statusText ?? ''}</span>
    </div>
  );
}

/**
 * Prints a data amount without rounding or a unit, so 1.25 gives "1.25" and 0 gives "0".
 * Undefined, NaN, infinities and a value that isn't a number at run time all become "0", which
 * keeps such words out of the "GB" texts.
 */
const gb = (n: number | undefined) => (typeof n === 'number' && Number.isFinite(n) ? String(n) : '0');

/**
 * Draws the remaining and total amounts, or the unlimited picture, above a bar. The test is
 * strictly `isUnlimited === false`, so a record that leaves the flag out counts as unlimited here.
 * The bar is drawn in both cases, so `usageFraction` and `calculateLastGBLinearColor` must cope
 * with unlimited packages too.
 */
function UsageColumn({ p }: { p: EsimProductDetails }) {
  const t = useTr();
  // The left and right ends of the bar's gradient. The same two values go out as `data-from` and
  // `data-to`, so they can be read without parsing the style.
  const [from, to] = calculateLastGBLinearColor(p);
  // One fraction feeds both the visible width and the value told to screen readers, so the two
  // can't drift apart. For 0.375 the bar is 37.5% wide and `aria-valuenow` is 38. Nothing here
  // clamps it, so the 0 to 1 range rests on `usageFraction`.
  const fraction = usageFraction(p);
  return (
    <div className={styles.usage} data-testid="usage">
      {p.isUnlimited === false ? (
        <span className={styles.usageText}>
          <b>{`${gb(p.remainingData)}GB`}</b>
          <b className={styles.half}>{` / ${gb(p.productData)}GB`}</b>
        </span>
      ) : (
        <img className={styles.unlimited} src={assetUrl('assets/myeSim/unlimited.svg')} alt={t('unlimited')} />
      )}
      <div
        className={styles.track}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        aria-label={p.productInfo ?? ''}
      >
        <div
          className={styles.fill}
          style={{ width: `${fraction * 100}%`, background: `linear-gradient(to right, ${from}, ${to})` }}
          data-from={from}
          data-to={to}
        />
      </div>
    </div>
  );
}

/** How the page's flows open sheets, dialogs and pages. */
function detailsEffects(nav: PageNavigator): MyeSimDetailsEffects {
  // The state object calls these functions instead of touching React or the navigator itself. This
  // is a plain function, where hooks aren't allowed, so its labels come from the imported `tr`,
  // looked up when a sheet or alert opens.
  return {
    openExchangeSheet(text, onExchange) {
      // The closure names `sheet` inside its own initialiser. That works because `onExchange` runs
      // on a click, after `openModalSheet` has returned and the constant is set; using `sheet`
      // while the content is being built could throw.
      const sheet = openModalSheet<void>(
        (close) => <ExchangeSheet text={text} onCancel={() => close()} onExchange={() => onExchange(sheet)} />,
        { label: tr('exchange-to-balance') },
      );
      // Gives the caller the sheet's own result, so it can follow the sheet to its end. Cancel
      // closes without a value, so the result alone doesn't tell a cancel from another valueless
      // close.
      return sheet.result;
    },
    showSpinner: () => showSpinnerDialog(),
    // The button doesn't close the alert by itself. `onSeeBalance` gets a function that does, so
    // the state's flow sets the order of closing the alert and opening the balance page.
    showExchangeSuccess(onSeeBalance) {
      void SuccessAlertSheet.show({
        message: tr('exchange_mb_success_title'),
        buttonTitle: tr('see_balance'),
        onPressed: (close) => onSeeBalance(() => close()),
      });
    },
    showAlert: (message) => void StandardAlert.showAlert(message, ''),
    // Page pushes are fire and forget: `void` drops what the navigator returns, so a flow in the
    // state can't wait for the opened page to close.
    openBalancePage: (balance) => void nav.navigator.push(<BalancePage balance={balance} backToTabBar />),
    // The sheet's `close` serves directly as the answer callback, so one click both answers and
    // closes. Unlike the pushes, the outcome is returned, and only an explicit true may count as
    // consent, since a dismissal brings neither true nor false.
    confirmDeletion: () => showModalSheet<boolean>((close) => <DeleteEsimSheet answer={close} />, { label: tr('delete-esim') }),
    openInstructions: (record) => void nav.navigator.push(<AddeSimInstructionPage orderDetails={record} />),
    openTopUp: (args) => void nav.navigator.push(<ProductsListOnDemand {...args} />),
    close: (result) => void nav.close(result),
  };
}

/**
 * Draws the eSIM's own data straight from the props, while packages, countries and the exchange
 * permission come from the state object. Click handlers hand the work to the state, except for the
 * two coverage sheets, which are opened here, and the back button, which closes the page without a
 * result.
 */
export function MyeSimDetailsPage(props: MyeSimDetailsPageProps) {
  const t = useTr();
  const nav = useNavigator();
  // The initialiser function makes the state once per mount. It keeps the props and navigator of
  // that first render, so showing another eSIM needs a new mount; calling the constructor directly
  // in the body would start a new state on every render.
  const [state] = useState(() => new MyeSimDetailsState(props, detailsEffects(nav)));
  // The setter of `useState` isn't taken above, so changes inside the state object can reach the
  // screen only through this hook.
  useAttachedStore(state);

  const { esim } = props;
  // Read anew on every render, so they are a snapshot of that render. Don't keep them in
  // longer-lived code.
  const { isRegional, countries, products, canExchange } = state;

  function openNetworks() {
    // Taken once per click, so the kind and the product details come from the same value and the
    // open sheet keeps them. The constant also lets TypeScript narrow the type inside the closure:
    // "region" gets the region sheet, any other kind the country sheet.
    const sheet = state.networksSheet;
    void showModalSheet(
      () =>
        sheet.kind === 'region' ? (
          <RegionNetworksSheet productDetails={sheet.productDetails} />
        ) : (
          <CountryNetworksSheet productDetails={sheet.productDetails} />
        ),
      { label: t('networks'), background: 'transparent' },
    );
  }

  // Reached only from the countries row, which isn't drawn for an empty list, so the popup opens
  // with at least one country.
  function openCountries() {
    void showModalSheet(() => <AvailableCountriesPopup countries={countries} />, { label: t('county_title'), background: 'transparent' });
  }

  // The header, eSIM data and refill button show in every loading state; only the packages area
  // switches. `loadFailed` is looked at only while `isLoading` is true, so the state must stay
  // loading after a failure or the retry would never appear. The note about new packages needs two
  // or more. A package without an id is keyed by its position, such as "at-0". The exchange button
  // is only `aria-disabled`, so it still takes clicks and `openExchange` must handle the case
  // where exchange isn't possible.
  return (
    <div className={styles.page} data-testid="esim-details-page">
      <header className={styles.header}>
        <button type="button" className={styles.iconButton} aria-label={t('back')} onClick={() => nav.close()}>
          <img src={assetUrl('assets/myeSimDetailsPage/back-icon.svg')} alt="" aria-hidden="true" />
        </button>
        <h1 className={styles.heading}>{t('details')}</h1>
        <button type="button" className={styles.iconButton} aria-label={t('delete-esim')} onClick={() => void state.askToDelete()}>
          <img src={assetUrl('assets/myeSimDetailsPage/delete-icon.svg')} alt="" aria-hidden="true" />
        </button>
      </header>
      <div className={styles.scroll}>
        <section className={styles.info}>
          <div className={styles.place}>
            <NetImage className={isRegional ? styles.regionFlag : styles.countryFlag} src={esim.flagUrl ?? ''} eager />
            <span className={styles.placeName}>{esim.countryName ?? ''}</span>
          </div>
          <div className={styles.iccid}>{`eSIM ID ${esim.iccid ?? '0'}`}</div>
          <InfoRow classes={styles} icon="assets/myeSimDetailsPage/signal.svg" label={t('networks')}>
            <button type="button" className={styles.infoLink} onClick={openNetworks}>
              {t('see')}
            </button>
          </InfoRow>
          {countries.length > 0 && (
            <InfoRow classes={styles} icon="assets/myeSimDetailsPage/networks.svg" label={t('county_title')}>
              <button type="button" className={styles.infoLink} onClick={openCountries}>
                {`${countries.length} ${t('in-country')}`}
              </button>
            </InfoRow>
          )}
          <InfoRow classes={styles} icon="assets/myeSimDetailsPage/simcard.svg" label={t('package-type')}>
            Data Only
          </InfoRow>
        </section>
        <section className={styles.packagesArea}>
          {state.isLoading ? (
            state.loadFailed ? (
              <LoadFailed onRetry={() => state.retry()} messageKey="details-load-failed" />
            ) : (
              <PageSpinner />
            )
          ) : (
            <>
              {products.length >= 2 && (
                <p className={styles.packageInfo}>
                  <img src={assetUrl('assets/myeSimDetailsPage/info-icon.svg')} alt="" aria-hidden="true" />
                  <span>{t('new-package-info')}</span>
                </p>
              )}
              <h2 className={styles.subheading}>{t('packages')}</h2>
              <ul className={styles.packages}>
                {products.map((p, i) => (
                  <li key={p.esimProductId ?? `at-${i}`} className={styles.package} data-testid="package-row">
                    {buildProductWidget(p)}
                    {p.esimProductStatus === 1 && <UsageColumn p={p} />}
                  </li>
                ))}
              </ul>
              <p className={styles.startInfo}>{t('esim-start-action-info')}</p>
              <button type="button" className={styles.instructions} onClick={() => state.openInstructions()}>
                <img src={assetUrl('assets/paymentResult/instruction.svg')} alt="" aria-hidden="true" />
                <span>{t('installation_instruction')}</span>
                <img src={assetUrl('assets/reusable/right-arrow.svg')} alt="" aria-hidden="true" />
              </button>
              <div className={styles.exchange}>
                <img className={styles.smallMb} src={assetUrl('assets/myeSimDetailsPage/small-mb.svg')} alt="" aria-hidden="true" />
                <p className={styles.exchangeText}>{t('unused-mb')}</p>
                <button
                  type="button"
                  className={styles.exchangeButton}
                  aria-disabled={!canExchange}
                  onClick={() => state.openExchange()}
                >
                  <img src={assetUrl('assets/reusable/refresh.svg')} alt="" aria-hidden="true" />
                  {t('exchange-to-balance')}
                </button>
              </div>
            </>
          )}
        </section>
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.refill} onClick={() => state.refill()}>
          <img src={assetUrl('assets/myeSim/add.svg')} alt="" aria-hidden="true" />
          {t('refill')}
        </button>
      </div>
    </div>
  );
}

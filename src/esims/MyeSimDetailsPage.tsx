// The details of one eSIM: its place, ICCID, networks and countries, every data package on it,
// the exchange of unused data for balance, the installation instructions and the top-up. Its
// delete icon asks for confirmation and then closes the page with true: the opener deletes.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GetUserProfileEndpoint } from '../backend/endpoints/account';
import { GeteSimsEndpoint, PostEsimExchangeEndpoint } from '../backend/endpoints/esim';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import { sessionGuard } from '../backend/core/session';
import type { EsimProductDetails, Esims, GeteSimsModel, Networks, RegionNetworks } from '../backend/models/esim';
import type { GetOrderDetailsModel } from '../backend/models/order';
import { balanceAt } from '../backend/models/prices';
import type { ProductDetailsNetworks, ProductDetailsRegionNetworks } from '../backend/models/products';
import { SavedUserModel } from '../backend/models/savedUser';
import { AvailableCountriesPopup } from '../catalogue/coverage/AvailableCountriesPopup';
import { CountryNetworksSheet } from '../catalogue/coverage/CountryNetworksSheet';
import { RegionNetworksSheet } from '../catalogue/coverage/RegionNetworksSheet';
import { ProductsListOnDemand } from '../catalogue/pages';
import { LoadFailed, PageSpinner } from '../catalogue/parts';
import { config } from '../config';
import { log } from '../platform/log';
import { showSpinnerDialog } from '../platform/ui/dialogs';
import { tr, useTr } from '../platform/ui/i18n';
import { useNavigator } from '../platform/ui/navigator';
import { openModalSheet, showModalSheet } from '../platform/ui/sheets';
import { assetUrl } from '../shell/assets';
import { HexColor } from '../shell/HexColor';
import { NetImage } from '../shell/components/NetImage';
import { StandardAlert } from '../shell/components/StandardAlert';
import { SuccessAlertSheet } from '../shell/components/SuccessAlertSheet';
import { BalancePage } from '../account/BalancePage';
import { AddeSimInstructionPage } from './ActiveeSimPage';
import { topUpArgs } from './esimCardFormat';
import { launchOrLog } from './installActions';
import { orderDetailsFromEsim } from './orderDetailsFromEsim';
import '../shell/theme.css';
import styles from './MyeSimDetailsPage.module.css';

/** How long after the confirmation the page closes. */
export const CLOSE_AFTER_DELETE_MS = 600;
/** After an exchange: from the closed sheet to the success sheet. */
export const SUCCESS_SHEET_AFTER_MS = 250;
/** From "see balance" to the balance page. */
export const BALANCE_PAGE_AFTER_MS = 400;

export interface MyeSimDetailsPageProps {
  esimId: number;
  esim: Esims;
  networks?: Networks[] | null;
  regionNetworks?: RegionNetworks[] | null;
}

export const RED_BAR: readonly [string, string] = ['#FF9696', '#FF2626'];
export const GREEN_BAR: readonly [string, string] = ['#549D1D', '#94E65A'];

/** The bar's gradient: red below 21 % left; a ratio that is not a number (size 0) is green. */
export function calculateLastGBLinearColor(p: EsimProductDetails): readonly [string, string] {
  const ratio = (p.remainingData ?? 0) / (p.productData ?? 0);
  return ratio < 0.21 ? RED_BAR : GREEN_BAR;
}

/** The bar's fraction, kept inside 0..1. */
export function usageFraction(p: EsimProductDetails): number {
  const ratio = (p.remainingData ?? 0) / (p.productData ?? 0);
  return Number.isFinite(ratio) ? Math.min(Math.max(ratio, 0), 1) : 0;
}

const gb = (n: number | undefined) => (typeof n === 'number' && Number.isFinite(n) ? String(n) : '0');

export function convertToProductNetwork(n: Networks): ProductDetailsNetworks {
  return { name: n.name, speed: n.speed };
}

export function convertProductRegionNetwork(r: RegionNetworks): ProductDetailsRegionNetworks {
  return {
    countryName: r.countryName,
    flagUrl: r.flagUrl,
    translatedName: r.translatedName,
    networks: r.networks?.map(convertToProductNetwork),
  };
}

/** The opener's install data where it has them, else the fetched eSIM's (home hands over none). */
export function installationRecord(esim: Esims, fetched: Esims | undefined): GetOrderDetailsModel {
  const own = (v: string | undefined, other: string | undefined) => (v ? v : other);
  return {
    ...orderDetailsFromEsim(esim),
    qrCode: own(esim.qrBase64, fetched?.qrBase64),
    qrCodeForSave: own(esim.qrBase64ForSave, fetched?.qrBase64ForSave),
    lpa: own(esim.lpa, fetched?.lpa),
  };
}

/** The cancel-and-confirm pair at the foot of the exchange and delete sheets. */
function SheetButtons({ confirm, danger, onCancel, onConfirm }: { confirm: string; danger?: boolean; onCancel: () => void; onConfirm: () => void }) {
  const t = useTr();
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.cancel} onClick={onCancel}>
        {t('cancel')}
      </button>
      <button type="button" className={danger ? styles.delete : styles.confirm} onClick={onConfirm}>
        {confirm}
      </button>
    </div>
  );
}

/** The confirmation: true for "delete", false for cancel; a dismissal gives no answer. */
export function DeleteEsimSheet({ answer }: { answer: (confirmed: boolean) => void }) {
  const tr = useTr();
  return (
    <div className={styles.sheet} data-testid="delete-esim-sheet">
      <div className={styles.handle} />
      <img className={styles.picture} src={assetUrl('assets/myeSim/delete-esim.svg')} alt="" aria-hidden="true" />
      <p className={styles.title}>{tr('delete-esim')}</p>
      <p className={styles.text}>{tr('warning-esim')}</p>
      <SheetButtons confirm={tr('delete')} danger onCancel={() => answer(false)} onConfirm={() => answer(true)} />
    </div>
  );
}

function ExchangeSheet({ text, onCancel, onExchange }: { text: string; onCancel: () => void; onExchange: () => void }) {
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
      <SheetButtons confirm={t('exchange')} onCancel={onCancel} onConfirm={onExchange} />
    </div>
  );
}

/** The two-line text block of a package. */
function buildProductWidget(p: EsimProductDetails) {
  if (p.esimProductStatus === 1) {
    return (
      <div className={styles.productTexts}>
        <span className={styles.productInfo}>{p.productInfo ?? ''}</span>
        <span className={styles.statusFaint}>{p.statusText ?? ''}</span>
      </div>
    );
  }
  return (
    <div className={styles.productTexts}>
      <span className={styles.productInfo} style={{ color: HexColor.orDefault(p.esimStatusColor, '0F1839').css }}>
        {p.esimStatusText ?? p.productInfo ?? ''}
      </span>
      <span className={styles.statusGrey}>{p.statusText ?? ''}</span>
    </div>
  );
}

function UsageColumn({ p }: { p: EsimProductDetails }) {
  const t = useTr();
  const [from, to] = calculateLastGBLinearColor(p);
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

function InfoRow({ icon, label, children }: { icon: string; label: string; children: ReactNode }) {
  return (
    <div className={styles.infoRow}>
      <img className={styles.infoIcon} src={assetUrl(icon)} alt="" aria-hidden="true" />
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoEnd}>{children}</span>
    </div>
  );
}

function errorKind(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : 'error';
}

export function MyeSimDetailsPage({ esimId, esim, networks, regionNetworks }: MyeSimDetailsPageProps) {
  const t = useTr();
  const nav = useNavigator();
  const [products, setProducts] = useState<EsimProductDetails[]>([]);
  const [exchangeText, setExchangeText] = useState<string | undefined>(undefined);
  const [canExchange, setCanExchange] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const savedUser = useRef<SavedUserModel | undefined>(undefined);
  const fetched = useRef<Esims | undefined>(undefined);
  const exchanging = useRef(false);
  // One exchange sheet however often the row is tapped.
  const exchangeSheetOpen = useRef(false);
  const alive = useRef(true);
  const started = useRef(false);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const isRegional = esim.region !== undefined && esim.region !== null;

  function applyDetails(reply: GeteSimsModel | undefined) {
    if (!alive.current) return;
    if (reply?.success !== true) {
      // Only a first load that failed leaves something to retry; a later one keeps what is shown.
      setLoadFailed(true);
      return;
    }
    const first = reply.esims?.[0];
    fetched.current = first;
    setProducts(first?.esimProductDetails ?? []);
    setExchangeText(first?.exchangeText);
    setCanExchange(first?.exchangeText !== undefined);
    setIsLoading(false);
    setLoadFailed(false);
  }

  function geteSimsDetails(): Promise<void> {
    const stillCurrent = sessionGuard();
    return GeteSimsEndpoint.getUsereSims(esimId).then(
      (reply) => {
        if (stillCurrent()) applyDetails(reply);
      },
      (e: unknown) => {
        log('eSIM details failed:', errorKind(e));
        if (stillCurrent()) applyDetails(undefined);
      },
    );
  }

  async function getUser() {
    const stillCurrent = sessionGuard();
    try {
      const profile = await GetUserProfileEndpoint.getUserProfile();
      // A reply after the page closed, or after a sign-out, is dropped: it stores nothing.
      if (profile.id === undefined || !alive.current || !stillCurrent()) return;
      const user = SavedUserModel.fromProfile(profile);
      savedUser.current = user;
      await new MySharedPreferences().setUser(user);
    } catch (e) {
      log('eSIM details: profile failed:', errorKind(e));
    }
  }

  useEffect(() => {
    alive.current = true;
    // Strict mode runs this twice on one page: the requests still go out once.
    if (!started.current) {
      started.current = true;
      void getUser();
      void geteSimsDetails();
    }
    return () => {
      alive.current = false;
      clearTimeout(closing.current);
    };
    // Once per opening: the arguments never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function retry() {
    setLoadFailed(false);
    void geteSimsDetails();
  }

  function openNetworks() {
    void showModalSheet(
      () =>
        isRegional ? (
          <RegionNetworksSheet productDetails={{ regionNetworks: regionNetworks?.map(convertProductRegionNetwork) }} />
        ) : (
          <CountryNetworksSheet productDetails={{ networks: networks?.map(convertToProductNetwork) }} />
        ),
      { label: t('networks'), background: 'transparent' },
    );
  }

  const countries = esim.countries ?? [];
  function openCountries() {
    const list = countries.map((c) => ({ name: c.name ?? '', translateName: c.translatedName ?? '', flagUrl: c.flagUrl ?? '' }));
    void showModalSheet(() => <AvailableCountriesPopup countries={list} />, { label: t('county_title'), background: 'transparent' });
  }

  function openInstructions() {
    void nav.navigator.push(<AddeSimInstructionPage orderDetails={installationRecord(esim, fetched.current)} />);
  }

  function refill() {
    // The card's own top-up: a country eSIM names no region, a regional one no country.
    void nav.navigator.push(<ProductsListOnDemand {...topUpArgs(esim)} />);
  }

  function seeBalance(close: () => void) {
    close();
    setTimeout(() => {
      const user = savedUser.current;
      const balance = (user && balanceAt(user.balances, Math.trunc(user.preferredCurrency ?? 0))) ?? 0;
      void nav.navigator.push(<BalancePage balance={balance} backToTabBar />);
    }, BALANCE_PAGE_AFTER_MS);
  }

  async function exchange(sheet: { close: () => void }) {
    if (exchanging.current) return;
    exchanging.current = true;
    const closeSpinner = showSpinnerDialog();
    let reply;
    try {
      reply = await PostEsimExchangeEndpoint.exchangeMbToBalance(esimId);
    } catch (e) {
      log('exchange failed:', errorKind(e));
      reply = undefined;
    } finally {
      closeSpinner();
      sheet.close();
      exchanging.current = false;
    }
    await new Promise((r) => setTimeout(r, SUCCESS_SHEET_AFTER_MS));
    if (!alive.current) return;
    if (reply?.success === true) {
      setCanExchange(false);
      void SuccessAlertSheet.show({
        message: tr('exchange_mb_success_title'),
        buttonTitle: tr('see_balance'),
        onPressed: (close) => seeBalance(() => close()),
      });
      void geteSimsDetails();
      return;
    }
    const message = reply?.userMessage?.trim() ? reply.userMessage : tr('exchange-failed');
    void StandardAlert.showAlert(message, '');
  }

  function openExchange() {
    if (!canExchange || exchangeSheetOpen.current) return;
    exchangeSheetOpen.current = true;
    const sheet = openModalSheet<void>(
      (close) => <ExchangeSheet text={exchangeText ?? ''} onCancel={() => close()} onExchange={() => void exchange(sheet)} />,
      { label: t('exchange-to-balance') },
    );
    void sheet.result.finally(() => {
      exchangeSheetOpen.current = false;
    });
  }

  async function askToDelete() {
    if (closing.current !== undefined) return;
    const confirmed = await showModalSheet<boolean>((close) => <DeleteEsimSheet answer={close} />, { label: t('delete-esim') });
    if (confirmed !== true || closing.current !== undefined || !alive.current) return;
    closing.current = setTimeout(() => nav.close(true), CLOSE_AFTER_DELETE_MS);
  }

  return (
    <div className={styles.page} data-testid="esim-details-page">
      <header className={styles.header}>
        <button type="button" className={styles.iconButton} aria-label={t('back')} onClick={() => nav.close()}>
          <img src={assetUrl('assets/myeSimDetailsPage/back-icon.svg')} alt="" aria-hidden="true" />
        </button>
        <h1 className={styles.heading}>{t('details')}</h1>
        <button type="button" className={styles.iconButton} aria-label={t('delete-esim')} onClick={() => void askToDelete()}>
          <img src={assetUrl('assets/myeSimDetailsPage/delete-icon.svg')} alt="" aria-hidden="true" />
        </button>
      </header>
      <div className={styles.scroll}>
        <section className={styles.info}>
          <div className={styles.place}>
            <NetImage className={isRegional ? styles.regionFlag : styles.countryFlag} src={esim.flagUrl ?? ''} />
            <span className={styles.placeName}>{esim.countryName ?? ''}</span>
          </div>
          <div className={styles.iccid}>{`eSIM ID ${esim.iccid ?? '0'}`}</div>
          <InfoRow icon="assets/myeSimDetailsPage/signal.svg" label={t('networks')}>
            <button type="button" className={styles.infoLink} onClick={openNetworks}>
              {t('see')}
            </button>
          </InfoRow>
          {countries.length > 0 && (
            <InfoRow icon="assets/myeSimDetailsPage/networks.svg" label={t('county_title')}>
              <button type="button" className={styles.infoLink} onClick={openCountries}>
                {`${countries.length} ${t('in-country')}`}
              </button>
            </InfoRow>
          )}
          <InfoRow icon="assets/myeSimDetailsPage/simcard.svg" label={t('package-type')}>
            Data Only
          </InfoRow>
        </section>
        <section className={styles.packagesArea}>
          {isLoading ? (
            loadFailed ? (
              <LoadFailed onRetry={retry} messageKey="details-load-failed" />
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
              <button type="button" className={styles.instructions} onClick={openInstructions}>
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
                  onClick={openExchange}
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
        <button type="button" className={styles.refill} onClick={refill}>
          <img src={assetUrl('assets/myeSim/add.svg')} alt="" aria-hidden="true" />
          {t('refill')}
        </button>
      </div>
    </div>
  );
}

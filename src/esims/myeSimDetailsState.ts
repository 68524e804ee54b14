// The eSIM details page's state and flows, without React: the packages fetch with its retry, the
// profile kept for the balance page, the exchange of unused data (one sheet, one request), the
// installation record, the top-up and the confirmed deletion that closes the page. The page
// draws what is here and puts on screen what `MyeSimDetailsEffects` asks for. A reply that
// arrives after the page closed, or after a sign-out, changes nothing.
import { GetUserProfileEndpoint } from '../backend/endpoints/account';
import { GeteSimsEndpoint, PostEsimExchangeEndpoint } from '../backend/endpoints/esim';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import { sessionGuard } from '../backend/core/session';
import type { EsimProductDetails, Esims, GeteSimsModel, Networks, PostEsimExchangeModel, RegionNetworks } from '../backend/models/esim';
import type { GetOrderDetailsModel } from '../backend/models/order';
import { balanceAt } from '../backend/models/prices';
import type { GetProductsDetailsModel } from '../backend/models/products';
import { convertProductRegionNetwork, convertToProductNetwork } from '../backend/models/records';
import { SavedUserModel } from '../backend/models/savedUser';
import { errorText, log } from '../platform/log';
import { tr } from '../platform/ui/i18n';
import { PageStore } from '../platform/ui/viewStore';
import { dataFraction, RING_GREEN, RING_RED } from '../shell/dataFigures';
import { topUpArgs } from './esimCardFormat';
import { orderDetailsFromEsim } from './orderDetailsFromEsim';

/** How long after the confirmation the page closes. */
const CLOSE_AFTER_DELETE_MS = 600;
/** After an exchange: from the closed sheet to the success sheet. */
const SUCCESS_SHEET_AFTER_MS = 250;
/** From "see balance" to the balance page. */
const BALANCE_PAGE_AFTER_MS = 400;

export interface MyeSimDetailsPageProps {
  esimId: number;
  esim: Esims;
  networks?: Networks[] | null;
  regionNetworks?: RegionNetworks[] | null;
}

// The bar's colours are the data ring's.
export { RING_GREEN as GREEN_BAR, RING_RED as RED_BAR };

/** The bar's gradient: red below 21 % left; a ratio that is not a number (size 0) is green. */
export function calculateLastGBLinearColor(p: EsimProductDetails): readonly [string, string] {
  const ratio = (p.remainingData ?? 0) / (p.productData ?? 0);
  return ratio < 0.21 ? RING_RED : RING_GREEN;
}

/** The bar's fraction, kept inside 0..1. */
export function usageFraction(p: EsimProductDetails): number {
  return dataFraction(p.remainingData, p.productData);
}

/** The opener's install data where it has them, else the fetched eSIM's (home hands over none). */
function installationRecord(esim: Esims, fetched: Esims | undefined): GetOrderDetailsModel {
  const own = (v: string | undefined, other: string | undefined) => (v ? v : other);
  return {
    ...orderDetailsFromEsim(esim),
    qrCode: own(esim.qrBase64, fetched?.qrBase64),
    qrCodeForSave: own(esim.qrBase64ForSave, fetched?.qrBase64ForSave),
    lpa: own(esim.lpa, fetched?.lpa),
  };
}

/** What the networks link opens: the region sheet for a regional eSIM, else the country sheet. */
export type NetworksSheet =
  | { kind: 'region'; productDetails: Pick<GetProductsDetailsModel, 'regionNetworks'> }
  | { kind: 'country'; productDetails: Pick<GetProductsDetailsModel, 'networks'> };

/** One entry of the countries sheet. */
export interface CountryEntry {
  name: string;
  translateName: string;
  flagUrl: string;
}

/** An open sheet as a flow sees it. */
export interface Closable {
  close(): void;
}

/** What the page puts on screen for its flows; the real ones live in MyeSimDetailsPage.tsx. */
export interface MyeSimDetailsEffects {
  /** The exchange sheet with its text; settles once the sheet has closed. */
  openExchangeSheet(text: string, onExchange: (sheet: Closable) => void): Promise<unknown>;
  /** The spinner dialog over everything; gives its closer. */
  showSpinner(): () => void;
  /** The success sheet of an exchange; its button hands over the sheet's closer. */
  showExchangeSuccess(onSeeBalance: (close: () => void) => void): void;
  showAlert(message: string): void;
  openBalancePage(balance: number): void;
  /** The delete confirmation: true for "delete", false for cancel, undefined when dismissed. */
  confirmDeletion(): Promise<boolean | undefined>;
  openInstructions(record: GetOrderDetailsModel): void;
  openTopUp(args: ReturnType<typeof topUpArgs>): void;
  /** Closes the page with a result for its opener. */
  close(result?: unknown): void;
}

export class MyeSimDetailsState extends PageStore {
  products: EsimProductDetails[] = [];
  exchangeText: string | undefined = undefined;
  canExchange = false;
  /** The packages area shows a spinner until the first successful details reply. */
  isLoading = true;
  /** A details load failed before any succeeded: the spinner gives way to a retry. */
  loadFailed = false;
  /** The user as loaded when the page opened; read by the way to the balance page. */
  savedUser: SavedUserModel | undefined = undefined;
  /** The eSIM of the last successful details reply. */
  fetched: Esims | undefined = undefined;

  private exchanging = false;
  // One exchange sheet however often the row is tapped.
  private exchangeSheetOpen = false;
  private closing: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(
    readonly props: MyeSimDetailsPageProps,
    private readonly effects: MyeSimDetailsEffects,
  ) {
    super();
  }

  // --- lifecycle ----------------------------------------------------------------------------

  /** On the page's first showing, the profile and the details go out at once. */
  protected start(): void {
    void this.getUser();
    void this.geteSimsDetails();
  }

  /** The page went: a pending close after a deletion is called off. */
  override detach(): void {
    super.detach();
    clearTimeout(this.closing);
  }

  // --- what the view reads ------------------------------------------------------------------

  get isRegional(): boolean {
    return this.props.esim.region !== undefined && this.props.esim.region !== null;
  }

  get countries(): CountryEntry[] {
    return (this.props.esim.countries ?? []).map((c) => ({
      name: c.name ?? '',
      translateName: c.translatedName ?? '',
      flagUrl: c.flagUrl ?? '',
    }));
  }

  get networksSheet(): NetworksSheet {
    if (this.isRegional) {
      return { kind: 'region', productDetails: { regionNetworks: this.props.regionNetworks?.map(convertProductRegionNetwork) } };
    }
    return { kind: 'country', productDetails: { networks: this.props.networks?.map(convertToProductNetwork) } };
  }

  /** The balance the balance page opens with: the saved user's at its preferred currency, else 0. */
  get balance(): number {
    const user = this.savedUser;
    return (user && balanceAt(user.balances, Math.trunc(user.preferredCurrency ?? 0))) ?? 0;
  }

  // --- loads --------------------------------------------------------------------------------

  private applyDetails(reply: GeteSimsModel | undefined): void {
    if (!this.alive) return;
    if (reply?.success !== true) {
      // Only a first load that failed leaves something to retry; a later one keeps what is shown.
      this.loadFailed = true;
      this.update();
      return;
    }
    const first = reply.esims?.[0];
    this.fetched = first;
    this.products = first?.esimProductDetails ?? [];
    this.exchangeText = first?.exchangeText;
    this.canExchange = first?.exchangeText !== undefined;
    this.isLoading = false;
    this.loadFailed = false;
    this.update();
  }

  geteSimsDetails(): Promise<void> {
    const stillCurrent = sessionGuard();
    return GeteSimsEndpoint.getUsereSims(this.props.esimId).then(
      (reply) => {
        if (stillCurrent()) this.applyDetails(reply);
      },
      (e: unknown) => {
        log('eSIM details failed:', errorText(e, 'error'));
        if (stillCurrent()) this.applyDetails(undefined);
      },
    );
  }

  async getUser(): Promise<void> {
    const stillCurrent = sessionGuard();
    try {
      const profile = await GetUserProfileEndpoint.getUserProfile();
      // A reply after the page closed, or after a sign-out, is dropped: it stores nothing.
      if (profile.id === undefined || !this.alive || !stillCurrent()) return;
      const user = SavedUserModel.fromProfile(profile);
      this.savedUser = user;
      await new MySharedPreferences().setUser(user);
    } catch (e) {
      log('eSIM details: profile failed:', errorText(e, 'error'));
    }
  }

  retry(): void {
    this.loadFailed = false;
    this.update();
    void this.geteSimsDetails();
  }

  // --- pages opened from here ---------------------------------------------------------------

  openInstructions(): void {
    this.effects.openInstructions(installationRecord(this.props.esim, this.fetched));
  }

  /** The card's own top-up: a country eSIM names no region, a regional one no country. */
  refill(): void {
    this.effects.openTopUp(topUpArgs(this.props.esim));
  }

  // --- exchange of unused data --------------------------------------------------------------

  /** The exchange row's tap: one sheet at a time, and none while there is nothing to exchange. */
  openExchange(): void {
    if (!this.canExchange || this.exchangeSheetOpen) return;
    this.exchangeSheetOpen = true;
    const closed = this.effects.openExchangeSheet(this.exchangeText ?? '', (sheet) => void this.exchange(sheet));
    void closed.finally(() => {
      this.exchangeSheetOpen = false;
    });
  }

  /** The sheet's "exchange": one request; spinner and sheet close on any outcome, then it is told. */
  async exchange(sheet: Closable): Promise<void> {
    if (this.exchanging) return;
    this.exchanging = true;
    const closeSpinner = this.effects.showSpinner();
    let reply: PostEsimExchangeModel | undefined;
    try {
      reply = await PostEsimExchangeEndpoint.exchangeMbToBalance(this.props.esimId);
    } catch (e) {
      log('exchange failed:', errorText(e, 'error'));
      reply = undefined;
    } finally {
      closeSpinner();
      sheet.close();
      this.exchanging = false;
    }
    await new Promise((r) => setTimeout(r, SUCCESS_SHEET_AFTER_MS));
    if (!this.alive) return;
    if (reply?.success === true) {
      this.canExchange = false;
      this.update();
      this.effects.showExchangeSuccess((close) => this.seeBalance(close));
      void this.geteSimsDetails();
      return;
    }
    const message = reply?.userMessage?.trim() ? reply.userMessage : tr('exchange-failed');
    this.effects.showAlert(message);
  }

  /** The success sheet's "see balance": the sheet closes, the balance page follows. */
  seeBalance(close: () => void): void {
    close();
    setTimeout(() => this.effects.openBalancePage(this.balance), BALANCE_PAGE_AFTER_MS);
  }

  // --- deletion -----------------------------------------------------------------------------

  /** The delete icon: once confirmed the page closes with true; the opener deletes. */
  async askToDelete(): Promise<void> {
    if (this.closing !== undefined) return;
    const confirmed = await this.effects.confirmDeletion();
    if (confirmed !== true || this.closing !== undefined || !this.alive) return;
    this.closing = setTimeout(() => this.effects.close(true), CLOSE_AFTER_DELETE_MS);
  }
}

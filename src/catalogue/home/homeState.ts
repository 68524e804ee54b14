// The home tab's state: what it fetches each time the tab is shown, the once-per-run steps, the
// search, the eSIM deletion and the pending order. A new state is created on every visit of the
// tab. Replies that arrive after the tab was left still write the run-wide fields (feed, notices,
// pending order, rates, settings) but touch no view: no rebuild, alert, sheet or pop-up. A reply
// that arrives after a sign-out writes nothing at all.
import {
  GetReferralPopupEndpoint,
  GetUserProfileEndpoint,
  PatchAccountCurrencyEndpoint,
  PatchRegionEndpoint,
  PostsubscribEendpoint,
} from '../../backend/endpoints/account';
import { GetCountryListEndpoint } from '../../backend/endpoints/country';
import { GetCurrencyRateEndpoints } from '../../backend/endpoints/currency';
import { performConfirmedEsimDeletion } from '../../esims/esimDeletion';
import { GetNotificaitonsDotEnpoint } from '../../backend/endpoints/notifications';
import { GetOrderPendingEndpoint, PatchOrderPendingEndpoint } from '../../backend/endpoints/order';
import { GetProductEndpoint } from '../../backend/endpoints/products';
import { GetRibbonEndpoint } from '../../backend/endpoints/ribbon';
import { GetWarningEndpoint } from '../../backend/endpoints/warning';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { sessionGuard, type SessionGuard } from '../../backend/core/session';
import type { GetReferralPopupModel } from '../../backend/models/account';
import type { CountryModel } from '../../backend/models/country';
import { copyWith, type Products } from '../../backend/models/products';
import { priceAt } from '../../backend/models/prices';
import type { ActiveEsims, GetRibbonModel, RibbonContents } from '../../backend/models/ribbon';
import { SavedUserModel } from '../../backend/models/savedUser';
import type { Contents } from '../../backend/models/warning';
import { getDeviceLocales } from '../../platform/locales';
import { log } from '../../platform/log';
import { ViewStore } from '../../platform/ui/viewStore';
import { tr } from '../../platform/ui/i18n';
import { requestFailure, serverMessageOf } from '../../backend/core/request';
import { SettingManager, WarningPlace, guardingNotice } from '../../shell/SettingManager';
import type { TabBarState } from '../../shell/TabBarState';
import { clampIndex, esimDetailsArgs, type EsimDetailsArgs } from './homeFormat';
import type { ActionContext } from '../../shell/actions/homeActions';

export const START_POPUP_DELAY_MS = 1000;
export const PENDING_ORDER_DELAY_MS = 1250;
export const HOME_NOTICE_DELAY_MS = 500;

/** What the checkout of the pending order is opened with. */
export interface PendingCheckoutArgs {
  product: Products;
  orderId: number;
  esimId?: undefined;
  isFree: false;
  price?: number;
  preferredCurrency?: number;
  currencySymbol?: string;
  paymentProvider: number;
  currencyForPay: string;
}

/** What the home state shows and opens beyond its own view; the real ones live in homeEffects. */
export interface HomeEffects {
  showAlert(message: string): void;
  showNotice(notice: Contents, dismissible: boolean): void;
  showStartPopup(reply: GetReferralPopupModel): void;
  openCountryList(countries: CountryModel[]): void;
  /** Fetches the country list page's code while the list loads. */
  preloadCountryList(): void;
  openRegionList(): void;
  /** Resolves with true when the user confirmed the eSIM's deletion there. */
  openEsimDetails(args: EsimDetailsArgs): Promise<boolean | undefined>;
  openCheckout(args: PendingCheckoutArgs): void;
  /** Takes the keyboard focus away from whatever holds it. */
  removeFocus(): void;
  /** The page drawn ahead of its showing draws again, with what has arrived for it since. */
  redrawAhead?(): void;
}

type Timer = (fn: () => void, ms: number) => unknown;

export interface HomeStateDeps {
  tabBar: TabBarState;
  effects: HomeEffects;
  /** Device locales, most preferred first (tests set their own). */
  locales?: () => readonly string[];
  setTimer?: Timer;
}

/** The first home state, started ahead of its page (see startHomeAhead). */
let early: { state: HomeState; stillCurrent: SessionGuard } | null = null;

/** A settings write nobody waits for still must not end as an unhandled rejection. */
function quietly(write: Promise<unknown>, what: string): void {
  write.catch((e: unknown) => log(`home: storing ${what} failed:`, requestFailure(e)));
}

/** The country of a locale tag in canonical form ("en-ZR" reads CD); absent when it names none. */
export function localeCountry(tag: string | undefined): string | undefined {
  if (!tag) return undefined;
  const region = tag
    .replace(/_/g, '-')
    .split('-')
    .slice(1)
    .find((s) => /^[A-Za-z]{2}$|^\d{3}$/.test(s))
    ?.toUpperCase();
  if (!region) return undefined;
  const legacy: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };
  return legacy[region] ?? region;
}

export class HomeState extends ViewStore {
  // --- fields the view reads --------------------------------------------------------------
  savedUser: SavedUserModel | undefined = undefined;
  countries: CountryModel[] = [];
  countriesFetched = false;
  searchText = '';
  isSearching = false;
  showStartSearch = false;
  showSearchResults = false;
  activeEsimIndex = 0;
  bannerIndex = 0;
  /** The last feed fetch failed while no feed could be shown: an error text with a retry instead of the spinner. */
  feedFailed = false;
  /** Whether the pending-order banner comes in from off screen (the run's feed had not arrived). */
  readonly pendingSlidesIn: boolean;
  /** The slide-in has run (or was never needed). */
  pendingSlidIn: boolean;

  private alive = false;
  private started = false;
  /** The page has been on screen; until then what only the view does waits in `onShown`. */
  private shown = false;
  private onShown: (() => void)[] = [];
  /** A first load started ahead of its page that no page will take over. */
  private dropped = false;
  private readonly prefs = new MySharedPreferences();
  private readonly setTimer: Timer;
  private readonly locales: () => readonly string[];

  constructor(private readonly deps: HomeStateDeps) {
    super();
    const s = SettingManager.instance;
    this.pendingSlidesIn = s.isHomeLoading;
    this.pendingSlidIn = !s.isHomeLoading;
    this.setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    this.locales = deps.locales ?? getDeviceLocales;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  /** A state change: the view draws again, unless the tab was left. */
  private rebuild(): void {
    this.redraw(!this.alive);
  }

  private spawn(name: string, work: () => Promise<unknown>): void {
    work().catch((e: unknown) => log(`home: ${name} failed:`, requestFailure(e)));
  }

  // --- lifecycle --------------------------------------------------------------------------

  /** The tab is shown: the first time, every start-up fetch goes out at once (unless they went ahead). */
  attach(): void {
    this.alive = true;
    const first = !this.shown;
    this.shown = true;
    if (early?.state === this) early = null;
    this.start();
    if (first) for (const job of this.onShown.splice(0)) job();
  }

  /** The start-up fetches, once per state: when the page is shown, or ahead of it under the splash. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const s = SettingManager.instance;
    this.spawn('profile', () => this.getUser());
    this.spawn('notices', () => this.getWarningsAlert());
    this.spawn('notification count', () => this.getNotifDot());
    if (s.isFirstHomeLoad) {
      this.spawn('region report', () => this.getLocaleInfo());
      this.spawn('start pop-up', () => this.checkIfNeedPopup());
      s.isFirstHomeLoad = false;
    }
    this.spawn('feed', () => this.fetchRibbon());
    this.countries = [];
    this.spawn('exchange rates', () => this.fetchCurrencyRate());
  }

  /** Runs `job` once the page is on screen: now when it has been, else when it comes. */
  private whenShown(job: () => void): void {
    if (this.shown) job();
    else if (!this.dropped) this.onShown.push(job);
  }

  /** Waits `ms` counted from the page on screen, as a user sees it. */
  private afterShown(ms: number): Promise<void> {
    return new Promise((resolve) => this.whenShown(() => this.setTimer(resolve, ms)));
  }

  /** The page went, or a load started ahead of it was dropped: replies touch no view. */
  private get released(): boolean {
    return this.dropped || (this.shown && !this.alive);
  }

  /** A load started ahead of its page that no page takes over: what it had yet to show never shows. */
  drop(): void {
    if (this.shown) return;
    this.dropped = true;
    this.onShown = [];
  }

  /** The tab was left (or the page went). */
  detach(): void {
    this.alive = false;
    this.deps.effects.removeFocus();
  }

  /** The app came back to the foreground. */
  resumed(): void {
    if (this.alive) this.spawn('start pop-up', () => this.checkIfNeedPopup());
  }

  // --- start-up fetches -------------------------------------------------------------------

  async getUser(): Promise<void> {
    const stillCurrent = sessionGuard();
    const profile = await GetUserProfileEndpoint.getUserProfile();
    if (!stillCurrent()) return;
    quietly(this.prefs.setCurrency(profile.preferredCurrency === 0 ? 'GEL' : 'USD'), 'the currency');
    if (profile.id === undefined || profile.id === null) return;
    // A profile that arrives after the tab was left does not become the saved user.
    if (this.released) return;
    this.savedUser = SavedUserModel.fromProfile(profile);
    this.rebuild();
    await this.prefs.setUser(this.savedUser);
    this.spawn('push subscription', () => this.configureARN(stillCurrent));
  }

  /** Subscribes for push only while the run's feed has not arrived. */
  async configureARN(stillCurrent: SessionGuard = sessionGuard()): Promise<void> {
    if (!SettingManager.instance.isHomeLoading) return;
    const arn = await this.prefs.getArn();
    if (arn === undefined || arn === null) return;
    const reply = await PostsubscribEendpoint.subscribe(arn, this.savedUser?.id ?? -1);
    if (!stillCurrent()) return;
    quietly(this.prefs.setPushId(reply.pushId ?? -1), 'the push id');
  }

  async getWarningsAlert(): Promise<void> {
    const stillCurrent = sessionGuard();
    const reply = await GetWarningEndpoint.getWarnings();
    if (!stillCurrent()) return;
    const warnings = SettingManager.instance.warnings;
    if (reply.success === true) {
      for (const entry of reply.contents ?? []) {
        // A notice is keyed by its place; one without a place guards nothing.
        if (!entry || typeof entry.displayPlace !== 'number') continue;
        warnings.set(entry.displayPlace, entry);
      }
    } else {
      const message = reply.userMessage ?? '';
      this.whenShown(() => {
        if (this.alive) this.deps.effects.showAlert(message);
      });
    }
    const homeNotice = warnings.get(WarningPlace.home);
    if (homeNotice) {
      await this.afterShown(HOME_NOTICE_DELAY_MS);
      if (this.alive) this.deps.effects.showNotice(homeNotice, true);
    }
  }

  async getNotifDot(): Promise<void> {
    const reply = await GetNotificaitonsDotEnpoint.getNotificaitonDot();
    this.whenShown(() => {
      if (this.alive) this.deps.tabBar.appearNotiDot(reply.success ?? false, reply.count ?? 0);
    });
  }

  async getLocaleInfo(): Promise<void> {
    const s = SettingManager.instance;
    const code = localeCountry(this.locales()[0]);
    const region = code === 'GE' ? 'GE' : (s.storeRegion ?? '');
    const stillCurrent = sessionGuard();
    await PatchRegionEndpoint.patchRegion(s.languageNumber, region);
    if (region !== 'GE' && s.languageNumber !== 0 && stillCurrent()) {
      await PatchAccountCurrencyEndpoint.sendCurrency(1);
      // So that the new preferred currency reaches the stored currency and the balance chip.
      this.spawn('profile', () => this.getUser());
    }
  }

  async checkIfNeedPopup(): Promise<void> {
    await this.afterShown(START_POPUP_DELAY_MS);
    const reply = await GetReferralPopupEndpoint.getReferralPopup();
    if (reply.success !== true || !this.alive) return;
    this.deps.effects.showStartPopup(reply);
  }

  async fetchRibbon(): Promise<void> {
    const s = SettingManager.instance;
    const stillCurrent = sessionGuard();
    let feed: GetRibbonModel;
    try {
      feed = await new GetRibbonEndpoint().getRibbon();
    } catch (e) {
      if (!stillCurrent()) return;
      // Nothing to show and nothing stored: a message with a retry instead of a spinner for good.
      this.feedFailed = true;
      this.rebuild();
      throw e;
    }
    if (!stillCurrent()) return;
    s.ribbons = feed;
    this.feedFailed = false;
    // The home shows the feed from when it is on screen; the pending order follows from there.
    this.whenShown(() => {
      this.setTimer(() => this.spawn('pending order', () => this.showPendingOrder()), PENDING_ORDER_DELAY_MS);
    });
    s.isHomeLoading = false;
    this.rebuild();
    // A page drawn under the splash does not listen yet: it is told, so it is shown with the feed.
    if (!this.shown) this.deps.effects.redrawAhead?.();
  }

  /** The retry of a failed first feed. */
  retryFeed(): void {
    this.feedFailed = false;
    this.rebuild();
    this.spawn('feed', () => this.fetchRibbon());
  }

  private async showPendingOrder(): Promise<void> {
    await this.getPendingOrder();
    if (!this.alive) return;
    this.pendingSlidIn = true;
    this.rebuild();
  }

  async getPendingOrder(): Promise<void> {
    const stillCurrent = sessionGuard();
    const reply = await GetOrderPendingEndpoint.getPendingOrder();
    if (!stillCurrent()) return;
    const s = SettingManager.instance;
    s.pendingOrder = reply;
    s.hasPendingOrder = reply.orderId !== undefined && reply.orderId !== null;
    this.rebuild();
  }

  async fetchCurrencyRate(): Promise<void> {
    const stillCurrent = sessionGuard();
    const rates = await GetCurrencyRateEndpoints.getCurrrencyRate();
    if (!stillCurrent()) return;
    const map = SettingManager.instance.currencyRates;
    for (const r of rates) {
      if (typeof r.currency === 'number' && typeof r.rate === 'number') map.set(r.currency, r.rate);
    }
  }

  // --- what the view asks ---------------------------------------------------------------------

  /** The feed to draw, or undefined while the spinner (or the failure text) stands. */
  get feed(): GetRibbonModel | undefined {
    const s = SettingManager.instance;
    // The profile tab may clear the loading flag before any feed was stored: keep the spinner.
    if (s.isHomeLoading) return undefined;
    return s.ribbons;
  }

  actionContext(): ActionContext {
    return { hasNotice: (place) => guardingNotice(place as WarningPlace) !== undefined, savedUser: this.savedUser };
  }

  /** Shows the notice of `place` instead of its action; false when there is none. */
  private noticeInstead(place: WarningPlace, dismissible = true): boolean {
    const notice = guardingNotice(place);
    if (!notice) return false;
    this.deps.effects.showNotice(notice, dismissible);
    return true;
  }

  setBannerIndex(i: number): void {
    if (this.bannerIndex === i) return;
    this.bannerIndex = i;
    this.rebuild();
  }

  setActiveEsimIndex(i: number): void {
    if (this.activeEsimIndex === i) return;
    this.activeEsimIndex = i;
    this.rebuild();
  }

  // --- search ---------------------------------------------------------------------------------

  /**
   * Replaces `countries` with the destinations (all, or a section's) and draws again: results for
   * a text typed while the list was on its way follow it as soon as it arrives.
   */
  async fetchCountry(ribbonId?: number): Promise<void> {
    this.countries = await GetCountryListEndpoint.getCountryList(ribbonId);
    this.rebuild();
  }

  fieldTapped(): void {
    if (!this.countriesFetched) this.spawn('destinations', () => this.fetchCountry());
    this.countriesFetched = true;
    const notice = guardingNotice(WarningPlace.search);
    if (notice) {
      this.deps.effects.removeFocus();
      this.deps.effects.showNotice(notice, false);
      return;
    }
    this.isSearching = true;
    this.showStartSearch = this.searchText === '';
    this.showSearchResults = this.searchText !== '';
    this.rebuild();
  }

  fieldChanged(text: string): void {
    this.searchText = text;
    this.showStartSearch = text === '';
    this.showSearchResults = text !== '';
    this.rebuild();
  }

  cancelSearch(): void {
    this.countriesFetched = false;
    this.deps.effects.removeFocus();
    this.showSearchResults = false;
    this.showStartSearch = false;
    this.isSearching = false;
    this.searchText = '';
    this.rebuild();
  }

  /** Loads the destinations; on failure says so (the server's words when it sent some) and answers false. */
  private async destinationsFor(what: string, ribbonId?: number): Promise<boolean> {
    try {
      await this.fetchCountry(ribbonId);
      return true;
    } catch (e) {
      log(`home: ${what} failed:`, requestFailure(e));
      if (this.alive) {
        const said = serverMessageOf(e);
        this.deps.effects.showAlert(said?.trim() ? said : tr('countries-load-failed'));
      }
      return false;
    }
  }

  async openListOfCountries(): Promise<void> {
    if (this.isSearching) return;
    if (this.noticeInstead(WarningPlace.search)) return;
    this.deps.effects.preloadCountryList();
    if (!(await this.destinationsFor('destination list'))) return;
    this.deps.effects.openCountryList(this.countries);
  }

  async seeAll(section: RibbonContents): Promise<void> {
    if (this.noticeInstead(WarningPlace.search)) return;
    if (section.type === 0) this.deps.effects.preloadCountryList();
    if (!(await this.destinationsFor('section list', section.ribbonId))) return;
    if (section.type === 0) this.deps.effects.openCountryList(this.countries);
    else this.deps.effects.openRegionList();
  }

  // --- active eSIMs ---------------------------------------------------------------------------

  /** The eSIM of the pager's current page (the first when the index no longer names one). */
  currentEsim(): ActiveEsims | undefined {
    const list = this.feed?.activeEsims ?? [];
    return list[clampIndex(this.activeEsimIndex, list.length)];
  }

  /** Opens the eSIM's details; when the user confirms its deletion there, deletes it and reloads the feed. */
  async openEsimDetails(e: ActiveEsims): Promise<void> {
    const confirmed = await this.deps.effects.openEsimDetails(esimDetailsArgs(e));
    if (confirmed !== true) return;
    if (!(await performConfirmedEsimDeletion(e.esimId))) return;
    SettingManager.instance.isHomeLoading = true;
    this.rebuild();
    this.spawn('feed', () => this.fetchRibbon());
  }

  // --- pending order --------------------------------------------------------------------------

  /** The swipe-away: dismisses the order on the server; the banner goes for good when it agrees. */
  async dismissPendingOrder(): Promise<void> {
    const s = SettingManager.instance;
    const stillCurrent = sessionGuard();
    const reply = await PatchOrderPendingEndpoint.patchOrderPending(s.pendingOrder.orderId ?? -1);
    if (reply.success === true && stillCurrent()) {
      s.hasPendingOrder = false;
      this.rebuild();
    }
  }

  /** The tap: finds the order's package and opens its checkout; nothing opens when it is not found. */
  async payPendingOrder(): Promise<void> {
    const order = SettingManager.instance.pendingOrder;
    const countryId = order.isCountry === true ? order.locationId : undefined;
    const region = order.isCountry === false ? order.locationId : undefined;
    const stillCurrent = sessionGuard();
    const list = await GetProductEndpoint.getProductsList(countryId, region);
    // The order was the user's who signed out meanwhile: no checkout opens for it.
    if (!stillCurrent()) return;
    const wanted = order.productId ?? 0;
    const product = list.products?.find((p) => p.productId === wanted);
    if (!product) {
      log('home: the pending order\'s package is not among the listed ones');
      return;
    }
    // No price at the order's currency position keeps the package's own price.
    const price = product.prices ? priceAt(product.prices, order.preferredCurrency ?? -1) : undefined;
    this.deps.effects.openCheckout({
      product: copyWith(product, price),
      orderId: order.orderId ?? -1,
      esimId: undefined,
      isFree: false,
      price: order.price,
      preferredCurrency:
        typeof order.preferredCurrency === 'number' ? Math.trunc(order.preferredCurrency) : undefined,
      currencySymbol: order.currencySymbol,
      paymentProvider: order.paymentProvider ?? -1,
      currencyForPay: order.currencyForPay ?? 'GEL',
    });
  }
}

// --- the first load ahead of the page ------------------------------------------------------------

/**
 * Starts the first home page's load while the splash still stands, when the tab shell on the home
 * tab follows it: the same requests in the same order, only sooner. The home page that comes next
 * takes it over; what only a page on screen does (sheets, the pop-up, the pending order, the
 * notification count) waits for that page and counts its times from there.
 */
export function startHomeAhead(deps: HomeStateDeps): void {
  dropHomeAhead();
  const state = new HomeState(deps);
  early = { state, stillCurrent: sessionGuard() };
  state.start();
}

/** The load started ahead that a new home page takes over; none once taken, dropped or signed out. */
export function homeStartedAhead(): HomeState | undefined {
  if (early && !early.stillCurrent()) dropHomeAhead();
  return early?.state;
}

/** No home page follows the load started ahead (another tab came first): it shows nothing. */
export function dropHomeAhead(): void {
  early?.state.drop();
  early = null;
}

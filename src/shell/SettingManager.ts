// What several screens share for the length of one run. Tab pages are rebuilt each time their tab
// is selected, so whatever must outlive one page lives here. Nothing is persisted and nothing is
// reactive: screens read the fields while they build and copy what they show into their own state.
import type { GetRibbonModel } from '../backend/models/ribbon';
import type { GeteSimsModel } from '../backend/models/esim';
import type { GetNotificationsModel } from '../backend/models/notifications';
import type { GetOrderPendingModel } from '../backend/models/order';
import type { Contents } from '../backend/models/warning';

/** The display places at which a stored server notice replaces an action. */
export const WarningPlace = {
  /** The profile tab's gift row. */
  giftRow: 0,
  /** The home tab button; also shown 500 ms after every home load of the notices. */
  home: 1,
  /** The My eSIMs tab button. */
  myeSimsTab: 2,
  /** "buy" on the product details. */
  buy: 3,
  /** A package row of the product list. */
  productItem: 4,
  /** Opening the packages of a destination (country rows, search results, sections, banners, refill). */
  countryItem: 5,
  /** The notifications tab button. */
  notificationsTab: 6,
  /** The ways into the destination lists on home (search field, country list, "see-all"). */
  search: 7,
  /** The referral programme. */
  referral: 8,
  /** The balance page. */
  balance: 9,
} as const;
export type WarningPlace = (typeof WarningPlace)[keyof typeof WarningPlace];

const WARNING_PLACES: ReadonlySet<number> = new Set(Object.values(WarningPlace));

export class SettingManager {
  private static _instance: SettingManager | undefined;

  /** The one instance of the run, created on first use. */
  static get instance(): SettingManager {
    SettingManager._instance ??= new SettingManager();
    return SettingManager._instance;
  }

  /** Exchange rate by currency number. */
  currencyRates = new Map<number, number>();
  /** The home feed of this run; unset until the first feed arrives. */
  ribbons: GetRibbonModel | undefined = undefined;
  /** The user's eSIM list of the last successful fetch. */
  myeSims: GeteSimsModel = {};
  notificationsModel: GetNotificationsModel = {};
  /** No home feed has arrived yet in this run. */
  isHomeLoading = true;
  isMyeSimsLoading = true;
  /** The next home state is the first of the run (or of a sign-in). */
  isFirstHomeLoad = true;
  /** 0 when one of the device's locales is Georgian, else 1; not the user's chosen language. */
  languageNumber = 0;
  /** The store region from native code; "" when it answered with nothing, absent when it failed. */
  storeRegion: string | undefined = undefined;
  deviceCountryCode: string | undefined = undefined;
  isDeviceGeorgian = false;
  /** Remaining over total data of each eSIM, by its position in the list. */
  remainingDataRatios = new Map<number, number>([[0, 1.0]]);
  isMobileData = false;
  isConnectionPoor = false;
  hasPendingOrder = false;
  pendingOrder: GetOrderPendingModel = {};
  /** Server notices by display place; a later notice for a place replaces the earlier one. */
  warnings = new Map<number, Contents>();

  private constructor() {}
}

/**
 * The notice that guards the action at `place`, if one is stored. Only the tabled places guard
 * anything; a notice stored under another number has no effect.
 */
export function guardingNotice(place: WarningPlace): Contents | undefined {
  if (!WARNING_PLACES.has(place)) return undefined;
  return SettingManager.instance.warnings.get(place);
}

/**
 * Forgets the cached lists of the signed-in user, so that nothing of theirs shows to the next
 * user after a logout, an account deletion or a switch of backend.
 */
export function resetRunWideLists(): void {
  const s = SettingManager.instance;
  s.myeSims = {};
  s.notificationsModel = {};
  s.pendingOrder = {};
  s.hasPendingOrder = false;
}

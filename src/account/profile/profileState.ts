// The profile tab's state and flows, without React: the profile load that refreshes the stored
// user (and keeps logout reachable for a saved user while it fails), the stored language and
// currency labels, the language and currency menus, and where each row leads. The currency is
// stored only once the server took it. A reply that arrives after a sign-out writes nothing; one
// that arrives after the tab went draws nothing. The page draws what is here and shows what
// `ProfileEffects` asks for.
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { requestFailure } from '../../backend/core/request';
import { sessionGuard } from '../../backend/core/session';
import { GetUserProfileEndpoint, PatchAccountCurrencyEndpoint, PatchLanguageEndpoint } from '../../backend/endpoints/account';
import { SavedUserModel } from '../../backend/models/savedUser';
import { log } from '../../platform/log';
import { changeLocale, type LocaleCode } from '../../platform/ui/i18n';
import { PageStore } from '../../platform/ui/viewStore';
import { WarningPlace } from '../../shell/SettingManager';
import { configureARN, getBalanceForText } from './profileRules';

/** The menu rows, in index order. */
export const ComponentsType = {
  accountSettings: 0,
  payment: 1,
  language: 2,
  currency: 3,
  referral: 4,
  logout: 5,
  gift: 6,
} as const;
export type Row = (typeof ComponentsType)[keyof typeof ComponentsType];

/** The language number the server takes, by locale. */
const languageIds: Record<LocaleCode, number> = { ka: 0, en: 1 };

export type MenuValue = 'ka' | 'en' | 'usd' | 'gel';
export const MENUS = {
  language: [
    { label: 'GEO', value: 'ka' },
    { label: 'ENG', value: 'en' },
  ],
  currency: [
    { label: 'USD', value: 'usd' },
    { label: 'GEL', value: 'gel' },
  ],
} as const satisfies Record<string, readonly { label: string; value: MenuValue }[]>;
export type MenuKind = keyof typeof MENUS;

/** What the page puts on screen for its flows; the real ones live in Profile.tsx. */
export interface ProfileEffects {
  /** The standard failure alert of a currency change, with the server's message when it sent one. */
  showCurrencyFailure(userMessage: string | undefined): void;
  confirmLogout(): void;
  /** Settles with the page's result once it closed. */
  openAccountSettings(): Promise<unknown>;
  openPaymentMethods(): void;
  openReferral(user: SavedUserModel | undefined): void;
  /** Settles with the page's result once it closed. */
  openBalance(user: SavedUserModel | undefined): Promise<unknown>;
  openGiftSheet(): void;
  openReferralPage(): void;
  /** Shows the warning set for a place instead of what it leads to: true when it did. */
  noticeInstead(place: WarningPlace): boolean;
}

function quietly(what: string) {
  return (e: unknown) => log(`profile: ${what} failed:`, requestFailure(e));
}

const prefs = () => new MySharedPreferences();

/** A page that closed with a result asks for the profile again. */
const changed = (result: unknown) => result !== undefined && result !== null;

export class ProfileState extends PageStore {
  user: SavedUserModel | undefined = undefined;
  /** A user is saved on the device while the profile request failed: logout stays reachable. */
  savedWhileFailed = false;
  language = '';
  currency = '';
  balanceText = '';
  menu: MenuKind | null = null;


  constructor(private readonly effects: ProfileEffects) {
    super();
  }

  // --- lifecycle ----------------------------------------------------------------------------

  /** The tab's first showing reads the profile and the stored labels. */
  protected start(): void {
    this.loadUser().catch(quietly('profile'));
    this.readLabels().catch(quietly('stored labels'));
  }

  // --- what the view reads ------------------------------------------------------------------

  get showLogout(): boolean {
    return this.user?.id !== undefined || this.savedWhileFailed;
  }

  // --- loads --------------------------------------------------------------------------------

  async loadUser(): Promise<void> {
    const stillCurrent = sessionGuard();
    let profile;
    try {
      profile = await GetUserProfileEndpoint.getUserProfile();
    } catch (e) {
      quietly('profile')(e);
    }
    // A reply that arrives after a sign-out belongs to the user who left: it writes nothing.
    if (!stillCurrent()) return;
    if (profile?.id === undefined || profile.id === null) {
      // Failed or refused (no id): a user saved on the device can still log out.
      if (!this.alive) return;
      const saved = await prefs().getUser().catch(() => undefined);
      if (this.alive && stillCurrent()) {
        this.savedWhileFailed = saved?.id !== undefined;
        this.redraw();
      }
      return;
    }
    const loaded = SavedUserModel.fromProfile(profile);
    if (this.alive) {
      this.user = loaded;
      this.savedWhileFailed = false;
      this.redraw();
    }
    await prefs().setUser(loaded);
    configureARN(loaded, stillCurrent).catch(quietly('push registration'));
    if (this.alive) {
      this.balanceText = getBalanceForText(loaded);
      this.redraw();
    }
  }

  reload(): void {
    this.loadUser().catch(quietly('profile'));
  }

  private async readLabels(): Promise<void> {
    const [lang, cur] = await Promise.all([prefs().getLanguage(), prefs().getCurrency()]);
    if (!this.alive) return;
    this.language = lang;
    this.currency = cur;
    this.redraw();
  }

  // --- the menus ----------------------------------------------------------------------------

  openMenu(kind: MenuKind): void {
    this.menu = kind;
    this.redraw();
  }

  /** A menu closed: with a choice it is applied; either way the labels show what is stored. */
  async choose(value: MenuValue | undefined): Promise<void> {
    this.menu = null;
    this.redraw();
    if (value === undefined) {
      await this.readLabels();
      return;
    }
    const isLanguage = value === 'ka' || value === 'en';
    try {
      if (isLanguage) {
        const switched = changeLocale(value);
        void prefs().setLanguage(value === 'ka' ? 'GEO' : 'ENG');
        void prefs().setOnceLanguageChanged();
        await switched;
        await PatchLanguageEndpoint.changeLanguage(languageIds[value]);
      } else {
        await this.changeCurrency(value);
      }
    } catch (e) {
      quietly(isLanguage ? 'language change' : 'currency change')(e);
    } finally {
      await this.readLabels().catch(quietly('stored labels'));
    }
  }

  /**
   * The currency is stored, and the user reloaded, only once the server has taken it: a failed
   * or refused change leaves the stored choice and the row as they were and says so.
   */
  private async changeCurrency(value: 'gel' | 'usd'): Promise<void> {
    const stillCurrent = sessionGuard();
    let reply;
    try {
      reply = await PatchAccountCurrencyEndpoint.sendCurrency(value === 'gel' ? 0 : 1);
    } catch (e) {
      quietly('currency change')(e);
    }
    if (!stillCurrent()) return;
    if (reply?.success !== true) {
      if (this.alive) this.effects.showCurrencyFailure(reply?.userMessage);
      return;
    }
    void prefs().setCurrency(value === 'gel' ? 'GEL' : 'USD');
    void prefs().setOnceChangedCurrency();
    await this.loadUser();
  }

  // --- taps ---------------------------------------------------------------------------------

  tap(row: Row): void {
    const fx = this.effects;
    switch (row) {
      case ComponentsType.accountSettings:
        void fx.openAccountSettings().then((result) => {
          if (changed(result)) this.reload();
        });
        return;
      case ComponentsType.payment:
        fx.openPaymentMethods();
        return;
      case ComponentsType.referral:
        fx.openReferral(this.user);
        return;
      case ComponentsType.gift:
        if (!fx.noticeInstead(WarningPlace.giftRow)) fx.openGiftSheet();
        return;
      case ComponentsType.logout:
        fx.confirmLogout();
        return;
      default:
        return;
    }
  }

  tapBalance(): void {
    void this.effects.openBalance(this.user).then((result) => {
      if (changed(result)) this.reload();
    });
  }

  tapBanner(): void {
    if (!this.effects.noticeInstead(WarningPlace.referral)) this.effects.openReferralPage();
  }
}

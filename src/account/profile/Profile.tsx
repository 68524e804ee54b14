// The profile tab: the user with the balance pill, the referral banner, the rows to the account
// pages, the language and currency choices, and logout. Each visit refreshes the stored user.
import { useState } from 'react';
import { onDemand } from '../../platform/ui/onDemand';
import {
  GetUserProfileEndpoint,
  PatchAccountCurrencyEndpoint,
  PatchLanguageEndpoint,
} from '../../backend/endpoints/account';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { requestFailure } from '../../backend/core/request';
import { SavedUserModel } from '../../backend/models/savedUser';
import { log } from '../../platform/log';
import { changeLocale, useTr, type LocaleCode } from '../../platform/ui/i18n';
import { appNavigator } from '../../platform/ui/navigator';
import { useStartOnce } from '../../platform/ui/useStartOnce';
import { assetUrl } from '../../shell/assets';
import { BalanceChip } from '../../shell/components/BalanceChip';
import { CrossFade } from '../../shell/components/CrossFade';
import { StandardAlert } from '../../shell/components/StandardAlert';
import { SupportButton } from '../../shell/components/SupportButton';
import { WarningPlace } from '../../shell/SettingManager';
import { AccountSettingsPage } from '../settings/AccountSettingsPage';
import { openConfirmAlert } from '../settings/ConfirmAlert';
import { noticeInstead, openBalanceFor, openGiftSheet, openReferralFor, openReferralPage } from './accountRoutes';
import { logout } from '../signIn/leaveAccount';
import { sessionGuard } from '../signIn/localSignOut';
import { configureARN, getBalanceForText } from './profileRules';
import styles from './Profile.module.css';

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
type Row = (typeof ComponentsType)[keyof typeof ComponentsType];

const ROWS: Record<Row, { label: string; icon: string }> = {
  0: { label: 'acc-settings', icon: 'assets/profile/referral.svg' },
  1: { label: 'payment-method', icon: 'assets/profile/payment.svg' },
  2: { label: 'language', icon: 'assets/profile/languageIcon.svg' },
  3: { label: 'currency', icon: 'assets/profile/currency.svg' },
  4: { label: 'referral', icon: 'assets/profile/referral.svg' },
  5: { label: 'logout', icon: 'assets/profile/logout.svg' },
  6: { label: 'gift_title', icon: 'assets/profile/gift.svg' },
};

/** The language number the server takes, by locale. */
const languageIds: Record<LocaleCode, number> = { ka: 0, en: 1 };

type MenuValue = 'ka' | 'en' | 'usd' | 'gel';
const MENUS = {
  language: [
    { label: 'GEO', value: 'ka' },
    { label: 'ENG', value: 'en' },
  ],
  currency: [
    { label: 'USD', value: 'usd' },
    { label: 'GEL', value: 'gel' },
  ],
} as const satisfies Record<string, readonly { label: string; value: MenuValue }[]>;
type MenuKind = keyof typeof MENUS;

function quietly(what: string) {
  return (e: unknown) => log(`profile: ${what} failed:`, requestFailure(e));
}

const PaymentMethodsPage = onDemand(() => import('../../checkout/PaymentMethodsPage').then((m) => m.PaymentMethodsPage), {
  fallback: null,
});

export function Profile() {
  const tr = useTr();
  const [user, setUser] = useState<SavedUserModel | undefined>(undefined);
  // A user is saved on the device while the profile request failed: logout stays reachable.
  const [savedWhileFailed, setSavedWhileFailed] = useState(false);
  const [language, setLanguage] = useState('');
  const [currency, setCurrency] = useState('');
  const [balanceText, setBalanceText] = useState('');
  const [menu, setMenu] = useState<MenuKind | null>(null);

  const prefs = () => new MySharedPreferences();

  const loadUser = async (isLive: () => boolean): Promise<void> => {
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
      if (!isLive()) return;
      const saved = await prefs().getUser().catch(() => undefined);
      if (isLive() && stillCurrent()) setSavedWhileFailed(saved?.id !== undefined);
      return;
    }
    const loaded = SavedUserModel.fromProfile(profile);
    if (isLive()) {
      setUser(loaded);
      setSavedWhileFailed(false);
    }
    await prefs().setUser(loaded);
    configureARN(loaded, stillCurrent).catch(quietly('push registration'));
    if (isLive()) setBalanceText(getBalanceForText(loaded));
  };

  const readLabels = async (isLive: () => boolean) => {
    const [lang, cur] = await Promise.all([prefs().getLanguage(), prefs().getCurrency()]);
    if (!isLive()) return;
    setLanguage(lang);
    setCurrency(cur);
  };

  const isLive = useStartOnce((live) => {
    loadUser(live).catch(quietly('profile'));
    readLabels(live).catch(quietly('stored labels'));
  });

  const reload = () => void loadUser(isLive).catch(quietly('profile'));

  const choose = async (value: MenuValue | undefined) => {
    setMenu(null);
    if (value === undefined) {
      await readLabels(isLive);
      return;
    }
    try {
      if (value === 'ka' || value === 'en') {
        const switched = changeLocale(value);
        void prefs().setLanguage(value === 'ka' ? 'GEO' : 'ENG');
        void prefs().setOnceLanguageChanged();
        await switched;
        await PatchLanguageEndpoint.changeLanguage(languageIds[value]);
      } else {
        await changeCurrency(value);
      }
    } catch (e) {
      quietly(value === 'ka' || value === 'en' ? 'language change' : 'currency change')(e);
    } finally {
      // The labels show what is stored.
      await readLabels(isLive).catch(quietly('stored labels'));
    }
  };

  /**
   * The currency is stored, and the user reloaded, only once the server has taken it: a failed
   * or refused change leaves the stored choice and the row as they were and says so.
   */
  const changeCurrency = async (value: 'gel' | 'usd') => {
    const stillCurrent = sessionGuard();
    let reply;
    try {
      reply = await PatchAccountCurrencyEndpoint.sendCurrency(value === 'gel' ? 0 : 1);
    } catch (e) {
      quietly('currency change')(e);
    }
    if (!stillCurrent()) return;
    if (reply?.success !== true) {
      if (isLive()) void StandardAlert.showFailure(reply?.userMessage, tr('currency-change-failed'));
      return;
    }
    void prefs().setCurrency(value === 'gel' ? 'GEL' : 'USD');
    void prefs().setOnceChangedCurrency();
    await loadUser(isLive);
  };

  const confirmLogout = () =>
    openConfirmAlert({
      title: tr('logout-title'),
      cancelText: tr('cancel'),
      actionText: tr('logout'),
      action: async (handle) => {
        await logout();
        handle.close();
      },
    });

  const tap = (row: Row) => {
    switch (row) {
      case ComponentsType.accountSettings:
        void appNavigator.push<string>(<AccountSettingsPage />).then((result) => {
          if (result !== undefined && result !== null) reload();
        });
        return;
      case ComponentsType.payment:
        void appNavigator.push(<PaymentMethodsPage />);
        return;
      case ComponentsType.referral:
        openReferralFor(user);
        return;
      case ComponentsType.gift:
        if (!noticeInstead(WarningPlace.giftRow)) openGiftSheet();
        return;
      case ComponentsType.logout:
        confirmLogout();
        return;
      default:
        return;
    }
  };

  const tapBalance = () => {
    void openBalanceFor(user).then((result) => {
      if (result !== undefined && result !== null) reload();
    });
  };

  const tapBanner = () => {
    if (!noticeInstead(WarningPlace.referral)) openReferralPage();
  };

  const row = (r: Row) => {
    const { label, icon } = ROWS[r];
    const value = r === ComponentsType.language ? language : r === ComponentsType.currency ? currency : undefined;
    const kind: MenuKind | undefined =
      r === ComponentsType.language ? 'language' : r === ComponentsType.currency ? 'currency' : undefined;
    const content = (
      <>
        <img className={styles.rowIcon} src={assetUrl(icon)} alt="" aria-hidden="true" />
        <span className={r === ComponentsType.logout ? `${styles.rowLabel} ${styles.red}` : styles.rowLabel}>{tr(label)}</span>
      </>
    );
    if (kind) {
      return (
        <div className={styles.row} key={r}>
          {content}
          <button
            type="button"
            className={styles.valueButton}
            aria-haspopup="menu"
            aria-expanded={menu === kind}
            aria-label={`${tr(label)} ${value}`}
            onClick={() => setMenu(kind)}
          >
            <span>{value}</span>
            <img src={assetUrl('assets/reusable/down-arrow.svg')} alt="" aria-hidden="true" />
          </button>
          {menu === kind && <ChoiceMenu kind={kind} onClose={(v) => void choose(v)} />}
        </div>
      );
    }
    return (
      <button type="button" className={styles.row} key={r} onClick={() => tap(r)}>
        {content}
        {r !== ComponentsType.logout && (
          <img className={styles.arrow} src={assetUrl('assets/reusable/right-arrow.svg')} alt="" aria-hidden="true" />
        )}
      </button>
    );
  };

  const firstName = user?.firstName ?? '';
  const showLogout = user?.id !== undefined || savedWhileFailed;
  return (
    <div className={styles.page} data-testid="profile">
      <header className={styles.header}>
        <h1 className={styles.heading}>{tr('profile')}</h1>
        <div className={styles.headerEnd}>
          <BalanceChip text={balanceText} onClick={tapBalance} className={styles.pill} testId="profile-balance" />
          <SupportButton />
        </div>
      </header>
      <div className={styles.body}>
        <section className={styles.userCard} data-testid="profile-user">
          <div className={styles.avatar} aria-hidden="true">
            {firstName.slice(0, 1)}
          </div>
          <div className={styles.names}>
            <p className={styles.firstName}>{firstName}</p>
            <p className={styles.userName}>{user?.userName ?? ''}</p>
          </div>
        </section>
        {language !== '' && (
          <button type="button" className={styles.banner} onClick={tapBanner} aria-label={tr('invite-friends')}>
            <CrossFade contentKey={language} durationMs={400} className={styles.bannerFade}>
              <img className={styles.bannerImage} src={assetUrl(`assets/profile/referral_banner_${language}.svg`)} alt="" />
            </CrossFade>
          </button>
        )}
        <div className={styles.card}>{[ComponentsType.accountSettings, ComponentsType.payment].map(row)}</div>
        <div className={styles.card}>{[ComponentsType.gift, ComponentsType.referral].map(row)}</div>
        <div className={styles.card}>{[ComponentsType.language, ComponentsType.currency].map(row)}</div>
        {showLogout && <div className={styles.card}>{row(ComponentsType.logout)}</div>}
      </div>
    </div>
  );
}

function ChoiceMenu({ kind, onClose }: { kind: MenuKind; onClose: (value: MenuValue | undefined) => void }) {
  return (
    <>
      <div className={styles.menuBackdrop} data-testid="menu-backdrop" onClick={() => onClose(undefined)} />
      <div className={styles.menu} role="menu">
        {MENUS[kind].map((item) => (
          <button type="button" role="menuitem" key={item.value} className={styles.menuItem} onClick={() => onClose(item.value)}>
            {item.label}
          </button>
        ))}
      </div>
    </>
  );
}

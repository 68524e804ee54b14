// The profile tab: the user with the balance pill, the referral banner, the rows to the account
// pages, the language and currency choices, and logout. Each visit refreshes the stored user. The
// state and the flows live in ProfileState; this file draws them.
import { useState } from 'react';
import { useAttachedStore } from '../../platform/ui/useAttachedStore';
import { onDemand } from '../../platform/ui/onDemand';
import { tr, useTr } from '../../platform/ui/i18n';
import { appNavigator } from '../../platform/ui/navigator';
import { assetUrl } from '../../shell/assets';
import { BalanceChip } from '../../shell/components/BalanceChip';
import { CrossFade } from '../../shell/components/CrossFade';
import { StandardAlert } from '../../shell/components/StandardAlert';
import { SupportButton } from '../../shell/components/SupportButton';
import { AccountSettingsPage } from '../settings/AccountSettingsPage';
import { openConfirmAlert } from '../settings/ConfirmAlert';
import { noticeInstead, openBalanceFor, openGiftSheet, openReferralFor, openReferralPage } from './accountRoutes';
import { logout } from '../signIn/leaveAccount';
import { ComponentsType, MENUS, ProfileState, type MenuKind, type MenuValue, type ProfileEffects, type Row } from './profileState';
import styles from './Profile.module.css';

/**
 * Keyed by the row numbers of ComponentsType, so a row added there without an entry here is a type
 * error. The label is a translation key that `row` passes to tr, and the icon is a path for
 * assetUrl. The order of the entries doesn't set the order on screen; the card lists in Profile
 * do.
 */
const ROWS: Record<Row, { label: string; icon: string }> = {
  0: { label: 'acc-settings', icon: 'assets/profile/referral.svg' },
  1: { label: 'payment-method', icon: 'assets/profile/payment.svg' },
  2: { label: 'language', icon: 'assets/profile/languageIcon.svg' },
  3: { label: 'currency', icon: 'assets/profile/currency.svg' },
  4: { label: 'referral', icon: 'assets/profile/referral.svg' },
  5: { label: 'logout', icon: 'assets/profile/logout.svg' },
  6: { label: 'gift_title', icon: 'assets/profile/gift.svg' },
};

/**
 * The import sits inside a function, so evaluating this module doesn't request the checkout
 * module. The module has a named export, which the then step picks out.
 */
const PaymentMethodsPage = onDemand(() => import('../../checkout/PaymentMethodsPage').then((m) => m.PaymentMethodsPage), {
  fallback: null,
});

/**
 * ProfileState calls these without knowing about React or the navigator, which is why its tests
 * can pass fakes instead. The texts use the imported tr, since no hook may run outside a render,
 * and they are looked up when the effect is called, so they follow the language set at that
 * moment.
 */
const profileEffects: ProfileEffects = {
  showCurrencyFailure: (userMessage) => void StandardAlert.showFailure(userMessage, tr('currency-change-failed')),
  confirmLogout: () =>
    openConfirmAlert({
      title: tr('logout-title'),
      cancelText: tr('cancel'),
      actionText: tr('logout'),
      // The close comes after the await, so this callback leaves the alert alone until logout has
      // resolved.
      action: async (handle) => {
        await logout();
        handle.close();
      },
    }),
  // The promise is returned because ProfileState.tap waits for the page's result and reloads the
  // profile when it is neither null nor undefined. The payment page below has no such follow-up,
  // so its promise is dropped.
  openAccountSettings: () => appNavigator.push<string>(<AccountSettingsPage />),
  openPaymentMethods: () => void appNavigator.push(<PaymentMethodsPage />),
  openReferral: openReferralFor,
  openBalance: openBalanceFor,
  openGiftSheet,
  openReferralPage,
  noticeInstead,
};

export function Profile() {
  const tr = useTr();
  // The function form builds one store per mount. Building it in the argument would create a new
  // ProfileState on every render and throw it away.
  const [state] = useState(() => new ProfileState(profileEffects));
  useAttachedStore(state);
  const { user, language, currency, balanceText, menu } = state;

  // Draws one row in one of two shapes. Language and currency become a div holding a value button
  // and, when open, the menu; the others are a single button that calls state.tap. The div is
  // needed because the menu has buttons of its own, and HTML doesn't allow a button inside a
  // button.
  const row = (r: Row) => {
    const { label, icon } = ROWS[r];
    const value = r === ComponentsType.language ? language : r === ComponentsType.currency ? currency : undefined;
    // Compared with state.menu to decide whether this row's menu is open. That field holds one
    // kind or null, so the two menus can't be open together.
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
            onClick={() => state.openMenu(kind)}
          >
            <span>{value}</span>
            <img src={assetUrl('assets/reusable/down-arrow.svg')} alt="" aria-hidden="true" />
          </button>
          {menu === kind && <ChoiceMenu kind={kind} onClose={(v) => void state.choose(v)} />}
        </div>
      );
    }
    return (
      <button type="button" className={styles.row} key={r} onClick={() => state.tap(r)}>
        {content}
        {r !== ComponentsType.logout && (
          <img className={styles.arrow} src={assetUrl('assets/reusable/right-arrow.svg')} alt="" aria-hidden="true" />
        )}
      </button>
    );
  };

  // Empty until a profile has loaded, which leaves the name and the avatar letter blank: slice on
  // an empty string gives an empty string.
  const firstName = user?.firstName ?? '';
  // The banner waits for a language label because its file name contains it: "GEO" gives
  // referral_banner_GEO.svg, while the initial empty label would ask for a file without a
  // language. The label is also the fade's key, so a language change gives the fade a new key
  // along with the new image.
  return (
    <div className={styles.page} data-testid="profile">
      <header className={styles.header}>
        <h1 className={styles.heading}>{tr('profile')}</h1>
        <div className={styles.headerEnd}>
          <BalanceChip text={balanceText} onClick={() => state.tapBalance()} className={styles.pill} testId="profile-balance" />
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
          <button type="button" className={styles.banner} onClick={() => state.tapBanner()} aria-label={tr('invite-friends')}>
            <CrossFade contentKey={language} durationMs={400} className={styles.bannerFade}>
              <img className={styles.bannerImage} src={assetUrl(`assets/profile/referral_banner_${language}.svg`)} alt="" />
            </CrossFade>
          </button>
        )}
        <div className={styles.card}>{[ComponentsType.accountSettings, ComponentsType.payment].map(row)}</div>
        <div className={styles.card}>{[ComponentsType.gift, ComponentsType.referral].map(row)}</div>
        <div className={styles.card}>{[ComponentsType.language, ComponentsType.currency].map(row)}</div>
        {state.showLogout && <div className={styles.card}>{row(ComponentsType.logout)}</div>}
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own. A click on the backdrop reports undefined and an item reports its
 * value, so "GEO" reports 'ka'. Both end in ProfileState.choose, which sets the menu to null and
 * so removes this component on the next draw.
 */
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

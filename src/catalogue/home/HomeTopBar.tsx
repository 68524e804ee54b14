// The top of the home screen: the logo that folds when the page scrolls, the balance chip and the
// support button. In search mode the bar shrinks and its content moves up and fades out.
import { VectorIcon } from '../../shell/components/VectorIcon';
import { ICONS } from '../../shell/icons/startIcons';
import { BalanceChip } from '../../shell/components/BalanceChip';
import { SupportButton } from '../../shell/components/SupportButton';
import { currencySymbols } from '../currencySymbols';
import { userBalance } from '../../backend/models/prices';
import { numberText } from './homeFormat';
import type { SavedUserModel } from '../../backend/models/savedUser';
import styles from './home.module.css';

/** The chip's text: the balance in the preferred currency, a blank and its symbol. */
export function balanceChipText(user: SavedUserModel | undefined): string | undefined {
  const balance = userBalance(user);
  // A balance the server did not send is not shown (never as 0).
  if (!user || balance === undefined) return undefined;
  return `${numberText(balance, '0.0')} ${currencySymbols[user.preferredCurrency ?? 0] ?? ''}`.trimEnd();
}

export function HomeLogo({ collapsed }: { collapsed: boolean }) {
  return (
    <div
      className={collapsed ? `${styles.logoBox} ${styles.logoCollapsed}` : styles.logoBox}
      data-testid="home-logo"
      data-collapsed={collapsed}
    >
      <div className={styles.logo}>
        <VectorIcon svg={ICONS.logoInitial} className={styles.logoInitial} label="Tavomiro" />
        <VectorIcon svg={ICONS.logoRest} className={styles.logoRest} />
      </div>
    </div>
  );
}

export interface HomeTopBarProps {
  savedUser: SavedUserModel | undefined;
  collapsed: boolean;
  onBalance: () => void;
}

export function HomeTopBar({ savedUser, collapsed, onBalance }: HomeTopBarProps) {
  return (
    <div className={styles.topBar} data-testid="home-top-bar">
      <div className={styles.topBarContent}>
        <HomeLogo collapsed={collapsed} />
        <BalanceChip text={balanceChipText(savedUser)} onClick={onBalance} className={styles.balanceChip} testId="balance-chip" />
        <SupportButton />
      </div>
    </div>
  );
}

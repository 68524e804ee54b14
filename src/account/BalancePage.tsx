// The account-balance page as far as its openers rely on it: it shows the amount it was opened
// with in the saved user's currency, and its back button gives the empty text to the opener (or,
// when asked, brings the tab shell back instead).
import { useEffect, useState } from 'react';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import type { SavedUserModel } from '../backend/models/savedUser';
import { log } from '../platform/log';
import { useTr } from '../platform/ui/i18n';
import { useNavigator } from '../platform/ui/navigator';
import { StandInPage } from '../shell/StandInPage';
import styles from './BalancePage.module.css';

export interface BalancePageProps {
  balance: number;
  /** True: the back button replaces the page with the tab shell instead of closing it. */
  backToTabBar?: boolean | null;
}

/** The balance card's amount: "12.50₾" for a user who pays in lari, "$12.50" otherwise. */
export function formatBalance(balance: number, user: SavedUserModel | undefined): string {
  const amount = Number.isFinite(balance) ? balance.toFixed(2) : (0).toFixed(2);
  return user?.preferredCurrency === 0 ? `${amount}₾` : `$${amount}`;
}

export function BalancePage({ balance, backToTabBar }: BalancePageProps) {
  const tr = useTr();
  const nav = useNavigator();
  const [user, setUser] = useState<SavedUserModel | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    new MySharedPreferences().getUser().then(
      (u) => {
        if (alive) setUser(u);
      },
      (e: unknown) => log('balance page: saved user unavailable', e instanceof Error ? e.name : 'error'),
    );
    return () => {
      alive = false;
    };
  }, []);

  function back() {
    if (backToTabBar === true) void nav.navigator.popAndPushNamed('/bottomBar');
    else nav.close('');
  }

  return (
    <StandInPage titleKey="balance" onBack={back}>
      <section className={styles.card} data-testid="balance-card">
        <span className={styles.label}>{tr('accum-balance')}</span>
        <span className={styles.amount} data-testid="balance-amount">
          {formatBalance(balance, user)}
        </span>
      </section>
    </StandInPage>
  );
}

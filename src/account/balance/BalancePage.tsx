// The account balance and its history: every top-up of the balance and every purchase paid from
// it. The card shows the amount the opener handed over until the page's own profile arrives, then
// the fresh one (an exchange of eSIM data may have just raised it).
import { useEffect, useRef, useState } from 'react';
import { GetUserBalacneLogEndpoint, GetUserProfileEndpoint } from '../../backend/endpoints/account';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { sessionGuard } from '../../backend/core/session';
import type { BalanceLogs, GetUserBalacneLogModel } from '../../backend/models/account';
import { balanceAt } from '../../backend/models/prices';
import { SavedUserModel } from '../../backend/models/savedUser';
import { LoadFailed, PageHeader } from '../../shell/components/PageParts';
import { errorText, log } from '../../platform/log';
import { useTr } from '../../platform/ui/i18n';
import { useNavigator } from '../../platform/ui/navigator';
import { assetUrl } from '../../shell/assets';
import '../../shell/theme.css';
import styles from './BalancePage.module.css';

/**
 * The balance is a starting value: it stays on the card when the profile holds no amount in the
 * user's currency.
 */
export interface BalancePageProps {
  balance: number;
  /** True: the back button replaces the page with the tab shell instead of closing it. */
  backToTabBar?: boolean | null;
}

/**
 * Turns a missing, NaN or infinite number into "0.00", so the page never prints "NaN"; 3.456
 * becomes "3.46".
 */
const twoDecimals = (n: number | undefined) => (typeof n === 'number' && Number.isFinite(n) ? n : 0).toFixed(2);

/** The balance card's amount: "12.50₾" for a user who pays in lari, "$12.50" otherwise. */
export function formatBalance(balance: number, user: SavedUserModel | undefined): string {
  const amount = twoDecimals(balance);
  return user?.preferredCurrency === 0 ? `${amount}₾` : `$${amount}`;
}

/** A history amount with its sign text; the entry's own symbol, after it for a lari user. */
export function formatEntry(entry: BalanceLogs, user: SavedUserModel | undefined): string {
  // A missing isDeposit counts as a purchase, so an unclear entry is not shown as money received.
  const sign = entry.isDeposit === true ? '+ ' : '- ';
  const amount = twoDecimals(entry.amount);
  const symbol = entry.currencySymbol ?? '';
  // With a lari user a deposit of 5 reads "+ 5.00₾"; with a dollar user a purchase of 3.2 reads "-
  // $3.20".
  return user?.preferredCurrency === 0 ? `${sign}${amount}${symbol}` : `${sign}${symbol}${amount}`;
}

/**
 * 'idle' covers both waiting and an opening that stops without an answer. Only 'failed' changes
 * what is drawn; otherwise the length of the list decides.
 */
type HistoryState = 'idle' | 'loaded' | 'failed';

/**
 * Draws one entry, with the same deposit test as formatEntry so that label, colour and sign agree.
 */
function HistoryRow({ entry, user }: { entry: BalanceLogs; user: SavedUserModel | undefined }) {
  const t = useTr();
  const deposit = entry.isDeposit === true;
  return (
    <li className={styles.row} data-testid="balance-row">
      <div className={styles.rowStart}>
        <span className={styles.kind}>
          <span className={deposit ? `${styles.dot} ${styles.deposit}` : `${styles.dot} ${styles.purchase}`} aria-hidden="true" />
          {t(deposit ? 'fillbalance' : 'buywithbalance')}
        </span>
        <span className={styles.date}>{entry.createdDate ?? ''}</span>
      </div>
      <span className={deposit ? `${styles.amountText} ${styles.deposit}` : `${styles.amountText} ${styles.purchase}`}>
        {formatEntry(entry, user)}
      </span>
    </li>
  );
}

/**
 * Two reads start together on opening: the saved user, which settles the currency form of the
 * card, and the profile, which brings the fresh balance. The profile is then saved and its id used
 * to load the history. A failure in either request leads to the same error text, whose retry
 * resumes at the step that is still missing.
 */
export function BalancePage({ balance, backToTabBar }: BalancePageProps) {
  const t = useTr();
  const nav = useNavigator();
  // The saved user decides the card's form until the page's own profile has come.
  const [savedUser, setSavedUser] = useState<SavedUserModel | undefined>(undefined);
  // Set once the saved user has been read, even if that failed. Until then the amount is hidden,
  // so a lari user does not see a dollar sign flash by.
  const [savedRead, setSavedRead] = useState(false);
  // Holds the user built from this page's own profile; undefined means that it has not arrived,
  // which retry relies on.
  const [user, setUser] = useState<SavedUserModel | undefined>(undefined);
  const [balanceList, setBalanceList] = useState<BalanceLogs[]>([]);
  const [history, setHistory] = useState<HistoryState>('idle');
  // False after the page has gone, so late answers do not touch its state. A ref, because
  // callbacks from an earlier render must see the current value.
  const alive = useRef(true);
  const started = useRef(false);

  // Takes undefined for a request that failed outright, so refusals and network errors end in the
  // same state.
  function applyHistory(reply: GetUserBalacneLogModel | undefined) {
    if (!alive.current) return;
    // A reply without a success field is accepted; an explicit false is a refusal even with status
    // 200.
    if (reply?.httpStatusCode === 200 && reply.success !== false) {
      // A reply without a list counts as an empty history, which draws nothing below the card.
      setBalanceList(reply.balanceLogs ?? []);
      setHistory('loaded');
    } else {
      setHistory('failed');
    }
  }

  // Resolves even when the request fails, since the error is logged and turned into the failed
  // state here; callers can therefore drop the promise.
  function getBalanceData(userId: number | undefined): Promise<void> {
    return GetUserBalacneLogEndpoint.GetUserBalacneLog(userId ?? 0).then(
      (reply) => applyHistory(reply),
      (e: unknown) => {
        log('balance history failed:', errorText(e, 'error'));
        applyHistory(undefined);
      },
    );
  }

  function getUser(): Promise<void> {
    // Taken before the request goes out, so that the check after it can tell whether the session
    // changed in the meantime.
    const stillCurrent = sessionGuard();
    return GetUserProfileEndpoint.getUserProfile().then(
      async (profile) => {
        // Leaves everything as it was if the page has closed, the session has changed or the
        // profile has no id. Going on after a sign-out would store the old user again.
        if (!alive.current || !stillCurrent() || profile.id === undefined) return;
        const fresh = SavedUserModel.fromProfile(profile);
        // Set before the save, so the card does not wait for storage.
        setUser(fresh);
        await new MySharedPreferences().setUser(fresh);
        // Checked again because the page may have closed during the save.
        if (alive.current) void getBalanceData(fresh.id);
      },
      (e: unknown) => {
        log('balance page: profile failed:', errorText(e, 'error'));
        if (alive.current) setHistory('failed');
      },
    );
  }

  useEffect(() => {
    // React's strict mode runs an effect, its cleanup and the effect again in development. The
    // cleanup leaves this false, so it has to be set back or the page would ignore its answers.
    alive.current = true;
    // Keeps that second run from sending the requests twice; the ref survives it.
    if (!started.current) {
      started.current = true;
      new MySharedPreferences().getUser().then(
        (u) => {
          if (!alive.current) return;
          setSavedUser(u);
          setSavedRead(true);
        },
        () => {
          // An unreadable saved user still reveals the amount, in the dollar form until the
          // profile comes.
          if (alive.current) setSavedRead(true);
        },
      );
      void getUser();
    }
    return () => {
      alive.current = false;
    };
    // Once per opening: the arguments never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Going back to 'idle' takes the error text away while the new request runs.
  function retry() {
    setHistory('idle');
    // With a profile at hand only the history is asked for again; without one, getUser fetches it
    // and goes on to the history itself.
    if (user) void getBalanceData(user.id);
    else void getUser();
  }

  function back() {
    // Clears the whole stack and leaves the tab shell alone on it, so no page opened earlier
    // remains underneath.
    if (backToTabBar === true) void nav.navigator.replaceAllNamed('/bottomBar');
    else nav.close('');
  }

  // Picks the balance in the user's own currency: with 37.9 in currency 0 and 14 in currency 1, a
  // user of currency 0 gets 37.9. It is undefined before the profile arrives.
  const fresh = user ? balanceAt(user.balances, Math.trunc(user.preferredCurrency ?? 0)) : undefined;
  // A fresh balance of 0 still replaces the opener's amount, because ?? falls back on null or
  // undefined and not on zero.
  const amount = fresh ?? balance;
  // The fresh profile outranks the saved user, so a currency changed elsewhere shows as soon as it
  // arrives.
  const form = user ?? savedUser;

  return (
    <div className={styles.page} data-testid="balance-page">
      <PageHeader title={t('balance')} onBack={back} />
      <section
        className={styles.card}
        style={{ backgroundImage: `url(${assetUrl('assets/BalancePage/balance_map.svg')})` }}
        data-testid="balance-card"
      >
        <span className={styles.label}>{t('accum-balance')}</span>
        <span className={styles.amount} data-testid="balance-amount" style={user || savedRead ? undefined : { visibility: 'hidden' }}>
          {formatBalance(amount, form)}
        </span>
      </section>
      {history === 'failed' ? (
        <div className={styles.failed}>
          <LoadFailed onRetry={retry} messageKey="balance-history-failed" />
        </div>
      ) : (
        balanceList.length > 0 && (
          <ul className={styles.list}>
            {balanceList.map((entry, i) => (
              <HistoryRow key={`${entry.id ?? "x"}-${i}`} entry={entry} user={user} />
            ))}
          </ul>
        )
      )}
    </div>
  );
}

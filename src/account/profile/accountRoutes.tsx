// What the profile tab opens: the guarded referral and balance pages and the gift-code sheet. A
// notice stored for the place replaces the action. (Home and the notification centre open theirs
// through shell/actions.)
import { errorText, log } from '../../platform/log';
import { appNavigator } from '../../platform/ui/navigator';
import { guardingNotice, WarningPlace } from '../../shell/SettingManager';
import { WarningDisplaySheet } from '../../shell/components/WarningDisplaySheet';
import { showGiftBottomSheet } from '../../shell/components/GiftBottomSheet';
import { userBalance } from '../../backend/models/prices';
import type { SavedUserModel } from '../../backend/models/savedUser';
import { BalancePage } from '../balance/BalancePage';
import { ReferralPage } from '../referral/ReferralPage';
import { showWarningSheetReferral } from '../referral/WarningSheetReferral';

function report(what: string) {
  return (e: unknown) => log(`${what} failed:`, errorText(e));
}

/** Shows the notice stored for `place`, if there is one; true when it did. */
export function noticeInstead(place: WarningPlace): boolean {
  const notice = guardingNotice(place);
  if (!notice) return false;
  WarningDisplaySheet.show(notice).catch(report('notice sheet'));
  return true;
}

export function openReferralPage(): void {
  void appNavigator.push(<ReferralPage />);
}

/** The referral programme for this user: its page when it is open to them, else why not. */
export function openReferralFor(user: SavedUserModel | undefined): void {
  if (noticeInstead(WarningPlace.referral)) return;
  if (user?.showReferral === true) openReferralPage();
  else showWarningSheetReferral().catch(report('referral notice'));
}

export function openGiftSheet(): void {
  showGiftBottomSheet().catch(report('gift sheet'));
}

/**
 * The balance page with the user's balance, or the balance notice. Resolves with the page's
 * result; nothing opens while no balance of the user is known (it is never shown as 0).
 */
export async function openBalanceFor(user: SavedUserModel | undefined): Promise<unknown> {
  if (noticeInstead(WarningPlace.balance)) return undefined;
  const balance = userBalance(user);
  if (balance === undefined) {
    log('no balance to show yet');
    return undefined;
  }
  return appNavigator.push(<BalancePage balance={balance} />);
}

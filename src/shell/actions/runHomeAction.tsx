// How the app carries out an action of a home tap or a notification: the page, sheet or tab it
// opens. The pages load on demand, so none of them weighs on the first screen.
import { log } from '../../platform/log';
import { requestFailure } from '../../backend/core/request';
import { appNavigator } from '../../platform/ui/navigator';
import { onDemand } from '../../platform/ui/onDemand';
import { guardingNotice, type WarningPlace } from '../SettingManager';
import type { TabBarState } from '../TabBarState';
import { PageSpinner } from '../components/PageParts';
import { WarningDisplaySheet } from '../components/WarningDisplaySheet';
import { CheckoutOnDemand, CountryListPageOnDemand, GreatJourneyLisPageOnDemand, ProductsListOnDemand } from '../../catalogue/pages';
import type { HomeAction } from './homeActions';

const spinner = { fallback: <PageSpinner /> };
const MyeSimDetailsPage = onDemand(() => import('../../esims/MyeSimDetailsPage').then((m) => m.MyeSimDetailsPage), spinner);
const BalancePage = onDemand(() => import('../../account/balance/BalancePage').then((m) => m.BalancePage), spinner);
const ReferralPage = onDemand(() => import('../../account/referral/ReferralPage').then((m) => m.ReferralPage), spinner);

/** The pages that the home tab and the notification centre push, by what they are. */
export const homePages = {
  MyeSimDetailsPage,
  BalancePage,
  ReferralPage,
  ProductsList: ProductsListOnDemand,
  CountryListPage: CountryListPageOnDemand,
  GreatJourneyLisPage: GreatJourneyLisPageOnDemand,
  Checkout: CheckoutOnDemand,
};

function report(what: string) {
  return (e: unknown) => log(`home: ${what} failed:`, requestFailure(e));
}

/** Carries out a tap's action (homeActions says what each tap means). */
export function runHomeAction(action: HomeAction, tabBar: TabBarState): void {
  switch (action.kind) {
    case 'notice': {
      const notice = guardingNotice(action.place as WarningPlace);
      if (notice) WarningDisplaySheet.show(notice, { dismissible: true }).catch(report('notice sheet'));
      return;
    }
    case 'productsList':
      void appNavigator.push(<ProductsListOnDemand {...action.args} />);
      return;
    case 'tab':
      tabBar.setTabIndex(action.index);
      return;
    case 'referralPage':
      void appNavigator.push(<ReferralPage />);
      return;
    case 'referralWarning':
      import('../../account/referral/WarningSheetReferral')
        .then((m) => m.showWarningSheetReferral())
        .catch(report('referral notice'));
      return;
    case 'giftSheet':
      import('../components/GiftBottomSheet')
        .then((m) => m.showGiftBottomSheet())
        .catch(report('gift sheet'));
      return;
    case 'promoPopup':
      import('../../catalogue/home/sheets/PromoPopUp')
        .then((m) => m.showPromoPopUp(action.model))
        .catch(report('promo pop-up'));
      return;
    case 'descriptionSheet':
      import('../../catalogue/home/sheets/DescriptionSheet')
        .then((m) => m.showDescriptionSheet(action.text, action.imageUrl))
        .catch(report('description sheet'));
      return;
    case 'balancePage':
      // Until the profile has arrived, or when it has no balance in the user's currency, there is
      // no amount to show (a missing balance is never shown as 0).
      if (action.balance === undefined) {
        log('home: no balance to show yet');
        return;
      }
      void appNavigator.push(<BalancePage balance={action.balance} />);
      return;
    case 'none':
      return;
  }
}

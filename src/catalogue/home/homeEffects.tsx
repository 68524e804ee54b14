// How the home tab opens what its taps and replies ask for: pages, sheets, dialogs and the tab
// switch. The pages it opens load on demand, so none of them weighs on the first screen.
import type { GetReferralPopupModel } from '../../backend/models/account';
import type { Contents } from '../../backend/models/warning';
import { log } from '../../platform/log';
import { requestFailure } from '../../backend/core/request';
import { appNavigator } from '../../platform/ui/navigator';
import { onDemand } from '../../platform/ui/onDemand';
import { guardingNotice, type WarningPlace } from '../../shell/SettingManager';
import type { TabBarState } from '../../shell/TabBarState';
import { StandardAlert } from '../../shell/components/StandardAlert';
import { WarningDisplaySheet } from '../../shell/components/WarningDisplaySheet';
import { PageSpinner } from '../parts';
import { CheckoutOnDemand, CountryListPageOnDemand, GreatJourneyLisPageOnDemand, ProductsListOnDemand } from '../pages';
import type { HomeAction } from './homeActions';
import type { HomeEffects } from './homeState';

const spinner = { fallback: <PageSpinner /> };
const MyeSimDetailsPage = onDemand(() => import('../../esims/MyeSimDetailsPage').then((m) => m.MyeSimDetailsPage), spinner);
const BalancePage = onDemand(() => import('../../account/BalancePage').then((m) => m.BalancePage), spinner);
const ReferralPage = onDemand(() => import('../../account/ReferralPage').then((m) => m.ReferralPage), spinner);

/** The pages the home tab pushes, by what they are. */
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

/** The home tab's real way of showing things. */
export const homeEffects: HomeEffects = {
  showAlert(message) {
    void StandardAlert.showAlert(message, '');
  },
  showNotice(notice: Contents, dismissible: boolean) {
    WarningDisplaySheet.show(notice, { dismissible }).catch(report('notice sheet'));
  },
  showStartPopup(reply: GetReferralPopupModel) {
    if (reply.showGift === true) {
      import('../../shell/components/ReferralSuccessAlert')
        .then((m) =>
          m.showReferralSuccessDialog({
            text: reply.giftText ?? '',
            subText: reply.giftSubText ?? '',
            message: reply.referralMessage,
            partnerLogo: undefined,
            isLogoSquare: false,
          }),
        )
        .catch(report('start pop-up'));
    } else {
      import('./sheets/ReferralInfoSheet')
        .then((m) => m.showReferralInfoSheet(reply.giftText ?? '', reply.giftSubText ?? ''))
        .catch(report('start pop-up'));
    }
  },
  openCountryList(countries) {
    void appNavigator.push(<CountryListPageOnDemand countries={countries} />);
  },
  preloadCountryList() {
    CountryListPageOnDemand.preload();
  },
  openRegionList() {
    void appNavigator.push(<GreatJourneyLisPageOnDemand />);
  },
  openEsimDetails(args) {
    return appNavigator.push<boolean>(
      <MyeSimDetailsPage
        esimId={args.esimId}
        esim={args.esim}
        networks={args.networks}
        regionNetworks={args.regionNetworks}
      />,
    );
  },
  openCheckout(args) {
    void appNavigator.push(<CheckoutOnDemand {...args} />);
  },
  removeFocus() {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  },
};

/** Carries out a tap's action (see homeActions for what each tap means). */
export function runHomeAction(action: HomeAction, tabBar: TabBarState): void {
  switch (action.kind) {
    case 'notice': {
      const notice = guardingNotice(action.place as WarningPlace);
      if (notice) homeEffects.showNotice(notice, true);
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
      import('../../account/WarningSheetReferral')
        .then((m) => m.showWarningSheetReferral())
        .catch(report('referral notice'));
      return;
    case 'giftSheet':
      import('../../shell/components/GiftBottomSheet')
        .then((m) => m.showGiftBottomSheet())
        .catch(report('gift sheet'));
      return;
    case 'promoPopup':
      import('./sheets/PromoPopUp')
        .then((m) => m.showPromoPopUp(action.model))
        .catch(report('promo pop-up'));
      return;
    case 'descriptionSheet':
      import('./sheets/DescriptionSheet')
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

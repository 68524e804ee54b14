// How the home tab opens what its replies ask for: pages, sheets and dialogs. Its taps are carried
// out by the app's action routing (shell/actions), which the notification centre shares.
import type { GetReferralPopupModel } from '../../backend/models/account';
import type { Contents } from '../../backend/models/warning';
import { log } from '../../platform/log';
import { requestFailure } from '../../backend/core/request';
import { appNavigator } from '../../platform/ui/navigator';
import { StandardAlert } from '../../shell/components/StandardAlert';
import { WarningDisplaySheet } from '../../shell/components/WarningDisplaySheet';
import { homePages } from '../../shell/actions/runHomeAction';
import { CountryListPageOnDemand, GreatJourneyLisPageOnDemand, openCheckout } from '../pages';
import type { HomeEffects } from './homeState';

/**
 * Taken from the table the action routing uses, so both open the same details page. It is read
 * once, when this module loads: replacing the entry later does not change what is opened here.
 */
const { MyeSimDetailsPage } = homePages;

function report(what: string) {
  return (e: unknown) => log(`home: ${what} failed:`, requestFailure(e));
}

/** The home tab's real way of showing things. */
export const homeEffects: HomeEffects = {
  redrawAhead() {
    appNavigator.refreshStaged();
  },
  showAlert(message) {
    void StandardAlert.showAlert(message, '');
  },
  showNotice(notice: Contents, dismissible: boolean) {
    WarningDisplaySheet.show(notice, { dismissible }).catch(report('notice sheet'));
  },
  showStartPopup(reply: GetReferralPopupModel) {
    // Only a literal true picks the gift dialog; false, null and a missing flag all lead to the
    // info sheet. Either one is loaded on demand, and a failed load is logged by the same catch as
    // a failure to show it.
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
  // Unlike the other openers, this one returns the promise: the caller gets the page's boolean
  // result and has to handle a rejection, as nothing is caught here.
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
    // This calls the imported function, not the method around it: a method's name is not in scope
    // inside its own body.
    void openCheckout(args);
  },
  removeFocus() {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    // The type check rules out null as well as focused elements that are not HTML ones. With
    // nothing focused the active element is normally the body, which is left alone, so calling
    // this at each scroll event costs little.
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  },
};

// The app's own icons that the tab shell, the home and its start pop-up draw at once, in the code
// instead of as files: the first screen asks for none of them.
import homeSelected from '../../../public/assets/bottomBar/bottomBar_0.svg?raw';
import homeUnselected from '../../../public/assets/bottomBar/unselect_bottomBar_0.svg?raw';
import esimsSelected from '../../../public/assets/bottomBar/bottomBar_1.svg?raw';
import esimsUnselected from '../../../public/assets/bottomBar/unselect_bottomBar_1.svg?raw';
import notificationsSelected from '../../../public/assets/bottomBar/bottomBar_2.svg?raw';
import notificationsUnselected from '../../../public/assets/bottomBar/unselect_bottomBar_2.svg?raw';
import profileSelected from '../../../public/assets/bottomBar/bottomBar_3.svg?raw';
import profileUnselected from '../../../public/assets/bottomBar/unselect_bottomBar_3.svg?raw';
import logoInitial from '../../../public/assets/reusable/logo_initial.svg?raw';
import logoRest from '../../../public/assets/reusable/logo_rest.svg?raw';
import coinsStacked from '../../../public/assets/reusable/coins-stacked.svg?raw';
import homeHeader from '../../../public/assets/reusable/home-page-main.svg?raw';
import location from '../../../public/assets/reusable/location.svg?raw';
import support from '../../../public/assets/homePage/supportIcon.svg?raw';
import greenCircle from '../../../public/assets/homePage/green-circle.svg?raw';
import add from '../../../public/assets/myeSim/add.svg?raw';
import continuous from '../../../public/assets/homePage/continuous_icon.svg?raw';
import unlimited from '../../../public/assets/myeSim/unlimited.svg?raw';
import messageCircle from '../../../public/assets/reusable/message-circle.svg?raw';
import promoBackground from '../../../public/assets/checkout/promo-code-background.svg?raw';
import { iconSet, tight } from './inlineIcons';


/** The tab bar's icons by tab: [selected, not selected]. */
export const TAB_ICONS: readonly (readonly [string, string])[] = [
  [homeSelected, homeUnselected],
  [esimsSelected, esimsUnselected],
  [notificationsSelected, notificationsUnselected],
  [profileSelected, profileUnselected],
].map(([selected, unselected]) => [tight(selected!), tight(unselected!)] as const);

const RAW = { logoInitial, logoRest, coinsStacked, homeHeader, location, support, greenCircle, add, continuous, unlimited, messageCircle };

export const ICONS = iconSet(RAW);

/** The start pop-up's header picture, as a CSS background that needs no request. */
export const PROMO_BACKGROUND = `url("data:image/svg+xml,${encodeURIComponent(promoBackground)}")`;

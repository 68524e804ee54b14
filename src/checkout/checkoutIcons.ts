// The checkout's own icons of its first frames, in its code instead of as files: nothing to
// fetch when the page opens, and no picture document per icon to draw on the main thread.
import back from '../../public/assets/reusable/back_icon.svg?raw';
import balance from '../../public/assets/checkout/balance-icon.svg?raw';
import promoCode from '../../public/assets/checkout/promo-code.svg?raw';
import rightArrow from '../../public/assets/checkout/right-arrow.svg?raw';
import checkbox from '../../public/assets/checkout/checkbox.svg?raw';
import uncheck from '../../public/assets/checkout/uncheck.svg?raw';
import paymentCheck from '../../public/assets/checkout/payment-check.svg?raw';
import paymentCheckbox from '../../public/assets/checkout/payment-checkbox.svg?raw';
import { iconSet } from '../shell/icons/inlineIcons';

export const CHECKOUT_ICONS = iconSet({ back, balance, promoCode, rightArrow, checkbox, uncheck, paymentCheck, paymentCheckbox });

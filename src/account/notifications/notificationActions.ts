// What a notification's age reads and what a tap on it opens, decided apart from how it is opened.
// The codes share the home banners' numbering; unlike the banners, product lists open here without
// a notice check, and only the referral (8) and balance (9) places guard their actions.
import type { NotificationItem } from '../../backend/models/notifications';
import type { PatchPromoCodeModel } from '../../backend/models/order';
import {
  balanceAction,
  Place,
  type ActionContext,
  type HomeAction,
  type ProductsListArgs,
} from '../../shell/actions/homeActions';

export type NotificationAction = HomeAction | { kind: 'esimDetails'; esimId: number } | { kind: 'personInfo' };

type Tr = (key: string) => string;

/** Halves away from zero, as the ages are rounded. */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

const UNITS: readonly (readonly [from: number, per: number, one: string, many: string])[] = [
  [525600, 525600, 'year', 'years'],
  [43200, 43200, 'month', 'months'],
  [10080, 10080, 'week', 'weeks'],
  [1440, 1440, 'day', 'days'],
  [60, 60, 'hour', 'hours'],
];

/** The age text of an item: "45 min", "2 hours", "1.0 year"; an absent age is 0 minutes. */
export function convertMinutes(minutes: number | null | undefined, tr: Tr): string {
  const m = typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : 0;
  if (m < 1) return `${m} ${tr('second')}`;
  if (m < 60) return `${m} ${tr('min')}`;
  for (const [from, per, one, many] of UNITS) {
    if (m < from) continue;
    const n = roundHalfAway(m / per);
    const shown = from === 525600 ? n.toFixed(1) : String(n);
    return `${shown} ${tr(n === 1 ? one : many)}`;
  }
  return `${m} ${tr('min')}`;
}

/** Leaves out the arguments that are absent, so "not given" is really not there. */
function listArgs(a: ProductsListArgs): ProductsListArgs {
  return Object.fromEntries(Object.entries(a).filter(([, v]) => v !== undefined && v !== null)) as ProductsListArgs;
}

function present<T extends object>(o: T): T {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined && v !== null)) as T;
}

/** The action of a tap on `item`; a missing or unknown code does nothing. */
export function notificationAction(item: NotificationItem, ctx: ActionContext): NotificationAction {
  const title = item.locationName ?? '';
  switch (item.action) {
    case 0:
      return {
        kind: 'productsList',
        args: listArgs({
          ...(item.isRegion === true ? { region: item.countryId } : { countryId: item.countryId }),
          title,
          productId: item.id,
          fromGift: false,
          openProductDetails: true,
        }),
      };
    case 1:
      return { kind: 'tab', index: 1 };
    case 2:
      if (ctx.hasNotice(Place.referral)) return { kind: 'notice', place: Place.referral };
      return ctx.savedUser?.showReferral === true ? { kind: 'referralPage' } : { kind: 'referralWarning' };
    case 3:
      return { kind: 'productsList', args: listArgs({ region: item.id, title }) };
    case 4:
      return { kind: 'productsList', args: listArgs({ countryId: item.id, title }) };
    case 5:
      return { kind: 'giftSheet' };
    case 6: {
      const c = item.promoContent;
      return {
        kind: 'promoPopup',
        model: present({ message: c?.comment, partnerLogoUrl: c?.logoUrl, subTitle: c?.subTitle, title: c?.title }) as PatchPromoCodeModel,
      };
    }
    case 7:
      return { kind: 'descriptionSheet', text: item.promoContent?.title ?? '', imageUrl: item.promoContent?.logoUrl ?? '' };
    case 8:
      return balanceAction(ctx);
    case 9:
      return { kind: 'esimDetails', esimId: item.id ?? 0 };
    case 10:
      return { kind: 'personInfo' };
    default:
      return { kind: 'none' };
  }
}

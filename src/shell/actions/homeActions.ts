// What a tap on the home screen opens, decided apart from how it is opened, so the rules (action
// codes, guarding display places, arguments) are plain data that can be checked case by case.
import type { Banners, Content, RibbonContents, ActiveEsims } from '../../backend/models/ribbon';
import type { CountryModel } from '../../backend/models/country';
import type { PatchPromoCodeModel } from '../../backend/models/order';
import type { SavedUserModel } from '../../backend/models/savedUser';
import { userBalance } from '../../backend/models/prices';

/** Display places whose notice replaces a home action. */
export const Place = {
  home: 1,
  destination: 5,
  destinationLists: 7,
  referral: 8,
  balance: 9,
} as const;

/** The arguments of the product list, as the list takes them. */
export interface ProductsListArgs {
  countryId?: number;
  region?: number;
  title: string;
  productId?: number;
  esimId?: number;
  fromGift?: boolean;
  openProductDetails?: boolean;
}

export type HomeAction =
  | { kind: 'notice'; place: number }
  | { kind: 'productsList'; args: ProductsListArgs }
  | { kind: 'tab'; index: number }
  | { kind: 'referralPage' }
  | { kind: 'referralWarning' }
  | { kind: 'giftSheet' }
  | { kind: 'promoPopup'; model: PatchPromoCodeModel }
  | { kind: 'descriptionSheet'; text: string; imageUrl: string }
  | { kind: 'balancePage'; balance: number | undefined }
  | { kind: 'none' };

export interface ActionContext {
  /** Whether a notice is stored for a display place. */
  hasNotice(place: number): boolean;
  savedUser: SavedUserModel | undefined;
}

/** Runs `action` unless `place` holds a notice, which is then shown instead. */
function guarded(ctx: ActionContext, place: number, action: () => HomeAction): HomeAction {
  return ctx.hasNotice(place) ? { kind: 'notice', place } : action();
}

/** Drops absent values, so an argument "not given" is really not there. */
function args(a: ProductsListArgs): ProductsListArgs {
  return Object.fromEntries(Object.entries(a).filter(([, v]) => v !== undefined && v !== null)) as ProductsListArgs;
}

/** The action codes of the home banners (shared with the notification centre's numbering). */
export function bannerAction(banner: Banners | undefined, ctx: ActionContext): HomeAction {
  if (!banner) return { kind: 'none' };
  const title = banner.title ?? '';
  switch (banner.action) {
    case 0:
      return guarded(ctx, Place.destination, () => ({
        kind: 'productsList',
        args: args({
          countryId: banner.countryId,
          region: banner.region,
          title,
          productId: banner.productId,
          fromGift: false,
          openProductDetails: true,
        }),
      }));
    case 1:
      return { kind: 'tab', index: 1 };
    case 2:
      return guarded(ctx, Place.referral, () =>
        ctx.savedUser?.showReferral === true ? { kind: 'referralPage' } : { kind: 'referralWarning' },
      );
    case 3:
      return guarded(ctx, Place.destination, () => ({
        kind: 'productsList',
        args: args({ region: banner.region, title, openProductDetails: false }),
      }));
    case 4:
      return guarded(ctx, Place.destination, () => ({
        kind: 'productsList',
        args: args({ countryId: banner.countryId, title, openProductDetails: false }),
      }));
    case 5:
      return { kind: 'giftSheet' };
    case 6:
      return {
        kind: 'promoPopup',
        model: Object.fromEntries(
          Object.entries({
            title: banner.title,
            subTitle: banner.subTitle,
            partnerLogoUrl: banner.logoUrl,
            message: banner.comment,
          }).filter(([, v]) => v !== undefined),
        ) as PatchPromoCodeModel,
      };
    case 7:
      return { kind: 'descriptionSheet', text: title, imageUrl: banner.logoUrl ?? '' };
    case 8:
      return balanceAction(ctx);
    default:
      return { kind: 'none' };
  }
}

/** A card of a section: the packages of its country (type 0) or of its region (any other type). */
export function cardAction(card: Content, section: RibbonContents, ctx: ActionContext): HomeAction {
  return guarded(ctx, Place.destination, () => {
    const title = card.title ?? '';
    if (section.type === 0) return { kind: 'productsList', args: { countryId: card.id ?? 0, title } };
    // A region card without an id names no region; it opens nothing.
    if (card.id === undefined || card.id === null) return { kind: 'none' };
    return { kind: 'productsList', args: { region: card.id, title } };
  });
}

/** A row of the search results: the packages of the destination or of the region. */
export function countryAction(entry: CountryModel, ctx: ActionContext): HomeAction {
  return guarded(ctx, Place.destination, () => {
    const title = entry.name ?? '';
    const id = entry.countryId ?? 0;
    return { kind: 'productsList', args: entry.isRegion === true ? { title, region: id } : { countryId: id, title } };
  });
}

/** "refill" on an active eSIM: the top-up packages for that eSIM. */
export function refillAction(e: ActiveEsims, ctx: ActionContext): HomeAction {
  return guarded(ctx, Place.destination, () => ({
    kind: 'productsList',
    args: args({
      countryId: e.countryId,
      title: e.location ?? '',
      region: e.region,
      esimId: e.esimId,
      openProductDetails: false,
    }),
  }));
}

/** The balance page with the user's balance (banner action 8 and the top bar's balance chip). */
export function balanceAction(ctx: ActionContext): HomeAction {
  return guarded(ctx, Place.balance, () => ({ kind: 'balancePage', balance: userBalance(ctx.savedUser) }));
}

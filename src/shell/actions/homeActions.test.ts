/*
 * Checks the pure decisions behind home taps: given a banner, card, search row or refill and a
 * context, which action object comes back. Nothing is opened or rendered here. The context
 * supplies the two outside facts the rules read, the places that hold a notice and the saved user,
 * so a case varies those and compares the returned data.
 */
import { describe, expect, it } from 'vitest';
import { bannerAction, cardAction, countryAction, refillAction, type ActionContext, type HomeAction } from './homeActions';
import type { Banners } from '../../backend/models/ribbon';

const banner: Banners = {
  title: 'Turkey 10 GB',
  subTitle: 'Sub',
  comment: 'Comment',
  logoUrl: 'http://x/logo.svg',
  countryId: 5,
  region: 2,
  productId: 12,
};
/**
 * Two balances with preferred currency 1: the amount expected for action 8 is 5, the entry at
 * index 1, not the 10 at index 0.
 */
const user = { id: 101, preferredCurrency: 1, showReferral: true, balances: [{ balance: 10 }, { balance: 5 }] };

/**
 * The rest tuple tells an omitted user from one passed as undefined. ctx() falls back to the
 * loaded user, while ctx([], undefined) has who.length 1 and keeps undefined; a default parameter
 * would turn both into the loaded user.
 */
function ctx(places: number[] = [], ...who: [ActionContext['savedUser']?]): ActionContext {
  return { hasNotice: (p) => places.includes(p), savedUser: who.length ? who[0] : user };
}

describe('banner action codes', () => {
  it.each<[number | undefined, HomeAction]>([
    [
      0,
      {
        kind: 'productsList',
        args: { countryId: 5, region: 2, title: 'Turkey 10 GB', productId: 12, fromGift: false, openProductDetails: true },
      },
    ],
    [1, { kind: 'tab', index: 1 }],
    [2, { kind: 'referralPage' }],
    [3, { kind: 'productsList', args: { region: 2, title: 'Turkey 10 GB', openProductDetails: false } }],
    [4, { kind: 'productsList', args: { countryId: 5, title: 'Turkey 10 GB', openProductDetails: false } }],
    [5, { kind: 'giftSheet' }],
    [
      6,
      {
        kind: 'promoPopup',
        model: { title: 'Turkey 10 GB', subTitle: 'Sub', partnerLogoUrl: 'http://x/logo.svg', message: 'Comment' },
      },
    ],
    [7, { kind: 'descriptionSheet', text: 'Turkey 10 GB', imageUrl: 'http://x/logo.svg' }],
    [8, { kind: 'balancePage', balance: 5 }],
    [9, { kind: 'none' }],
    [10, { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('action %s', (action, expected) => {
    // The banner is the same in each row, so differences come from the code alone: 3 passes on
    // only the region, 4 only the country, and 9, 10 and an absent code reach the default branch.
    expect(bannerAction({ ...banner, action }, ctx())).toEqual(expected);
  });

  // Every guarded place holds a notice: only the guarded codes give way to it.
  it.each<[number, HomeAction]>([
    [0, { kind: 'notice', place: 5 }],
    [1, { kind: 'tab', index: 1 }],
    [2, { kind: 'notice', place: 8 }],
    [3, { kind: 'notice', place: 5 }],
    [4, { kind: 'notice', place: 5 }],
    [5, { kind: 'giftSheet' }],
    [7, { kind: 'descriptionSheet', text: 'Turkey 10 GB', imageUrl: 'http://x/logo.svg' }],
    [8, { kind: 'notice', place: 9 }],
  ])('action %s with notices at every place', (action, expected) => {
    // Codes 0, 3 and 4 are guarded by place 5, code 2 by place 8 and code 8 by place 9. A notice
    // at place 1 does not hold back the tab switch of code 1, as that branch never asks hasNotice.
    expect(bannerAction({ ...banner, action }, ctx([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]))).toEqual(expected);
  });

  it('gives a banner without texts empty titles and no absent arguments', () => {
    // The title becomes '' before absent values are filtered out, and the filter drops only
    // undefined and null, so the empty title stays while countryId goes.
    expect(bannerAction({ action: 4 }, ctx())).toEqual({
      kind: 'productsList',
      args: { title: '', openProductDetails: false },
    });
    expect(bannerAction({ action: 6 }, ctx())).toEqual({ kind: 'promoPopup', model: {} });
    // Here both fields fall back to empty strings, unlike the promo model above, which leaves
    // missing texts out.
    expect(bannerAction({ action: 7 }, ctx())).toEqual({ kind: 'descriptionSheet', text: '', imageUrl: '' });
  });

  it.each([
    ['before the user is loaded', undefined],
    ['for a user without the referral programme', { ...user, showReferral: false }],
  ])('action 2 shows the referral warning %s', (_what, savedUser) => {
    // Place 8 is free in this context, so the guard lets the action through and showReferral
    // decides; it must be exactly true, which a missing user cannot satisfy.
    expect(bannerAction({ action: 2 }, ctx([], savedUser))).toEqual({ kind: 'referralWarning' });
  });

  it('action 8 without a balance at the preferred currency carries none', () => {
    // With one balance left, index 1 has no entry. The action is still balancePage with an
    // undefined amount, and runHomeAction then opens no page.
    expect(bannerAction({ action: 8 }, ctx([], { ...user, balances: [{ balance: 10 }] }))).toEqual({
      kind: 'balancePage',
      balance: undefined,
    });
  });

  it('a banner that is not there does nothing', () => {
    expect(bannerAction(undefined, ctx())).toEqual({ kind: 'none' });
  });
});

describe('cards, search rows and refill', () => {
  it.each<[number | undefined, number | undefined, HomeAction]>([
    [0, 7, { kind: 'productsList', args: { countryId: 7, title: 'Spain' } }],
    [0, undefined, { kind: 'productsList', args: { countryId: 0, title: 'Spain' } }],
    [1, 3, { kind: 'productsList', args: { region: 3, title: 'Spain' } }],
    [2, 3, { kind: 'productsList', args: { region: 3, title: 'Spain' } }],
    [1, undefined, { kind: 'none' }],
  ])('section type %s, card id %s', (type, id, expected) => {
    // A missing id is treated differently by type: a country card falls back to countryId 0 and
    // still opens the list, whereas a region card yields none. Types 1 and 2 behave alike because
    // only 0 is tested for.
    expect(cardAction({ id, title: 'Spain' }, { type }, ctx())).toEqual(expected);
  });

  it('a card gives way to the place-5 notice', () => {
    // The guard runs before the card's type or id is looked at, so the notice wins whatever the
    // card holds.
    expect(cardAction({ id: 1 }, { type: 0 }, ctx([5]))).toEqual({ kind: 'notice', place: 5 });
  });

  it.each<[boolean | undefined, HomeAction]>([
    [true, { kind: 'productsList', args: { region: 4, title: 'Europe' } }],
    [false, { kind: 'productsList', args: { countryId: 4, title: 'Europe' } }],
    [undefined, { kind: 'productsList', args: { countryId: 4, title: 'Europe' } }],
  ])('search row with isRegion %s', (isRegion, expected) => {
    // Only isRegion === true sends the id as a region; undefined counts as a country, like false.
    expect(countryAction({ countryId: 4, name: 'Europe', tags: [], isRegion }, ctx())).toEqual(expected);
    expect(countryAction({ countryId: 4, tags: [], isRegion }, ctx([5]))).toEqual({ kind: 'notice', place: 5 });
  });

  it('refill opens the top-up list of the eSIM', () => {
    // Both countryId and region are passed on together with the esimId, and location serves as the
    // title.
    expect(refillAction({ esimId: 9, countryId: 5, region: 2, location: 'Turkey' }, ctx())).toEqual({
      kind: 'productsList',
      args: { countryId: 5, title: 'Turkey', region: 2, esimId: 9, openProductDetails: false },
    });
    expect(refillAction({ esimId: 9 }, ctx([5]))).toEqual({ kind: 'notice', place: 5 });
  });
});

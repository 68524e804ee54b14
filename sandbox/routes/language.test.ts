// The stand-in's own texts (banners and the words drawn in them, notifications and their groups, start pop-ups,
// notices, gift results) come in the language the app asks for.
import { describe, expect, it } from 'vitest';
import { withSandbox } from '../../src/testing/sandboxHarness';
import { MySharedPreferences } from '../../src/backend/core/MySharedPreferences';
import { GetReferralPopupEndpoint, PostGiftEndpoint } from '../../src/backend/endpoints/account';
import { GetNotificationsEndpoint, PutNotificationsEndpoint } from '../../src/backend/endpoints/notifications';
import { GetPaymentMethodsEndpoint } from '../../src/backend/endpoints/payment';
import { GetRibbonEndpoint, clearRibbonCopy } from '../../src/backend/endpoints/ribbon';
import { GetWarningEndpoint } from '../../src/backend/endpoints/warning';
import { drawings } from '../catalogue/drawings';
import { rasterAddress, rasterSize } from '../catalogue/pictures';

const h = withSandbox();

/**
 * Covers the main Georgian block and the capital letters of the extended one. One letter is enough
 * for a match. Without the global flag, `test` keeps no position between calls, so the pattern can
 * be shared.
 */
const GEORGIAN = /[\u10A0-\u10FF\u1C90-\u1CBF]/;
/** Names that are written the same in both languages. */
const SAME_IN_BOTH = new Set(['Tavomiro']);

type Language = 'GEO' | 'ENG';

/**
 * The language is set after signing in. Each source begins with this, so it doesn't depend on the
 * user or language the previous one left behind.
 */
async function as(userId: number, language: Language) {
  await h.signIn(userId);
  await new MySharedPreferences().setLanguage(language);
}

/** The words drawn in a picture the sandbox serves: those of the drawing its raster was rendered from. */
async function drawnWords(url: string | undefined): Promise<string[]> {
  if (!url) return [];
  const res = await fetch(url);
  // Makes sure the address really served a picture before its words are looked up; otherwise a
  // broken image could pass on the strength of its drawing alone.
  expect(rasterSize(Buffer.from(await res.arrayBuffer())), url).toBeDefined();
  const { pathname, search } = new URL(url);
  // A raster holds no readable text, so the words are taken from its drawing. The address is
  // compared without the host, but with the query, which is part of what identifies a picture.
  const drawing = drawings().find((d) => rasterAddress(d) === pathname + search);
  expect(drawing, url).toBeDefined();
  // Finds only text placed directly inside a `text` element. Words in a nested element would not
  // be matched, so a drawing that used one would go unchecked here.
  return [...drawing!.svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]!);
}

/**
 * Leaves out null, undefined and empty values, so the counts compared in the test are of texts a
 * user can read.
 */
const texts = (...values: (string | null | undefined)[]) => values.filter((v): v is string => typeof v === 'string' && v !== '');

/** Every text of the stand-in a user meets, as the app receives it. */
const sources: Record<string, (language: Language) => Promise<string[]>> = {
  async 'home banners and their pictures'(language) {
    await as(101, language);
    await clearRibbonCopy();
    const feed = await new GetRibbonEndpoint().getRibbon();
    const out = texts(...(feed.banners ?? []).flatMap((b) => [b.title, b.subTitle, b.comment]));
    for (const b of feed.banners ?? []) out.push(...(await drawnWords(b.bannerUrl)));
    out.push(...(await drawnWords(feed.bannerUrl)));
    return out;
  },
  async 'notifications and their group titles'(language) {
    await as(101, language);
    const list = await GetNotificationsEndpoint.getNotifications();
    return (list.notifications ?? []).flatMap((group) => [
      ...texts(group.title),
      ...(group.notifications ?? []).flatMap((n) =>
        texts(n.title, n.subText, n.locationName, n.promoContent?.title, n.promoContent?.subTitle, n.promoContent?.comment),
      ),
    ]);
  },
  async 'start pop-ups'(language) {
    const out: string[] = [];
    // The texts of both users are gathered into one list, so the language check covers whatever
    // pop-up each of them gets.
    for (const user of [101, 102]) {
      await as(user, language);
      const popup = await GetReferralPopupEndpoint.getReferralPopup();
      out.push(...texts(popup.giftText, popup.giftSubText, popup.referralMessage));
    }
    return out;
  },
  async notices(language) {
    await as(102, language);
    const notices = await GetWarningEndpoint.getWarnings();
    return (notices.contents ?? []).flatMap((n) => texts(n.title, n.subTitle, n.buttonText));
  },
  async 'gift results'(language) {
    await as(101, language);
    const gift = await PostGiftEndpoint.getGift('GEOPARTNER');
    return texts(gift.text, gift.subText, gift.message, gift.locationName);
  },
  async 'checkout banners'(language) {
    await as(101, language);
    const methods = await GetPaymentMethodsEndpoint.getPaymentMethods(false);
    const out: string[] = [];
    for (const url of methods.bannerUrls ?? []) out.push(...(await drawnWords(url)));
    return out;
  },
};

describe('the texts of the stand-in', () => {
  it.each(Object.keys(sources))('%s: Georgian for "GEO", English for "ENG"', async (name) => {
    const ka = await sources[name]!('GEO');
    // What the first pass changed, such as notifications marked read, must not carry over into the
    // second.
    h.sandbox.state.reset();
    const en = await sources[name]!('ENG');
    expect(ka.length).toBeGreaterThan(0);
    // Catches a text that exists in one language only: it would be dropped by `texts` on one side
    // and make the lists differ in length.
    expect(ka).toHaveLength(en.length);
    // A Georgian text needs just one Georgian letter, so "eSIM" inside a sentence is fine, while
    // an English text may have none. Comparing the offending texts with an empty list makes a
    // failure print them.
    expect(ka.filter((text) => !GEORGIAN.test(text) && !SAME_IN_BOTH.has(text))).toEqual([]);
    expect(en.filter((text) => GEORGIAN.test(text))).toEqual([]);
  });

  it('keeps a notification it added in both languages', async () => {
    await as(102, 'ENG');
    // Type 3 reports a completed profile. It is sent while the app is in English and read after
    // the switch to Georgian, so it fails if only the sender's language was stored.
    await PutNotificationsEndpoint.sendNotifications(3);
    await new MySharedPreferences().setLanguage('GEO');
    // The user's own "Today" group is put at the top when it is created, and new items go to its
    // front, hence the first group and its first item.
    const [today] = (await GetNotificationsEndpoint.getNotifications()).notifications ?? [];
    expect(today?.title).toBe('დღეს');
    expect(today?.notifications?.[0]).toMatchObject({ title: 'პროფილი შევსებულია', subText: 'ქვითრები ელფოსტაზე მოგივა.' });
  });
});

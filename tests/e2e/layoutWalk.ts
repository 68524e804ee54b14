// The walks through the app that bring every page and sheet on screen, in either language: each
// screen says which of the app's screens (as the source names them) it shows, so the walk can be
// held against every opener of the app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, type App } from './fixtures';
import { ANDROID_UA, asUser, newOrder, row } from './checkoutKit';

/**
 * The codes double as the base names of the translation files and the keys of the loaded texts.
 * The helpers below test for 'ka' and treat anything else as English, so a third language would
 * need its own branch there as well.
 */
export type Lang = 'en' | 'ka';

/**
 * Handed to each open and leave call. It keeps no record of how far a walk has come: that lives in
 * the browser page and in the sandbox's state, so a screen can be understood only together with
 * those before it in its walk.
 */
export interface Ctx {
  app: App;
  page: Page;
  lang: Lang;
  /** The app's text for a key, in the walk's language. */
  tr(key: string): string;
}

/**
 * A screen without leave hands its own state to the next one. For example, the details of a
 * regional package stay open because the coverage and network sheets are opened from that page.
 * Reordering screens, or adding a leave, therefore changes where the next open starts.
 */
export interface Screen {
  name: string;
  /** The app's screens (component names) this one shows. */
  covers?: string[];
  /** Brings the screen up from where the last one left the app, and waits for it. */
  open(c: Ctx): Promise<void>;
  /** After the check: back to where the next screen starts. */
  leave?(c: Ctx): Promise<void>;
}

/**
 * The first screen of a walk starts the app itself, through fresh or signedIn, so a walk does not
 * build on another walk's page. The screens inside it must run in the listed order. The userAgent
 * is only declared: no open or leave reads it.
 */
export interface Walk {
  name: string;
  userAgent?: string;
  screens: Screen[];
}

/**
 * Read synchronously while the module loads, so an absent or malformed translation file stops
 * everything before a walk begins. The casts are not checked at run time; tr catches a missing key
 * later.
 */
const texts = Object.fromEntries(
  (['en', 'ka'] as const).map((l) => [l, JSON.parse(readFileSync(join(import.meta.dirname, `../../public/translations/${l}.json`), 'utf8')) as Record<string, string>]),
) as Record<Lang, Record<string, string>>;

/**
 * Binds one app and one language together, so that the helpers and the walks can be written once
 * and run in both languages.
 */
export function context(app: App, lang: Lang): Ctx {
  return {
    app,
    page: app.page,
    lang,
    // A missing key throws instead of giving undefined. Playwright treats an undefined name as no
    // name filter at all, so a mistyped key would otherwise match unrelated buttons or tabs and
    // the walk could go on from the wrong screen.
    tr: (key) => {
      const text = texts[lang][key];
      if (text === undefined) throw new Error(`no text "${key}"`);
      return text;
    },
  };
}

// --- ways in ---------------------------------------------------------------------------------

const device = (c: Ctx) => ({
  prefs: { language: c.lang === 'ka' ? 'GEO' : 'ENG', onceChangedLanguage: true },
  locales: [c.lang === 'ka' ? 'ka-GE' : 'en-US'],
});

/**
 * Makes the pop-up request answer with success false, so no start pop-up covers the tab shell.
 * Unlike the faults set inside the walks, this one carries no times limit.
 */
function noStartPopup(c: Ctx) {
  c.app.sandbox.state.faults.push({ path: '/v1/Account/promo-popup', body: '{"httpStatusCode":200,"success":false}' });
}

/** A returning user's tab shell. */
async function signedIn(c: Ctx, userId: number, popup = false) {
  // The fault has to be in place before the app opens, because the pop-up belongs to the start.
  // Walks that want to show the start pop-up or sheet pass popup as true and leave the sandbox's
  // own answer alone.
  if (!popup) noStartPopup(c);
  // The inner call prepares the launch options for the user with the walk's language already
  // stored, and open launches with them. The texts looked up by tr must match that stored
  // language.
  await c.app.open(await c.app.signedIn(userId, device(c)));
  await expect(c.page.getByTestId('tab-shell')).toBeVisible({ timeout: 15_000 });
}

/**
 * Waiting for aria-selected makes sure the switch has happened before the caller looks for the new
 * page's content. It says nothing about loaded data, so callers add their own wait for a list or a
 * card.
 */
async function tab(c: Ctx, key: 'home' | 'myesim' | 'notifications' | 'profile') {
  await c.page.getByRole('tab', { name: c.tr(key) }).click();
  await expect(c.page.getByRole('tab', { name: c.tr(key) })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Exact by default because Playwright otherwise matches a name as a case-insensitive substring,
 * and a short label could then also find a longer one and fail for matching two buttons.
 */
const button = (c: Ctx, key: string, exact = true) => c.page.getByRole('button', { name: c.tr(key), exact });

/**
 * Takes the first match because more than one back button may be in the document, and a click on
 * several matches is an error. It does not wait for the page to go: the next screen's own
 * expectation has to do that.
 */
async function back(c: Ctx) {
  await c.page.getByRole('button', { name: c.tr('back'), exact: true }).first().click();
}

/** Closes the top sheet as a tap on the barrier would. */
async function closeSheet(c: Ctx) {
  // The key press only starts the closing. Waiting until no barrier is left keeps the next
  // screen's click from landing on it. Since it asks for zero barriers, it fits only places where
  // no other sheet stays open beneath.
  await c.page.keyboard.press('Escape');
  await expect(c.page.getByTestId('sheet-barrier')).toHaveCount(0);
}

/**
 * Spread into a screen to give it a leave, so the many screens that end with one step back need
 * not repeat it. leaveSheet does the same for sheets.
 */
const leaveBack = { leave: back };
/**
 * The label may be followed by more text, such as an amount, but only after white space. If the
 * text is "Pay", then "Pay" and "Pay 10" match while "Payment" does not, which keeps other buttons
 * beginning with the same letters out.
 */
const payButton = (c: Ctx) => c.page.getByRole('button', { name: new RegExp(`^${c.tr('pay')}(\\s|$)`) });
const leaveSheet = { leave: closeSheet };

/** The index of a user's notification of an action code, in the list's order. */
function notificationIndex(c: Ctx, userId: number, action: number): number {
  // Joins the user's groups in stored order and returns a zero-based position. With actions 3, 7
  // and 5 in the list, action 5 gives 2. The result is only right while the page draws one item
  // per notification in this same order.
  const groups = (c.app.sandbox.state.db.notifications as { userId: number; notifications: { action: number }[] }[]).filter((g) => g.userId === userId);
  const items = groups.flatMap((g) => g.notifications);
  // The first notification with the action wins, so a second one with the same action further down
  // the list cannot be reached this way.
  const at = items.findIndex((n) => n.action === action);
  // Without this check the -1 would go on to nth, where Playwright counts it from the end, and the
  // last notification would be opened instead of the walk failing.
  if (at < 0) throw new Error(`user ${userId} has no notification of action ${action}`);
  return at;
}

/**
 * The notifications page must already be on screen. Items are picked by position rather than by
 * text, so the same call works in both languages.
 */
async function openNotification(c: Ctx, userId: number, action: number) {
  await c.page.getByTestId('notification-item').nth(notificationIndex(c, userId, action)).click();
}

/** A country's (by its code) or region's (by its English title) name in the walk's language. */
function place(c: Ctx, id: string): string {
  // Countries are searched first by code, then regions by English title. 'GE' is found among the
  // countries and 'Europe' falls through to the regions. The id stays the same in a Georgian walk;
  // only the returned name changes. An unknown id throws rather than giving a name that matches
  // nothing.
  const countries = c.app.sandbox.state.db.countries as { iso: string; name: string; nameKa: string }[];
  const regions = c.app.sandbox.state.db.regions as { title: string; titleKa: string }[];
  const country = countries.find((p) => p.iso === id);
  if (country) return c.lang === 'ka' ? country.nameKa : country.name;
  const region = regions.find((r) => r.title === id);
  if (region) return c.lang === 'ka' ? region.titleKa : region.title;
  throw new Error(`no place ${id}`);
}

// --- the walks -------------------------------------------------------------------------------

const fresh = async (c: Ctx) => {
  // Passes only the locale, not the stored preferences that signedIn uses, so the app starts as on
  // a first visit with onboarding. The language on screen then has to follow from the locale.
  await c.app.open({ locales: device(c).locales });
  await expect(c.page.getByTestId('onboarding')).toBeVisible({ timeout: 15_000 });
};

/**
 * Screens with no covers are further states of a screen, or pages already claimed elsewhere. The
 * same component name may appear in more than one walk, as CelebrationFrame does.
 */
export const WALKS: Walk[] = [
  {
    name: 'sign-up',
    screens: [
      { name: 'onboarding, first slide', covers: ['Onboarding'], open: fresh },
      {
        name: 'onboarding, language menu',
        open: async (c) => {
          await c.page.getByTestId('language-chip').click();
          await expect(c.page.getByRole('menu')).toBeVisible();
        },
        // Picking the other language here would switch the app while tr kept giving texts in the
        // walk's language, and the following clicks on named buttons would find nothing.
        leave: async (c) => {
          // The language already chosen closes the menu as it is.
          await c.page.getByRole('menuitem', { name: c.lang === 'ka' ? 'GEO' : 'ENG' }).click();
          await expect(c.page.getByRole('menu')).toHaveCount(0);
        },
      },
      ...[2, 3].map((n) => ({
        name: `onboarding, slide ${n}`,
        // Slide numbers count from one and nth from zero, so slide 2 is nth(1). Each of the two
        // screens presses next once, which works only because they run in order from the first
        // slide.
        open: async (c: Ctx) => {
          await button(c, 'next').click();
          // Without a ratio, one visible edge would be enough and the check could run in the
          // middle of the swipe. Asking for 0.99 waits until the slide has practically settled,
          // with a little room for rounding.
          await expect(c.page.getByTestId('onboarding-slide').nth(n - 1)).toBeInViewport({ ratio: 0.99 });
        },
      })),
      {
        name: 'registration by e-mail',
        covers: ['Registration'],
        open: async (c) => {
          await button(c, 'enter').click();
          await expect(c.page.getByTestId('registration')).toBeVisible();
        },
      },
      {
        name: 'environment sheet',
        covers: ['EnvironmentSheet'],
        open: async (c) => {
          // Sends the contextmenu event straight to the logo, with no pointer movement or button
          // press. The search is limited to the registration page, so the same image elsewhere
          // does not count.
          await c.page.getByTestId('registration').getByRole('img', { name: 'Tavomiro' }).dispatchEvent('contextmenu');
          await expect(c.page.getByTestId('environment-sheet')).toBeVisible();
        },
        ...leaveSheet,
      },
      {
        name: 'registration by phone',
        // Registration stays in phone mode after this. The country picker and the code screen both
        // rely on it, because neither switches the mode itself.
        open: async (c) => {
          await button(c, 'login-with-phone').click();
          await expect(c.page.getByRole('textbox', { name: c.tr('enter_phone') })).toBeVisible();
        },
      },
      {
        name: 'country picker',
        covers: ['CountryPickerSheet'],
        open: async (c) => {
          // Matches on the start of the name only, so the button is still found when something
          // such as the chosen country follows the label.
          await c.page.getByRole('button', { name: new RegExp(`^${c.tr('choose-country')}`) }).click();
          await expect(c.page.getByTestId('country-picker')).toBeVisible();
        },
        ...leaveSheet,
      },
      {
        name: 'the code',
        covers: ['ConfirmCode'],
        open: async (c) => {
          // The phone field is still there because the country picker was closed without leaving
          // the page.
          await c.page.getByRole('textbox', { name: c.tr('enter_phone') }).fill('555000222');
          await button(c, 'receive_code').click();
          await expect(c.page.getByTestId('confirm-code')).toBeVisible();
        },
      },
      {
        name: 'personal data of a new account',
        covers: ['EnterPersonInfo'],
        open: async (c) => {
          // Only the first box is clicked; the digits then go as separate key presses to whatever
          // has focus. This works for a single field and also for a row of boxes that moves the
          // focus on after each digit.
          await c.page.getByRole('textbox').first().click();
          await c.page.keyboard.type('1234');
          await button(c, 'confirm').click();
          await expect(c.page.getByTestId('enter-person-info')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'google',
    screens: [
      {
        name: 'completion of a new Google account',
        // A walk of its own because it ends registration by another route than the code. It goes
        // through onboarding again: two presses of next lead from slide 1 to slide 3, where enter
        // opens registration.
        open: async (c) => {
          await fresh(c);
          for (let i = 0; i < 2; i++) await button(c, 'next').click();
          await button(c, 'enter').click();
          await button(c, 'continue-with-google').click();
          await c.page.getByTestId('google-account-chooser').getByRole('button', { name: /tamar/ }).click();
          await expect(c.page.getByTestId('finished-person-info')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'home',
    screens: [
      {
        name: 'start pop-up',
        covers: ['CelebrationFrame'],
        // The one walk for this user that keeps the start pop-up, so it has to be shown and
        // dismissed before the home page behind it can be used.
        open: async (c) => {
          await signedIn(c, 101, true);
          await expect(c.page.getByTestId('referral-success')).toBeVisible({ timeout: 10_000 });
        },
        leave: async (c) => {
          await button(c, 'great').click();
          await expect(c.page.getByTestId('referral-success')).toHaveCount(0);
        },
      },
      {
        name: 'home',
        covers: ['BottomTabBar', 'HomePage'],
        // The pending order is checked by its data-shown attribute and not just by its presence,
        // so the walk waits until the app marks it as shown.
        open: async (c) => {
          await expect(c.page.getByTestId('home-feed')).toBeVisible();
          await expect(c.page.getByTestId('pending-order')).toHaveAttribute('data-shown', 'true');
        },
      },
      {
        name: 'home offline',
        // Cuts the network for the whole browser context, not just one request. The message is
        // looked up as a fixed English string, so it is expected in this wording in the Georgian
        // walk too.
        open: async (c) => {
          await c.page.context().setOffline(true);
          await expect(c.page.getByText('Please Connect to the internet')).toBeVisible();
        },
        // The connection must come back here, or every later screen of the walk would run offline.
        // Waiting for the message to go shows that the app has noticed.
        leave: async (c) => {
          await c.page.context().setOffline(false);
          await expect(c.page.getByText('Please Connect to the internet')).toHaveCount(0);
        },
      },
      {
        name: 'home search',
        // The query is written in the script of the walk's language because the results have to
        // match the place names shown in it.
        open: async (c) => {
          await c.page.getByRole('searchbox').click();
          await c.page.getByRole('searchbox').fill(c.lang === 'ka' ? 'საქ' : 'geo');
          await expect(c.page.getByTestId('search-results').getByRole('button').first()).toBeVisible();
        },
        leave: async (c) => {
          await button(c, 'cancel').click();
          await expect(c.page.getByTestId('home-feed')).toBeVisible();
        },
      },
      {
        name: 'support chat',
        covers: ['SandboxMessenger'],
        open: async (c) => {
          await button(c, 'support-chat').click();
          await expect(button(c, 'support-chat-close')).toBeVisible();
        },
        leave: async (c) => {
          await button(c, 'support-chat-close').click();
          await expect(c.page.getByTestId('sheet-barrier')).toHaveCount(0);
        },
      },
      {
        name: 'balance',
        covers: ['BalancePage'],
        open: async (c) => {
          await c.page.getByTestId('balance-chip').click();
          await expect(c.page.getByTestId('balance-row').first()).toBeVisible();
        },
        ...leaveBack,
      },
      {
        name: 'regions',
        covers: ['GreatJourneyLisPage'],
        // Picks the second section of the feed by position, so this step depends on the order of
        // the home sections. The list stays open: the packages, the details and the two sheets
        // after it are each reached from the screen before.
        open: async (c) => {
          await c.page.getByTestId('feed-section').nth(1).getByRole('button', { name: c.tr('see-all') }).click();
          await expect(c.page.getByTestId('region-list')).toBeVisible();
        },
      },
      {
        name: "a region's packages",
        covers: ['ProductsList'],
        // Filtering by text matches any button containing the region's name, hence the first one
        // is taken.
        open: async (c) => {
          await c.page.getByTestId('region-list').getByRole('button').filter({ hasText: place(c, 'Europe') }).first().click();
          await expect(c.page.getByTestId('product-card').first()).toBeVisible();
        },
      },
      {
        name: 'details of a regional package',
        covers: ['ProductDetails'],
        open: async (c) => {
          await c.page.getByTestId('product-card').first().click();
          await expect(c.page.getByTestId('product-details')).toBeVisible();
          await expect(c.page.getByTestId('compatibility')).toBeVisible();
        },
      },
      {
        name: 'countries of a region',
        covers: ['AvailableCountriesPopup'],
        open: async (c) => {
          await c.page.getByTestId('coverage-group').click();
          await expect(c.page.getByTestId('available-countries')).toBeVisible();
        },
        ...leaveSheet,
      },
      {
        name: 'networks of a region',
        covers: ['RegionNetworksSheet'],
        open: async (c) => {
          await c.page.getByTestId('networks-see').click();
          await expect(c.page.getByTestId('region-networks')).toBeVisible();
        },
        ...leaveSheet,
      },
    ],
  },
  {
    name: 'catalogue',
    // A phone the backend knows as eSIM-capable.
    userAgent: ANDROID_UA,
    screens: [
      {
        name: 'list of countries',
        covers: ['CountryListPage'],
        // Starts the app anew without the start pop-up, which would otherwise lie over the button
        // for the list.
        open: async (c) => {
          await signedIn(c, 101);
          await button(c, 'list-of-countries').click();
          await expect(c.page.getByTestId('country-list')).toBeVisible();
        },
      },
      {
        name: "a country's packages",
        open: async (c) => {
          await c.page.getByTestId('country-list').getByRole('button', { name: place(c, 'GE') }).first().click();
          await expect(c.page.getByTestId('product-card').first()).toBeVisible();
        },
      },
      {
        name: "details of a country's package",
        // Opens the third card, so the country needs at least three packages in the sandbox data.
        open: async (c) => {
          await c.page.getByTestId('product-card').nth(2).click();
          await expect(c.page.getByTestId('compatibility')).toBeVisible();
        },
      },
      {
        name: 'networks of a country',
        covers: ['CountryNetworksSheet'],
        open: async (c) => {
          await c.page.getByTestId('networks-see').click();
          await expect(c.page.getByTestId('country-networks')).toBeVisible();
        },
        ...leaveSheet,
      },
      {
        name: 'compatible devices',
        covers: ['PDFViewerScreen'],
        // The indicator must read exactly "1 / 3", meaning the first of three pages. A document
        // with another number of pages needs this text changed.
        open: async (c) => {
          await c.page.getByTestId('compatibility').click();
          await expect(c.page.getByTestId('pdf-indicator')).toHaveText('1 / 3');
        },
        ...leaveBack,
      },
      {
        name: 'checkout',
        covers: ['Checkout'],
        // The buy button is looked for inside the product details only. The checkout counts as
        // ready once a payment method is listed, since the later steps choose from that list.
        open: async (c) => {
          await c.page.getByTestId('product-details').getByRole('button', { name: c.tr('buy'), exact: true }).click();
          await expect(c.page.getByTestId('payment-methods').getByRole('button').first()).toBeVisible();
        },
      },
      {
        name: 'promo code',
        covers: ['PromoCodeSheet'],
        open: async (c) => {
          await button(c, 'have-promo-code').click();
          await expect(c.page.getByTestId('promo-sheet')).toBeVisible();
        },
        ...leaveSheet,
      },
      {
        name: "the bank's payment page",
        covers: ['PaymentPage'],
        // One pattern holds both the English and the Georgian label, so this does not go through
        // tr. Waiting for an element inside the frame shows that the payment page itself has
        // loaded, not merely its empty frame.
        open: async (c) => {
          await row(c.page, /Bank card \(web page\)|ბანკის ბარათი/).click();
          await payButton(c).click();
          await expect(c.page.frameLocator('iframe').first().getByTestId('bank-amount')).toBeVisible();
        },
        ...leaveBack,
      },
    ],
  },
  {
    name: 'purchase',
    userAgent: ANDROID_UA,
    screens: [
      {
        name: 'checkout of the pending order',
        open: async (c) => {
          // With the partner's code on it, the purchase brings the partner's gift.
          const orderId = await newOrder(c.app, 101, 0);
          // The order and its promo code are prepared through the API before sign-in, so the app
          // finds them at its start. A refused code fails here at once, rather than much later
          // when the gift does not appear.
          expect((await asUser(c.app, 101, 'PATCH', '/v1/Order/promo-code', { promoCode: 'CAFE15', orderId })).success).toBe(true);
          await signedIn(c, 101);
          await c.page.getByTestId('pending-order-bar').click();
          await expect(c.page.getByTestId('payment-methods').getByRole('button').first()).toBeVisible();
        },
      },
      {
        name: 'a declined card',
        covers: ['PaymentFailed'],
        // Chooses the saved card by its last digits, which read the same in both languages.
        // Closing the failure afterwards leaves the checkout open for the next attempt on the same
        // order.
        open: async (c) => {
          await row(c.page, /1881/).click();
          await payButton(c).click();
          await expect(c.page.getByTestId('payment-failed')).toBeVisible({ timeout: 15_000 });
        },
        leave: async (c) => {
          await c.page.getByTestId('payment-failed').getByRole('button', { name: c.tr('close') }).click();
          await expect(c.page.getByTestId('payment-failed')).toHaveCount(0);
        },
      },
      {
        name: 'a payment the server fails',
        covers: ['StandardAlertView'],
        open: async (c) => {
          // With times set to 1, only the next payment request fails. The attempt after it gets
          // the ordinary answer, which the loader, review, gift and success screens all need. The
          // 4242 card chosen here stays selected for that attempt.
          c.app.sandbox.state.faults.push({ path: '/v1/Payment/pay', status: 500, times: 1 });
          await row(c.page, /4242/).click();
          await payButton(c).click();
          await expect(c.page.getByRole('alertdialog')).toBeVisible({ timeout: 15_000 });
        },
        leave: async (c) => {
          await c.page.getByRole('alertdialog').getByRole('button').click();
          await expect(c.page.getByRole('alertdialog')).toHaveCount(0);
        },
      },
      {
        name: 'waiting for the payment',
        covers: ['PaymentLoader'],
        open: async (c) => {
          // The order's answer is slow: the loader stands meanwhile.
          c.app.sandbox.state.faults.push({ path: '/v1/Order', method: 'GET', delayMs: 6000, times: 1 });
          // The card chosen before pays this time.
          await payButton(c).click();
          // The loader is there only while the order's answer is held back for 6000 ms, so
          // whatever is checked on this screen has to finish within that time. There is no leave:
          // the same payment carries on into the next screen.
          await expect(c.page.getByTestId('payment-loader')).toBeVisible({ timeout: 15_000 });
        },
      },
      {
        name: 'the review request after a purchase',
        // Nothing is pressed, because the request follows from the payment already under way. The
        // longer timeout leaves room for the rest of the delayed answer. The success page is only
        // expected to be attached, since the request lies over it.
        open: async (c) => {
          await expect(c.page.getByTestId('in-app-review')).toBeVisible({ timeout: 20_000 });
          await expect(c.page.getByTestId('purchase-success')).toBeAttached();
        },
        leave: async (c) => {
          await c.page.getByTestId('in-app-review').getByRole('button', { name: c.tr('review-not-now') }).click();
          await expect(c.page.getByTestId('in-app-review')).toHaveCount(0);
        },
      },
      {
        name: "the partner's gift",
        covers: ['PartnerAlert'],
        // Comes after the review request has been dismissed, and only because the order carries
        // the partner's code. Without the code set in the first screen of this walk, this wait
        // would time out.
        open: async (c) => {
          await expect(c.page.getByTestId('partner-popup')).toBeVisible({ timeout: 20_000 });
        },
        leave: async (c) => {
          await c.page.getByTestId('partner-popup').getByRole('button', { name: c.tr('great') }).click();
          await expect(c.page.getByTestId('partner-popup')).toHaveCount(0);
        },
      },
      {
        name: 'purchase success',
        covers: ['ActiveeSimPage'],
        // Now that the review and the gift are closed, the success page must be truly visible,
        // where earlier it only had to exist.
        open: async (c) => {
          await expect(c.page.getByTestId('purchase-success')).toBeVisible();
          await expect(c.page.getByTestId('esim-qr')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'top-up',
    userAgent: ANDROID_UA,
    screens: [
      {
        name: 'top-up packages of an eSIM',
        // The refill button is taken from the first eSIM card, so the user must own an eSIM that
        // can be topped up and is listed first.
        open: async (c) => {
          await signedIn(c, 101);
          await c.page.getByTestId('esim-card').first().getByRole('button', { name: c.tr('refill') }).click();
          await expect(c.page.getByTestId('product-card').first()).toBeVisible();
        },
      },
      {
        name: 'top-up paid',
        covers: ['TopUpSuccessSheet'],
        open: async (c) => {
          await c.page.getByTestId('product-card').first().click();
          await c.page.getByTestId('product-details').getByRole('button', { name: c.tr('buy'), exact: true }).click();
          // No payment method is chosen here, so the step relies on the checkout having one
          // selected already.
          await payButton(c).click();
          await expect(c.page.getByTestId('top-up-success')).toBeVisible({ timeout: 20_000 });
          // The review request may come with it, over the sheet.
          const review = c.page.getByTestId('in-app-review');
          // The two handlers turn the wait into a yes or no: visible within 5 seconds gives true,
          // a timeout gives false instead of failing the walk. When the request does not come,
          // this costs the full 5 seconds.
          if (await review.waitFor({ timeout: 5000 }).then(() => true, () => false)) {
            await review.getByRole('button', { name: c.tr('review-not-now') }).click();
            await expect(review).toHaveCount(0);
          }
        },
      },
    ],
  },
  {
    name: 'my-esims',
    screens: [
      {
        name: 'my eSIMs',
        // The "myeSim" route draws the same page as the tab, without the tab bar; nothing opens it by name.
        covers: ['MyeSimTab', 'LazyMyeSim'],
        open: async (c) => {
          await signedIn(c, 101);
          await tab(c, 'myesim');
          await expect(c.page.getByTestId('esim-list-card').first()).toBeVisible();
        },
      },
      {
        name: 'installation of an eSIM not installed yet',
        open: async (c) => {
          // The eSIM is found by its place name in the walk's language, so the sandbox user needs
          // an eSIM for this country that still offers the button.
          await c.page.getByRole('article', { name: place(c, 'JP') }).getByRole('button', { name: c.tr('active') }).click();
          await expect(c.page.getByTestId('active-esim-page')).toBeVisible();
          await expect(c.page.getByTestId('esim-qr')).toBeVisible();
        },
      },
      {
        name: 'installation, the code typed by hand',
        // Only switches the view on the installation page opened before, so a single step back
        // leaves both screens and returns to the list.
        open: async (c) => {
          await c.page.getByRole('radio', { name: c.tr('with-manual') }).click();
          await expect(c.page.getByTestId('activation-code')).toBeVisible();
        },
        ...leaveBack,
      },
      {
        name: 'details of an eSIM',
        covers: ['MyeSimDetailsPage'],
        // The details page stays open as the base for the deletion, the instructions and the
        // exchange that follow.
        open: async (c) => {
          await c.page.getByRole('article', { name: place(c, 'TR') }).getByRole('button', { name: c.tr('details') }).click();
          await expect(c.page.getByTestId('esim-details-page').getByTestId('package-row').first()).toBeVisible();
        },
      },
      {
        name: 'delete an eSIM?',
        covers: ['DeleteEsimSheet'],
        open: async (c) => {
          await button(c, 'delete-esim').click();
          await expect(c.page.getByTestId('delete-esim-sheet')).toBeVisible();
        },
        // Must cancel, because confirming would remove the eSIM that the remaining screens of this
        // walk still work on.
        leave: async (c) => {
          await c.page.getByTestId('delete-esim-sheet').getByRole('button', { name: c.tr('cancel') }).click();
          await expect(c.page.getByTestId('delete-esim-sheet')).toHaveCount(0);
        },
      },
      {
        name: 'installation instructions',
        covers: ['AddeSimInstructionPage'],
        open: async (c) => {
          await button(c, 'installation_instruction').click();
          await expect(c.page.getByTestId('esim-instruction-page')).toBeVisible();
          await expect(c.page.getByTestId('esim-qr')).toBeVisible();
        },
      },
      {
        name: 'access to the gallery',
        covers: ['GalleryAccess'],
        open: async (c) => {
          await button(c, 'download-qr').click();
          await expect(c.page.getByTestId('gallery-access-sheet')).toBeVisible();
        },
        // Undoes two screens: denying closes the access sheet, and the step back leaves the
        // instructions page, which has no leave of its own. That returns to the eSIM's details,
        // where the exchange starts.
        leave: async (c) => {
          await button(c, 'gallery-access-deny').click();
          await expect(c.page.getByTestId('gallery-access-sheet')).toHaveCount(0);
          await back(c);
        },
      },
      {
        name: 'exchange for balance',
        covers: ['ExchangeSheet'],
        // The sheet is left open on purpose of the next screen, which confirms it.
        open: async (c) => {
          await button(c, 'exchange-to-balance').click();
          await expect(c.page.getByTestId('exchange-sheet')).toBeVisible();
        },
      },
      {
        name: 'exchanged',
        covers: ['SuccessAlertSheet'],
        // The exchange is really carried out in the sandbox, so this stands last: after it the
        // eSIM can no longer be counted on as it was. The button is sought inside the sheet, apart
        // from the one that opened it.
        open: async (c) => {
          await c.page.getByTestId('exchange-sheet').getByRole('button', { name: c.tr('exchange'), exact: true }).click();
          await expect(c.page.getByTestId('success-sheet')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'offline-help',
    screens: [
      {
        name: 'offline help',
        open: async (c) => {
          // An init script runs before the page's own scripts and only in documents loaded
          // afterwards, so the connection type has to be set before the app is opened.
          await c.page.addInitScript(() => {
            (window as unknown as { tavomiroConnectionType: string }).tavomiroConnectionType = 'mobile';
          });
          await signedIn(c, 101);
          // The first visit's check of the line leaves after its list has answered: it must be done
          // before the fault is set, or the fault slows that check instead of the next one.
          const firstCheck = c.page.waitForResponse((r) => r.url().includes('/static/speed-test.bin'));
          // The wait for the first check is started before this click and awaited later, so a
          // quick response cannot slip by unnoticed. Awaiting it at once would hang, as it is this
          // click that causes the request.
          await tab(c, 'myesim');
          // The first list stores the networks of the eSIM in use; the next check of the line is slow.
          await expect(c.page.getByTestId('esim-list-card').first()).toBeVisible();
          // Two waits in one: the inner gives the response once its headers are in, the outer
          // lasts until the body has been received. Only then is the first check over.
          await (await firstCheck).finished();
          c.app.sandbox.state.faults.push({ path: '/static/speed-test.bin', delayMs: 5600, times: 1 });
          // Leaving the tab and coming back starts the second check, which meets the one-time
          // delay of 5600 ms set just before. That slow answer is what brings up the offline help.
          await tab(c, 'home');
          await tab(c, 'myesim');
          await expect(c.page.getByTestId('offline-help')).toBeVisible({ timeout: 15_000 });
        },
      },
      {
        name: 'offline help, the instruction',
        open: async (c) => {
          await c.page.getByTestId('offline-help').getByRole('button', { name: c.tr('instruction') }).click();
          await expect(c.page.getByTestId('offline-instruction')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'notifications',
    screens: [
      {
        name: 'notifications',
        covers: ['NotificationsPage'],
        open: async (c) => {
          await signedIn(c, 101);
          await tab(c, 'notifications');
          await expect(c.page.getByTestId('notification-item').first()).toBeVisible();
        },
      },
      {
        name: 'a description',
        covers: ['DescriptionSheet'],
        // The numbers in this walk are action codes, not positions: 7 opens a description, 5 a
        // gift and 6 a promotion. Each sheet has to be closed again, because the next one is
        // opened from the same list.
        open: async (c) => {
          await openNotification(c, 101, 7);
          await expect(c.page.getByTestId('description-sheet')).toBeVisible();
        },
        ...leaveSheet,
      },
      {
        name: 'gift code',
        covers: ['GiftBottomSheet'],
        open: async (c) => {
          await openNotification(c, 101, 5);
          await expect(c.page.getByTestId('gift-sheet')).toBeVisible();
        },
        ...leaveSheet,
      },
      {
        name: 'a promotion',
        covers: ['CelebrationFrame'],
        open: async (c) => {
          await openNotification(c, 101, 6);
          await expect(c.page.getByTestId('promo-pop-up')).toBeVisible();
        },
        leave: async (c) => {
          await button(c, 'great').click();
          await expect(c.page.getByTestId('promo-pop-up')).toHaveCount(0);
        },
      },
    ],
  },
  {
    name: 'profile',
    screens: [
      {
        name: 'profile',
        covers: ['Profile'],
        open: async (c) => {
          // Without the browser's own share, the app's share sheet shows the link.
          await c.page.addInitScript(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
          // Must come after the init script, which has no effect on a document already loaded. The
          // script is registered in the walk's first screen although only its last one needs it.
          await signedIn(c, 101);
          await tab(c, 'profile');
          await expect(c.page.getByTestId('profile-balance')).toBeVisible();
        },
      },
      {
        name: 'profile, the currency menu',
        open: async (c) => {
          await c.page.getByRole('button', { name: new RegExp(`^${c.tr('currency')}`) }).click();
          await expect(c.page.getByRole('menu')).toBeVisible();
        },
        // Closes the menu through its backdrop, so no currency is picked and the amounts on later
        // screens stay as they were.
        leave: async (c) => {
          await c.page.getByTestId('menu-backdrop').click();
          await expect(c.page.getByRole('menu')).toHaveCount(0);
        },
      },
      {
        name: 'log out?',
        covers: ['ConfirmAlertView'],
        open: async (c) => {
          await button(c, 'logout').click();
          await expect(c.page.getByRole('alertdialog')).toBeVisible();
        },
        // Cancels, because a confirmed logout would end the session that the rest of this walk
        // depends on.
        leave: async (c) => {
          await c.page.getByRole('alertdialog').getByRole('button', { name: c.tr('cancel') }).click();
          await expect(c.page.getByRole('alertdialog')).toHaveCount(0);
        },
      },
      {
        name: 'account settings',
        covers: ['AccountSettingsPage'],
        open: async (c) => {
          await button(c, 'acc-settings').click();
          await expect(c.page.getByTestId('account-settings')).toBeVisible();
        },
      },
      {
        name: 'a new phone number',
        covers: ['ChangeOrAddInfoPage'],
        open: async (c) => {
          await button(c, 'change-phone').click();
          await expect(c.page.getByTestId('contact-change')).toBeVisible();
        },
      },
      {
        name: 'the code for the new number',
        covers: ['ConfirmCodePage'],
        // The fields are sought inside the contact change, which the previous screen left open;
        // the code then appears in a sheet over it.
        open: async (c) => {
          await c.page.getByTestId('contact-change').getByRole('textbox', { name: c.tr('enter_phone') }).fill('555000111');
          await c.page.getByTestId('contact-change').getByRole('button', { name: c.tr('receive_code') }).click();
          await expect(c.page.getByTestId('contact-code')).toBeVisible();
        },
        // Two steps in this order: the sheet has to be gone before the back button beneath it can
        // be pressed.
        leave: async (c) => {
          await closeSheet(c);
          await back(c);
        },
      },
      {
        name: 'saved cards',
        covers: ['PaymentMethodsPage'],
        open: async (c) => {
          await button(c, 'payment-method').click();
          await expect(c.page.getByTestId('saved-cards').getByRole('listitem').first()).toBeVisible();
        },
      },
      {
        name: 'saved cards, editing',
        open: async (c) => {
          await button(c, 'edit-cards').click();
          await expect(c.page.getByTestId('saved-cards').getByRole('button', { name: new RegExp(`^${c.tr('delete-this-card')}`) }).first()).toBeVisible();
        },
      },
      {
        name: 'delete a card?',
        covers: ['DeleteCardSheet'],
        open: async (c) => {
          await c.page.getByTestId('saved-cards').getByRole('button', { name: new RegExp(`^${c.tr('delete-this-card')}`) }).first().click();
          await expect(c.page.getByTestId('delete-card-sheet')).toBeVisible();
        },
        // Unwinds three screens at once: the sheet is cancelled, editing is ended, and the step
        // back leaves the saved cards. The two screens before have no leave because each is the
        // start of the next. Cancelling also keeps the card.
        leave: async (c) => {
          await c.page.getByTestId('delete-card-sheet').getByRole('button', { name: c.tr('cancel') }).click();
          await expect(c.page.getByTestId('delete-card-sheet')).toHaveCount(0);
          await button(c, 'done-editing').click();
          await back(c);
        },
      },
      {
        name: 'invite friends',
        covers: ['ReferralPage'],
        open: async (c) => {
          await button(c, 'referral').click();
          await expect(c.page.getByTestId('referral-friend').first()).toBeVisible();
        },
      },
      {
        name: 'how the invitation works',
        covers: ['HowWorksReferralSheet'],
        open: async (c) => {
          await button(c, 'how_to_works_referral').click();
          await expect(c.page.getByTestId('how-works-referral')).toBeVisible();
        },
        leave: async (c) => {
          await button(c, 'understand').click();
          await expect(c.page.getByTestId('how-works-referral')).toHaveCount(0);
        },
      },
      {
        name: 'the link shared',
        covers: ['ShareSheet'],
        // Shows the app's own sheet only because navigator.share was removed when the walk began.
        // As the last screen, it needs no leave.
        open: async (c) => {
          await c.page.getByRole('button', { name: c.tr('share_someone'), exact: true }).click();
          await expect(c.page.getByTestId('share-sheet')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'second user',
    userAgent: ANDROID_UA,
    screens: [
      {
        name: 'start sheet of the referral programme',
        covers: ['ReferralInfoSheet'],
        open: async (c) => {
          // Gives the second user a pending order, which the checkout screens of this walk open
          // through the bar on the home page.
          await newOrder(c.app, 102, 1);
          // The gift row's notice stays; the referral row's goes, so the row tells why the programme is closed.
          const notices = c.app.sandbox.state.db.warnings as { userId?: number; displayPlace: number; active: boolean }[];
          // Changes the sandbox's data for this user only, and before sign-in, so the app reads
          // the notices in their final state. Other users' notices at the same place stay active.
          for (const n of notices) if (n.userId === 102 && n.displayPlace === 8) n.active = false;
          // Passing true keeps the start pop-up request untouched, because the sheet shown at the
          // start is the very thing this screen waits for.
          await signedIn(c, 102, true);
          await expect(c.page.getByTestId('referral-info-sheet')).toBeVisible({ timeout: 10_000 });
        },
        ...leaveSheet,
      },
      {
        name: 'checkout through the card-payment SDK',
        open: async (c) => {
          await c.page.getByTestId('pending-order-bar').click();
          await expect(c.page.getByTestId('payment-methods').getByRole('button').first()).toBeVisible();
        },
      },
      {
        name: "the card-payment SDK's sheet",
        covers: ['CardForm'],
        open: async (c) => {
          // Choosing a new card makes the pay button open the card sheet rather than pay at once.
          // Cancelling it later leaves the order unpaid and the checkout open for the wallet.
          await row(c.page, /New card|ახალი ბარათი/).click();
          await payButton(c).click();
          await expect(c.page.getByTestId('card-payment-sheet')).toBeVisible();
        },
        leave: async (c) => {
          await c.page.getByTestId('card-payment-sheet').getByRole('button', { name: c.tr('card-sheet-cancel') }).click();
          await expect(c.page.getByTestId('card-payment-sheet')).toHaveCount(0);
        },
      },
      {
        name: 'the wallet sheet',
        covers: ['WalletForm'],
        open: async (c) => {
          // With the wallet chosen, payment is started by its own button, not by the one payButton
          // finds.
          await row(c.page, 'Google Pay').click();
          await c.page.getByTestId('google-pay-button').click();
          await expect(c.page.getByTestId('wallet-sheet')).toBeVisible();
        },
        // The wallet sheet goes first, then the checkout beneath it, so that the tab bar can be
        // reached for the next screen.
        leave: async (c) => {
          await closeSheet(c);
          await back(c);
        },
      },
      {
        name: 'my eSIMs, none yet',
        // The list can be empty because neither the card sheet nor the wallet sheet was completed.
        // A finished payment earlier in this walk would break this expectation.
        open: async (c) => {
          await tab(c, 'myesim');
          await expect(c.page.getByTestId('esims-empty')).toBeVisible();
        },
      },
      {
        name: 'a notice on the gift row',
        covers: ['WarningDisplaySheet'],
        open: async (c) => {
          await tab(c, 'profile');
          await button(c, 'gift_title').click();
          await expect(c.page.getByTestId('warning-sheet')).toBeVisible();
        },
        // The closing button is taken by position, as the last one in the sheet, so adding a
        // button after it would change what is pressed.
        leave: async (c) => {
          await c.page.getByTestId('warning-sheet').getByRole('button').last().click();
          await expect(c.page.getByTestId('warning-sheet')).toHaveCount(0);
        },
      },
      {
        name: 'the referral programme closed',
        covers: ['WarningSheetReferral'],
        // Starts from the profile tab that the screen before selected, so it cannot run on its
        // own.
        open: async (c) => {
          await button(c, 'referral').click();
          await expect(c.page.getByTestId('warning-sheet-referral')).toBeVisible();
        },
        ...leaveSheet,
      },
      {
        name: 'personal data from a notification',
        covers: ['PersonInfoFromNotification'],
        // Opens the form from the second user's notification of action 10. It shows the same test
        // id as the completion of a new Google account, but is reached by another component.
        open: async (c) => {
          await tab(c, 'notifications');
          await openNotification(c, 102, 10);
          await expect(c.page.getByTestId('finished-person-info')).toBeVisible();
        },
      },
    ],
  },
];

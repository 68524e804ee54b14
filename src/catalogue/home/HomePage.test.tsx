// The home screen as a user meets it: spinner, feed rows, taps on banners, cards and eSIMs, the
// search, the balance chip and the pending-order banner. Endpoints answer when the test says.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalisation, LocalisationProvider } from '../../platform/ui/i18n';
import { appNavigator, NavigatorHost } from '../../platform/ui/navigator';
import { UiHost } from '../../platform/ui/UiHost';
import { SettingManager } from '../../shell/SettingManager';
import { TabBarState, TabBarStateProvider } from '../../shell/TabBarState';
import { setTextMeasurerForTests } from '../../shell/Constants';
import { ApiError } from '../../backend/core/request';
import type { GetRibbonModel } from '../../backend/models/ribbon';
import { HomePage } from './HomePage';
import { homePages } from '../../shell/actions/runHomeAction';
import { homeEffects } from './homeEffects';
import { dropHomeAhead, startHomeAhead } from './homeState';
import { deferEndpoints, fail, reply, resetReplies, sent, sentInOrder, settle } from '../../testing/homeReplies';

// Called as the module loads, before any test mounts the page. The names here pick groups of
// endpoints, while reply, fail and sent also use names of single calls, such as 'profile',
// 'countries' or 'pending'.
deferEndpoints('account', 'warning', 'notifications', 'currency', 'country', 'order', 'products', 'esimDelete', 'ribbon');

/**
 * Read from the real translation file, relative to the working directory, so the run has to start
 * in the project root. The same table feeds initLocalisation and the expected texts, so rewording
 * a translation breaks no test.
 */
const english = JSON.parse(readFileSync(resolve(process.cwd(), 'public/translations/en.json'), 'utf8')) as Record<
  string,
  string
>;
/**
 * A key absent from the file gives a visible text such as $cancel. Undefined would be worse: as
 * the name in a role query it sets no condition, so the query could match the wrong button.
 */
const en = (key: string) => english[key] ?? `$${key}`;

/**
 * Two balances in different currencies, so a test can tell whether preferredCurrency picks the
 * amount: 0 leads to 25.5 and 1 leads to 9.
 */
const user = {
  success: true,
  id: 101,
  firstName: 'Nino',
  preferredCurrency: 0,
  showReferral: true,
  balances: [
    { currency: 0, balance: 25.5 },
    { currency: 1, balance: 9 },
  ],
};

/**
 * Makes six rows: banners, eSIMs and four sections, two more than the first frame draws, so the
 * two stages can be told apart. 'Empty' has no content field and 'Last' an empty list; both still
 * count as rows. The tests share this object, so none may change it.
 */
const feed: GetRibbonModel = {
  banners: [
    { action: 4, title: 'Japan', countryId: 9, bannerUrl: 'http://x/b0.svg' },
    { action: 1, title: 'Your eSIMs', bannerUrl: 'http://x/b1.svg' },
    { action: 7, title: 'About us', logoUrl: 'http://x/l.svg', bannerUrl: 'http://x/b2.svg' },
  ],
  activeEsims: [
    { esimId: 7, location: 'Turkey', description: '10 GB · 30 days', isUnlimited: false, data: 5, countryId: 12 },
    { esimId: 8, location: 'Europe', region: 2 },
  ],
  contents: [
    { title: 'Popular', ribbonId: 1, type: 0, content: [{ id: 4, title: 'Spain', discountPercent: '-20%' }] },
    { title: 'Regions', ribbonId: 2, type: 1, content: [{ id: 2, title: 'Europe' }] },
    { title: 'Empty', ribbonId: 3, type: 0 },
    { title: 'Last', ribbonId: 4, type: 0, content: [] },
  ],
};

/**
 * Replaced before each test; mount reads it when called, so the page and the test's own assertions
 * look at the same instance.
 */
let tabBar: TabBarState;
/**
 * The spy records calls and still runs the real push, so pages do open over the home tab. That is
 * why some tests call back() before going on.
 */
let push: ReturnType<typeof vi.spyOn>;

/** The home page as the app shows it; `strict`: under strict mode, as the development server runs it. */
function mount({ strict = false } = {}) {
  const page = (
    <LocalisationProvider>
      <TabBarStateProvider value={tabBar}>
        <UiHost>
          <NavigatorHost initial={<HomePage />} />
        </UiHost>
      </TabBarStateProvider>
    </LocalisationProvider>
  );
  // In development builds strict mode runs mount effects twice, which would show up as doubled
  // requests if the page did not cope with it.
  return render(strict ? <StrictMode>{page}</StrictMode> : page);
}

/** The page last pushed: which one (by its name in homePages) and its props. */
function pushed(): { name: string; props: Record<string, unknown> } {
  const element = push.mock.calls.at(-1)?.[0] as ReactElement<Record<string, unknown>> | undefined;
  // Failing here gives a plain message when no page was opened, instead of an error on reading the
  // type of undefined.
  if (!element) throw new Error('nothing was pushed');
  // Pages are matched by component identity, not by their function name, so the result is the key
  // in homePages. A component not listed there comes back as 'unknown' and fails a test that
  // expects a name.
  const name = Object.entries(homePages).find(([, page]) => page === element.type)?.[0] ?? 'unknown';
  return { name, props: element.props };
}

/**
 * May return while the feed is still in its first frame, with at most four rows and three cards a
 * section. A test that needs more has to advance the timers first, even if by 0 ms.
 */
async function showFeed(f: GetRibbonModel = feed) {
  mount();
  await reply('ribbon', f);
}

beforeEach(async () => {
  // Fake timers throughout: a timer left by an earlier test's page never fires into the next test.
  vi.useFakeTimers();
  resetReplies();
  // The settings are a singleton that outlives a test. Clearing the held instance keeps warnings,
  // stored ribbons and flags of one test out of the next. It must come before the next line, or
  // the flag would be set on the discarded instance.
  (SettingManager as unknown as { _instance?: SettingManager })._instance = undefined;
  SettingManager.instance.isFirstHomeLoad = false;
  tabBar = new TabBarState();
  await initLocalisation('en', { resources: { en: english, ka: {} } });
  push = vi.spyOn(appNavigator, 'push');
});

afterEach(() => {
  // Without this the spy would stay on the shared navigator after the test.
  push.mockRestore();
  setTextMeasurerForTests(null);
  // Has to run before the real timers return, since it empties the fake clock's queue.
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** Lets a sheet or dialog that loads on demand open. */
async function layersSettle() {
  await act(async () => {
    // The import comes first because timers set by the loaded sheet do not exist until its module
    // has run; the 50 ms after it then let them fire.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(50);
  });
}

/** Closes the page that was pushed over the home tab. */
function back() {
  // Popping changes what the navigator shows, so act is needed for React to finish rendering
  // before the next query.
  act(() => {
    appNavigator.pop();
  });
}

describe('feed', () => {
  it('shows the spinner until the feed arrives, then its rows in the server order', async () => {
    mount();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await reply('ribbon', feed);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // The first frame draws what fits a screen; the rest comes right after.
    const rows = screen.getByTestId('home-feed').children;
    // children is a live collection: the same variable counts four rows here (banners, eSIMs,
    // Popular, Regions) and six once the rest is drawn.
    expect(rows).toHaveLength(4);
    expect(screen.getByTestId('home-feed')).toHaveAttribute('aria-busy', 'true');
    // The first frame draws the pictures of the banner in view and of those beside it.
    expect(screen.getByTestId('banner-carousel').querySelectorAll('img')).toHaveLength(3);
    // No time needs to pass: the rest of the feed is set in a transition from an effect, without a
    // delay, so running the work already queued is enough.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('home-feed')).not.toHaveAttribute('aria-busy');
    expect(rows).toHaveLength(6);
    expect(rows[0]).toContainElement(screen.getByTestId('banner-carousel'));
    expect(rows[1]).toBe(screen.getByTestId('esim-pager'));
    expect(screen.getAllByTestId('feed-section').map((s) => s.getAttribute('aria-label'))).toEqual([
      'Popular',
      'Regions',
      'Empty',
      'Last',
    ]);
    // Every banner draws its picture once the whole feed is there.
    expect(screen.getByTestId('banner-carousel').querySelectorAll('img')).toHaveLength(screen.getAllByTestId(/^banner-(slide|copy)$/).length);
    // The dots are hidden from assistive technology and have neither text nor role, so they are
    // found as spans with empty text.
    const dots = within(screen.getByTestId('banner-dots')).getAllByText('', { selector: 'span' });
    expect(dots.map((d) => d.getAttribute('data-current'))).toEqual(['true', 'false', 'false']);
  });

  it("draws a section's first cards in the first frame and the others right after", async () => {
    // Six cards are twice the first frame's limit of three, so the cut is visible.
    const names = ['A', 'B', 'C', 'D', 'E', 'F'];
    mount();
    await reply('ribbon', { contents: [{ title: 'Many', ribbonId: 1, type: 0, content: names.map((title, id) => ({ id, title })) }] });
    // A function, so each call queries the page afresh. A card's whole text equals its title here
    // because these cards have no discount label.
    const titles = () => screen.getAllByTestId('feed-card').map((c) => c.textContent);
    expect(titles()).toEqual(names.slice(0, 3));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(titles()).toEqual(names);
  });

  it('fetches at once only the pictures the first frame shows; the others wait until they come near the view', async () => {
    // Each card gets two pictures with its row and letter in the name: row 1, card a has p1a.webp
    // as the picture and f1a.png as the flag.
    const cards = (row: number) => ['a', 'b', 'c', 'd', 'e'].map((k, id) => ({ id, title: `${row}${k}`, imageUrl: `http://x/p${row}${k}.webp`, iconUrl: `http://x/f${row}${k}.png` }));
    mount();
    await reply('ribbon', {
      banners: [0, 1, 2, 3, 4].map((i) => ({ action: 1, title: `B${i}`, bannerUrl: `http://x/b${i}.webp` })),
      contents: [1, 2, 3, 4, 5].map((row) => ({ title: `S${row}`, ribbonId: row, type: 0, content: cards(row) })),
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    const loading = (img: Element) => `${img.getAttribute('src')!.slice(9)} ${img.getAttribute('loading')}`;
    // The slide in view and its neighbours (the loop's copies included) load at once, so a turn never shows an empty one.
    const slides = screen.getAllByTestId(/^banner-(slide|copy)$/);
    // Five banners make nine slots, with two copies at either end: 3, 4, 0, 1, 2, 3, 4, 0, 1. The
    // carousel starts at slot 2, so slots 1 to 3 are eager, and slot 1 is the copy of banner 4.
    // The later slots with banners 4, 0 and 1 stay lazy: nearness goes by slot, not by banner.
    expect(slides.map((s) => loading(s.querySelector('img')!))).toEqual([
      'b3.webp lazy',
      'b4.webp eager',
      'b0.webp eager',
      'b1.webp eager',
      'b2.webp lazy',
      'b3.webp lazy',
      'b4.webp lazy',
      'b0.webp lazy',
      'b1.webp lazy',
    ]);
    // The first section's first three cards: on the screen whatever stands above them. The other
    // rows may lie below the fold: they wait to come in view.
    const sections = screen.getAllByTestId('feed-section');
    const eager = sections.map((s) => [...s.querySelectorAll('img[loading="eager"]')].map((img) => img.getAttribute('src')!.slice(9)));
    // Pictures come in document order, each card's picture before its flag. Three eager cards thus
    // give six entries, and the other four sections give empty lists.
    expect(eager).toEqual([['p1a.webp', 'f1a.png', 'p1b.webp', 'f1b.png', 'p1c.webp', 'f1c.png'], [], [], [], []]);
    const all = screen.getByTestId('home-feed').querySelectorAll('img');
    // Nine slides plus five sections of five cards with two pictures each, 59 in all. Lazy
    // pictures are in the page too; they differ in when they load, not in whether they are drawn.
    expect(all).toHaveLength(9 + 5 * 5 * 2);
    for (const img of all) expect(img).toHaveAttribute('decoding', 'async');
    expect(sections[0]!.querySelector('img')).toHaveAttribute('width', '72');
  });

  // A section without content still makes a row, so one eSIM row and two sections give three. Dots
  // need at least two banners, which none of these cases has.
  it.each([
    ['no banners', { activeEsims: [{ esimId: 1 }], contents: [{ title: 'A' }, { title: 'B' }] }, 3, false],
    ['one banner', { banners: [{ action: 1 }] }, 1, false],
    ['an empty feed', {}, 0, false],
  ])('with %s has %s rows', async (_what, f: GetRibbonModel, rows, dots) => {
    await showFeed(f);
    expect(screen.getByTestId('home-feed').children).toHaveLength(rows);
    expect(screen.queryByTestId('banner-dots') !== null).toBe(dots);
    // queryAll returns an empty list where there are no banners, so the loop then checks nothing.
    // In the one-banner case it makes sure a lone slide has no gap.
    for (const slide of screen.queryAllByTestId('banner-slide')) expect(slide.className).not.toMatch(/slideGap/);
  });

  it('turns the banners every 4 s, 800 ms on the fast-out-slow-in curve, from the last round to the first', async () => {
    await showFeed();
    const track = screen.getByTestId('banner-carousel').firstElementChild as HTMLElement;
    // The current banner is read from the dots, which follow the index the pager reports, so this
    // covers the path through onBannerIndex as well as the track.
    const current = () =>
      within(screen.getByTestId('banner-dots'))
        .getAllByText('', { selector: 'span' })
        .findIndex((d) => d.getAttribute('data-current') === 'true');
    // Stops 10 ms short of the 4 s interval to show that the turn does not come early.
    await act(() => vi.advanceTimersByTimeAsync(3990));
    expect(current()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(current()).toBe(1);
    expect(track.style.transition).toBe('transform 800ms cubic-bezier(0.4, 0, 0.2, 1)');
    await act(() => vi.advanceTimersByTimeAsync(800));
    // After the 800 ms turn the transition is taken off, so a later jump between a copy and its
    // original is not animated.
    expect(track.style.transition).toBe('none');
    // 4000 + 800 + 7200 ms makes 12 s, the moment of the third turn: the index goes to 1 at 4 s,
    // to 2 at 8 s and back to 0 at 12 s.
    await act(() => vi.advanceTimersByTimeAsync(7200));
    // Three banners: after the third the first comes round again, moving on (never back across the row).
    expect(current()).toBe(0);
    // A slide takes 90% of the width. The three banners lie in slots 2 to 4, and the copy of the
    // first one follows in slot 5, so the track moves on to 5 × 90 = 450%.
    expect(track.style.transform).toMatch(/- 450%/);
    await act(() => vi.advanceTimersByTimeAsync(800));
    // Once the turn ends, the track jumps from the copy to the original in slot 2, 2 × 90 = 180%.
    // Both show the same banner, and the next turn has slides ahead of it again.
    expect(track.style.transform).toMatch(/- 180%/);
    expect(screen.getAllByTestId('banner-slide').map((b) => b.getAttribute('aria-label'))).toEqual(['Japan', 'Your eSIMs', 'About us']);
  });

  it('shows a failure text with a retry when the first feed fails and no copy exists', async () => {
    mount();
    // The error's own message is not what the user reads: the alert is expected to hold the
    // translated text.
    await fail('ribbon', new ApiError('No internet connection and no cached data available.'));
    expect(screen.getByRole('alert')).toHaveTextContent(en('home-feed-load-failed'));
    fireEvent.click(screen.getByRole('button', { name: en('try-again') }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await reply('ribbon', feed);
    expect(screen.getByTestId('home-feed')).toBeInTheDocument();
  });

  it('shows the run feed at once on a second visit while the new one loads', async () => {
    // The stored feed has to be in place before mounting. The request is never answered in this
    // test, so the rows on screen can only come from the stored copy.
    SettingManager.instance.ribbons = feed;
    SettingManager.instance.isHomeLoading = false;
    mount();
    expect(screen.getByTestId('home-feed')).toBeInTheDocument();
    expect(sent('ribbon')).toHaveLength(1);
  });
});

describe('banner taps', () => {
  // The carousel's current page is the first one: each case puts its banner there.
  it.each<[number | undefined, string]>([
    [0, 'ProductsList'],
    [1, 'tab'],
    [2, 'ReferralPage'],
    [3, 'ProductsList'],
    [4, 'ProductsList'],
    [5, 'gift sheet'],
    [6, 'promo pop-up'],
    [7, 'description sheet'],
    [8, 'BalancePage'],
    [9, 'nothing'],
    [10, 'nothing'],
    [undefined, 'nothing'],
  ])('action %s opens the %s', async (action, what) => {
    // One banner carries the fields of every target at once, so the action number alone decides
    // what opens. The profile is answered too, because the referral and balance pages depend on
    // the user.
    await showFeed({ banners: [{ action, title: 'T', countryId: 5, region: 2, productId: 12, logoUrl: '' }] });
    await reply('profile', user);
    // Drops recorded calls but keeps the spy on, so what is counted below comes from the tap.
    push.mockClear();
    fireEvent.click(screen.getByTestId('banner-carousel'));
    await layersSettle();
    // pushed() throws when nothing was opened, which is a valid outcome for several actions, so
    // the calls are counted first.
    const pushedName = push.mock.calls.length ? pushed().name : undefined;
    switch (what) {
      case 'ProductsList':
        expect(pushedName).toBe(what);
        // Actions 0, 3 and 4 open the same page; openProductDetails is true for 0 and false for
        // the other two.
        expect(pushed().props).toMatchObject({ title: 'T', openProductDetails: action === 0 });
        break;
      case 'tab':
        expect(tabBar.tabIndex).toBe(1);
        break;
      case 'ReferralPage':
        expect(pushedName).toBe(what);
        break;
      case 'BalancePage':
        expect(pushedName).toBe(what);
        // The amount is the one in the user's preferred currency 0, not the whole list of
        // balances.
        expect(pushed().props).toEqual({ balance: 25.5 });
        break;
      case 'gift sheet':
        expect(screen.getByTestId('gift-sheet')).toBeInTheDocument();
        break;
      case 'promo pop-up':
        expect(screen.getByTestId('promo-pop-up')).toBeInTheDocument();
        break;
      case 'description sheet':
        expect(screen.getByTestId('description-sheet')).toBeInTheDocument();
        break;
      default:
        // Actions 9, 10 and an absent one land here: no page is pushed and the tab stays at its
        // starting index 0.
        expect(push).not.toHaveBeenCalled();
        expect(tabBar.tabIndex).toBe(0);
    }
  });

  it('shows the place-5 notice instead of the packages', async () => {
    // Warnings are keyed by the place they belong to. Action 4 would otherwise open the product
    // list, as in the table above, so the notice is what holds the page back.
    SettingManager.instance.warnings.set(5, { displayPlace: 5, title: 'Sales are paused' });
    await showFeed({ banners: [{ action: 4, countryId: 5 }] });
    fireEvent.click(screen.getByTestId('banner-carousel'));
    await layersSettle();
    expect(screen.getByTestId('warning-sheet')).toHaveTextContent('Sales are paused');
    expect(push).not.toHaveBeenCalled();
  });

  it('shows the referral warning for action 2 before the user has loaded', async () => {
    // The profile request stays unanswered, so the tap meets an unknown user; with a loaded user
    // the same action opens ReferralPage.
    await showFeed({ banners: [{ action: 2 }] });
    fireEvent.click(screen.getByTestId('banner-carousel'));
    await layersSettle();
    expect(screen.getByTestId('warning-sheet-referral')).toBeInTheDocument();
  });
});

describe('top bar', () => {
  it("draws the logo, the header and the search field's icons from its own code, asking for none of the app's picture files", async () => {
    await showFeed();
    await reply('profile', user);
    expect(screen.getByRole('img', { name: 'Tavomiro' }).querySelector('svg')).not.toBeNull();
    // Scans the whole document, not just the top bar. The feed's pictures have server addresses
    // without 'assets/', so they drop out of the list.
    const own = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '').filter((src) => src.includes('assets/'));
    expect(own).toEqual([]);
  });

  it.each([
    [0, '25.5 ₾'],
    [1, '9 $'],
  ])('shows the balance in preferred currency %s as "%s" and opens the balance page', async (currency, text) => {
    await showFeed();
    // Given an empty string, this matcher passes only when the element has no text, so the chip is
    // there before the profile arrives but shows no amount.
    expect(screen.getByTestId('balance-chip')).toHaveTextContent('');
    await reply('profile', { ...user, preferredCurrency: currency });
    expect(screen.getByTestId('balance-chip')).toHaveTextContent(text);
    fireEvent.click(screen.getByTestId('balance-chip'));
    expect(pushed().props).toEqual({ balance: currency === 0 ? 25.5 : 9 });
  });

  it('shows only the picture when there is no balance in the preferred currency, and opens nothing', async () => {
    await showFeed();
    // The user prefers currency 1 but has money only in 0. The 3 is neither shown nor converted,
    // and a tap has no amount to open the page with.
    await reply('profile', { ...user, preferredCurrency: 1, balances: [{ currency: 0, balance: 3 }] });
    expect(screen.getByTestId('balance-chip')).toHaveTextContent('');
    fireEvent.click(screen.getByTestId('balance-chip'));
    expect(push).not.toHaveBeenCalled();
  });

  it('shows the place-9 notice instead of the balance page', async () => {
    SettingManager.instance.warnings.set(9, { displayPlace: 9, title: 'Balance closed' });
    await showFeed();
    await reply('profile', user);
    fireEvent.click(screen.getByTestId('balance-chip'));
    await layersSettle();
    expect(screen.getByTestId('warning-sheet')).toHaveTextContent('Balance closed');
    expect(push).not.toHaveBeenCalled();
  });

  // The limit is exclusive: exactly 25 px leaves the logo open, and half a pixel more folds it.
  it.each([
    [25, 'false'],
    [25.5, 'true'],
  ])('folds the logo past 25 px of scroll (%s px: %s)', async (offset, folded) => {
    await showFeed();
    const scroller = screen.getByTestId('home-scroll');
    // jsdom has no layout and does not scroll by itself, so the offset is set by hand and the
    // event is fired separately.
    scroller.scrollTop = offset;
    fireEvent.scroll(scroller);
    expect(screen.getByTestId('home-logo')).toHaveAttribute('data-collapsed', folded);
  });
});

describe('search', () => {
  // Chosen so that the letter 'e' is in Georgia and Europe but not in Japan. Europe is marked as a
  // region, which decides how its id is passed on.
  const countries = [
    { countryId: 1, name: 'Georgia', tags: ['Caucasus'] },
    { countryId: 2, name: 'Europe', tags: [], isRegion: true },
    { countryId: 3, name: 'Japan', tags: [] },
  ];

  it('shows the start page for an empty text, the matching rows while typing, and opens a result', async () => {
    await showFeed();
    const field = screen.getByRole('searchbox', { name: en('where-to-go') });
    fireEvent.click(field);
    expect(screen.getByTestId('start-search')).toHaveTextContent(en('start-search-empty-title'));
    await reply('countries', countries);
    fireEvent.change(field, { target: { value: 'e' } });
    await settle();
    const rows = within(screen.getByTestId('search-results')).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['Georgia', 'Europe']);
    fireEvent.click(rows[1]!);
    // The region's id 2 arrives under region, not countryId, because the entry is flagged
    // isRegion.
    expect(pushed().props).toEqual({ title: 'Europe', region: 2 });
    // The result page lies over the home tab, so it is closed before the search itself is
    // cancelled.
    back();
    fireEvent.click(screen.getByRole('button', { name: en('cancel') }));
    expect(screen.getByTestId('home-feed')).toBeInTheDocument();
    // Leaving search mode gives a new, empty field.
    expect(screen.getByRole('searchbox', { name: en('where-to-go') })).toHaveValue('');
  });

  it('builds the result list out of sight once the destinations are in; the first keystroke shows that same list', async () => {
    await showFeed();
    const field = screen.getByRole('searchbox', { name: en('where-to-go') });
    fireEvent.click(field);
    expect(screen.queryByTestId('search-results')).toBeNull();
    await reply('countries', countries);
    // With fake timers on, vi.waitFor moves the clock on between its tries, so work scheduled for
    // later can run and the list can appear.
    const ahead = await vi.waitFor(() => screen.getByTestId('search-results'));
    // Drawn with every destination, yet neither seen nor reachable beside the start page.
    const drawn = [...ahead.querySelectorAll('button')];
    // A plain selector also finds hidden buttons, while the role query below skips what is not
    // accessible. Together they show that the list is drawn but out of reach.
    expect(drawn).toHaveLength(3);
    expect(within(ahead).queryAllByRole('button')).toEqual([]);
    expect(drawn.map((b) => b.tabIndex)).toEqual([-1, -1, -1]);
    expect(screen.getByTestId('start-search')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'e' } });
    // Compares the DOM node itself: a list built anew on the first keystroke would fail here even
    // with the same rows.
    expect(screen.getByTestId('search-results')).toBe(ahead);
    const rows = within(ahead).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['Georgia', 'Europe']);
    expect(rows.map((r) => r.tabIndex)).toEqual([0, 0]);
    expect(screen.queryByTestId('start-search')).toBeNull();
    fireEvent.change(field, { target: { value: '' } });
    expect(screen.getByTestId('start-search')).toBeInTheDocument();
    expect(within(ahead).queryAllByRole('button')).toEqual([]);
  });

  it('answers a text typed before the destinations arrived once they do', async () => {
    await showFeed();
    const field = screen.getByRole('searchbox', { name: en('where-to-go') });
    fireEvent.click(field);
    fireEvent.change(field, { target: { value: 'geo' } });
    await settle();
    // The list is on screen but holds no rows, as there is nothing to match yet. The text is kept,
    // and the reply below fills the list without another keystroke.
    expect(within(screen.getByTestId('search-results')).queryAllByRole('button')).toEqual([]);
    await reply('countries', countries);
    const rows = within(screen.getByTestId('search-results')).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['Georgia']);
  });

  it('opens the full destination list from its button', async () => {
    await showFeed();
    fireEvent.click(screen.getByRole('button', { name: en('list-of-countries') }));
    await reply('countries', countries);
    // The list is passed on as it was received, the region included, and the page opens only after
    // the request it waits for.
    expect(pushed()).toEqual({ name: 'CountryListPage', props: { countries } });
  });
});

describe('sections', () => {
  it.each([
    [90, '11px'],
    [91, '6px'],
  ])('a card title %s wide leaves a gap of %s under the icon', async (width, gap) => {
    // Set before mounting because the gap is worked out while a card renders. The comparison is
    // strict: a width of 90 still counts as one line and gives 11 px, while 91 gives 6 px.
    setTextMeasurerForTests(() => width);
    await showFeed();
    expect(screen.getAllByTestId('card-gap')[0]).toHaveStyle({ height: gap });
  });

  it('opens the packages of a country card and of a region card; "see-all" fetches the section list', async () => {
    await showFeed();
    // Just two of the sections have cards, so index 0 is Spain from 'Popular' and index 1 is
    // Europe from 'Regions'.
    const cards = screen.getAllByTestId('feed-card');
    expect(cards[0]).toHaveTextContent('-20%');
    fireEvent.click(cards[0]!);
    expect(pushed().props).toEqual({ countryId: 4, title: 'Spain' });
    back();
    fireEvent.click(cards[1]!);
    // The section's type decides the meaning of a card's id: type 0 passes it as countryId, type 1
    // as region.
    expect(pushed().props).toEqual({ region: 2, title: 'Europe' });
    back();
    fireEvent.click(within(screen.getAllByTestId('feed-section')[1]!).getByRole('button', { name: en('see-all') }));
    // The request carries 2, the ribbonId of 'Regions', and not its type, which is 1. It is sent
    // once.
    expect(sent('countries').map((c) => c.args)).toEqual([[2]]);
    // An empty answer still opens the page.
    await reply('countries', []);
    expect(pushed().name).toBe('GreatJourneyLisPage');
  });
});

describe('active eSIMs', () => {
  it('shows the data left, or the unlimited sign when the eSIM is not limited', async () => {
    await showFeed();
    const [first, second] = screen.getAllByTestId('ring-centre');
    // The first eSIM is marked as limited with a total of 5 and gives no amount left, which reads
    // as 0.0. The second has neither a limit flag nor a total and shows the unlimited text.
    expect(first).toHaveTextContent('0.0GB/ 5GB');
    expect(second).toHaveTextContent(en('unlimited'));
    expect(screen.getAllByTestId('data-ring')[0]).toHaveAttribute('data-from', '#FF9696');
    for (const card of screen.getAllByTestId('esim-card')) expect(card.className).toMatch(/slideGap/);
  });

  it('refills and opens the details of its own card; a tap beside the buttons opens the current page', async () => {
    await showFeed();
    // The second card is not the pager's current page, so its buttons must act on their own eSIM,
    // while the tap on the pager further down opens the current one, eSIM 7.
    const second = screen.getAllByTestId('esim-card')[1]!;
    fireEvent.click(within(second).getByRole('button', { name: en('refill') }));
    expect(pushed().props).toEqual({ title: 'Europe', region: 2, esimId: 8, openProductDetails: false });
    back();
    fireEvent.click(within(second).getByRole('button', { name: en('details') }));
    expect(pushed().props).toMatchObject({ esimId: 8, regionNetworks: [], networks: undefined });
    back();
    fireEvent.click(screen.getByTestId('esim-pager'));
    expect(pushed().name).toBe('MyeSimDetailsPage');
    expect(pushed().props).toMatchObject({ esimId: 7, esim: expect.objectContaining({ countryName: 'Turkey' }) });
  });

  it('deletes the eSIM that the details page confirmed and reloads the feed behind the spinner', async () => {
    await showFeed();
    fireEvent.click(within(screen.getAllByTestId('esim-card')[0]!).getByRole('button', { name: en('details') }));
    await act(async () => {
      // The value given to pop is the details page's result, and true stands for a confirmed
      // deletion. Settling inside act lets the code awaiting that result send its request.
      appNavigator.pop(true);
      await settle();
    });
    expect(sent('delete').map((c) => c.args)).toEqual([[7]]);
    await reply('delete', { success: true });
    // The old feed gives way to the spinner as soon as the deletion succeeds, so the removed eSIM
    // is not shown while the new feed loads.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await reply('ribbon', { activeEsims: [] });
    expect(screen.queryByTestId('esim-pager')).not.toBeInTheDocument();
  });
});

describe('a first load started under the splash', () => {
  // A load started ahead is kept outside the page, so one that was left over could be picked up by
  // the next test's mount.
  afterEach(() => dropHomeAhead());

  it('is taken over under strict mode: one request each, the feed at once, the pending order 1250 ms after the page', async () => {
    startHomeAhead({ tabBar, effects: homeEffects });
    await reply('ribbon', feed);
    // Three seconds pass before the page appears. They show that the wait for the pending order
    // counts from the page and not from the early start, or 'pending' would be in the first list
    // below.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    mount({ strict: true });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByTestId('home-feed')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1249));
    // A name appearing twice would mean that the page, or strict mode's second effect run, had
    // repeated a request of the early load.
    expect(sentInOrder()).toEqual(['profile', 'warnings', 'dot', 'ribbon', 'rates']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sentInOrder()).toEqual(['profile', 'warnings', 'dot', 'ribbon', 'rates', 'pending']);
  });
});

describe('pending-order banner', () => {
  const order = { orderId: 5001, productId: 12, isCountry: true, locationId: 5, location: 'Turkey', data: '10 GB', price: 30 };

  async function showBanner() {
    await showFeed();
    // The pending order is asked for only 1250 ms after the page is up, so the clock has to move
    // on before there is a request to answer.
    await vi.advanceTimersByTimeAsync(1250);
    await reply('pending', order);
    const bar = screen.getByTestId('pending-order-bar');
    expect(screen.getByTestId('pending-order')).toHaveAttribute('data-shown', 'true');
    expect(bar).toHaveTextContent('Turkey - 10 GB');
    return bar;
  }

  // A negative dx drags to the left. The closing click mirrors the browser, which can send one
  // after the pointer is released, so the bar must tell the end of a drag from a tap.
  function drag(bar: HTMLElement, dx: number) {
    fireEvent.pointerDown(bar, { clientX: 200, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 200 + dx / 2, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 200 + dx, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: 200 + dx, pointerId: 1 });
    fireEvent.click(bar);
  }

  it('snaps back after a drag of 30 % of the screen width', async () => {
    const bar = await showBanner();
    drag(bar, 0.3 * window.innerWidth);
    expect(bar.style.transform).toBe('translateX(0px)');
    expect(bar.style.opacity).toBe('1');
    expect(sent('dismiss')).toHaveLength(0);
    // The click that ends the drag did not count as a tap, which would have fetched the products
    // for the checkout.
    expect(sent('products')).toHaveLength(0);
  });

  it('slides out to the left after a drag of 45 % and dismisses the order', async () => {
    const bar = await showBanner();
    drag(bar, -0.45 * window.innerWidth);
    // The bar moves a full window width out, however far the finger went: with jsdom's default
    // width of 1024 px, a drag of about 461 px ends at -1024 px.
    expect(bar.style.transform).toBe(`translateX(-${window.innerWidth}px)`);
    expect(bar.style.opacity).toBe('0');
    // The request goes out on release; the flag and the banner's shown state are checked after the
    // server has confirmed.
    expect(sent('dismiss').map((c) => c.args)).toEqual([[5001]]);
    await reply('dismiss', { success: true });
    expect(SettingManager.instance.hasPendingOrder).toBe(false);
    expect(screen.getByTestId('pending-order')).toHaveAttribute('data-shown', 'false');
  });

  it('opens the checkout of the order on a tap', async () => {
    const bar = await showBanner();
    fireEvent.click(bar);
    // The order is for a country, so its locationId 5 goes in the first place and the second stays
    // undefined.
    expect(sent('products')[0]!.args).toEqual([5, undefined]);
    // Product 12 matches the order's productId, which lets the checkout open for the existing
    // order 5001.
    await reply('products', { products: [{ productId: 12, price: 30 }] });
    expect(pushed().name).toBe('Checkout');
    expect(pushed().props).toMatchObject({ orderId: 5001, price: 30, isFree: false, currencyForPay: 'GEL', paymentProvider: -1 });
  });
});

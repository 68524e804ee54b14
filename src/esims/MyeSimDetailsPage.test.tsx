/*
 * Drives the eSIM details page through the real navigator, with the backend endpoints replaced by
 * spies, and checks what the user sees, what is requested and what the page hands back when it
 * closes. The shared setup installs good replies, and a test overrides one before it opens the
 * page. The page's outcome lands in an object that the test reads later, so "still open" and
 * "closed without a result" stay distinct. Delays are measured with fake timers that are switched
 * on after the page or sheet has been found, because the polling queries need a running clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import { GetUserProfileEndpoint } from '../backend/endpoints/account';
import type { GetUserProfileModel } from '../backend/models/account';
import { GeteSimsEndpoint, PostEsimExchangeEndpoint } from '../backend/endpoints/esim';
import type { EsimProductDetails, Esims, GeteSimsModel } from '../backend/models/esim';
import { config } from '../config';
import { dispatchBackButton } from '../platform/appEvents';
import { appNavigator } from '../platform/ui/navigator';
import { recordingLauncher, setUrlLauncher } from '../platform/urlLauncher';
import { localSignOut } from '../account/signIn/localSignOut';
import { en, mountApp, useEnglish } from '../testing/appTestKit';
import { tapBarrier } from '../testing/layerTaps';
import { MyeSimDetailsPage } from './MyeSimDetailsPage';
import {
  GREEN_BAR,
  RED_BAR,
  calculateLastGBLinearColor,
  usageFraction,
  type MyeSimDetailsPageProps,
} from './myeSimDetailsState';

/**
 * Carries no install data and no region. Install codes seen later in a test must therefore come
 * from the fetched eSIM, and the page must treat this one as belonging to a country.
 */
const fromHome: Esims = {
  esimId: 7,
  flagUrl: 'https://cdn.example/ge.png',
  countryName: 'Georgia',
  iccid: '8999500000000007',
  countryId: 1,
  countries: [{ name: 'Georgia', translatedName: 'საქართველო', flagUrl: '' }],
};

/**
 * 6.2 left of 10 gives a fraction of 0.62, which is the 62 that the progress bar test expects.
 */
const active: EsimProductDetails = {
  esimProductId: 1,
  productInfo: '10 GB · 30 days',
  statusText: 'Valid until 2027-01-02',
  esimProductStatus: 1,
  remainingData: 6.2,
  productData: 10,
  isUnlimited: false,
  locationType: 'Country',
};
/**
 * Has neither remaining data nor a size, so no usage may be drawn for it. The colour is six hex
 * digits without a leading hash; the page has to turn it into a CSS colour.
 */
const queued: EsimProductDetails = {
  esimProductId: 2,
  productInfo: '20 GB · 30 days',
  statusText: 'Starts after the current package',
  esimProductStatus: 4,
  esimStatusText: 'Queued',
  esimStatusColor: 'B54708',
};

/**
 * The word FETCHED inside the code is a marker: a test can search the page text for it to prove
 * that install data is not displayed, or look for it in pushed props to prove where a value came
 * from. It has no ICCID or country name, so those must come from the opener.
 */
const fetchedEsim: Esims = {
  esimId: 7,
  qrBase64: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  qrBase64ForSave: 'c2F2ZQ==',
  lpa: 'LPA:1$smdp$FETCHED',
  exchangeText: 'Exchange the remaining 6.2 GB for 12.4 ₾',
  esimProductDetails: [active],
};

/**
 * Passing null gives a successful reply with an empty list, which is a different case from a
 * failed load. Passing undefined would select the default eSIM instead.
 */
const reply = (esim: Esims | null = fetchedEsim): GeteSimsModel => ({
  httpStatusCode: 200,
  success: true,
  esims: esim ? [esim] : [],
});

/**
 * Declared out here so that a test can change the reply or count the calls; the setup assigns new
 * spies before each test.
 */
let details: ReturnType<typeof vi.spyOn>;
let exchange: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await useEnglish();
  mountApp();
  details = vi.spyOn(GeteSimsEndpoint, 'getUsereSims').mockResolvedValue(reply());
  exchange = vi.spyOn(PostEsimExchangeEndpoint, 'exchangeMbToBalance').mockResolvedValue({ httpStatusCode: 200, success: true });
  // The preferred currency is 0, so the balance that belongs to it is 25.5. The second entry, 9.4,
  // is there to expose code that picks the wrong one.
  vi.spyOn(GetUserProfileEndpoint, 'getUserProfile').mockResolvedValue({
    id: 101,
    firstName: 'Nino',
    preferredCurrency: 0,
    balances: [
      { currency: 0, balance: 25.5 },
      { currency: 1, balance: 9.4 },
    ],
  });
});
// Real timers come back here as well, because a test may end, or fail, while fake ones are on, and
// the next test's polling queries would then hang.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setUrlLauncher(null);
});

/**
 * Returns at once, while the page is still open. The returned object is filled in later, when the
 * navigator's promise resolves, so a test must keep the reference and not copy its fields. The
 * given props are spread last: an explicit undefined, as for the networks of a regional eSIM,
 * removes the default.
 */
function openDetails(props: Partial<MyeSimDetailsPageProps> = {}) {
  const state: { result?: boolean; settled: boolean } = { settled: false };
  act(() => {
    void appNavigator
      .push<boolean>(
        <MyeSimDetailsPage esimId={7} esim={fromHome} networks={[{ name: 'Magti', speed: '4G/5G' }]} regionNetworks={[]} {...props} />,
      )
      .then((r) => {
        state.result = r;
        // Needed beside the result, since a page closed by going back also resolves with
        // undefined.
        state.settled = true;
      });
  });
  return state;
}

/** What the navigator was asked to push next: the element, without showing it. */
function spyPushes() {
  // Call it after the page is open. The page itself is opened through the same push, so an earlier
  // spy would swallow it and nothing would be shown.
  return vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
}
const pushedElement = (spy: ReturnType<typeof spyPushes>, at = 0) => spy.mock.calls[at]![0] as ReactElement<Record<string, unknown>>;

/**
 * Works only while fake timers are on. With 0 it still lets pending promises and timers that are
 * already due run, and act applies the resulting state changes before the next check.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('MyeSimDetailsPage header and information', () => {
  it('shows the eSIM the opener gave, asks for its packages once, and never shows install data', async () => {
    openDetails();
    expect(await screen.findByRole('heading', { name: en('details') })).toBeInTheDocument();
    expect(screen.getByText('Georgia')).toBeInTheDocument();
    expect(screen.getByText('eSIM ID 8999500000000007')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `1 ${en('in-country')}` })).toBeInTheDocument();
    expect(screen.getByText('Data Only')).toBeInTheDocument();
    await screen.findByTestId('package-row');
    expect(details).toHaveBeenCalledTimes(1);
    expect(details).toHaveBeenCalledWith(7);
    // The packages have loaded by now, so the fetched code is in the page's hands; the check
    // proves that it is not written out.
    expect(document.body.textContent).not.toContain('FETCHED');
  });

  it('without countries has no countries row; without an ICCID reads "eSIM ID 0"', async () => {
    openDetails({ esim: { esimId: 7, countries: [] } });
    expect(await screen.findByText('eSIM ID 0')).toBeInTheDocument();
    expect(screen.queryByText(en('county_title'))).toBeNull();
  });

  it('the networks link opens the country sheet for a country eSIM and the region sheet for a regional one', async () => {
    openDetails();
    fireEvent.click(await screen.findByRole('button', { name: en('see') }));
    const country = await screen.findByTestId('country-networks');
    expect(country).toHaveTextContent('Magti');
    expect(country).toHaveTextContent('5G');
    // The first back closes the sheet and the second closes the page. The wait between them makes
    // sure the sheet is gone before the next back is sent.
    act(() => dispatchBackButton());
    await waitFor(() => expect(screen.queryByTestId('country-networks')).toBeNull());
    act(() => dispatchBackButton());

    openDetails({
      esim: { ...fromHome, region: 2 },
      networks: undefined,
      regionNetworks: [{ countryName: 'France', networks: [{ name: 'F1' }] }, { countryName: 'Italy' }],
    });
    fireEvent.click(await screen.findByRole('button', { name: en('see') }));
    const region = await screen.findByTestId('region-networks');
    // Italy comes without a network list and must still get its row.
    expect(within(region).getAllByTestId('region-country').map((e) => e.textContent)).toEqual(['France', 'Italy']);
  });
});

describe('packages', () => {
  it('one package: no info line; two: the info line, the queued one in its status colour without usage', async () => {
    openDetails();
    await screen.findByTestId('package-row');
    expect(screen.queryByText(en('new-package-info'))).toBeNull();
    expect(screen.getByTestId('usage')).toHaveTextContent('6.2GB / 10GB');
    // The first page has to leave the document before the second opens, or its row would be
    // counted among the two expected below.
    act(() => dispatchBackButton());
    await waitFor(() => expect(screen.queryByTestId('package-row')).toBeNull());

    details.mockResolvedValue(reply({ ...fetchedEsim, esimProductDetails: [active, queued] }));
    openDetails();
    await waitFor(() => expect(screen.getAllByTestId('package-row')).toHaveLength(2));
    expect(screen.getByText(en('new-package-info'))).toBeInTheDocument();
    const [, second] = screen.getAllByTestId('package-row');
    // The six digits B54708 come out with ff added, which is full opacity.
    expect(within(second!).getByText('Queued')).toHaveStyle({ color: '#b54708ff' });
    expect(within(second!).queryByTestId('usage')).toBeNull();
  });

  it('an active package of unknown limit shows the unlimited picture and the bar, no GB text', async () => {
    // An undefined limit flag counts as unlimited for the picture and the text, yet the bar is
    // still computed from the numbers: 6.2 of 10 is 62.
    details.mockResolvedValue(reply({ ...fetchedEsim, esimProductDetails: [{ ...active, isUnlimited: undefined }] }));
    openDetails();
    const usage = await screen.findByTestId('usage');
    expect(within(usage).getByRole('img', { name: en('unlimited') })).toBeInTheDocument();
    expect(usage).not.toHaveTextContent('GB');
    expect(within(usage).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '62');
  });

  // The first two rows pin the colour limit from both sides: 0.2 is red, while 0.21 is already
  // green. Size 0 must not lead to a division by zero, so its fraction is 0, and it stays green
  // although 0 lies below the limit. With 12 left of 10 the ratio would be 1.2, which is capped at
  // 1.
  it.each<[string, EsimProductDetails, readonly [string, string], number]>([
    ['1 of 5 (0.2)', { remainingData: 1, productData: 5 }, RED_BAR, 0.2],
    ['21 of 100 (exactly 0.21)', { remainingData: 21, productData: 100 }, GREEN_BAR, 0.21],
    ['size 0', { remainingData: 3, productData: 0 }, GREEN_BAR, 0],
    ['nothing known', {}, GREEN_BAR, 0],
    ['more left than the size', { remainingData: 12, productData: 10 }, GREEN_BAR, 1],
  ])('%s: colours and fraction', (_, p, colours, fraction) => {
    expect(calculateLastGBLinearColor(p)).toEqual(colours);
    expect(usageFraction(p)).toBeCloseTo(fraction);
  });

  it('a reply without an eSIM ends the spinner with an empty card and a dimmed exchange button', async () => {
    details.mockResolvedValue(reply(null));
    openDetails();
    const button = await screen.findByRole('button', { name: en('exchange-to-balance') });
    expect(screen.queryAllByTestId('package-row')).toHaveLength(0);
    // The button is marked with aria-disabled, not the disabled attribute, so a click still
    // reaches it. That is why the test clicks it and checks that no sheet opens.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(button);
    expect(screen.queryByTestId('exchange-sheet')).toBeNull();
  });

  // The failures are functions because the spy they change does not exist until the setup has run.
  // The Once variants spoil a single reply, so the retry falls back to the good one from the setup
  // and makes the second call.
  it.each<[string, () => void]>([
    ['a transport failure', () => details.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['a reply without success', () => details.mockResolvedValueOnce({ httpStatusCode: 500 })],
  ])('%s shows an error text with a retry that loads the packages', async (_, fail) => {
    fail();
    openDetails();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(en('details-load-failed'));
    // A failed load of the packages must not take the top-up button away.
    expect(screen.getByRole('button', { name: en('refill') })).toBeInTheDocument();
    fireEvent.click(within(alert).getByRole('button', { name: en('try-again') }));
    expect(await screen.findByTestId('package-row')).toBeInTheDocument();
    expect(details).toHaveBeenCalledTimes(2);
  });

  it('a reply that arrives after the page was left changes nothing', async () => {
    let answer!: (r: GeteSimsModel) => void;
    // The promise callback runs at once, so the answer function is set before the page sends its
    // request. The reply then stays pending until the test releases it.
    details.mockReturnValue(new Promise<GeteSimsModel>((r) => (answer = r)));
    const state = openDetails();
    await screen.findByRole('heading', { name: en('details') });
    act(() => dispatchBackButton());
    await waitFor(() => expect(state.settled).toBe(true));
    expect(state.result).toBeUndefined();
    await act(async () => answer(reply()));
    expect(screen.queryByTestId('package-row')).toBeNull();
  });
});

describe('the profile the page loads', () => {
  const stored = () => new MySharedPreferences().getUser();

  it('is kept and stored while the page is open', async () => {
    openDetails();
    await screen.findByTestId('package-row');
    await waitFor(async () => expect((await stored())?.id).toBe(101));
  });

  // Both ways of leaving happen while the request is pending. The page must check, when the answer
  // comes, that it is still open and that the user is still signed in; otherwise a signed-out
  // user's profile would be written back to storage.
  it.each<[string, () => void | Promise<void>]>([
    ['the page was closed', () => act(() => dispatchBackButton())],
    ['the user signed out', () => localSignOut()],
  ])('a reply that arrives after %s stores nothing', async (_, leave) => {
    let answer!: (p: GetUserProfileModel) => void;
    const profile = vi.spyOn(GetUserProfileEndpoint, 'getUserProfile').mockReturnValue(new Promise((r) => (answer = r)));
    openDetails();
    await screen.findByTestId('package-row');
    expect(profile).toHaveBeenCalledTimes(1);
    await leave();
    await act(async () => answer({ id: 101, firstName: 'Nino' }));
    // Gives promise steps that follow the answer another turn, so a late write would have happened
    // before storage is read.
    await act(async () => {});
    expect(await stored()).toBeUndefined();
  });
});

describe('installation and top-up', () => {
  it('the instructions take the opener install data when it has them, else the fetched eSIM', async () => {
    openDetails();
    await screen.findByTestId('package-row');
    const push = spyPushes();
    fireEvent.click(screen.getByRole('button', { name: en('installation_instruction') }));
    // The code and pictures come from the fetched eSIM, while the ICCID and country come from the
    // opener, which shows that the two sources are merged field by field.
    expect(pushedElement(push).props.orderDetails).toMatchObject({
      qrCode: fetchedEsim.qrBase64,
      qrCodeForSave: 'c2F2ZQ==',
      lpa: 'LPA:1$smdp$FETCHED',
      iccid: '8999500000000007',
      country: 'Georgia',
    });
    // The next page is opened through push, so the real method must be back first.
    push.mockRestore();
    act(() => dispatchBackButton());

    // This opener has its own code, which must win over the fetched one. Its data amount of 3
    // becomes the text 3GB.
    openDetails({ esim: { ...fromHome, lpa: 'LPA:1$own$CODE', qrBase64: '', esimProductDetails: [{ locationType: 'Country' }], data: 3 } });
    // The page just closed may still be in the document, which would give two such buttons.
    // Waiting for exactly one makes the click below hit the new page.
    await waitFor(() => expect(screen.getAllByRole('button', { name: en('installation_instruction') })).toHaveLength(1));
    const again = spyPushes();
    fireEvent.click(screen.getByRole('button', { name: en('installation_instruction') }));
    expect(pushedElement(again).props.orderDetails).toMatchObject({
      lpa: 'LPA:1$own$CODE',
      qrCode: fetchedEsim.qrBase64,
      locationType: 'Country',
      productData: '3GB',
    });
  });

  // Country and region exclude each other in the product list's arguments: whichever one does not
  // apply is undefined.
  it.each<[string, Esims, Record<string, unknown>]>([
    ['a country eSIM names no region', fromHome, { countryId: 1, region: undefined, title: 'Georgia', esimId: 7 }],
    [
      'a regional eSIM names no country',
      { esimId: 8, countryName: 'Europe', region: 2 },
      { countryId: undefined, region: 2, title: 'Europe', esimId: 8 },
    ],
  ])('"refill" opens the product list of this eSIM: %s', async (_, esim, wanted) => {
    openDetails({ esim });
    await screen.findByRole('heading', { name: en('details') });
    const push = spyPushes();
    fireEvent.click(screen.getByRole('button', { name: en('refill') }));
    // An absent value stays absent: the list leaves it out of its request.
    const props = pushedElement(push).props;
    expect(props).toMatchObject({ ...wanted, openProductDetails: false });
    expect(props.fromGift).toBeUndefined();
    expect(props.productId).toBeUndefined();
  });
});

describe('exchange of unused data', () => {
  async function openExchangeSheet() {
    openDetails();
    fireEvent.click(await screen.findByRole('button', { name: en('exchange-to-balance') }));
    return screen.findByTestId('exchange-sheet');
  }

  // The steps in time: the confirmation sends the request, its answer closes spinner and sheet,
  // 250 ms later the success sheet opens, and the details are fetched again. A tap on the balance
  // button then waits 400 ms before the push. Each delay is checked one millisecond short and then
  // at the full value.
  it('confirmed: one request, spinner and sheet closed, 250 ms, success sheet, fresh details; see balance opens the balance page 400 ms later', async () => {
    const sheet = await openExchangeSheet();
    expect(sheet).toHaveTextContent(fetchedEsim.exchangeText!);
    // Set before the confirmation, so that the reload after the exchange finds no exchange text.
    // That missing text is what dims the button further down.
    details.mockResolvedValue(reply({ ...fetchedEsim, exchangeText: undefined }));
    vi.useFakeTimers();
    const confirm = within(sheet).getByRole('button', { name: en('exchange') });
    fireEvent.click(confirm);
    // A second tap on the same button before the request is answered must not exchange twice.
    fireEvent.click(confirm);
    await settle();
    expect(exchange).toHaveBeenCalledTimes(1);
    expect(exchange).toHaveBeenCalledWith(7);
    // A closing overlay stays in the snapshot for a while, so the ones still on their way out are
    // left out of the count.
    expect(appNavigator.getSnapshot().overlays.filter((o) => !o.closing)).toHaveLength(0);
    await settle(249);
    expect(appNavigator.getSnapshot().overlays.filter((o) => !o.closing)).toHaveLength(0);
    await settle(1);
    // The queries that follow poll on timers and would wait forever on a stopped clock.
    vi.useRealTimers();
    const success = await screen.findByTestId('success-sheet');
    expect(success).toHaveTextContent(en('exchange_mb_success_title'));
    await waitFor(() => expect(details).toHaveBeenCalledTimes(2));
    // The page lies under the success sheet, where a role query may skip it as inaccessible; the
    // hidden option includes it.
    expect(screen.getByRole('button', { name: en('exchange-to-balance'), hidden: true })).toHaveAttribute('aria-disabled', 'true');

    const push = spyPushes();
    vi.useFakeTimers();
    fireEvent.click(within(success).getByRole('button', { name: en('see_balance') }));
    await settle(399);
    expect(push).not.toHaveBeenCalled();
    await settle(1);
    // 25.5 is the balance in the preferred currency 0 from the profile the page loaded.
    expect(pushedElement(push).props).toEqual({ balance: 25.5, backToTabBar: true });
  });

  // A refusal shows the server's own message. A thrown error shows a translated general text and
  // not the error's message, so the third value is a translation key in that row and literal text
  // in the other.
  it.each<[string, () => void, string]>([
    ['a refusal', () => exchange.mockResolvedValueOnce({ httpStatusCode: 400, success: false, userMessage: 'Nothing left to exchange' }), 'Nothing left to exchange'],
    ['a failed request', () => exchange.mockRejectedValueOnce(new Error('Unable to retrieve products.')), 'exchange-failed'],
  ])('%s closes spinner and sheet and says why; the button stays active', async (_, fail, message) => {
    fail();
    const sheet = await openExchangeSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: en('exchange') }));
    const alert = await screen.findByRole('alertdialog');
    expect(alert).toHaveTextContent(message === 'exchange-failed' ? en(message) : message);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    // The one overlay left is the alert itself, so spinner and exchange sheet have both closed.
    expect(appNavigator.getSnapshot().overlays.filter((o) => !o.closing)).toHaveLength(1);
    expect(screen.getByRole('button', { name: en('exchange-to-balance'), hidden: true })).toHaveAttribute('aria-disabled', 'false');
  });

  it('three quick taps on the row open one sheet; once it closed, a tap opens it again', async () => {
    openDetails();
    const row = await screen.findByRole('button', { name: en('exchange-to-balance') });
    fireEvent.click(row);
    fireEvent.click(row);
    fireEvent.click(row);
    const sheet = await screen.findByTestId('exchange-sheet');
    // Lets any further sheet from the extra taps appear before the count, so that the result of
    // one is not just a matter of looking too early.
    await act(async () => {});
    expect(screen.getAllByTestId('exchange-sheet')).toHaveLength(1);
    fireEvent.click(within(sheet).getByRole('button', { name: en('cancel') }));
    await waitFor(() => expect(appNavigator.getSnapshot().overlays.filter((o) => !o.closing)).toHaveLength(0));
    fireEvent.click(screen.getByRole('button', { name: en('exchange-to-balance'), hidden: true }));
    await waitFor(() => expect(appNavigator.getSnapshot().overlays.filter((o) => !o.closing)).toHaveLength(1));
  });

  it('cancel closes the sheet and sends nothing; the terms open the web site page', async () => {
    const launcher = recordingLauncher();
    setUrlLauncher(launcher);
    const sheet = await openExchangeSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: en('exchange_balances_terms_and_conditions') }));
    await waitFor(() => expect(launcher.launched).toEqual([`${config.siteUrl}/gb-to-balance`]));
    // The cancel button is still there after the terms were opened: following the link leaves the
    // sheet open.
    fireEvent.click(within(sheet).getByRole('button', { name: en('cancel') }));
    await waitFor(() => expect(appNavigator.getSnapshot().overlays.filter((o) => !o.closing)).toHaveLength(0));
    expect(exchange).not.toHaveBeenCalled();
  });
});

describe('deletion', () => {
  async function askToDelete() {
    fireEvent.click(await screen.findByRole('button', { name: en('delete-esim') }));
    return screen.findByTestId('delete-esim-sheet');
  }

  // The result true is what tells the opener that deletion was confirmed. Depth 2 is the root page
  // plus this one, so the page is still there at 599 ms and gone at 600.
  it('closes with true 600 ms after the deletion is confirmed', async () => {
    const state = openDetails();
    const sheet = await askToDelete();
    expect(within(sheet).getByText(en('warning-esim'))).toBeInTheDocument();
    vi.useFakeTimers();
    fireEvent.click(within(sheet).getByRole('button', { name: en('delete') }));
    await settle(599);
    expect(state.settled).toBe(false);
    expect(appNavigator.depth).toBe(2);
    await settle(1);
    expect(state).toEqual({ settled: true, result: true });
    expect(appNavigator.depth).toBe(1);
  });

  it('stays open after cancel; going back closes it with no result', async () => {
    const state = openDetails();
    const sheet = await askToDelete();
    vi.useFakeTimers();
    fireEvent.click(within(sheet).getByRole('button', { name: en('cancel') }));
    // Longer than the 600 ms that a confirmed deletion waits, so a close started by mistake would
    // have shown by now.
    await settle(1000);
    expect(screen.queryByTestId('delete-esim-sheet')).toBeNull();
    expect(state.settled).toBe(false);
    vi.useRealTimers();

    act(() => dispatchBackButton());
    await waitFor(() => expect(state.settled).toBe(true));
    expect(state.result).toBeUndefined();
  });

  it.each<[string, () => void]>([
    ['a tap on its barrier', () => tapBarrier('sheet')],
    ['the system back', () => act(() => dispatchBackButton())],
  ])('dismissed by %s, the sheet deletes nothing: the page stays and gives no result', async (_, dismiss) => {
    const state = openDetails();
    await askToDelete();
    // The sheet listens for taps outside a tick after it opened.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Switched on only after the real zero-delay wait above, which would never end on a fake
    // clock.
    vi.useFakeTimers();
    dismiss();
    await settle(1000);
    expect(screen.queryByTestId('delete-esim-sheet')).toBeNull();
    expect(state.settled).toBe(false);
    expect(appNavigator.depth).toBe(2);
    expect(screen.getByTestId('esim-details-page')).toBeInTheDocument();
  });

  it('going back before the 600 ms are over gives no result and nothing closes later', async () => {
    // An extra page under the details makes the depth 3. Going back leaves 2, and if the delayed
    // close still ran it would take this page away too and leave 1.
    appNavigator.push(<p>under</p>);
    const state = openDetails();
    const sheet = await askToDelete();
    vi.useFakeTimers();
    fireEvent.click(within(sheet).getByRole('button', { name: en('delete') }));
    // Stops 100 ms into the 600 ms wait, so the back press comes while the delayed close is still
    // pending.
    await settle(100);
    act(() => dispatchBackButton());
    await settle(1000);
    expect(state).toEqual({ settled: true, result: undefined });
    expect(appNavigator.depth).toBe(2);
  });
});

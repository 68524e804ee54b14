// The eSIM details state without a page: its start-up requests, the retry of a failed first
// load, what late replies (page closed, user signed out) leave untouched, the one exchange sheet
// and one exchange request, what each exchange outcome shows, and the delayed close after a
// confirmed deletion. Every endpoint is a deferred reply; the effects are recording fakes.
import { describe, expect, it, vi } from 'vitest';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import { raiseSession } from '../backend/core/session';
import type { Esims } from '../backend/models/esim';
import { tr } from '../platform/ui/i18n';
import { attachRecorded, deferEndpoints, fail, remount, reply, resetReplies, sent, settle, withDeferredReplies } from '../testing/homeReplies';
import {
  MyeSimDetailsState,
  type MyeSimDetailsEffects,
  type MyeSimDetailsPageProps,
} from './myeSimDetailsState';

deferEndpoints('account', 'esim');

withDeferredReplies();

/**
 * Has an iccid and country but no install data, while the fetched eSIM has install data but
 * neither of those. A test can therefore tell which of the two a value came from.
 */
const fromHome: Esims = { esimId: 7, countryName: 'Georgia', countryId: 1, iccid: '8999500000000007' };
const fetched: Esims = {
  esimId: 7,
  qrBase64: 'UVI=',
  lpa: 'LPA:1$smdp$FETCHED',
  exchangeText: 'Exchange 6.2 GB for 12.4 ₾',
  esimProductDetails: [{ esimProductId: 1, esimProductStatus: 1 }],
};
/**
 * Passing null gives a successful reply with an empty list; leaving the argument out gives the
 * fetched eSIM, because a default applies to undefined alone.
 */
const details = (esim: Esims | null = fetched) => ({ httpStatusCode: 200, success: true, esims: esim ? [esim] : [] });
/**
 * The preferred currency is the second balance, so an expected 9.4 fails if the first entry, 25.5,
 * is taken instead.
 */
const profile = { id: 101, preferredCurrency: 1, balances: [{ currency: 0, balance: 25.5 }, { currency: 1, balance: 9.4 }] };

/**
 * Every opened sheet is kept in a list, so a test can later act as its user: press exchange, or
 * dismiss it. Deletion is confirmed by default, and tests of other answers replace that fake.
 */
function fakeEffects() {
  const sheets: { close: ReturnType<typeof vi.fn>; closed: () => void; exchange: () => void }[] = [];
  const spinnerClosed = vi.fn();
  const effects = {
    openExchangeSheet: vi.fn((_text: string, onExchange: (sheet: { close(): void }) => void) => {
      // The promise executor runs at once, so the resolver is assigned before the sheet below
      // captures it.
      let closed!: () => void;
      const result = new Promise<void>((r) => (closed = r));
      // Both ways of closing settle the promise the state waits on. Calling closed directly acts
      // as a dismissal by the user and leaves the close spy untouched, so a count on close shows
      // that the state itself closed the sheet.
      const sheet = { close: vi.fn(() => closed()), closed, exchange: () => onExchange(sheet) };
      sheets.push(sheet);
      return result;
    }),
    spinnerClosed,
    showSpinner: vi.fn(() => spinnerClosed),
    showExchangeSuccess: vi.fn(),
    showAlert: vi.fn(),
    openBalancePage: vi.fn(),
    confirmDeletion: vi.fn(async (): Promise<boolean | undefined> => true),
    openInstructions: vi.fn(),
    openTopUp: vi.fn(),
    close: vi.fn(),
  } satisfies MyeSimDetailsEffects & Record<string, unknown>;
  return { effects, sheets };
}

/**
 * The given props override the defaults one by one. Replacing the eSIM therefore leaves the page's
 * own esimId at 7.
 */
function open(props: Partial<MyeSimDetailsPageProps> = {}) {
  const { effects, sheets } = fakeEffects();
  const state = new MyeSimDetailsState({ esimId: 7, esim: fromHome, ...props }, effects);
  return { state, effects, sheets, redraws: attachRecorded(state) };
}

/** A page whose packages arrived with an exchange offer. */
async function loaded() {
  // The profile request stays unanswered here; a test that needs a balance has to reply to it
  // itself.
  const page = open();
  await reply('esims', details());
  return page;
}


describe('opening', () => {
  it('asks for the profile and this eSIM once, however often the page attaches', async () => {
    const { state } = open();
    // Attaching again must not send a second pair of requests, since both belong to the state and
    // not to one attachment.
    remount(state);
    expect(sent('profile')).toHaveLength(1);
    expect(sent('esims').map((c) => c.args)).toEqual([[7]]);
    expect(state.isLoading).toBe(true);
    await reply('esims', details());
    expect(state).toMatchObject({ isLoading: false, loadFailed: false, canExchange: true, exchangeText: fetched.exchangeText });
    expect(state.products).toEqual(fetched.esimProductDetails);
  });

  it.each<[string, Esims | null]>([
    ['no eSIM', null],
    ['an eSIM without packages or offer', { esimId: 7 }],
  ])('a reply with %s ends the spinner with no package and nothing to exchange', async (_, esim) => {
    const { state, effects } = open();
    await reply('esims', details(esim));
    expect(state).toMatchObject({ isLoading: false, products: [], canExchange: false });
    // Called directly, as a tap would do, to show that the method itself refuses when there is no
    // offer and does not rely on a hidden row.
    state.openExchange();
    expect(effects.openExchangeSheet).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<void>]>([
    ['a transport failure', () => fail('esims', new TypeError('Failed to fetch'))],
    ['a reply without success', () => reply('esims', { httpStatusCode: 500 })],
  ])('%s of the first load offers a retry that loads again', async (_, failIt) => {
    const { state } = open();
    await failIt();
    // A failed first load keeps isLoading true, because there are no packages to show yet;
    // loadFailed is what tells the retry offer from the running spinner.
    expect(state).toMatchObject({ isLoading: true, loadFailed: true });
    state.retry();
    expect(state.loadFailed).toBe(false);
    expect(sent('esims')).toHaveLength(2);
    await reply('esims', details());
    expect(state).toMatchObject({ isLoading: false, loadFailed: false });
  });

  // The same failure has a different result once packages have arrived: the spinner ends and the
  // old list stays, without the retry state of a first load.
  it('a later load that fails keeps the packages shown', async () => {
    const { state } = await loaded();
    state.retry();
    await fail('esims', new TypeError('Failed to fetch'));
    expect(state.isLoading).toBe(false);
    expect(state.products).toEqual(fetched.esimProductDetails);
  });

  // Leaving happens while both requests are still open, so the replies below reach a state that
  // must ignore them. Storage is checked as well, because a late profile would otherwise be saved
  // after the sign-out.
  it.each<[string, (s: MyeSimDetailsState) => void]>([
    ['the page was closed', (s) => s.detach()],
    ['the user signed out', () => void raiseSession()],
  ])('late replies after %s change nothing and store nothing', async (_, leave) => {
    const { state, redraws } = open();
    leave(state);
    await reply('esims', details());
    await reply('profile', profile);
    expect(state).toMatchObject({ isLoading: true, products: [], canExchange: false, savedUser: undefined });
    expect(redraws).not.toHaveBeenCalled();
    expect(await new MySharedPreferences().getUser()).toBeUndefined();
  });

  it('a profile with an id is kept and stored; one without, or a failed one, leaves the balance at 0', async () => {
    const { state } = open();
    await reply('profile', profile);
    // Lets pending promise work finish before storage is read back.
    await settle();
    expect((await new MySharedPreferences().getUser())?.id).toBe(101);
    expect(state.balance).toBe(9.4);

    for (const answer of [() => reply('profile', { firstName: 'Nino' }), () => fail('profile', new Error('401'))]) {
      // Clears the earlier page's requests, so the next answer goes to the page opened below.
      resetReplies();
      const other = open();
      await answer();
      expect(other.state.savedUser).toBeUndefined();
      expect(other.state.balance).toBe(0);
    }
  });
});

describe('exchange of unused data', () => {
  it('the row opens one sheet with the offer however often it is tapped; once closed, it opens again', async () => {
    const { state, effects, sheets } = await loaded();
    state.openExchange();
    state.openExchange();
    state.openExchange();
    expect(effects.openExchangeSheet).toHaveBeenCalledTimes(1);
    expect(effects.openExchangeSheet.mock.calls[0]![0]).toBe(fetched.exchangeText);
    // Dismisses the sheet without an exchange. The guard against a second sheet is released when
    // the sheet's promise settles, hence the wait before the next tap.
    sheets[0]!.closed();
    await settle();
    state.openExchange();
    expect(effects.openExchangeSheet).toHaveBeenCalledTimes(2);
  });

  it('confirmed: one request, spinner and sheet closed, 250 ms, success, fresh details; see balance opens the balance page 400 ms later', async () => {
    const { state, effects, sheets } = await loaded();
    await reply('profile', profile);
    state.openExchange();
    sheets[0]!.exchange();
    // A second press while the first request is still unanswered must send nothing: an exchange is
    // not to be requested twice.
    sheets[0]!.exchange();
    expect(sent('exchange').map((c) => c.args)).toEqual([[7]]);
    expect(effects.showSpinner).toHaveBeenCalledTimes(1);
    await reply('exchange', { httpStatusCode: 200, success: true });
    expect(effects.spinnerClosed).toHaveBeenCalledTimes(1);
    expect(sheets[0]!.close).toHaveBeenCalledTimes(1);
    // Stopping at 249 ms and then adding 1 ms pins the delay from both sides: a shorter one fails
    // the first check and a longer one the second.
    await vi.advanceTimersByTimeAsync(249);
    expect(effects.showExchangeSuccess).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.canExchange).toBe(false);
    expect(effects.showExchangeSuccess).toHaveBeenCalledTimes(1);
    // One request is the first load, the other the refresh that follows a successful exchange.
    expect(sent('esims')).toHaveLength(2);
    expect(effects.showAlert).not.toHaveBeenCalled();

    const closeSuccess = vi.fn();
    // Plays the tap on "see balance": the callback receives the function that closes the success
    // view, must call it at once, and opens the balance page only after its own delay.
    effects.showExchangeSuccess.mock.calls[0]![0](closeSuccess);
    expect(closeSuccess).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(399);
    expect(effects.openBalancePage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(effects.openBalancePage).toHaveBeenCalledWith(9.4);
  });

  // The expected texts are functions, so the translation is looked up when the test runs and not
  // while the table is built. A message of spaces counts as none.
  it.each<[string, () => Promise<void>, () => string]>([
    ['a refusal with a message', () => reply('exchange', { success: false, userMessage: 'Nothing left' }), () => 'Nothing left'],
    ['a refusal with a blank message', () => reply('exchange', { success: false, userMessage: '  ' }), () => tr('exchange-failed')],
    ['a failed request', () => fail('exchange', new Error('Unable to retrieve products.')), () => tr('exchange-failed')],
  ])('%s closes spinner and sheet and says why; the offer stays and a new exchange can go out', async (_, answer, message) => {
    const { state, effects, sheets } = await loaded();
    state.openExchange();
    sheets[0]!.exchange();
    await answer();
    expect(effects.spinnerClosed).toHaveBeenCalledTimes(1);
    expect(sheets[0]!.close).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(250);
    expect(effects.showAlert).toHaveBeenCalledWith(message());
    expect(effects.showExchangeSuccess).not.toHaveBeenCalled();
    expect(state.canExchange).toBe(true);
    expect(sent('esims')).toHaveLength(1);
    // Pressing exchange again through the same callback shows that the in-flight guard is released
    // after a failure too; if it stayed set, the user could not try again.
    sheets[0]!.exchange();
    expect(sent('exchange')).toHaveLength(2);
  });

  it('an answer whose page closed within the 250 ms shows nothing', async () => {
    const { state, effects, sheets } = await loaded();
    state.openExchange();
    sheets[0]!.exchange();
    await reply('exchange', { success: true });
    // The reply has already been accepted here, so checking for a closed page on arrival is not
    // enough; it has to be checked again after the delay.
    state.detach();
    await vi.advanceTimersByTimeAsync(250);
    expect(effects.showExchangeSuccess).not.toHaveBeenCalled();
    expect(effects.showAlert).not.toHaveBeenCalled();
    expect(sent('esims')).toHaveLength(1);
  });
});

describe('deletion', () => {
  it('a confirmation closes the page with true 600 ms later, once however often the icon is tapped', async () => {
    const { state, effects } = await loaded();
    await state.askToDelete();
    // The second tap comes after the confirmation but before the page closes, so the guard must
    // hold through that gap and not just while the sheet is open.
    await state.askToDelete();
    expect(effects.confirmDeletion).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(599);
    expect(effects.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Comparing the whole call list proves both the value and that there was a single close.
    expect(effects.close.mock.calls).toEqual([[true]]);
  });

  // The last column runs while the confirmation is open, which lets the third row close the page
  // before its true answer arrives.
  it.each<[string, boolean | undefined, (s: MyeSimDetailsState) => void]>([
    ['cancel', false, () => {}],
    ['a dismissed sheet', undefined, () => {}],
    ['a confirmation after the page closed', true, (s) => s.detach()],
  ])('%s never closes the page', async (_, answer, before) => {
    const { state, effects } = await loaded();
    effects.confirmDeletion.mockImplementation(async () => {
      before(state);
      return answer;
    });
    await state.askToDelete();
    // Twice the closing delay, so a close that was wrongly scheduled would have happened by now.
    await vi.advanceTimersByTimeAsync(1200);
    expect(effects.close).not.toHaveBeenCalled();
  });

  it('leaving the page before the 600 ms are over calls the close off', async () => {
    const { state, effects } = await loaded();
    await state.askToDelete();
    await vi.advanceTimersByTimeAsync(100);
    state.detach();
    // Brings the total to 700 ms, past the moment at which the close was due.
    await vi.advanceTimersByTimeAsync(600);
    expect(effects.close).not.toHaveBeenCalled();
  });
});

describe('pages and sheets opened from the details', () => {
  // The choice is made per field: the opener's iccid is used beside the fetched code, and an
  // opener with its own lpa keeps it while the QR picture still comes from the reply.
  it('the instructions take the opener install data when it has them, else the fetched eSIM', async () => {
    const { state, effects } = await loaded();
    state.openInstructions();
    expect(effects.openInstructions.mock.calls[0]![0]).toMatchObject({ qrCode: 'UVI=', lpa: 'LPA:1$smdp$FETCHED', iccid: fromHome.iccid });

    resetReplies();
    const own = open({ esim: { ...fromHome, lpa: 'LPA:1$own$CODE' } });
    await reply('esims', details());
    own.state.openInstructions();
    expect(own.effects.openInstructions.mock.calls[0]![0]).toMatchObject({ qrCode: 'UVI=', lpa: 'LPA:1$own$CODE' });
  });

  it.each<[string, Esims, Record<string, unknown>]>([
    ['a country eSIM names no region', fromHome, { countryId: 1, region: undefined, title: 'Georgia', esimId: 7 }],
    ['a regional eSIM names no country', { esimId: 8, countryName: 'Europe', region: 2 }, { countryId: undefined, region: 2, title: 'Europe', esimId: 8 }],
  ])('refill opens this eSIM\'s product list: %s', (_, esim, wanted) => {
    // No reply is given, so the arguments come from the opener's eSIM. The regional row expects id
    // 8 although the page's esimId is 7, which shows that the id is taken from the eSIM.
    const { state, effects } = open({ esim });
    state.refill();
    expect(effects.openTopUp).toHaveBeenCalledWith({ ...wanted, openProductDetails: false });
  });

  // The region decides the kind: the last row still has a countryId and plain networks, yet gets
  // the list per country. In the first row, without a region, the regional networks are ignored.
  it.each<[string, Partial<MyeSimDetailsPageProps>, unknown]>([
    [
      'a country eSIM: its networks',
      { networks: [{ name: 'Magti', speed: '5G' }], regionNetworks: [{ countryName: 'France' }] },
      { kind: 'country', productDetails: { networks: [{ name: 'Magti', speed: '5G' }] } },
    ],
    ['a country eSIM without networks: none', { networks: undefined }, { kind: 'country', productDetails: { networks: undefined } }],
    [
      'a regional eSIM: the networks per country',
      { esim: { ...fromHome, region: 2 }, networks: [{ name: 'Magti' }], regionNetworks: [{ countryName: 'France', networks: [{ name: 'F1' }] }] },
      {
        kind: 'region',
        productDetails: { regionNetworks: [{ countryName: 'France', flagUrl: undefined, translatedName: undefined, networks: [{ name: 'F1', speed: undefined }] }] },
      },
    ],
  ])('the networks link opens the sheet of %s', (_, props, wanted) => {
    expect(open(props).state.networksSheet).toEqual(wanted);
  });
});

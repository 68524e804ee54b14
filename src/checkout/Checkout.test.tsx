// The checkout screen as a user meets it before paying: the pay button's label and state, the
// method list, a free order and the compatibility row with its document link.
import { StrictMode, type ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { GetPaymentMethodsEndpoint } from '../backend/endpoints/payment';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withReplyStatus } from '../backend/core/request';
import type { GetPaymentMethodsModel } from '../backend/models/payment';
import { LocalisationProvider } from '../platform/ui/i18n';
import { UiHost } from '../platform/ui/UiHost';
import { appNavigator, NavigatorHost } from '../platform/ui/navigator';
import { TabBarStateProvider } from '../shell/TabBarState';
import { catalogueTestSetup } from '../testing/pageTestKit';
import { beginCheckout, Checkout, type CheckoutPageProps, type CheckoutProps } from './Checkout';

/**
 * Holds the resolver of the latest methods request, so a test decides when the reply arrives and
 * can look at the page before it does.
 */
let resolveMethods: (reply: GetPaymentMethodsModel) => void = () => {};
// Vitest lifts this call above the imports, so the factory must not read `resolveMethods` while it
// runs. It is touched only inside the mocked function, which is called later, and each call stores
// its own resolver there.
vi.mock('../backend/endpoints/payment', () => ({
  GetPaymentMethodsEndpoint: {
    getPaymentMethods: vi.fn(() => new Promise<GetPaymentMethodsModel>((resolve) => (resolveMethods = resolve))),
  },
  PostPaymentPayEndpoint: { productPayment: vi.fn() },
  PostStripePaymentEndpoint: { stripePayemnt: vi.fn() },
}));

catalogueTestSetup();

/**
 * Gives three rows in the order merchant, new card, saved card. The tests therefore find the
 * default card at `rows()[2]`.
 */
const METHODS: GetPaymentMethodsModel = {
  httpStatusCode: 200,
  success: true,
  merchants: [{ id: 1, name: 'Bank card (web page)' }],
  newCard: { title: 'New card', description: 'Visa or Mastercard' },
  cards: [{ id: 11, cardNumber: '**** 4242', isDefault: true }],
  paymentProvider: 1,
};

const ARGS: CheckoutProps = {
  product: { productId: 1026, data: '10 GB', prices: [{ price: 29.5 }, { price: 11 }] },
  orderId: 9001,
  price: 29.5,
  currencySymbol: '₾',
  paymentProvider: 1,
  currencyForPay: 'GEL',
};

/**
 * `over` is spread after `ARGS` and so wins. `wrap` goes around the page alone, which lets a test
 * put strict mode on the checkout without the providers.
 */
function open(over: Partial<CheckoutPageProps> = {}, wrap: (page: ReactElement) => ReactElement = (page) => page) {
  render(
    <LocalisationProvider>
      <TabBarStateProvider>
        <UiHost>
          <NavigatorHost initial={wrap(<Checkout {...ARGS} {...over} />)} />
        </UiHost>
      </TabBarStateProvider>
    </LocalisationProvider>,
  );
}

const pay = () => screen.getByRole('button', { name: /^pay/i });
/**
 * Yields an empty array while the list has no rows, but throws when the list itself is absent, as
 * it is in the failure state.
 */
const rows = () => within(screen.getByTestId('payment-methods')).queryAllByRole('button');

// Drops the resolver of the previous test, so a reply cannot go to a request that belongs to a
// page already gone.
beforeEach(() => {
  resolveMethods = () => {};
});

describe('Checkout', () => {
  it("reads the page's price and waits, disabled, until the default card arrives", async () => {
    open();
    expect(rows()).toHaveLength(0);
    expect(pay()).toHaveTextContent('29.5 ₾');
    expect(pay()).toBeDisabled();
    await act(async () => resolveMethods(METHODS));
    expect(rows().map((r) => r.textContent)).toEqual(['Bank card (web page)', 'New cardVisa or Mastercard', '**** 4242']);
    expect(rows()[2]).toHaveAttribute('aria-pressed', 'true');
    expect(pay()).toBeEnabled();
    // A tap on the checked row unchecks it, which leaves no method chosen and disables the pay
    // button again.
    fireEvent.click(rows()[2]!);
    expect(pay()).toBeDisabled();
  });

  it('a free order: the list is dimmed and ignores taps, the pay button works with no row', async () => {
    open({ isFree: true, price: 0 });
    await act(async () => resolveMethods(METHODS));
    expect(screen.getByTestId('payment-methods').className).toMatch(/dimmed/);
    fireEvent.click(rows()[0]!);
    // Covers the default card as well: in a free order it is not preselected when the methods
    // arrive.
    expect(rows().every((r) => r.getAttribute('aria-pressed') === 'false')).toBe(true);
    expect(pay()).toBeEnabled();
    expect(pay()).toHaveTextContent('0 ₾');
  });

  it('the text before "eSIM" flips the checkbox; the rest opens the devices document and flips nothing', async () => {
    open();
    await act(async () => resolveMethods(METHODS));
    const box = screen.getByRole('checkbox');
    expect(box).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', 'false');
    expect(pay()).toBeDisabled();
    const push = vi.spyOn(appNavigator, 'push');
    fireEvent.click(screen.getByRole('button', { name: /^eSIM/ }));
    // The push comes after a dynamic import of the viewer, so it has not happened yet when the
    // click returns.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(box).toHaveAttribute('aria-checked', 'false');
    push.mockRestore();
  });
});

describe('Checkout begun with its push', () => {
  it('has asked for the methods before its page exists; the page, mounted twice in strict mode, takes the start over', async () => {
    const asked = vi.mocked(GetPaymentMethodsEndpoint.getPaymentMethods);
    // The mock is shared by the whole file; clearing it keeps earlier calls out of the counts
    // below.
    asked.mockClear();
    // Outside the app's shell there is nothing to begin with.
    expect(beginCheckout(ARGS)).toBeUndefined();
    // Mounting the provider alone makes a tab state available to `beginCheckout` while no checkout
    // page exists.
    render(<TabBarStateProvider>{null}</TabBarStateProvider>);
    const start = beginCheckout(ARGS);
    expect(asked.mock.calls).toEqual([[false]]);
    // The reply is in before the page draws: the page shows it.
    await act(async () => resolveMethods(METHODS));
    // Takes the bare provider off the screen; the started controller lives on in `start` and
    // already has its reply.
    cleanup();
    open({ start }, (page) => <StrictMode>{page}</StrictMode>);
    expect(rows()[2]).toHaveAttribute('aria-pressed', 'true');
    expect(pay()).toBeEnabled();
    // Lets pending effects and promises finish, so that a late second request would be counted by
    // the next line.
    await act(async () => {});
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('without one, the page starts itself once, strict mode included', async () => {
    const asked = vi.mocked(GetPaymentMethodsEndpoint.getPaymentMethods);
    asked.mockClear();
    // Strict mode runs the mount effect, its cleanup and the effect again, so `start` is called
    // twice on the controller; one request must come of it.
    open({}, (page) => <StrictMode>{page}</StrictMode>);
    await act(async () => resolveMethods(METHODS));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(pay()).toBeEnabled();
  });
});

describe('Checkout, when the methods do not come as asked', () => {
  // One reply carries its 500 through `withReplyStatus`, the other has the failure in its body
  // alone. Both must end in the same alert.
  it.each([
    ['a 500 reply', withReplyStatus({ httpStatusCode: 500, success: false, userMessage: 'Sandbox fault' }, 500)],
    ['a refusal', { httpStatusCode: 404, success: false, userMessage: 'Not found' }],
  ])('%s shows the failure with a retry that loads the list', async (_, reply) => {
    open();
    await act(async () => resolveMethods(reply));
    const failed = screen.getByRole('alert');
    expect(failed).toHaveTextContent('could not be loaded');
    expect(pay()).toBeDisabled();
    // The retry sends a new request, which replaces `resolveMethods`; the next line answers that
    // one and not the failed first.
    fireEvent.click(within(failed).getByRole('button', { name: 'Try again' }));
    await act(async () => resolveMethods(METHODS));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(rows()[2]).toHaveAttribute('aria-pressed', 'true');
    expect(pay()).toBeEnabled();
  });

  it('a free order whose box was unchecked while they were on their way has it checked again', async () => {
    open({ isFree: true, price: 0 });
    const box = screen.getByRole('checkbox');
    fireEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', 'false');
    // The order matters: the box is unchecked before the reply, and it is the reply's arrival that
    // checks it again.
    await act(async () => resolveMethods(METHODS));
    expect(box).toHaveAttribute('aria-checked', 'true');
    expect(pay()).toBeEnabled();
  });
});

describe('Checkout drawing', () => {
  it("draws its own icons from its code: the page asks for no icon file of its own", async () => {
    open();
    await act(async () => resolveMethods(METHODS));
    const files = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
    expect(files.filter((src) => /assets\/(checkout|reusable)\//.test(src))).toEqual([]);
    // The chosen card's mark is the drawn check, the others' the empty circle.
    const marks = rows().map((r) => [...r.querySelectorAll('svg')].map((svg) => (svg.parentElement!.className.match(/shown/) ? 'shown' : 'hidden')));
    // Each pair is the check mark followed by the empty circle. The third row is the default card,
    // so its pair is reversed.
    expect(marks).toEqual([
      ['hidden', 'shown'],
      ['hidden', 'shown'],
      ['shown', 'hidden'],
    ]);
  });

  it('starts the banner carousel only once the page is idle after the banners were first drawn', async () => {
    let idle: (() => void) | undefined;
    // Captures the idle callback instead of running it, which leaves the moment of idleness to the
    // test.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => {
      idle = cb;
      return 1;
    });
    vi.stubGlobal('cancelIdleCallback', () => (idle = undefined));
    try {
      open();
      await act(async () => resolveMethods({ ...METHODS, bannerUrls: ['https://cdn.example/b1.webp', 'https://cdn.example/b2.webp'] }));
      const track = () => screen.getByTestId('checkout-banners').firstElementChild!;
      // The first frame is on screen, the page not yet idle: the slides still stand in a row.
      await waitFor(() => expect(idle).toBeDefined());
      // Gives the carousel real time in which it could start too early; the waiting class must
      // survive it.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(track().className).toMatch(/bannerTrackWaiting/);
      await act(async () => idle!());
      // The idle callback sets its state in a transition, so the class may go a little later than
      // the call.
      await waitFor(() => expect(track().className).not.toMatch(/bannerTrackWaiting/));
    } finally {
      // Runs even when an expectation fails, so the stubbed idle functions do not reach later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});

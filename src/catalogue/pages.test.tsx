/*
 * Tests how pages load on demand and the two ways the checkout can open. The first group counts
 * the calls of a fake loader around preload and render. The second swaps the checkout for a fake
 * whose heading tells whether it was given a start, and opens it once before its module has loaded
 * and once after.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { CheckoutPageProps, CheckoutProps } from '../checkout/Checkout';
import { appNavigator, NavigatorHost } from '../platform/ui/navigator';
import { lazyPage, openCheckout } from './pages';

// The checkout as the opener sees it: what begins its start, and what the page was given.
const checkout = vi.hoisted(() => ({ begin: vi.fn((props: { orderId: number }) => ({ begunFor: props.orderId })) }));
// vi.mock runs ahead of the imports, so its factory uses what vi.hoisted has made by then.
vi.mock('../checkout/Checkout', () => ({
  beginCheckout: checkout.begin,
  Checkout: ({ orderId, start }: CheckoutPageProps) => <h1>{`checkout ${orderId}: ${start ? 'begun with the push' : 'its own start'}`}</h1>,
}));

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

describe('pages on demand', () => {
  it('fetch their code once, ahead of the push or with it', async () => {
    const load = vi.fn(async () => Page);
    const OnDemand = lazyPage(load);
    OnDemand.preload();
    OnDemand.preload();
    render(<OnDemand title="Destinations" />);
    expect(await screen.findByRole('heading', { name: 'Destinations' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a preload that fails leaves the push to fetch the code again', async () => {
    const load = vi.fn<() => Promise<typeof Page>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const OnDemand = lazyPage(load);
    OnDemand.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // The wait above proves that load was called, not that its rejection has been handled; this
    // gives the handler a turn before the page renders.
    await Promise.resolve();
    render(<OnDemand title="Destinations" />);
    expect(await screen.findByRole('heading', { name: 'Destinations' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the checkout', () => {
  const args = (orderId: number): CheckoutProps => ({ product: {}, orderId, paymentProvider: 1, currencyForPay: 'GEL' });

  it('with its code in, its start begins before the push; before, the page starts itself', async () => {
    render(<NavigatorHost initial={<p>details</p>} />);
    // The order of the two pushes matters: pages.tsx keeps the checkout's module once loaded, and
    // this first push is what loads it.
    await act(async () => void openCheckout(args(1)));
    expect(await screen.findByRole('heading', { name: 'checkout 1: its own start' })).toBeTruthy();
    expect(checkout.begin).not.toHaveBeenCalled();

    await act(async () => {
      void openCheckout(args(2));
      // The start's requests, prepared in promise steps, leave before the page's first render.
      expect(checkout.begin.mock.calls).toEqual([[args(2)]]);
      await Promise.resolve();
      // Still 2, the details and checkout 1: openCheckout pushes from a setTimeout of 0, which a
      // promise step doesn't reach.
      expect(appNavigator.depth).toBe(2);
    });
    expect(await screen.findByRole('heading', { name: 'checkout 2: begun with the push' })).toBeTruthy();
  });
});

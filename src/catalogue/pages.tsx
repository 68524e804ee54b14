// The catalogue's pages and the checkout pages it opens load on demand. Each `load…` gives the
// page component; each `…Page` is a component that shows a spinner until its code has arrived, so
// a push happens at once and the page fills in when loaded.
import type { ComponentType } from 'react';
import type { CheckoutProps } from '../checkout/Checkout';
import { appNavigator } from '../platform/ui/navigator';
import { onDemand, type OnDemand } from '../platform/ui/onDemand';
import { PageSpinner } from '../shell/components/PageParts';
import styles from './catalogue.module.css';

export const loadCountryListPage = () => import('./CountryListPage').then((m) => m.CountryListPage);
export const loadGreatJourneyLisPage = () => import('./GreatJourneyLisPage').then((m) => m.GreatJourneyLisPage);
export const loadProductsList = () => import('./ProductsList').then((m) => m.ProductsList);
export const loadProductDetails = () => import('./ProductDetails').then((m) => m.ProductDetails);
// The checkout's module once it is here: a push begins the page's start with it.
let checkoutModule: typeof import('../checkout/Checkout') | undefined;
export const loadCheckout = () =>
  import('../checkout/Checkout').then((m) => {
    checkoutModule = m;
    return m.Checkout;
  });
export const loadPDFViewerScreen = () => import('../checkout/PDFViewerScreen').then((m) => m.PDFViewerScreen);

/** A page that loads on demand; `preload` fetches its code ahead of the push. */
export type OnDemandPage<P extends object> = OnDemand<P>;

/**
 * Without `drawAtOnce`, a page whose code is here still draws after a first frame of its spinner:
 * React then renders it in slices, so that a long list's page never holds the UI thread in one
 * long task.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, opts: { drawAtOnce?: boolean } = {}): OnDemandPage<P> {
  return onDemand(load, {
    ...opts,
    fallback: (
      <div className={styles.page}>
        <PageSpinner />
      </div>
    ),
  });
}

export const CountryListPageOnDemand = lazyPage(loadCountryListPage);
export const GreatJourneyLisPageOnDemand = lazyPage(loadGreatJourneyLisPage);
export const ProductsListOnDemand = lazyPage(loadProductsList);
export const ProductDetailsOnDemand = lazyPage(loadProductDetails);
export const CheckoutOnDemand = lazyPage(loadCheckout, { drawAtOnce: true });
export const PDFViewerScreenOnDemand = lazyPage(loadPDFViewerScreen);

/**
 * Pushes the checkout of an order. With its code in, the page's start (its requests) begins with
 * the push, before the page has drawn, and the page takes it over as it mounts.
 */
export function openCheckout(props: CheckoutProps): Promise<unknown> {
  const start = checkoutModule?.beginCheckout(props);
  const push = () => appNavigator.push(<CheckoutOnDemand {...props} start={start} />);
  if (!start) return push();
  // A request is prepared in promise steps: the page pushed a task later draws after its requests
  // have left, not before.
  return new Promise((resolve) => setTimeout(() => resolve(push()), 0));
}

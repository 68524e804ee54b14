// The web payment page: which navigations end it, with what, and which go on in the web view.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../platform/ui/navigator';
import { recordingWebView, setWebViewComponent } from '../platform/webView';
import { catalogueTestSetup, mountPage } from '../testing/pageTestKit';
import type { WebPaymentResult } from './checkoutController';
import { PaymentPage, readResultAddress } from './PaymentPage';

catalogueTestSetup();
// The web view component is set globally, so it is reset here to keep one test's recording view
// out of the next.
afterEach(() => setWebViewComponent(null));

const API = 'https://api.tavomiro.test';

// The order of the checks shows in the expected values. Path and `success` key first decide
// whether an address is a result address; only then can a wrong origin or order make it 'refused'.
// That is why the bank's own host gives 'other', while another host with the result path gives
// 'refused'.
describe('the result address', () => {
  // The value of `success` is not read, only its presence, so true, false and 1 end alike. The
  // order id goes through Number: "12.0" becomes 12 and matches, "12abc" becomes NaN, which equals
  // no order.
  it.each([
    ['success=true on the API host', `${API}/v1/payment/result?success=true&orderId=12`, { orderId: 12 }],
    ['success=false ends the page just the same', `${API}/v1/payment/result?success=false&orderId=12`, { orderId: 12 }],
    ['a decimal order id', `${API}/v1/payment/result?success=1&orderId=12.0`, { orderId: 12 }],
    ['a capital P in the path is another page', `${API}/v1/Payment/result?success=true&orderId=12`, 'other'],
    ['a trailing slash is another page', `${API}/v1/payment/result/?success=true&orderId=12`, 'other'],
    ['no "success" key is another page', `${API}/v1/payment/result?orderId=12`, 'other'],
    ['the bank page itself', 'https://bank.example/pay/7', 'other'],
    ['another host', 'https://evil.example/v1/payment/result?success=true&orderId=12', 'refused'],
    ['another scheme on the host', 'http://api.tavomiro.test/v1/payment/result?success=true&orderId=12', 'refused'],
    ['another order', `${API}/v1/payment/result?success=true&orderId=13`, 'refused'],
    ['no order id', `${API}/v1/payment/result?success=true`, 'refused'],
    ['an order id that is no number', `${API}/v1/payment/result?success=true&orderId=12abc`, 'refused'],
  ])('%s', (_, url, expected) => {
    expect(readResultAddress(url, API, 12)).toEqual(expected);
  });
});

describe('PaymentPage', () => {
  // The recording view must be installed before the push, because PaymentPage picks its web view
  // component on its first render and keeps it. The checkout text underneath lets a test see that
  // the page has closed.
  function open() {
    const web = recordingWebView();
    setWebViewComponent(web.View);
    mountPage(<p>checkout</p>);
    // The push happens inside a callback, so TypeScript cannot see the assignment; hence the
    // undefined in the type and the assertion on return.
    let result: Promise<WebPaymentResult | undefined> | undefined;
    act(() => {
      result = appNavigator.push<WebPaymentResult>(<PaymentPage url="https://bank.example/pay/7" orderId={12} apiUrl={API} />);
    });
    return { web, result: result! };
  }

  it('loads the bank page, lets its own navigations go on, and closes with the order of the result address', async () => {
    const { web, result } = open();
    expect(web.loaded).toEqual(['https://bank.example/pay/7']);
    // A bank address has neither the result path nor the `success` key, so it continues in the web
    // view and the page stays open.
    expect(web.navigate('https://bank.example/pay/7/3ds')).toBe('navigate');
    let decision: string | undefined;
    act(() => {
      // The decision is carried out of the callback in a variable because this navigation also
      // closes the page, and that update has to happen inside act.
      decision = web.navigate(`${API}/v1/payment/result?success=true&orderId=12`);
    });
    expect(decision).toBe('prevent');
    await expect(result).resolves.toEqual({ kind: 'result', orderId: 12 });
    expect(screen.getByText('checkout')).toBeVisible();
  });

  it('refuses a result address for another order', async () => {
    const { web, result } = open();
    // The origin and path are right here, but 5001 is not the order 12 the page was opened with.
    // The page still closes, and its result carries no order id.
    act(() => void web.navigate(`${API}/v1/payment/result?success=true&orderId=5001`));
    await expect(result).resolves.toEqual({ kind: 'refused' });
  });

  it('the back icon leaves with nothing', async () => {
    const { result } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Leaving has its own kind, so the caller can tell it from a refused address.
    await expect(result).resolves.toEqual({ kind: 'left' });
  });
});

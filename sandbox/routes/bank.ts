// The bank's web payment page, as the pay reply's redirect address opens it in the app's web
// view, and the result address the bank sends the browser to when it is done. The page's own
// script asks the app's web view before each navigation (its pages "report their navigations"),
// as a native web view's navigation delegate would see them. Testers can make the bank misbehave
// with POST /__control/bank: a result address on another host, or for another order.
import { field, num, ok, str, type Ctx, type Reply, type Router } from '../http';
import type { SandboxState } from '../state';
import { symbolOf } from '../catalogue/data';
import { ownOrder, startPaying } from './orders';
import { bankPayment } from './payments';
import { DECLINING_CARDS } from './cardSdk';

/**
 * The two overrides are independent, and one left out keeps the real value. They change the
 * address alone, never which order is charged.
 */
export interface BankControl {
  /** Scheme and host of the result address instead of the one the app called. */
  resultOrigin?: string;
  /** The order id the result address names instead of the paid one. */
  resultOrderId?: number;
}

/**
 * The overrides live in the sandbox state, where the routes here reach them through the request's
 * context. They start as an empty object, so the bank behaves normally until a tester sets
 * something.
 */
export const bankControl = (s: SandboxState) => s.area<BankControl>('bankControl', () => ({}));

/**
 * Status 200 is only the default: the not-found answer spreads this reply and puts 404 over it.
 */
const html = (body: string): Reply => ({ status: 200, raw: body, contentType: 'text/html; charset=utf-8' });

/**
 * Replaces in a single pass, so the ampersand of an entity just inserted is not escaped again. The
 * pattern and the map must list the same five characters: one added to the pattern alone would
 * come out as the word undefined.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/**
 * Shared by the payment page and the result page, so a change here shows on both.
 */
const PAGE_STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#F2F4F7;color:#101828}
header{background:#0B3B60;color:#fff;padding:16px 20px}header p{margin:0;font-size:13px;opacity:.9}h1{margin:2px 0 0;font-size:18px}
main{padding:20px;display:flex;flex-direction:column;gap:14px}.sum{background:#fff;border-radius:12px;padding:14px 16px}
.sum dt{font-size:13px;color:#475467}.sum dd{margin:0 0 8px;font-size:16px;font-weight:600}
form{display:flex;flex-direction:column;gap:12px}label{display:flex;flex-direction:column;gap:4px;min-width:0;font-size:13px;color:#475467}
input{width:100%;min-height:44px;padding:0 12px;border:1px solid #98A2B3;border-radius:8px;font:inherit;font-size:16px;color:#101828;background:#fff}
.row{display:flex;gap:12px}.row label{flex:1}
button{min-height:48px;border:0;border-radius:10px;background:#0B3B60;color:#fff;font:inherit;font-size:16px;font-weight:700}
button:disabled{opacity:.5}.note{font-size:12px;color:#475467;line-height:1.5;margin:0}.error{color:#B42318;font-size:14px;margin:0}
`;

// Before going anywhere the page asks the web view that holds it; outside a frame it just goes.
const NAVIGATION_SCRIPT = `
function go(url) {
  if (window.parent === window) { location.href = url; return; }
  window.parent.postMessage({ type: 'tavomiro:navigation-request', url: url }, '*');
}
window.addEventListener('message', function (e) {
  if (e.source !== window.parent) return;
  var d = e.data;
  if (d && d.type === 'tavomiro:navigation-decision' && d.allow === true && typeof d.url === 'string') location.href = d.url;
});
document.addEventListener('click', function (e) {
  var a = e.target.closest && e.target.closest('a[href]');
  if (!a) return;
  e.preventDefault();
  go(a.href);
});
`;

/**
 * The amount is escaped because it is text with a currency symbol; the two ids go in as numbers.
 * The form sends only the card number, stripped of all but digits, since the charge route compares
 * it without spaces: 4242 4242 4242 4242 arrives as 16 digits. The doubled backslash in that
 * pattern is needed for a single one to reach the browser. The submit handler calls go from the
 * navigation script, so both must stay on the page. The button is enabled again only after a
 * failure, so the user can retry.
 */
function payPage(paymentId: number, amount: string, orderId: number): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Sandbox Bank – secure payment</title><style>${PAGE_STYLE}</style></head><body>
<header><p>Sandbox Bank · secure payment</p><h1>Pay TAVOMIRO</h1></header>
<main>
<dl class="sum"><dt>Amount</dt><dd data-testid="bank-amount">${escapeHtml(amount)}</dd><dt>Order</dt><dd>TVM-${orderId}</dd></dl>
<form id="card">
<label>Card number<input name="number" inputmode="numeric" autocomplete="cc-number" value="4242 4242 4242 4242"></label>
<div class="row"><label>Expiry<input name="expiry" inputmode="numeric" value="12/30"></label>
<label>CVC<input name="cvc" inputmode="numeric" value="123"></label></div>
<p class="error" id="error" role="alert"></p>
<button type="submit" id="pay">Pay ${escapeHtml(amount)}</button>
</form>
<p class="note">Test cards: 4242 4242 4242 4242 pays; 4000 0000 0000 0002 is declined.</p>
</main>
<script>${NAVIGATION_SCRIPT}
document.getElementById('card').addEventListener('submit', function (e) {
  e.preventDefault();
  var button = document.getElementById('pay');
  button.disabled = true;
  fetch('/bank/pay/${paymentId}/charge', { method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ number: this.number.value.replace(/\\D/g, '') }) })
    .then(function (r) { return r.json(); })
    .then(function (reply) {
      if (reply.next) { go(reply.next); return; }
      document.getElementById('error').textContent = reply.error || 'The payment failed.';
      button.disabled = false;
    })
    .catch(function () { document.getElementById('error').textContent = 'No connection.'; button.disabled = false; });
});
</script></body></html>`;
}

/**
 * The same page ends paid and declined payments. The outcome is carried by the address that leads
 * here, not by the text.
 */
const RESULT_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Payment finished</title><style>${PAGE_STYLE}</style></head><body>
<header><p>Sandbox Bank</p><h1>Payment finished</h1></header><main><p>You can go back to the app.</p></main></body></html>`;

/**
 * The path begins with a slash, so it replaces whatever path the origin has. For order 12, a
 * successful charge and resultOrderId 5001, the query becomes success=true&orderId=5001. The tests
 * compare the whole address, so the order of the two parameters matters.
 */
function resultAddress(c: Ctx, origin: string, orderId: number, success: boolean): string {
  const control = bankControl(c.state);
  const url = new URL('/v1/payment/result', control.resultOrigin ?? origin);
  url.searchParams.set('success', String(success));
  url.searchParams.set('orderId', String(control.resultOrderId ?? orderId));
  return url.toString();
}

/**
 * The handlers take no user from the request. The payment id leads to the payment, and the
 * payment's own userId and orderId lead to the order, so both lookups must succeed before anything
 * is shown or charged.
 */
export function bankRoutes(r: Router): void {
  r.get('/bank/pay/:paymentId', (c) => {
    const payment = bankPayment(c.state, num(c.params.paymentId));
    const order = payment && ownOrder(c.state, payment.userId, payment.orderId);
    if (!payment || !order) return { ...html(RESULT_PAGE.replace('Payment finished', 'Payment not found')), status: 404 };
    const symbol = symbolOf(order.currency);
    // An amount of 29.5 in currency 0 reads 29.5 ₾, while 11 in currency 1 reads $11.
    const amount = order.currency === 0 ? `${payment.amount} ${symbol}` : `${symbol}${payment.amount}`;
    // The page is served whatever the order's status; only the charge looks at that.
    return html(payPage(payment.id, amount, order.id));
  }, 'public');

  r.post('/bank/pay/:paymentId/charge', (c) => {
    const payment = bankPayment(c.state, num(c.params.paymentId));
    const order = payment && ownOrder(c.state, payment.userId, payment.orderId);
    if (!payment || !order) return { status: 404, body: { error: 'Payment not found.' } };
    // This check makes a charge happen once. It must come before the card is looked at, because
    // both outcomes below move the order on from awaiting_bank.
    if (order.status !== 'awaiting_bank') return { status: 409, body: { error: 'This payment was already handled.' } };
    const number = str(field(c.body, 'number')) ?? '';
    // The origin kept with the payment wins over that of this request, so the browser returns to
    // the host the app called even if the page was opened through another one.
    const origin = payment.origin ?? c.baseUrl;
    // Both listed numbers are declined alike here; their reason codes matter only to the SDK
    // routes.
    if (DECLINING_CARDS[number]) {
      order.status = 'declined';
      return ok({ next: resultAddress(c, origin, order.id, false) });
    }
    // Length is the only test of the number: no check digit is computed, so 4242424242424241 pays
    // here though the SDK routes refuse it. A missing number became an empty string and ends here
    // too. The order is left untouched, so the user can try again.
    if (number.length < 12) return { status: 400, body: { error: 'Enter the card number.' } };
    // The order is moved on before the address is handed out, so the app can ask for it as soon as
    // the browser arrives there.
    startPaying(c.state, order);
    return ok({ next: resultAddress(c, origin, order.id, true) });
  }, 'public');

  // The query is ignored, so an overridden order id does not change what the page shows.
  r.get('/v1/payment/result', () => html(RESULT_PAGE), 'public');
}

// Every operation of the catalogue, order, eSIM, payment, notification and notice areas: the
// exact request it sends and the way it fails.
import { describe, expect, it } from 'vitest';
import { withSandbox } from '../../testing/sandboxHarness';
import { DecodeError } from '../core/json';
import { ApiError } from '../core/request';
import { DeviceCheckEndpoint } from './device';
import { GetCountryListEndpoint, GetRegionListEndpoint } from './country';
import { GetCurrencyRateEndpoints } from './currency';
import { GetActiveSimEndpoint, PostEsimExchangeEndpoint } from './esim';
import { GetNotificaitonsDotEnpoint, GetNotificationsEndpoint, PutNotificationsEndpoint } from './notifications';
import {
  DeletePromoCodeEndpoint,
  GetOrderBalanceEndpoint,
  GetOrderDetailsEndpoint,
  GetOrderPendingEndpoint,
  GeteSimsEndpoint,
  PatchOrderPendingEndpoint,
  PatchPromoCodeEndpoint,
  PostOrderEndpoint,
} from './order';
import {
  GetPaymentMethodsEndpoint,
  PostPaymentApplePayEndpoint,
  PostPaymentGooglePayEndpoint,
  PostPaymentPayEndpoint,
  PostStripePaymentEndpoint,
} from './payment';
import { GetProductEndpoint, GetProductsDetailsEndpoint } from './products';
import { GetWarningEndpoint } from './warning';

const h = withSandbox();

/**
 * Keys of the two expectation tables below. As both are Records over this type, a new handler does
 * not type-check until each table has an entry for it.
 */
type Handler = 'statusOnlyModel' | 'throwsText' | 'throwsRibbonText' | 'decodesAnyStatus' | 'throwsTextList';

/**
 * One call with its expected request. The query is required here, so a row without one says so
 * with an empty string.
 */
interface Row {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  query: string;
  /** The exact body text; absent for requests without one. */
  body?: string;
  /**
   * Picks the expected outcome in the failure tests, and also decides whether a row is tested with
   * an object in place of a list or the reverse.
   */
  handler: Handler;
}

/**
 * The null key has to arrive as null, since the expected body is this very object stringified. The
 * signed message is JSON inside a string, so its quotes must be escaped once and not parsed.
 */
const googleToken = { signature: 'MEUC', intermediateSigningKey: null, protocolVersion: 'ECv2', signedMessage: '{"m":1}' };

const rows: Row[] = [
  {
    name: 'createOrder for a new eSIM',
    // The null eSIM id is dropped while currency 0 stays. deviceModel is not an argument: the
    // operation adds it.
    call: () => PostOrderEndpoint.createOrder(1026, 'dev-1', null, 0),
    method: 'POST',
    path: '/v1/Order',
    query: '',
    body: '{"productId":1026,"deviceId":"dev-1","deviceModel":"Android","currency":0}',
    handler: 'throwsText',
  },
  {
    name: 'createOrder for a top-up',
    // The eSIM id is third in the call but last in the body.
    call: () => PostOrderEndpoint.createOrder(1026, 'dev-1', 301, 1),
    method: 'POST',
    path: '/v1/Order',
    query: '',
    body: '{"productId":1026,"deviceId":"dev-1","deviceModel":"Android","currency":1,"esimId":301}',
    handler: 'throwsText',
  },
  { name: 'getOrderDetails', call: () => GetOrderDetailsEndpoint.getOrderDetails(4001), method: 'GET', path: '/v1/Order', query: 'orderId=4001', handler: 'decodesAnyStatus' },
  { name: 'getPendingOrder', call: () => GetOrderPendingEndpoint.getPendingOrder(), method: 'GET', path: '/v1/Order/pending', query: '', handler: 'decodesAnyStatus' },
  {
    name: 'patchOrderPending',
    // Shares its path with getPendingOrder and differs in method and body.
    call: () => PatchOrderPendingEndpoint.patchOrderPending(5001),
    method: 'PATCH',
    path: '/v1/Order/pending',
    query: '',
    body: '{"orderId":5001}',
    handler: 'throwsText',
  },
  { name: 'getOrderBalance', call: () => GetOrderBalanceEndpoint.getOrderBalance(5001), method: 'GET', path: '/v1/Order/balance', query: 'orderId=5001', handler: 'decodesAnyStatus' },
  {
    name: 'getDiscountByPromoCode',
    call: () => PatchPromoCodeEndpoint.getDiscountByPromoCode('TRAVEL10', 5001),
    method: 'PATCH',
    path: '/v1/Order/promo-code',
    query: '',
    body: '{"promoCode":"TRAVEL10","orderId":5001}',
    handler: 'throwsText',
  },
  {
    name: 'deletePromoCode',
    // Removes the code through the path that applies it. The body names only the order, not the
    // code.
    call: () => DeletePromoCodeEndpoint.deletePromoCode(5001),
    method: 'DELETE',
    path: '/v1/Order/promo-code',
    query: '',
    body: '{"orderId":5001}',
    handler: 'throwsText',
  },
  { name: 'getUsereSims without an id', call: () => GeteSimsEndpoint.getUsereSims(), method: 'GET', path: '/v1/Order/eSims', query: '', handler: 'statusOnlyModel' },
  { name: 'getUsereSims with an id', call: () => GeteSimsEndpoint.getUsereSims(302), method: 'GET', path: '/v1/Order/eSims', query: 'eSimId=302', handler: 'statusOnlyModel' },
  { name: 'getActiveSim', call: () => GetActiveSimEndpoint.getActiveSim(), method: 'GET', path: '/v1/Esim/active', query: '', handler: 'statusOnlyModel' },
  {
    name: 'exchangeMbToBalance',
    // The key is eSimId here, esimId in the order body and EsimId in the product query. The exact
    // comparison keeps the three spellings apart.
    call: () => PostEsimExchangeEndpoint.exchangeMbToBalance(301),
    method: 'POST',
    path: '/v1/Esim/exchange',
    query: '',
    body: '{"eSimId":301}',
    handler: 'throwsText',
  },
  {
    name: 'getPaymentMethods at the start',
    // The argument becomes change; useCampaign is added by the operation. False values are written
    // out, not dropped.
    call: () => GetPaymentMethodsEndpoint.getPaymentMethods(false),
    method: 'GET',
    path: '/v1/Payment/payment-methods',
    query: 'useCampaign=false&change=false',
    handler: 'decodesAnyStatus',
  },
  {
    name: 'getPaymentMethods after a refusal',
    call: () => GetPaymentMethodsEndpoint.getPaymentMethods(true),
    method: 'GET',
    path: '/v1/Payment/payment-methods',
    query: 'useCampaign=false&change=true',
    handler: 'decodesAnyStatus',
  },
  {
    name: 'productPayment with a new card',
    // Null card and merchant ids leave no keys, while the false flags stay. The arguments end with
    // the change flag and the order id, but the body puts orderId before change.
    call: () => PostPaymentPayEndpoint.productPayment(null, null, true, false, 5001),
    method: 'POST',
    path: '/v1/Payment/pay',
    query: '',
    body: '{"useBalance":true,"orderId":5001,"useCampaign":false,"change":false}',
    handler: 'throwsText',
  },
  {
    name: 'productPayment with a card and a merchant',
    // Both flags are flipped against the row above, which shows that useBalance and change really
    // follow their arguments. useCampaign stays false in both.
    call: () => PostPaymentPayEndpoint.productPayment(1, 2, false, true, 5001),
    method: 'POST',
    path: '/v1/Payment/pay',
    query: '',
    body: '{"cardId":1,"merchantId":2,"useBalance":false,"orderId":5001,"useCampaign":false,"change":true}',
    handler: 'throwsText',
  },
  {
    name: 'stripePayemnt',
    // A payment id of -1 is sent unchanged.
    call: () => PostStripePaymentEndpoint.stripePayemnt(-1),
    method: 'POST',
    path: '/v1/Payment/stripe-start',
    query: '',
    body: '{"paymentId":-1}',
    handler: 'throwsText',
  },
  {
    name: 'payByGooglePay',
    // The first argument goes into the query, with its space as %20 and not as a plus sign; the
    // second becomes the whole body.
    call: () => PostPaymentGooglePayEndpoint.payByGooglePay('wallet tok', googleToken),
    method: 'POST',
    path: '/v1/Payment/google',
    query: 'token=wallet%20tok',
    body: JSON.stringify(googleToken),
    handler: 'throwsText',
  },
  {
    name: 'payByApplePay',
    // Ten string arguments, which the compiler cannot tell apart when swapped. Each has a
    // different value here, so a swap shows up in the body. The payment method type is a constant
    // of the operation.
    call: () => PostPaymentApplePayEndpoint.payByApplePay('tk', 'tid', 'Visa 4242', 'Visa', 'EC_v1', 'ZGF0YQ==', 'c2ln', 'ZXBr', 'aGFzaA==', 'tx-1'),
    method: 'POST',
    path: '/v1/Payment/apple',
    query: 'token=tk',
    body:
      '{"token":{"transactionIdentifier":"tid","paymentMethod":{"displayName":"Visa 4242","network":"Visa","type":"PKPaymentMethodTypeCredit"},' +
      '"paymentData":{"version":"EC_v1","data":"ZGF0YQ==","signature":"c2ln","header":{"ephemeralPublicKey":"ZXBr","publicKeyHash":"aGFzaA==","transactionId":"tx-1"}}}}',
    handler: 'throwsText',
  },
  { name: 'getProductsList without a filter', call: () => GetProductEndpoint.getProductsList(), method: 'GET', path: '/v1/Product/list', query: 'Page=1&PageSize=20', handler: 'throwsText' },
  { name: 'getProductsList of a country', call: () => GetProductEndpoint.getProductsList(5), method: 'GET', path: '/v1/Product/list', query: 'CountryId=5&Page=1&PageSize=20', handler: 'throwsText' },
  {
    name: 'getProductsList of a top-up in a region',
    // The undefined country leaves no CountryId behind. Page and PageSize are not arguments and
    // close the query in each product list row.
    call: () => GetProductEndpoint.getProductsList(undefined, 2, 9),
    method: 'GET',
    path: '/v1/Product/list',
    query: 'Region=2&EsimId=9&Page=1&PageSize=20',
    handler: 'throwsText',
  },
  {
    name: 'getProductsList with every filter',
    // With all three filters set, this row fixes their order in the query.
    call: () => GetProductEndpoint.getProductsList(1, 2, 3),
    method: 'GET',
    path: '/v1/Product/list',
    query: 'CountryId=1&Region=2&EsimId=3&Page=1&PageSize=20',
    handler: 'throwsText',
  },
  { name: 'getProductsDetails', call: () => GetProductsDetailsEndpoint.getProductsDetails(1026), method: 'GET', path: '/v1/Product', query: 'productId=1026', handler: 'throwsText' },
  { name: 'getCountryList', call: () => GetCountryListEndpoint.getCountryList(), method: 'GET', path: '/v1/Country/list', query: '', handler: 'throwsTextList' },
  { name: 'getCountryList of a section', call: () => GetCountryListEndpoint.getCountryList(3), method: 'GET', path: '/v1/Country/list', query: 'ribbonId=3', handler: 'throwsTextList' },
  { name: 'getRegionLists', call: () => GetRegionListEndpoint.getRegionLists(), method: 'GET', path: '/v1/Country/region-list', query: '', handler: 'throwsTextList' },
  { name: 'getCurrrencyRate', call: () => GetCurrencyRateEndpoints.getCurrrencyRate(), method: 'GET', path: '/v1/Currency/usd-rates', query: '', handler: 'throwsTextList' },
  {
    name: 'checkCompatible',
    // The ampersand must become %26, or it would end the model value and begin another parameter.
    call: () => DeviceCheckEndpoint.checkCompatible('Pixel 8 & co'),
    method: 'GET',
    path: '/v1/Device/check-device',
    query: 'model=Pixel%208%20%26%20co',
    handler: 'throwsRibbonText',
  },
  { name: 'getNotificaitonDot', call: () => GetNotificaitonsDotEnpoint.getNotificaitonDot(), method: 'GET', path: '/v1/Notification', query: '', handler: 'throwsText' },
  { name: 'getNotifications', call: () => GetNotificationsEndpoint.getNotifications(), method: 'GET', path: '/v1/Notification/list', query: '', handler: 'throwsText' },
  {
    name: 'sendNotifications without an order',
    // Without an order the orderId key is missing altogether, not null.
    call: () => PutNotificationsEndpoint.sendNotifications(3),
    method: 'PUT',
    path: '/v1/Notification',
    query: '',
    body: '{"type":3}',
    handler: 'throwsText',
  },
  {
    name: 'sendNotifications with an order',
    // Type 0 must survive although it is falsy.
    call: () => PutNotificationsEndpoint.sendNotifications(0, 42),
    method: 'PUT',
    path: '/v1/Notification',
    query: '',
    body: '{"type":0,"orderId":42}',
    handler: 'throwsText',
  },
  { name: 'getWarnings', call: () => GetWarningEndpoint.getWarnings(), method: 'GET', path: '/v1/Warning', query: '', handler: 'throwsText' },
];

/**
 * Gives the first value under the name, or undefined when the header is missing. Names are
 * compared exactly, so ask in lower case.
 */
const header = (pairs: [string, string][], name: string) => pairs.find(([n]) => n === name)?.[1];

describe('requests', () => {
  it.each(rows)('$name sends $method $path', async (row) => {
    await h.signIn(101);
    // Awaited before the request is examined, so a call that rejects on the sandbox's own reply
    // fails the test here.
    await row.call();
    const sent = h.last(row.path);
    expect(sent.method).toBe(row.method);
    expect(sent.query).toBe(row.query);
    expect(sent.body).toBe(row.body ?? '');
    // Each non-GET row in this table has a body, so one content type covers them all.
    expect(header(sent.headers, 'content-type')).toBe(row.method === 'GET' ? undefined : 'application/json; charset=utf-8');
  });
});

/**
 * A refusal as the server words it. The user message "Nope" shows which handlers let the server's
 * text through.
 */
const envelope400 = JSON.stringify({ httpStatusCode: 400, success: false, userMessage: 'Nope', developerMessage: null });

/**
 * Turns a settled call into a plain value that toEqual can compare, so that resolving and
 * rejecting fit in one table. An ApiError is known by its message and a DecodeError by its name
 * alone; other errors become their full string, which keeps the error name visible in a failed
 * comparison.
 */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  try {
    return { value: await p };
  } catch (e) {
    return { error: e instanceof ApiError ? e.message : e instanceof DecodeError ? 'DecodeError' : String(e) };
  }
}

/**
 * Two handlers resolve although the server refused: statusOnlyModel keeps just the status, and
 * decodesAnyStatus hands over the envelope with its user message. Callers of those operations have
 * to look at the model, since nothing is thrown.
 */
const whenRefused: Record<Handler, unknown> = {
  statusOnlyModel: { value: { httpStatusCode: 400 } },
  throwsText: { error: 'Unable to retrieve products.' },
  throwsRibbonText: { error: 'Unable to retrieve ribbon data.' },
  // The envelope the server sent, plus any list of texts (absent gives an empty list).
  decodesAnyStatus: { value: expect.objectContaining({ httpStatusCode: 400, success: false, userMessage: 'Nope' }) },
  throwsTextList: { error: 'Unable to retrieve products.' },
};

/**
 * The status is 200 here, so only decoding can fail. No handler resolves, and decodesAnyStatus
 * reports an ApiError with a text of its own where the others let the DecodeError out.
 */
const whenHtml: Record<Handler, unknown> = {
  statusOnlyModel: { error: 'DecodeError' },
  throwsText: { error: 'DecodeError' },
  throwsRibbonText: { error: 'DecodeError' },
  decodesAnyStatus: { error: 'Unable to decode JSON response.' },
  throwsTextList: { error: 'DecodeError' },
};

describe('failure handlers', () => {
  it.each(rows)('$name ($handler) on a 400 reply with an envelope', async (row) => {
    await h.signIn(101);
    // The method is named because some paths serve two operations, such as GET and PATCH on
    // /v1/Order/pending.
    h.sandbox.state.faults.push({ path: row.path, method: row.method, status: 400, body: envelope400 });
    expect(await outcome(row.call())).toEqual(whenRefused[row.handler]);
  });

  it.each(rows)('$name ($handler) on a 200 reply that is not JSON', async (row) => {
    await h.signIn(101);
    h.sandbox.state.faults.push({ path: row.path, method: row.method, status: 200, body: '<html>busy</html>', contentType: 'text/html' });
    expect(await outcome(row.call())).toEqual(whenHtml[row.handler]);
  });

  // A single object is not taken as a list of one: the call rejects.
  it.each(rows.filter((r) => r.handler === 'throwsTextList'))('$name fails to decode an object where a list is due', async (row) => {
    h.sandbox.state.faults.push({ path: row.path, status: 200, body: '{"countryId":1}' });
    expect(await outcome(row.call())).toEqual({ error: 'DecodeError' });
  });

  // The empty list is valid JSON, so this checks the shape of the reply and not its syntax.
  it.each(rows.filter((r) => r.handler !== 'throwsTextList'))('$name fails to decode a list where an object is due', async (row) => {
    await h.signIn(101);
    h.sandbox.state.faults.push({ path: row.path, method: row.method, status: 200, body: '[]' });
    // decodesAnyStatus gives the same text for a wrong shape as for a body that is not JSON, so
    // the message cannot tell the two apart.
    expect(await outcome(row.call())).toEqual(row.handler === 'decodesAnyStatus' ? { error: 'Unable to decode JSON response.' } : { error: 'DecodeError' });
  });

  // Uses a decodesAnyStatus operation: although that handler rewords decoding failures, a lost
  // connection keeps its type. TransportError extends TypeError, so it meets this check too.
  it('lets a transport failure through unchanged', async () => {
    // The address is one where nothing is expected to listen. The stored token makes the order
    // request itself the one that fails.
    h.device({ apiURL: 'http://127.0.0.1:9' }, 'stored');
    await expect(GetOrderDetailsEndpoint.getOrderDetails(1)).rejects.toBeInstanceOf(TypeError);
  });
});

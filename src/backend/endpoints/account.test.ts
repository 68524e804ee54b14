/*
 * Pins the account operations from both ends: the exact request each one sends, and how its reply
 * or failure reaches the caller. A table of rows drives two passes, one comparing method, path,
 * query, body and headers with what the sandbox recorded, the other answering with 503 and
 * checking the failure handler named in the row. The later tests queue hand-made replies to fix
 * how they are decoded. The order inside a test matters: sign-in or device setup first, then the
 * queued fault, then the call, since the fault has to be waiting when the request arrives.
 */
import { describe, expect, it } from 'vitest';
import { withSandbox } from '../../testing/sandboxHarness';
import { ApiError } from '../core/request';
import {
  DeleteUserCardsEndpoint,
  GetPersonalInfoEndpoint,
  GetReferralConnectionsEndpoint,
  GetReferralPopupEndpoint,
  GetUserBalacneLogEndpoint,
  GetUserCardsEndpoint,
  GetUserProfileEndpoint,
  PatchAccountCodeEndpoint,
  PatchAccountCurrencyEndpoint,
  PatchAccountDeactivateEndpoint,
  PatchFavoriteCardEndpoint,
  PatchLanguageEndpoint,
  PatchPersonalinfoEndpoint,
  PatchReferralMessageEndpoint,
  PatchRegionEndpoint,
  PatchValidationCodeEndpoint,
  PostAccountEndpoint,
  PostGiftEndpoint,
  PostsubscribEendpoint,
  PostUnsubscribe,
  PutUserDataEndpoint,
} from './account';
import { DeleteEsimEndpoint } from './esimDelete';

const h = withSandbox();

/**
 * How the operation ends on a non-200 reply: refusalModel resolves with success false, while the
 * other two reject with an ApiError and differ only in the "Error: " prefix of the text.
 */
type Handler = 'refusalModel' | 'throwsText' | 'throwsPrefixedText';

/**
 * One operation with the request it must send. The call is wrapped in a function so that nothing
 * goes out until the test has signed in and queued its fault.
 */
interface Row {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  query?: string;
  /** The raw body text; absent for GET and the two PATCH requests without a body. */
  body?: string;
  /**
   * Read by the 503 pass only; the request pass ignores it.
   */
  handler: Handler;
}

/**
 * Spliced into an expected JSON body by a template string, so it must hold no quote or backslash
 * that JSON would escape.
 */
const ARN = 'arn:aws:sns:eu-central-1:000000000000:endpoint/GCM/tavomiro/5f1c';

/**
 * Bodies are compared as text, so key order, missing keys and the difference between 1 and "1" all
 * count.
 */
const rows: Row[] = [
  {
    name: 'loginUser by e-mail',
    // The undefined phone number and prefix leave no key behind: only email and region are in the
    // body.
    call: () => PostAccountEndpoint.loginUser('nino@example.ge', undefined, undefined, 'GE'),
    method: 'POST',
    path: '/v1/Account',
    body: '{"email":"nino@example.ge","region":"GE"}',
    handler: 'refusalModel',
  },
  {
    name: 'loginUser by phone',
    call: () => PostAccountEndpoint.loginUser(undefined, '555123456', '+995', 'GE'),
    method: 'POST',
    path: '/v1/Account',
    body: '{"phoneNumber":"555123456","phonePrefix":"+995","region":"GE"}',
    handler: 'refusalModel',
  },
  {
    name: 'resendCode',
    // An empty string is not an absent value: phoneNumber '' stays in the body as "", where
    // undefined would have removed the key.
    call: () => PatchValidationCodeEndpoint.resendCode('ana@example.ge', '', '+995'),
    method: 'PATCH',
    path: '/v1/Account/validation-code',
    body: '{"email":"ana@example.ge","phoneNumber":"","phonePrefix":"+995"}',
    handler: 'throwsText',
  },
  {
    name: 'confirmCode',
    // The code is a string and stays quoted in the body, so a code with leading zeros would keep
    // them.
    call: () => PatchAccountCodeEndpoint.confirmCode('', '599000111', '+995', '1234'),
    method: 'PATCH',
    path: '/v1/Account/code',
    body: '{"email":"","phoneNumber":"599000111","phonePrefix":"+995","code":"1234"}',
    handler: 'throwsText',
  },
  { name: 'getUserProfile', call: () => GetUserProfileEndpoint.getUserProfile(), method: 'GET', path: '/v1/Account', handler: 'throwsText' },
  {
    name: 'putUserData',
    // Both cases in one request: the undefined phone number is dropped, the empty last name is
    // sent. This is the one row with the prefixed failure text.
    call: () => PutUserDataEndpoint.putUserData('nino@example.ge', undefined, '+995', 'Nino', '', 'GE'),
    method: 'PUT',
    path: '/v1/Account',
    body: '{"email":"nino@example.ge","phonePrefix":"+995","firstName":"Nino","lastName":"","countryCode":"GE"}',
    handler: 'throwsPrefixedText',
  },
  {
    name: 'getPersonalInfo',
    call: () => GetPersonalInfoEndpoint.getPersonalInfo(),
    method: 'GET',
    path: '/v1/Account/personal-info',
    handler: 'throwsText',
  },
  {
    name: 'skipPersonalInfo',
    // A PATCH without a body. The sent body must be empty, and the content type then comes without
    // a charset.
    call: () => PatchPersonalinfoEndpoint.skipPersonalInfo(),
    method: 'PATCH',
    path: '/v1/Account/personal-info',
    handler: 'throwsText',
  },
  {
    name: 'deleteAccount',
    call: () => PatchAccountDeactivateEndpoint.deleteAccount(),
    method: 'PATCH',
    path: '/v1/Account/deactivate',
    handler: 'throwsText',
  },
  {
    name: 'sendCurrency',
    call: () => PatchAccountCurrencyEndpoint.sendCurrency(1),
    method: 'PATCH',
    path: '/v1/Account/currency',
    body: '{"currency":1}',
    handler: 'throwsText',
  },
  {
    name: 'changeLanguage',
    // Language 0 is falsy but not absent, so the key has to stay in the body.
    call: () => PatchLanguageEndpoint.changeLanguage(0),
    method: 'PATCH',
    path: '/v1/Account/language',
    body: '{"language":0}',
    handler: 'throwsText',
  },
  {
    name: 'patchRegion',
    call: () => PatchRegionEndpoint.patchRegion(1, 'US'),
    method: 'PATCH',
    path: '/v1/Account/region',
    body: '{"region":"US","language":1}',
    handler: 'throwsText',
  },
  {
    name: 'subscribe',
    // A user id of -1 is sent like any other number; the operation does not filter it.
    call: () => PostsubscribEendpoint.subscribe(ARN, -1),
    method: 'POST',
    path: '/v1/Account/subscribe',
    body: `{"endpointArn":"${ARN}","userId":-1}`,
    handler: 'throwsText',
  },
  {
    name: 'unsubscribe',
    call: () => PostUnsubscribe.unsubscribe(-1),
    method: 'POST',
    path: '/v1/Account/unsubscribe',
    body: '{"pushId":-1}',
    handler: 'throwsText',
  },
  { name: 'getUserCards', call: () => GetUserCardsEndpoint.getUserCards(), method: 'GET', path: '/v1/Account/cards', handler: 'throwsText' },
  {
    name: 'selectFavoriteCard',
    call: () => PatchFavoriteCardEndpoint.selectFavoriteCard(2),
    method: 'PATCH',
    path: '/v1/Account/default-card',
    body: '{"cardId":2}',
    handler: 'throwsText',
  },
  {
    name: 'deleteCard',
    call: () => DeleteUserCardsEndpoint.deleteCard(3),
    method: 'DELETE',
    path: '/v1/Account/card',
    body: '{"cardId":3}',
    handler: 'throwsText',
  },
  {
    name: 'GetUserBalacneLog',
    // The id in the query is the argument, 15, and not the user 101 who is signed in by the test.
    call: () => GetUserBalacneLogEndpoint.GetUserBalacneLog(15),
    method: 'GET',
    path: '/v1/Account/balance-logs',
    query: 'UserId=15',
    handler: 'throwsText',
  },
  {
    name: 'deleteEsim',
    // Comes from a module of its own but belongs here, as its path lies under /v1/Account.
    call: () => DeleteEsimEndpoint.deleteEsim(7),
    method: 'DELETE',
    path: '/v1/Account/esim',
    body: '{"esimId":7}',
    handler: 'throwsText',
  },
  {
    name: 'getConnections',
    call: () => GetReferralConnectionsEndpoint.getConnections(),
    method: 'GET',
    path: '/v1/Account/connections',
    handler: 'throwsText',
  },
  {
    name: 'sendReferralMessage',
    call: () => PatchReferralMessageEndpoint.sendReferralMessage(''),
    method: 'PATCH',
    path: '/v1/Account/referral',
    body: '{"message":""}',
    handler: 'throwsText',
  },
  {
    name: 'getGift',
    call: () => PostGiftEndpoint.getGift('WELCOME5'),
    method: 'POST',
    path: '/v1/Account/gift',
    body: '{"code":"WELCOME5"}',
    handler: 'throwsText',
  },
  {
    name: 'getReferralPopup',
    call: () => GetReferralPopupEndpoint.getReferralPopup(),
    method: 'GET',
    path: '/v1/Account/promo-popup',
    handler: 'throwsText',
  },
];

/** Headers the HTTP client adds on its own; the app sets the rest. */
const TRANSPORT = new Set(['host', 'connection', 'content-length', 'accept', 'accept-encoding', 'user-agent', 'sec-fetch-mode']);

describe('account operations', () => {
  it.each(rows)('$name sends its exact request', async (row) => {
    const token = await h.signIn(101);
    await row.call();
    const sent = h.last(row.path);
    expect(sent.method).toBe(row.method);
    expect(sent.query).toBe(row.query ?? '');
    expect(sent.body).toBe(row.body ?? '');
    // The array comparison below covers order as well as values, so content-type has to be
    // appended after os.
    const expected: [string, string][] = [
      ['accept-language', 'ka'],
      ['authorization', `Bearer ${token}`],
      ['build-version', '1'],
      ['os', 'android'],
    ];
    // Three cases: a GET has no content type, a PATCH without a body has the plain one, and a
    // request with a body has the one with the charset.
    if (row.method !== 'GET') expected.push(['content-type', row.body === undefined ? 'application/json' : 'application/json; charset=utf-8']);
    // Whatever is not in TRANSPORT counts, so a header newly added by the app fails this test
    // until it is listed above.
    expect(sent.headers.filter(([name]) => !TRANSPORT.has(name))).toEqual(expected);
  });

  it.each(rows)('$name reports a non-200 reply by its failure handler', async (row) => {
    await h.signIn(101);
    // The method is part of the fault because GET, POST and PUT share /v1/Account, and PATCH and
    // GET share the personal-info path.
    h.sandbox.state.faults.push({ path: row.path, method: row.method, status: 503, times: 1 });
    const outcome = row.call();
    // A refused sign-in resolves instead of rejecting, so it needs an expectation of its own.
    if (row.handler === 'refusalModel') await expect(outcome).resolves.toEqual({ success: false });
    else {
      const text = row.handler === 'throwsPrefixedText' ? 'Error: Unable to retrieve products.' : 'Unable to retrieve products.';
      // Both expectations look at the same promise, so the request is sent once.
      await expect(outcome).rejects.toThrow(ApiError);
      // Anchored at both ends with the dots escaped. A plain string would match any part of the
      // message, and the text without the prefix would then also pass for the one with it.
      await expect(outcome).rejects.toThrow(new RegExp(`^${text.replace(/[.]/g, '\\.')}$`));
    }
  });

  // The queued replies carry the user message "Taken" and user id 4, and neither reaches the
  // caller: sign-in keeps only success false, and the gift call rejects with its fixed text.
  it('loses the server message of a reply refused by throwsText, and refusalModel keeps only success false', async () => {
    await h.signIn(101);
    const envelope = JSON.stringify({ httpStatusCode: 409, success: false, userMessage: 'Taken', developerMessage: null, userId: 4 });
    h.sandbox.state.faults.push({ path: '/v1/Account', method: 'POST', status: 409, body: envelope });
    h.sandbox.state.faults.push({ path: '/v1/Account/gift', status: 400, body: envelope });
    expect(await PostAccountEndpoint.loginUser('x@example.ge', undefined, undefined, 'GE')).toEqual({ success: false });
    await expect(PostGiftEndpoint.getGift('X')).rejects.toThrow(/^Unable to retrieve products\.$/);
  });

  it('wraps every failure of the personal-data save, a lost connection included', async () => {
    await h.signIn(101);
    // No server is expected to answer at this address, so the failure comes from the connection
    // and has no status. A stored token keeps a token request from coming first.
    h.device({ apiURL: 'http://127.0.0.1:9' }, 'any-token');
    await expect(PutUserDataEndpoint.putUserData('a@b.ge', '5', '+995', 'A', '', 'GE')).rejects.toThrow(/^Error: /);
  });

  it('fetches a client token first when none is stored', async () => {
    await PostAccountEndpoint.loginUser('new.traveller@example.com', undefined, undefined, 'DE');
    // The whole list is compared, so a repeated or additional request fails the test as well as a
    // wrong order.
    expect(h.requests().map((r) => r.path)).toEqual(['/connect/token', '/v1/Account']);
  });
});

describe('account replies as the app decodes them', () => {
  // Signs in, queues one 200 reply and only then runs the call. A string body goes out raw, which
  // lets a test send text that is not JSON; everything else is stringified.
  const reply = async <T>(path: string, body: unknown, call: () => Promise<T>) => {
    await h.signIn(101);
    h.sandbox.state.faults.push({ path, status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) });
    return call();
  };

  it('reads the code reply whose own field stands first, in any key order', async () => {
    const got = await reply('/v1/Account/validation-code', { success: true, expireSeconds: 300 }, () =>
      PatchValidationCodeEndpoint.resendCode('a@b.ge', undefined, undefined),
    );
    expect(got).toEqual({ expireSeconds: 300, success: true });
  });

  // A reply without pushId still decodes and gives undefined, so the caller has to handle a
  // subscription without an id.
  it.each([
    [{ pushId: 12 }, 12],
    [{ success: true }, undefined],
  ])('reads the subscription reply %j', async (body, pushId) => {
    const got = await reply('/v1/Account/subscribe', body, () => PostsubscribEendpoint.subscribe(ARN, 101));
    expect(got.pushId).toBe(pushId);
  });

  // Each reply has status 200, so the rejection comes from decoding. Numbers and texts are not
  // converted into each other: "101" is no id and 4242 is no card number. One bad field inside a
  // card fails the whole reply.
  it.each([
    ['a real push id', '/v1/Account/subscribe', { pushId: 12.5 }, () => PostsubscribEendpoint.subscribe(ARN, 101)],
    ['a quoted number', '/v1/Account', { id: '101' }, () => GetUserProfileEndpoint.getUserProfile()],
    ['a number where a text is declared', '/v1/Account/cards', { cards: [{ cardNumber: 4242 }] }, () => GetUserCardsEndpoint.getUserCards()],
    ['a body that is not JSON', '/v1/Account/connections', '<html>oops</html>', () => GetReferralConnectionsEndpoint.getConnections()],
  ])('fails to decode %s', async (_, path, body, call) => {
    await expect(reply(path, body, call as () => Promise<unknown>)).rejects.toThrow();
  });

  // An absent list and an empty one both give [], so callers can loop over connections without a
  // check.
  it.each([
    [{}, []],
    [{ connections: [] }, []],
    [{ connections: ['Levan', 'Ana'] }, ['Levan', 'Ana']],
  ])('gives the referral connections of %j as a list', async (body, connections) => {
    const got = await reply('/v1/Account/connections', body, () => GetReferralConnectionsEndpoint.getConnections());
    expect(got.connections).toEqual(connections);
  });

  // Unlike the referral connections, cards and balanceLogs stay undefined when the reply lacks
  // them, so callers must check before looping.
  it('leaves absent record lists absent', async () => {
    expect((await reply('/v1/Account/cards', { success: true }, () => GetUserCardsEndpoint.getUserCards())).cards).toBeUndefined();
    const log = await reply('/v1/Account/balance-logs', { success: true }, () => GetUserBalacneLogEndpoint.GetUserBalacneLog(101));
    expect(log.balanceLogs).toBeUndefined();
    const profile = await reply('/v1/Account', { id: 1, preferredCurrency: 1.0 }, () => GetUserProfileEndpoint.getUserProfile());
    // toEqual ignores keys that hold undefined, so this says nothing about whether the other
    // profile fields exist as keys.
    expect(profile).toEqual({ id: 1, preferredCurrency: 1 });
  });

  it('reads the numbers of a gift reply', async () => {
    const got = await reply('/v1/Account/gift', { success: true, redirectionType: 4, countryId: 5, productId: 9 }, () =>
      PostGiftEndpoint.getGift('X'),
    );
    expect(got).toEqual({ success: true, redirectionType: 4, countryId: 5, productId: 9 });
  });
});

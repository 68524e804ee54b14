/*
 * Drives the header, token and request code against a sandbox server and checks both what arrives
 * there and what the caller gets back. A typical test signs in or stores a token, queues a fault
 * as the answer for a path, calls one handler, then reads the recorded request or the settled
 * result. Signing in comes first because every request builds its headers before it is sent, and
 * without a stored token that step fetches one. The faults live in the sandbox state, and one
 * without `times` goes on answering its path.
 */
import { describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../testing/sandboxHarness';
import { CustomHeader } from './CustomHeader';
import { ExternalAuth } from './ExternalAuth';
import { TokenServiceEndpoint } from './TokenServiceEndpoint';
import { MySharedPreferences } from './MySharedPreferences';
import { DecodeError, envelope, f, model } from './json';
import {
  ApiError,
  buildUrl,
  failureKind,
  requestFailure,
  serverMessageOf,
  statusOnlyModel,
  refusalModel,
  throwsText,
  throwsRibbonText,
  decodesAnyStatus,
  throwsPrefixedText,
  throwsTextList,
  replyStatusOf,
  type RequestSpec,
} from './request';
import { setLogSink } from '../../platform/log';
import { config } from '../../config';

const h = withSandbox();

/**
 * `count` is the numeric field that the decode tests break by sending a string. A body of `{}`
 * still decodes, so tests interested only in the outgoing request can answer with it.
 */
const Reply = model('Reply', { ...envelope(), count: f.num() });
const Row = model('Row', { code: f.text() });

/**
 * Lower case and in the expected wire order: the tests compare whole arrays, so a reordered header
 * fails as surely as a missing one.
 */
const FOUR = ['accept-language', 'authorization', 'build-version', 'os'];
/**
 * Drops what the HTTP client adds by itself, such as the host, and keeps the order of the rest.
 * `content-type` stays in, so that a GET carrying one would fail the exact comparison.
 */
const appHeaders = (pairs: [string, string][]) => pairs.filter(([n]) => FOUR.includes(n) || n === 'content-type');

function fault(path: string, status: number, body: string, contentType?: string) {
  h.sandbox.state.faults.push({ path, status, body, contentType });
}

describe('request headers', () => {
  it('sends the four headers in order, after fetching a client-credentials token', async () => {
    h.device({ language: 'ENG' });
    const map = await new CustomHeader().configureHeader();
    expect(Object.keys(map)).toEqual(FOUR);
    expect(map['accept-language']).toBe('en');
    expect(map['build-version']).toBe(config.buildNumber);
    expect(map.os).toBe('android');
    expect(map.authorization).toMatch(/^Bearer sbx_/);
    const form = new URLSearchParams(h.last('/connect/token').body);
    expect([...form.entries()]).toEqual([
      ['client_id', config.oauthClientId],
      ['client_secret', config.oauthClientSecret],
      ['grant_type', 'client_credentials'],
    ]);
  });

  // Only the stored codes are mapped: `en` is a header value, not a stored code, so it gives an
  // empty header instead of passing through.
  it.each([
    ['GEO', 'ka'],
    ['ENG', 'en'],
    ['en', ''],
  ])('maps the stored language %s to "%s"', async (language, header) => {
    h.device({ language }, 'stored');
    expect((await new CustomHeader().configureHeader())['accept-language']).toBe(header);
  });

  it('stores the fetched token and reuses it without another fetch', async () => {
    const first = await new CustomHeader().configureHeader();
    const second = await new CustomHeader().configureHeader();
    expect(second.authorization).toBe(first.authorization);
    expect(h.requests('/connect/token')).toHaveLength(1);
    // The seven characters cut off are "Bearer " with its space: the store holds the bare token
    // and the prefix is added when the header is built.
    expect(await new MySharedPreferences().getToken()).toBe(first.authorization!.slice(7));
  });

  // A stored token wins even over a complete provider and token pair, so the grant passed here is
  // never exchanged.
  it('sends a stored token with a Google grant request and fetches nothing', async () => {
    h.device({}, 'kept');
    const map = await new CustomHeader().configureHeader({ auth: ExternalAuth.google, token: 'id-token' });
    expect(map.authorization).toBe('Bearer kept');
    expect(h.requests('/connect/token')).toHaveLength(0);
  });

  // A grant needs both halves. Nothing is stored in these cases, so a token has to be fetched and
  // the form shows which grant was chosen.
  it.each([
    ['a Google provider without its token', { auth: ExternalAuth.google }],
    ['a token without a provider', { token: 'stray' }],
  ])('falls back to client credentials for %s', async (_, options) => {
    await new CustomHeader().configureHeader(options);
    expect(new URLSearchParams(h.last('/connect/token').body).get('grant_type')).toBe('client_credentials');
  });

  it('stores nothing when the token endpoint answers without a token, and fetches again next time', async () => {
    fault('/connect/token', 400, JSON.stringify({ error: 'invalid_client', error_description: 'nope' }));
    // Limits the refusal to one answer, so that the second `configureHeader` reaches the sandbox's
    // own token endpoint. Index 0 is the fault just queued because the test has queued no other.
    h.sandbox.state.faults[0]!.times = 1;
    const first = await new CustomHeader().configureHeader();
    expect(first.authorization).toBe('Bearer ');
    expect(await new MySharedPreferences().getToken()).toBeUndefined();
    const second = await new CustomHeader().configureHeader();
    expect(second.authorization).toMatch(/^Bearer sbx_/);
    expect(h.requests('/connect/token')).toHaveLength(2);
  });

  it('treats a stored empty token as no token', async () => {
    h.device({}, '');
    expect((await new CustomHeader().configureHeader()).authorization).toMatch(/^Bearer sbx_/);
  });

  // Differs from the 400 with an `error_description` above: that one ends in an empty Bearer
  // value, while a body that is not JSON rejects `configureHeader` itself.
  it('fails the request and stores nothing when the token fetch fails outright', async () => {
    fault('/connect/token', 200, '<html>oops</html>', 'text/html');
    await expect(new CustomHeader().configureHeader()).rejects.toThrow(/^Error getting token: /);
    expect(await new MySharedPreferences().getToken()).toBeUndefined();
  });
});

describe('token endpoint', () => {
  const token = () => new TokenServiceEndpoint();

  it('sends the code confirmation fields in order', async () => {
    // The spaces must survive, as the code is sent untrimmed. Parsing the form undoes its
    // encoding, so the test does not depend on whether a space travels as `+` or `%20`.
    await token().getToken(' 12 34 ', undefined, undefined, 101);
    expect([...new URLSearchParams(h.last('/connect/token').body).entries()]).toEqual([
      ['code', ' 12 34 '],
      ['userId', '101'],
      ['client_id', config.oauthClientId],
      ['client_secret', config.oauthClientSecret],
      ['grant_type', 'SmsConfirm'],
    ]);
  });

  // Both providers get the same arguments, so the Google row also shows that the external id and
  // the names are left out of its form.
  it.each([
    ['Google', ['client_id', 'client_secret', 'grant_type', 'Token']],
    ['Apple', ['client_id', 'client_secret', 'grant_type', 'apple_token', 'externalId', 'first_name', 'last_name']],
  ] as const)('sends the %s grant fields in order', async (provider, keys) => {
    await token().getToken(undefined, provider, 'ext', undefined, { externalId: 'e', firstName: 'f', lastName: 'l' });
    const form = new URLSearchParams(h.last('/connect/token').body);
    expect([...form.keys()]).toEqual(keys);
    expect(form.get('grant_type')).toBe(provider);
    expect(h.last('/connect/token').headers.find(([n]) => n === 'content-type')?.[1]).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
  });

  it('gives the server reason of a refused grant', async () => {
    // A refusal with a reason resolves to an object holding `error`; it does not reject, so
    // callers have to look at the result.
    expect(await token().getToken('000000', undefined, undefined, 101)).toEqual({ error: 'The code has expired, ask for a new one' });
  });

  it.each([
    ['a refusal without a reason', 400, '{"error":"x"}'],
    ['a success without a token', 200, '{"token_type":"Bearer"}'],
    ['a reply that is not an object', 200, '[1]'],
  ])('fails with "Error getting token: " on %s', async (_, status, body) => {
    fault('/connect/token', status, body);
    await expect(token().getToken(undefined, undefined, undefined, undefined)).rejects.toThrow(/^Error getting token: /);
  });
});

describe('building a request', () => {
  // `a&b=c d` must become `a%26b%3Dc%20d`, or the `&` would start a second parameter. `free` stays
  // because only null and undefined count as absent, and `region` goes only because it is marked
  // optional: unmarked, it would be sent as `region=null`.
  it('percent-encodes query values and leaves out optional absent parts', () => {
    expect(
      buildUrl('https://api.example', '/v1/Products', [
        ['name', 'a&b=c d'],
        ['count', 10],
        ['price', 2.5],
        ['free', false],
        ['region', undefined, 'optional'],
      ]),
    ).toBe('https://api.example/v1/Products?name=a%26b%3Dc%20d&count=10&price=2.5&free=false');
  });

  it('sends bodies in key order without absent values, keeping false, 0 and ""', async () => {
    await h.signIn();
    fault('/v1/Echo', 200, '{}');
    // `gone` and `n` are dropped, while 0, false and the empty string stay, because `buildBody`
    // tests for null and undefined and not for truthiness. The keys keep the order written: b, a,
    // c.
    await throwsText({ method: 'POST', path: '/v1/Echo', body: { b: 0, gone: undefined, a: false, c: '', n: null } }, Reply);
    expect(h.last('/v1/Echo').body).toBe('{"b":0,"a":false,"c":""}');
  });

  it('sends "{}" when every value is absent, and no body for a bodiless PATCH', async () => {
    await h.signIn();
    fault('/v1/Echo', 200, '{}');
    await throwsText({ method: 'PUT', path: '/v1/Echo', body: { x: undefined } }, Reply);
    expect(h.last('/v1/Echo').body).toBe('{}');
    // With neither `body` nor `rawBody` nothing is serialised, and the content type then comes
    // without a charset. The PUT above differs: its `body` object exists, so it is sent as `{}`
    // even though its one key is removed.
    await throwsText({ method: 'PATCH', path: '/v1/Echo' }, Reply);
    const patch = h.last('/v1/Echo');
    expect(patch.body).toBe('');
    expect(appHeaders(patch.headers).map(([n]) => n)).toEqual([...FOUR, 'content-type']);
    expect(patch.headers.find(([n]) => n === 'content-type')?.[1]).toBe('application/json');
  });

  it('sends exactly the four headers with a GET and adds the JSON content type to other methods', async () => {
    await h.signIn();
    fault('/v1/Echo', 200, '{}');
    await throwsText({ method: 'GET', path: '/v1/Echo' }, Reply);
    const get = h.last('/v1/Echo');
    expect(appHeaders(get.headers).map(([n]) => n)).toEqual(FOUR);
    await throwsText({ method: 'DELETE', path: '/v1/Echo', body: { id: 1 } }, Reply);
    const del = h.last('/v1/Echo');
    // Compares values as well as names: the DELETE must repeat the GET's four headers, the same
    // stored token included, with the content type added last.
    expect(appHeaders(del.headers)).toEqual([...appHeaders(get.headers), ['content-type', 'application/json; charset=utf-8']]);
  });

  it('sends a raw body unchanged, nulls included', async () => {
    await h.signIn();
    fault('/v1/Echo', 200, '{}');
    // `rawBody` skips `buildBody`, which would have removed the top-level `a`.
    await throwsText({ method: 'POST', path: '/v1/Echo', rawBody: { a: null, b: { c: null } } }, Reply);
    expect(h.last('/v1/Echo').body).toBe('{"a":null,"b":{"c":null}}');
  });

  it('reads the base URL anew for every request', async () => {
    const token = await h.signIn();
    const other = await (await import('../../../sandbox/server')).startSandbox();
    try {
      const session = other.state.issueToken('client_credentials');
      await throwsText({ method: 'GET', path: '/v1/Notification' }, Reply);
      await new MySharedPreferences().setApiUrl(other.url);
      // The second sandbox issued its own token, so the stored one is switched together with the
      // URL. One request recorded on each server then shows that the base URL was not kept from
      // the first call.
      await new MySharedPreferences().setToken(session.token);
      await throwsText({ method: 'GET', path: '/v1/Notification' }, Reply);
      expect(h.requests('/v1/Notification')).toHaveLength(1);
      expect(other.state.requests.filter((r) => r.path === '/v1/Notification')).toHaveLength(1);
      expect(token).not.toBe(session.token);
    } finally {
      await other.close();
    }
  });
});

describe('failure handlers', () => {
  const spec: RequestSpec = { method: 'GET', path: '/v1/Styled' };
  const envelope400 = JSON.stringify({ httpStatusCode: 400, success: false, userMessage: 'Bad', developerMessage: null });

  it('statusOnlyModel: a non-200 reply is a model holding only its status', async () => {
    await h.signIn();
    // The status is 404 while the body says 400, so the expected 404 can only come from the HTTP
    // status.
    fault(spec.path, 404, envelope400);
    expect(await statusOnlyModel(spec, Reply)).toEqual({ httpStatusCode: 404 });
  });

  it('refusalModel: a non-200 reply is a model with success false alone', async () => {
    await h.signIn();
    fault(spec.path, 500, envelope400);
    expect(await refusalModel(spec, Reply)).toEqual({ success: false });
  });

  // The server's own text, "Bad", must not show up: these handlers throw fixed texts without
  // reading the body of a failing reply.
  it.each([
    ['throwsText', throwsText, 'Unable to retrieve products.'],
    ['throwsRibbonText', throwsRibbonText, 'Unable to retrieve ribbon data.'],
    ['throwsPrefixedText', throwsPrefixedText, 'Error: Unable to retrieve products.'],
  ] as const)('%s: a 400 reply with a message fails with "%s"', async (_, handler, text) => {
    await h.signIn();
    fault(spec.path, 400, envelope400);
    await expect(handler(spec, Reply)).rejects.toMatchObject({ message: text });
  });

  it('decodesAnyStatus: decodes the envelope of a 400 reply', async () => {
    await h.signIn();
    fault(spec.path, 400, envelope400);
    // `developerMessage` was null in the body and is missing here: `toEqual` overlooks an
    // undefined property but would not accept a null one.
    expect(await decodesAnyStatus(spec, Reply)).toEqual({ httpStatusCode: 400, success: false, userMessage: 'Bad' });
  });

  it('decodesAnyStatus: an HTML page fails with the decode text and logs the kind of failure, not the body', async () => {
    await h.signIn();
    fault(spec.path, 502, '<html>secret page</html>', 'text/html');
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    try {
      await expect(decodesAnyStatus(spec, Reply)).rejects.toMatchObject({ message: 'Unable to decode JSON response.' });
    } finally {
      // Restored even when an assertion fails, or later tests would go on logging into this array.
      setLogSink(null);
    }
    expect(lines.some((l) => l.startsWith('Error decoding JSON: '))).toBe(true);
    expect(lines.join('\n')).not.toContain('secret page');
  });

  it('throwsPrefixedText: every other failure is prefixed too', async () => {
    await h.signIn();
    // The status is 200, so the failure comes from decoding; `throwsPrefixedText` wraps that as
    // well as the status error.
    fault(spec.path, 200, '{"count":"five"}');
    await expect(throwsPrefixedText(spec, Reply)).rejects.toThrow(/^Error: type 'String'/);
  });

  it('throwsText: a decode failure of a 200 reply reaches the caller as it is', async () => {
    await h.signIn();
    // Even a string that looks like a number is refused: the codec does not convert "5" to 5.
    fault(spec.path, 200, '{"count":"5"}');
    await expect(throwsText(spec, Reply)).rejects.toThrow(/is not a subtype of type 'num\?'/);
  });

  it('throwsTextList: decodes an array in order and refuses an object', async () => {
    await h.signIn();
    fault(spec.path, 200, '[{"code":"GE"},{"code":"TR"}]');
    h.sandbox.state.faults[0]!.times = 1;
    expect(await throwsTextList(spec, Row)).toEqual([{ code: 'GE' }, { code: 'TR' }]);
    // Answers the second call, since the first fault was used up by its single reply.
    fault(spec.path, 200, '{"code":"GE"}');
    await expect(throwsTextList(spec, Row)).rejects.toThrow();
  });

  it("throwsTextList: a refusal in place of the list carries the server's message", async () => {
    await h.signIn();
    fault(spec.path, 200, '{"httpStatusCode":503,"success":false,"userMessage":"Lists are resting"}');
    h.sandbox.state.faults[0]!.times = 1;
    const refusal = await throwsTextList(spec, Row).catch((e: unknown) => e);
    // A refused list is still a `DecodeError`, so `failureKind` counts it as `server`, while
    // `serverMessageOf` can also read the message it carries.
    expect(refusal).toBeInstanceOf(DecodeError);
    expect(serverMessageOf(refusal)).toBe('Lists are resting');
    fault(spec.path, 200, '{"code":"GE"}');
    expect(serverMessageOf(await throwsTextList(spec, Row).catch((e: unknown) => e))).toBeUndefined();
  });

  // The texts are written out instead of taken from the constants. `requestFailure` recognises the
  // fixed failures by message, and the last two rows match none of them, so their own text comes
  // through.
  it.each([
    ['the products text', new ApiError('Unable to retrieve products.'), 'a reply other than 200'],
    ['the ribbon text', new ApiError('Unable to retrieve ribbon data.'), 'a reply other than 200'],
    ['the decode text', new ApiError('Unable to decode JSON response.'), 'a reply that does not decode'],
    ['a decode failure', new DecodeError("type 'String' is not a subtype"), 'a reply that does not decode'],
    ['a transport error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a thrown text', 'boom', 'boom'],
  ])('a log line of the operation reads %s as what went wrong', (_, error, text) => {
    expect(requestFailure(error)).toBe(text);
  });

  it('throwsTextList: a non-200 reply fails like throwsText', async () => {
    await h.signIn();
    // The body is a valid empty list on purpose: if the status were not checked before decoding,
    // the caller would take the failure for a list without rows.
    fault(spec.path, 503, '[]');
    await expect(throwsTextList(spec, Row)).rejects.toMatchObject({ message: 'Unable to retrieve products.' });
  });

  it('reads a reply without a charset as UTF-8 and honours a named one', async () => {
    await h.signIn();
    // Each of these Georgian letters takes three bytes in UTF-8, so reading the reply in a
    // single-byte charset would give a different text.
    fault(spec.path, 200, JSON.stringify({ userMessage: 'საქართველო' }), 'application/json');
    h.sandbox.state.faults[0]!.times = 1;
    expect((await throwsText(spec, Reply)).userMessage).toBe('საქართველო');
  });

  it('lets transport failures reach the caller unchanged', async () => {
    await h.signIn();
    // Nothing is expected to listen on this port, so the connection fails without a reply. The
    // token was stored beforehand, which makes the send itself the step that fails.
    await new MySharedPreferences().setApiUrl('http://127.0.0.1:1');
    const spy = vi.fn();
    await throwsText(spec, Reply).catch(spy);
    expect(spy).toHaveBeenCalledOnce();
    expect(String(spy.mock.calls[0]![0])).not.toMatch(/Unable to retrieve/);
  });

  // `decodesAnyStatus` is left out of the failing status row because it does not fail there: it
  // decodes the `{}` of the 500 reply and returns a model.
  it.each([
    ['an unreachable server', () => new MySharedPreferences().setApiUrl('http://127.0.0.1:1'), [throwsText, decodesAnyStatus, throwsTextList], 'transport'],
    ['a failing status', () => fault(spec.path, 500, '{}'), [throwsText, throwsTextList], 'server'],
    ['a reply that does not decode', () => fault(spec.path, 200, '<html>'), [throwsText, decodesAnyStatus, throwsTextList], 'server'],
  ] as const)('tells %s from the other failures', async (_, arrange, handlers, kind) => {
    await h.signIn();
    await arrange();
    for (const handler of handlers) {
      // A handler that wrongly succeeds yields the string "no failure", which `failureKind`
      // reports as `other`, so the check below fails instead of passing unnoticed.
      const failure = await (handler as typeof throwsText)(spec, Reply).then(
        () => 'no failure',
        (e: unknown) => e,
      );
      expect(failureKind(failure), handler.name).toBe(kind);
    }
    expect(failureKind(new Error('the app itself'))).toBe('other');
  });
});

describe('the reply status of a decodesAnyStatus model', () => {
  const spec: RequestSpec = { method: 'GET', path: '/v1/Styled' };

  it.each([
    [200, '{"httpStatusCode":200,"success":true}'],
    [500, '{"httpStatusCode":200,"success":true}'],
    [502, '{"success":false,"userMessage":"Bad gateway"}'],
  ])('keeps the HTTP status %s beside the body it decoded', async (status, body) => {
    await h.signIn();
    fault(spec.path, status, body);
    const model = await decodesAnyStatus(spec, Reply);
    // The status is looked up by object identity in a `WeakMap`, so it must be asked of the very
    // object returned; a copy of the model would have none. In the 500 case the body claims 200,
    // which keeps the two sources apart.
    expect(replyStatusOf(model)).toBe(status);
    // The model itself stays what the body says.
    expect(Object.keys(model)).toEqual(Object.keys(JSON.parse(body) as object));
  });

  it('knows no status for a model read elsewhere', () => {
    // Decoding alone records nothing; only `withReplyStatus` does, and `decodesAnyStatus` calls it
    // after a successful decode.
    expect(replyStatusOf(Reply.fromJson({ success: true }))).toBeUndefined();
    expect(replyStatusOf(undefined)).toBeUndefined();
  });
});

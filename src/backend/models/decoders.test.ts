// Malformed replies thrown at the decoders: they either fail with a DecodeError or give a model
// whose values are the reply's own, never converted.
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { withSandbox } from '../../testing/sandboxHarness';
import { DecodeError, type ModelCodec } from '../core/json';
import { ApiError } from '../core/request';
import { setLogSink } from '../../platform/log';
import { GetOrderDetailsEndpoint } from '../endpoints/order';
import { GetProductsDetailsEndpoint } from '../endpoints/products';
import { GetCountryListEndpoint } from '../endpoints/country';
import { CountryModel } from './country';
import { OfflineHelpModel } from './esim';
import { Esims, GetOrderDetailsModel } from './order';
import { Products } from './products';
import { GetRibbonModel } from './ribbon';

/**
 * The endpoint tests sign in through this handle and queue their malformed replies on its state.
 */
const h = withSandbox();

/**
 * How a field is judged after decoding: the primitive kinds by type and identity, `texts` as a
 * list that is empty when absent, `nested` only as being some object or list.
 */
type Kind = 'number' | 'string' | 'boolean' | 'texts' | 'nested';

/**
 * Each row names a codec and the keys to exercise. The keys steer the generator and also select
 * what is checked, so a field left out of a row is not checked here.
 */
const models: [string, ModelCodec<unknown>, Record<string, Kind>][] = [
  [
    'Products',
    Products,
    { productId: 'number', price: 'number', data: 'string', duration: 'string', isUnlimited: 'boolean', prices: 'nested', mainCountry: 'nested' },
  ],
  [
    'GetOrderDetailsModel',
    GetOrderDetailsModel,
    { success: 'boolean', status: 'number', productData: 'string', qrCode: 'string', showPaymentChange: 'boolean' },
  ],
  ['Esims', Esims, { esimId: 'number', data: 'number', countryName: 'string', networks: 'nested', esimProductDetails: 'nested' }],
  ['CountryModel', CountryModel, { countryId: 'number', name: 'string', tags: 'texts', isRegion: 'boolean', prices: 'nested' }],
  ['GetRibbonModel', GetRibbonModel, { bannerUrl: 'string', banners: 'nested', activeEsims: 'nested', contents: 'nested' }],
];

/** Objects with the model's own keys holding any JSON, and any JSON at all. */
const replies = (keys: string[]) =>
  fc.oneof(
    fc.dictionary(fc.constantFrom(...keys), fc.jsonValue(), { maxKeys: keys.length }),
    fc.jsonValue(),
  );

/**
 * Says whether one decoded field is the reply's own value. A missing or null input must come out
 * undefined, or as `[]` for `texts`.
 */
function sameKind(kind: Kind, input: unknown, output: unknown): boolean {
  switch (kind) {
    case 'texts':
      // The decoded list must be a new array with equal content: `['a']` has to give another
      // `['a']`, not the same object, while null gives `[]`.
      return input === null || input === undefined ? Array.isArray(output) && output.length === 0 : output !== input && JSON.stringify(output) === JSON.stringify(input);
    case 'nested':
      // Lists and records both have typeof 'object', so this catches a primitive let through but
      // does not compare contents.
      return output === undefined ? input === null || input === undefined : typeof output === 'object';
    default:
      // Strict equality rules out conversion: for a number field, the input "5" may not yield 5,
      // so the codec has to throw instead.
      return output === undefined ? input === null || input === undefined : typeof output === kind && output === input;
  }
}

describe('decoders under malformed replies', () => {
  it.each(models)('%s fails only with a DecodeError and converts nothing', (_, codec, kinds) => {
    // The property fails when its callback returns false or throws, so both ways of ending a run
    // are judged inside it.
    fc.assert(
      fc.property(replies(Object.keys(kinds)), (json) => {
        let model: Record<string, unknown>;
        try {
          model = codec.fromJson(json) as Record<string, unknown>;
        } catch (e) {
          // A refusal passes only as a DecodeError; a TypeError from reading into null, for
          // example, returns false and fails the run.
          return e instanceof DecodeError;
        }
        // Reached only when decoding succeeded. Had a codec accepted null, the indexing below
        // would throw and fail the property.
        const input = json as Record<string, unknown>;
        return Object.entries(kinds).every(([key, kind]) => sameKind(kind, input[key], model[key]));
      }),
      { numRuns: 300 },
    );
  });

  it('OfflineHelpModel decodes only complete records', () => {
    fc.assert(
      fc.property(replies(['networks', 'regionNetworks', 'activeSim']), (json) => {
        try {
          const m = OfflineHelpModel.fromJson(json);
          const input = json as Record<string, unknown>;
          // Here absent is no valid outcome: both lists must be real arrays in the input, and the
          // flag must arrive unchanged.
          return Array.isArray(input.networks) && Array.isArray(input.regionNetworks) && m.activeSim === input.activeSim;
        } catch (e) {
          return e instanceof DecodeError;
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('endpoints under malformed replies', () => {
  afterEach(() => setLogSink(null));
  // Mixes valid JSON, arbitrary strings and two fixed bodies. The first fixed one gives `status`
  // as text, which GetOrderDetailsModel refuses, a case random JSON would rarely reach.
  const bodies = fc.oneof(fc.json(), fc.string(), fc.constant('{"status":"2"}'), fc.constant('{"banners":{}}'));

  // Turns a rejection into a plain result, so the property can judge success and failure in one
  // expression.
  async function settle(p: Promise<unknown>): Promise<unknown> {
    try {
      return await p;
    } catch (e) {
      return e;
    }
  }

  // The order call reports a body it can't decode as an ApiError with a fixed message, while the
  // other two let the DecodeError through; each row's predicate pins that difference.
  it.each<[string, string, () => Promise<unknown>, (e: unknown) => boolean]>([
    ['decodesAnyStatus', '/v1/Order', () => GetOrderDetailsEndpoint.getOrderDetails(1), (e) => e instanceof ApiError && e.message === 'Unable to decode JSON response.'],
    ['throwsText', '/v1/Product', () => GetProductsDetailsEndpoint.getProductsDetails(1), (e) => e instanceof DecodeError],
    ['throwsTextList', '/v1/Country/list', () => GetCountryListEndpoint.getCountryList(), (e) => e instanceof DecodeError],
  ])('%s gives a model or its own failure, nothing else', async (_, path, call, expectedFailure) => {
    setLogSink(() => {});
    await h.signIn(101);
    await fc.assert(
      fc.asyncProperty(bodies, async (body) => {
        // Queued before the call and limited to one use, so each run meets exactly its own
        // generated body.
        h.sandbox.state.faults.push({ path, status: 200, body, times: 1 });
        const result = await settle(call());
        // A call that resolves to undefined or null fails too: only an object or the expected
        // error will do.
        return result instanceof Error ? expectedFailure(result) : typeof result === 'object' && result !== null;
      }),
      { numRuns: 60 },
    );
    // A leftover fault would mean some call never met its malformed body, and its run proved
    // nothing.
    expect(h.sandbox.state.faults).toEqual([]);
  });
});

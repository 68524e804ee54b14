// Long lists are requested and decoded in a worker; here the worker is the real handler behind a
// message boundary (structured copies both ways), as the browser would run it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../testing/sandboxHarness';
import { GetCountryListEndpoint } from '../endpoints/country';
import { countryIndex } from '../../catalogue/coverage/coverageSearch';
import { DecodeError } from './json';
import { RefusedListError, searchKeysOf } from './listDecoding';
import { handleListRequest, ROWS_PER_MESSAGE, type ListReply, type ListRequest } from './listWorkerHandler';
import { forgetListWorker } from './offThread';
import { ApiError, UNABLE_PRODUCTS } from './request';

const h = withSandbox();

/**
 * What was handed to the worker, recorded even when it then crashes; `sent()` counts what reached
 * the backend.
 */
let requests: ListRequest[] = [];
let messages: ListReply[] = [];
/** 'load': the worker's script never runs; 'crash': it stops after it has taken a request. */
let broken: 'load' | 'crash' | undefined;

/**
 * Runs the real request handler on the same thread, with timers and structured copies in place of
 * the thread boundary.
 */
class StandInWorker {
  onmessage: ((e: { data: ListReply }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    // The timer lets the creator attach its handlers first. A worker set to 'crash' still reports
    // ready, so it fails only after accepting a request.
    setTimeout(() => (broken === 'load' ? this.onerror?.() : this.deliver({ ready: true })), 0);
  }
  private deliver(reply: ListReply) {
    messages.push(reply);
    // The copy gives the receiver plain data of its own and throws on anything a real worker
    // message could not carry.
    this.onmessage?.({ data: structuredClone(reply) });
  }
  postMessage(request: ListRequest) {
    requests.push(request);
    setTimeout(() => {
      if (broken === 'load') return;
      // Stops before the handler runs, so nothing reaches the backend.
      if (broken === 'crash') return this.onerror?.();
      void handleListRequest(structuredClone(request), (reply) => this.deliver(reply));
    }, 0);
  }
  terminate() {}
}

describe('long destination lists', () => {
  beforeEach(async () => {
    requests = [];
    messages = [];
    broken = undefined;
    // Goes with each change of the global `Worker` in this suite, so that no test goes on with a
    // worker from an earlier setup.
    forgetListWorker();
    vi.stubGlobal('Worker', StandInWorker);
    await h.signIn(101);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    forgetListWorker();
    h.sandbox.state.destinations = 0;
  });

  const sent = () => h.requests('/v1/Country/list');

  // Gives the reference result or failure of the same call made without a worker.
  async function onTheUiThread() {
    vi.stubGlobal('Worker', undefined);
    forgetListWorker();
    try {
      // The `await` matters: without it `finally` would restore the stub while the call is still
      // running.
      return await GetCountryListEndpoint.getCountryList();
    } finally {
      vi.stubGlobal('Worker', StandInWorker);
      forgetListWorker();
    }
  }

  it('are sent by the worker and decoded there into the same records, in slices, with their search texts', async () => {
    h.sandbox.state.destinations = 3000;
    const expected = await onTheUiThread();
    const onUiThread = sent()[0]!;
    const list = await GetCountryListEndpoint.getCountryList();
    expect(requests).toHaveLength(1);
    expect(requests[0]!.list).toBe('CountryModel');
    // The same request as the UI thread sends: path, query and headers.
    expect(sent()).toHaveLength(2);
    expect(sent()[1]!.query).toEqual(onUiThread.query);
    expect(sent()[1]!.headers).toEqual(onUiThread.headers);
    expect(list).toEqual(expected);
    // 3000 rows at 500 per message make 6 slices.
    expect(messages.filter((m) => 'slice' in m)).toHaveLength(Math.ceil(3000 / ROWS_PER_MESSAGE));
    // The index of the list is the worker's, built once.
    const keys = searchKeysOf(list)!;
    expect(keys[0]).toEqual([list[0]!.name!.toLowerCase(), ...list[0]!.tags!.map((t) => t.toLowerCase())]);
    // Identity, not equality: the index has to reuse the worker's search texts rather than compute
    // them again.
    expect(countryIndex(list).keys).toBe(keys);
    expect(countryIndex(list)).toBe(countryIndex(list));
  });

  it('a worker that cannot run leaves the request to the UI thread: sent once', async () => {
    h.sandbox.state.destinations = 2000;
    const expected = await onTheUiThread();
    broken = 'load';
    expect(await GetCountryListEndpoint.getCountryList()).toEqual(expected);
    // One request for the reference list and one for the fallback; a third would mean the list was
    // asked for twice.
    expect(sent()).toHaveLength(2);
    expect(searchKeysOf(expected)).toBeUndefined();
  });

  it('a worker that stops after it ran fails the list rather than ask twice', async () => {
    broken = 'crash';
    await expect(GetCountryListEndpoint.getCountryList()).rejects.toThrow('the list worker stopped');
    expect(requests).toHaveLength(1);
    // The caller cannot tell whether a stopped worker had already sent its request, so the list
    // fails instead of being requested again.
    expect(sent()).toHaveLength(0);
  });

  it("a backend out of reach fails as the UI thread's fetch does", async () => {
    const token = await h.signIn(101);
    // Replaces the settings with an address where no backend answers; the token is passed along so
    // that the user stays signed in.
    h.device({ apiURL: 'http://127.0.0.1:9' }, token);
    const onUiThread = await onTheUiThread().catch((e: unknown) => e);
    const failed = await GetCountryListEndpoint.getCountryList().catch((e: unknown) => e);
    expect(onUiThread).toBeInstanceOf(TypeError);
    // The worker posts only the error text and the kind 'fetch', so the `TypeError` has to be made
    // anew on the receiving side.
    expect(failed).toBeInstanceOf(TypeError);
    expect((failed as TypeError).message).toBe((onUiThread as TypeError).message);
    expect(requests).toHaveLength(1);
  });

  // In the second row the 3000 good elements fill six slices, which are posted before the bad
  // element fails in the seventh; the rows already received must not come back as a shorter list.
  it.each([
    ['a long object', 200, JSON.stringify({ filler: 'x'.repeat(300_000) }), DecodeError],
    ['a long list with a bad element', 200, JSON.stringify([...Array.from({ length: 3000 }, (_, i) => ({ countryId: i, name: `c${i}`.repeat(20) })), { countryId: 'one' }]), DecodeError],
    ['text that is not JSON', 200, '['.repeat(300_000), DecodeError],
    ['a refusal with its words', 200, JSON.stringify({ userMessage: 'The list is being updated' }), RefusedListError],
    ['a reply other than 200', 503, '[]', ApiError],
  ])('%s fails the whole list as throwsTextList does', async (_, status, body, kind) => {
    h.sandbox.state.faults.push({ path: '/v1/Country/list', status, body, contentType: 'application/json', times: 1 });
    const failed = await GetCountryListEndpoint.getCountryList().catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(kind);
    // The class does not cross the message boundary; the backend's words travel as a separate
    // field of the reply.
    if (kind === RefusedListError) expect((failed as RefusedListError).userMessage).toBe('The list is being updated');
    if (kind === ApiError) expect((failed as ApiError).message).toBe(UNABLE_PRODUCTS);
    expect(requests).toHaveLength(1);
    // A bad reply is final: unlike a worker that never loads, it leads to no second request from
    // the UI thread.
    expect(sent()).toHaveLength(1);
  });
});

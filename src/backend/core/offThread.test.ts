// Long list replies decode in a worker; here the worker is the real handler behind a message
// boundary (structured copies both ways), as the browser would run it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../testing/sandboxHarness';
import { GetCountryListEndpoint } from '../endpoints/country';
import { countryIndex } from '../../catalogue/coverage/coverageSearch';
import { DecodeError } from './json';
import { searchKeysOf } from './listDecoding';
import { handleListRequest, ROWS_PER_MESSAGE, type ListReply, type ListRequest } from './listWorkerHandler';
import { forgetListWorker } from './offThread';

const h = withSandbox();

let requests: ListRequest[] = [];
let messages: ListReply[] = [];
let broken = false;

class StandInWorker {
  onmessage: ((e: { data: ListReply }) => void) | null = null;
  onerror: (() => void) | null = null;
  postMessage(request: ListRequest) {
    requests.push(request);
    setTimeout(() => {
      if (broken) return this.onerror?.();
      handleListRequest(structuredClone(request), (reply) => {
        messages.push(reply);
        this.onmessage?.({ data: structuredClone(reply) });
      });
    }, 0);
  }
  terminate() {}
}

describe('long destination lists', () => {
  beforeEach(async () => {
    requests = [];
    messages = [];
    broken = false;
    forgetListWorker();
    vi.stubGlobal('Worker', StandInWorker);
    await h.signIn(101);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    forgetListWorker();
    h.sandbox.state.destinations = 0;
  });

  async function onTheUiThread() {
    vi.stubGlobal('Worker', undefined);
    forgetListWorker();
    const list = await GetCountryListEndpoint.getCountryList();
    vi.stubGlobal('Worker', StandInWorker);
    forgetListWorker();
    return list;
  }

  it('decode in the worker into the same records, in slices, with their search texts', async () => {
    h.sandbox.state.destinations = 3000;
    const expected = await onTheUiThread();
    const list = await GetCountryListEndpoint.getCountryList();
    expect(requests).toHaveLength(1);
    expect(requests[0]!.list).toBe('CountryModel');
    expect(list).toEqual(expected);
    expect(messages.filter((m) => 'rows' in m)).toHaveLength(Math.ceil(3000 / ROWS_PER_MESSAGE));
    // The index of the list is the worker's, built once.
    const keys = searchKeysOf(list)!;
    expect(keys[0]).toEqual([list[0]!.name!.toLowerCase(), ...list[0]!.tags!.map((t) => t.toLowerCase())]);
    expect(countryIndex(list).keys).toBe(keys);
    expect(countryIndex(list)).toBe(countryIndex(list));
  });

  it('a short list decodes on the UI thread: no worker round trip', async () => {
    const list = await GetCountryListEndpoint.getCountryList();
    expect(list.length).toBeGreaterThan(40);
    expect(requests).toHaveLength(0);
    expect(searchKeysOf(list)).toBeUndefined();
  });

  it('a worker that cannot run leaves the list to the UI thread', async () => {
    h.sandbox.state.destinations = 2000;
    const expected = await onTheUiThread();
    broken = true;
    expect(await GetCountryListEndpoint.getCountryList()).toEqual(expected);
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['a long object', JSON.stringify({ filler: 'x'.repeat(300_000) })],
    ['a long list with a bad element', JSON.stringify([...Array.from({ length: 3000 }, (_, i) => ({ countryId: i, name: `c${i}`.repeat(20) })), { countryId: 'one' }])],
    ['long text that is not JSON', '['.repeat(300_000)],
  ])('%s fails the whole list with the decoding failure', async (_, body) => {
    h.sandbox.state.faults.push({ path: '/v1/Country/list', status: 200, body, contentType: 'application/json', times: 1 });
    await expect(GetCountryListEndpoint.getCountryList()).rejects.toBeInstanceOf(DecodeError);
    expect(requests).toHaveLength(1);
  });
});

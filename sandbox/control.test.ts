// The test controls empty what the server recorded, so that a step starts from nothing.
import { describe, expect, it } from 'vitest';
import { withSandbox } from '../src/testing/sandboxHarness';

const h = withSandbox();

const call = async (method: string, path: string, body?: unknown) => {
  const reply = await fetch(h.sandbox.url + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsing rejects on a reply that is not JSON, so the faulted path has to answer with JSON too.
  return (await reply.json()) as unknown;
};

describe('the test controls', () => {
  it.each(['faults', 'requests'] as const)('empty the recorded %s', async (list) => {
    // The two calls leave something in both records, so one set-up serves either row.
    await call('POST', '/__control/faults', { path: '/v1/NoSuchPath', status: 500 });
    await call('GET', '/v1/NoSuchPath');
    expect(h.sandbox.state[list]).not.toEqual([]);

    expect(await call('DELETE', `/__control/${list}`)).toEqual({ [list]: 0 });
    // State is read afresh, because the route assigns a new array instead of emptying the old one.
    expect(h.sandbox.state[list]).toEqual([]);
  });
});

/*
 * Runs the home feed endpoint against the sandbox backend and a real key-value store, and checks
 * which of three outcomes a fetch has: the fresh feed, the stored copy or an error. A test signs
 * in or sets up an offline device, queues a reply, fetches, then looks at the result, the stored
 * copy and the log lines. The store outlives a single test, so the copy is cleared before each
 * one. The last group tests the comparison that decides whether a feed is written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, get, set } from 'idb-keyval';
import { withSandbox } from '../../testing/sandboxHarness';
import { setLogSink } from '../../platform/log';
import { raiseSession } from '../core/session';
import { GetRibbonEndpoint, NO_CACHED_RIBBON, RIBBON_KEY, clearRibbonCopy } from './ribbon';

const h = withSandbox();
/**
 * Must name the same database and store as the endpoint's own box, or the tests would look at a
 * different copy.
 */
const box = createStore('ribbonBox', 'entries');
const stored = () => get(RIBBON_KEY, box);
let lines: string[] = [];

beforeEach(async () => {
  await clearRibbonCopy();
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
});

const fetchRibbon = () => new GetRibbonEndpoint().getRibbon();
/**
 * Queues a canned reply for the feed's path, used once unless times says otherwise.
 */
const serve = (body: string, status = 200, times = 1) => h.sandbox.state.faults.push({ path: '/v1/Ribbon', status, body, times });

describe('home feed', () => {
  it('returns the fresh feed and keeps the reply object as it came, unknown keys included', async () => {
    await h.signIn(101);
    serve('{"bannerUrl":"b","banners":[{"action":3,"region":2}],"extra":{"x":[1]}}');
    const feed = await fetchRibbon();
    expect(feed).toEqual({ bannerUrl: 'b', banners: [{ action: 3, region: 2 }] });
    // The unknown key survives here but not in the returned model, because the parsed reply is
    // what gets stored, not the decoded model.
    expect(await stored()).toEqual({ bannerUrl: 'b', banners: [{ action: 3, region: 2 }], extra: { x: [1] } });
    expect(lines).toEqual([]);
  });

  it('decodes the seeded feed with banners of every action, sections and the active eSIMs', async () => {
    await h.signIn(101);
    const feed = await fetchRibbon();
    expect(feed.banners?.map((b) => b.action)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(feed.contents?.map((s) => s.type)).toEqual([0, 1, 0, 0]);
    expect(feed.activeEsims?.map((e) => e.esimId)).toEqual([301, 302]);
    expect(feed.activeEsims?.[1]?.regionNetworks?.length).toBeGreaterThan(3);
  });

  it.each([
    ['a 500 reply', 500, '{"success":false}'],
    ['a body that is not JSON', 200, '<html>gateway</html>'],
    ['banners given as a number', 200, '{"banners":5}'],
    ['a list at the top', 200, '[]'],
  ])('falls back to the stored copy on %s and leaves it unchanged', async (_, status, body) => {
    await h.signIn(101);
    serve('{"bannerUrl":"kept","banners":[]}');
    // This first fetch succeeds and stores the copy that the failing fetch below falls back on; it
    // logs nothing, hence the single line expected at the end.
    await fetchRibbon();
    serve(body, status);
    expect(await fetchRibbon()).toEqual({ bannerUrl: 'kept', banners: [] });
    expect(await stored()).toEqual({ bannerUrl: 'kept', banners: [] });
    expect(lines).toEqual(['No internet connection']);
  });

  it('fails with the offline text when there is no copy', async () => {
    await h.signIn(101);
    serve('{}', 503);
    await expect(fetchRibbon()).rejects.toThrow(NO_CACHED_RIBBON);
    expect(lines).toEqual(['No internet connection']);
  });

  it('fails in the header step, not with the offline text, when offline without a token', async () => {
    h.device({ apiURL: 'http://127.0.0.1:9' });
    // A usable copy is put in place to show that it is not consulted: the headers are made before
    // the try block, so their failure skips the fallback.
    await set(RIBBON_KEY, { bannerUrl: 'kept' }, box);
    await expect(fetchRibbon()).rejects.toThrow(/^Error getting token: /);
    expect(lines).not.toContain('No internet connection');
  });

  it('falls back when offline with a token', async () => {
    h.device({ apiURL: 'http://127.0.0.1:9' }, 'stored-token');
    await expect(fetchRibbon()).rejects.toThrow(NO_CACHED_RIBBON);
    await set(RIBBON_KEY, { bannerUrl: 'kept' }, box);
    expect(await fetchRibbon()).toEqual({ bannerUrl: 'kept' });
  });

  // The first case is a plain object and fails only in decoding; the others are turned away
  // earlier, by the check that the copy is a plain JSON object.
  it.each([
    ['a wrong-typed feed', { banners: 'broken' }],
    ['binary data', new Uint8Array([0x7b, 0x7d, 0xff, 0x00])],
    ['an array buffer', new Uint8Array([1, 2, 3]).buffer],
    ['a text', '{"banners":[]}'],
    ['a list', [{ banners: [] }]],
  ])('reads a stored copy that does not decode (%s) as absent, removes it and notes it', async (_, copy) => {
    await h.signIn(101);
    await set(RIBBON_KEY, copy, box);
    serve('{}', 500);
    await expect(fetchRibbon()).rejects.toThrow(NO_CACHED_RIBBON);
    expect(await stored()).toBeUndefined();
    expect(lines).toEqual(['No internet connection', expect.stringMatching(/^stored home feed unreadable, removed:/)]);
  });

  it('writes a feed holding a list after every fetch, and an equal feed of plain values only once', async () => {
    await h.signIn(101);
    // Spied on the prototype because each fetch creates an endpoint of its own.
    const put = vi.spyOn(GetRibbonEndpoint.prototype, 'putData');
    serve('{"banners":[]}', 200, 2);
    await fetchRibbon();
    await fetchRibbon();
    expect(put).toHaveBeenCalledTimes(2);
    put.mockClear();
    // The stored copy has one key and this feed has two, so the first fetch writes. The second
    // finds equal plain values and does not, which makes one call.
    serve('{"bannerUrl":"a","n":1}', 200, 2);
    await fetchRibbon();
    await fetchRibbon();
    expect(put).toHaveBeenCalledTimes(1);
  });

  it('is removed by the sign-out clean-up', async () => {
    await h.signIn(101);
    await fetchRibbon();
    expect(await stored()).toBeDefined();
    await clearRibbonCopy();
    expect(await stored()).toBeUndefined();
    h.sandbox.state.faults.push({ path: '/v1/Ribbon', status: 500 });
    await expect(fetchRibbon()).rejects.toThrow(NO_CACHED_RIBBON);
  });

  it('a feed that arrives after a sign-out is not kept for the next user', async () => {
    await h.signIn(101);
    h.sandbox.state.faults.push({ path: '/v1/Ribbon', delayMs: 150, times: 1 });
    const late = fetchRibbon();
    // Waits until the request is under way, so that the session ends between the request and its
    // delayed reply.
    while (h.requests('/v1/Ribbon').length === 0) await new Promise((r) => setTimeout(r, 5));
    // Ends the session before the clean-up, as a sign-out would; the late feed is still returned
    // to its caller, but the session guard stops the write that would bring the copy back.
    raiseSession();
    await clearRibbonCopy();
    expect((await late).banners?.length).toBeGreaterThan(0);
    expect(await stored()).toBeUndefined();
  });
});

describe('deepEquals', () => {
  const eq = (a: Record<string, unknown>, b: Record<string, unknown>) => new GetRibbonEndpoint().deepEquals(a, b);
  // In the case of the lacking key both sides have one entry whose value is undefined, so only the
  // own-key check tells them apart. Two empty lists count as different because lists are compared
  // by identity.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['equal plain values', { a: 'x', b: 1, c: null }, { a: 'x', b: 1, c: null }, true],
    ['nested maps key by key', { m: { a: 1, n: { b: true } } }, { m: { a: 1, n: { b: true } } }, true],
    ['a different value', { a: 1 }, { a: 2 }, false],
    ['a different entry count', { a: 1 }, { a: 1, b: 2 }, false],
    ['a key the second lacks', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['two lists with equal elements', { l: [] }, { l: [] }, false],
  ])('%s', (_, a, b, expected) => {
    expect(eq(a, b)).toBe(expected);
  });
});

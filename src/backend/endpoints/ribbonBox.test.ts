import { afterEach, expect, it, vi } from 'vitest';
import { GetRibbonEndpoint } from './ribbon';

afterEach(() => vi.restoreAllMocks());

// A file of its own: the run's first fetch, whose box has not been opened yet.
it('opens the offline copy’s database when the box is opened, not when the reply is in', async () => {
  const opened = vi.spyOn(indexedDB, 'open');
  const endpoint = new GetRibbonEndpoint();
  await endpoint.openBox();
  expect(opened.mock.calls.map(([name]) => name)).toEqual(['ribbonBox']);
  // The box is usable and is opened once for the run.
  await endpoint.putData({ bannerUrl: 'b' });
  expect(await endpoint.isDataEqual({ bannerUrl: 'b' })).toBe(true);
  await new GetRibbonEndpoint().openBox();
  expect(opened).toHaveBeenCalledTimes(1);
});

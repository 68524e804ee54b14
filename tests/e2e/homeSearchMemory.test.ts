// Searching again and again on one home visit keeps the page's memory flat.
import { test, expect } from './fixtures';

test('searches on one home visit leave no DOM nodes behind', async ({ app }) => {
  test.setTimeout(120_000);
  const { page } = app;
  await app.open(await app.signedIn(101));
  await expect(page.getByTestId('home-feed')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: 'Great!' }).click();
  const cdp = await page.context().newCDPSession(page);
  // Every node still alive after a garbage collection: in the page or held from it.
  const counters = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Memory.getDOMCounters')) as { documents: number; nodes: number };
  };
  const field = page.getByRole('searchbox', { name: 'Where are you going?' });
  const search = async () => {
    await field.click();
    await field.pressSequentially('ge');
    await expect(page.getByTestId('search-results').getByRole('button').first()).toHaveText('Georgia');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('home-feed')).toBeVisible();
    await expect(field).toHaveValue('');
  };
  // The first searches build what every later one reuses, and the pictures' documents of the
  // feed's first draw are let go on their own time: counted from when they stay put.
  let before = await counters();
  for (let i = 0; i < 16; i++) {
    await search();
    const now = await counters();
    if (i >= 7 && now.documents === before.documents) break;
    before = now;
  }
  for (let i = 0; i < 20; i++) await search();
  const after = await counters();
  expect(after.documents).toBe(before.documents);
  expect(after.nodes).toBeLessThanOrEqual(before.nodes + 5);
});

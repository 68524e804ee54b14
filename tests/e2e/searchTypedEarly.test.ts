// A destination typed before the destination list has arrived is answered when it does.
import { test, expect, received } from './fixtures';

test('the home search answers a text typed while the destination list was held, once the list arrives', async ({ app }) => {
  const { page, sandbox } = app;
  await app.open(await app.signedIn(101));
  await expect(page.getByTestId('home-feed')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: 'Great!' }).click();
  sandbox.state.faults.push({ path: '/v1/Country/list', delayMs: 2500, times: 1 });
  const before = received(sandbox, '/v1/Country/list').length;

  const field = page.getByRole('searchbox', { name: 'Where are you going?' });
  await field.click();
  await field.pressSequentially('georgia');
  const results = page.getByTestId('search-results').getByRole('button');
  await expect(results).toHaveCount(0);
  await expect(results).toHaveText(['Georgia', 'Caucasus']);
  // One request for the field, no second one for the answer.
  expect(received(sandbox, '/v1/Country/list').length).toBe(before + 1);
});

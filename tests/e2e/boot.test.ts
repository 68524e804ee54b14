/*
 * Checks the first requests of a launch as the sandbox records them. A device without a user
 * fetches one token and asks for the notifications with it, while a signed-in one sends its stored
 * token and requests none. The status text is awaited first, because it shows that the
 * notification reply has arrived and the records can be read.
 */
import { test, expect, received } from './fixtures';

test('the app fetches a token and makes its first request with the four headers', async ({ app }) => {
  await app.open({ prefs: { language: 'ENG' } });
  await expect(app.page.getByRole('heading', { name: 'Tavomiro' })).toBeVisible();
  await expect(app.page.getByTestId('boot-status')).toHaveText('Notifications: 0');

  const tokens = received(app.sandbox, '/connect/token', 'POST');
  expect(tokens).toHaveLength(1);
  expect([...new URLSearchParams(tokens[0]!.body).keys()]).toEqual(['client_id', 'client_secret', 'grant_type']);
  expect(new URLSearchParams(tokens[0]!.body).get('grant_type')).toBe('client_credentials');

  const dot = received(app.sandbox, '/v1/Notification', 'GET');
  expect(dot).toHaveLength(1);
  // The browser chooses the order on the wire; the app's own order is checked in the unit tests.
  const names = dot[0]!.headers.map(([n]) => n).filter((n) => ['accept-language', 'authorization', 'build-version', 'os'].includes(n));
  // The browser adds headers of its own, so only these four are kept, and sorted. A missing or
  // doubled one would change the list.
  expect(names.sort()).toEqual(['accept-language', 'authorization', 'build-version', 'os']);
  const headers = Object.fromEntries(dot[0]!.headers);
  expect(headers['accept-language']).toBe('en');
  expect(headers.os).toBe('android');
  expect(headers.authorization).toMatch(/^Bearer sbx_/);
});

test('a signed-in device reuses its stored token', async ({ app }) => {
  await app.open(await app.signedIn(101));
  await expect(app.page.getByTestId('boot-status')).toHaveText('Notifications: 2');
  expect(received(app.sandbox, '/connect/token')).toHaveLength(0);
});

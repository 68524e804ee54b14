/*
 * Starts the app in a browser and checks where each kind of launch ends: a new device, a known one
 * without a user, a signed-in one, and one opened by a link. The tests prepare the device through
 * `app.open` and the backend through `sandbox.state`, then compare what the page shows with what
 * the device stored and what the sandbox received. Seeded users, notices and referrals are changed
 * before `app.open`, so that the start already works with them. Taps and links that come later
 * reach the running app as window events.
 */
import { test, expect, received } from './fixtures';
import { stored } from './device';

test('a first launch on an English device: splash, onboarding, language switch, on to registration', async ({ app }) => {
  const { page } = app;
  await app.open({ locales: ['en-US'] });
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('onboarding')).toBeVisible({ timeout: 5000 });
  // Despite its name, `firstLaunch` is true once the first launch has taken place: the tests of a
  // later launch seed it as true to get past the onboarding.
  expect(await stored(page, 'firstLaunch')).toBe(true);
  expect(await stored(page, 'language')).toBe('ENG');
  expect(await stored(page, 'currency')).toBe('USD');
  await expect(page.getByText('Internet wherever you travel')).toBeVisible();

  // The button's name carries the current language code, so finding it also proves which language
  // is active before the menu opens.
  await page.getByRole('button', { name: 'language ENG' }).click();
  await page.getByRole('menuitem', { name: 'GEO' }).click();
  await expect(page.getByText('ინტერნეტი, სადაც არ უნდა იმოგზაურო')).toBeVisible();
  await expect(page.getByRole('button', { name: 'language GEO' })).toBeVisible();
  expect(await stored(page, 'language')).toBe('GEO');
  expect(await stored(page, 'onceChangedLanguage')).toBe(true);

  await page.getByRole('button', { name: 'language GEO' }).click();
  await page.getByRole('menuitem', { name: 'ENG' }).click();
  await expect(page.getByText('Internet wherever you travel')).toBeVisible();
  expect(await stored(page, 'language')).toBe('ENG');

  // The app root's notification count went out with a client-credentials token and the four headers.
  const tokens = received(app.sandbox, '/connect/token', 'POST');
  // The number of token requests is left open here, and the first one is examined.
  expect(tokens.length).toBeGreaterThanOrEqual(1);
  // An array is compared, so the order of the form fields counts as well as their names.
  expect([...new URLSearchParams(tokens[0]!.body).keys()]).toEqual(['client_id', 'client_secret', 'grant_type']);
  expect(new URLSearchParams(tokens[0]!.body).get('grant_type')).toBe('client_credentials');
  // The first request went out before the switch to Georgian, hence "en" below; a later one could
  // carry another language.
  const dot = received(app.sandbox, '/v1/Notification', 'GET')[0]!;
  const headers = Object.fromEntries(dot.headers);
  expect(headers).toMatchObject({ 'accept-language': 'en', 'build-version': '1', os: 'android' });
  expect(headers.authorization).toMatch(/^Bearer sbx_/);

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Install your eSIM in a tap')).toBeVisible();
  // The second "Next" leads to the last onboarding page, where the button reads "Get started"
  // instead.
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
});

test('a second launch without a saved user goes to registration, a Georgian device in Georgian', async ({ app }) => {
  await app.open({ locales: ['ka-GE', 'en-US'], prefs: { firstLaunch: true } });
  await expect(app.page.getByRole('heading', { name: 'რეგისტრაცია' })).toBeVisible({ timeout: 5000 });
  // The first locale decides: with ka-GE ahead of en-US the device gets lari, where the English
  // device above got dollars.
  expect(await stored(app.page, 'currency')).toBe('GEL');
});

test('a signed-in user: the tab shell with the badge, no token request, notification tap and a type-1 link', async ({ app }) => {
  const { page } = app;
  await app.open(await app.signedIn(101));
  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 5000 });
  // The expected number is worked out from the sandbox's data for this user, so a change to the
  // seeded notifications does not break the test.
  await expect(page.getByTestId('noti-badge')).toHaveText(String(await app.unreadCount(101)));
  expect(received(app.sandbox, '/connect/token')).toHaveLength(0);
  // `count()` reads once without waiting, which is enough only because the tab shell is already
  // up.
  expect(await page.getByTestId('onboarding').count()).toBe(0);

  await page.evaluate(() => window.dispatchEvent(new CustomEvent('tavomiro:native-call', { detail: { method: 'notificationTap' } })));
  // The app answers the tap with a delay: after 600 ms the page must still be absent, and it then
  // has to appear within the normal waiting time. Without this pause the check for absence would
  // pass at once and say nothing about the delay.
  await page.waitForTimeout(600);
  await expect(page.getByRole('heading', { name: 'Notifications' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Notifications' })).toHaveAttribute('aria-selected', 'true');

  await page.evaluate(() =>
    window.dispatchEvent(new CustomEvent('tavomiro:deep-link', { detail: 'https://links.tavomiro.test/open?type=1' })),
  );
  await expect(page.getByRole('heading', { name: 'My eSIM' })).toBeVisible();
});

test('a type-1 link at launch opens My eSIMs once the first screen is in place; a foreign link is ignored', async ({ app }) => {
  const { page } = app;
  const device = await app.signedIn(101);
  // The link is encoded so that its own "?type=1" stays inside the `link` parameter instead of
  // becoming a part of the app's address.
  await app.open(device, '/?link=' + encodeURIComponent('https://links.tavomiro.test/open?type=1'));
  await expect(page.getByRole('heading', { name: 'My eSIM' })).toBeVisible({ timeout: 6000 });
  // The parameter is removed once it has been used, so a reload of this address would not follow
  // the link a second time.
  expect(new URL(page.url()).searchParams.has('link')).toBe(false);

  await page.getByRole('tab', { name: 'Profile' }).click();
  // Only the scheme differs from the link accepted above, http instead of https, and that alone
  // makes it foreign.
  await page.evaluate(() =>
    window.dispatchEvent(new CustomEvent('tavomiro:deep-link', { detail: 'http://links.tavomiro.test/open?type=1' })),
  );
  // Profile is already on screen, so the check below would pass at once; the pause gives a wrong
  // change of page time to happen.
  await page.waitForTimeout(300);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
});

test('the personal-info gate: skip sends the request and shows the tabs', async ({ app }) => {
  const { page } = app;
  const users = app.sandbox.state.db.users as { id: number; phoneNumber: string | null }[];
  // The missing phone number is what brings up the gate for user 102, so it has to be cleared
  // before the app opens.
  users.find((u) => u.id === 102)!.phoneNumber = null;
  await app.open(await app.signedIn(102));
  await expect(page.getByRole('heading', { name: 'Your details' })).toBeVisible({ timeout: 6000 });
  await expect(page.getByTestId('tab-shell')).toHaveCount(0);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  // Skipping is not silent: exactly one request goes out although nothing was filled in.
  expect(received(app.sandbox, '/v1/Account/personal-info', 'PATCH')).toHaveLength(1);
});

test('going offline shows the notice until the connection returns', async ({ app, context }) => {
  const { page } = app;
  await app.open(await app.signedIn(101));
  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 5000 });
  // The network is cut only after the shell is up, so the page itself loads undisturbed.
  await context.setOffline(true);
  await expect(page.getByText('Please Connect to the internet')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('Please Connect to the internet')).toHaveCount(0);
});

test('a notice for a tab button shows instead of the tab, and the tab stays', async ({ app }) => {
  const { page } = app;
  const notices = app.sandbox.state.db.warnings as { displayPlace: number; active: boolean }[];
  // Place 2 is the notice for the "My eSIMs" tab. It is switched on before the start, because the
  // app fetches the notices then.
  notices.find((n) => n.displayPlace === 2)!.active = true;
  // No start pop-up over the home tab for this run.
  for (const r of app.sandbox.state.db.referrals as { popup?: unknown }[]) delete r.popup;
  await app.open(await app.signedIn(102));
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 6000 });
  // The notices arrive with the home tab's first fetches.
  await expect.poll(() => received(app.sandbox, '/v1/Warning').length).toBeGreaterThan(0);
  // The poll proves only that the request reached the sandbox. The pause lets the reply arrive in
  // the app; a press before that would simply open the tab.
  await page.waitForTimeout(300);
  await page.getByRole('tab', { name: 'My eSIMs' }).click();
  const sheet = page.getByTestId('warning-sheet');
  await expect(sheet).toContainText('My eSIMs is updating');
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('the open-as address signs a new device in as a seeded user; a sign-in link the backend refuses changes nothing', async ({ app }) => {
  const { page, sandbox } = app;
  await app.open({ locales: ['en-US'], prefs: { firstLaunch: true } });
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible({ timeout: 6000 });
  // The sandbox's own address leads back into the app with the user signed in, and the `link`
  // parameter must be gone from the address afterwards.
  await page.goto(`${sandbox.url}/__control/open-as?userId=101`);
  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 8000 });
  expect(new URL(page.url()).searchParams.has('link')).toBe(false);
  // Parsed twice because the stored value is JSON inside a JSON string: the first pass turns
  // "{\"id\":101}" into the text {"id":101}, the second turns that text into an object.
  expect(JSON.parse(JSON.parse((await stored(page, 'userProfileModel')) as string) as string)).toMatchObject({ id: 101 });
  await page.getByRole('button', { name: 'Great!' }).click();
  await expect(page.getByTestId('balance-chip')).toBeVisible();

  const bearer = (r: { headers: [string, string][] }) => Object.fromEntries(r.headers).authorization;
  // The latest profile request carries the token that works; it is kept for the comparison at the
  // end.
  const working = bearer(received(sandbox, '/v1/Account', 'GET').at(-1)!);
  // Emptied so that the counts below start from zero: one request with the refused token, then a
  // second from the next visit of home.
  sandbox.state.requests = [];
  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent('tavomiro:deep-link', { detail: 'https://links.tavomiro.test/open?type=0&token=sbx_refused' }),
    ),
  );
  await expect.poll(() => received(sandbox, '/v1/Account', 'GET').length).toBe(1);
  expect(bearer(received(sandbox, '/v1/Account', 'GET')[0]!)).toBe('Bearer sbx_refused');
  // The device keeps the working token and its user: the next visit of home loads the profile with it.
  await page.getByRole('tab', { name: 'My eSIMs' }).click();
  // Home has to be left first, as it is a new visit that loads the profile again.
  await expect(page.getByRole('heading', { name: 'My eSIM' })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect.poll(() => received(sandbox, '/v1/Account', 'GET').length).toBe(2);
  expect(bearer(received(sandbox, '/v1/Account', 'GET')[1]!)).toBe(working);
  expect(JSON.parse(JSON.parse((await stored(page, 'userProfileModel')) as string) as string)).toMatchObject({ id: 101 });
});

// The profile tab: the user and the balance pill, the language and currency choices, the notices
// that guard its rows, and logout.
import { test, expect, jsonBody, received, refusal, type App } from './fixtures';
import { stored } from './device';

/** Opens the app as a seeded user on the profile tab, once the profile has loaded. */
async function openProfile(app: App, userId: number, prefs: Record<string, string | number | boolean> = {}) {
  // The given prefs are spread after the default onceChangedLanguage, so a test can add keys such
  // as push_id_key or replace the default.
  const { page } = app;
  // The start pop-up of home stays away.
  app.sandbox.state.faults.push({ path: '/v1/Account/promo-popup', body: '{"httpStatusCode":200,"success":false}' });
  // A Georgian device: the home tab's first visit leaves the preferred currency alone.
  await app.open(await app.signedIn(userId, { prefs: { onceChangedLanguage: true, ...prefs }, locales: ['ka-GE'] }));
  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 8000 });
  await page.getByRole('tab', { name: 'Profile' }).click();
  // The heading is all that is awaited here, so the helper also works while the profile request
  // fails. Tests that depend on the user's data wait for the name or the balance themselves.
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

test('the user, the pill to the balance page, currency and language sent and shown at once', async ({ app }) => {
  const { page, sandbox } = app;
  await openProfile(app, 101);
  const user = page.getByTestId('profile-user');
  await expect(user).toContainText('Nino');
  await expect(user).toContainText('Nino Beridze');
  const pill = page.getByTestId('profile-balance');
  // The pill and the balance page format the same amount differently: 25.5 with a space before the
  // sign here, 25.50 without one there.
  await expect(pill).toHaveText('25.5 ₾');

  // The pill opens the balance page with the amount; coming back reloads the user.
  const loads = received(sandbox, '/v1/Account', 'GET').length;
  await pill.click();
  await expect(page.getByTestId('balance-amount')).toHaveText('25.50₾');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  // Compared with the count taken before the pill was tapped. "Greater than" is enough, as the
  // number of reloads is not part of what is tested.
  await expect.poll(() => received(sandbox, '/v1/Account', 'GET').length).toBeGreaterThan(loads);

  // Dollars: the request, the stored choice and the pill from the server's new preferred currency.
  await page.getByRole('button', { name: 'Currency GEL' }).click();
  await page.getByRole('menuitem', { name: 'USD' }).click();
  await expect(pill).toHaveText('$ 9.4');
  // USD goes out as the number 1. No poll is needed: the pill above changes from the server's
  // answer, so the request has been received by then.
  expect(received(sandbox, '/v1/Account/currency', 'PATCH').map(jsonBody)).toEqual([{ currency: 1 }]);
  await expect(page.getByRole('button', { name: 'Currency USD' })).toBeVisible();
  expect(await stored(page, 'currency')).toBe('USD');
  // This flag is set together with the choice; the test of failed changes expects it to stay null.
  expect(await stored(page, 'onceChanged-Currency')).toBe(true);

  // Georgian: the texts switch at once, the banner with them, and the server hears 0.
  await page.getByRole('button', { name: 'Language ENG' }).click();
  await page.getByRole('menuitem', { name: 'GEO' }).click();
  await expect(page.getByRole('heading', { name: 'პროფილი' })).toBeVisible();
  // The label is translated, but the language code beside it stays in Latin letters.
  await expect(page.getByRole('button', { name: 'ენა GEO' })).toBeVisible();
  await expect(page.locator('img[src*="referral_banner_GEO"]')).toBeVisible();
  // Polled, unlike the currency request above, because the texts switch without waiting for the
  // server, so the request may still be on its way.
  await expect.poll(() => received(sandbox, '/v1/Account/language', 'PATCH').map(jsonBody)).toEqual([{ language: 0 }]);
  expect(await stored(page, 'language')).toBe('GEO');

  // A dismissed menu sends nothing.
  await page.getByRole('button', { name: 'ვალუტა USD' }).click();
  await page.getByTestId('menu-backdrop').click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  // The one request is the earlier change to USD; opening the menu and dismissing it added none.
  expect(received(sandbox, '/v1/Account/currency', 'PATCH')).toHaveLength(1);
});

test('notices guard the gift row and the referral row; a user outside the programme sees why', async ({ app }) => {
  const { page } = app;
  // Alex: notices for the gift row (place 0) and the referral programme (place 8).
  await openProfile(app, 102);
  await expect(page.getByTestId('profile-user')).toContainText('Alex');
  await page.getByRole('button', { name: 'Gift code' }).click();
  // A locator is looked up anew at each use, so this one serves for the gift notice and for the
  // referral notice after it.
  const notice = page.getByTestId('warning-sheet');
  await expect(notice.getByText('Gift codes are coming')).toBeVisible();
  await notice.getByRole('button', { name: 'OK' }).click();
  // The first sheet has to be gone before the next row is tapped, or the check that follows could
  // meet the old sheet.
  await expect(notice).toHaveCount(0);
  await page.getByRole('button', { name: 'Referral programme' }).click();
  await expect(notice.getByText('Referrals are not open yet')).toBeVisible();
  // The notice takes the place of the referral warning sheet; the two must not appear together.
  // The next test covers the same row without a notice.
  await expect(page.getByTestId('warning-sheet-referral')).toHaveCount(0);
});

test('the referral row without a notice: the warning sheet, whose button goes home', async ({ app }) => {
  const { page, sandbox } = app;
  const notices = sandbox.state.db.warnings as { displayPlace: number; userId?: number; active: boolean }[];
  // Switches off the notices assigned to user 102 before the app opens, so that its first load
  // finds none for the referral row.
  for (const n of notices) if (n.userId === 102) n.active = false;
  await openProfile(app, 102);
  await expect(page.getByTestId('profile-user')).toContainText('Alex');
  await page.getByRole('button', { name: 'Referral programme' }).click();
  await expect(page.getByTestId('warning-sheet-referral')).toBeVisible();
  await page.getByRole('button', { name: 'Get internet' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
});

test('logout with the unsubscription failing still reaches registration; the next user sees nothing of the last', async ({ app }) => {
  const { page, sandbox } = app;
  await openProfile(app, 101, { push_id_key: 5001 });
  await expect(page.getByTestId('profile-user')).toContainText('Nino');
  // Nino's eSIMs are in the run's list.
  await page.getByRole('tab', { name: 'My eSIMs' }).click();
  // Waiting for a card makes sure the list is really in memory before logout. Without it, the
  // check that Alex sees none of it could pass for lack of anything to leak.
  await expect(page.getByTestId('esim-list-card').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();

  sandbox.state.faults.push({ path: '/v1/Account/unsubscribe', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Log out' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Do you want to log out?' });
  // Searched inside the dialog, because the row on the page behind it has the same name.
  await alert.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('heading', { name: 'Sign up with e-mail' })).toBeVisible();
  // One entry means that the failed unsubscription was sent once and not repeated.
  expect(received(sandbox, '/v1/Account/unsubscribe', 'POST').map(jsonBody)).toEqual([{ pushId: 5001 }]);
  // From here on, what logout clears and what it keeps: the saved user and the offline help data
  // belong to the person and go, while the language and the push id stay for the next user.
  expect(await stored(page, 'userProfileModel')).toBeNull();
  expect(await stored(page, 'offline_help')).toBeNull();
  expect(await stored(page, 'language')).toBe('ENG');
  expect(await stored(page, 'push_id_key')).toBe(5001);
  await expect(page.getByTestId('tab-shell')).toHaveCount(0);

  // Alex signs in on the same run: no eSIM of Nino's shows, on home or on My eSIMs.
  await page.getByRole('textbox', { name: 'Enter your e-mail address' }).fill('alex@example.com');
  await page.getByRole('button', { name: 'Get the code' }).click();
  await page.getByRole('textbox', { name: 'Code digit 1' }).click();
  // Typed on the keyboard after focusing the first box alone, so this also relies on the focus
  // moving on with each digit.
  await page.keyboard.type('1234');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await expect(page.getByTestId('esim-pager')).toHaveCount(0);
  await page.getByRole('tab', { name: 'My eSIMs' }).click();
  await expect(page.getByTestId('esims-empty')).toBeVisible();
  // Meaningful because the empty page has been awaited first; a zero count right after the tab
  // switch could pass before anything was drawn.
  await expect(page.getByTestId('esim-list-card')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByTestId('profile-user')).toContainText('Alex');
});

test('a double tap on the logout confirmation signs out with one unsubscription', async ({ app }) => {
  const { page, sandbox } = app;
  await openProfile(app, 101, { push_id_key: 5001 });
  await expect(page.getByTestId('profile-user')).toContainText('Nino');
  // A slow answer: the second tap lands while the first logout is still on its way.
  sandbox.state.faults.push({ path: '/v1/Account/unsubscribe', delayMs: 400, times: 2 });
  await page.getByRole('button', { name: 'Log out' }).click();
  // Two clicks in quick succession on the same button, well within the 400 ms that the first
  // request is held back.
  await page.getByRole('alertdialog', { name: 'Do you want to log out?' }).getByRole('button', { name: 'Log out' }).dblclick();
  await expect(page.getByRole('heading', { name: 'Sign up with e-mail' })).toBeVisible();
  // Exactly one entry: a second request would show up here even if the app had reached
  // registration.
  expect(received(sandbox, '/v1/Account/unsubscribe', 'POST').map(jsonBody)).toEqual([{ pushId: 5001 }]);
});

test('a currency change the server did not take keeps the stored choice and the row, and says so', async ({ app }) => {
  const { page, sandbox } = app;
  await openProfile(app, 101);
  await expect(page.getByTestId('profile-balance')).toHaveText('25.5 ₾');
  // Returns a function and does not push at once, so each fault is set just before its own case.
  // Pushed together, they would queue up for the same path and could meet the wrong case.
  const fault = (f: { status?: number; body?: string }) => async () =>
    void sandbox.state.faults.push({ path: '/v1/Account/currency', times: 1, ...f });
  const generic = 'The currency could not be changed. Please try again.';
  // Each case holds a label, the way to cause the failure and the message expected. Just the
  // refusal brings its own text; the other three fall back to the generic one.
  const cases: [string, () => Promise<void>, string][] = [
    [
      'a transport failure',
      async () => void (await page.route('**/v1/Account/currency', (route) => route.abort('connectionreset'), { times: 1 })),
      generic,
    ],
    ['an HTTP error', fault({ status: 500 }), generic],
    [
      'a refusal',
      fault({ body: refusal(409, 'Currency changes are paused') }),
      'Currency changes are paused',
    ],
    ['a reply that does not decode', fault({ body: '{"success":tru' }), generic],
  ];
  // The cases share one run of the app. Each can start from GEL only because the one before it
  // left the choice unchanged, so a wrong change in one case also breaks the next.
  for (const [what, fail, message] of cases) {
    await fail();
    // Taken anew for each case, because the sandbox keeps the requests of earlier ones. The
    // aborted request is stopped in the browser and never reaches the sandbox, so its difference
    // is 0, while the other three give 1.
    const sent = received(sandbox, '/v1/Account/currency', 'PATCH').length;
    const loads = received(sandbox, '/v1/Account', 'GET').length;
    await page.getByRole('button', { name: 'Currency GEL' }).click();
    await page.getByRole('menuitem', { name: 'USD' }).click();
    // The label given as second argument appears in the failure message and tells which case of
    // the loop broke.
    await expect(page.getByRole('alertdialog'), what).toContainText(message);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Currency GEL' }), what).toBeVisible();
    await expect(page.getByTestId('profile-balance')).toHaveText('25.5 ₾');
    expect(await stored(page, 'currency'), what).toBe('GEL');
    expect(await stored(page, 'onceChanged-Currency'), what).toBeNull();
    // The request went, and nothing was reloaded after it.
    expect(received(sandbox, '/v1/Account/currency', 'PATCH').length - sent, what).toBe(what === 'a transport failure' ? 0 : 1);
    // The baseline was taken before the menu opened, so an equal count shows that a failed change
    // does not fetch the user again.
    expect(received(sandbox, '/v1/Account', 'GET').length, what).toBe(loads);
  }
});

for (const [what, fault] of [
  ['fails', { status: 500 }],
  ['is refused', { body: refusal(401, 'Signed out') }],
] as const) {
  test(`logout while the profile request ${what}: the saved user can still leave`, async ({ app }) => {
    const { page, sandbox } = app;
    // Twenty uses instead of one, so that repeated loads of the profile fail too and the page has
    // nothing but the saved user to work with.
    sandbox.state.faults.push({ path: '/v1/Account', method: 'GET', times: 20, ...fault });
    await openProfile(app, 102);
    // The row must still be there after a failed or refused load, the refusal with 401 included;
    // otherwise the user could not leave.
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByRole('heading', { name: 'Sign up with e-mail' })).toBeVisible();
    // No push_id_key was put into the prefs here, and the request then carries -1. With the key
    // set, as in the logout tests above, it carries 5001.
    expect(received(sandbox, '/v1/Account/unsubscribe', 'POST').map(jsonBody)).toEqual([{ pushId: -1 }]);
    expect(await stored(page, 'userProfileModel')).toBeNull();
  });
}

// The notification centre against the sandbox: groups and ages, the tab's dot, what each action
// code opens, action 9's deletion, and a failed load with its retry.
import type { Page } from '@playwright/test';
import { test, expect, received, refusal, type App } from './fixtures';

async function openNotifications(app: App, userId = 101) {
  const { page } = app;
  // The start pop-up of home (a referral gift or sheet) stays away.
  app.sandbox.state.faults.push({ path: '/v1/Account/promo-popup', body: '{"httpStatusCode":200,"success":false}' });
  await app.open(await app.signedIn(userId));
  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 8000 });
  await page.getByRole('tab', { name: 'Notifications' }).click();
  // Waits for the page title and not for the items, so the tests with a failing load can use this
  // helper too.
  await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
}

/**
 * The text matches as a substring anywhere in the item, which is why a fragment such as "added to
 * your balance" is enough. It must fit one item only, or a click on the result throws.
 */
const item = (page: Page, title: string) => page.getByTestId('notification-item').filter({ hasText: title });

test('the groups in order with their items and ages; the dot goes when the tab opens', async ({ app }) => {
  const { page } = app;
  app.sandbox.state.faults.push({ path: '/v1/Account/promo-popup', body: '{"httpStatusCode":200,"success":false}' });
  // Opened by hand and not through openNotifications, because that helper selects the tab, and the
  // badge has to be read before that.
  await app.open(await app.signedIn(101));
  await expect(page.getByTestId('noti-badge')).toHaveText('3');
  await page.getByRole('tab', { name: 'Notifications' }).click();
  await expect(page.getByTestId('noti-badge')).toHaveCount(0);

  // Given an array, toHaveText compares the number of headings and their order as well as the
  // texts.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['Today', 'This week', 'Welcome']);
  await expect(page.getByTestId('notification-item')).toHaveCount(12);
  await expect(item(page, 'Your eSIM is ready')).toContainText('Install it before you travel.');
  const ages = page.getByTestId('notification-age');
  await expect(ages.nth(0)).toHaveText('12 min');
  await expect(ages.nth(1)).toHaveText('2 hours');
  await expect(ages.nth(3)).toHaveText('1 day');
  await expect(ages.nth(10)).toHaveText('6 days');
  // Index 11 is the last of the twelve items and younger than the one before it (2 days after 6
  // days): items are ordered by group first, and Welcome comes last whatever its age.
  await expect(ages.nth(11)).toHaveText('2 days');
  // The page tells the server nothing about what was seen.
  expect(received(app.sandbox, '/v1/Notification', 'PUT')).toHaveLength(0);
});

/**
 * One row for each action code from 0 to 10. The code only names the test; the item is found by
 * its title, so the two must agree with the seed. `shows` is a function because no page exists yet
 * when the table is built.
 */
const opens: { code: number; user?: number; title: string; shows: (page: Page) => ReturnType<Page['getByRole']> }[] = [
  { code: 0, title: 'Turkey 10 GB for less', shows: (p) => p.getByRole('heading', { name: 'Package details' }) },
  { code: 1, title: 'Your eSIM is ready', shows: (p) => p.getByRole('heading', { name: 'My eSIM' }) },
  { code: 2, title: 'Invite a friend', shows: (p) => p.getByRole('heading', { name: 'Invite friends' }) },
  { code: 3, title: '20% off Europe', shows: (p) => p.getByRole('heading', { name: 'Europe' }) },
  { code: 4, title: 'Japan is open', shows: (p) => p.getByRole('heading', { name: 'Japan' }) },
  { code: 5, title: 'You have a gift code?', shows: (p) => p.getByTestId('gift-sheet') },
  { code: 6, title: 'Coffee on us', shows: (p) => p.getByText('Valid until the end of the month') },
  { code: 7, title: 'How to install an eSIM', shows: (p) => p.getByTestId('description-sheet').getByText('Open My eSIMs, tap Install') },
  { code: 8, title: 'added to your balance', shows: (p) => p.getByTestId('balance-page') },
  { code: 9, title: 'Turkey: 6.2 GB left', shows: (p) => p.getByTestId('esim-details-page') },
  { code: 10, user: 102, title: 'Complete your profile', shows: (p) => p.getByRole('heading', { name: 'Your details' }) },
];

for (const c of opens) {
  test(`action ${c.code} opens its page`, async ({ app }) => {
    const { page } = app;
    // Rows without a user pass undefined, which makes the helper fall back to user 101. Code 10
    // needs user 102, whose list holds that item.
    await openNotifications(app, c.user);
    await item(page, c.title).click();
    await expect(c.shows(page)).toBeVisible({ timeout: 8000 });
  });
}

test('action 9: the eSIM behind the spinner, its deletion carried out; a gone eSIM says so', async ({ app }) => {
  const { page } = app;
  await openNotifications(app);
  await item(page, 'Turkey: 6.2 GB left').click();
  await expect(page.getByTestId('esim-details-page')).toBeVisible();
  // Looks for the id among the queries received, since other requests to this path may have been
  // recorded as well.
  expect(received(app.sandbox, '/v1/Order/eSims', 'GET').map((r) => r.query)).toContain('eSimId=301');
  await page.getByRole('button', { name: 'Delete eSIM' }).click();
  await page.getByTestId('delete-esim-sheet').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByTestId('esim-details-page')).toHaveCount(0);
  // The page can close before the sandbox has recorded the request, hence the poll. The exact list
  // also rules out a second deletion.
  await expect.poll(() => received(app.sandbox, '/v1/Account/esim', 'DELETE').map((r) => JSON.parse(r.body) as unknown)).toEqual([{ esimId: 301 }]);

  // The eSIM is gone now: the same tap closes its spinner, opens nothing and says so.
  await item(page, 'Turkey: 6.2 GB left').click();
  await expect(page.getByRole('alertdialog')).toContainText('This eSIM could not be found');
  // The spinner must go on the failing path as well; left open, it would cover the notification
  // list.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('esim-details-page')).toHaveCount(0);
  await expect(page.getByTestId('notifications-page')).toBeVisible();
});

// Two ways to fail: an HTTP error, and a reply whose body is a refusal. Both have to end in the
// same error text and the same retry.
for (const [what, fault] of [
  ['failed', { status: 500 }],
  ['refused', { body: refusal(403, 'Not now') }],
] as const) {
  test(`a ${what} load shows an error with a retry, and the retry shows the list`, async ({ app }) => {
    const { page } = app;
    app.sandbox.state.faults.push({ path: '/v1/Notification/list', times: 1, ...fault });
    await openNotifications(app);
    await expect(page.getByRole('alert')).toContainText('The notifications could not be loaded.');
    // A failed load must not look like an empty list, which would tell the user that there are no
    // notifications.
    await expect(page.getByTestId('notifications-empty')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('notification-item')).toHaveCount(12);
  });
}

test('the referral and balance actions show their notices; the product lists open through a destination notice', async ({ app }) => {
  const { page } = app;
  const notices = app.sandbox.state.db.warnings as { displayPlace: number; userId?: number; active: boolean }[];
  // Turns on the seeded notices for these places and assigns them to user 101. This happens before
  // the app opens, so that its first load already sees them. A place missing from the seed makes
  // the assignment throw.
  for (const place of [5, 8, 9]) {
    const notice = notices.find((n) => n.displayPlace === place)!;
    notice.active = true;
    notice.userId = 101;
  }
  await openNotifications(app);
  for (const [title, text, button] of [
    ['Invite a friend', 'Referrals are not open yet', 'OK'],
    ['added to your balance', 'No balance yet', 'Got it'],
  ] as const) {
    await item(page, title).click();
    const sheet = page.getByTestId('warning-sheet');
    await expect(sheet).toContainText(text);
    await sheet.getByRole('button', { name: button }).click();
    // The sheet has to be gone before the next round, because both rounds use the same test id and
    // the next tap goes to the list beneath.
    await expect(sheet).toBeHidden();
  }
  // Closing the balance notice with its button must not lead on to the balance page.
  await expect(page.getByTestId('balance-page')).toHaveCount(0);
  await item(page, 'Japan is open').click();
  await expect(page.getByRole('heading', { name: 'Japan' })).toBeVisible();
});

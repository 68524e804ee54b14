// The invite-friends page from the home tab's referral banner: the link, the friends, the message
// sent with each share, the notice for a user outside the programme, a failed load.
import type { Page } from '@playwright/test';
import { expect, received, test, type App } from './fixtures';

/**
 * Edits the sandbox's referral rows in place and drops the popup from those belonging to this
 * user. Each test calls it before opening the app. A user without a row is left as is, with no
 * error.
 */
function withoutStartPopup(app: App, userId: number) {
  for (const r of app.sandbox.state.db.referrals as { userId: number; popup?: unknown }[]) if (r.userId === userId) delete r.popup;
}

/**
 * Reads the position from the dots: the marked dot's place among its parent's children, counted
 * from 0, so the third dot gives 2. This only matches the slide list while there is one dot per
 * slide in the same order.
 */
async function currentBannerIndex(page: Page): Promise<number> {
  return page.getByTestId('banner-dots').locator('[data-current="true"]').evaluate((d) => [...d.parentElement!.children].indexOf(d));
}

/** Turns the carousel to the "Invite friends" banner and taps it. */
async function tapReferralBanner(page: Page) {
  const carousel = page.getByTestId('banner-carousel');
  await expect(carousel).toBeVisible({ timeout: 8000 });
  // evaluateAll does not wait and gives an empty list when no slide is drawn yet, so the
  // visibility check has to come first.
  const titles = await page.getByTestId('banner-slide').evaluateAll((s) => s.map((e) => e.getAttribute('aria-label')));
  // A missing title gives -1, which no dot position equals, so the helper then fails instead of
  // tapping some other banner.
  const target = titles.indexOf('Invite friends');
  // The number of slides caps the drags, so a carousel that keeps missing the target cannot loop
  // forever.
  for (let i = 0; i < titles.length && (await currentBannerIndex(page)) !== target; i++) {
    const box = (await carousel.boundingBox())!;
    const at = await currentBannerIndex(page);
    // Dragging left brings a later slide, dragging right an earlier one. On a carousel 400 wide,
    // going forward means pressing at 320, passing 180 and letting go at 40.
    const [from, to] = at < target ? [0.8, 0.1] : [0.1, 0.8];
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    // The way is split in two halves of five steps each, so the page sees a run of pointer moves
    // rather than one jump.
    await page.mouse.move(box.x + box.width * ((from + to) / 2), y, { steps: 5 });
    await page.mouse.move(box.x + box.width * to, y, { steps: 5 });
    await page.mouse.up();
    // The next pass must not start until the dot has moved. Otherwise it could read the old
    // position and drag once too often.
    await expect.poll(() => currentBannerIndex(page)).not.toBe(at);
  }
  // The loop also ends when its passes run out, so the position is checked again before the tap.
  expect(await currentBannerIndex(page)).toBe(target);
  await carousel.click();
}

/** Records what the browser's share sheet is handed, or removes the browser's share. */
async function browserShare(page: Page, present: boolean) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the app is opened. The flag is passed as an argument because the function runs in the
  // browser and cannot see the test's variables.
  await page.addInitScript((present) => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    // An own property on navigator hides the built-in one. With undefined as its value, a check of
    // navigator.share finds nothing, though the name itself still exists on the object.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: present ? async (data: unknown) => void w.__shared.push(data) : undefined,
    });
  }, present);
}

test('the link, who invited and the friends; the message sent with each share, the link shared', async ({ app }) => {
  const { page } = app;
  withoutStartPopup(app, 101);
  await browserShare(page, true);
  await app.open(await app.signedIn(101));
  await tapReferralBanner(page);

  await expect(page.getByRole('heading', { name: 'Invite friends' })).toBeVisible();
  await expect(page.getByTestId('referral-link')).toHaveText('https://links.tavomiro.test/r/NINO25');
  await expect(page.getByTestId('referral-invited-by')).toHaveText('Invited by: Giorgi Kapanadze');
  // A list given to toHaveText checks the count and the order as well as each name.
  await expect(page.getByTestId('referral-friend')).toHaveText(['Levan Meladze', 'Ana Kvaratskhelia', 'Tamar Japaridze']);
  expect(received(app.sandbox, '/v1/Account/connections', 'GET')).toHaveLength(1);

  const message = page.getByPlaceholder('Add a few words for your friends');
  await message.fill('Come travel with me');
  // Without exact, the name would also match any button that merely contains the word.
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  // The share happens some time after the click, hence the poll. The single entry shows that one
  // tap shares once, and that only the link is handed over, not the typed message.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
    { text: 'https://links.tavomiro.test/r/NINO25' },
  ]);
  // This is read without waiting, so the message must have reached the server by the time the
  // share is recorded.
  const sent = received(app.sandbox, '/v1/Account/referral', 'PATCH');
  expect(sent).toHaveLength(1);
  expect(JSON.parse(sent[0]!.body)).toEqual({ message: 'Come travel with me' });
  await expect(message).toHaveValue('Come travel with me');

  // The explanation sheet, and back to home.
  await page.getByRole('button', { name: 'How does it work?' }).click();
  await expect(page.getByTestId('how-works-referral')).toBeVisible();
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByTestId('how-works-referral')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByTestId('referral-page')).toHaveCount(0);
});

test('without a browser share our own sheet shows the link; a failed load leaves the page empty, sharing still works', async ({ app }) => {
  const { page } = app;
  withoutStartPopup(app, 101);
  await browserShare(page, false);
  // The fault answers one request only and has to be in place before the page asks for its data.
  app.sandbox.state.faults.push({ path: '/v1/Account/connections', status: 500, times: 1 });
  await app.open(await app.signedIn(101));
  await tapReferralBanner(page);

  await expect(page.getByRole('heading', { name: 'Invite friends' })).toBeVisible();
  // Waits until the failing request has been made. Without this the checks for absent elements
  // could pass before the load had even begun.
  await expect.poll(() => received(app.sandbox, '/v1/Account/connections', 'GET').length).toBe(1);
  await expect(page.getByTestId('referral-link')).toHaveText('');
  await expect(page.getByTestId('referral-invited-by')).toHaveCount(0);
  await expect(page.getByTestId('referral-friend')).toHaveCount(0);
  // The failed load is silent: no error is shown to the user.
  await expect(page.getByRole('alert')).toHaveCount(0);

  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(page.getByTestId('share-sheet-text')).toHaveText('https://links.tavomiro.test/r/NINO25');
  // An untouched field still sends its request, with an empty string as the message.
  expect(JSON.parse(received(app.sandbox, '/v1/Account/referral', 'PATCH')[0]!.body)).toEqual({ message: '' });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
});

test('a user outside the programme sees the referral notice, which leads to the home tab', async ({ app }) => {
  const { page } = app;
  withoutStartPopup(app, 102);
  // This call goes from the test process straight to the sandbox, before the app opens. Since
  // fetch does not reject on an HTTP error status, the next line checks it.
  const off = await fetch(`${app.sandbox.url}/__control/warnings`, { method: 'POST', body: JSON.stringify({ displayPlace: 8, active: false }) });
  expect(off.ok).toBe(true);
  await app.open(await app.signedIn(102));
  await tapReferralBanner(page);

  await expect(page.getByTestId('warning-sheet-referral')).toBeVisible();
  await expect(page.getByTestId('referral-page')).toHaveCount(0);
  // No method is given, so a request of any kind to this path would count. The notice comes up
  // without the friends being asked for.
  expect(received(app.sandbox, '/v1/Account/connections')).toHaveLength(0);
  await page.getByRole('button', { name: 'Get internet' }).click();
  await expect(page.getByTestId('warning-sheet-referral')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});

// Signing up and signing in, from a fresh install through splash and onboarding.
import type { Page } from '@playwright/test';
import { test, expect, jsonBody, received } from './fixtures';
import { stored, storedUser } from './device';

/** A fresh install on an English device, through onboarding to registration. */
async function throughOnboarding(app: { open: (d?: object) => Promise<void>; page: Page }) {
  const { page } = app;
  // The locale matters to the callers: the region US and the prefix +1 they expect later follow
  // from it.
  await app.open({ locales: ['en-US'] });
  // The splash comes first, so this wait is longer than the default.
  await expect(page.getByTestId('onboarding')).toBeVisible({ timeout: 6000 });
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page.getByRole('heading', { name: 'Sign up with e-mail' })).toBeVisible();
}

/**
 * Boxes are counted from 1, as in their accessible names.
 */
const codeBox = (page: Page, n: number) => page.getByRole('textbox', { name: `Code digit ${n}` });

/**
 * Only the first box is clicked. The other digits go to whatever has the focus, so this also
 * relies on the page moving it on after each digit.
 */
async function typeCode(page: Page, code: string) {
  await codeBox(page, 1).click();
  await page.keyboard.type(code);
}

/** Pastes text into a code box as the clipboard would. */
async function pasteCode(page: Page, box: number, text: string) {
  // insertText acts on the focused element, so the focus comes first. It puts the whole text in at
  // once and fires the input event, which setting the value would not do. Spreading the digits
  // over the boxes is left to the page.
  await codeBox(page, box).evaluate((input: HTMLInputElement, t) => {
    input.focus();
    document.execCommand('insertText', false, t);
  }, text);
}

test('a new e-mail user: code, personal data, the tab shell; no way back; a reload stays signed in', async ({ app }) => {
  const { page, sandbox } = app;
  await throughOnboarding(app);
  const receive = page.getByRole('button', { name: 'Get the code' });
  await expect(receive).toBeDisabled();
  await page.getByRole('textbox', { name: 'Enter your e-mail address' }).fill('traveller@example.com');
  await expect(receive).toBeEnabled();
  await receive.click();

  await expect(page.getByRole('heading', { name: 'Enter the code' })).toBeVisible();
  await expect(page.getByText('traveller@example.com')).toBeVisible();
  // The countdown starts at five minutes and is already running, so both (05:00) and (04:59) must
  // pass.
  await expect(page.getByTestId('countdown')).toHaveText(/\(0[45]:\d\d\)/);
  // The last request is taken, so the check holds for the newest sign-up whatever came before it.
  const signUp = received(sandbox, '/v1/Account', 'POST');
  expect(jsonBody(signUp[signUp.length - 1]!)).toEqual({ email: 'traveller@example.com', region: 'US' });

  const confirm = page.getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeDisabled();
  await typeCode(page, '1234');
  await expect(confirm).toBeEnabled();
  await confirm.click();

  // A new account: the personal data, with the phone row for an e-mail sign-up.
  await expect(page.getByRole('heading', { name: 'Your details' })).toBeVisible();
  // This button has the same name as the one on the code page. Waiting for the heading first makes
  // sure the new page's button is meant.
  const save = page.getByRole('button', { name: 'Confirm' });
  await expect(save).toBeDisabled();
  // The steps from here try incomplete forms: terms without a name, a name without terms, then
  // both without a phone number. Only the fourth state, with all three, enables the button.
  await page.getByRole('checkbox', { name: 'I accept the' }).click();
  await expect(save).toBeDisabled();
  await page.getByRole('textbox', { name: 'Name' }).fill('Mariam');
  // The second click on the checkbox takes the consent back.
  await page.getByRole('checkbox', { name: 'I accept the' }).click();
  await expect(save).toBeDisabled();
  await page.getByRole('checkbox', { name: 'I accept the' }).click();
  await page.getByRole('textbox', { name: 'Enter your phone number' }).fill('2025550199');
  await expect(save).toBeEnabled();
  await save.click();

  await expect(page.getByTestId('tab-shell')).toBeVisible();
  const put = received(sandbox, '/v1/Account', 'PUT')[0]!;
  // The e-mail goes out empty here, although the user signed up with one, while the stored profile
  // below still has it. The prefix is sent with a plus and stored without it.
  expect(jsonBody(put)).toEqual({
    email: '',
    phoneNumber: '2025550199',
    phonePrefix: '+1',
    firstName: 'Mariam',
    lastName: '',
    countryCode: 'US',
  });
  // The whole list is compared, so a second notification request would fail the test.
  expect(received(sandbox, '/v1/Notification', 'PUT').map(jsonBody)).toEqual([{ type: 3 }]);
  // Nothing of the sign-in stays beneath the shell.
  await expect(page.getByTestId('confirm-code')).toHaveCount(0);
  await expect(page.getByTestId('enter-person-info')).toHaveCount(0);
  await expect(page.getByTestId('registration')).toHaveCount(0);
  const user = await storedUser(page);
  expect(user).toMatchObject({ firstName: 'Mariam', email: 'traveller@example.com', phonePrefix: '1' });
  expect(await stored(page, 'currency')).toBe('USD');

  // After a reload only what the device has stored can keep the user signed in. The splash runs
  // again, hence the longer wait.
  await page.reload();
  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 6000 });
  await expect(page.getByTestId('registration')).toHaveCount(0);
});

test('a known user by phone through the country picker: a wrong code, then the right one, straight to the shell', async ({ app }) => {
  const { page, sandbox } = app;
  await throughOnboarding(app);
  await page.getByRole('button', { name: 'Sign in with a phone number' }).click();
  await expect(page.getByRole('heading', { name: 'Sign up with phone number' })).toBeVisible();
  // The region of an English (US) device.
  await page.getByRole('button', { name: 'Country code +1' }).click();
  const picker = page.getByTestId('country-picker');
  // The search narrows the list before the tap, and the new prefix on the button shows that the
  // choice was taken over.
  await picker.getByRole('textbox', { name: 'Search' }).fill('georgia');
  await picker.getByRole('button', { name: /Georgia/ }).click();
  await expect(page.getByRole('button', { name: 'Country code +995' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Enter your phone number' }).fill('555123456');
  await page.getByRole('button', { name: 'Get the code' }).click();

  await expect(page.getByText('+995 555123456')).toBeVisible();
  const signUp = received(sandbox, '/v1/Account', 'POST');
  // The region stays US although the number is Georgian: it follows the device, not the chosen
  // country. Prefix and number travel as separate fields, though the page shows them as one text.
  expect(jsonBody(signUp[signUp.length - 1]!)).toEqual({ phoneNumber: '555123456', phonePrefix: '+995', region: 'US' });

  await typeCode(page, '1111');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('The code is not valid');
  await page.getByRole('button', { name: 'OK' }).click();
  // The typed code stays; the user corrects it.
  await expect(codeBox(page, 4)).toHaveValue('1');
  // All four boxes are still full with 1111, so the paste must overwrite them, not just fill empty
  // ones.
  await pasteCode(page, 1, '1234');
  await page.getByRole('button', { name: 'Confirm' }).click();

  await expect(page.getByTestId('tab-shell')).toBeVisible();
  // An account the server already knows skips the personal data page.
  await expect(page.getByTestId('enter-person-info')).toHaveCount(0);
  const user = await storedUser(page);
  expect(user).toMatchObject({ id: 101, firstName: 'Nino' });
});

test('pasted codes keep their digits only and at most four', async ({ app }) => {
  const { page } = app;
  await throughOnboarding(app);
  await page.getByRole('textbox', { name: 'Enter your e-mail address' }).fill('nino@example.ge');
  await page.getByRole('button', { name: 'Get the code' }).click();
  await expect(page.getByRole('heading', { name: 'Enter the code' })).toBeVisible();

  // The letters drop out and the digits close up: a1b2 becomes 1 and 2 in the first two boxes, the
  // third stays empty, and two digits are not enough to confirm.
  await pasteCode(page, 1, 'a1b2');
  await expect(codeBox(page, 1)).toHaveValue('1');
  await expect(codeBox(page, 2)).toHaveValue('2');
  await expect(codeBox(page, 3)).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeDisabled();

  // The digits are 123456, and the last two are cut off. The first boxes still hold 1 and 2 from
  // the earlier paste, which must be replaced and not pushed along.
  await pasteCode(page, 1, '12-34-56');
  for (const [n, digit] of [[1, '1'], [2, '2'], [3, '3'], [4, '4']] as const) await expect(codeBox(page, n)).toHaveValue(digit);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  // Other grants go to the same path, so the right request is picked by its grant type. The body
  // is form data, not JSON, and carries the four boxes as one code.
  const token = received(app.sandbox, '/connect/token', 'POST').map((r) => new URLSearchParams(r.body)).find((f) => f.get('grant_type') === 'SmsConfirm')!;
  expect(token.get('code')).toBe('1234');
});

test('five wrong codes end the code; a resend after the countdown; then success', async ({ app }) => {
  const { page, sandbox } = app;
  // Has to come before the app opens, so that the page's timers are created on the controlled
  // clock. Time still flows by itself until it is paused further down.
  await page.clock.install();
  await throughOnboarding(app);
  await page.getByRole('textbox', { name: 'Enter your e-mail address' }).fill('alex@example.com');
  await page.getByRole('button', { name: 'Get the code' }).click();
  await expect(page.getByTestId('countdown')).toHaveText('(05:00)');

  for (let i = 1; i <= 5; i++) {
    await pasteCode(page, 1, '9999');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // Attempts one to four are merely wrong; the fifth ends the code and gets the other message.
    await expect(page.getByRole('alertdialog')).toContainText(i < 5 ? 'The code is not valid' : 'The code has expired');
    // The dialog must be closed before the next code can be entered.
    await page.getByRole('button', { name: 'OK' }).click();
  }
  // The resend is locked while the countdown runs.
  await page.getByRole('button', { name: /Send the code again/ }).click({ force: true });
  // The click above is forced, because a normal one would wait for the locked button to become
  // enabled.
  expect(received(sandbox, '/v1/Account/validation-code')).toHaveLength(0);

  // Hold the clock, read what is left, and run exactly that long.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  // The first element is the whole match and is skipped. A text of (04:47) gives 4 * 60 + 47 = 287
  // seconds, so the clock runs 287000 milliseconds.
  const [, mm, ss] = /\((\d\d):(\d\d)\)/.exec((await page.getByTestId('countdown').textContent()) ?? '')!;
  // runFor fires every timer on the way, so the countdown ticks through each second instead of
  // jumping to the end.
  await page.clock.runFor((Number(mm) * 60 + Number(ss)) * 1000);
  await expect(page.getByTestId('countdown')).toHaveText('(00:00)');
  // At (00:00) the countdown is still on the page. It takes one more second to go and free the
  // button.
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('countdown')).toHaveCount(0);
  await page.getByRole('button', { name: 'Send the code again' }).click();
  // The resent code starts at two minutes, not five. The clock is still paused, so the text stays
  // put while it is checked.
  await expect(page.getByTestId('countdown')).toHaveText('(02:00)');
  // One request in total, which confirms again that the tap on the locked button sent nothing.
  expect(received(sandbox, '/v1/Account/validation-code').map(jsonBody)).toEqual([{ email: 'alex@example.com' }]);

  await pasteCode(page, 1, '1234');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
});

test('Google: a known account goes straight to the tab shell', async ({ app }) => {
  const { page } = app;
  await throughOnboarding(app);
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByTestId('google-account-chooser').getByRole('button', { name: /nino@example.ge/ }).click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  // Neither the completion page nor the registration may remain beneath the shell.
  await expect(page.getByTestId('finished-person-info')).toHaveCount(0);
  await expect(page.getByTestId('registration')).toHaveCount(0);
  const user = await storedUser(page);
  expect(user).toMatchObject({ id: 101, firstName: 'Nino' });
});

// Makes two separate tests, one for each way of leaving the completion page. Each starts from its
// own fresh install.
for (const ending of ['completed', 'skipped'] as const) {
  test(`Google: a new account through the completion page, ${ending}`, async ({ app }) => {
    const { page, sandbox } = app;
    await throughOnboarding(app);
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByTestId('google-account-chooser').getByRole('button', { name: /tamar/ }).click();
    const completion = page.getByTestId('finished-person-info');
    await expect(completion).toBeVisible();
    // The name arrives already filled in from the chosen account.
    await expect(completion.getByRole('textbox', { name: 'Name' })).toHaveValue('Tamar');
    // Without Back, the page is left by Confirm or by Skip, the two endings tested here.
    await expect(completion.getByRole('button', { name: 'Back' })).toHaveCount(0);
    if (ending === 'completed') {
      const save = completion.getByRole('button', { name: 'Confirm' });
      // Three digits are too short for a phone number, so the button stays locked until the full
      // number is in.
      await completion.getByRole('textbox', { name: 'Enter your phone number' }).fill('555');
      await expect(save).toBeDisabled();
      await completion.getByRole('textbox', { name: 'Enter your phone number' }).fill('555000111');
      await save.click();
      await expect(page.getByTestId('tab-shell')).toBeVisible();
      // Unlike the sign-up by e-mail, this request carries the address that came with the account.
      expect(jsonBody(received(sandbox, '/v1/Account', 'PUT')[0]!)).toEqual({
        email: 'tamar.kapanadze@example.com',
        phoneNumber: '555000111',
        phonePrefix: '+1',
        firstName: 'Tamar',
        lastName: '',
        countryCode: 'US',
      });
    } else {
      await completion.getByRole('button', { name: 'Skip' }).click();
      await expect(page.getByTestId('tab-shell')).toBeVisible();
      // Skipping is reported too, by a single request to another path, and the profile itself is
      // not written.
      expect(received(sandbox, '/v1/Account/personal-info', 'PATCH')).toHaveLength(1);
      expect(received(sandbox, '/v1/Account', 'PUT')).toHaveLength(0);
    }
    await expect(completion).toHaveCount(0);
  });
}

test('the hidden environment switch signs out and sends the next requests to the test backend', async ({ app }) => {
  const { page, sandbox } = app;
  const testBase = 'http://127.0.0.1:5080';
  const toTest: string[] = [];
  // The test backend of this build is the sandbox as well, behind its own address.
  await page.route(`${testBase}/**`, async (route) => {
    const url = new URL(route.request().url());
    // Only requests sent to the test address pass through here, so this list tells them apart from
    // those that went to the sandbox directly.
    toTest.push(url.pathname);
    // Path and query are kept while the host is swapped. Method, headers and body carry over from
    // the original request, so the sandbox records it like any other.
    const response = await route.fetch({ url: sandbox.url + url.pathname + url.search });
    await route.fulfill({ response });
  });
  // The launch flag brings up the registration although a user is stored, so the switch has a
  // profile and a token to clear.
  await app.open(await app.signedIn(103, { prefs: { firstLaunch: true } }));
  await expect(page.getByTestId('registration')).toBeVisible({ timeout: 6000 });
  // The event is sent straight to the logo, as no visible control leads to the sheet.
  await page.getByRole('img', { name: 'Tavomiro' }).dispatchEvent('contextmenu');
  const sheet = page.getByTestId('environment-sheet');
  // Test is already marked as current before the tap. Choosing it must sign out and store the
  // address all the same.
  await expect(sheet.getByRole('button', { name: 'Test' })).toHaveAttribute('aria-current', 'true');
  await sheet.getByRole('button', { name: 'Test' }).click();
  await expect(sheet).toHaveCount(0);
  expect(await stored(page, 'userProfileModel')).toBeNull();
  expect(await stored(page, 'apiURL')).toBe(testBase);
  // The token is kept in IndexedDB, whose requests answer through events, so the read is wrapped
  // in a promise. A missing key gives undefined, which is turned into null for the check below.
  const token = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('tavomiro-protected');
        open.onsuccess = () => {
          const get = open.result.transaction('values').objectStore('values').get('v:token');
          get.onsuccess = () => resolve(get.result ?? null);
        };
      }),
  );
  expect(token).toBeNull();

  await page.getByRole('textbox', { name: 'Enter your e-mail address' }).fill('nino@example.ge');
  await page.getByRole('button', { name: 'Get the code' }).click();
  await expect(page.getByRole('heading', { name: 'Enter the code' })).toBeVisible();
  // The order counts: the app first fetches a token, then signs up, and both go to the new
  // address.
  expect(toTest).toEqual(['/connect/token', '/v1/Account']);
  // A new application token: the old user's token went with the sign-out.
  const tokenGrant = new URLSearchParams(received(sandbox, '/connect/token').at(-1)!.body).get('grant_type');
  // This grant stands for the application and not for a user.
  expect(tokenGrant).toBe('client_credentials');
});

test('the language chip switches the texts, and the choice survives a reload', async ({ app }) => {
  const { page } = app;
  await throughOnboarding(app);
  await page.getByRole('button', { name: 'Language ENG' }).click();
  await expect(page.getByRole('heading', { name: 'რეგისტრაცია: ელ. ფოსტა' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ენა GEO' })).toBeVisible();
  // The choice is stored by its code, next to a flag that the language has been changed.
  expect(await stored(page, 'language')).toBe('GEO');
  expect(await stored(page, 'onceChangedLanguage')).toBe(true);
  await page.reload();
  // The Georgian heading must come up from storage alone, since nothing is tapped after the
  // reload.
  await expect(page.getByRole('heading', { name: 'რეგისტრაცია: ელ. ფოსტა' })).toBeVisible({ timeout: 6000 });
});

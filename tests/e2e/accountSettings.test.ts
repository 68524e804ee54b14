// Account settings: the name saved, the contact changes through a code, a refused or failed save,
// and the deletion of the account.
import type { Page } from '@playwright/test';
import { test, expect, jsonBody, received, refusal, type App } from './fixtures';
import { stored, storedUser } from './device';

/** A seeded user on the account settings page, opened from the profile tab. */
async function openSettings(app: App, userId = 101) {
  const { page } = app;
  // Pushed before the app opens, so that a promo-popup request made during the start already gets
  // this reply. It carries no pop-up data, so nothing from it can cover the tab clicked below.
  // Without `times` it has no limit of one use, unlike the other faults here.
  app.sandbox.state.faults.push({ path: '/v1/Account/promo-popup', body: '{"httpStatusCode":200,"success":false}' });
  // The device's locale is Georgian while the tab, button and heading looked up below are English,
  // so this helper relies on the app not following the device's language here.
  await app.open(await app.signedIn(userId, { prefs: { onceChangedLanguage: true }, locales: ['ka-GE'] }));
  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 8000 });
  await page.getByRole('tab', { name: 'Profile' }).click();
  // Waiting for the name makes sure the profile belongs to the right user before the settings
  // open. Any id other than 101 is expected to be Alex, so a third user would need a name of its
  // own here.
  await expect(page.getByTestId('profile-user')).toContainText(userId === 101 ? 'Nino' : 'Alex');
  await page.getByRole('button', { name: 'Account settings' }).click();
  await expect(page.getByRole('heading', { name: 'Account settings' })).toBeVisible();
}

/**
 * A string name matches as a substring regardless of case, so a second text box with "name" in its
 * label would make this locator ambiguous and fail the tests that use it.
 */
const nameField = (page: Page) => page.getByRole('textbox', { name: 'Name' });
const save = (page: Page) => page.getByRole('button', { name: 'Save changes' });

test('a new name is saved and shown on the profile; an empty name cannot be saved', async ({ app }) => {
  const { page, sandbox } = app;
  await openSettings(app);
  await expect(nameField(page)).toHaveValue('Nino');
  await expect(page.getByRole('textbox', { name: 'Enter your e-mail address' })).toHaveValue('nino@example.ge');
  await expect(page.getByRole('textbox', { name: 'Enter your phone number' })).toHaveValue('555123456');

  // The button is checked between the two fills: the empty name shuts it, and "Nina" has to open
  // it again, since the click waits for an enabled button.
  await nameField(page).fill('');
  await expect(save(page)).toBeDisabled();
  await nameField(page).fill('Nina');
  await save(page).click();
  await expect(page.getByRole('alertdialog')).toContainText('Your details were saved.');
  // The whole body is compared, so a field added or dropped by the app fails the test. Changing
  // only the name still sends the e-mail, the phone and the country along.
  expect(jsonBody(received(sandbox, '/v1/Account', 'PUT')[0]!)).toEqual({
    email: 'nino@example.ge',
    phoneNumber: '555123456',
    phonePrefix: '+995',
    firstName: 'Nina',
    lastName: '',
    countryCode: 'GE',
  });
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // Polled, because the device's copy may be written only after the alert is up, and a single read
  // could still find the old name.
  await expect.poll(async () => (await storedUser(page)).firstName).toBe('Nina');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('profile-user')).toContainText('Nina');
});

test('a refused save shows the server message; a failed one a short text', async ({ app }) => {
  const { page, sandbox } = app;
  await openSettings(app);
  // The refusal travels in the body, with no `status` set, and brings the words the alert must
  // repeat. The second fault below sets an HTTP status and no body, which leaves the app to its
  // own text.
  sandbox.state.faults.push({ path: '/v1/Account', method: 'PUT', body: refusal(409, 'This e-mail address belongs to another account.'), times: 1 });
  await save(page).click();
  await expect(page.getByRole('alertdialog')).toContainText('This e-mail address belongs to another account.');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  // Each fault serves one request: the first save meets the 409, the second this 500, and the
  // third finds none left and succeeds.
  sandbox.state.faults.push({ path: '/v1/Account', method: 'PUT', status: 500, times: 1 });
  await save(page).click();
  await expect(page.getByRole('alertdialog')).toContainText('Something went wrong');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // The page stays usable: the next save goes through.
  await save(page).click();
  await expect(page.getByRole('alertdialog')).toContainText('Your details were saved.');
});

test('a new phone number through a code, shown and stored with one "+"', async ({ app }) => {
  const { page, sandbox } = app;
  await openSettings(app);
  await page.getByRole('button', { name: 'Change the phone number' }).click();
  const sheet = page.getByTestId('contact-change');
  const receive = sheet.getByRole('button', { name: 'Get the code' });
  // Three digits are too few and keep the button shut, while the nine of 555000111 open it. Where
  // the limit lies between them is not tested.
  await sheet.getByRole('textbox', { name: 'Enter your phone number' }).fill('555');
  await expect(receive).toBeDisabled();
  await sheet.getByRole('textbox', { name: 'Enter your phone number' }).fill('555000111');
  await receive.click();
  expect(jsonBody(received(sandbox, '/v1/Account/validation-code', 'PATCH')[0]!)).toEqual({ phoneNumber: '555000111', phonePrefix: '+995' });

  const code = page.getByTestId('contact-code');
  await expect(code).toContainText('+995 555000111');
  // Typed keys go to whatever has the focus, so this has to hold before the typing starts;
  // otherwise the first digits could land outside the code boxes.
  await expect(code.getByRole('textbox', { name: 'Code digit 1' })).toBeFocused();
  await page.keyboard.type('1234');
  await code.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('contact-code')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Enter your phone number' })).toHaveValue('555000111');
  await expect(page.getByRole('button', { name: 'Country code +995' })).toBeVisible();
  // The device already holds the new number before "Save changes" is pressed, and the e-mail
  // address beside it is untouched.
  const user = await storedUser(page);
  expect([user.phonePrefix, user.phoneNumber, user.email]).toEqual(['+995', '555000111', 'nino@example.ge']);

  // The save after it sends the prefix with one "+", and the profile's prefix is shown with one.
  await save(page).click();
  await expect(page.getByRole('alertdialog')).toContainText('Your details were saved.');
  const put = received(sandbox, '/v1/Account', 'PUT');
  // The last PUT is the one this save caused. The stored prefix already has its plus by now, so
  // putting another in front would send "++995".
  expect(jsonBody(put[put.length - 1]!)).toMatchObject({ phoneNumber: '555000111', phonePrefix: '+995' });
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Country code +995' })).toBeVisible();
});

test('an e-mail address of another account is refused with the server message', async ({ app }) => {
  const { page } = app;
  await openSettings(app);
  await page.getByRole('button', { name: 'Change the e-mail address' }).click();
  const sheet = page.getByTestId('contact-change');
  // No fault is set in this test: the address belongs to another account in the sandbox's own
  // data, and the refusal comes from there.
  await sheet.getByRole('textbox', { name: 'Enter your e-mail address' }).fill('alex@example.com');
  await sheet.getByRole('button', { name: 'Get the code' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('This e-mail address belongs to another account.');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // The sheet survives the refusal with its button enabled, so the user can try another address
  // without starting over.
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Get the code' })).toBeEnabled();
});

test('a deletion the server refuses keeps the user signed in, with the message', async ({ app }) => {
  const { page, sandbox } = app;
  await openSettings(app);
  sandbox.state.faults.push({ path: '/v1/Account/deactivate', body: refusal(423, 'Your account has an order in progress.'), times: 1 });
  await page.getByRole('button', { name: 'Delete account' }).click();
  // Found by a part of its question, so that this locator does not also match the alert with the
  // server's message, which has the same role.
  const confirm = page.getByRole('alertdialog', { name: /delete your account/ });
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Your account has an order in progress.' })).toBeVisible();
  await page.getByRole('alertdialog', { name: 'Your account has an order in progress.' }).getByRole('button', { name: 'OK' }).click();
  // Closing the server's message leads back to the question, not to the page, so the question
  // still has to be cancelled.
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('account-settings')).toBeVisible();
  expect(await stored(page, 'userProfileModel')).not.toBeNull();
});

test('a confirmed deletion ends on registration; the same contact then starts a new account', async ({ app }) => {
  const { page } = app;
  await openSettings(app);
  await page.getByRole('button', { name: 'Delete account' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('heading', { name: 'Sign up with e-mail' })).toBeVisible();
  // Read once the registration heading is up. The saved profile must be gone by then, the opposite
  // of the refused deletion above.
  expect(await stored(page, 'userProfileModel')).toBeNull();

  await page.getByRole('textbox', { name: 'Enter your e-mail address' }).fill('nino@example.ge');
  await page.getByRole('button', { name: 'Get the code' }).click();
  // The click gives the first digit box the focus, which the typed keys need.
  await page.getByRole('textbox', { name: 'Code digit 1' }).click();
  await page.keyboard.type('1234');
  await page.getByRole('button', { name: 'Confirm' }).click();
  // A new account: its personal data come first.
  await expect(page.getByRole('heading', { name: 'Your details' })).toBeVisible();
});

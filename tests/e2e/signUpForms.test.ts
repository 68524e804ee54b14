// The sign-up page's fields as a phone meets them: the e-mail keyboard, the country picker in the
// app's language, and the code page ready for typing.
import { test, expect } from './fixtures';

test("the country picker of a Georgian app on an English device: Georgian names, either script's search, a line for no match", async ({
  app,
}) => {
  const { page } = app;
  // Device locale and stored language differ on purpose: Georgian names below can then come only
  // from the app's own setting.
  await app.open({ locales: ['en-US'], prefs: { firstLaunch: true, language: 'GEO', onceChangedLanguage: true } });
  await page.getByRole('button', { name: 'შესვლა ტელეფონის ნომრით' }).click({ timeout: 8000 });
  await page.getByRole('button', { name: 'ქვეყნის კოდი +1' }).click();

  const picker = page.getByTestId('country-picker');
  const search = picker.getByRole('textbox', { name: 'მოძებნე ქვეყანა' });
  await expect(search).toBeVisible();
  const names = picker.getByRole('listitem');
  await expect(names.filter({ hasText: 'საქართველო' })).toHaveCount(1);
  // Comes after the count of 1, which waits for the list to fill; on a list still empty, a count
  // of 0 would pass at once.
  await expect(names.filter({ hasText: 'Georgia' })).toHaveCount(0);

  await search.fill('საქართველო');
  // An array expectation also fixes the number of rows: a second match beside +995 would fail it.
  await expect(names).toHaveText([/საქართველო\s*\+995/]);
  // `fill` replaces the earlier text, so each search starts afresh; a lower-case Latin query must
  // find the row shown in Georgian.
  await search.fill('germany');
  await expect(names).toHaveText([/გერმანია\s*\+49/]);
  await search.fill('ატლანტიდა');
  await expect(names).toHaveCount(0);
  await expect(picker.getByRole('status')).toHaveText('ასეთი ქვეყანა ვერ მოიძებნა');

  await search.fill('საქართ');
  await names.getByRole('button', { name: /საქართველო/ }).click();
  // The button's name carries the chosen code, so going from +1 to +995 proves that the choice
  // reached the form.
  await expect(page.getByRole('button', { name: 'ქვეყნის კოდი +995' })).toBeVisible();
});

test('the sign-up e-mail field asks for the e-mail keyboard without corrections, and the code page takes typing at once', async ({
  app,
}) => {
  const { page } = app;
  await app.open({ locales: ['en-US'], prefs: { firstLaunch: true, language: 'ENG' } });
  const field = page.getByRole('textbox', { name: 'Enter your e-mail address' });
  await expect(field).toBeVisible({ timeout: 8000 });
  for (const [name, value] of [
    ['inputmode', 'email'],
    ['autocomplete', 'email'],
    ['autocapitalize', 'off'],
    ['autocorrect', 'off'],
    ['spellcheck', 'false'],
  ]) {
    await expect(field).toHaveAttribute(name!, value!);
  }
  // An address is checked as typed: a trailing blank is no address.
  await field.pressSequentially('traveller@example.com ');
  await expect(page.getByRole('button', { name: 'Get the code' })).toBeDisabled();
  // The key goes to the field that still has focus and removes only the blank; the click then
  // waits until the button is enabled.
  await page.keyboard.press('Backspace');
  await page.getByRole('button', { name: 'Get the code' }).click();

  await expect(page.getByRole('heading', { name: 'Enter the code' })).toBeVisible();
  // `keyboard.type` sends keys to whatever has focus, so this wait must come before the typing or
  // the first digits could be lost.
  await expect(page.getByRole('textbox', { name: 'Code digit 1' })).toBeFocused();
  // Typing goes into the boxes without a tap first.
  await page.keyboard.type('1234');
  // One digit a box: of 1234, the 4 reaches the fourth box only if the typing moves along by
  // itself.
  await expect(page.getByRole('textbox', { name: 'Code digit 4' })).toHaveValue('4');
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeEnabled();
});

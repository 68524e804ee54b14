// The saved cards page against the stand-in backend, reached from the profile: the default card
// (which the next checkout preselects), deletion in edit mode, the empty state, a failed load.
import type { Page } from '@playwright/test';
import { test, expect, received, type App } from './fixtures';
import { newOrder, openHome, openPendingCheckout, row } from './checkoutKit';

const cardsList = (page: Page) => page.getByTestId('saved-cards');
/**
 * Finds a button by the end of its accessible name, here the card's last digits. In edit mode the
 * delete buttons end in the same digits, so this locator is meant for the normal view.
 */
const star = (page: Page, ending: string) => cardsList(page).getByRole('button', { name: new RegExp(`${ending}$`) });

/**
 * Returns once the heading shows, which can be before the cards have arrived, so callers wait for
 * the rows themselves. A fault for the first load must be set before this call, one for a later
 * request after it.
 */
async function openSavedCards(app: App, userId: number) {
  await openHome(app, userId);
  await app.page.getByRole('tab', { name: 'Profile' }).click();
  await app.page.getByRole('button', { name: 'Saved cards' }).click();
  await expect(app.page.getByRole('heading', { name: 'Saved cards' })).toBeVisible();
}

test('the default card: one star at a time, kept by the server, preselected by the next checkout', async ({ app }) => {
  const { page } = app;
  await openSavedCards(app, 101);
  await expect(cardsList(page).getByRole('listitem')).toHaveCount(3);
  await expect(star(page, '4242')).toHaveAttribute('aria-pressed', 'true');
  // The default card's star takes no tap.
  await star(page, '4242').click({ force: true });
  // The exact list checked after the next tap covers this one too: a late request from the 4242
  // star would make it two entries long.
  expect(received(app.sandbox, '/v1/Account/default-card')).toHaveLength(0);

  await star(page, '5100').click();
  await expect(star(page, '5100')).toHaveAttribute('aria-pressed', 'true');
  await expect(star(page, '4242')).toHaveAttribute('aria-pressed', 'false');
  // Bodies are compared as raw text, so exactly one request went out, and it named card 2, the one
  // ending in 5100.
  expect(received(app.sandbox, '/v1/Account/default-card', 'PATCH').map((r) => r.body)).toEqual(['{"cardId":2}']);

  // The order is made and its checkout opened only after the default has changed, so the selection
  // there has to reflect the new choice.
  await newOrder(app, 101, 0);
  await openPendingCheckout(app, 101);
  await expect(row(page, /5100/)).toHaveAttribute('aria-pressed', 'true');
  // The old default is checked as well, since a checkout with both rows pressed would pass the
  // line above.
  await expect(row(page, /4242/)).toHaveAttribute('aria-pressed', 'false');
});

test('deleting a card in edit mode: the sheet, the request, edit mode ends and the list comes back without it', async ({ app }) => {
  const { page } = app;
  await openSavedCards(app, 101);
  await page.getByRole('button', { name: 'Edit cards' }).click();
  // Edit mode hides the way back, so it has to end before the page can be left.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await cardsList(page).getByRole('button', { name: 'Delete this card: **** **** **** 1881' }).click();
  const sheet = page.getByTestId('delete-card-sheet');
  await expect(sheet).toContainText('Delete this card?');
  // Cancel leaves everything as it was.
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  // The same button is used again after Cancel, which shows that Cancel closes only the sheet and
  // leaves edit mode on.
  await cardsList(page).getByRole('button', { name: 'Delete this card: **** **** **** 1881' }).click();
  await page.getByTestId('delete-card-sheet').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('delete-card-sheet')).toHaveCount(0);
  // Three cards less the deleted one.
  await expect(cardsList(page).getByRole('listitem')).toHaveCount(2);
  await expect(cardsList(page)).not.toContainText('1881');
  await expect(page.getByRole('button', { name: 'Edit cards' })).toBeVisible();
  // One request in all: the cancelled attempt sent nothing, the confirmed one named card 3.
  expect(received(app.sandbox, '/v1/Account/card', 'DELETE').map((r) => r.body)).toEqual(['{"cardId":3}']);
  // One load on opening and one after the deletion, so the shorter list comes from the server and
  // is not just trimmed on the page.
  expect(received(app.sandbox, '/v1/Account/cards', 'GET')).toHaveLength(2);
});

test('deleting the last card ends on the empty state, without the edit toggle', async ({ app }) => {
  const { page } = app;
  await openSavedCards(app, 102);
  await page.getByRole('button', { name: 'Edit cards' }).click();
  // The pattern fits any card's delete button, and a click fails when several match, so this
  // relies on user 102 having a single card.
  await cardsList(page).getByRole('button', { name: /^Delete this card/ }).click();
  await page.getByTestId('delete-card-sheet').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('payment-methods-empty')).toContainText('You have no saved cards yet');
  await expect(page.getByRole('button', { name: 'Edit cards' })).toHaveCount(0);
  // Back is available again, because edit mode ended together with the last card.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
});

test('a refused deletion keeps the sheet open and says why', async ({ app }) => {
  const { page } = app;
  await openSavedCards(app, 101);
  // Set after the page has opened and limited to DELETE. The refusal is carried in the body, as
  // success false with a message, and the dialog must show that message word for word.
  app.sandbox.state.faults.push({
    path: '/v1/Account/card',
    method: 'DELETE',
    body: JSON.stringify({ httpStatusCode: 409, success: false, userMessage: 'This card pays a running order.' }),
    times: 1,
  });
  await page.getByRole('button', { name: 'Edit cards' }).click();
  await cardsList(page).getByRole('button', { name: /^Delete this card: .*4242/ }).click();
  await page.getByTestId('delete-card-sheet').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('This card pays a running order.');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // Closing the dialog leaves the sheet beneath it open, so the user can try again or cancel.
  await expect(page.getByTestId('delete-card-sheet')).toBeVisible();
  // Nothing was deleted, so the list was not loaded again.
  expect(received(app.sandbox, '/v1/Account/cards', 'GET')).toHaveLength(1);
});

test('a load that fails shows a retry, which brings the cards', async ({ app }) => {
  const { page } = app;
  // Must come before the page is opened, since it is the first load that should fail. It is used
  // up by one request, which lets the retry succeed.
  app.sandbox.state.faults.push({ path: '/v1/Account/cards', status: 500, times: 1 });
  await openSavedCards(app, 101);
  await expect(page.getByRole('alert')).toContainText('Your cards could not be loaded.');
  // A failed load also has to end the spinner, not leave it turning beside the error.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(cardsList(page).getByRole('listitem')).toHaveCount(3);
});

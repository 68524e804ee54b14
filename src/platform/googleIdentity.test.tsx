/*
 * Works the account chooser as a user would, and checks the tokens and the remembered account
 * behind it. signIn settles only when the sheet is closed, so a test that opens the sheet keeps
 * the promise, waits for the dialog, acts on it and then awaits the result; awaiting signIn first
 * would hang. Each test creates its own identity, because the chosen account is kept there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { withSandbox } from '../testing/sandboxHarness';
import { verifyGoogleIdentity } from '../../sandbox/routes/token';
import { webGoogleIdentity } from './googleIdentity';

const h = withSandbox();

// The sheet is appended straight to the body, not rendered through React, so one left open by a
// failed test has to be cleared by hand.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The sheet appears only after the account list was fetched, so this has to wait for it. The
 * dialog gets its name from its heading.
 */
async function chooser() {
  return screen.findByRole('dialog', { name: 'Choose an account' });
}

describe('the web Google identity (sandbox sheet)', () => {
  it('lists the sandbox accounts and gives the chosen one a genuine identity token', async () => {
    const google = webGoogleIdentity();
    const pending = google.createSignInClient().signIn();
    const sheet = await chooser();
    const buttons = within(sheet).getAllByRole('button');
    // Account buttons carry a label that joins name and email; Cancel has none, so its text is
    // used.
    expect(buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Nino Beridze nino@example.ge',
      'Tamar Kapanadze tamar.kapanadze@example.com',
      'Cancel',
    ]);
    expect(document.activeElement).toBe(buttons[0]);
    await userEvent.click(buttons[0]!);

    const account = await pending;
    expect(account?.email).toBe('nino@example.ge');
    expect(screen.queryByRole('dialog')).toBeNull();
    const tokens = await account!.authentication();
    expect(verifyGoogleIdentity(tokens.idToken!)).toEqual({ email: 'nino@example.ge', name: 'Nino Beridze' });
    await expect(google.signInWithCredential(google.credential(tokens.accessToken, tokens.idToken))).resolves.toBeUndefined();
    expect(h.requests()).toEqual([]);
  });

  it('reuses the chosen account for a second client until sign-out', async () => {
    const google = webGoogleIdentity();
    const first = google.createSignInClient();
    const pending = first.signIn();
    await userEvent.click(within(await chooser()).getByRole('button', { name: /tamar/i }));
    await pending;
    // No chooser is answered here: the second client, though it has other scopes, gets the account
    // picked through the first.
    const again = await google.createSignInClient({ scopes: ['profile', 'email'] }).signIn();
    expect(again?.email).toBe('tamar.kapanadze@example.com');

    await first.signOut();
    const asked = first.signIn();
    await userEvent.click(within(await chooser()).getByRole('button', { name: 'Cancel' }));
    expect(await asked).toBeUndefined();
  });

  it.each([
    ['the cancel button', async () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the escape key', async () => userEvent.keyboard('{Escape}')],
    ['a tap outside the sheet', async () => userEvent.click(screen.getByTestId('google-account-chooser'))],
  ])('ends with no account on %s', async (_, close) => {
    const pending = webGoogleIdentity().createSignInClient().signIn();
    await chooser();
    await close();
    expect(await pending).toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('refuses a credential whose identity token is not genuine, or that has none', async () => {
    const google = webGoogleIdentity();
    // The 401 is the sandbox's status, which the implementation puts into its error message.
    await expect(google.signInWithCredential(google.credential('ya29.x', 'forged.token'))).rejects.toThrow(/401/);
    await expect(google.signInWithCredential(google.credential(undefined, undefined))).rejects.toThrow(/401/);
  });
});

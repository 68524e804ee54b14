// The account deletion as the user meets it: only a reply that accepts it signs the device out;
// a refusal or a failure leaves the user signed in, the confirmation open and says why.
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { withSandbox } from '../../testing/sandboxHarness';
import { en, mountApp, useEnglish } from '../../testing/appTestKit';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { AccountSettingsPage } from './AccountSettingsPage';

const h = withSandbox();

beforeEach(async () => {
  await useEnglish();
  // The session and the saved user must be in place before mounting, because the page reads the
  // saved user as it starts.
  await h.signIn(101);
  await new MySharedPreferences().setUser({ id: 101, firstName: 'Nino', email: 'nino@example.ge', phonePrefix: '995', phoneNumber: '555123456' });
  mountApp(<AccountSettingsPage />);
});

/**
 * Returns the dialog so that callers look for its buttons inside it, apart from those of the page
 * behind.
 */
async function confirmDeletion() {
  fireEvent.click(await screen.findByRole('button', { name: en('delete-acc') }));
  return screen.findByRole('alertdialog', { name: en('delete-acc-title') });
}

const savedUser = () => new MySharedPreferences().getUser();
const deletions = () => h.requests('/v1/Account/deactivate');

describe('account deletion', () => {
  // A null reply leaves the sandbox's own answer in place. The second row has no success field:
  // with status 200 that still counts as accepted, since only an explicit false refuses.
  it.each<[string, { status?: number; body: string } | null]>([
    ['the sandbox accepting it', null],
    ['HTTP 200 without success', { body: '{"httpStatusCode":200}' }],
  ])('signs out on %s, and a double tap sends it once', async (_, reply) => {
    // Has to be queued before the tap, as the request goes out with it.
    if (reply) h.sandbox.state.faults.push({ path: '/v1/Account/deactivate', ...reply });
    const confirm = await confirmDeletion();
    const del = within(confirm).getByRole('button', { name: en('delete') });
    fireEvent.click(del);
    fireEvent.click(del);
    expect(await screen.findByTestId('registration')).toBeInTheDocument();
    // Signing out must clear both the saved user and the stored token, not just change the screen.
    expect(await savedUser()).toBeUndefined();
    expect(h.secure.stored.get('token')).toBeUndefined();
    expect(deletions()).toHaveLength(1);
  });

  // The last column is the alert's expected text: the server's userMessage where there is one,
  // else the general failure text. The third row shows that a body status of 423 outweighs success
  // true.
  it.each<[string, { status?: number; body: string }, string]>([
    ['HTTP 200 with success false', { body: '{"httpStatusCode":200,"success":false,"userMessage":"Your account has an order in progress."}' }, 'Your account has an order in progress.'],
    ['a body status of 423', { body: '{"httpStatusCode":423,"success":false,"userMessage":"Your account has an order in progress."}' }, 'Your account has an order in progress.'],
    ['a body status of 423 with success true', { body: '{"httpStatusCode":423,"success":true}' }, en('request-failed')],
    ['HTTP 500 with success true', { status: 500, body: '{"httpStatusCode":200,"success":true}' }, en('request-failed')],
  ])('keeps the user signed in on %s, the confirmation open under the reason', async (_, reply, message) => {
    h.sandbox.state.faults.push({ path: '/v1/Account/deactivate', ...reply });
    const confirm = await confirmDeletion();
    fireEvent.click(within(confirm).getByRole('button', { name: en('delete') }));
    const alert = await screen.findByRole('alertdialog', { name: message });
    expect(deletions()).toHaveLength(1);
    expect(await savedUser()).toMatchObject({ id: 101, firstName: 'Nino' });
    expect(h.secure.stored.get('token')).toBeDefined();
    expect(screen.queryByTestId('registration')).toBeNull();
    // Two alert dialogs are open at this point, so the button is looked up inside the one with the
    // reason.
    fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog', { name: message })).toBeNull());
    // Dismissing the reason must leave the confirmation standing, so the user can try again or
    // cancel.
    expect(screen.getByRole('alertdialog', { name: en('delete-acc-title') })).toBeInTheDocument();
  });
});

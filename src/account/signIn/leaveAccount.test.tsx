// Logout and account deletion: the registration page comes only once the device is signed out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { GetUserProfileEndpoint, PatchAccountDeactivateEndpoint, PostUnsubscribe } from '../../backend/endpoints/account';
import { recordingSupportChat, setSupportChat } from '../../platform/supportChat';
import { en, mountApp, useEnglish } from '../../testing/appTestKit';
import { AccountSettingsPage } from '../settings/AccountSettingsPage';
import { Profile } from '../profile/Profile';

// Vitest hoists this above the imports, so the sign-out code already gets the stub when it opens
// its page. The bare heading is what the test looks for, without the real page's own requests.
vi.mock('./Registration', () => ({ Registration: () => <h1>registration</h1> }));

const prefs = () => new MySharedPreferences();

// Starts each case with a stored user and token, and has the profile, unsubscribe and deletion
// calls succeed at once. That leaves the support-chat step as the one thing that can hold up the
// sign-out.
beforeEach(async () => {
  await useEnglish();
  await prefs().setUser({ id: 101, firstName: 'Nino', email: 'nino@example.ge', phoneNumber: '', balances: [] });
  await prefs().setToken('tok');
  vi.spyOn(GetUserProfileEndpoint, 'getUserProfile').mockResolvedValue({ id: 101, firstName: 'Nino' });
  vi.spyOn(PostUnsubscribe, 'unsubscribe').mockResolvedValue({ success: true });
  vi.spyOn(PatchAccountDeactivateEndpoint, 'deleteAccount').mockResolvedValue({ httpStatusCode: 200, success: true });
});
afterEach(() => {
  setSupportChat(null);
  vi.restoreAllMocks();
});

describe('leaving the account', () => {
  // The last two columns are translation keys for the row's button and the dialog's title. The
  // page is mounted through a function, so that it happens inside the test, after the user has
  // been stored.
  it.each<[string, () => void, string, string]>([
    ['logout', () => mountApp(<Profile />), 'logout', 'logout-title'],
    ['account deletion', () => mountApp(<AccountSettingsPage />), 'delete-acc', 'delete-acc-title'],
  ])('%s opens registration only after the local sign-out has finished', async (_, open, row, title) => {
    // The sign-out's support-chat step is held, so the clean-up cannot finish until the test says.
    const chat = recordingSupportChat();
    // A promise runs its executor at once, so chatDone is assigned before the test calls it; the
    // exclamation mark tells the compiler so.
    let chatDone!: () => void;
    const chatLogout = vi.spyOn(chat, 'logout').mockReturnValue(new Promise<void>((r) => (chatDone = r)));
    setSupportChat(chat);
    open();
    fireEvent.click(await screen.findByRole('button', { name: en(row) }));
    const alert = await screen.findByRole('alertdialog', { name: en(title) });
    // The search is limited to the dialog because for logout its button carries the same label as
    // the row behind it.
    fireEvent.click(within(alert).getByRole('button', { name: en(row === 'logout' ? 'logout' : 'delete') }));
    await waitFor(() => expect(chatLogout).toHaveBeenCalled());
    // Lets pending promises and renders settle. Without it the next check could pass merely
    // because a page opened too early had not been drawn yet.
    await act(async () => {});
    expect(screen.queryByRole('heading', { name: 'registration' })).toBeNull();

    // The user and the token are removed after the chat step, and navigation waits for all of it,
    // so once the heading is there both must already be gone from storage.
    await act(async () => chatDone());
    expect(await screen.findByRole('heading', { name: 'registration' })).toBeInTheDocument();
    expect(await prefs().getUser()).toBeUndefined();
    expect(await prefs().getToken()).toBeUndefined();
  });
});

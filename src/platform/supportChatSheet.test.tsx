/*
 * Takes the shared support chat from login to the sheet on screen, using the default presenter
 * rather than a double. Each test signs somebody in, displays the messenger and reads who the
 * sheet names; the chat is replaced before and after, so no session leaks between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { mountLayers } from '../testing/appTestKit';
import { initLocalisation } from './ui/i18n';
import { setSupportChat, supportChat } from './supportChat';

beforeEach(async () => {
  // Texts are given inline, so the assertions depend on these strings and not on the app's locale
  // files.
  await initLocalisation('en', {
    resources: {
      en: {
        'support-chat': 'Support chat',
        'support-chat-signed-in-as': 'Signed in to the chat as',
        'support-chat-visitor': 'Anonymous visitor',
        'support-chat-nobody': 'Nobody is signed in to the chat',
        'support-chat-sandbox-note': 'This is the sandbox messenger.',
        'support-chat-close': 'Close',
      },
      ka: {},
    },
  });
  setSupportChat(null);
  mountLayers();
});
afterEach(() => setSupportChat(null));

describe('sandbox messenger', () => {
  it('shows the identified user and the sandbox note, and closes', async () => {
    // `displayMessenger` resolves once the sheet has been opened, not when it is closed, so
    // awaiting it here does not block the test.
    await act(async () => {
      await supportChat.loginIdentifiedUser('101');
      await supportChat.updateUser({ name: 'Nino', email: 'nino@example.ge', phone: '555123456' });
      await supportChat.displayMessenger();
    });
    const who = await screen.findByTestId('support-chat-who');
    expect(within(who).getByText('Nino')).toBeInTheDocument();
    expect(within(who).getByText('nino@example.ge')).toBeInTheDocument();
    // The id is shown with a leading '#', after whichever of name, email and phone are set: here
    // four lines, ending in '#101'.
    expect(within(who).getByText('#101')).toBeInTheDocument();
    expect(screen.getByText('This is the sandbox messenger.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('This is the sandbox messenger.')).toBeNull());
  });

  it('shows an anonymous visitor as such', async () => {
    await act(async () => {
      await supportChat.loginUnidentifiedUser();
      await supportChat.displayMessenger();
    });
    expect(await screen.findByText('Anonymous visitor')).toBeInTheDocument();
  });
});

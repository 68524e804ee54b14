/*
 * Checks which chat operations the support button issues, and in what order, for different saved
 * users. The chat is replaced by one that records its calls, and the user and language are written
 * through MySharedPreferences before the tap, because openSupportChat reads them when it runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SupportButton } from './SupportButton';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { recordingSupportChat, setSupportChat, supportChat, type SupportChatOp } from '../../platform/supportChat';
import { setLogSink } from '../../platform/log';

const prefs = new MySharedPreferences();
const nino = { id: 101, firstName: 'Nino', email: 'nino@example.ge', phonePrefix: '995', phoneNumber: '555123456' };

/**
 * Installs a new recording chat; a test that needs failures calls this again to replace the one
 * from beforeEach. The listed operations are the ones that fail.
 */
function useChat(failing: SupportChatOp[] = []) {
  setSupportChat(recordingSupportChat({ failing }));
}

beforeEach(() => {
  useChat();
  // Failed chat requests are logged by the button's code; this empty sink discards what it is
  // given.
  setLogSink(() => {});
});
afterEach(() => {
  setSupportChat(null);
  setLogSink(null);
});

async function tapAndSettle(expectedCalls: number) {
  render(<SupportButton />);
  await userEvent.click(screen.getByRole('button'));
  // The click handler does not wait for openSupportChat, which still has preferences to read, so
  // the calls arrive after the click has resolved. The exact count must be reached before the list
  // is returned.
  await waitFor(() => expect(supportChat.calls()).toHaveLength(expectedCalls));
  return supportChat.calls();
}

describe('SupportButton', () => {
  it('opens the messenger for an anonymous visitor when no user is saved', async () => {
    expect(await tapAndSettle(2)).toEqual([{ op: 'loginUnidentifiedUser' }, { op: 'displayMessenger' }]);
    expect(supportChat.session()).toEqual({ kind: 'anonymous', attributes: {} });
  });

  it.each(['GEO', 'ENG'])('signs the saved user in, in order, with the stored language %s', async (language) => {
    await prefs.setUser(nino);
    await prefs.setLanguage(language);
    // The numeric id 101 is sent as the text "101", and the phone goes without its prefix. The
    // login is issued before the language is read, the update after it.
    expect(await tapAndSettle(4)).toEqual([
      { op: 'logEvent', name: 'Nino' },
      { op: 'loginIdentifiedUser', userId: '101' },
      {
        op: 'updateUser',
        attributes: { email: 'nino@example.ge', name: 'Nino', phone: '555123456', userId: '101', language },
      },
      { op: 'displayMessenger' },
    ]);
  });

  it('talks as a visitor, never as "null", for a saved user without an id', async () => {
    await prefs.setUser({ firstName: 'Nino', email: 'nino@example.ge' });
    expect(await tapAndSettle(2)).toEqual([{ op: 'loginUnidentifiedUser' }, { op: 'displayMessenger' }]);
  });

  it('sends no event and no name for a saved user without a first name', async () => {
    await prefs.setUser({ id: 103, email: 'new@example.ge' });
    // Without a first name the event is skipped, which leaves three calls instead of four, and the
    // absent name and phone are dropped from the update. No language is set here, and GEO is
    // expected.
    expect(await tapAndSettle(3)).toEqual([
      { op: 'loginIdentifiedUser', userId: '103' },
      { op: 'updateUser', attributes: { email: 'new@example.ge', userId: '103', language: 'GEO' } },
      { op: 'displayMessenger' },
    ]);
  });

  it('still opens the messenger after the login and the update fail', async () => {
    // A failing operation still counts as a call. Its rejection is caught per request, so the
    // messenger call is reached.
    useChat(['loginIdentifiedUser', 'updateUser']);
    await prefs.setUser(nino);
    const ops = (await tapAndSettle(4)).map((c) => c.op);
    expect(ops).toEqual(['logEvent', 'loginIdentifiedUser', 'updateUser', 'displayMessenger']);
  });

  it('is run directly by other pages', async () => {
    await SupportButton.openSupportChat();
    await waitFor(() => expect(supportChat.calls().map((c) => c.op)).toEqual(['loginUnidentifiedUser', 'displayMessenger']));
  });
});

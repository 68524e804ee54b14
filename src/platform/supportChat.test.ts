/*
 * Runs the in-memory chat session through its logins, updates and failures, and reads the results
 * back from its call log and session. The first test goes through the shared `supportChat` object,
 * which forwards to whatever `setSupportChat` put in place, so a fresh chat is restored after each
 * test; the others use recording chats of their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordingSupportChat, setSupportChat, supportChat, webSupportChat, type SupportChatSession } from './supportChat';
import { config } from '../config';

afterEach(() => setSupportChat(null));

describe('support chat session', () => {
  it('logs every call in order and follows who is signed in', async () => {
    const shown: SupportChatSession[] = [];
    // The presenter receives a copy of the session at each display, so the first entry still holds
    // user 101 after the logout.
    setSupportChat(webSupportChat({ presenter: async (s) => void shown.push(s) }));
    await supportChat.initialise();
    await supportChat.loginIdentifiedUser('101');
    await supportChat.updateUser({ email: 'nino@example.ge', name: 'Nino', language: 'GEO' });
    await supportChat.displayMessenger();
    await supportChat.logout();
    await supportChat.loginUnidentifiedUser();
    await supportChat.displayMessenger();

    expect(supportChat.calls().map((c) => c.op)).toEqual([
      'initialise',
      'loginIdentifiedUser',
      'updateUser',
      'displayMessenger',
      'logout',
      'loginUnidentifiedUser',
      'displayMessenger',
    ]);
    expect(supportChat.calls()[0]).toEqual({ op: 'initialise', appId: config.supportChatAppId });
    // Logging in anonymously starts with empty attributes: nothing of Nino's may carry over into
    // the second entry.
    expect(shown).toEqual([
      { kind: 'identified', userId: '101', attributes: { email: 'nino@example.ge', name: 'Nino', language: 'GEO' } },
      { kind: 'anonymous', attributes: {} },
    ]);
  });

  it('keeps the keys out of the log', async () => {
    const chat = recordingSupportChat();
    await chat.initialise('app1', 'android_sdk-secretish', 'ios_sdk-secretish');
    expect(JSON.stringify(chat.calls())).not.toContain('secretish');
  });

  // Blank ids fail the trimmed comparison; 'null' and 'undefined' are what a missing id becomes
  // once turned into text. The check comes before the session is assigned, so it stays at 'none'.
  it.each(['', '  ', 'null', 'undefined'])('refuses the identified login %j', async (id) => {
    const chat = recordingSupportChat();
    await expect(chat.loginIdentifiedUser(id)).rejects.toThrow(/user id/);
    expect(chat.session()).toEqual({ kind: 'none' });
  });

  it('refuses a user update with nobody logged in', async () => {
    const chat = recordingSupportChat();
    await expect(chat.updateUser({ name: 'Nino' })).rejects.toThrow();
  });

  it('makes the listed operations fail while still logging them', async () => {
    const chat = recordingSupportChat({ failing: ['loginIdentifiedUser'] });
    await expect(chat.loginIdentifiedUser('7')).rejects.toThrow();
    await chat.displayMessenger();
    // A call is logged before its failure is thrown, hence both entries.
    expect(chat.calls().map((c) => c.op)).toEqual(['loginIdentifiedUser', 'displayMessenger']);
  });
});

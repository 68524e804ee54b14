/*
 * Mounts the app with both referral endpoints spied on and the platform share replaced by a
 * recorder, then drives ReferralPage through typing and taps. The page fetches as it mounts, so a
 * case that needs another reply than the default sets it before pushing the page. The cases cover
 * the fetched details, replies that leave the page bare, the one-at-a-time lock on sharing, and
 * the explanation sheet. The spies and the share are reset after each case, so no reply carries
 * over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { GetReferralConnectionsEndpoint, PatchReferralMessageEndpoint } from '../../backend/endpoints/account';
import type { GetReferralConnectionsModel, PatchReferralMessageModel } from '../../backend/models/account';
import { recordingShare, setShare } from '../../platform/share';
import { appNavigator } from '../../platform/ui/navigator';
import { en, mountApp, useEnglish } from '../../testing/appTestKit';
import { ReferralPage } from './ReferralPage';

/**
 * The default reply. Spreading it with success set to false keeps the name and friends filled in,
 * so that case shows the page obeys the flag and not merely the presence of data.
 */
const full: GetReferralConnectionsModel = {
  success: true,
  referralUrl: 'https://links.tavomiro.test/r/NINO25',
  invitedBy: 'Giorgi Kapanadze',
  connections: ['Levan', 'Ana', 'Tamar'],
};

describe('ReferralPage', () => {
  let connections: ReturnType<typeof vi.spyOn>;
  let send: ReturnType<typeof vi.spyOn>;
  let shared: ReturnType<typeof recordingShare>;

  beforeEach(async () => {
    await useEnglish();
    mountApp();
    shared = recordingShare();
    setShare(shared);
    // The fetch and the send answer with different links, so a share test can tell which of the
    // two was shared.
    connections = vi.spyOn(GetReferralConnectionsEndpoint, 'getConnections').mockResolvedValue(full);
    send = vi.spyOn(PatchReferralMessageEndpoint, 'sendReferralMessage').mockResolvedValue({ success: true, referralUrl: 'https://share/x' });
  });
  afterEach(() => {
    // The share is set through setShare rather than a spy, so restoreAllMocks alone would leave
    // the recorder in place.
    setShare(null);
    vi.restoreAllMocks();
  });

  // The void drops whatever push returns, which keeps this act synchronous; open() therefore needs
  // no await.
  const open = () => act(() => void appNavigator.push(<ReferralPage />));
  const message = () => screen.getByPlaceholderText(en('promo_code_message_hint')) as HTMLTextAreaElement;
  // The async act lets the promise steps started by the tap run before the next line checks them.
  const tapShare = () => act(async () => fireEvent.click(screen.getByRole('button', { name: en('share_someone') })));

  it('shows who invited, the link and the friends in order, fetched once', async () => {
    open();
    await waitFor(() => expect(screen.getByTestId('referral-link')).toHaveTextContent(full.referralUrl!));
    expect(screen.getByTestId('referral-invited-by')).toHaveTextContent(`${en('invited_by')}: Giorgi Kapanadze`);
    expect(screen.getByRole('heading', { name: en('invited_friends') })).toBeVisible();
    expect(screen.getAllByTestId('referral-friend').map((f) => f.textContent)).toEqual(['Levan', 'Ana', 'Tamar']);
    expect(connections).toHaveBeenCalledTimes(1);
  });

  // Each reply must leave the page as it was before any fetch, apart from the link that the first
  // one carries.
  it.each<[string, GetReferralConnectionsModel | Error]>([
    ['no invited-by and no friends', { success: true, referralUrl: 'u', connections: [] }],
    ['a reply with success false', { ...full, success: false }],
    ['a failed fetch', new Error('Unable to retrieve products.')],
  ])('%s: no invited-by line, no friends, no message', async (_, reply) => {
    if (reply instanceof Error) connections.mockRejectedValue(reply);
    else connections.mockResolvedValue(reply);
    open();
    await waitFor(() => expect(connections).toHaveBeenCalled());
    // The spy counts as called before its reply is handled. This empty act lets the page's
    // handlers run, so the absences below are checked after the reply and not too early.
    await act(async () => {});
    expect(screen.queryByTestId('referral-invited-by')).toBeNull();
    expect(screen.queryByRole('heading', { name: en('invited_friends') })).toBeNull();
    expect(screen.queryByTestId('referral-friend')).toBeNull();
    // A failed fetch is only logged, so the user must see no alert for it.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps text typed before the fetch reply, sends it on each tap and shares the reply link', async () => {
    let answer!: (r: GetReferralConnectionsModel) => void;
    // The promise callback runs at once, so answer is already assigned here, while the fetch stays
    // pending until the test calls it.
    connections.mockReturnValue(new Promise((r) => (answer = r)));
    open();
    fireEvent.change(message(), { target: { value: 'Join me' } });
    await act(async () => answer(full));
    await waitFor(() => expect(screen.getByTestId('referral-link')).toHaveTextContent(full.referralUrl!));
    // The reply fills the fetched details only; the message is separate state and must survive it.
    expect(message().value).toBe('Join me');
    await tapShare();
    await tapShare();
    // Both entries are the link from the send reply, not full.referralUrl, which the page
    // displays.
    await waitFor(() => expect(shared.shared).toEqual(['https://share/x', 'https://share/x']));
    expect(send.mock.calls).toEqual([['Join me'], ['Join me']]);
    expect(message().value).toBe('Join me');
  });

  it('shares one at a time: taps while the message is sent or the share sheet is open are ignored', async () => {
    let reply!: (r: PatchReferralMessageModel) => void;
    // Each send stays pending until reply() is called, which holds the page in its sending phase.
    send.mockImplementation(() => new Promise((r) => (reply = r)));
    let sheetClosed!: () => void;
    const sheets: string[] = [];
    // This share's promise settles only through sheetClosed(), standing for a sheet that the user
    // has left open.
    setShare({
      shareText: (text) => {
        sheets.push(text);
        return new Promise<void>((r) => (sheetClosed = r));
      },
    });
    open();
    // The first tap takes the lock; the next two arrive while the send is pending and must not
    // reach the endpoint.
    await tapShare();
    await tapShare();
    await tapShare();
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => reply({ success: true, referralUrl: 'https://share/x' }));
    expect(sheets).toEqual(['https://share/x']);
    // The sheet is still open: a tap does nothing.
    await tapShare();
    expect(send).toHaveBeenCalledTimes(1);
    // Closing the sheet settles the share and releases the lock, so the next tap makes the second
    // send.
    await act(async () => sheetClosed());
    await tapShare();
    expect(send).toHaveBeenCalledTimes(2);
  });

  // The last column is what reaches the share: [''] means it was opened with an empty text, []
  // that it was never opened.
  it.each<[string, PatchReferralMessageModel | Error, string[]]>([
    ['an empty message, a reply without link: an empty text shared', { success: true }, ['']],
    ['success false: nothing shared', { success: false, referralUrl: 'x' }, []],
    ['a failed send: nothing shared', new Error('boom'), []],
  ])('%s', async (_, reply, expected) => {
    if (reply instanceof Error) send.mockRejectedValue(reply);
    else send.mockResolvedValue(reply);
    // Sharing must not depend on the fetch, so here the page never receives any details.
    connections.mockResolvedValue({ success: false });
    open();
    await tapShare();
    await waitFor(() => expect(send).toHaveBeenCalledWith(''));
    await act(async () => {});
    expect(shared.shared).toEqual(expected);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens the explanation sheet with its four rows, closed by its button', async () => {
    open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en('how_to_works_referral') })));
    const sheet = await screen.findByTestId('how-works-referral');
    for (const key of ['share_for_friends', 'present_title', 'cash_back_title', 'referral_warning_title']) {
      expect(sheet).toHaveTextContent(en(key));
    }
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en('understand') })));
    await waitFor(() => expect(screen.queryByTestId('how-works-referral')).toBeNull());
  });
});

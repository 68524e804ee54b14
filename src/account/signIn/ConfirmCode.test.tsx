/*
 * Runs the one-time code page against the sandbox server and checks both what the screen shows and
 * which requests arrived. Before each test the harness signs in and a placeholder tab shell is
 * registered; `open` then issues a code for the user and mounts the page. The countdown tests fake
 * only the interval functions, so seconds are stepped by hand while requests and timeouts run in
 * real time. The confirmation tests use the real clock. Failures are produced by pushing faults
 * into the sandbox state, which replace the reply of a path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { withSandbox } from '../../testing/sandboxHarness';
import { en, mountApp, useEnglish } from '../../testing/appTestKit';
import { appNavigator } from '../../platform/ui/navigator';
import { issueCode } from '../../../sandbox/routes/token';
import { SettingManager } from '../../shell/SettingManager';
import { PatchValidationCodeEndpoint } from '../../backend/endpoints/account';
import { ConfirmCode, type ConfirmCodeProps } from './ConfirmCode';

const h = withSandbox();

beforeEach(async () => {
  await useEnglish();
  await h.signIn();
  SettingManager.instance.isDeviceGeorgian = true;
  // A stub for the shell: finding its text proves that sign-in reached this route.
  appNavigator.registerRoutes({ '/bottomBar': () => <p>tab shell</p> });
});
// Undone after every test, so faked intervals or a spy cannot leak into the next one, even when a
// test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const NINO: ConfirmCodeProps = { isEmail: true, userId: 101, email: 'nino@example.ge' };

/**
 * The code is issued before mounting, so the server already knows it when a test confirms. The
 * returned value is the tab state that the shell test reads and changes.
 */
function open(props: ConfirmCodeProps = NINO) {
  issueCode(h.sandbox.state, props.userId);
  return mountApp(<ConfirmCode {...props} />);
}

const box = (n: number) => screen.getByRole('textbox', { name: `${en('code_digit')} ${n}` });
const confirmButton = () => screen.getByRole('button', { name: en('confirm') });
/**
 * Matched by pattern because the row's text also carries the countdown, such as "(05:00)".
 */
const resendRow = () => screen.getByRole('button', { name: new RegExp(en('resend_code')) });
/**
 * A whole code put into the first box is spread over all four, so one change event completes the
 * field.
 */
const enterCode = (code: string) => fireEvent.change(box(1), { target: { value: code } });
/**
 * Wrapped in `act` so the state changes made by the timer callbacks are rendered before the next
 * check.
 */
const tick = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));

/** Polls with the real timeout while intervals are faked (waitFor polls by interval). */
async function until(check: () => void): Promise<void> {
  // About two seconds at most: 200 rounds with 10 ms between them.
  for (let i = 0; i < 200; i++) {
    try {
      check();
      return;
    } catch {
      await act(() => new Promise((r) => setTimeout(r, 10)));
    }
  }
  // One last try outside the catch, so a check that still fails reports its own error.
  check();
}

describe('ConfirmCode countdown and resend', () => {
  it('locks the resend for five minutes, then a resend counts down the server seconds', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // A tap's request leaves in the tap itself: counted there, a request that should not go is seen
    // at once, before it could reach the server (or be hidden behind a later one still on its way).
    const sends = vi.spyOn(PatchValidationCodeEndpoint, 'resendCode');
    open();
    expect(resendRow()).toHaveTextContent('(05:00)');
    fireEvent.click(resendRow());
    expect(sends).not.toHaveBeenCalled();
    tick(1);
    expect(resendRow()).toHaveTextContent('(04:59)');
    // 1 + 299 seconds bring the count to zero, but the row is still locked: the tap below must
    // send nothing.
    tick(299);
    expect(resendRow()).toHaveTextContent('(00:00)');
    fireEvent.click(resendRow());
    expect(sends).not.toHaveBeenCalled();
    // The countdown finishes on the tick after zero, so the lock lasts 301 ticks for 300 seconds.
    tick(1);
    expect(screen.queryByTestId('countdown')).toBeNull();
    fireEvent.click(resendRow());
    expect(sends).toHaveBeenCalledTimes(1);
    // A second tap while the first resend is on its way sends nothing more.
    fireEvent.click(resendRow());
    expect(sends).toHaveBeenCalledTimes(1);
    // Once the reply is in, the server has heard the one request.
    await until(() => expect(resendRow()).toHaveTextContent('(02:00)'));
    expect(h.requests('/v1/Account/validation-code')).toHaveLength(1);
    // Only the e-mail was given to the page; the undefined phone fields drop out of the JSON.
    expect(JSON.parse(h.last('/v1/Account/validation-code').body)).toEqual({ email: 'nino@example.ge' });
  });

  it.each([
    { reply: '{"httpStatusCode":200,"success":true}', shown: '(00:00)', unlocks: true },
    { reply: '{"httpStatusCode":200,"success":false,"userMessage":"no"}', shown: null, unlocks: false },
    { reply: '{"httpStatusCode":429}', shown: null, unlocks: false },
  ])('a resend answered $reply', async ({ reply, shown }) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    open();
    // The 300 seconds plus the finishing tick, so the row starts unlocked.
    tick(301);
    // The HTTP status is 200 in every case; the refusals, the 429 included, are told only by the
    // body.
    h.sandbox.state.faults.push({ path: '/v1/Account/validation-code', status: 200, body: reply });
    fireEvent.click(resendRow());
    await until(() => expect(h.requests('/v1/Account/validation-code')).toHaveLength(1));
    // A success without a number of seconds counts down from zero: it shows "(00:00)" and needs
    // one more tick to unlock.
    if (shown) {
      await until(() => expect(resendRow()).toHaveTextContent(shown));
      tick(1);
    }
    // Refused or not, the row ends unlocked and a tap asks again.
    await until(() => expect(screen.queryByTestId('countdown')).toBeNull());
    // Taps while the first resend is still being answered are ignored; one after it asks again.
    const sent = () => h.requests('/v1/Account/validation-code').length;
    // The moment the first resend settles is not visible from outside, so the row is tapped every
    // 20 ms until a second request is seen, for about two seconds at most.
    for (let i = 0; i < 100 && sent() < 2; i++) {
      fireEvent.click(resendRow());
      await act(() => new Promise((r) => setTimeout(r, 20)));
    }
    // Leaves time for a surplus request to arrive; without the pause a third one could go
    // unnoticed.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(sent()).toBe(2);
  });
});

describe('ConfirmCode confirmation', () => {
  it('opens with the first code box focused, so typing needs no tap', () => {
    open();
    expect(box(1)).toHaveFocus();
  });

  it("a wrong code shows the server's reason and leaves confirm usable", async () => {
    open();
    // Four digits, so confirm is enabled, but not the code the server accepts.
    enterCode('9999');
    fireEvent.click(confirmButton());
    const alert = await screen.findByRole('alertdialog');
    expect(alert).toHaveTextContent('The code is not valid');
    fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    // The refused code stays in the boxes, ready to be corrected.
    expect(box(4)).toHaveValue('9');
  });

  it.each([
    { userId: 101, currency: 'GEL' },
    { userId: 102, currency: 'USD' },
  ])('a known user $userId goes to the shell alone, the currency and user stored', async ({ userId, currency }) => {
    const tabs = open({ isEmail: false, userId, phonePrefix: '+995', phoneNumber: '555123456' });
    // Starts away from the first tab, so the 0 expected below can only come from the sign-in.
    tabs.tabIndex = 3;
    enterCode('1234');
    fireEvent.click(confirmButton());
    expect(await screen.findByText('tab shell')).toBeInTheDocument();
    // The shell is the only route left, so going back cannot return to the code page.
    expect(appNavigator.routeNames()).toEqual(['/bottomBar']);
    expect(tabs.tabIndex).toBe(0);
    expect(h.plain.stored.get('currency')).toBe(currency);
    // Parsed twice because the stored text is a JSON string that itself contains JSON.
    expect(JSON.parse(JSON.parse(h.plain.stored.get('userProfileModel') as string) as string)).toMatchObject({ id: userId });
    expect(h.secure.stored.get('token')).toMatch(/^sbx_/);
  });

  it('a new account by e-mail is asked for its phone number next', async () => {
    // This user's profile has no first name, which sends the page on to the personal details.
    // Having signed in by e-mail, the user is asked for the phone and not for the e-mail.
    open({ isEmail: true, userId: 103, email: 'new@example.com' });
    enterCode('1234');
    fireEvent.click(confirmButton());
    const page = await screen.findByTestId('enter-person-info');
    expect(within(page).getByRole('textbox', { name: en('enter_phone') })).toBeInTheDocument();
    expect(within(page).queryByRole('textbox', { name: en('enter-email') })).toBeNull();
  });

  it('a profile that fails after the token: an alert, and confirm tries the profile again only', async () => {
    open();
    // Fails once only, so the second confirm gets the real profile.
    h.sandbox.state.faults.push({ path: '/v1/Account', method: 'GET', status: 500, times: 1 });
    enterCode('1234');
    fireEvent.click(confirmButton());
    const alert = await screen.findByRole('alertdialog');
    expect(alert).toHaveTextContent(en('request-failed'));
    fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    // Counted after the failed attempt; the same count at the end shows that the second confirm
    // reused the token.
    const tokenRequests = h.requests('/connect/token').length;
    fireEvent.click(confirmButton());
    expect(await screen.findByText('tab shell')).toBeInTheDocument();
    expect(h.requests('/connect/token')).toHaveLength(tokenRequests);
  });

  it('a token request without an answer closes the loading state with an alert', async () => {
    open();
    // A body that is not JSON, under a status of 200: the failure comes from reading the reply.
    h.sandbox.state.faults.push({ path: '/connect/token', status: 200, body: 'oops', times: 1 });
    enterCode('1234');
    fireEvent.click(confirmButton());
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(en('request-failed'));
    expect(h.plain.stored.has('userProfileModel')).toBe(false);
  });
});

/*
 * Drives the registration page through its visible controls against a sandboxed backend, then
 * reads back the requests sent and the values left in device storage. Controls are found by their
 * English texts, so the language has to be set before each mount. Server failures are produced by
 * queueing a fault for a path before the button is pressed. The last group covers the gestures on
 * the logo that open the environment sheet, and the build setting that turns them off.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { withSandbox } from '../../testing/sandboxHarness';
import { en, mountApp, useEnglish } from '../../testing/appTestKit';
import { appNavigator } from '../../platform/ui/navigator';
import { config } from '../../config';
import { SettingManager } from '../../shell/SettingManager';
import { LONG_PRESS_MS, Registration } from './Registration';

const h = withSandbox();

beforeEach(async () => {
  await useEnglish();
  // These settings have to be in place before the page is mounted, because useRegionChoice takes
  // the region once, at creation. The expected region "DE" and prefix "+49" below depend on them.
  SettingManager.instance.isDeviceGeorgian = false;
  SettingManager.instance.storeRegion = 'DE';
});

/**
 * The lookups are functions because the e-mail and phone fields replace each other when the mode
 * changes; an element kept from before a switch would be out of the page.
 */
const receive = () => screen.getByRole('button', { name: en('receive_code') });
const emailField = () => screen.getByRole('textbox', { name: en('enter-email') });
const phoneField = () => screen.getByRole('textbox', { name: en('enter_phone') });
/**
 * The link names the mode it leads to, so its text differs between the two modes and the pattern
 * accepts both.
 */
const toggleMode = () => fireEvent.click(screen.getByRole('button', { name: /Sign in with (a phone number|an e-mail address)/ }));
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });

describe('Registration', () => {
  it('enables "receive_code" by the rules of each mode', () => {
    mountApp(<Registration />);
    expect(receive()).toBeDisabled();
    type(emailField(), 'nino@example.ge');
    expect(receive()).toBeEnabled();
    // Phone mode with an empty phone field: disabled and dimmed; back: enabled without typing.
    toggleMode();
    expect(receive()).toBeDisabled();
    expect(receive().style.background).toMatch(/0\.5|80/);
    toggleMode();
    // The address typed at the start is still in the e-mail controller, which outlives the field,
    // so returning to this mode finds a usable value.
    expect(receive()).toBeEnabled();
    // Four characters enable the button while typing; a mode switch asks for five.
    toggleMode();
    type(phoneField(), '5551');
    expect(receive()).toBeEnabled();
    // Going to e-mail and back judges the kept number again. "5551" has four characters, enough
    // while typing but one short of the five a mode switch asks for, so the same text now leaves
    // the button disabled.
    toggleMode();
    toggleMode();
    expect(phoneField()).toHaveValue('5551');
    expect(receive()).toBeDisabled();
    type(phoneField(), '55512');
    expect(receive()).toBeEnabled();
  });

  // The fill steps are functions because they need the mounted page. Each case lists the complete
  // expected body, so a value belonging to the other mode would fail the comparison.
  it.each([
    { mode: 'e-mail', fill: () => type(emailField(), 'new.traveller@example.com'), sent: { email: 'new.traveller@example.com', region: 'DE' } },
    {
      mode: 'phone',
      // The page starts in e-mail mode, so the switch has to come first; the phone field does not
      // exist before it.
      fill: () => {
        toggleMode();
        type(phoneField(), '15123456789');
      },
      sent: { phoneNumber: '15123456789', phonePrefix: '+49', region: 'DE' },
    },
  ])('a $mode sign-up sends only its own values and opens the code page', async ({ fill, sent }) => {
    // A user is signed in beforehand so that the token check at the end means something: there is
    // a stored user whose token could wrongly have been used.
    await h.signIn(101);
    mountApp(<Registration />);
    fill();
    fireEvent.click(receive());
    expect(await screen.findByTestId('confirm-code')).toBeInTheDocument();
    expect(JSON.parse(h.last('/v1/Account').body)).toEqual(sent);
    // The sign-up went with a new application token, not the stored user's.
    const grant = new URLSearchParams(h.last('/connect/token').body).get('grant_type');
    // In OAuth 2.0 this grant gives a token to the application itself, with no user behind it.
    expect(grant).toBe('client_credentials');
  });

  it("shows the server's refusal and stays usable; a failed request closes the spinner too", async () => {
    mountApp(<Registration />);
    toggleMode();
    // Five characters are enough to enable the button, so this malformed number gets past the page
    // and the refusal comes from the server.
    type(phoneField(), '12ab5');
    fireEvent.click(receive());
    const alert = await screen.findByRole('alertdialog');
    expect(alert).toHaveTextContent('Enter a valid phone number.');
    fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(receive()).toBeEnabled());
    expect(screen.queryByTestId('confirm-code')).toBeNull();

    // The status is 200 but the body cannot be parsed, so the page has to take the general failure
    // path instead of showing a server message.
    h.sandbox.state.faults.push({ path: '/v1/Account', method: 'POST', body: 'not json', status: 200 });
    type(phoneField(), '555123456');
    fireEvent.click(receive());
    const failed = await screen.findByRole('alertdialog');
    expect(failed).toHaveTextContent(en('request-failed'));
    // The spinner has to be gone by the time the alert is up, or it would keep covering the page
    // after the alert is dismissed.
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(within(failed).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(receive()).toBeEnabled());
    expect(phoneField()).toHaveValue('555123456');
  });

  it('a sign-up reply without a user id opens the code page with id 0', async () => {
    // The reply reports success and carries no user id, which is the case under test.
    h.sandbox.state.faults.push({ path: '/v1/Account', method: 'POST', body: '{"success":true}', status: 200 });
    mountApp(<Registration />);
    type(emailField(), 'nino@example.ge');
    fireEvent.click(receive());
    await screen.findByTestId('confirm-code');
    fireEvent.click(screen.getByRole('textbox', { name: 'Code digit 1' }));
    // The whole code is entered as a single change on the first digit's field.
    fireEvent.change(screen.getByRole('textbox', { name: 'Code digit 1' }), { target: { value: '1234' } });
    fireEvent.click(screen.getByRole('button', { name: en('confirm') }));
    // The sign-up itself also asks for a token, so the request is picked out by its content and
    // not by its position.
    await waitFor(() => expect(h.requests('/connect/token').some((r) => r.body.includes('SmsConfirm'))).toBe(true));
    const form = new URLSearchParams(h.requests('/connect/token').find((r) => r.body.includes('SmsConfirm'))!.body);
    expect(form.get('userId')).toBe('0');
  });

  // The sheet compares the stored address only with the live one. A missing address counts as
  // live, and an unknown one is marked Test just like the real test address.
  it.each([
    { stored: undefined, red: 'Live' },
    { stored: config.apiTestBaseUrl, red: 'Test' },
    { stored: 'https://elsewhere.example', red: 'Test' },
  ])('the environment sheet marks $red for a stored URL $stored', async ({ stored, red }) => {
    if (stored) h.device({ apiURL: stored });
    else h.device();
    // Removing the key makes sure the first case really has no stored address, whatever the device
    // helper wrote.
    if (!stored) h.plain.stored.delete('apiURL');
    mountApp(<Registration />);
    fireEvent.contextMenu(screen.getByRole('img', { name: 'Tavomiro' }));
    const sheet = await screen.findByTestId('environment-sheet');
    expect(within(sheet).getByRole('button', { name: red })).toHaveAttribute('aria-current', 'true');
    // Exactly one tile may carry the attribute; the other one has to lack it entirely, not hold
    // "false".
    expect(within(sheet).getAllByRole('button').filter((b) => b.hasAttribute('aria-current'))).toHaveLength(1);
  });

  it('choosing the current backend still signs out, and stores that base URL', async () => {
    // The profile is encoded twice because it is stored as a JSON string that itself contains
    // JSON. The second argument is the token, which lands in the secure store and is checked there
    // below.
    h.device({ userProfileModel: JSON.stringify(JSON.stringify({ id: 101, firstName: 'Nino' })), offline_help: '{}' }, 'tok');
    mountApp(<Registration />);
    fireEvent.contextMenu(screen.getByRole('img', { name: 'Tavomiro' }));
    const sheet = await screen.findByTestId('environment-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Live' }));
    // The sheet closes only after the sign-out and the write of the address, so its disappearance
    // marks the end of the whole choice.
    await waitFor(() => expect(screen.queryByTestId('environment-sheet')).toBeNull());
    await waitFor(() => expect(h.plain.stored.get('apiURL')).toBe(config.apiBaseUrl));
    expect(h.plain.stored.has('userProfileModel')).toBe(false);
    expect(h.plain.stored.has('offline_help')).toBe(false);
    expect(h.secure.stored.has('token')).toBe(false);
    // The page itself stays as it was.
    expect(appNavigator.depth).toBe(1);
    expect(screen.getByTestId('registration')).toBeInTheDocument();
  });

  it('the language chip shows the stored language and switches to the other one', async () => {
    h.device({ language: 'ENG' });
    mountApp(<Registration />);
    // The lookup waits because the stored language has to be read before the chip can show it.
    const chip = await screen.findByRole('button', { name: `${en('language')} ENG` });
    // The async form of act lets the promise work started by the click settle before the
    // assertions run.
    await act(async () => {
      fireEvent.click(chip);
    });
    await waitFor(() => expect(h.plain.stored.get('language')).toBe('GEO'));
    expect(h.plain.stored.get('onceChangedLanguage')).toBe(true);
    expect(screen.getByRole('button', { name: /GEO$/ })).toBeInTheDocument();
  });
});

describe('Registration environment switch', () => {
  it('opens on a long press of the logo, and not at all when the build turns it off', async () => {
    // Only these two timer functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mountApp(<Registration />);
    const logo = screen.getByRole('img', { name: 'Tavomiro' });
    fireEvent.pointerDown(logo);
    // The press is released one millisecond too early. The further second that then passes shows
    // that releasing cancelled the pending timer and did not merely come before it.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 1));
    fireEvent.pointerUp(logo);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('environment-sheet')).toBeNull();
    fireEvent.pointerDown(logo);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    // Real timers have to return before the next lookup, because findByTestId polls and times out
    // with timers and could otherwise wait forever.
    vi.useRealTimers();
    expect(await screen.findByTestId('environment-sheet')).toBeInTheDocument();
  });

  it('stays closed when the build setting is off', () => {
    // The cast gives a writable view of the shared config object. The change is undone in the
    // finally block, since a failing assertion would otherwise leave the switch off for later
    // tests.
    const settings = config as { environmentSwitchEnabled: boolean };
    settings.environmentSwitchEnabled = false;
    try {
      mountApp(<Registration />);
      fireEvent.contextMenu(screen.getByRole('img', { name: 'Tavomiro' }));
      expect(screen.queryByTestId('environment-sheet')).toBeNull();
    } finally {
      settings.environmentSwitchEnabled = true;
    }
  });
});

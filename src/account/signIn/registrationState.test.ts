// The sign-up page's state without a page: the rules that light "receive code" in each mode, one
// sign-up request at a time with what each answer opens or says, the Google sign-in's outcomes,
// the language chip, and the long press that opens one environment sheet. Every endpoint is a
// deferred reply; the effects are recording fakes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { config } from '../../config';
import { currentLocale, initLocalisation, tr } from '../../platform/ui/i18n';
import { deferEndpoints, fail, reply, resetReplies, sent, settle } from '../../testing/homeReplies';
import { LONG_PRESS_MS, RegistrationState, type RegistrationEffects } from './registrationState';

// Replies stay pending until a test calls `reply` or `fail`, so a test can look at the page while
// its request is still under way.
deferEndpoints('account');
/**
 * `vi.mock` is moved above the imports, so the object its factory refers to comes from
 * `vi.hoisted`, which moves with it. Tests change `result` on this one shared object.
 */
const google = vi.hoisted(() => ({ result: undefined as boolean | undefined }));
vi.mock('../../backend/core/ExternalAuthService', () => ({
  ExternalAuthService: class {
    /**
     * Reads `result` at call time, so each row can set its own outcome after the mock is in place.
     * It stores no token, so what the tests see of the token is the page state's own doing.
     */
    signInWithGoogle = async () => google.result;
  },
}));

/**
 * The country code goes with both kinds of sign-up, the prefix only with a phone number.
 */
const region = { countryCode: 'DE', phonePrefix: '+49' };
const prefs = () => new MySharedPreferences();

/**
 * Builds a state over plain, writable fields. `submit` and `switchMode` read those fields
 * directly, while `emailChanged` and `phoneChanged` judge only the text they are handed, so
 * setting a field alone does not light the button.
 */
function open() {
  const fields = { email: { text: '' }, phone: { text: '' } };
  const spinnerClosed = vi.fn();
  // Set only once the sheet has been opened; calling it earlier would throw.
  let closeSheet!: () => void;
  const effects = {
    blurFocus: vi.fn(),
    showSpinner: vi.fn(() => spinnerClosed),
    showAlert: vi.fn(),
    openConfirmCode: vi.fn(),
    openShell: vi.fn(),
    openEnvironmentSheet: vi.fn(() => new Promise<void>((r) => (closeSheet = r))),
  } satisfies RegistrationEffects;
  const state = new RegistrationState(fields, effects);
  state.attach();
  // `closeSheet` is wrapped because the variable is still unset here; returning it directly would
  // hand out undefined for good.
  return { state, fields, effects, spinnerClosed, closeSheet: () => closeSheet() };
}

/**
 * Does both halves of typing: the field holds what `submit` will send, and the change call sets
 * `canSubmit`.
 */
function withEmail(address = 'nino@example.ge') {
  const page = open();
  page.fields.email.text = address;
  page.state.emailChanged(address);
  return page;
}

beforeEach(async () => {
  resetReplies();
  await initLocalisation('en', { resources: { en: {}, ka: {} } });
});
// Fake timers left on would stop every real timeout in the tests that follow.
afterEach(() => vi.useRealTimers());

describe('"receive code"', () => {
  it('lights by the rules of each mode: a valid address, four characters while typing, five after a switch', () => {
    const { state, fields } = open();
    expect(state).toMatchObject({ canSubmit: false, lit: false });
    fields.email.text = 'nino@example.ge';
    state.emailChanged(fields.email.text);
    expect(state).toMatchObject({ canSubmit: true, lit: true });
    state.switchMode();
    expect(state).toMatchObject({ isEmailMode: false, canSubmit: false, lit: false });
    state.switchMode();
    // The address stayed in its field, so coming back judges it again without any typing.
    expect(state).toMatchObject({ isEmailMode: true, canSubmit: true, emailValid: true, phoneValid: false });
    state.switchMode();
    fields.phone.text = '5551';
    // Four characters pass here because typing asks for `length >= 4`.
    state.phoneChanged(fields.phone.text);
    expect(state.canSubmit).toBe(true);
    // Away and back: the same "5551" is now judged by `switchMode`, where 4 >= 5 fails and the
    // button goes dark.
    state.switchMode();
    state.switchMode();
    expect(state).toMatchObject({ canSubmit: false, phoneValid: false });
    // No `phoneChanged` follows, so only the re-reading in `switchMode` can find the fifth
    // character. The valid address lights the button in between, but the last switch clears
    // `emailValid`.
    fields.phone.text = '55512';
    state.switchMode();
    state.switchMode();
    expect(state).toMatchObject({ canSubmit: true, phoneValid: true, emailValid: false });
  });

  it.each(['nino', 'nino@', 'nino@example', ''])('an address like "%s" leaves it off', (address) => {
    const { state } = withEmail(address);
    expect(state.canSubmit).toBe(false);
  });
});

describe('the sign-up', () => {
  // The last column holds the request's arguments in order: address, number, prefix, country code.
  // What the mode does not use must be undefined.
  it.each<[string, (p: ReturnType<typeof open>) => void, unknown[]]>([
    ['an e-mail', () => {}, ['nino@example.ge', undefined, undefined, 'DE']],
    [
      'a phone',
      ({ state, fields }) => {
        // The number goes in before the switch, because `switchMode` judges what the field already
        // holds; the other way round `canSubmit` would be false and nothing would be sent. The
        // address stays in its own field and still must not be sent.
        fields.phone.text = '15123456789';
        state.switchMode();
      },
      [undefined, '15123456789', '+49', 'DE'],
    ],
  ])('%s sign-up sends only its own values, once however often it is tapped, and opens the code page', async (_, fill, args) => {
    const page = withEmail();
    fill(page);
    const { state, effects, spinnerClosed } = page;
    // `submit` runs without a pause up to the request, so `canSubmit` is already false when the
    // second call starts and that call returns at its first line. Neither is awaited, since the
    // reply is still to come.
    void state.submit(region);
    void state.submit(region);
    expect(sent('signUp').map((c) => c.args)).toEqual([args]);
    expect(state.canSubmit).toBe(false);
    expect(effects.blurFocus).toHaveBeenCalledOnce();
    expect(effects.showSpinner).toHaveBeenCalledOnce();
    await reply('signUp', { success: true, userId: 55 });
    expect(spinnerClosed).toHaveBeenCalledOnce();
    expect(state.canSubmit).toBe(true);
    expect(effects.openConfirmCode.mock.calls).toEqual([
      [{ isEmail: args[0] !== undefined, userId: 55, email: args[0], phonePrefix: args[2], phoneNumber: args[1] }],
    ]);
  });

  it('goes with a new application token', async () => {
    await prefs().setToken('user-token');
    const { state } = withEmail();
    void state.submit(region);
    // `submit` does not wait for the token's removal, so the test gives it time to finish.
    await settle();
    expect(await prefs().getToken()).toBeUndefined();
  });

  it('a reply without a user id opens the code page with id 0', async () => {
    const { state, effects } = withEmail();
    void state.submit(region);
    await reply('signUp', { success: true });
    expect(effects.openConfirmCode.mock.calls[0]![0]).toMatchObject({ userId: 0 });
  });

  // Messages are functions because the table is built before `beforeEach` has set up the
  // localisation that `tr` needs. Answers are functions so that they arrive after the request was
  // sent.
  it.each<[string, () => Promise<void>, () => string]>([
    ['a refusal', () => reply('signUp', { success: false, userMessage: 'Enter a valid phone number.' }), () => 'Enter a valid phone number.'],
    ['a refusal without a message', () => reply('signUp', { success: false }), () => ''],
    ['a failed request', () => fail('signUp', new Error('Unable to retrieve products.')), () => tr('request-failed')],
  ])('%s closes the spinner, says why and leaves the button usable', async (_, answer, message) => {
    const { state, effects, spinnerClosed } = withEmail();
    void state.submit(region);
    await answer();
    expect(spinnerClosed).toHaveBeenCalledOnce();
    expect(effects.showAlert.mock.calls).toEqual([[message()]]);
    expect(effects.openConfirmCode).not.toHaveBeenCalled();
    expect(state.canSubmit).toBe(true);
    // A second request going out proves the button works again, beyond the flag saying so.
    void state.submit(region);
    expect(sent('signUp')).toHaveLength(2);
  });

  it('sends nothing while the button is off', async () => {
    const { state, effects } = open();
    // Awaiting is possible without a reply, because `submit` returns before its first effect when
    // `canSubmit` is false.
    await state.submit(region);
    expect(sent('signUp')).toHaveLength(0);
    expect(effects.showSpinner).not.toHaveBeenCalled();
  });
});

describe('the Google sign-in', () => {
  // The columns are the service's result, whether the tabs open, and the alert keys. Undefined
  // matches neither branch of `googleSignIn`, so a cancel stays silent.
  it.each<[string, boolean | undefined, boolean, string[]]>([
    ['signed in', true, true, []],
    ['refused', false, false, ['invalid-data']],
    ['cancelled', undefined, false, []],
  ])('%s', async (_, result, shell, alerts) => {
    google.result = result;
    await prefs().setToken('user-token');
    const { state, effects } = open();
    await state.googleSignIn();
    expect(effects.blurFocus).toHaveBeenCalledOnce();
    expect(effects.openShell).toHaveBeenCalledTimes(shell ? 1 : 0);
    expect(effects.showAlert.mock.calls).toEqual(alerts.map((k) => [tr(k)]));
    // The old token is gone in all three rows, a cancel included, since its removal starts before
    // the result is known.
    expect(await prefs().getToken()).toBeUndefined();
  });
});

describe('the language chip', () => {
  // "GEO" is index 0 and any other label index 1; index 1 switches to "ka", index 0 to "en".
  it.each<[string | undefined, string, 'ka' | 'en', string]>([
    ['ENG', 'ENG', 'ka', 'GEO'],
    ['GEO', 'GEO', 'en', 'ENG'],
  ])('stored %s: the chip shows %s and switches to %s, stored as %s', async (stored, shown, target, next) => {
    await prefs().setLanguage(stored!);
    const { state } = open();
    // The stored label is read asynchronously; until that ends the index is still its initial 0.
    await settle();
    expect(state.chip.label).toBe(shown);
    await state.toggleLanguage();
    expect(currentLocale()).toBe(target);
    expect(state.chip.label).toBe(next);
    expect(await prefs().getLanguage()).toBe(next);
    expect(await prefs().getOnceChangedLanguage()).toBe(true);
  });

  it('a stored language that arrives after the page went changes nothing', async () => {
    await prefs().setLanguage('ENG');
    const { state } = open();
    state.detach();
    await settle();
    // "ENG" would have set 1, so 0 shows that the late answer was dropped.
    expect(state.languageIndex).toBe(0);
  });
});

describe('the environment sheet', () => {
  it('opens on a long press only, once at a time, and again after it closed', async () => {
    vi.useFakeTimers();
    const { state, effects, closeSheet } = open();
    state.pressStart();
    // At 599 ms the press is lifted and its timer cleared, so the further 1000 ms open nothing.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    state.pressEnd();
    vi.advanceTimersByTime(1000);
    expect(effects.openEnvironmentSheet).not.toHaveBeenCalled();
    state.pressStart();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // The sheet is still open here, so this request is ignored.
    state.contextMenu();
    expect(effects.openEnvironmentSheet).toHaveBeenCalledOnce();
    closeSheet();
    // `sheetOpen` is cleared in a `finally` that runs after the sheet's promise settles. This lets
    // it run under fake timers; without it the next request would still be ignored.
    await vi.advanceTimersByTimeAsync(0);
    state.contextMenu();
    expect(effects.openEnvironmentSheet).toHaveBeenCalledTimes(2);
  });

  it('a long touch opens the sheet at once and calls off the long press under way', async () => {
    vi.useFakeTimers();
    const { state, effects, closeSheet } = open();
    state.pressStart();
    state.contextMenu();
    // With the sheet closed, the one-at-a-time rule no longer blocks a second opening; only the
    // cleared press timer does.
    closeSheet();
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    expect(effects.openEnvironmentSheet).toHaveBeenCalledOnce();
  });

  // `pressEnd` knows only the latest timer. If `pressStart` did not clear the earlier one, that
  // timer would still fire at 600 ms with no finger down.
  it('a second press replaces the first: lifting it leaves no press running', () => {
    vi.useFakeTimers();
    const { state, effects } = open();
    state.pressStart();
    state.pressStart();
    state.pressEnd();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(effects.openEnvironmentSheet).not.toHaveBeenCalled();
  });

  it('a press under way when the page goes opens nothing', () => {
    vi.useFakeTimers();
    const { state, effects } = open();
    state.pressStart();
    state.detach();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(effects.openEnvironmentSheet).not.toHaveBeenCalled();
  });

  it('stays closed when the build turns the switch off', () => {
    // The settings object is shared by the tests here, so the switch goes back on in `finally`,
    // even when the expectation throws.
    const settings = config as { environmentSwitchEnabled: boolean };
    settings.environmentSwitchEnabled = false;
    try {
      const { state, effects } = open();
      state.contextMenu();
      expect(effects.openEnvironmentSheet).not.toHaveBeenCalled();
    } finally {
      settings.environmentSwitchEnabled = true;
    }
  });
});

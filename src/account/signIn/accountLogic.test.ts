/*
 * Runs the helpers behind the sign-in pages against tables of input and expected result, without
 * rendering a component. The tables cover how text is spread over the code boxes, how a countdown
 * ticks and is shown, which region and prefix are chosen, and which e-mail addresses match. Most
 * cases are plain calls, but two groups touch state that outlives a test: the running countdown
 * and the SettingManager singleton. Both groups therefore clean up after each test, so the cases
 * do not depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingManager } from '../../shell/SettingManager';
import { applyCodeInput } from './ConfirmationCodeTextField';
import { CountdownTimer } from './CountdownTimer';
import { callingCode } from './CountryPicker';
import { getRegionBySomeLogics, phonePrefixText } from './region';
import { EMAIL_PATTERN } from './emailPattern';

describe('code boxes', () => {
  // Several rows share this array as input or as expected result, so the helper has to return new
  // boxes: writing into this one would change the rows that follow.
  const empty = ['', '', '', ''];
  // Here k is the index of the edited box and typed is its whole text after the edit, not just the
  // new key. Up to three digits are laid out from box k: '12' in box 0 gives 1 and 2 with focus 2,
  // and '345' in box 2 keeps 3 and 4, drops the 5 and gives focus 4, one past the last index. Four
  // or more digits count as a whole code: they fill from box 0, and the focus stays at k.
  it.each([
    { name: 'a digit moves on', boxes: empty, k: 0, typed: '7', out: ['7', '', '', ''], focus: 1 },
    { name: 'a letter is dropped, never a 0', boxes: empty, k: 1, typed: 'a', out: empty, focus: 1 },
    { name: 'a letter after a digit changes nothing', boxes: ['5', '', '', ''], k: 0, typed: '5x', out: ['5', '', '', ''], focus: 0 },
    { name: 'a whole code pasted into the first box', boxes: empty, k: 0, typed: '1234', out: ['1', '2', '3', '4'], focus: 0 },
    { name: 'letters in a pasted code', boxes: empty, k: 0, typed: 'a1b2-3 4', out: ['1', '2', '3', '4'], focus: 0 },
    { name: 'too many digits are cut to four', boxes: empty, k: 0, typed: '123456', out: ['1', '2', '3', '4'], focus: 0 },
    { name: 'a whole code pasted into a later box fills every box', boxes: ['9', '', '', ''], k: 2, typed: '5678', out: ['5', '6', '7', '8'], focus: 2 },
    { name: 'a digit typed after one already there flows on', boxes: ['1', '', '', ''], k: 0, typed: '12', out: ['1', '2', '', ''], focus: 2 },
    { name: 'a short run at the end leaves the field', boxes: ['1', '2', '', ''], k: 2, typed: '345', out: ['1', '2', '3', '4'], focus: 4 },
    { name: 'the last digit leaves the field', boxes: ['1', '2', '3', ''], k: 3, typed: '4', out: ['1', '2', '3', '4'], focus: 4 },
    { name: 'a deletion goes back a box', boxes: ['1', '2', '3', ''], k: 2, typed: '', out: ['1', '2', '', ''], focus: 1 },
    { name: 'a deletion in the first box stays', boxes: ['1', '', '', ''], k: 0, typed: '', out: empty, focus: 0 },
  ])('$name', ({ boxes, k, typed, out, focus }) => {
    expect(applyCodeInput(boxes, k, typed)).toEqual({ boxes: out, focus });
  });
});

describe('CountdownTimer', () => {
  // A countdown left running, such as the second one in the last test here, is cancelled while the
  // fake clock that scheduled it is still installed; the real timers come back after that.
  afterEach(() => {
    CountdownTimer.cancelRunning();
    vi.useRealTimers();
  });

  // Minutes are not carried into hours, so 6000 seconds is 6000 / 60 = 100 minutes, and a negative
  // count is shown as zero.
  it.each([
    [300, '05:00'],
    [59, '00:59'],
    [0, '00:00'],
    [6000, '100:00'],
    [-3, '00:00'],
  ])('_formatTime(%i) is %s', (seconds, text) => {
    expect(CountdownTimer._formatTime(seconds)).toBe(text);
  });

  // With a start of 2, the ticks come at 1000 ms (1) and 2000 ms (0), and the end comes at 3000
  // ms. The resend row relies on that last step: it stays locked while 00:00 is shown and unlocks
  // a second later. The end callback receives 2, the number the countdown was started with.
  it('ticks once a second and ends one second after it reaches 0', () => {
    vi.useFakeTimers();
    const ticks: number[] = [];
    const finished = vi.fn();
    new CountdownTimer(2, (s) => ticks.push(s), finished);
    vi.advanceTimersByTime(2000);
    expect(ticks).toEqual([1, 0]);
    expect(finished).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(finished).toHaveBeenCalledExactlyOnceWith(2);
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([1, 0]);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('runs one countdown at a time', () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    // Constructing a countdown starts it, so no instance is kept. The second one replaces the
    // first before its first tick is due, hence zero calls against three after 3000 ms.
    new CountdownTimer(10, first, () => {});
    new CountdownTimer(10, second, () => {});
    vi.advanceTimersByTime(3000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(3);
  });
});

describe('region choice and prefixes', () => {
  const s = SettingManager.instance;
  // The manager is one instance for the whole run, so a region set by one row would otherwise
  // still be there for the next.
  afterEach(() => {
    s.isDeviceGeorgian = false;
    s.storeRegion = undefined;
    s.deviceCountryCode = undefined;
  });

  // The rows follow the order of choice: Georgian device, store region, device country, then GE.
  // In the XK row the code and the prefix come apart: the store's code is kept, while prefix and
  // flag fall back to the Georgian ones.
  it.each([
    { name: 'a Georgian device is in GE whatever the store says', georgian: true, store: 'DE', device: 'US', out: ['GE', '+995', '🇬🇪'] },
    { name: 'the store region comes first', georgian: false, store: 'DE', device: 'US', out: ['DE', '+49', '🇩🇪'] },
    { name: 'an empty store region counts as none', georgian: false, store: '', device: 'US', out: ['US', '+1', '🇺🇸'] },
    { name: 'nothing known gives GE', georgian: false, store: undefined, device: undefined, out: ['GE', '+995', '🇬🇪'] },
    { name: 'a region outside the table keeps its code with the Georgian prefix', georgian: false, store: 'XK', device: 'US', out: ['XK', '+995', '🇬🇪'] },
  ])('$name', ({ georgian, store, device, out }) => {
    s.isDeviceGeorgian = georgian;
    s.storeRegion = store;
    s.deviceCountryCode = device;
    const r = getRegionBySomeLogics();
    expect([r.countryCode, r.phonePrefix, r.flagEmoji]).toEqual(out);
  });

  // Leading plus signs are reduced to exactly one, whether the input has none, one or two.
  it.each([
    ['995', '+995'],
    ['+995', '+995'],
    ['++1', '+1'],
  ])('the prefix %s is shown and sent as %s', (given, shown) => {
    expect(phonePrefixText(given)).toBe(shown);
  });

  // The part after the hyphen is kept for +1, where '+1-268' becomes 1268, but dropped in the +44
  // and +358 rows, so removing the hyphen alone would not be enough.
  it.each([
    ['+995', '995'],
    ['+1-268', '1268'],
    ['+44-1481', '44'],
    ['+358-18', '358'],
  ])("the picker dials the table's %s as %s", (prefix, code) => {
    expect(callingCode(prefix)).toBe(code);
  });
});

describe('the e-mail pattern', () => {
  // The pattern is anchored at both ends and nothing trims the text, so one space before or after
  // the address is enough to fail. A plus sign is outside the characters allowed before the @, and
  // the last part needs a dot and at least two letters. The %j in the title quotes the text, which
  // makes the spaces visible.
  it.each([
    ['nino@example.ge', true],
    ['NINO.b_1-x@Example.GE', true],
    ['nino+trip@example.ge', false],
    ['nino@example.g', false],
    [' nino@example.ge', false],
    ['nino@example.ge ', false],
    ['nino@examplege', false],
  ])('%j matches: %s', (text, matches) => {
    expect(EMAIL_PATTERN.test(text)).toBe(matches);
  });
});

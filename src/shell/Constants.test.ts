/*
 * Checks the country table and its prefix lookup, then the text width and system version helpers.
 * One instance serves all tests, which works because the table never changes. The measurer and the
 * version text are overrides kept by the module, so the groups that set them reset them to null
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Constants, setOsVersionTextForTests, setTextMeasurerForTests } from './Constants';

/**
 * Shifts each capital letter into the regional-indicator block: G is 6 past A and gives U+1F1EC, E
 * is 4 past and gives U+1F1EA, together the flag of GE. Works for capitals A to Z only.
 */
const flagOf = (code: string) => String.fromCodePoint(...[...code].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 65));
const c = new Constants();

describe('country table', () => {
  it('holds 244 rows: the favourites first, then the rest alphabetically', () => {
    const codes = [...c.countries.keys()];
    expect(codes).toHaveLength(244);
    // The 20 favourites and the first five of the alphabetical run. AU and BR do not come again
    // later, since a map key set twice keeps its first place.
    expect(codes.slice(0, 25)).toEqual([
      'GE', 'US', 'GB', 'DE', 'FR', 'IT', 'ES', 'JP', 'CN', 'IN',
      'RU', 'BR', 'AU', 'ZA', 'KR', 'MX', 'CA', 'SE', 'NL', 'CH',
      'AD', 'AE', 'AF', 'AG', 'AI',
    ]);
    const rest = codes.slice(20);
    expect(rest).toEqual([...rest].sort());
    expect(codes.at(-1)).toBe('ZW');
  });

  it('gives every row the regional-indicator flag of its own code and a "+" prefix', () => {
    for (const [code, entry] of c.countries) {
      expect(Object.keys(entry)).toEqual(['flagEmoji', 'phonePrefix']);
      expect(entry.flagEmoji, code).toBe(flagOf(code));
      expect(entry.phonePrefix, code).toMatch(/^\+\d+(-\d+)?$/);
    }
  });

  it.each([
    ['GE', '🇬🇪', '+995'],
    ['US', '🇺🇸', '+1'],
    ['FR', '🇫🇷', '+33'],
    ['AG', '🇦🇬', '+1-268'],
    ['GG', '🇬🇬', '+44-1481'],
    ['AX', '🇦🇽', '+358-18'],
    ['DO', '🇩🇴', '+1-809'],
    ['VA', '🇻🇦', '+379'],
    ['EH', '🇪🇭', '+212'],
  ])('looks %s up by code', (code, flag, prefix) => {
    expect(c.countries.get(code)).toEqual({ flagEmoji: flag, phonePrefix: prefix });
  });

  // Codes match exactly and in capitals. "constructor" would find something on a plain object, but
  // not in a map.
  it.each(['AQ', 'FK', 'GS', 'PS', 'TW', 'ge', 'Ge', 'GEO', '', '+995', 'constructor'])(
    'has no row for %j',
    (code) => {
      expect(c.countries.get(code)).toBeUndefined();
    },
  );

  it('shares one unchangeable table between instances', () => {
    const other = new Constants();
    expect(other.countries.get('GE')).toEqual(c.countries.get('GE'));
    expect(Object.isFrozen(other.countries.get('GE'))).toBe(true);
  });
});

// When rows share a prefix the first in the table wins: +1 is US as a favourite, while +47 has no
// favourite and goes to BV, ahead of NO and SJ. The whole prefix must be equal, so +358 and
// +358-18 stay apart.
describe('getFlagByPhonePrefix', () => {
  it.each([
    ['+1', 'US'],
    ['+7', 'RU'],
    ['+61', 'AU'],
    ['+44', 'GB'],
    ['+47', 'BV'],
    ['+212', 'EH'],
    ['+262', 'RE'],
    ['+590', 'BL'],
    ['+599', 'BQ'],
    ['+672', 'HM'],
    ['+64', 'NZ'],
    ['+1-268', 'AG'],
    ['+358', 'FI'],
    ['+358-18', 'AX'],
    ['+995', 'GE'],
    ['+44-1481', 'GG'],
  ])('%s gives the flag of %s', (prefix, code) => {
    expect(c.getFlagByPhonePrefix(prefix, c.countries)).toBe(flagOf(code));
  });

  it.each(['995', '', '+', '+1-', '+ 995', '+9950'])('%j gives nothing', (prefix) => {
    expect(c.getFlagByPhonePrefix(prefix, c.countries)).toBeUndefined();
  });

  it('walks the given table in its own order', () => {
    const table = new Map([
      ['CA', { flagEmoji: flagOf('CA'), phonePrefix: '+1' }],
      ['US', { flagEmoji: flagOf('US'), phonePrefix: '+1' }],
    ]);
    expect(c.getFlagByPhonePrefix('+1', table)).toBe(flagOf('CA'));
  });
});

describe('calculateTextWidth', () => {
  afterEach(() => setTextMeasurerForTests(null));

  it('is 0 for the empty text', () => {
    expect(c.calculateTextWidth('', { fontWeight: 600 })).toBe(0);
  });

  it('measures in the given weight at the default size unless told otherwise', () => {
    const fonts: string[] = [];
    setTextMeasurerForTests((text, font) => {
      fonts.push(font);
      return text.length * 7;
    });
    // Seven letters at 7 each make 49, whatever the font; the recorded font strings show the
    // defaults, size 14 and weight 400.
    expect(c.calculateTextWidth('Georgia', { fontWeight: 600 })).toBe(49);
    expect(c.calculateTextWidth('Georgia', { fontSize: 12 })).toBe(49);
    expect(fonts[0]).toMatch(/^600 14px /);
    expect(fonts[1]).toMatch(/^400 12px /);
  });

  it('grows with the text without a canvas', () => {
    // No measurer is set here. Without a canvas the estimate gives 4 × 0.58 × 14 = 32.48 for
    // "Peru"; only growth is checked, so a real canvas passes too.
    const short = c.calculateTextWidth('Peru', { fontWeight: 600 });
    const long = c.calculateTextWidth('United Kingdom of Great Britain', { fontWeight: 600 });
    expect(short).toBeGreaterThan(0);
    expect(long).toBeGreaterThan(short);
  });
});

describe('getOsVersion', () => {
  afterEach(() => setOsVersionTextForTests(null));

  // Only digits, a dot and digits count, read as a decimal number, so "5.10" becomes 5.1. "17_2"
  // has no dot: its 17 is the fallback, not the number in the text.
  it.each([
    ['Linux 4.19.113-perf+ #1 SMP PREEMPT', 4.19],
    ['5.10.43-android12', 5.1],
    ['Android 13', 17],
    ['', 17],
    ['iPhone OS 17_2 like Mac OS X', 17],
  ])('%j gives %s', (text, version) => {
    setOsVersionTextForTests(text);
    expect(c.getOsVersion()).toBe(version);
  });
});

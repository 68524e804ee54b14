/*
 * Checks the text and visibility rules of an eSIM card by calling pure functions with literal
 * inputs, with nothing rendered or requested. The age cases go from the bare conversion to the
 * translated sentence that contains it, and both share one set of unit words. The package-row
 * cases vary the package status, package count and eSIM status, then compare the resulting lines
 * in order.
 */
import { describe, expect, it } from 'vitest';
import type { EsimProductDetails } from '../backend/models/esim';
import { buildProductWidget, convertMinutes, lastUpdatedMinute, moreCountries, showsRing } from './esimCardFormat';

/**
 * Position carries the meaning here: convertMinutes takes the words as minute, hour, day, week,
 * month.
 */
const UNITS = ['min', 'hr', 'd', 'wk', 'mo'];

describe('convertMinutes', () => {
  // The unit is picked before rounding, so an age just under a limit keeps the smaller unit: 1439
  // / 60 = 23.98 reads 24 hr, not 1 d.
  it.each([
    [0, '0 min'],
    [59, '59 min'],
    [60, '1 hr'],
    [89, '1 hr'],
    [90, '2 hr'],
    [1439, '24 hr'],
    [1440, '1 d'],
    [10079, '7 d'],
    [10080, '1 wk'],
    [43199, '4 wk'],
    [43200, '1 mo'],
    [525599, '12 mo'],
    [525600, ''],
  ])('%d minutes read "%s"', (n, text) => {
    expect(convertMinutes(n, UNITS)).toBe(text);
  });
});

describe('lastUpdatedMinute', () => {
  // Stands in for the translator: unit keys map by index to the words given, and an unknown key
  // comes back as itself.
  const texts = (template: string, units = UNITS) => (key: string) =>
    key === 'main_text_updated' ? template : (units[['last_updated_minute', 'last_updated_hour', 'last_updated_day', 'last_updated_week', 'last_updated_month'].indexOf(key)] ?? key);

  // A year or more converts to an empty age, which leaves the two spaces around it in the
  // sentence.
  it.each([
    ['Updated 5 min ago', 14, 'Updated 14 min ago'],
    ['Updated 5 min ago', 60, 'Updated 1 hr ago'],
    ['Updated 5 min ago', undefined, 'Updated 0 min ago'],
    ['Updated 5 min ago', 525600, 'Updated  ago'],
    ['Updated a moment ago', 120, 'Updated a moment ago'],
    ['განახლდა 5 წთ წინ', 3000, 'განახლდა 2 დღე წინ'],
  ])('"%s" with %s minutes reads "%s"', (template, minutes, text) => {
    const units = template.includes('წთ') ? ['წთ', 'სთ', 'დღე', 'კვირა', 'თვე'] : UNITS;
    expect(lastUpdatedMinute({ lastUpdatedMinutes: minutes }, texts(template, units))).toBe(text);
  });

  it('takes the unit words literally', () => {
    const units = ['m.', 'h.', 'd.', 'w.', 'mo.'];
    // With an unescaped dot, "5 mX" would match the unit "m." and be replaced too.
    expect(lastUpdatedMinute({ lastUpdatedMinutes: 120 }, texts('Updated 5 m. ago, 5 mX', units))).toBe('Updated 2 h. ago, 5 mX');
  });
});

describe('buildProductWidget', () => {
  const pkg = (s: number | undefined, more: Partial<EsimProductDetails> = {}): EsimProductDetails => ({
    esimProductStatus: s,
    productInfo: '5 GB · 30 days',
    statusText: 'Valid until May',
    esimStatusText: 'Active',
    esimStatusColor: '1D7A45',
    ...more,
  });
  // Drops the colour, so tests that care about it look at the lines themselves.
  const shape = (lines: ReturnType<typeof buildProductWidget>) => lines.map((l) => `${l.kind}:${l.text}`);

  it('a package in use: its info in bold, then its status text', () => {
    expect(shape(buildProductWidget(pkg(1), 3, 1))).toEqual(['title:5 GB · 30 days', 'faint:Valid until May']);
  });

  it('ended or queued packages: the status text alone, bold red', () => {
    expect(shape(buildProductWidget(pkg(2), 3, 1))).toEqual(['alert:Valid until May']);
    expect(shape(buildProductWidget(pkg(4), 1, 1))).toEqual(['alert:Valid until May']);
  });

  it('the only package of an eSIM in use (other status): info, coloured status line, grey text', () => {
    const lines = buildProductWidget(pkg(3), 1, 1);
    expect(shape(lines)).toEqual(['title:5 GB · 30 days', 'status:Active', 'faint:Valid until May']);
    expect(lines[1]!.color).toBe('1D7A45');
  });

  // Every row breaks one condition of the info line: package status, package count, then eSIM
  // status.
  it.each([
    ['not started', pkg(0), 1, 0],
    ['one of several', pkg(3), 2, 1],
    ['a finished eSIM', pkg(3), 1, 2],
  ])('%s: no info line', (_, p, count, status) => {
    expect(shape(buildProductWidget(p, count, status))[0]).toBe('status:Active');
  });

  it('absent texts: the info stands in for the status line; absent colour is dark blue', () => {
    const lines = buildProductWidget({ esimProductStatus: 0, productInfo: 'Info' }, 1, -1);
    expect(lines).toEqual([
      { text: 'Info', kind: 'status', color: '0F1839' },
      { text: '', kind: 'faint' },
    ]);
  });
});

describe('card rules', () => {
  it.each([
    [0, undefined],
    [2, undefined],
    [3, 1],
    [7, 5],
  ])('%d countries: +%s beside the two flags', (count, more) => {
    expect(moreCountries(count)).toBe(more);
  });

  it('hides the ring only when the first package has not started', () => {
    expect(showsRing({ esimProductDetails: [{ esimProductStatus: 0 }] })).toBe(false);
    expect(showsRing({ esimProductDetails: [{ esimProductStatus: 1 }, { esimProductStatus: 0 }] })).toBe(true);
    // Without packages the first status is undefined, which is not 0, so the ring stays.
    expect(showsRing({})).toBe(true);
  });
});

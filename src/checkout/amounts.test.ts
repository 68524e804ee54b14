// Amounts the app computes itself, rounded to cents by their decimal digits, whatever binary
// makes of them.
import { describe, expect, it } from 'vitest';
import { sumToCents, toCents } from './amounts';

describe('rounding to cents', () => {
  it.each([
    [1.005, 1.01],
    [0.1 + 0.2, 0.3],
    [12.34 - 5.67, 6.67],
    [2.675, 2.68],
    [8.345, 8.35],
    [1.004999, 1],
    [0.125, 0.13],
    [-1.005, -1.01],
    [29.5, 29.5],
    [7, 7],
    [1e-7, 0],
    [-0.001, 0],
    [1e21, 1e21],
  ])('toCents(%s) is %s', (value, cents) => {
    // Object.is tells 0 from -0, which toBe on a boolean alone would hide. -0.001 has digits -1 at
    // scale 3, rounds to 0 cents and must come back as plain 0.
    expect(Object.is(toCents(value), cents)).toBe(true);
  });

  it.each([
    ['0.1 + 0.2', [0.1, 0.2], 0.3],
    ['12.34 - 5.67', [12.34, -5.67], 6.67],
    ['1.015 - 0.01', [1.015, -0.01], 1.01],
    ['10.075 - 0.07', [10.075, -0.07], 10.01],
    ['0.3 - 0.1', [0.3, -0.1], 0.2],
    ['29.5 - 25.5', [29.5, -25.5], 4],
    ['100.015 - 0.01', [100.015, -0.01], 100.01],
    ['4.35 - 0.005', [4.35, -0.005], 4.35],
  ])('sums %s to %s', (_, terms, cents) => {
    // 1.015 and -0.01 become 1015 and -10 at scale 3. Their sum, 1005, is exactly half a cent over
    // 100, so it rounds to 101 cents.
    expect(sumToCents(...terms)).toBe(cents);
  });

  it('leaves a sum that is not a number as it is', () => {
    // Such a term takes the plain addition, since BigInt would throw on its text.
    expect(sumToCents(Number.NaN, 1)).toBeNaN();
    expect(sumToCents(Infinity, -1)).toBe(Infinity);
  });
});

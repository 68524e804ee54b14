/*
 * Pins the home screen's pure rules with small tables of input and expected result. Number texts
 * and the ring come first, then the conversion of a feed eSIM into the details page's arguments,
 * then the search and the index check. Nothing here needs a mock or shared state, so the order of
 * the blocks does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  RING_GREEN,
  RING_RED,
  calculateLastGBLinearColor,
  clampIndex,
  esimDetailsArgs,
  filterCountries,
  numberText,
  ringFraction,
} from './homeFormat';
import { userBalance } from '../../backend/models/prices';
import type { CountryModel } from '../../backend/models/country';

describe('numbers on the home screen', () => {
  // The second argument is the text for a value that cannot be shown: undefined gives '0.0' and
  // NaN gives '0'. Real numbers are not rounded, so 0.1 + 0.2 keeps its long tail.
  it.each([
    [3, '0', '3'],
    [2.5, '0', '2.5'],
    [0.1 + 0.2, '0', '0.30000000000000004'],
    [undefined, '0.0', '0.0'],
    [Number.NaN, '0', '0'],
  ])('%s reads %s', (value, absent, text) => {
    expect(numberText(value, absent)).toBe(text);
  });

  // preferredCurrency acts as a position in balances: 1 picks the second entry, 4. A position past
  // the end, an entry without a balance and a missing list give undefined rather than 0.
  it.each([
    [{ preferredCurrency: 1, balances: [{ balance: 12.5 }, { balance: 4 }] }, 4],
    [{ preferredCurrency: 0, balances: [{ balance: 12.5 }, { balance: 4 }] }, 12.5],
    [{ preferredCurrency: 1, balances: [{ balance: 12.5 }] }, undefined],
    [{ preferredCurrency: 0, balances: [{}] }, undefined],
    [{ preferredCurrency: 0 }, undefined],
  ])('balance of %j is %s', (user, balance) => {
    expect(userBalance(user)).toBe(balance);
  });

  it('gives no balance before the user is loaded', () => {
    expect(userBalance(undefined)).toBeUndefined();
  });
});

describe('eSIM ring', () => {
  // With 10 in total, 2 left is still red and 2.1 is green. A missing remainder counts as 0, while
  // a missing or zero total gives green and fraction 0, so nothing is divided by zero. 12 of 10 is
  // held at a full ring, 1.
  it.each([
    [{ remainingData: 2, data: 10 }, RING_RED, 0.2],
    [{ remainingData: 2.1, data: 10 }, RING_GREEN, 0.21],
    [{ data: 5 }, RING_RED, 0],
    [{}, RING_GREEN, 0],
    [{ remainingData: 3, data: 0 }, RING_GREEN, 0],
    [{ remainingData: 12, data: 10 }, RING_GREEN, 1],
  ])('%j: colours %j, fraction %s', (esim, colours, fraction) => {
    expect(calculateLastGBLinearColor(esim)).toEqual(colours);
    expect(ringFraction(esim)).toBeCloseTo(fraction);
  });
});

describe('details page arguments from a feed eSIM', () => {
  it('copies the shown fields and converts the networks', () => {
    // The country carries an id and tags that must not reach the result, and location and
    // locationIcon come out as countryName and flagUrl.
    const out = esimDetailsArgs({
      esimId: 7,
      iccid: '8999',
      location: 'Turkey',
      locationIcon: 'http://x/tr.svg',
      countryId: 12,
      data: 10,
      countries: [{ id: 5, name: 'Turkey', translatedName: 'თურქეთი', iso: 'TR', flagUrl: 'f', tags: 'a' }],
      networks: [{ name: 'Turkcell', speed: '4G/5G' }],
      regionNetworks: [{ countryName: 'Turkey', translatedName: 't', flagUrl: 'f' }],
    });
    expect(out).toEqual({
      esimId: 7,
      esim: {
        esimId: 7,
        flagUrl: 'http://x/tr.svg',
        countryName: 'Turkey',
        iccid: '8999',
        countryId: 12,
        countries: [{ name: 'Turkey', translatedName: 'თურქეთი', iso: 'TR', flagUrl: 'f' }],
      },
      networks: [{ name: 'Turkcell', speed: '4G/5G' }],
      regionNetworks: [{ countryName: 'Turkey', translatedName: 't', flagUrl: 'f' }],
    });
  });

  it('hands on no network list and an empty regional list when the eSIM has neither', () => {
    const out = esimDetailsArgs({});
    expect(out.esimId).toBe(0);
    expect(out.networks).toBeUndefined();
    expect(out.regionNetworks).toEqual([]);
    expect(out.esim).toEqual({});
  });
});

describe('destination search', () => {
  const list: CountryModel[] = [
    { countryId: 1, name: 'Georgia', tags: ['Caucasus'] },
    { countryId: 2, name: 'Armenia', tags: ['caucasus'] },
    { countryId: 3, name: 'Japan', tags: [] },
    { countryId: 4, tags: ['nameless'] },
  ];
  // Matching ignores case on both sides, so 'cAuC' finds both spellings of the tag. Entry 4 has no
  // name and is still found by its tag, and an empty text keeps the whole list in order.
  it.each([
    ['GEO', [1]],
    ['cAuC', [1, 2]],
    ['xyz', []],
    ['nameless', [4]],
    ['', [1, 2, 3, 4]],
  ])('"%s" finds %j', (text, ids) => {
    expect(filterCountries(list, text).map((c) => c.countryId)).toEqual(ids);
  });
});

describe('indexes of lists that were reloaded', () => {
  // Index 3 of 3 is one past the end and falls back to 0. An empty list gives 0 as well, so a
  // caller must still expect no element there.
  it.each([
    [2, 3, 2],
    [3, 3, 0],
    [-1, 3, 0],
    [0, 0, 0],
  ])('%s of %s gives %s', (i, n, out) => {
    expect(clampIndex(i, n)).toBe(out);
  });
});

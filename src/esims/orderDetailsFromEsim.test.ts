/*
 * Pins the mapping from a held eSIM to an installation record by passing literal eSIMs to the pure
 * function, first a full one, then sparse ones for its fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { orderDetailsFromEsim } from './orderDetailsFromEsim';

describe('orderDetailsFromEsim', () => {
  // `toEqual` fails on an extra key with a value, so a carried-over `hasGift` would show; a key
  // set to undefined would pass.
  it('takes the install fields of the eSIM and nothing of a pop-up', () => {
    expect(
      orderDetailsFromEsim({
        esimId: 7,
        matchingId: 'M-1',
        qrBase64: 'cXI=',
        qrBase64ForSave: 'c2F2ZQ==',
        lpa: 'LPA:1$a$b',
        smdpAddress: 'smdp.example',
        countryName: 'Turkey',
        iccid: '8990',
        duration: '30 days',
        data: 2.5,
        hasGift: true,
        esimProductDetails: [{ locationType: 'Country' }, { locationType: 'Region' }],
      }),
    ).toEqual({
      matchingId: 'M-1',
      qrCode: 'cXI=',
      qrCodeForSave: 'c2F2ZQ==',
      lpa: 'LPA:1$a$b',
      smdp: 'smdp.example',
      country: 'Turkey',
      iccid: '8990',
      duration: '30 days',
      productData: '2.5GB',
      locationType: 'Country',
    });
  });

  // Only the first package counts: in the third case the later 'Region' is not used.
  it.each([
    ['no packages', {}, ''],
    ['an empty package list', { esimProductDetails: [] }, ''],
    ['a first package without a location type', { esimProductDetails: [{}, { locationType: 'Region' }] }, ''],
  ])('%s gives an empty location type', (_, esim, locationType) => {
    expect(orderDetailsFromEsim(esim).locationType).toBe(locationType);
  });

  // Zero is a real amount and must give '0GB', so a truthiness check on `data` would break the
  // second case.
  it.each([
    [10, '10GB'],
    [0, '0GB'],
    [undefined, undefined],
  ])('data %s gives the package type %s', (data, productData) => {
    const details = orderDetailsFromEsim({ data });
    expect(details.productData).toBe(productData);
    expect(details.showPopup).toBeUndefined();
  });
});

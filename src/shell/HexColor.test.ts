/*
 * Pins down how hexadecimal text and an opacity become one ARGB number, and how that number is
 * read back as channels, CSS text and upper-case text. Bad text must give the neutral colour
 * instead of throwing, and orDefault builds on that by moving to its fallback.
 */
import { describe, expect, it } from 'vitest';
import { HexColor, NEUTRAL_COLOR } from './HexColor';

describe('HexColor', () => {
  it.each([
    ['#101828', 1, 'FF101828'],
    ['#FFFFFF', 0.1, '1AFFFFFF'],
    ['00000', 0.3, '4D000000'],
    ['FF232D61', 1, 'FF232D61'],
    ['FF232D61', 0.5, '80232D61'],
    ['##232D61', 1, 'FF232D61'],
    ['232D61', 1, 'FF232D61'],
    ['#232d61', 1, 'FF232D61'],
    ['23#2D#61#', 1, 'FF232D61'],
    ['FFF', 1, 'FF000FFF'],
    ['0', 0, '00000000'],
    ['123456789ABCDEF0123456', 1, 'FF123456'],
  ])('%j at opacity %s gives %s', (text, opacity, argb) => {
    expect(new HexColor(text, opacity).toString()).toBe(argb);
  });

  it('keeps the low 24 bits of a very long number exactly', () => {
    expect(new HexColor('#' + 'F'.repeat(40) + 'ABCDEF').toString()).toBe('FFABCDEF');
  });

  // Opacity is multiplied by 255 and halves go up: 0.3 gives 76.5 and so 77, while 0.15 gives
  // 38.25 and so 38.
  it.each([
    [0.3, 77],
    [0.1, 26],
    [0.5, 128],
    [0.7, 179],
    [0.15, 38],
    [0, 0],
    [1, 255],
  ])('opacity %s gives alpha %s', (opacity, alpha) => {
    expect(new HexColor('#232D61', opacity).alpha).toBe(alpha);
  });

  it('defaults to full opacity and clamps an opacity outside 0..1', () => {
    expect(new HexColor('#232D61').alpha).toBe(255);
    expect(new HexColor('#232D61', 2).alpha).toBe(255);
    expect(new HexColor('#232D61', -1).alpha).toBe(0);
  });

  // Number.parseInt alone would accept a sign, a leading space or 0x, and would read '12 34' as
  // 0x12, so the whole text has to be tested first.
  it.each(['', '#', '##', 'red', '#GGGGGG', '-FF', '+FF', ' FFFFFF', '0x12', '12 34'])(
    '%j is not hexadecimal: neutral colour, no throw',
    (text) => {
      const color = new HexColor(text, 1);
      expect(color.value).toBe(NEUTRAL_COLOR);
      expect(color.isValid).toBe(false);
      expect(HexColor._getColor(text, 1)).toBe(NEUTRAL_COLOR);
    },
  );

  it('gives the channels and a CSS colour', () => {
    const c = new HexColor('#232D61', 0.5);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([128, 0x23, 0x2d, 0x61]);
    // CSS puts the alpha last, whereas toString() puts it first: 0.5 gives 128, which is 80 here.
    expect(c.css).toBe('#232d6180');
  });

  it.each([
    ['#F6C5CC', '#F6C5CC'],
    [undefined, '#232D61'],
    [null, '#232D61'],
    ['', '#232D61'],
    ['blue', '#232D61'],
  ])('orDefault(%j) uses %s', (text, used) => {
    expect(HexColor.orDefault(text, '#232D61').value).toBe(new HexColor(used).value);
  });
});

// Colours written as hexadecimal text (the app's palette literals and the colours the server
// sends for products, banners and chips), with an opacity that becomes the alpha.

const HEX = /^[0-9a-fA-F]+$/;

/** What a text that is not hexadecimal gives: fully transparent, so nothing wrong is drawn. */
export const NEUTRAL_COLOR = 0x00000000;

function alphaOf(opacity: number): number {
  const o = Number.isNaN(opacity) ? 1 : Math.min(1, Math.max(0, opacity));
  // Halves away from zero; o × 255 is never negative here, so Math.round does exactly that.
  return Math.round(o * 255);
}

/** The low 24 bits of the text read as one hexadecimal number of any length, or undefined. */
function rgbOf(text: string): number | undefined {
  const digits = text.split('#').join('');
  if (!HEX.test(digits)) return undefined;
  // Only the last six digits reach the low 24 bits; longer texts need no big-number arithmetic.
  return Number.parseInt(digits.slice(-6), 16);
}

export class HexColor {
  /** 32-bit ARGB as an unsigned number: alpha in bits 24-31, then red, green, blue. */
  readonly value: number;
  /** False when the text was not hexadecimal and the neutral colour stands in. */
  readonly isValid: boolean;

  constructor(hex: string, opacity = 1) {
    this.isValid = rgbOf(hex) !== undefined;
    this.value = HexColor._getColor(hex, opacity);
  }

  static _getColor(hex: string, opacity: number): number {
    const rgb = rgbOf(hex);
    if (rgb === undefined) return NEUTRAL_COLOR;
    return alphaOf(opacity) * 0x1000000 + rgb;
  }

  /**
   * For colours from the server: `hex` when it is present and hexadecimal, otherwise the
   * field's own default (a literal of ours).
   */
  static orDefault(hex: string | null | undefined, fallback: string, opacity = 1): HexColor {
    if (hex !== null && hex !== undefined) {
      const color = new HexColor(hex, opacity);
      if (color.isValid) return color;
    }
    return new HexColor(fallback, opacity);
  }

  get alpha(): number {
    return Math.floor(this.value / 0x1000000) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** "#rrggbbaa", exact in every channel, for style properties. */
  get css(): string {
    const two = (n: number) => n.toString(16).padStart(2, '0');
    return `#${two(this.red)}${two(this.green)}${two(this.blue)}${two(this.alpha)}`;
  }

  /** "AARRGGBB" in upper case. */
  toString(): string {
    return this.value.toString(16).toUpperCase().padStart(8, '0');
  }
}

// Sums the app computes itself (what is left once the balance is spent) are kept to cents. A
// number such as 1.005 or 12.34 - 5.67 is not exact in binary, so the sum is taken in decimal,
// on the digits each amount is written with, and rounded half away from zero from there.

/** digits × 10^-scale */
interface Decimal {
  digits: bigint;
  scale: number;
}

/** A finite number as the decimal of its shortest text (1.005 is 1005 × 10^-3). */
function decimalOf(value: number): Decimal {
  const [mantissa = '0', exponent = '0'] = value.toExponential().split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  return { digits: BigInt(whole + fraction), scale: fraction.length - Number(exponent) };
}

const pow10 = (n: number) => 10n ** BigInt(n);

function atScale(d: Decimal, scale: number): bigint {
  return d.digits * pow10(scale - d.scale);
}

/** Whole cents of a decimal, halves away from zero. */
function centsOfDecimal(d: Decimal): bigint {
  if (d.scale <= 2) return atScale(d, 2);
  const divisor = pow10(d.scale - 2);
  const quotient = d.digits / divisor;
  const rest = d.digits % divisor;
  const twice = (rest < 0 ? -rest : rest) * 2n;
  if (twice < divisor) return quotient;
  return d.digits < 0 ? quotient - 1n : quotient + 1n;
}

/** The sum of the amounts, taken in decimal and rounded to cents (subtract with a negative term). */
export function sumToCents(...terms: number[]): number {
  if (!terms.every(Number.isFinite)) return terms.reduce((a, b) => a + b, 0);
  const decimals = terms.map(decimalOf);
  const scale = Math.max(0, ...decimals.map((d) => d.scale));
  const sum = decimals.reduce((acc, d) => acc + atScale(d, scale), 0n);
  // Read back from its decimal text: the nearest number to those cents, never -0.
  return Number(`${centsOfDecimal({ digits: sum, scale })}e-2`) || 0;
}

/** An amount rounded to cents by the digits it is written with: 1.005 gives 1.01. */
export function toCents(value: number): number {
  return sumToCents(value);
}

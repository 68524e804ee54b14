/** Symbol by currency number: 0 GEL, 1 USD, 2 EUR, 3 GBP. */
export const currencySymbols: Readonly<Record<number, string>> = Object.freeze({
  0: '₾',
  1: '$',
  2: '€',
  3: '£',
});

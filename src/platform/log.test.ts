/*
 * Runs a table of thrown values through errorText, each with an optional fallback text and the
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from './log';

describe('errorText', () => {
  // In the 42 row `other` is undefined, so `other ?? String(e)` falls through to '42'.
  it.each<[string, unknown, string | undefined, string]>([
    ['an error gives its message', new TypeError('Failed to fetch'), 'error', 'Failed to fetch'],
    ['a thrown text stays as it is', 'offline', 'error', 'offline'],
    ['anything else gives the placeholder', { code: 7 }, 'error', 'error'],
    ['anything else without a placeholder gives its text form', 42, undefined, '42'],
    ['nothing thrown reads as its text form', undefined, undefined, 'undefined'],
  ])('%s', (_, thrown, other, text) => {
    expect(errorText(thrown, other)).toBe(text);
  });
});

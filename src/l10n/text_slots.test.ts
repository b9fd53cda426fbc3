/*
 * Checks the plural rules written out by hand against the platform's Intl.PluralRules and against
 * fixed cases, then the rounding, grouping and sign of whole amounts.
 */
import { pluralCategory, wholeAmount } from './text_slots';

const COUNTS = Array.from({ length: 250 }, (_, n) => n);

describe('pluralCategory', () => {
  // Hermes has no Intl.PluralRules; the rules written out for it must agree with the platform's.
  it.each(['ar', 'en'] as const)('(%s) gives the same forms without Intl as with it, 0 to 249', (language) => {
    const withIntl = COUNTS.map((n) => pluralCategory(language, n));
    expect(COUNTS.map((n) => pluralCategory(language, n, true))).toEqual(withIntl);
  });

  // 110 is 'few' because its last two digits are 10. 102 is 'other': the rule for 'two' matches
  // the whole number, not its ending.
  it.each([
    [0, 'zero'],
    [1, 'one'],
    [2, 'two'],
    [3, 'few'],
    [110, 'few'],
    [11, 'many'],
    [99, 'many'],
    [100, 'other'],
    [102, 'other'],
  ] as const)('(ar) %p is %p without Intl', (n, category) => {
    expect(pluralCategory('ar', n, true)).toBe(category);
  });
});

describe('wholeAmount', () => {
  it.each([
    [2500, '2,500'],
    [1499.5, '1,500'],
    [-1499.5, '-1,500'],
    [1234567, '1,234,567'],
    [-0.4, '-0'],
  ])('%p → %p', (x, text) => {
    expect(wholeAmount(x)).toBe(text);
  });
});

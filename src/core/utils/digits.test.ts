import { asciiDigits } from './digits';

describe('asciiDigits', () => {
  it.each([
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Persian digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['both kinds mixed with ASCII', '۹٤4', '944'],
    ['a password with letters and signs', 'كابتن١٢٣!a', 'كابتن123!a'],
    ['ASCII text', 'captain123', 'captain123'],
    ['the empty text', '', ''],
    // Neighbours of the two ranges are not digits.
    ['the Arabic comma and percent sign', '٪٫', '٪٫'],
  ])('%s: ASCII digits, every other character kept', (_case, text, expected) => {
    expect(asciiDigits(text)).toBe(expected);
  });
});

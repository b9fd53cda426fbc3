import { formatWithDots } from './numbers_helper';

describe('formatWithDots', () => {
  it.each`
    n           | text
    ${0}        | ${'0'}
    ${999}      | ${'999'}
    ${1000}     | ${'1,000'}
    ${15000}    | ${'15,000'}
    ${1234567}  | ${'1,234,567'}
    ${-999}     | ${'-999'}
    ${-100}     | ${'-100'}
    ${-1234567} | ${'-1,234,567'}
  `('$n reads "$text"', ({ n, text }: { n: number; text: string }) => {
    expect(formatWithDots(n)).toBe(text);
  });
});

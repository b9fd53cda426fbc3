import { oneDecimal, shortestDecimal } from './decimal_text';

describe('shortestDecimal', () => {
  it.each`
    x            | text
    ${33}        | ${'33.0'}
    ${0}         | ${'0.0'}
    ${-0}        | ${'-0.0'}
    ${33.5138}   | ${'33.5138'}
    ${-36.25}    | ${'-36.25'}
    ${0.1 + 0.2} | ${'0.30000000000000004'}
    ${1e-7}      | ${'0.0000001'}
    ${-2.5e-8}   | ${'-0.000000025'}
    ${-1.5e-10}  | ${'-0.00000000015'}
    ${0.000001}  | ${'0.000001'}
    ${1e21}      | ${'1000000000000000000000.0'}
    ${1.5e22}    | ${'15000000000000000000000.0'}
  `('$x → $text, which reads back to the same double', ({ x, text }) => {
    expect(shortestDecimal(x)).toBe(text);
    expect(Object.is(Number(text), x)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('%p is no position: RangeError', (x) => {
    expect(() => shortestDecimal(x)).toThrow(RangeError);
  });
});

describe('oneDecimal', () => {
  it.each`
    x         | text
    ${0}      | ${'0.0'}
    ${90}     | ${'90.0'}
    ${123.44} | ${'123.4'}
    ${123.46} | ${'123.5'}
    ${359.96} | ${'360.0'}
  `('$x → $text', ({ x, text }) => {
    expect(oneDecimal(x)).toBe(text);
  });
});

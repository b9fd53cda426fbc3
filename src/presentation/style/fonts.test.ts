import { cairoFamily, cairoFont } from './fonts';

// jest runs as a phone (iOS), where each bundled weight is a family of its own.
describe('cairo on a phone', () => {
  it.each([
    [undefined, 'cairo'],
    ['normal', 'cairo'],
    [300, 'cairo'],
    ['500', 'cairo-500'],
    [600, 'cairo-600'],
    ['bold', 'cairo-700'],
    [900, 'cairo-700'],
  ] as const)('draws weight %s with the face "%s"', (weight, family) => {
    expect(cairoFamily(weight)).toBe(family);
  });

  it('does not ask for a weight on top of a face that already is that weight', () => {
    expect(cairoFont(700)).toEqual({ fontFamily: 'cairo-700', fontWeight: 'normal' });
  });
});

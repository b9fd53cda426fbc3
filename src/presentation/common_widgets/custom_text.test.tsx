import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '@/test_support/render';

import { CustomText } from './custom_text';

const LONG = 'A trip request from the other side of the city, with a long note for the driver. '.repeat(6);
const shown = () => screen.getByTestId('text');
const style = () => StyleSheet.flatten(shown().props.style);

describe('CustomText', () => {
  it('shows at most two lines by default and ends a longer text with an ellipsis', () => {
    renderWithApp(<CustomText text={LONG} testID="text" />);
    expect(shown().props.numberOfLines).toBe(2);
    expect(shown().props.ellipsizeMode).toBe('tail');
  });

  it.each([
    [{ maxLines: 1 }, 1, 'tail'],
    [{ maxLines: 3, overflow: 'clip' as const }, 3, 'clip'],
    [{ overflow: 'visible' as const }, undefined, 'tail'],
  ])('honours %p', (options, lines, mode) => {
    renderWithApp(<CustomText text={LONG} testID="text" {...options} />);
    expect(shown().props.numberOfLines).toBe(lines);
    expect(shown().props.ellipsizeMode).toBe(mode);
  });

  // A line of 1.2 × the size cut the dots below ي and ب wherever the text was limited to its lines.
  it("builds its style from size, weight and colour, in cairo, with lines as tall as the font's", () => {
    renderWithApp(<CustomText text="x" size={20} weight={700} color="#123456" testID="text" />);
    expect(style()).toMatchObject({ fontSize: 20, color: '#123456', lineHeight: 38 });
    expect(style().fontFamily).toMatch(/^cairo/);
  });

  it("uses a given style in cairo, ignores size, weight and colour, and keeps the floor and the font's lines", () => {
    const { rerender } = renderWithApp(
      <CustomText text="x" size={30} color="#FF0000" style={{ fontSize: 18, color: '#00FF00' }} testID="text" />,
    );
    expect(style()).toMatchObject({ fontSize: 18, color: '#00FF00', lineHeight: 34 });
    expect(style().fontFamily).toMatch(/^cairo/);
    rerender(<CustomText text="x" style={{ fontSize: 9, lineHeight: 9 }} testID="text" />);
    expect(style()).toMatchObject({ fontSize: 12, lineHeight: 23 });
  });

  it.each([
    ['ar', 'rtl', 'right', 'left'],
    ['en', 'ltr', 'left', 'right'],
  ] as const)('in %s writes %s and puts start on the %s, end on the %s', (locale, direction, start, end) => {
    const { rerender } = renderWithApp(<CustomText text="12:30" testID="text" />, { locale });
    expect(style()).toMatchObject({ writingDirection: direction, textAlign: start });
    rerender(<CustomText text="12:30" textAlign="end" testID="text" />);
    expect(style().textAlign).toBe(end);
  });

  // "!No Internet Connection" was the fault: an English message written right to left in the Arabic layout.
  it.each([
    ['an English message in Arabic', 'ar', 'No Internet Connection!', 'ltr', 'right'],
    ['an Arabic text in English', 'en', 'حدث خطأ ما', 'rtl', 'left'],
    ['an Arabic text in Arabic', 'ar', 'حدث خطأ ما', 'rtl', 'right'],
  ] as const)('writes %s in its own direction, standing where the layout puts it', (_case, locale, text, own, side) => {
    renderWithApp(<CustomText text={text} testID="text" />, { locale });
    expect(style()).toMatchObject({ writingDirection: own, textAlign: side });
  });
});

describe('CustomText scaling', () => {
  it('scales its size with the screen width against the 402-wide design', () => {
    renderWithApp(<CustomText text="wide" size={20} testID="text" />, { screen: { width: 603, height: 874 } });
    expect(style()).toMatchObject({ fontSize: 30, lineHeight: 57 });
  });

  // At 320 px the day summary's 12-unit labels came out at 9.6 px, the 15-unit addresses at 11.9 px.
  it.each([
    [12, 320, 12],
    [13, 320, 12],
    [10, 402, 12],
    [15, 320, 14],
    [14, 201, 14],
    [18, 320, 18 * (320 / 402)],
    [16, 412, 16 * (412 / 402)],
  ])('draws a %d-unit text at %d px wide at %d px', (size, width, drawn) => {
    renderWithApp(<CustomText text="x" size={size} testID="text" />, { screen: { width, height: 874 } });
    expect(style().fontSize).toBeCloseTo(drawn, 5);
  });
});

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

  it('builds its style from size, weight and colour, with line height 1.2 in cairo', () => {
    renderWithApp(<CustomText text="x" size={20} weight={700} color="#123456" testID="text" />);
    expect(style()).toMatchObject({ fontSize: 20, color: '#123456', lineHeight: 24 });
    expect(style().fontFamily).toMatch(/^cairo/);
  });

  it('uses a given style as it is, in cairo, and ignores size, weight and colour', () => {
    renderWithApp(
      <CustomText text="x" size={30} color="#FF0000" style={{ fontSize: 11, color: '#00FF00' }} testID="text" />,
    );
    expect(style()).toMatchObject({ fontSize: 11, color: '#00FF00' });
    expect(style().lineHeight).toBeUndefined();
    expect(style().fontFamily).toMatch(/^cairo/);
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
    renderWithApp(<CustomText text="half" size={20} testID="text" />, { screen: { width: 201, height: 874 } });
    expect(style()).toMatchObject({ fontSize: 10, lineHeight: 12 });
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '@/test_support/render';

import { OTP_LENGTH, OtpCodeField } from './otp_code_field';

/** The row's width as drawn: six places and the five gaps between them. */
function rowWidth(): number {
  const row = screen.getByTestId('otp-places');
  const gap = StyleSheet.flatten(row.props.style).columnGap as number;
  const places = (row.children as (typeof row)[]).slice(0, OTP_LENGTH);
  const widths = places.map((place) => StyleSheet.flatten(place.props.style).width as number);
  for (const place of places) {
    const { width, height, borderRadius } = StyleSheet.flatten(place.props.style);
    expect([height, borderRadius]).toEqual([width, (width as number) / 2]);
  }
  return widths.reduce((sum, width) => sum + width, 0) + (OTP_LENGTH - 1) * gap;
}

describe('OtpCodeField on a narrow screen', () => {
  // 344 wide at the design's 402 was cut off at 320.
  it.each([
    ['on the design screen, with room to spare', 402, 354, 344],
    ['on a 320-wide screen, after the page has laid it out', 320, 272, 272],
    ['on a 320-wide screen, before the layout is known', 320, undefined, (344 * 320) / 402],
  ])('fits %s (screen %d, room %p, row %d wide)', (_case, screenWidth, room, expected) => {
    renderWithApp(<OtpCodeField onChanged={() => undefined} testID="otp" />, {
      screen: { width: screenWidth, height: 874 },
    });
    if (room !== undefined) {
      act(() =>
        fireEvent(screen.getByTestId('otp-room'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: room, height: 44 } },
        }),
      );
    }
    expect(rowWidth()).toBeCloseTo(expected, 6);
  });
});

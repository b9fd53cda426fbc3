import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '@/test_support/render';

import { CustomButton } from './custom_button';
import { CustomInkWellContainer } from './custom_ink_well_container';
import { FOCUS_RING } from './tap_area';

describe('CustomButton', () => {
  it('runs its action on every tap', () => {
    const onPressed = jest.fn();
    renderWithApp(<CustomButton text="Sign In" onPressed={onPressed} />);
    fireEvent.press(screen.getByText('Sign In'));
    fireEvent.press(screen.getByText('Sign In'));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});

// The browser's own outline is turned off on these, so their ring is the only sign of the keyboard's focus.
describe.each([
  ['CustomButton', () => <CustomButton text="Sign In" onPressed={() => undefined} testID="control" />],
  ['CustomInkWellContainer', () => <CustomInkWellContainer height={42} onTap={() => undefined} testID="control" />],
])('%s', (_name, ui) => {
  it('draws its focus ring while it has the focus, and only then', () => {
    renderWithApp(ui());
    const ring = () => StyleSheet.flatten(screen.getByTestId('control').props.style).boxShadow;
    expect(ring()).toBeUndefined();
    act(() => fireEvent(screen.getByTestId('control'), 'focus', { nativeEvent: {} }));
    expect(ring()).toBe(FOCUS_RING.boxShadow);
    act(() => fireEvent(screen.getByTestId('control'), 'blur'));
    expect(ring()).toBeUndefined();
  });
});

describe('CustomInkWellContainer', () => {
  it.each([
    [42, { top: 1, bottom: 1 }],
    [30, { top: 7, bottom: 7 }],
    [45, undefined],
  ])('drawn %p high, is hit %p beyond its edges so a finger reaches 44', (height, slop) => {
    renderWithApp(<CustomInkWellContainer height={height} onTap={() => undefined} testID="control" />);
    expect(screen.getByTestId('control').props.hitSlop).toEqual(slop);
  });
});

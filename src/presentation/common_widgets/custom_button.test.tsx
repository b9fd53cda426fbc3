import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/test_support/render';

import { CustomButton } from './custom_button';

describe('CustomButton', () => {
  it('runs its action on every tap', () => {
    const onPressed = jest.fn();
    renderWithApp(<CustomButton text="Sign In" onPressed={onPressed} />);
    fireEvent.press(screen.getByText('Sign In'));
    fireEvent.press(screen.getByText('Sign In'));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});

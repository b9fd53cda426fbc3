import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/test_support/render';

import { CustomToggle } from './custom_toggle';

describe('CustomToggle', () => {
  it.each([true, false])('online %p: a switch named for what it does, checked exactly when online', (isOnline) => {
    const onTap = jest.fn();
    renderWithApp(<CustomToggle isOnline={isOnline} onTap={onTap} accessibilityLabel="Receive trip offers" />);
    const toggle = screen.getByRole('switch', { name: 'Receive trip offers' });
    if (isOnline) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
    fireEvent.press(toggle);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

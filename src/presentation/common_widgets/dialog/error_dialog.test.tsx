import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithApp } from '@/test_support/render';

import { ErrorDialog } from './error_dialog';

describe('ErrorDialog', () => {
  it.each([
    ['ar', 'حدث خطأ ما'],
    ['en', 'Some Thing Went Wrong'],
  ] as const)('shows the default text in %s when the message is empty, and "close"', (locale, fallback) => {
    renderWithApp(<View />, { locale });
    act(() => void ErrorDialog.openDialog(''));
    expect(screen.getByText(fallback)).toBeOnTheScreen();
    expect(screen.getByText('close')).toBeOnTheScreen();
  });

  it('shows the message it was given instead of the default', () => {
    renderWithApp(<View />, { locale: 'ar' });
    act(() => void ErrorDialog.openDialog('Wrong phone or password'));
    expect(screen.getByText('Wrong phone or password')).toBeOnTheScreen();
    expect(screen.queryByText('حدث خطأ ما')).toBeNull();
  });

  it('closes with its "close" control and then settles', async () => {
    renderWithApp(<View />);
    let closed = false;
    act(() => void ErrorDialog.openDialog('Server down').then(() => (closed = true)));

    fireEvent.press(screen.getByText('close'));
    await act(async () => {});
    expect(closed).toBe(true);
    expect(screen.queryByText('Server down')).toBeNull();
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithApp } from '@/test_support/render';

import { ErrorDialog } from './error_dialog';

describe('ErrorDialog', () => {
  it.each([
    ['ar', 'حدث خطأ ما', 'إغلاق'],
    ['en', 'Some Thing Went Wrong', 'close'],
  ] as const)(
    'shows the default text in %s when the message is empty, and its close word',
    (locale, fallback, close) => {
      renderWithApp(<View />, { locale });
      act(() => void ErrorDialog.openDialog(''));
      expect(screen.getByText(fallback)).toBeOnTheScreen();
      expect(screen.getByText(close)).toBeOnTheScreen();
    },
  );

  it.each([
    ['ar', 'No Internet Connection!', 'لا يوجد اتصال بالإنترنت!'],
    ['en', 'No Internet Connection!', 'No Internet Connection!'],
    ['ar', 'Request timeout', 'انتهت مهلة الطلب'],
    // The server's own words win, in any language.
    ['ar', 'Wrong phone or password', 'Wrong phone or password'],
    ['en', 'رقم الهاتف غير مسجل', 'رقم الهاتف غير مسجل'],
  ] as const)('(%s) shows "%s" as "%s"', (locale, message, shown) => {
    renderWithApp(<View />, { locale });
    act(() => void ErrorDialog.openDialog(message));
    expect(screen.getByTestId('error-dialog-message')).toHaveTextContent(shown);
  });

  it('shows the message it was given instead of the default', () => {
    renderWithApp(<View />, { locale: 'ar' });
    act(() => void ErrorDialog.openDialog('Wrong phone or password'));
    expect(screen.getByText('Wrong phone or password')).toBeOnTheScreen();
    expect(screen.queryByText('حدث خطأ ما')).toBeNull();
  });

  it('closes with its "close" control and then settles', async () => {
    renderWithApp(<View />, { locale: 'en' });
    let closed = false;
    act(() => void ErrorDialog.openDialog('Server down').then(() => (closed = true)));

    fireEvent.press(screen.getByText('close'));
    await act(async () => {});
    expect(closed).toBe(true);
    expect(screen.queryByText('Server down')).toBeNull();
  });
});

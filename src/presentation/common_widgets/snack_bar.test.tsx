import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { type AppLanguage } from '@/l10n/app_localizations';
import { renderWithApp } from '@/test_support/render';

import { useSnackBar } from './snack_bar';

/** A screen that puts one message up, as a screen does with a failure it was given. */
function Host({ message }: { message: string }) {
  const snackBar = useSnackBar(0);
  const { show } = snackBar;
  useEffect(() => show(message), [show, message]);
  return <View>{snackBar.element}</View>;
}

describe('the snack bar', () => {
  it.each<[AppLanguage, string, string]>([
    ['ar', 'No Internet Connection!', 'لا يوجد اتصال بالإنترنت!'],
    ['en', 'No Internet Connection!', 'No Internet Connection!'],
    ['ar', 'Something Went Wrong', 'حدث خطأ ما'],
    ['en', 'Request timeout', 'Request timeout'],
    // The server's message is shown as it came.
    ['ar', 'Wallet below minimum', 'Wallet below minimum'],
    ['ar', 'تم تغيير كلمة المرور بنجاح.', 'تم تغيير كلمة المرور بنجاح.'],
  ])('(%s) shows "%s" as "%s"', (locale, message, shown) => {
    renderWithApp(<Host message={message} />, { locale });
    act(() => {});
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(shown);
  });
});

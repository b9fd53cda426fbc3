import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '@/test_support/render';

import { BaseAppBar } from './base_app_bar';

describe('BaseAppBar', () => {
  it.each([
    ['ar', 'رجوع', [{ scaleX: -1 }]],
    ['en', 'Back', undefined],
  ] as const)(
    'in %s reads "%s", its arrow pointing to the start edge, and runs the back action',
    (locale, back, transform) => {
      const onBack = jest.fn();
      renderWithApp(<BaseAppBar title="Set new password" onBack={onBack} />, { locale });
      expect(StyleSheet.flatten(screen.getByTestId('app-bar-back-arrow').props.style).transform).toEqual(transform);
      fireEvent.press(screen.getByText(back));
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Set new password')).toBeOnTheScreen();
    },
  );
});

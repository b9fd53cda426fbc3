import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** No bottom panel comes nearer the bottom edge than this, whatever the system bars. */
export const MIN_BOTTOM_INSET = 48;

/**
 * Where every bottom panel and sheet stands: the largest of the height the system's bars cover at the bottom, the
 * same less what the keyboard already covers, and 48.
 */
export function systemBottomInset(systemBarsBottom: number, keyboardHeight = 0): number {
  return Math.max(systemBarsBottom, systemBarsBottom - keyboardHeight, MIN_BOTTOM_INSET);
}

/** `systemBottomInset` of this screen, following the safe-area insets and the keyboard. */
export function useSystemBottomInset(): number {
  const { bottom } = useSafeAreaInsets();
  const [keyboard, setKeyboard] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setKeyboard(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return systemBottomInset(bottom, keyboard);
}

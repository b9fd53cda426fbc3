import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppColors } from '@/presentation/style/app_colors';

import { CustomText } from './custom_text';

/** How long a message stays up. */
export const SNACK_BAR_MS = 4_000;

/**
 * A short message bar at the bottom of a screen: `show` puts a text up (replacing one still shown). A failure's
 * message is given as it came; the bar shows the frame's own messages in the active language.
 */
export function useSnackBar(bottom: number) {
  const texts = useAppLocalizations();
  const [message, setMessage] = useState<{ text: string; key: number } | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const show = useCallback((text: string) => {
    clearTimeout(timer.current);
    setMessage((previous) => ({ text, key: (previous?.key ?? 0) + 1 }));
    timer.current = setTimeout(() => setMessage(undefined), SNACK_BAR_MS);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  const element = message ? (
    <View
      key={message.key}
      style={[styles.bar, { bottom }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snack-bar"
    >
      <CustomText
        text={texts.failureMessage(message.text)}
        color={AppColors.white}
        maxLines={3}
        testID="snack-bar-text"
      />
    </View>
  ) : null;
  return { show, element };
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    start: 12,
    end: 12,
    backgroundColor: '#323232',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 12,
    zIndex: 20,
  },
});

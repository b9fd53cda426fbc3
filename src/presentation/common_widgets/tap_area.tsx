import { type ReactNode, useCallback, useState } from 'react';
import {
  type AccessibilityState,
  type Insets,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TargetedEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@/presentation/style/app_colors';

/** The smallest touch area of anything tappable, in logical pixels (the platforms ask for 44 to 48). */
export const MIN_TAP_SIZE = 44;

/**
 * Turns the browser's focus outline off, for a control that draws its focus itself: the outline is a
 * rectangle that cuts across rounded boxes. Phones draw none. Typed for views and inputs alike.
 */
export const NO_BROWSER_OUTLINE = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as ViewStyle & TextStyle;

/** How a control reached by keyboard shows it has the focus: a white gap, then a ring in the primary colour. */
export const FOCUS_RING: ViewStyle = {
  boxShadow: `0px 0px 0px 2px ${AppColors.white}, 0px 0px 0px 4px ${AppColors.primaryColor}`,
};

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

/**
 * Whether a control has the keyboard's focus, for drawing `FOCUS_RING`. In a browser a tap or click also
 * focuses, and like the browser's own outline the ring shows only where the browser would show one
 * (`:focus-visible`); on a phone only a keyboard or a remote moves the focus.
 */
export function useFocusRing(): { focusVisible: boolean; onFocus: (event: FocusEvent) => void; onBlur: () => void } {
  const [focusVisible, setFocusVisible] = useState(false);
  const onFocus = useCallback((event: FocusEvent) => setFocusVisible(showsFocus(event)), []);
  const onBlur = useCallback(() => setFocusVisible(false), []);
  return { focusVisible, onFocus, onBlur };
}

function showsFocus(event: FocusEvent): boolean {
  if (Platform.OS !== 'web') return true;
  // react-native-web hands over the DOM event, whose target is the focused element.
  const target = (event.nativeEvent as unknown as { target?: { matches?: (selector: string) => boolean } }).target;
  return typeof target?.matches === 'function' ? target.matches(':focus-visible') : true;
}

export interface TapAreaProps {
  onPress: () => void;
  children: ReactNode;
  accessibilityRole?: 'button' | 'link';
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  disabled?: boolean;
  /** Spreads the touch area beyond the box on phones (browsers know no such thing). */
  hitSlop?: Insets | number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A tappable area at least `MIN_TAP_SIZE` square around what it holds, so a small icon or a short link is
 * still easy to hit; it shows the keyboard's focus with `FOCUS_RING`.
 */
export function TapArea({
  onPress,
  children,
  accessibilityRole = 'button',
  accessibilityLabel,
  accessibilityState,
  disabled = false,
  hitSlop,
  style,
  testID,
}: TapAreaProps) {
  const ring = useFocusRing();
  return (
    <Pressable
      onPress={onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      disabled={disabled}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ ...accessibilityState, disabled }}
      hitSlop={hitSlop}
      testID={testID}
      style={({ pressed }) => [
        styles.area,
        style,
        NO_BROWSER_OUTLINE,
        ring.focusVisible && !disabled ? FOCUS_RING : undefined,
        pressed && !disabled ? styles.pressed : undefined,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    minWidth: MIN_TAP_SIZE,
    minHeight: MIN_TAP_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  pressed: { opacity: 0.6 },
});

// The online switch as both twins draw it (reanimated on phones, Animated in the browser): its pill, its sizes and
// colours, and where the knob stands for each state.
import { type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { type EasingKit } from '@/presentation/common_widgets/easing_kit';
import { AppColors } from '@/presentation/style/app_colors';

export const TOGGLE_ANIMATION_MS = 250;
export const ONLINE_KNOB = '#6FCF97F5'; // ARGB F56FCF97
export const OFFLINE_KNOB = '#E1261D';
const WIDTH = 64;
const HEIGHT = 34;
const KNOB = 26;
const INSET = (HEIGHT - KNOB) / 2;
/** How far the knob goes from offline (left) to online (right). */
export const TRAVEL = WIDTH - KNOB - 2 * INSET;

/** Reanimated's timing curve; React Native's own default differs, so the browser's twin asks for it. */
export const toggleEasing = <F, B>(kit: EasingKit<F, B>): F => kit.inOut(kit.quad);

/** The animation's end for a state: 1 online, 0 offline. */
export const progressFor = (isOnline: boolean): number => (isOnline ? 1 : 0);

export interface CustomToggleProps {
  /** What the workflow says; the knob moves only when this changes. */
  isOnline: boolean;
  onTap: () => void;
  accessibilityLabel: string;
}

/** The pill both twins put their knob in. */
export function TogglePill({
  isOnline,
  onTap,
  accessibilityLabel,
  children,
}: CustomToggleProps & { children: ReactNode }) {
  return (
    <Pressable
      onPress={onTap}
      // The aria props reach both the browser and the phones' screen readers (react-native-web drops
      // accessibilityState): the label says what the switch does, its checked state whether it is on.
      role="switch"
      aria-label={accessibilityLabel}
      aria-checked={isOnline}
      testID="online-toggle"
      // The pill keeps its sides on the screen whatever the reading direction.
      style={[toggleStyles.pill, { direction: 'ltr' }]}
    >
      {children}
    </Pressable>
  );
}

export const knobTestID = (isOnline: boolean) => (isOnline ? 'online-toggle-on' : 'online-toggle-off');

export const toggleStyles = StyleSheet.create({
  pill: {
    width: WIDTH,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    backgroundColor: AppColors.white,
    padding: INSET,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
  },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2 },
});

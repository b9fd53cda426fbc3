// The slide's still parts, the same on phones and in the browser: the knob's icon, the track's layers, the layout.
import { type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors } from '@/presentation/style/app_colors';

import { CustomText } from './custom_text';
import { useMirrorStyle } from './direction';
import { KNOB_INSET, TRACK_RADIUS } from './slide_to_accept_rules';
import { dropShadow } from './shadow';

export interface SlideToAcceptProps {
  label: string;
  /** Runs once per completed slide. */
  onSubmit: () => void;
  /** The owner's action is under way: spinner in the knob, no dragging. */
  isLoading: boolean;
  /** Track height; 56 at every use. */
  height?: number;
  testID?: string;
}

const ICON_SIZE = 24;
const ARROW = 'M4 12h15M13 6l6 6-6 6';
const CHECK = 'M5 12.5l4.5 4.5L19 7.5';

/** A check mark once done, otherwise an arrow pointing the way of the drag. */
export function KnobIcon({ done, testID }: { done: boolean; testID?: string }) {
  const mirror = useMirrorStyle();
  return (
    <View style={done ? undefined : mirror} testID={testID}>
      <Svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24" fill="none">
        <Path
          d={done ? CHECK : ARROW}
          stroke={AppColors.white}
          strokeWidth={2.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}

/** An animated view of either library (Reanimated's on phones, React Native's Animated in the browser). */
export type AnimatedBox = ComponentType<{ style: readonly unknown[]; testID?: string; children?: ReactNode }>;

export interface SlideLayersProps {
  Box: AnimatedBox;
  /** Each layer's animated style, in the library of `Box`. */
  moving: { fill: unknown; label: unknown; knob: unknown };
  label: string;
  knob: number;
  rtl: boolean;
  isLoading: boolean;
  completed: boolean;
  testID?: string;
}

/** What the track holds, bottom to top: the fill behind the knob, the label, the knob with its icon. */
export function SlideLayers({ Box, moving, label, knob, rtl, isLoading, completed, testID }: SlideLayersProps) {
  const side = rtl ? 'right' : 'left';
  return (
    <>
      <Box
        style={[slideStyles.fill, { [side]: 0, borderRadius: TRACK_RADIUS }, moving.fill]}
        testID={testID && `${testID}-fill`}
      />
      <Box
        style={[slideStyles.labelBox, rtl ? { paddingRight: knob } : { paddingLeft: knob }, moving.label]}
        testID={testID && `${testID}-label`}
      >
        <CustomText
          text={label}
          size={16}
          weight={600}
          color={AppColors.primaryColor}
          maxLines={1}
          textAlign="center"
        />
      </Box>
      <Box
        style={[
          slideStyles.knob,
          { top: KNOB_INSET, [side]: KNOB_INSET, width: knob, height: knob, borderRadius: knob / 2 },
          moving.knob,
        ]}
        testID={testID && `${testID}-knob`}
      >
        {isLoading ? (
          <ActivityIndicator color={AppColors.white} testID={testID && `${testID}-spinner`} />
        ) : (
          <KnobIcon done={completed} testID={testID && `${testID}-${completed ? 'check' : 'arrow'}`} />
        )}
      </Box>
    </>
  );
}

export const slideStyles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden', backgroundColor: 'rgba(35, 78, 112, 0.10)' },
  fill: { position: 'absolute', top: 0, bottom: 0, backgroundColor: AppColors.primaryColor },
  labelBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  knob: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primaryColor,
    ...dropShadow({ opacity: 0.15, blur: 4, offsetY: 2, elevation: 3 }),
  },
});

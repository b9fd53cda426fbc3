// The slide's still parts, the same on phones and in the browser: the knob's icon and the layout.
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors } from '@/presentation/style/app_colors';

import { useMirrorStyle } from './direction';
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

import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useMirrorStyle } from '@/presentation/common_widgets/direction';

export type TripIconName = 'phone' | 'star' | 'starOutline' | 'arrowForward' | 'payments' | 'navigation';

/**
 * The trip panels' own icons on a 24-unit grid, drawn filled (the shared set is drawn in strokes). The forward
 * arrow points along the reading direction and mirrors in RTL.
 */
const PATHS: Record<TripIconName, { d: string; directional: boolean }> = {
  phone: {
    d:
      'M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 ' +
      '1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1L6.6 10.8Z',
    directional: false,
  },
  star: { d: 'M12 17.3 18.2 21l-1.6-7L22 9.2l-7.2-.6L12 2 9.2 8.6 2 9.2 7.5 14l-1.7 7L12 17.3Z', directional: false },
  starOutline: {
    d:
      'M22 9.2l-7.2-.6L12 2 9.2 8.6 2 9.2 7.5 14l-1.7 7L12 17.3 18.2 21l-1.6-7L22 9.2ZM12 15.4l-3.8 2.3 1-4.3-3.3-2.9 ' +
      '4.4-.4L12 6.1l1.7 4 4.4.4-3.3 2.9 1 4.3L12 15.4Z',
    directional: false,
  },
  arrowForward: { d: 'M12 4l-1.4 1.4 5.6 5.6H4v2h12.2l-5.6 5.6L12 20l8-8-8-8Z', directional: true },
  payments: {
    d:
      'M19 14V6a2 2 0 0 0-2-2H3a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2Zm-9-1a3 3 0 1 1 0-6 3 3 0 0 1 0 ' +
      '6Zm13-6v11a2 2 0 0 1-2 2H4v-2h17V7h2Z',
    directional: false,
  },
  navigation: { d: 'M12 2 4.5 20.3l.7.7L12 18l6.8 3 .7-.7L12 2Z', directional: false },
};

export function TripIcon({ name, size = 24, color }: { name: TripIconName; size?: number; color: string }) {
  const mirror = useMirrorStyle();
  const { d, directional } = PATHS[name];
  return (
    <View style={[{ width: size, height: size }, directional ? mirror : undefined]}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={d} fill={color} />
      </Svg>
    </View>
  );
}

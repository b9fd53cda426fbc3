import { type StyleProp, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

/** An outline icon on a 24-unit grid: stroked paths, and circles either outlined or filled. */
export type LineDrawing = {
  paths: string[];
  circles?: { cx: number; cy: number; r: number; filled?: boolean }[];
};

export interface LineIconProps {
  drawing: LineDrawing;
  size: number;
  color: string;
  strokeWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function LineIcon({ drawing, size, color, strokeWidth = 1.8, style, testID }: LineIconProps) {
  const { paths, circles = [] } = drawing;
  return (
    <View style={[{ width: size, height: size }, style]} testID={testID}>
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
        {paths.map((d) => (
          <Path key={d} d={d} stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
        ))}
        {circles.map(({ cx, cy, r, filled }) => (
          <Circle
            key={`${cx},${cy}`}
            cx={cx}
            cy={cy}
            r={r}
            stroke={color}
            strokeWidth={filled ? 0 : strokeWidth}
            fill={filled ? color : 'none'}
          />
        ))}
      </Svg>
    </View>
  );
}

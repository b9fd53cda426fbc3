import { Image, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import CAR from '../../../../../assets/icons/car.png';

export const MARKER_ICON_SIZE = 30;
export const CAR_SIZE = 40;
/** The route's end flag. */
export const FLAG_GREEN = '#4CAF50';

/** The car seen from above, nose up: the map turns it by the heading. */
export function CarMarker({ testID }: { testID?: string }) {
  return <Image source={CAR} style={styles.car} resizeMode="contain" testID={testID} />;
}

/** An outlined location pin on a 24-unit grid. */
export function StartPin({ color, testID }: { color: string; testID?: string }) {
  return (
    <Svg width={MARKER_ICON_SIZE} height={MARKER_ICON_SIZE} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Path
        d="M12 21.5C12 21.5 5 14.2 5 9a7 7 0 0 1 14 0c0 5.2-7 12.5-7 12.5Z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={9} r={2.6} stroke={color} strokeWidth={2} />
    </Svg>
  );
}

/** A flag on a pole on a 24-unit grid. */
export function EndFlag({ color, testID }: { color: string; testID?: string }) {
  return (
    <Svg width={MARKER_ICON_SIZE} height={MARKER_ICON_SIZE} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Path d="M6 3v18" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M6 4h12l-3 4 3 4H6Z" fill={color} />
    </Svg>
  );
}

/** An arrow pointing up on a 24-unit grid, ringed in white so it reads over any tile: the map turns it. */
export function StopArrow({ color }: { color: string }) {
  return (
    <View testID="stop-pointer">
      <Svg width={MARKER_ICON_SIZE} height={MARKER_ICON_SIZE} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={11} fill="#FFFFFF" stroke={color} strokeWidth={1.5} />
        <Path d="M12 5l6 11-6-3-6 3Z" fill={color} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  car: { width: CAR_SIZE, height: CAR_SIZE },
});

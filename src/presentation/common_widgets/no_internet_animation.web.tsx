import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppColors } from '@/presentation/style/app_colors';

// The designer's animation drawn in the page: a Lottie player is 55 KB gzip more, and this view shows when the
// connection is failing, when a player fetched on demand would not come either. Same 300-unit grid, colours
// and timing as assets/lottie/noInternet.json: the three waves light up in turn over a 2 s loop under a red slash.
const GRID = 300;
const STROKE = 16;
const LOOP_MS = 2000;
const DIM = 0.25;
const curve = Easing.bezier(0.333, 0, 0.667, 1);

/** Each wave's path and its moments (ms into the loop): starts to light, fully lit, starts to dim, dim again. */
const WAVES: { d: string; at: [number, number, number, number] }[] = [
  { d: 'M118.18 173.18C135.75 155.61 164.25 155.61 181.82 173.18', at: [0, 400, 1000, 1400] },
  { d: 'M89.9 144.9C123.09 111.71 176.91 111.71 210.1 144.9', at: [267, 667, 1267, 1667] },
  { d: 'M61.61 116.61C110.43 67.79 189.57 67.79 238.39 116.61', at: [533, 933, 1533, 1933] },
];

function waveLoop(value: Animated.Value, [light, lit, dim, dimmed]: [number, number, number, number]) {
  const to = (toValue: number, duration: number) =>
    Animated.timing(value, { toValue, duration, easing: curve, useNativeDriver: false });
  return Animated.loop(
    Animated.sequence([
      Animated.delay(light),
      to(1, lit - light),
      Animated.delay(dim - lit),
      to(DIM, dimmed - dim),
      Animated.delay(LOOP_MS - dimmed),
    ]),
  );
}

/** The error view's looping "no internet" animation. */
export function NoInternetAnimation({ size }: { size: number }) {
  const opacities = useRef(WAVES.map(() => new Animated.Value(DIM))).current;
  useEffect(() => {
    const loops = WAVES.map((wave, k) => waveLoop(opacities[k], wave.at));
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [opacities]);
  const layer = { width: size, height: size };
  return (
    <View style={layer} testID="no-internet-animation">
      {WAVES.map((wave, k) => (
        <Animated.View key={wave.d} style={[styles.layer, layer, { opacity: opacities[k] }]}>
          <Svg width={size} height={size} viewBox={`0 0 ${GRID} ${GRID}`} fill="none">
            <Path d={wave.d} stroke={AppColors.primaryColor} strokeWidth={STROKE} strokeLinecap="round" />
          </Svg>
        </Animated.View>
      ))}
      <Svg style={styles.layer} width={size} height={size} viewBox={`0 0 ${GRID} ${GRID}`} fill="none">
        <Circle cx={150} cy={205} r={13} fill={AppColors.primaryColor} />
        <Path d="M70 70L230 250" stroke={AppColors.errorColor} strokeWidth={STROKE} strokeLinecap="round" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, start: 0 },
});

/*
 * Runs the same layout and pulse checks on the phone and browser versions of the loading
 * placeholder. Each version comes with its own way to read a bar's current style, since the two
 * animation libraries expose it differently. Fake timers are installed before each render, so the
 * cases move the pulse by advancing the clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { type Size } from '@/presentation/style/screen_util';

import { TripsShimmer as PhoneShimmer } from './trips_shimmer';
import { TripsShimmer as BrowserShimmer } from './trips_shimmer.web';
import { SHIMMER_BAR_ID, SHIMMER_MS } from './trips_shimmer_rules';

type Style = { opacity?: number; width?: number; height?: number };
const bars = () => screen.getAllByTestId(SHIMMER_BAR_ID);

describe.each<[string, ComponentType<{ size: Size }>, (element: ReturnType<typeof bars>[number]) => Style]>([
  ['on phones', PhoneShimmer, (element) => getAnimatedStyle(element) as Style],
  ['in the browser', BrowserShimmer, (element) => StyleSheet.flatten(element.props.style) as Style],
])('TripsShimmer %s', (_, Shimmer, animated) => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('lays out a sheet 0.7 of the width tall with three long bars and a short one', () => {
    render(<Shimmer size={{ width: 400, height: 800 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('trips-shimmer').props.style).height).toBe(280);
    // From a width of 400: the sheet is 0.7 × 400 = 280 tall, the long bars are 0.9 × 400 = 360
    // wide and the short one 0.3 × 400 = 120.
    expect(bars().map((bar) => StyleSheet.flatten(bar.props.style).width)).toEqual([360, 360, 360, 120]);
  });

  it('pulses its bars between 0.55 and full opacity, one leg every 1.2 s, for as long as it is shown', () => {
    render(<Shimmer size={{ width: 400, height: 800 }} />);
    const opacity = () => animated(bars()[0]).opacity;
    expect(opacity()).toBeCloseTo(0.55, 5);
    act(() => jest.advanceTimersByTime(SHIMMER_MS));
    expect(opacity()).toBeCloseTo(1, 2);
    act(() => jest.advanceTimersByTime(SHIMMER_MS));
    expect(opacity()).toBeCloseTo(0.55, 2);
    // Half a leg is 600 ms; the ease-in-out curve is then at 0.5, so the opacity is near 0.55 +
    // 0.45 × 0.5 = 0.775. The wide bounds leave room for frame timing.
    act(() => jest.advanceTimersByTime(SHIMMER_MS / 2));
    expect(opacity()).toBeGreaterThan(0.6);
    expect(opacity()).toBeLessThan(0.95);
  });
});

/*
 * Holds the phone's and the browser's toggle to the same behaviour by running one set of tests
 * over both. Each table row brings a component and its own way to read the knob's style, since the
 * two animate with different libraries. One test covers the switch's role, checked state and tap;
 * the other steps fake timers through the knob's move.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { renderWithApp } from '@/test_support/render';

import { CustomToggle as PhoneToggle } from './custom_toggle';
import { CustomToggle as BrowserToggle } from './custom_toggle.web';
import { type CustomToggleProps, TOGGLE_ANIMATION_MS, TRAVEL } from './custom_toggle_rules';

type Knob = { transform: { translateX: number }[] };
/**
 * The pattern matches the knob in either state (`online-toggle-on` or `online-toggle-off`) but not
 * the pill, whose id is just `online-toggle`.
 */
const phoneKnob = () => getAnimatedStyle(screen.getByTestId(/online-toggle-o/)) as unknown as Knob;
const browserKnob = () => StyleSheet.flatten(screen.getByTestId(/online-toggle-o/).props.style) as unknown as Knob;

describe.each<[string, ComponentType<CustomToggleProps>, () => Knob]>([
  ['on phones', PhoneToggle, phoneKnob],
  ['in the browser', BrowserToggle, browserKnob],
])('CustomToggle %s', (_, Toggle, knob) => {
  // A function, not a value: the knob has to be looked up again after each step, as its id and
  // style change.
  const shift = () => knob().transform[0].translateX;

  afterEach(() => {
    // Only the movement test fakes the timers; restoring them here keeps that from leaking into
    // later tests, even when it fails midway.
    jest.useRealTimers();
  });

  it.each([true, false])('online %p: a switch named for what it does, checked exactly when online', (isOnline) => {
    const onTap = jest.fn();
    renderWithApp(<Toggle isOnline={isOnline} onTap={onTap} accessibilityLabel="Receive trip offers" />);
    const toggle = screen.getByRole('switch', { name: 'Receive trip offers' });
    if (isOnline) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
    expect(screen.getByTestId(isOnline ? 'online-toggle-on' : 'online-toggle-off')).toBeTruthy();
    fireEvent.press(toggle);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each`
    from     | to       | start     | end
    ${false} | ${true}  | ${0}      | ${TRAVEL}
    ${true}  | ${false} | ${TRAVEL} | ${0}
  `('going from $from to $to, the knob moves from $start to $end over 250 ms', ({ from, to, start, end }) => {
    jest.useFakeTimers();
    // Rerendering the same component keeps it mounted, so its progress starts from the old state;
    // a fresh mount would stand at the new end at once.
    const ui = (isOnline: boolean) => <Toggle isOnline={isOnline} onTap={() => {}} accessibilityLabel="Online" />;
    const view = renderWithApp(ui(from as boolean));
    expect(shift()).toBe(start);
    view.rerender(ui(to as boolean));
    act(() => jest.advanceTimersByTime(TOGGLE_ANIMATION_MS / 2));
    // `TRAVEL` is 64 - 26 - 2 * 4 = 30. The in-out curve is symmetric, so half the time (125 ms)
    // gives half the way, about 15; precision 0 allows a deviation under 0.5 for frame steps.
    expect(shift()).toBeCloseTo(TRAVEL / 2, 0);
    // The extra 20 ms lets a last frame land after the 250 ms are over.
    act(() => jest.advanceTimersByTime(TOGGLE_ANIMATION_MS / 2 + 20));
    expect(shift()).toBeCloseTo(end as number, 5);
  });
});

import { act, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { FakeHaptics } from '@/core/platform/haptics/fake';
import { HapticsToken } from '@/core/platform/haptics/types';
import { sl } from '@/core/utils/service_locator_di';
import { type AppLanguage } from '@/l10n/app_localizations';
import { renderWithApp } from '@/test_support/render';

import { SlideToAccept as PhoneSlide } from './slide_to_accept';
import { SlideToAccept as BrowserSlide } from './slide_to_accept.web';
import { type SlideToAcceptProps } from './slide_to_accept_parts';
import { SNAP_MS } from './slide_to_accept_rules';

// A 356-wide track leaves the 48 knob and its two 4 insets 300 to travel: every offset below is a percentage.
const TRACK_WIDTH = 356;
const MAX_DRAG = 300;
const ID = 'slide';

/** One control as a test drives and reads it: its gesture, and the style its moving parts are drawn with. */
interface Twin {
  Slide: ComponentType<SlideToAcceptProps>;
  /** One drag and release through these finger positions (translation from where it began). */
  drag(translations: number[]): void;
  style(part: string): Record<string, unknown>;
}

/**
 * The phones' control through gesture-handler's test driver. The first event is the activation, which moves
 * nothing, as on a device where the pan activates after a few pixels.
 */
const phone: Twin = {
  Slide: PhoneSlide,
  drag: (translations) =>
    fireGestureHandler(getByGestureTestId(`${ID}-pan`), [
      { translationX: 0 },
      ...translations.map((x) => ({ translationX: x })),
    ]),
  style: (part) => getAnimatedStyle(screen.getByTestId(`${ID}-${part}`)) as Record<string, unknown>,
};

/**
 * The browser's control through its responder handlers, called as React Native's responder system calls them
 * for one finger: the capture and bubble questions on every move, the grant when the track says yes (the
 * activation, a few pixels out, again moving nothing), then the moves and the release.
 */
const browser: Twin = {
  Slide: BrowserSlide,
  drag(translations) {
    type Handlers = Record<string, (event: unknown) => unknown>;
    const handlers = () => screen.getByTestId(ID).props as Handlers;
    let time = 1;
    let previous = 0;
    const event = (x: number, active = true) => {
      time += 16;
      const touch = {
        touchActive: active,
        startPageX: 0,
        startPageY: 0,
        startTimeStamp: 1,
        currentPageX: x,
        currentPageY: 0,
        currentTimeStamp: time,
        previousPageX: previous,
        previousPageY: 0,
        previousTimeStamp: time - 16,
      };
      previous = x;
      const touches = active ? [{ pageX: x, pageY: 0 }] : [];
      return {
        nativeEvent: { touches, changedTouches: [{ pageX: x, pageY: 0 }], pageX: x, pageY: 0 },
        touchHistory: {
          numberActiveTouches: active ? 1 : 0,
          indexOfSingleActiveTouch: 0,
          mostRecentTimeStamp: time,
          touchBank: [touch],
        },
      };
    };
    const start = event(0);
    handlers().onStartShouldSetResponderCapture(start);
    let granted = Boolean(handlers().onStartShouldSetResponder(start));
    if (granted) handlers().onResponderGrant(start);
    // The activation step a finger makes before the path, as in the phones' driver.
    for (const x of [ACTIVATION_PX, ...translations.map((t) => t + ACTIVATION_PX)]) {
      const move = event(x);
      if (!granted) {
        handlers().onMoveShouldSetResponderCapture(move);
        granted = Boolean(handlers().onMoveShouldSetResponder(move));
        if (granted) handlers().onResponderGrant(move);
      }
      if (granted) handlers().onResponderMove(move);
    }
    if (granted) handlers().onResponderRelease(event(previous, false));
  },
  style: (part) => StyleSheet.flatten(screen.getByTestId(`${ID}-${part}`).props.style) as Record<string, unknown>,
};
/** Past the track's claim of the touch, in the activation's direction of the first step. */
const ACTIVATION_PX = 5;

let haptics: FakeHaptics;
let onSubmit: jest.Mock;
let twin: Twin;

beforeEach(() => {
  jest.useFakeTimers();
  sl.reset();
  haptics = new FakeHaptics();
  sl.registerSingleton(HapticsToken, haptics);
  onSubmit = jest.fn();
});

afterEach(() => {
  jest.useRealTimers();
});

function show({ locale = 'en', isLoading = false, width = TRACK_WIDTH }: Partial<Options> = {}) {
  const { Slide } = twin;
  const ui = (loading: boolean) => (
    <Slide label="Accept" onSubmit={onSubmit} isLoading={loading} height={56} testID={ID} />
  );
  const view = renderWithApp(ui(isLoading), { locale });
  trackEvent('onLayout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 56 } } });
  return { setLoading: (loading: boolean) => view.rerender(ui(loading)) };
}
/**
 * Calls the track's handler itself: the testing library's fireEvent drops every event on a view whose responder
 * handlers say no to a touch, as the browser's track does until it moves, although layout and screen-reader
 * events never ask the responder.
 */
function trackEvent(handler: 'onLayout' | 'onAccessibilityAction', event: unknown) {
  act(() => (screen.getByTestId(ID).props as Record<string, (e: unknown) => void>)[handler](event));
}
type Options = { locale: AppLanguage; isLoading: boolean; width: number };

function drag(...translations: number[]) {
  act(() => twin.drag(translations));
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

const style = (part: string) => twin.style(part);
/** The knob's offset from the start edge, read from the fill, which ends 56 past it and does not nudge. */
const offset = () => (style('fill').width as number) - 56;
const knobShift = () => (style('knob').transform as { translateX: number }[])[0].translateX;

describe.each<[string, Twin]>([
  ['on phones', phone],
  ['in the browser', browser],
])('SlideToAccept %s', (_, implementation) => {
  beforeEach(() => {
    twin = implementation;
  });

  describe('releases', () => {
    it.each`
      case                                                     | locale  | path           | submitted
      ${'at 79 % springs back'}                                | ${'en'} | ${[237]}       | ${false}
      ${'at exactly 80 % completes'}                           | ${'en'} | ${[240]}       | ${true}
      ${'past the end and back 100 is 67 % (held at the end)'} | ${'en'} | ${[1000, 900]} | ${false}
      ${'below the start and then 250 is 83 % (held at 0)'}    | ${'en'} | ${[-200, 50]}  | ${true}
      ${'right to left in Arabic completes'}                   | ${'ar'} | ${[-260]}      | ${true}
      ${'left to right in Arabic does nothing'}                | ${'ar'} | ${[260]}       | ${false}
      ${'right to left in English does nothing'}               | ${'en'} | ${[-260]}      | ${false}
    `('a release $case', ({ locale, path, submitted }: { locale: AppLanguage; path: number[]; submitted: boolean }) => {
      show({ locale });
      drag(...path);
      advance(SNAP_MS);
      expect(onSubmit).toHaveBeenCalledTimes(submitted ? 1 : 0);
      expect(offset()).toBeCloseTo(submitted ? MAX_DRAG : 0, 5);
      expect(screen.queryByTestId(`${ID}-check`) !== null).toBe(submitted);
      expect(haptics.mediumImpacts).toBe(submitted ? 1 : 0);
    });

    it.each([56, 40])('on a track %i wide the knob cannot move and a release never completes', (width) => {
      show({ width });
      drag(100, 400);
      advance(SNAP_MS);
      expect(offset()).toBe(0);
      expect(onSubmit).not.toHaveBeenCalled();
    });
  });

  describe('snapping', () => {
    it('springs back over 250 ms on an ease-out curve, most of the way early', () => {
      show();
      drag(150);
      advance(SNAP_MS / 2);
      // Ease-out cubic leaves 150 × 0.5³ ≈ 19 at half time, where a linear snap would leave 75.
      expect(offset()).toBeGreaterThan(5);
      expect(offset()).toBeLessThan(35);
      // The nudge waits until the knob is home.
      expect(knobShift()).toBeCloseTo(offset(), 5);
      advance(SNAP_MS / 2);
      expect(offset()).toBe(0);
    });

    it('fills and fades the label with the progress', () => {
      show();
      drag(240);
      advance(SNAP_MS);
      expect(style('fill').opacity).toBeCloseTo(1, 5);
      expect(style('label').opacity).toBeCloseTo(0, 5);
    });
  });

  describe('once completed', () => {
    it('runs onSubmit once and ignores further drags until removed', () => {
      show();
      drag(280);
      advance(SNAP_MS);
      drag(-300);
      drag(300);
      advance(SNAP_MS);
      expect(onSubmit).toHaveBeenCalledTimes(1);
      expect(haptics.mediumImpacts).toBe(1);
      expect(offset()).toBeCloseTo(MAX_DRAG, 5);
    });

    it('shows the spinner while busy and returns to the start, usable again, when the busy period ends', () => {
      const { setLoading } = show();
      drag(280);
      advance(SNAP_MS);
      setLoading(true);
      expect(screen.getByTestId(`${ID}-spinner`)).toBeTruthy();
      drag(-300);
      advance(SNAP_MS);
      expect(offset()).toBeCloseTo(MAX_DRAG, 5);

      setLoading(false);
      advance(SNAP_MS);
      expect(offset()).toBe(0);
      expect(screen.getByTestId(`${ID}-arrow`)).toBeTruthy();
      drag(290);
      advance(SNAP_MS);
      expect(onSubmit).toHaveBeenCalledTimes(2);
    });
  });

  describe('while loading from the start', () => {
    it.each<AppLanguage>(['en', 'ar'])('(%s) shows a spinner, does not nudge, and ignores drags', (locale) => {
      show({ locale, isLoading: true });
      expect(screen.getByTestId(`${ID}-spinner`)).toBeTruthy();
      drag(locale === 'ar' ? -290 : 290);
      advance(1000);
      expect(offset()).toBe(0);
      expect(Math.abs(knobShift())).toBe(0);
      expect(onSubmit).not.toHaveBeenCalled();
    });
  });

  describe('when idle', () => {
    it.each`
      locale  | edge       | sign
      ${'en'} | ${'left'}  | ${1}
      ${'ar'} | ${'right'} | ${-1}
    `('($locale) sits at the $edge edge and nudges 6 towards the far edge every 900 ms', ({ locale, edge, sign }) => {
      show({ locale });
      expect(style('knob')[edge]).toBe(4);
      advance(900);
      expect(knobShift() * sign).toBeCloseTo(6, 0);
      advance(900);
      expect(knobShift() * sign).toBeCloseTo(0, 0);
    });
  });

  describe('for screen readers', () => {
    const activate = () =>
      act(() => {
        trackEvent('onAccessibilityAction', { nativeEvent: { actionName: 'activate' } });
      });

    it('offers its label as a button with an activate action', () => {
      show();
      const track = screen.getByTestId(ID);
      expect(track.props.accessibilityRole).toBe('button');
      expect(track.props.accessibilityLabel).toBe('Accept');
      expect(track.props.accessibilityActions).toEqual([{ name: 'activate', label: 'Accept' }]);
    });

    it('completes once on activate, the knob going to the end', () => {
      show();
      activate();
      activate();
      advance(SNAP_MS);
      expect(onSubmit).toHaveBeenCalledTimes(1);
      expect(offset()).toBeCloseTo(MAX_DRAG, 5);
      expect(screen.getByTestId(`${ID}-check`)).toBeTruthy();
    });

    it('ignores activate while loading', () => {
      show({ isLoading: true });
      activate();
      expect(onSubmit).not.toHaveBeenCalled();
    });
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { FakeHaptics } from '@/core/platform/haptics/fake';
import { HapticsToken } from '@/core/platform/haptics/types';
import { sl } from '@/core/utils/service_locator_di';
import { type AppLanguage } from '@/l10n/app_localizations';
import { renderWithApp } from '@/test_support/render';

import { SlideToAccept, SNAP_MS } from './slide_to_accept';

// A 356-wide track leaves the 48 knob and its two 4 insets 300 to travel: every offset below is a percentage.
const TRACK_WIDTH = 356;
const MAX_DRAG = 300;
const ID = 'slide';

let haptics: FakeHaptics;
let onSubmit: jest.Mock;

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
  const ui = (loading: boolean) => (
    <SlideToAccept label="Accept" onSubmit={onSubmit} isLoading={loading} height={56} testID={ID} />
  );
  const view = renderWithApp(ui(isLoading), { locale });
  fireEvent(screen.getByTestId(ID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 56 } } });
  return { setLoading: (loading: boolean) => view.rerender(ui(loading)) };
}
type Options = { locale: AppLanguage; isLoading: boolean; width: number };

/**
 * One drag and release through the finger positions given (translation from where it began). The first event
 * is the activation, which moves nothing, as on a device where the pan activates after a few pixels.
 */
function drag(...translations: number[]) {
  act(() => {
    fireGestureHandler(getByGestureTestId(`${ID}-pan`), [
      { translationX: 0 },
      ...translations.map((x) => ({ translationX: x })),
    ]);
  });
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

const style = (part: string) => getAnimatedStyle(screen.getByTestId(`${ID}-${part}`)) as Record<string, unknown>;
/** The knob's offset from the start edge, read from the fill, which ends 56 past it and does not nudge. */
const offset = () => (style('fill').width as number) - 56;
const knobShift = () => (style('knob').transform as { translateX: number }[])[0].translateX;

describe('SlideToAccept releases', () => {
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

describe('SlideToAccept snapping', () => {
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

describe('SlideToAccept once completed', () => {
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

describe('SlideToAccept while loading from the start', () => {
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

describe('SlideToAccept when idle', () => {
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

describe('SlideToAccept for screen readers', () => {
  const activate = () =>
    act(() => {
      fireEvent(screen.getByTestId(ID), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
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

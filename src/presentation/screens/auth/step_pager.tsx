import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';

import { useLayoutDirection } from '@/l10n/app_locale_provider';

/** How long a move to the next or previous page slides. */
export const PAGE_SLIDE_MS = 300;

/** The moves a page may ask of the pager it stands in. */
export interface PageMoves {
  /** Slides to the following page; nothing before the pager is laid out or after the last page. */
  nextPage(): void;
  /** Slides to the preceding page; nothing on the first page. */
  previousPage(): void;
  /** Shows page `index` at once, without a slide. */
  jumpToPage(index: number): void;
}

type Slide = { from: number; to: number };

export interface StepPagerProps {
  /** Builds page `index`; a page is built only while it is visible, so one that comes back is new. */
  renderPage: (index: number, moves: PageMoves) => ReactNode;
  pageCount: number;
  initialPage?: number;
  /** The page now shown (after a slide has finished, or at once for a jump). */
  onPageChanged?: (index: number) => void;
}

/**
 * A pager that cannot be swiped: pages change only through `PageMoves`. Only the visible page is mounted,
 * and during a slide the incoming one too. The next page comes from the end side of the reading direction.
 */
export function StepPager({ renderPage, pageCount, initialPage = 0, onPageChanged }: StepPagerProps) {
  const direction = useLayoutDirection();
  const [current, setCurrent] = useState(initialPage);
  const [slide, setSlide] = useState<Slide | undefined>(undefined);
  const [width, setWidth] = useState(0);
  const progress = useRef(new Animated.Value(0)).current;
  const running = useRef<Animated.CompositeAnimation | undefined>(undefined);
  const mounted = useRef(false);
  // The moves read these, so they stay the same functions while the pager lives.
  const latest = useRef({ current, slide, width, pageCount, onPageChanged });
  latest.current = { current, slide, width, pageCount, onPageChanged };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      running.current?.stop();
    };
  }, []);

  const show = useCallback((index: number) => {
    setSlide(undefined);
    setCurrent(index);
    latest.current.onPageChanged?.(index);
  }, []);

  const slideTo = useCallback(
    (to: number) => {
      const { width: laidOut, pageCount: count } = latest.current;
      if (!mounted.current || laidOut === 0 || to < 0 || to >= count) return;
      // A new move during a slide starts from where that slide was going.
      running.current?.stop();
      const from = latest.current.slide?.to ?? latest.current.current;
      if (from === to) return;
      progress.setValue(0);
      setSlide({ from, to });
      setCurrent(to);
      const animation = Animated.timing(progress, {
        toValue: 1,
        duration: PAGE_SLIDE_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      });
      running.current = animation;
      animation.start(({ finished }) => {
        if (!finished || running.current !== animation) return;
        running.current = undefined;
        if (mounted.current) show(to);
      });
    },
    [progress, show],
  );

  const moves = useMemo<PageMoves>(
    () => ({
      nextPage: () => slideTo((latest.current.slide?.to ?? latest.current.current) + 1),
      previousPage: () => slideTo((latest.current.slide?.to ?? latest.current.current) - 1),
      jumpToPage: (index) => {
        if (index < 0 || index >= latest.current.pageCount) return;
        running.current?.stop();
        running.current = undefined;
        show(index);
      },
    }),
    [slideTo, show],
  );

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // Forward moves push the old page towards the start side; in right-to-left that is the right.
  const startSide = direction === 'rtl' ? 1 : -1;
  const offsetOf = (index: number): Animated.AnimatedInterpolation<number> | number => {
    if (!slide) return 0;
    const forward = slide.to > slide.from ? 1 : -1;
    const travel = startSide * forward * width;
    if (index === slide.from) return progress.interpolate({ inputRange: [0, 1], outputRange: [0, travel] });
    return progress.interpolate({ inputRange: [0, 1], outputRange: [-travel, 0] });
  };

  const visible = slide ? [slide.from, slide.to] : [current];
  return (
    <View style={styles.pager} onLayout={onLayout} testID="auth-pager">
      {visible.map((index) => (
        <Animated.View
          key={index}
          style={[styles.page, { transform: [{ translateX: offsetOf(index) }] }]}
          // A page on its way out takes no more taps.
          pointerEvents={slide && index === slide.from ? 'none' : 'auto'}
          testID={`auth-page-${index}`}
        >
          {renderPage(index, moves)}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  page: { ...StyleSheet.absoluteFill },
});

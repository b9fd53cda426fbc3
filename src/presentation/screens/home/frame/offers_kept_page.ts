// A browser's row keeps the card it was snapped to when the list changes (CSS scroll snapping re-snaps to the
// same element), so a new offer listed first pushed the row on to the second card. A phone's pager keeps its page
// number instead: the row on the web does the same.
import { useCallback, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

type Row = { element: HTMLElement; shown: number; stop: () => void };

/**
 * Keeps the row (a ScrollView's element, given through the returned ref) on the same page number across
 * changes of `list`, on the web; elsewhere it does nothing.
 */
export function useKeptPage(page: number, list: readonly unknown[]): (scrollView: unknown) => void {
  const row = useRef<Row | null>(null);
  const pageWidth = useRef(page);
  pageWidth.current = page;
  const ref = useCallback((scrollView: unknown) => {
    if (Platform.OS !== 'web') return;
    row.current?.stop();
    row.current = null;
    if (!(scrollView instanceof HTMLElement)) return;
    // A new element (the pager made again) starts at its first card.
    const kept: Row = { element: scrollView, shown: 0, stop: () => {} };
    const onScroll = () => {
      if (pageWidth.current > 0) kept.shown = Math.round(Math.abs(scrollView.scrollLeft) / pageWidth.current);
    };
    scrollView.addEventListener('scroll', onScroll, { passive: true });
    kept.stop = () => scrollView.removeEventListener('scroll', onScroll);
    row.current = kept;
  }, []);
  useLayoutEffect(() => {
    const kept = row.current;
    if (!kept || !(page > 0) || list.length === 0) return;
    // scrollLeft runs from 0 at the start edge, negative towards the left in a right-to-left row.
    const forward = getComputedStyle(kept.element).direction === 'rtl' ? -1 : 1;
    kept.element.scrollLeft = Math.min(kept.shown, list.length - 1) * page * forward;
    // Only a new list moves the row; the driver's own scrolling is noted, never undone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);
  return ref;
}

// A browser's row keeps the card it was snapped to when the list changes (CSS scroll snapping re-snaps to the
// same element), so a new offer listed first pushed the row on to the second card. A phone's pager keeps its page
// number instead: the row on the web does the same.
import { useEffect, useLayoutEffect, useRef } from 'react';

import { forwardSign } from './offers_mouse_drag';

/** Keeps the row's element (null off the web) on the same page number across changes of `list`. */
export function useKeptPage(row: HTMLElement | null, page: number, list: readonly unknown[]): void {
  const shown = useRef(0);
  const pageWidth = useRef(page);
  pageWidth.current = page;
  useEffect(() => {
    // A new element (the pager made again) starts at its first card.
    shown.current = 0;
    if (!row) return undefined;
    const onScroll = () => {
      if (pageWidth.current > 0) shown.current = Math.round(Math.abs(row.scrollLeft) / pageWidth.current);
    };
    row.addEventListener('scroll', onScroll, { passive: true });
    return () => row.removeEventListener('scroll', onScroll);
  }, [row]);
  useLayoutEffect(() => {
    if (!row || !(page > 0) || list.length === 0) return;
    row.scrollLeft = Math.min(shown.current, list.length - 1) * page * forwardSign(row);
    // Only a new list moves the row; the driver's own scrolling is noted, never undone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);
}

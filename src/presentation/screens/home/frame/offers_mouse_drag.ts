// Paging the offers row with a mouse in a browser. A browser scrolls an overflowing row for touch, the wheel and a
// trackpad, never for a mouse drag, and react-native-web's ScrollView adds nothing for it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

/** How far the mouse moves before a press is a drag rather than a click. */
const DRAG_START_PX = 6;
/** Dragged past this share of a card, the row goes on to the next card in the drag's direction. */
export const FAIR_SHARE = 0.25;
/** A release faster than this (px per ms) is a fling: on to the next card whatever the distance. */
export const FLING_PX_PER_MS = 0.5;
/** The moves this recent make the release speed; a mouse held still before release is no fling. */
const SPEED_WINDOW_MS = 100;
/** Snapping stays off at most this long after a release, should the browser not report the scroll's end. */
const SNAP_BACK_MS = 800;

/**
 * The card to rest on after a drag, as an index from the row's start edge. `moved` is how far the row went
 * towards its later cards (in px, negative back), `speed` the release speed the same way (px per ms).
 */
export function pageAfterDrag(start: number, moved: number, speed: number, page: number, count: number): number {
  const last = Math.max(count - 1, 0);
  const clamp = (index: number) => Math.min(Math.max(index, 0), last);
  if (!(page > 0)) return clamp(start);
  const at = start + moved / page;
  // A fling goes on to the next card its way from where the row is, even against the way it was dragged.
  if (speed > FLING_PX_PER_MS) return clamp(Math.floor(at) + 1);
  if (speed < -FLING_PX_PER_MS) return clamp(Math.ceil(at) - 1);
  const nearest = Math.round(at);
  if (nearest === start && Math.abs(moved) > page * FAIR_SHARE) return clamp(start + Math.sign(moved));
  return clamp(nearest);
}

type Geometry = { page: number; count: number };

/** scrollLeft runs from 0 at the start edge: up to the right in LTR, down from 0 to the left in RTL Chromium. */
export const forwardSign = (row: HTMLElement): 1 | -1 => (getComputedStyle(row).direction === 'rtl' ? -1 : 1);

/**
 * Lets a mouse drag the row it is given (a ScrollView's ref) card by card on the web; elsewhere it does
 * nothing, the platform's own scroll view pages under a finger. Returns the ref and the row's element (web only).
 */
export function useMouseDragPaging(page: number, count: number): [(scrollView: unknown) => void, HTMLElement | null] {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const geometry = useRef<Geometry>({ page, count });
  useEffect(() => {
    geometry.current = { page, count };
  });
  useEffect(() => (node ? followMouse(node, geometry) : undefined), [node]);
  const ref = useCallback((scrollView: unknown) => {
    if (Platform.OS !== 'web') return;
    // react-native-web's ScrollView ref is its scrolling element.
    setNode(scrollView instanceof HTMLElement ? scrollView : null);
  }, []);
  return [ref, node];
}

/** A press inside an element that takes its own drags (the slide's gesture handler sets touch-action) is its own. */
function ownDrag(target: EventTarget | null, row: HTMLElement): boolean {
  for (let at = target instanceof Element ? target : null; at && at !== row; at = at.parentElement) {
    const action = getComputedStyle(at).touchAction;
    if (action !== 'auto' && action !== 'manipulation' && !action.includes('pan-x')) return true;
  }
  return false;
}

function followMouse(row: HTMLElement, geometry: { current: Geometry }): () => void {
  let snapBack: (() => void) | undefined;
  let endDrag: (() => void) | undefined;

  const onPointerDown = (down: PointerEvent) => {
    if (down.pointerType !== 'mouse' || down.button !== 0 || endDrag || ownDrag(down.target, row)) return;
    const forward = forwardSign(row);
    const startLeft = row.scrollLeft;
    let dragging = false;
    const samples = [{ t: down.timeStamp, x: down.clientX }];

    const move = (event: PointerEvent) => {
      if (event.pointerId !== down.pointerId) return;
      // Let go where no event reached the page (outside the window).
      if ((event.buttons & 1) === 0) return finish(event, false);
      const dx = event.clientX - down.clientX;
      if (!dragging) {
        if (Math.abs(dx) < DRAG_START_PX) return;
        dragging = true;
        snapBack?.();
        // Mandatory snapping would pull every assigned scrollLeft back to a card: off while the mouse holds it.
        row.style.scrollSnapType = 'none';
      }
      row.scrollLeft = startLeft - dx;
      samples.push({ t: event.timeStamp, x: event.clientX });
      while (samples.length > 2 && event.timeStamp - samples[0].t > SPEED_WINDOW_MS) samples.shift();
    };

    const finish = (event: PointerEvent, released: boolean) => {
      if (event.pointerId !== down.pointerId) return;
      stop();
      if (!dragging) return;
      if (released) swallowClick();
      const { page, count } = geometry.current;
      const recent = samples.filter((sample) => event.timeStamp - sample.t <= SPEED_WINDOW_MS);
      const first = recent[0];
      const last = recent[recent.length - 1];
      const pointerSpeed = first && last && last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
      const start = page > 0 ? Math.round((startLeft * forward) / page) : 0;
      const moved = (row.scrollLeft - startLeft) * forward;
      const target = pageAfterDrag(start, moved, -pointerSpeed * forward, page, count);
      const end = Math.max(row.scrollWidth - row.clientWidth, 0);
      settle(Math.min(target * page, end) * forward);
    };

    const onMove = (event: PointerEvent) => move(event);
    const onUp = (event: PointerEvent) => finish(event, true);
    const onCancel = (event: PointerEvent) => finish(event, false);
    const stop = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      endDrag = undefined;
    };
    // On the window: the pointer leaves the row (and the card it pressed) while it drags.
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    endDrag = stop;
  };

  // The click that ends a drag would select the card under the pointer; a later click must still select.
  const swallowClick = () => {
    const swallow = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    row.addEventListener('click', swallow, { capture: true });
    // The click, if any, comes in the same task as the release.
    setTimeout(() => row.removeEventListener('click', swallow, { capture: true }), 0);
  };

  // Glides to the card, then gives snapping back; turned on mid-glide it would jump to the nearest card at once.
  const settle = (left: number) => {
    const done = () => {
      clearTimeout(timer);
      row.removeEventListener('scrollend', done);
      row.style.scrollSnapType = '';
      snapBack = undefined;
    };
    const timer = setTimeout(done, SNAP_BACK_MS);
    row.addEventListener('scrollend', done);
    snapBack = done;
    // Element.scroll: react-native-web puts its ScrollView's scrollTo({ x, y }) over the element's scrollTo.
    row.scroll({ left, behavior: 'smooth' });
  };

  // A native drag of an image or a selection would take the pointer away mid-drag (pointercancel).
  const onDragStart = (event: DragEvent) => event.preventDefault();

  row.addEventListener('pointerdown', onPointerDown);
  row.addEventListener('dragstart', onDragStart);
  return () => {
    row.removeEventListener('pointerdown', onPointerDown);
    row.removeEventListener('dragstart', onDragStart);
    endDrag?.();
    snapBack?.();
  };
}

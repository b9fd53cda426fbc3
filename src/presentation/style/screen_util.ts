import { createContext, createElement, type ReactNode, useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

/** The screen the layouts were drawn for, in logical pixels. */
export const DESIGN_SIZE = { width: 402, height: 874 } as const;

export type Size = { width: number; height: number };

/** Converts design units into this screen's: `w` by width, `h` by height, `sp` for texts, `r` the smaller. */
export type Scale = {
  readonly screen: Size;
  readonly scaleWidth: number;
  readonly scaleHeight: number;
  w(value: number): number;
  h(value: number): number;
  sp(fontSize: number): number;
  r(value: number): number;
};

export function computeScale(screen: Size, design: Size = DESIGN_SIZE): Scale {
  const scaleWidth = screen.width / design.width;
  const scaleHeight = screen.height / design.height;
  const smaller = Math.min(scaleWidth, scaleHeight);
  return {
    screen,
    scaleWidth,
    scaleHeight,
    w: (value) => value * scaleWidth,
    h: (value) => value * scaleHeight,
    // Text sizes follow the width.
    sp: (fontSize) => fontSize * scaleWidth,
    r: (value) => value * smaller,
  };
}

const IDENTITY = computeScale(DESIGN_SIZE);

const ScaleContext = createContext<Scale>(IDENTITY);

/**
 * Scales its subtree against the design size, recomputed whenever the window changes. `maxWidth` bounds the
 * width the layouts are scaled to (a browser window is not a phone).
 */
export function ScaleProvider({ children, maxWidth, size }: { children: ReactNode; maxWidth?: number; size?: Size }) {
  const window = useWindowDimensions();
  const width = Math.min(size?.width ?? window.width, maxWidth ?? Infinity);
  const height = size?.height ?? window.height;
  const scale = useMemo(() => computeScale({ width, height }), [width, height]);
  return createElement(ScaleContext.Provider, { value: scale }, children);
}

/** The active scale; outside a provider, the design size itself (scale 1). */
export function useScale(): Scale {
  return useContext(ScaleContext);
}

import { useMemo } from 'react';
import { Dimensions, Platform, useWindowDimensions } from 'react-native';

import { textScale } from './fontScale';

export interface WindowSize {
  width: number;
  height: number;
}

/** The size the app lays itself out in, and whether it is a column framed inside a larger window. */
export interface AppWindow extends WindowSize {
  framed: boolean;
}

// The app is laid out for a phone held upright. On the web a window wider than the largest
// phone, or one lower than it is wide, gets a column of a phone's size: 430 wide, as the widest
// phones (430 × 932), and as tall as the window between the shortest phone's 568 (320 × 568),
// below which type sized by the height grows too small to read, and the tallest phone's 932,
// above which tiles sized by the height would grow taller than they are wide.
const columnWidth = 430;
const columnHeights = { least: 568, most: 932 };

/** The column the app lays itself out in on the web inside a window of this size. */
export const phoneColumn = ({ width, height }: WindowSize): AppWindow => {
  if (width <= columnWidth && height >= width) return { width, height, framed: false };
  return {
    width: Math.min(width, columnWidth),
    height: Math.min(Math.max(height, columnHeights.least), columnHeights.most),
    framed: true,
  };
};

// Phones have no frame: the app fills the window, as it always has.
const appWindowOf = ({ width, height }: WindowSize): AppWindow =>
  Platform.OS === 'web' ? phoneColumn({ width, height }) : { width, height, framed: false };

/**
 * The size the app lays itself out in: the window on a phone, the phone-sized column on a wide
 * web window. The one place that reads the window: every size in the app is taken from this.
 */
export const useAppWindow = (): AppWindow => {
  const { width, height } = useWindowDimensions();
  return useMemo(() => appWindowOf({ width, height }), [width, height]);
};

/** The same size now, for work done outside a component (drawing ahead while idle). */
export const appWindowNow = (): AppWindow => appWindowOf(Dimensions.get('window'));

/** Sizes as fractions of the app's window: widths of its width, heights and font sizes of its height. */
export interface WindowFractions {
  width: number;
  height: number;
  /** `w(0.05)` is 5 % of the window width. */
  w: (fraction: number) => number;
  /** `h(0.025)` is 2.5 % of the window height. */
  h: (fraction: number) => number;
  /** A font size: `font(0.02)` is 2 % of the window height, times the reader's text size setting on the web. */
  font: (fraction: number) => number;
}

export const useWindowFractions = (): WindowFractions => {
  const { width, height } = useAppWindow();
  const scale = textScale();
  return {
    width,
    height,
    w: (fraction) => width * fraction,
    h: (fraction) => height * fraction,
    font: (fraction) => height * fraction * scale,
  };
};

/**
 * A label's font size and its phones' `maxFontSizeMultiplier`: the reader's text size grows it
 * only as far as a line `ems` font sizes long still fits `width`. `size` is the usual size, on
 * the web already grown by the reader's setting (which the multiplier does not touch there); a
 * phone grows it by its own setting, which the multiplier holds to the same most.
 */
export const fittedLabel = (size: number, width: number, ems: number) => {
  const most = width / ems;
  return { fontSize: Math.min(size, most), maxFontSizeMultiplier: Math.max(1, most / size) };
};

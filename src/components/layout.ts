import { useWindowDimensions } from 'react-native';

/** Sizes as fractions of the window: widths of its width, heights and font sizes of its height. */
export interface WindowFractions {
  width: number;
  height: number;
  /** `w(0.05)` is 5 % of the window width. */
  w: (fraction: number) => number;
  /** `h(0.025)` is 2.5 % of the window height. */
  h: (fraction: number) => number;
}

export const useWindowFractions = (): WindowFractions => {
  const { width, height } = useWindowDimensions();
  return { width, height, w: (fraction) => width * fraction, h: (fraction) => height * fraction };
};

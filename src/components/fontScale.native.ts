import { PixelRatio } from 'react-native';

/**
 * How much larger than the app's own sizes the app draws text itself: never, on the phones,
 * where React Native already multiplies every Text's size by the system's font size setting.
 */
export const textScale = (): number => 1;

/** How much larger than the app's own sizes text is shown, whoever scales it. */
export const shownTextScale = (): number => PixelRatio.getFontScale();

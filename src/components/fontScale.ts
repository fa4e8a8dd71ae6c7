// The browser's text size setting changes the root element's font size (16 px unless the
// reader asks for more); the app's sizes, pixels taken of the window, never read it, so it is
// read here and applied to every text size. From 1 to 1.5: the screens are laid out to hold
// text up to half again as large, and text below the app's own sizes would be too small.
const least = 1;
const most = 1.5;
const usualSize = 16;

const read = (): number => {
  if (typeof document === 'undefined') return least;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) ? Math.min(Math.max(size / usualSize, least), most) : least;
};

let scale: number | undefined;

/**
 * How much larger than the app's own sizes text is drawn. Read once and again at each resize
 * of the window (a change of the browser's zoom or text size ends in one), which draws the app
 * anew.
 */
export const textScale = (): number => {
  if (scale === undefined) {
    scale = read();
    if (typeof window !== 'undefined') window.addEventListener('resize', () => (scale = read()));
  }
  return scale;
};

/** How much larger than the app's own sizes text is shown, whoever scales it. */
export const shownTextScale = (): number => textScale();

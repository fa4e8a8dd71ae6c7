/*
 * Checks the focus ring's contrast against its backgrounds, with the ratio computed here from the
 * hex colours, and the two text helpers against sample texts.
 */
import { properties } from './properties';

/** WCAG 2's contrast ratio of two #RRGGBB colours. */
const contrast = (a: string, b: string): number => {
  const luminance = (hex: string) => {
    // Positions 1, 3 and 5 skip the "#" and start the red, green and blue pairs.
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the ratio is at least 1 whichever way round the colours are given.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

describe('properties', () => {
  it.each([
    ['white', '#FFFFFF'],
    ['the grey', properties.backColor],
    ['the theme colour', properties.color],
  ])('has a focus ring that stands out at least 3:1 against %s', (_, background) => {
    expect(contrast(properties.focusColor, background)).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['09:30:00', '09:30'],
    ['9:30', '9:30'],
    ['', ''],
  ])('funcRenderHour(%j) is %j', (time, shown) => {
    expect(properties.funcRenderHour(time)).toBe(shown);
  });

  // In "M. K. (a. A. D.)" the word "(a." begins with a bracket and gives nothing. A tab does not
  // split words, so "Anna\tMaria" has one initial.
  it.each([
    ['Anna Maria', 'A. M.'],
    ['Luca', 'L.'],
    ['Ëlena Ìrene', 'Ë. Ì.'],
    ['Anna  Maria', 'A. M.'],
    [' Luca ', 'L.'],
    ['', ''],
    ['Anna\tMaria', 'A.'],
    ['𝒜lba', '𝒜.'],
    ['M. K. (a. A. D.)', 'M. K. A. D.'],
    ["Jean-Pierre D'Arcy", 'J. D.'],
    ["(Mia) 'Tosin - .", ''],
    ['E\u0301lodie', 'E\u0301.'],
  ])('funcRenderNameDotted(%j) is %j', (names, dotted) => {
    expect(properties.funcRenderNameDotted(names)).toBe(dotted);
  });
});

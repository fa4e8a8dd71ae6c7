/*
 * Checks how atDensity picks a picture's file from the densities drawn and the screen's ratio,
 * both passed in, so no test depends on the device's own ratio.
 */
import { atDensity } from './icons';

/**
 * The name holds two dots: the density suffix must go before the last one, leaving the hash whole.
 */
const file = { uri: '/assets/src/assets/icons/menu.d0bbee67.png', width: 48, height: 48 };

// At 2.625, 1 and 2 fall short and 3 matches; at 4 nothing does, so the largest is taken.
describe('atDensity', () => {
  it.each([
    ['a 1x screen', 1, [1, 2, 3], '/assets/src/assets/icons/menu.d0bbee67.png'],
    ['a 1.75x screen, the next finer file', 1.75, [1, 2, 3], '/assets/src/assets/icons/menu.d0bbee67@2x.png'],
    ['a 2x screen', 2, [1, 2, 3], '/assets/src/assets/icons/menu.d0bbee67@2x.png'],
    ['a 2.625x screen', 2.625, [1, 2, 3], '/assets/src/assets/icons/menu.d0bbee67@3x.png'],
    ['a screen finer than any file, the finest', 4, [1, 2, 3], '/assets/src/assets/icons/menu.d0bbee67@3x.png'],
    ['a picture drawn at 1x only', 3, [1], '/assets/src/assets/icons/menu.d0bbee67.png'],
  ])('gives %s its file', (_, ratio, densities, uri) => {
    expect(atDensity(file, densities, ratio)).toEqual({ ...file, uri });
  });

  it('keeps the size in points and the kind of file', () => {
    expect(atDensity({ uri: '/a/sfondo.2989f2.jpg', width: 1200, height: 800 }, [1, 2], 2)).toEqual({ uri: '/a/sfondo.2989f2@2x.jpg', width: 1200, height: 800 });
  });

  // A number has no uri to rewrite, so it returns before any density is compared.
  it('leaves a phone bundle\'s asset number to the phone, which picks the density itself', () => {
    expect(atDensity(7, [1, 2, 3], 3)).toBe(7);
  });
});

/*
 * Checks when phoneColumn hands a window back unchanged and when it cuts out a framed column of a
 * phone's size.
 */
import { phoneColumn } from './layout';

describe('phoneColumn', () => {
  // A sideways 844 × 390 is wider than 430, so its width is cut to 430 and its height raised to
  // the least, 568.
  it.each([
    ['a phone held upright', 390, 844, 390, 844, false],
    ['the smallest phone', 320, 568, 320, 568, false],
    ['the largest phone', 430, 932, 430, 932, false],
    ['a phone browser with its bars shown', 375, 553, 375, 553, false],
    ['a laptop', 1440, 900, 430, 900, true],
    ['a laptop with a short window', 1366, 625, 430, 625, true],
    ['a tall desktop window', 1920, 1200, 430, 932, true],
    ['a window a little wider than a phone', 500, 900, 430, 900, true],
    ['a phone held sideways', 844, 390, 430, 568, true],
    ['a narrow window lower than it is wide', 420, 300, 420, 568, true],
  ])('in %s (%i × %i) lays out in %i × %i', (_, width, height, columnWidth, columnHeight, framed) => {
    expect(phoneColumn({ width, height })).toEqual({ width: columnWidth, height: columnHeight, framed });
  });
});

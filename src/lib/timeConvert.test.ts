/*
 * Times lose their seconds and gain missing leading zeros, while text that does not start like a
 * time passes through unchanged.
 */
import { timeConvert } from './timeConvert';

describe('timeConvert', () => {
  it.each([
    ['09:30:00', '09:30'],
    ['14:05:00', '14:05'],
    ['00:00:00', '00:00'],
    ['23:59:59', '23:59'],
    ['07:05:00', '07:05'],
    ['08:00', '08:00'],
    ['7:5:00', '07:05'],
    ['', ''],
    ['mattina', 'mattina'],
  ])('%j is shown as %j', (time, shown) => {
    expect(timeConvert(time)).toBe(shown);
  });
});

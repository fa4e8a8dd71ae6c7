import { properties } from './properties';

describe('properties', () => {
  it.each([
    ['09:30:00', '09:30'],
    ['9:30', '9:30'],
    ['', ''],
  ])('funcRenderHour(%j) is %j', (time, shown) => {
    expect(properties.funcRenderHour(time)).toBe(shown);
  });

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

  it('keeps the field names that screens use', () => {
    expect(properties.labelPlanimeterie).toBe('PLANIMETRIE');
    expect(properties.labelCalTipologies).toBe('CALENDARIO PER TIPOLOGIE');
    expect(properties.color).toBe('#72181c');
  });
});

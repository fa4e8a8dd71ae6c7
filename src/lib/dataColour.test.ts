/*
 * Checks which texts dataColour passes on, which it trims or gives a "#", and which it replaces
 * with the fallback.
 */
import { dataColour } from './dataColour';

describe('dataColour', () => {
  it.each<[string, unknown, string]>([
    ['#RRGGBB as it comes', '#F2C14E', '#F2C14E'],
    ['lower-case hex', '#6a1b9a', '#6a1b9a'],
    ['short hex', '#fff', '#fff'],
    ['hex with alpha', '#1F4E79CC', '#1F4E79CC'],
    ['blanks around it', '  #2E7D32 ', '#2E7D32'],
    ['hex digits without their #', 'D9E7F5', '#D9E7F5'],
    ['rgb()', 'rgb(31, 78, 121)', 'rgb(31, 78, 121)'],
    ['a colour name', 'white', 'white'],
    ['the empty text', '', 'FALLBACK'],
    ['a word that is no colour', 'rosso', 'FALLBACK'],
    ['five hex digits', '#12345', 'FALLBACK'],
    ['null', null, 'FALLBACK'],
    ['a number', 0xffffff, 'FALLBACK'],
  ])('%s', (_case, text, expected) => {
    // The fallback here is itself no colour name, so finding it in the result shows that the text
    // was refused.
    expect(dataColour(text, 'FALLBACK')).toBe(expected);
  });
});

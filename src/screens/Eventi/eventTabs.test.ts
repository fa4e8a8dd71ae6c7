/*
 * Pins down how an event's kind, as a number or as text, decides its tab, first through each tab's
 * `keeps` and then through `kindOf` itself.
 */
import { anEvent } from '../../test/records';
import { eventTabs, kindOf } from './eventTabs';

// A back office that sends the kind as text still files the event; only 0 and 1 have a tab.
const tabsOf = (tipologia: unknown) =>
  eventTabs.filter((tab) => tab.keeps(anEvent({ tipologia: tipologia as number }))).map((tab) => tab.title);

describe('event tabs', () => {
  it('are the social events first, then the collateral ones', () => {
    expect(eventTabs.map(({ key, title }) => [key, title])).toEqual([
      ['0', 'SOCIALI'],
      ['1', 'COLLATERALI'],
    ]);
  });

  // A bare `Number()` would not pass this table: it turns null, false, '' and ' ' into 0, and true
  // and [1] into 1, yet none of these may get a tab.
  it.each<[string, unknown, string[]]>([
    ['0', 0, ['SOCIALI']],
    ['1', 1, ['COLLATERALI']],
    ['the text "1"', '1', ['COLLATERALI']],
    ['the text "0"', '0', ['SOCIALI']],
    ['1.0', 1.0, ['COLLATERALI']],
    ['2', 2, []],
    ['-1', -1, []],
    ['0.5', 0.5, []],
    ['missing', undefined, []],
    ['null', null, []],
    ['the empty text', '', []],
    ['blank text', ' ', []],
    ['a word', 'uno', []],
    ['true', true, []],
    ['false', false, []],
    ['NaN', Number.NaN, []],
    ['a list holding 1', [1], []],
  ])('an event of kind %s is listed under %j', (_, tipologia, tabs) => {
    expect(tabsOf(tipologia)).toEqual(tabs);
  });

  // Infinity would match no tab anyway, so only a direct call shows that it counts as no kind.
  it.each<[unknown, number | undefined]>([
    [' 1 ', 1],
    ['01', 1],
    [Infinity, undefined],
  ])('reads %j as the kind %j', (tipologia, kind) => {
    expect(kindOf(tipologia)).toBe(kind);
  });
});

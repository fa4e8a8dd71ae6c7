/*
 * Checks the spans of time laid around a programme's days, and the offset read back from a table
 * of such spans. Instants are milliseconds in UTC throughout.
 */
import { spansOfDays, tableOffset, type OffsetTable } from './offsetTable';

const day = 86_400_000;
/**
 * The "Z" fixes midnight to UTC, so the results do not hang on the zone of the machine running the
 * tests.
 */
const at = (text: string) => Date.parse(`${text}T00:00:00Z`);

describe('the spans of a programme', () => {
  // For the 17th the span runs from midnight on the 14th to midnight on the 21st: three whole days
  // on either side of the day itself.
  it.each([
    ['no days', [], []],
    ['one day, three days each side', ['2019-10-17'], [[at('2019-10-14'), at('2019-10-21')]]],
    ['days near each other, in any order and repeated, as one', ['2019-10-19', '2019-10-17', '2019-10-17', '2019-10-24'], [[at('2019-10-14'), at('2019-10-28')]]],
    ['days far apart, apart', ['2019-10-17', '2019-12-01'], [[at('2019-10-14'), at('2019-10-21')], [at('2019-11-28'), at('2019-12-05')]]],
    ['texts that are not days, left out', ['', '17/10/2019', '2019-10-17'], [[at('2019-10-14'), at('2019-10-21')]]],
  ])('%s', (_, days, spans) => {
    expect(spansOfDays(days)).toEqual(spans);
  });
});

describe('an offset read from the table', () => {
  // 01:00 UTC on the 27th; the new offset holds from this very millisecond.
  const change = at('2019-10-27') + 3_600_000;
  const table: OffsetTable = {
    timeZone: 'Europe/Rome',
    spans: [{ from: at('2019-10-24'), to: at('2019-10-31'), offsets: [7_200_000, 3_600_000], changes: [change] }],
  };
  it.each([
    ['the span start', at('2019-10-24'), 7_200_000],
    ['the millisecond before the change', change - 1, 7_200_000],
    ['the change', change, 3_600_000],
    ['the span end', at('2019-10-31'), 3_600_000],
    ['before the span', at('2019-10-24') - 1, undefined],
    ['after the span', at('2019-10-31') + day, undefined],
  ])('at %s', (_, instant, offset) => {
    expect(tableOffset(table, instant)).toBe(offset);
  });
});

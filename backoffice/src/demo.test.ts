/*
 * Checks that the demo congress can be shifted in time without its parts drifting apart. Days are
 * stored in three places (the day list, the sessions and the faculty's copies of sessions), so
 * `everyDay` gathers them into one list that the tests compare as a whole.
 */
import type { AppData } from '../../src/store/records';

import { loadDemoCongress, localToday, moveCongressTo } from './demo';
import { tinyProgramme } from './testing/tinyProgramme';

const everyDay = (data: AppData): string[] => [
  ...data.giornate.map((g) => g.giornata),
  ...data.sessioni.map((item) => item.sessione.giornata),
  ...data.personeSessioni.flatMap((p) => p.sessioni.map((item) => item.sessione.giornata)),
];

describe('moveCongressTo', () => {
  it.each([
    ['later, across a month end', '2024-02-28', ['2024-02-28', '2024-02-29']],
    ['earlier', '2019-10-01', ['2019-10-01', '2019-10-02']],
    ['nowhere', '2019-10-17', ['2019-10-17', '2019-10-18']],
  ])('moves every day %s, the faculty copies too', (_, firstDay, days) => {
    const moved = moveCongressTo(tinyProgramme(), firstDay);
    expect(moved.giornate.map((g) => g.giornata)).toEqual(days);
    // Session 7 is on the first day, session 8 on the second; both faculty copies are of 7.
    expect(everyDay(moved)).toEqual([...days, ...days, days[0], days[0]]);
  });

  it('starts from the earliest day even when the list is not in order', () => {
    const p = tinyProgramme();
    p.giornate.reverse();
    // The reversed list runs 18, 17 October. The shift is counted from the 17th, the smallest day
    // and not the first entry, and the list keeps its order, hence the 2nd before the 1st.
    expect(moveCongressTo(p, '2030-01-01').giornate.map((g) => g.giornata)).toEqual(['2030-01-02', '2030-01-01']);
  });

  it('leaves its input unchanged', () => {
    const p = tinyProgramme();
    moveCongressTo(p, '2030-01-01');
    expect(p).toEqual(tinyProgramme());
  });
});

describe('demo congress', () => {
  it('is loaded as committed unless moved to today', () => {
    expect(loadDemoCongress().giornate[0].giornata).toBe('2019-10-17');
    // Read once and passed in, so load and expectation agree even if midnight falls between them.
    const today = localToday();
    const moved = loadDemoCongress({ today });
    expect(moved.giornate[0].giornata).toBe(today);
    // `everyDay` includes the day list itself, so the sets differ only when a session or a faculty
    // copy falls on an unlisted day.
    expect(new Set(everyDay(moved))).toEqual(new Set(moved.giornate.map((g) => g.giornata)));
  });

  it('takes today on the local calendar of the server', () => {
    // 23:30 local time is still the same day, whatever the offset from UTC.
    expect(localToday(new Date(2020, 0, 31, 23, 30))).toBe('2020-01-31');
  });
});

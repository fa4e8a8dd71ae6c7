/*
 * Checks how sessions are shared out among the days of a programme, for the full set of pages and
 * for the days that hold a session. Rows give sessions and days as pairs of id and day text, which
 * are built into records before the call; results are compared by id, so the order of sessions and
 * days is checked too.
 */
import type { Giornata } from '../store/records';
import { aSession } from '../test/records';
import { dayPages, daysWithSessions } from './dayPages';

const session = (id: number, giornata: string) => aSession({ id, giornata, titolo: `Sessione ${id}` });

const day = (id: number, giornata: string): Giornata => ({ id, giornata });

/**
 * The row's name, the sessions, the days, then for each expected page its key, title and session
 * ids.
 */
type Case = [string, [number, string][], [number, string][], [string, string, number[]][]];

describe('dayPages', () => {
  // With alternating days, sessions 1 to 5 form the runs [0, 1] and [2, 3] for the 17th and [1, 2]
  // and [3, 5] for the 18th. Joined run by run they give 1, 3 and 2, 4, 5. Day texts are matched
  // exactly, so the one with a trailing blank finds no page.
  it.each<Case>([
    [
      'keeps the order handed in, not the order of the times',
      [[7, '2019-10-17'], [2, '2019-10-17'], [5, '2019-10-18'], [1, '2019-10-17']],
      [[1, '2019-10-17'], [2, '2019-10-18']],
      [['1', '2019-10-17', [7, 2, 1]], ['2', '2019-10-18', [5]]],
    ],
    [
      'keeps the days in the order handed in',
      [[1, '2019-10-17'], [2, '2019-10-18']],
      [[9, '2019-10-18'], [3, '2019-10-17']],
      [['9', '2019-10-18', [2]], ['3', '2019-10-17', [1]]],
    ],
    [
      'sorts sessions of days that alternate to their own day',
      [[1, '2019-10-17'], [2, '2019-10-18'], [3, '2019-10-17'], [4, '2019-10-18'], [5, '2019-10-18']],
      [[1, '2019-10-17'], [2, '2019-10-18']],
      [['1', '2019-10-17', [1, 3]], ['2', '2019-10-18', [2, 4, 5]]],
    ],
    [
      'puts a session whose day text matches no day on no page',
      [[1, '2019-10-17 '], [2, '2019-10-17'], [3, '17/10/2019'], [4, '2019-10-20']],
      [[1, '2019-10-17']],
      [['1', '2019-10-17', [2]]],
    ],
    [
      'lists the same sessions under two days with the same text',
      [[1, '2019-10-17'], [2, '2019-10-18']],
      [[1, '2019-10-17'], [2, '2019-10-17']],
      [['1', '2019-10-17', [1]], ['2', '2019-10-17', [1]]],
    ],
    [
      'gives a day without sessions an empty page',
      [[1, '2019-10-17']],
      [[1, '2019-10-17'], [2, '2019-10-18']],
      [['1', '2019-10-17', [1]], ['2', '2019-10-18', []]],
    ],
    ['gives no page for an empty days list', [[1, '2019-10-17']], [], []],
    ['gives empty pages when there are no sessions', [], [[1, '2019-10-17']], [['1', '2019-10-17', []]]],
  ])('%s', (_, sessions, days, expected) => {
    const giornate = days.map(([id, text]) => day(id, text));
    const pages = dayPages(sessions.map(([id, text]) => session(id, text)), giornate);
    expect(pages.map((page) => [page.key, page.title, page.sessions.map((item) => item.sessione.id)])).toEqual(expected);
    // Compares the whole day records, which also tells apart two days that share a text but not an
    // id.
    expect(pages.map((page) => page.day)).toEqual(giornate);
  });

  it('hands back the very items it was given', () => {
    const item = session(1, '2019-10-17');
    // toBe asks for the same object: the page's list is a new array, but its items must not be
    // copies.
    expect(dayPages([item], [day(1, '2019-10-17')])[0].sessions[0]).toBe(item);
  });
});

describe('daysWithSessions', () => {
  // In the first row the sessions come as 19, 17, 19, yet the result is days 1 and 3: the order is
  // that of the days, and a day used twice is listed once.
  it.each<[string, [number, string][], [number, string][], number[]]>([
    [
      'keeps the days that hold a session, in the order of the days',
      [[1, '2019-10-19'], [2, '2019-10-17'], [3, '2019-10-19']],
      [[1, '2019-10-17'], [2, '2019-10-18'], [3, '2019-10-19']],
      [1, 3],
    ],
    ['leaves out a session whose day text matches no day', [[1, '2019-10-17 '], [2, '17/10/2019']], [[1, '2019-10-17']], []],
    ['gives no day for no sessions', [], [[1, '2019-10-17']], []],
    ['keeps both of two days with the same text', [[1, '2019-10-17']], [[1, '2019-10-17'], [2, '2019-10-17']], [1, 2]],
  ])('%s', (_, sessions, days, expected) => {
    const giornate = days.map(([id, text]) => day(id, text));
    const found = daysWithSessions(sessions.map(([id, text]) => session(id, text)), giornate);
    // Ids are compared because two days with the same text would look alike by their text.
    expect(found.map((entry) => entry.id)).toEqual(expected);
  });
});

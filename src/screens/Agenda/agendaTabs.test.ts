/*
 * Checks the agenda's day tabs, change notices and clashes as plain functions, with no screen or
 * store. Each case builds an agenda table and a programme, passes them through `agendaTabs`, and
 * reads the resulting tabs and marks. The two inputs are kept apart because entries are listed as
 * they were added while clashes and changes follow the programme. Marks are looked up by the entry
 * object itself, so the tests must ask with the same objects they put in the table.
 */
import type { AgendaTable } from '../../store/agenda';
import type { Giornata, SessioneItem } from '../../store/records';
import { aRoom, aSession } from '../../test/records';
import { agendaNow, agendaTabs, clashingWith } from './agendaTabs';

const giornate: Giornata[] = [
  { id: 10, giornata: '2019-10-17' },
  { id: 11, giornata: '2019-10-18' },
];

const at = (id: number, giornata: string, oraInizio: string, oraFine: string, nomeAula = 'Sala Rossa') =>
  aSession({ id, giornata, oraInizio, oraFine, titolo: `Sessione ${id}`, aula: aRoom({ nomeAula }) });

/** An agenda table as the store holds it: each item at its id, the other positions empty or null. */
const tableOf = (items: SessioneItem[], nulls: number[] = []): AgendaTable => {
  const table: AgendaTable = [];
  // Nulls go in first, so an item with the same id would replace one. Positions never written stay
  // holes, which gives both kinds of empty position.
  for (const position of nulls) table[position] = null;
  for (const item of items) table[item.sessione.id] = item;
  return table;
};

const ids = (items: readonly SessioneItem[]) => items.map((item) => item.sessione.id);

describe('agendaTabs', () => {
  // The columns are the entries, the positions set to null, and the ids expected on each day's
  // tab. Days match by exact text, so the trailing space in '2019-10-17 ' keeps session 2 off
  // every tab.
  it.each<[string, SessioneItem[], number[], number[][]]>([
    ['an empty agenda: every day has its tab, empty', [], [], [[], []]],
    ['ascending session id, whatever the start times', [at(9, '2019-10-17', '08:00:00', '09:00:00'), at(4, '2019-10-17', '11:00:00', '12:00:00')], [], [[4, 9], []]],
    ['null and emptied positions skipped', [at(5, '2019-10-18', '08:00:00', '09:00:00')], [0, 2, 3, 7], [[], [5]]],
    ['a day that matches no day is on no tab', [at(1, '2019-10-19', '08:00:00', '09:00:00'), at(2, '2019-10-17 ', '08:00:00', '09:00:00')], [], [[], []]],
    ['ids far apart', [at(4_000_000, '2019-10-17', '08:00:00', '09:00:00'), at(3, '2019-10-17', '08:00:00', '09:00:00')], [], [[3, 4_000_000], []]],
  ])('%s', (_, items, nulls, expected) => {
    const tabs = agendaTabs(tableOf(items, nulls), giornate, items);
    expect(tabs.map((tab) => [tab.key, tab.title])).toEqual([['10', '2019-10-17'], ['11', '2019-10-18']]);
    expect(tabs.map((tab) => ids(tab.sessions))).toEqual(expected);
  });

  it('gives no tab when there are no days', () => {
    expect(agendaTabs(tableOf([at(1, '2019-10-17', '08:00:00', '09:00:00')]), [], [])).toEqual([]);
  });

  // Session 6 runs from 23:00 to 00:30 of the 18th, so it overlaps 12, which starts at 00:15, and
  // only touches 13 at 00:30. Session 7 has no readable start, therefore no span and no clash.
  const clashing = [
    at(1, '2019-10-17', '09:00:00', '10:00:00'),
    at(2, '2019-10-17', '09:30:00', '11:00:00'), // overlaps 1 and 3
    at(3, '2019-10-17', '10:30:00', '12:00:00'),
    at(4, '2019-10-17', '12:00:00', '13:00:00'), // touches 3 only
    at(5, '2019-10-18', '09:00:00', '10:00:00'), // same hours as 1, another day
    at(7, '2019-10-17', '', '10:00:00'),
    // A long session over three that do not meet one another.
    at(8, '2019-10-18', '08:00:00', '12:00:00'),
    at(9, '2019-10-18', '08:30:00', '09:00:00'),
    at(10, '2019-10-18', '11:00:00', '11:30:00'),
    // Past midnight: an end before the start is on the next day.
    at(6, '2019-10-17', '23:00:00', '00:30:00'),
    at(11, '2019-10-17', '23:30:00', '23:45:00'),
    at(12, '2019-10-18', '00:15:00', '01:00:00'), // the next day's tab
    at(13, '2019-10-18', '00:30:00', '01:00:00'), // touches 6 only
    at(14, '2019-10-17', '22:00:00', '22:00:00'), // ends at its start: to 22:00 of the next day
  ];
  it.each([
    [1, [2]],
    [2, [1, 3]],
    [3, [2]],
    [4, []],
    [5, [8, 14]],
    [6, [11, 12, 14]],
    [7, []],
    [8, [5, 9, 10, 14]],
    [9, [8, 14]],
    [10, [8, 14]],
    [11, [6, 14]],
    [12, [6, 13, 14]],
    [13, [12, 14]],
    [14, [5, 6, 8, 9, 10, 11, 12, 13]],
  ])('session %i clashes with %j', (id, others) => {
    const tabs = agendaTabs(tableOf(clashing), giornate, clashing);
    const item = clashing.find((entry) => entry.sessione.id === id)!;
    // The entry is found on the tab of its stored day, but the marks cover the entries of both
    // days. That is how session 6 on the 17th finds 12 on the 18th.
    const tab = tabs.find((day) => day.sessions.includes(item))!;
    // The flag and the list are computed separately, one by a pass sorted by start and the other
    // by comparing pairs, and must agree. Session 4 starts at 12:00, exactly the latest end so
    // far, so it is not flagged.
    expect(tab.marks.get(item)!.clashes).toBe(others.length > 0);
    expect(ids(clashingWith(item, tab))).toEqual(others);
  });

  // Entries 1 to 3 as added: 1 and 2 overlap, 3 is later. The programme then moves some.
  const added = [at(1, '2019-10-17', '09:00:00', '10:00:00'), at(2, '2019-10-17', '09:30:00', '10:30:00'), at(3, '2019-10-17', '14:00:00', '15:00:00')];
  // The last column lists, for entries 1, 2 and 3 in turn, the ids each clashes with. With 1 gone
  // and 3 moved to 10:00, entry 2 still runs until 10:30, so 2 and 3 clash.
  it.each<[string, SessioneItem[], number[][]]>([
    ['as added', added, [[2], [1], []]],
    ['2 moved to the afternoon, onto 3', [added[0], at(2, '2019-10-17', '14:30:00', '15:30:00'), added[2]], [[], [3], [2]]],
    ['2 moved to the next day at the same hours', [added[0], at(2, '2019-10-18', '09:30:00', '10:30:00'), added[2]], [[], [], []]],
    ['2 no longer in the programme: it clashes with nothing', [added[0], added[2]], [[], [], []]],
    ['1 no longer in the programme, 3 moved onto 2', [added[1], at(3, '2019-10-17', '10:00:00', '11:00:00')], [[], [3], [2]]],
  ])('clashes follow the programme now: %s', (_, programme, others) => {
    // The first tab is enough: all three entries were added for the 17th and stay there, even when
    // the programme moves 2 to the 18th.
    const [tab] = agendaTabs(tableOf(added), giornate, programme);
    expect(added.map((item) => ids(clashingWith(item, tab)))).toEqual(others);
    expect(added.map((item) => tab.marks.get(item)!.clashes)).toEqual(others.map((list) => list.length > 0));
  });

  const stored = at(1, '2019-10-17', '09:00:00', '10:00:00');
  // The columns are the programme, the expected notices in the order day, hours, room, title, and
  // whether the programme still holds the session. The last case offers id 2 at the same hours,
  // which must not pass for session 1.
  it.each<[string, SessioneItem[], string[], boolean]>([
    ['unchanged', [at(1, '2019-10-17', '09:00:00', '10:00:00')], [], true],
    ['moved an hour and to another room', [at(1, '2019-10-17', '10:00:00', '11:00:00', 'Sala Blu')], ['ora 10:00 : 11:00', 'Sala Blu'], true],
    ['moved to another day', [at(1, '2019-10-18', '09:00:00', '10:00:00')], ['giorno 2019-10-18'], true],
    ['renamed', [{ ...stored, sessione: { ...stored.sessione, titolo: 'Nuovo titolo' } }], ['titolo «Nuovo titolo»'], true],
    ['no longer in the programme', [at(2, '2019-10-17', '09:00:00', '10:00:00')], [], false],
  ])('an entry whose session is %s', (_, programme, changes, held) => {
    const [tab] = agendaTabs(tableOf([stored]), giornate, programme);
    // The entry is listed as it was added.
    expect(tab.sessions).toEqual([stored]);
    const marks = tab.marks.get(stored)!;
    expect(marks.changes).toEqual(changes);
    // `toBe` asks for the programme's own object, not an equal copy; even the unchanged case uses
    // a separate object from the stored one.
    expect(marks.current).toBe(held ? programme[0] : null);
    // The calendar's list differs from the tab here: it takes the programme's version, and falls
    // back to the stored entry rather than dropping it when the programme has none.
    expect(agendaNow(tableOf([stored]), programme)).toEqual([held ? programme[0] : stored]);
  });
});

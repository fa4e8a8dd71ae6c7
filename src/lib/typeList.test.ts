/*
 * Checks that sessions are listed under their types, with `of` building a session from an id, a
 * type or null, and a day. Each case passes the same three types in a fixed order and compares the
 * rows as type names paired with session ids, so both orders are tested at once.
 */
import { aSession, aType } from '../test/records';
import { typeEntries } from './typeList';

const plenary = aType({ id: 1, valoreTestuale: 'Plenaria', backgroundColor: '#1F4E79', fontColor: '#FFFFFF' });
const poster = aType({ id: 2, valoreTestuale: 'Poster', backgroundColor: '#F2C14E', fontColor: '#2B2B2B' });
const course = aType({ id: 3, valoreTestuale: 'Corso', backgroundColor: '#2E7D32', fontColor: '#FFFFFF' });

const of = (id: number, tipologiaSessione: ReturnType<typeof aType> | null, giornata = '2019-10-17') =>
  aSession({ id, tipologiaSessione, giornata });

describe('typeEntries', () => {
  it.each<[string, ReturnType<typeof of>[], [string, number[]][]]>([
    ['no sessions, no types', [], []],
    ['a type with no sessions is left out', [of(1, plenary), of(2, course)], [['Plenaria', [1]], ['Corso', [2]]]],
    [
      'types in the order of the store, sessions in theirs, whatever the day',
      [of(9, poster, '2019-10-18'), of(3, plenary), of(4, poster, '2019-10-17'), of(1, plenary, '2019-12-31')],
      [['Plenaria', [3, 1]], ['Poster', [9, 4]]],
    ],
    ['a session without a type counts for none', [of(1, null), of(2, poster)], [['Poster', [2]]]],
    ['a session of an unknown type counts for none', [of(1, aType({ id: 99 })), of(2, poster)], [['Poster', [2]]]],
  ])('%s', (_name, sessioni, rows) => {
    const entries = typeEntries([plenary, poster, course], sessioni);
    expect(entries.map((entry) => [entry.name, entry.sessions.map((item) => item.sessione.id)])).toEqual(rows);
  });

  it('keys a row by the type id and keeps the type record for its colours', () => {
    const [entry] = typeEntries([poster], [of(1, poster)]);
    // The key is the id as a string, "2" for 2; `toMatchObject` leaves the row's other fields
    // unchecked.
    expect(entry).toMatchObject({ key: '2', tipologia: poster });
  });

  it('reads only the id of a session’s type', () => {
    // Shares id 2 with `poster` but differs in name and background, so the expected "Poster" can
    // only come from the list of types, not from the session's own copy.
    const stale = aType({ id: 2, valoreTestuale: 'Vecchio nome', backgroundColor: '#000000' });
    expect(typeEntries([poster], [of(1, stale)]).map((entry) => [entry.name, entry.sessions.length])).toEqual([['Poster', 1]]);
  });
});

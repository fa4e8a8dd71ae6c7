/*
 * Checks that sessions are listed under their rooms, with `held` building a session from just an
 * id, a room and a day. Rows come out in the order of the rooms passed in, sessions in the order
 * of their own list, and the expected values are room names paired with session ids.
 */
import type { Aula } from '../store/records';
import { aRoom, aSession } from '../test/records';
import { roomEntries } from './roomList';

const auditorium = aRoom({ id: 1, nomeAula: 'Auditorium' });
const gialla = aRoom({ id: 2, nomeAula: 'Sala Gialla' });
const verde = aRoom({ id: 3, nomeAula: 'Sala Verde' });

const held = (id: number, aula: Aula | null, giornata = '2019-10-17') => aSession({ id, aula, giornata });

describe('roomEntries', () => {
  it.each<[string, ReturnType<typeof held>[], [string, number[]][]]>([
    ['no sessions, no rooms', [], []],
    ['a room where no session is held is left out', [held(1, auditorium), held(2, verde)], [['Auditorium', [1]], ['Sala Verde', [2]]]],
    [
      'rooms in the order of the store, sessions in theirs, whatever the day',
      [held(5, gialla), held(2, auditorium, '2019-10-18'), held(3, gialla, '2020-01-01'), held(1, auditorium)],
      [['Auditorium', [2, 1]], ['Sala Gialla', [5, 3]]],
    ],
    ['a session without a room counts for none', [held(1, null), held(2, gialla)], [['Sala Gialla', [2]]]],
    ['a session whose room is matched by id, not by name', [held(1, aRoom({ id: 2, nomeAula: 'Vecchia Sala' }))], [['Sala Gialla', [1]]]],
  ])('%s', (_name, sessioni, rows) => {
    const entries = roomEntries([auditorium, gialla, verde], sessioni);
    expect(entries.map((entry) => [entry.aula.nomeAula, entry.sessions.map((item) => item.sessione.id)])).toEqual(rows);
  });

  it('counts a room with five sessions five times and hands over those same five', () => {
    // Odd ids fall on the 17th and even ones on the 18th, so a grouping that split by day would
    // give fewer than five.
    const five = [1, 2, 3, 4, 5].map((id) => held(id, verde, id % 2 ? '2019-10-17' : '2019-10-18'));
    const [entry] = roomEntries([verde], five);
    expect(entry.sessions).toEqual(five);
  });
});

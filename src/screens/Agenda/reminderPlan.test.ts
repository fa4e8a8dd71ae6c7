/*
 * Checks which reminders must be pending for a given agenda, programme, moment and switch
 * position. Each row calls reminderPlan with plain values and compares the full result, so order,
 * instants and texts are covered together. The current time is passed in, which keeps the results
 * independent of the day the tests run.
 */
import type { AgendaTable } from '../../store/agenda';
import type { SessioneItem } from '../../store/records';
import { aRoom, aSession } from '../../test/records';
import { reminderPlan, type Reminder } from './reminderPlan';

const rome = 'Europe/Rome';
/**
 * Builds the agenda as a sparse array indexed by session id: table(first, second) fills positions
 * 3 and 1 and leaves holes at 0 and 2.
 */
const table = (...items: SessioneItem[]): AgendaTable => {
  const agenda: AgendaTable = [];
  for (const item of items) agenda[item.sessione.id] = item;
  return agenda;
};

/**
 * The earlier session has the higher id, so a plan left in id order would fail the "nearest first"
 * row.
 */
const first = aSession({ id: 3, titolo: 'Apertura', oraInizio: '09:00:00', aula: aRoom({ nomeAula: 'Sala Azzurra' }) });
const second = aSession({ id: 1, titolo: 'Chiusura', giornata: '2019-10-18', oraInizio: '17:30:00', aula: aRoom({ nomeAula: 'Sala Rossa' }) });
// Rome is two hours ahead of UTC in October 2019; the clocks go back on the 27th.
const firstAt = Date.parse('2019-10-17T06:50:00Z');
/**
 * 17:30 in Rome is 15:30Z, less the 10 minutes of lead.
 */
const secondAt = Date.parse('2019-10-18T15:20:00Z');
const early = Date.parse('2019-10-16T12:00:00Z');

const reminder = (idSessione: number, at: number, body: string): Reminder => ({ idSessione, at, title: 'Tra 10 minuti', body });

describe('reminder plan', () => {
  // Rows that give no `now` or `on` run at `early`, before both reminders, with reminders on. The
  // edge is exact: at firstAt the reminder is kept, one millisecond later it is gone. Eleven
  // minutes after firstAt is 07:01Z, one minute into the first session, and just the second
  // reminder is left. On 28 October Rome is at UTC+1, so 09:00 is 08:00Z and the reminder falls at
  // 07:50Z.
  it.each<[string, { agenda: AgendaTable; sessioni: SessioneItem[]; now?: number; on?: boolean }, Reminder[]]>([
    ['none while reminders are off', { agenda: table(first), sessioni: [first], on: false }, []],
    ['none for an empty agenda', { agenda: [], sessioni: [first] }, []],
    [
      'one per agenda session, nearest first, 10 minutes before at the venue clock',
      { agenda: table(first, second), sessioni: [second, first] },
      [reminder(3, firstAt, 'Apertura – Sala Azzurra'), reminder(1, secondAt, 'Chiusura – Sala Rossa')],
    ],
    ['none for a session the programme no longer holds', { agenda: table(first, second), sessioni: [second] }, [reminder(1, secondAt, 'Chiusura – Sala Rossa')]],
    [
      'the time and room of the programme now, not of the copy on the agenda',
      { agenda: table(first), sessioni: [aSession({ ...first.sessione, oraInizio: '11:15:00', aula: aRoom({ nomeAula: 'Aula 2' }) })] },
      [reminder(3, Date.parse('2019-10-17T09:05:00Z'), 'Apertura – Aula 2')],
    ],
    ['none for a session that has started', { agenda: table(first, second), sessioni: [first, second], now: firstAt + 11 * 60_000 }, [reminder(1, secondAt, 'Chiusura – Sala Rossa')]],
    ['none once its time has passed, though the session has not started', { agenda: table(first), sessioni: [first], now: firstAt + 1 }, []],
    ['one due right now', { agenda: table(first), sessioni: [first], now: firstAt }, [reminder(3, firstAt, 'Apertura – Sala Azzurra')]],
    ['none for a start that cannot be read', { agenda: table(first), sessioni: [aSession({ ...first.sessione, oraInizio: '9:00' })] }, []],
    [
      'the title alone for a session with no room',
      { agenda: table(first), sessioni: [aSession({ ...first.sessione, aula: null })] },
      [reminder(3, firstAt, 'Apertura')],
    ],
    [
      'the offset of the day: after the clocks go back, one hour more',
      { agenda: table(aSession({ id: 5, titolo: 'Tardi', giornata: '2019-10-28', oraInizio: '09:00:00' })), sessioni: [aSession({ id: 5, titolo: 'Tardi', giornata: '2019-10-28', oraInizio: '09:00:00' })] },
      [reminder(5, Date.parse('2019-10-28T07:50:00Z'), 'Tardi – Sala Azzurra')],
    ],
  ])('%s', (_name, { agenda, sessioni, now = early, on = true }, expected) => {
    expect(reminderPlan({ agenda, sessioni, now, on, timeZone: rome })).toEqual(expected);
  });

  it('skips the empty and null positions of a restored agenda', () => {
    // JSON has no array holes and writes them as null, so a sparse agenda that passes through it
    // comes back in this shape, with session 3 still at index 3.
    const agenda = [null, null, null, first] as AgendaTable;
    expect(reminderPlan({ agenda, sessioni: [first], now: early, on: true, timeZone: rome })).toEqual([reminder(3, firstAt, 'Apertura – Sala Azzurra')]);
  });
});

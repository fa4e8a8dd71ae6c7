/*
 * Checks the iCalendar text built from agenda sessions and the export step that hands it over.
 * Events are read back through ical.js, so escaping, folding and time conversion are judged by
 * what a parser gets out of them, while line endings, octet counts and the absence of DTEND are
 * checked on the raw text. The export cases pass in their own save, dialog and log functions,
 * which append to one list of steps, so the order of effects is checked as well as their content.
 */
import ICAL from 'ical.js';

import type { SessioneItem } from '../../store/records';
import { aRoom, aSession, aTalk } from '../../test/records';
import { agendaCalendar, foldLine } from './calendarFile';
import { exportAgenda } from './exportAgenda';

const options = { congressId: 1, timeZone: 'Europe/Rome', madeAt: Date.parse('2019-10-01T12:00:00.000Z') };

/**
 * The doubled backslash makes this a literal backslash followed by the letter n, not a line break.
 * If escaping did not double it in the file, the parser would read a break and lose the n of
 * "nel". The semicolon, the comma and the three-octet dash and apostrophe put escaping and folding
 * to work on the same line.
 */
const longTitle = 'Ipertensione polmonare; diagnosi, terapia e follow-up\\nel paziente anziano — l’esperienza di Torino';
const sessions: SessioneItem[] = [
  aSession({
    id: 12,
    giornata: '2019-10-17',
    oraInizio: '09:00:00',
    oraFine: '10:30:00',
    titolo: longTitle,
    aula: aRoom({ nomeAula: 'Sala Blu, piano 1' }),
    relazioneList: [aTalk({ id: 1, titolo: 'Apertura' }), aTalk({ id: 2, titolo: 'Casi clinici' })],
  }),
  // Winter time at the venue: UTC+1.
  aSession({ id: 40, giornata: '2019-12-02', oraInizio: '14:00:00', oraFine: '15:00:00', titolo: 'Chiusura', aula: null }),
  aSession({ id: 41, giornata: '2019-12-02', oraInizio: '', oraFine: '15:00:00', titolo: 'Senza ora' }),
];

const parse = (text: string) => new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));

describe('agendaCalendar', () => {
  const text = agendaCalendar(sessions, options);

  it('gives each session with a start one event at the right instants, read by an iCalendar parser', () => {
    // Two events come out of three sessions, because session 41 has no start time and is skipped.
    // On 17 October Rome is at UTC+2, so 09:00 becomes 07:00Z; on 2 December 14:00 becomes 13:00Z.
    const events = parse(text);
    expect(
      events.map((event) => ({
        uid: event.uid,
        start: event.startDate.toJSDate().toISOString(),
        end: event.endDate.toJSDate().toISOString(),
        summary: event.summary,
        location: event.location,
        description: event.description,
      })),
    ).toEqual([
      {
        uid: 'korvo2019-1-sessione-12',
        start: '2019-10-17T07:00:00.000Z',
        end: '2019-10-17T08:30:00.000Z',
        summary: longTitle,
        location: 'Sala Blu, piano 1',
        description: 'Apertura\nCasi clinici',
      },
      { uid: 'korvo2019-1-sessione-40', start: '2019-12-02T13:00:00.000Z', end: '2019-12-02T14:00:00.000Z', summary: 'Chiusura', location: null, description: null },
    ]);
  });

  it.each([
    ['reminders on: one display alarm 10 minutes before each event, saying the reminder', true, [[`${longTitle} – Sala Blu, piano 1`], ['Chiusura']]],
    ['reminders off: no alarm', false, [[], []]],
  ])('%s', (_name, alarms, descriptions) => {
    // Alarms are looked up inside each event, so with reminders off the two empty lists also show
    // that both events are still written.
    const events = new ICAL.Component(ICAL.parse(agendaCalendar(sessions, { ...options, alarms }))).getAllSubcomponents('vevent');
    expect(
      events.map((vevent) =>
        vevent.getAllSubcomponents('valarm').map((valarm) => {
          expect(valarm.getFirstPropertyValue('action')).toBe('DISPLAY');
          expect(String(valarm.getFirstPropertyValue('trigger'))).toBe('-PT10M');
          return valarm.getFirstPropertyValue('description');
        }),
      ),
    ).toEqual(descriptions);
  });

  it('ends every line with CRLF and keeps each within 75 octets', () => {
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // Once the CRLF pairs are taken out, a CR or LF that remains must have stood alone.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The text ends with CRLF, so the split leaves an empty last piece, which is cut off here.
    const lines = text.split('\r\n').slice(0, -1);
    // Counts UTF-8 octets rather than characters, since the dash in the long title is one
    // character but three octets.
    expect(Math.max(...lines.map((line) => Buffer.byteLength(line, 'utf8')))).toBeLessThanOrEqual(75);
    // The long title was folded.
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(0);
  });

  // An end that is not after the start is moved to the next day: 00:30 on the 17th lies before
  // 23:00, so it becomes 00:30 on the 18th in Rome, which is 22:30Z on the 17th. An equal end
  // moves too, giving 24 hours.
  it.each<[string, string, string, string | null]>([
    ['past midnight', '23:00:00', '00:30:00', '2019-10-17T22:30:00.000Z'],
    ['ending at its start: a whole day', '09:00:00', '09:00:00', '2019-10-18T07:00:00.000Z'],
    ['with no end', '09:00:00', '', null],
  ])('ends a session %s on the right instant', (_label, oraInizio, oraFine, end) => {
    const [event] = parse(agendaCalendar([aSession({ id: 3, giornata: '2019-10-17', oraInizio, oraFine })], options));
    // Without DTEND the parser is expected to report the start as the end, so a null row is
    // compared with the start.
    expect(event.endDate?.toJSDate().toISOString() ?? null).toBe(end ?? event.startDate.toJSDate().toISOString());
    // The parsed end cannot tell a missing DTEND from one equal to the start, so the raw text is
    // searched as well.
    expect(agendaCalendar([aSession({ id: 3, giornata: '2019-10-17', oraInizio, oraFine })], options).includes('DTEND')).toBe(end !== null);
  });

  it('drops the control characters that a text may not hold, but TAB', () => {
    // Codes 0 to 31 plus DEL. LF (10) comes before CR (13) with two dropped characters between
    // them, so they are not taken as one CRLF and give two line breaks.
    const controls = Array.from({ length: 32 }, (_v, code) => String.fromCharCode(code)).join('') + '\u007F';
    const item = aSession({ id: 5, titolo: `a${controls}b`, aula: aRoom({ nomeAula: 'Sala\u0000 Blu' }), relazioneList: [aTalk({ titolo: 'uno\u001Bdue' })] });
    const file = agendaCalendar([item], options);
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\u0000-\u0008\u000A-\u001F\u007F]/);
    const [event] = parse(file);
    // Line feed and carriage return stay line breaks.
    expect([event.summary, event.location, event.description]).toEqual(['a\t\n\nb', 'Sala Blu', 'unodue']);
  });

  it.each([
    ['a'.repeat(75), ['a'.repeat(75)]],
    ['a'.repeat(76), ['a'.repeat(75), ' a']],
    // "è" takes two octets: it may not be cut in half at the 75th.
    [`${'a'.repeat(74)}è`, ['a'.repeat(74), ' è']],
    [`${'a'.repeat(73)}è`, [`${'a'.repeat(73)}è`]],
  ])('folds %s', (line, expected) => {
    expect(foldLine(line).split('\r\n')).toEqual(expected);
  });
});

describe('exportAgenda', () => {
  it.each<[string, SessioneItem[], 'saves' | 'fails' | 'empty', string]>([
    ['an empty agenda', [], 'empty', 'dialog Agenda vuota / Non ci sono sessioni da esportare [Ok]'],
    ['an agenda', sessions, 'saves', 'file agenda.ics'],
    ['an agenda whose file cannot be handed over', sessions, 'fails', "file agenda.ics > log > dialog Errore! / Non è stato possibile esportare l'agenda [Ok]"],
  ])('%s', async (_, list, outcome, trace) => {
    const steps: string[] = [];
    await exportAgenda({
      sessions: list,
      makeFile: (items) => agendaCalendar(items, options),
      // The step is recorded before the throw, so the failing row's trace starts with the file and
      // goes on to the log and the dialog.
      save: async (name, file) => {
        steps.push(`file ${name}`);
        // A failed expectation here is caught by exportAgenda, so in the "saves" row it shows up
        // as extra log and dialog steps in the trace.
        expect(parse(file)).toHaveLength(2);
        if (outcome === 'fails') throw new Error('no share sheet');
      },
      showDialog: (title, message, buttons) => steps.push(`dialog ${title} / ${message} [${buttons.map((button) => button.text).join(', ')}]`),
      logError: () => steps.push('log'),
    });
    expect(steps.join(' > ')).toBe(trace);
  });
});

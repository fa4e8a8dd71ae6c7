import { venueInstant } from '../../lib/venueTime';
import type { SessioneItem } from '../../store/records';
import { reminderBody } from './reminderPlan';

export interface CalendarOptions {
  congressId: number;
  /** The venue's zone: the programme's days and times are its clock's. */
  timeZone: string;
  /** When the file is made (DTSTAMP). */
  madeAt: number;
  /** Each event with an alarm 10 minutes before, as the app's reminders. */
  alarms?: boolean;
}

/** 20191017T070000Z */
const utcText = (instant: number) => new Date(instant).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');

/**
 * A TEXT value: backslash, semicolon and comma escaped, line breaks as \n, and the other
 * control characters (but TAB), which the format does not allow in a text, dropped.
 */
export const escapeText = (text: string) =>
  text
    .replace(/[\\;,]/g, (c) => `\\${c}`)
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/[\u0000-\u0008\u000A-\u001F\u007F]/g, '');

const octets = (codePoint: number) => (codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4);

/** A content line folded at 75 octets of UTF-8, never inside a character; each further line starts with a blank. */
export const foldLine = (line: string): string => {
  const parts: string[] = [];
  let part = '';
  let size = 0;
  for (const char of line) {
    const length = octets(char.codePointAt(0)!);
    if (size + length > 75) {
      parts.push(part);
      part = ' ';
      size = 1;
    }
    part += char;
    size += length;
  }
  parts.push(part);
  return parts.join('\r\n');
};

const dayAfter = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

/**
 * The agenda as an iCalendar file: one event per session with a valid start, its times
 * written in UTC as worked out from the venue's clock. An end at or before the start is on
 * the next day (23:00–00:30); a missing one is left out (the event then takes no time).
 */
export const agendaCalendar = (sessions: readonly SessioneItem[], { congressId, timeZone, madeAt, alarms = false }: CalendarOptions): string => {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Korvo2019//Agenda//IT', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH'];
  for (const { sessione, relazioneList } of sessions) {
    const start = venueInstant(sessione.giornata, sessione.oraInizio, timeZone);
    if (Number.isNaN(start)) continue;
    const sameDay = venueInstant(sessione.giornata, sessione.oraFine, timeZone);
    const end = sameDay > start ? sameDay : venueInstant(dayAfter(sessione.giornata), sessione.oraFine, timeZone);
    lines.push('BEGIN:VEVENT', `UID:korvo2019-${congressId}-sessione-${sessione.id}`, `DTSTAMP:${utcText(madeAt)}`, `DTSTART:${utcText(start)}`);
    if (end > start) lines.push(`DTEND:${utcText(end)}`);
    lines.push(`SUMMARY:${escapeText(sessione.titolo ?? '')}`);
    if (sessione.aula?.nomeAula) lines.push(`LOCATION:${escapeText(sessione.aula.nomeAula)}`);
    const talks = relazioneList.map((talk) => talk.titolo ?? '').filter((title) => title !== '');
    if (talks.length > 0) lines.push(`DESCRIPTION:${escapeText(talks.join('\n'))}`);
    if (alarms) lines.push('BEGIN:VALARM', 'ACTION:DISPLAY', 'TRIGGER:-PT10M', `DESCRIPTION:${escapeText(reminderBody({ sessione, relazioneList }))}`, 'END:VALARM');
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
};

import { venueInstant } from '../../lib/venueTime';
import type { Reminder } from '../../platform/reminderRecord';
import type { AgendaTable } from '../../store/agenda';
import type { Impostazione, SessioneItem } from '../../store/records';
import { agendaNow } from './agendaTabs';

/** How long before a session's start its reminder comes. */
export const reminderLeadMs = 10 * 60_000;

export const reminderTitle = 'Tra 10 minuti';

export type { Reminder };

export const remindersOn = (impostazioni: readonly Impostazione[]): boolean => impostazioni.includes('promemoria');

/** "<session title> – <room>", or the title alone for a session with no room. */
export const reminderBody = (item: SessioneItem): string => {
  const title = item.sessione.titolo ?? '';
  const room = item.sessione.aula?.nomeAula ?? '';
  return room === '' ? title : `${title} – ${room}`;
};

export interface ReminderPlanInput {
  agenda: AgendaTable;
  /** The programme now: a session's reminder follows its time as the programme has it. */
  sessioni: readonly SessioneItem[];
  now: number;
  on: boolean;
  /** The venue's zone, whose clock the programme's days and times are read on. */
  timeZone: string;
}

/**
 * The reminders that must be pending: one per agenda session the programme still holds, 10
 * minutes before its start at the venue's clock, nearest first. None while reminders are
 * off, for a session whose start cannot be read, or whose reminder time has passed.
 */
export const reminderPlan = ({ agenda, sessioni, now, on, timeZone }: ReminderPlanInput): Reminder[] => {
  if (!on) return [];
  const inProgramme = new Set(sessioni.map((item) => item.sessione.id));
  const reminders: Reminder[] = [];
  for (const item of agendaNow(agenda, sessioni)) {
    if (!inProgramme.has(item.sessione.id)) continue;
    const start = venueInstant(item.sessione.giornata, item.sessione.oraInizio, timeZone);
    if (Number.isNaN(start)) continue;
    const at = start - reminderLeadMs;
    if (at < now) continue;
    reminders.push({ idSessione: item.sessione.id, at, title: reminderTitle, body: reminderBody(item) });
  }
  return reminders.sort((a, b) => a.at - b.at || a.idSessione - b.idSessione);
};

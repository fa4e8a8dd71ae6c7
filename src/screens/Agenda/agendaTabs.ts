import { timeConvert } from '../../components/timeConvert';
import { agendaSessions, type AgendaTable } from '../../store/agenda';
import type { Giornata, SessioneItem } from '../../store/records';

/** What the agenda says beside one entry; none of it changes the stored agenda. */
export interface EntryMarks {
  /** The other entries of the same day that overlap this one in time. */
  clashesWith: SessioneItem[];
  /** The session as the programme has it now; null when the programme no longer holds it. */
  current: SessioneItem | null;
  /** What the programme changed since the entry was added ("ora 10:00 : 11:00", the room, ...); empty when nothing. */
  changes: string[];
}

/** One tab of the agenda: a day and its entries in ascending session id. */
export interface AgendaTab {
  key: string;
  title: string;
  day: Giornata;
  sessions: SessioneItem[];
  marks: Map<SessioneItem, EntryMarks>;
}

const timeForm = /^\d{2}:\d{2}:\d{2}$/;

/**
 * One tab per day of `giornate`, in their order, each with the agenda's entries of that day
 * (same `giornata` text) in ascending session id; empty positions are skipped and an entry of
 * no listed day is on no tab. Each entry is compared with the programme now in `sessioni`.
 */
export const agendaTabs = (table: AgendaTable, giornate: readonly Giornata[], sessioni: readonly SessioneItem[]): AgendaTab[] => {
  const entries = agendaSessions(table).filter((item) => item.sessione !== null && typeof item.sessione === 'object');
  const byDay = new Map<string, SessioneItem[]>();
  for (const { giornata } of giornate) byDay.set(giornata, []);
  for (const item of entries) byDay.get(item.sessione.giornata)?.push(item);
  const current = currentSessions(entries, sessioni);

  const marksOfDay = new Map<string, Map<SessioneItem, EntryMarks>>();
  for (const [day, items] of byDay) {
    const marks = new Map<SessioneItem, EntryMarks>();
    for (const item of items) {
      const now = current.get(item.sessione.id) ?? null;
      marks.set(item, { clashesWith: [], current: now, changes: now ? changesOf(item, now) : [] });
    }
    markClashes(items, marks);
    marksOfDay.set(day, marks);
  }

  return giornate.map((day) => ({
    key: String(day.id),
    title: day.giornata,
    day,
    sessions: byDay.get(day.giornata) ?? [],
    marks: marksOfDay.get(day.giornata) ?? new Map(),
  }));
};

/**
 * The whole agenda in ascending session id, each entry as the programme has it now when it
 * still holds it: what goes into the phone's calendar.
 */
export const agendaNow = (table: AgendaTable, sessioni: readonly SessioneItem[]): SessioneItem[] => {
  const entries = agendaSessions(table).filter((item) => item.sessione !== null && typeof item.sessione === 'object');
  const current = currentSessions(entries, sessioni);
  return entries.map((item) => current.get(item.sessione.id) ?? item);
};

/** The programme's sessions that the agenda holds, by id, in one pass over the programme. */
const currentSessions = (entries: readonly SessioneItem[], sessioni: readonly SessioneItem[]) => {
  const wanted = new Set(entries.map((item) => item.sessione.id));
  const found = new Map<number, SessioneItem>();
  for (const item of sessioni) {
    const id = item.sessione.id;
    if (wanted.has(id) && !found.has(id)) found.set(id, item);
  }
  return found;
};

/** What differs between the entry as added and the session now, in the words the row shows. */
export const changesOf = (stored: SessioneItem, now: SessioneItem): string[] => {
  const was = stored.sessione;
  const is = now.sessione;
  const changes: string[] = [];
  if (was.giornata !== is.giornata) changes.push(`giorno ${is.giornata}`);
  if (was.oraInizio !== is.oraInizio || was.oraFine !== is.oraFine) changes.push(`ora ${timeConvert(is.oraInizio)} : ${timeConvert(is.oraFine)}`);
  if ((was.aula?.nomeAula ?? '') !== (is.aula?.nomeAula ?? '')) changes.push(is.aula?.nomeAula ?? 'nessuna aula');
  if ((was.titolo ?? '') !== (is.titolo ?? '')) changes.push(`titolo «${is.titolo ?? ''}»`);
  return changes;
};

/**
 * Marks the entries of one day that overlap in time: one starts before the other ends. Two
 * that only touch (one ends as the other starts) do not clash; an entry whose times are not
 * valid, or that ends before it starts, clashes with nothing. Times of one day in HH:mm:ss
 * compare as texts.
 */
const markClashes = (items: readonly SessioneItem[], marks: Map<SessioneItem, EntryMarks>) => {
  const timed = items
    .filter(({ sessione: { oraInizio, oraFine } }) => timeForm.test(oraInizio ?? '') && timeForm.test(oraFine ?? '') && oraInizio! < oraFine!)
    .sort((a, b) => (a.sessione.oraInizio! < b.sessione.oraInizio! ? -1 : a.sessione.oraInizio! > b.sessione.oraInizio! ? 1 : 0));
  for (let i = 0; i < timed.length; i++) {
    const end = timed[i].sessione.oraFine!;
    for (let j = i + 1; j < timed.length && timed[j].sessione.oraInizio! < end; j++) {
      marks.get(timed[i])!.clashesWith.push(timed[j]);
      marks.get(timed[j])!.clashesWith.push(timed[i]);
    }
  }
  // Named in the agenda's own order, ascending session id.
  for (const item of timed) marks.get(item)!.clashesWith.sort((a, b) => a.sessione.id - b.sessione.id);
};

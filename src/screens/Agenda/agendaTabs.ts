import { timeConvert } from '../../components/timeConvert';
import { agendaSessions, type AgendaTable } from '../../store/agenda';
import type { Giornata, SessioneItem } from '../../store/records';

/** What the agenda says beside one entry; none of it changes the stored agenda. */
export interface EntryMarks {
  /** Whether another entry of the tab overlaps this one in time, as the programme has them now (`clashingWith` says which). */
  clashes: boolean;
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
      marks.set(item, { clashes: false, current: now, changes: now ? changesOf(item, now) : [] });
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

const startOf = (item: SessioneItem) => item.sessione.oraInizio ?? '';
const endOf = (item: SessioneItem) => item.sessione.oraFine ?? '';
/** Times of one day in HH:mm:ss compare as texts; a time not of that form, or an end before the start, takes no time. */
const isTimed = (item: SessioneItem) => timeForm.test(startOf(item)) && timeForm.test(endOf(item)) && startOf(item) < endOf(item);
/** On the same day, one starts before the other ends; two that only touch do not overlap. */
const overlap = (a: SessioneItem, b: SessioneItem) =>
  a.sessione.giornata === b.sessione.giornata && startOf(a) < endOf(b) && startOf(b) < endOf(a);

/** Where the attendee has to be: the session as the programme has it now, or as added when the programme no longer holds it. */
const asHeld = (item: SessioneItem, marks: ReadonlyMap<SessioneItem, EntryMarks>) => marks.get(item)?.current ?? item;

/**
 * Marks the entries of one day that overlap another at the times the programme gives them
 * now: grouped by day and sorted by start, an entry overlaps an earlier one when it starts
 * before the latest end so far, and a later one when the next starts before it ends. Which
 * ones it overlaps is asked only for the rows drawn.
 */
const markClashes = (items: readonly SessioneItem[], marks: Map<SessioneItem, EntryMarks>) => {
  const held: { item: SessioneItem; now: SessioneItem; key: string }[] = [];
  for (const item of items) {
    const now = asHeld(item, marks);
    if (isTimed(now)) held.push({ item, now, key: `${now.sessione.giornata} ${startOf(now)}` });
  }
  held.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  let latestEnd = '';
  for (let i = 0; i < held.length; i++) {
    const { item, now } = held[i];
    const next = held[i + 1];
    if (i > 0 && held[i - 1].now.sessione.giornata !== now.sessione.giornata) latestEnd = '';
    if (startOf(now) < latestEnd || (next !== undefined && overlap(now, next.now))) marks.get(item)!.clashes = true;
    if (endOf(now) > latestEnd) latestEnd = endOf(now);
  }
};

/** The other entries of a tab that overlap this one at the programme's times now, in the tab's order. */
export const clashingWith = (item: SessioneItem, tab: Pick<AgendaTab, 'sessions' | 'marks'>): SessioneItem[] => {
  const now = asHeld(item, tab.marks);
  if (!isTimed(now)) return [];
  return tab.sessions.filter((other) => {
    if (other === item) return false;
    const then = asHeld(other, tab.marks);
    return isTimed(then) && overlap(now, then);
  });
};

import { timeConvert } from '../../lib/timeConvert';
import { agendaSessions, type AgendaTable } from '../../store/agenda';
import type { Giornata, SessioneItem } from '../../store/records';

/** What the agenda says beside one entry; none of it changes the stored agenda. */
export interface EntryMarks {
  /** Whether another entry overlaps this one in time, as the programme has them now (`clashingWith` says which); never for a session no longer in it. */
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
  /** The marks of every entry on a tab, in ascending session id: a session past midnight may clash with the next day's. */
  marks: Map<SessioneItem, EntryMarks>;
}

/**
 * One tab per day of `giornate`, in their order, each with the agenda's entries of that day
 * (same `giornata` text) in ascending session id; empty positions are skipped and an entry of
 * no listed day is on no tab. Each entry is compared with the programme now in `sessioni`.
 */
export const agendaTabs = (table: AgendaTable, giornate: readonly Giornata[], sessioni: readonly SessioneItem[]): AgendaTab[] => {
  const entries = agendaSessions(table);
  const byDay = new Map<string, SessioneItem[]>();
  for (const { giornata } of giornate) byDay.set(giornata, []);
  for (const item of entries) byDay.get(item.sessione.giornata)?.push(item);
  const current = currentSessions(entries, sessioni);

  const marks = new Map<SessioneItem, EntryMarks>();
  for (const item of entries) {
    if (!byDay.has(item.sessione.giornata)) continue;
    const now = current.get(item.sessione.id) ?? null;
    marks.set(item, { clashes: false, current: now, changes: now ? changesOf(item, now) : [] });
  }
  markClashes(marks);

  return giornate.map((day) => ({
    key: String(day.id),
    title: day.giornata,
    day,
    sessions: byDay.get(day.giornata) ?? [],
    marks,
  }));
};

/**
 * The whole agenda in ascending session id, each entry as the programme has it now when it
 * still holds it: what goes into the phone's calendar.
 */
export const agendaNow = (table: AgendaTable, sessioni: readonly SessioneItem[]): SessioneItem[] => {
  const entries = agendaSessions(table);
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

const dayForm = /^\d{4}-\d{2}-\d{2}$/;
const timeForm = /^(\d{2}):(\d{2}):(\d{2})$/;
const secondsOf = (time: string | null | undefined): number => {
  const parts = timeForm.exec(time ?? '');
  return parts ? Number(parts[1]) * 3600 + Number(parts[2]) * 60 + Number(parts[3]) : NaN;
};

interface Span {
  start: number;
  end: number;
}
const spans = new WeakMap<SessioneItem, Span | null>();
/**
 * A session's start and end in seconds of the venue's clock, counted over the days; an end at
 * or before the start is on the next day (23:00–00:30). Null when a day or time is not of its form.
 */
const spanOf = (item: SessioneItem): Span | null => {
  let span = spans.get(item);
  if (span === undefined) {
    const { giornata, oraInizio, oraFine } = item.sessione;
    const day = dayForm.test(giornata ?? '') ? Date.parse(`${giornata}T00:00:00Z`) / 1000 : NaN;
    const start = day + secondsOf(oraInizio);
    const end = day + secondsOf(oraFine);
    span = Number.isFinite(start) && Number.isFinite(end) ? { start, end: end > start ? end : end + 86_400 } : null;
    spans.set(item, span);
  }
  return span;
};
/** One starts before the other ends; two that only touch do not overlap. */
const overlap = (a: Span, b: Span) => a.start < b.end && b.start < a.end;

/**
 * When the attendee has to be there: the session's span as the programme has it now; none for
 * a session the programme no longer holds, which takes place at no time and clashes with nothing.
 */
const heldSpan = (item: SessioneItem, marks: ReadonlyMap<SessioneItem, EntryMarks>): Span | null => {
  const now = marks.get(item)?.current;
  return now === null ? null : spanOf(now ?? item);
};

/**
 * Marks the entries that overlap another at the times the programme gives them now: sorted
 * by start, an entry overlaps an earlier one when it starts before the latest end so far, and
 * a later one when the next starts before it ends. Which ones it overlaps is asked only for
 * the rows drawn.
 */
const markClashes = (marks: Map<SessioneItem, EntryMarks>) => {
  const held: { item: SessioneItem; span: Span }[] = [];
  for (const item of marks.keys()) {
    const span = heldSpan(item, marks);
    if (span) held.push({ item, span });
  }
  held.sort((a, b) => a.span.start - b.span.start);
  let latestEnd = -Infinity;
  for (let i = 0; i < held.length; i++) {
    const { item, span } = held[i];
    const next = held[i + 1];
    if (span.start < latestEnd || (next !== undefined && overlap(span, next.span))) marks.get(item)!.clashes = true;
    latestEnd = Math.max(latestEnd, span.end);
  }
};

/** The other entries that overlap this one at the programme's times now, in ascending session id. */
export const clashingWith = (item: SessioneItem, tab: Pick<AgendaTab, 'marks'>): SessioneItem[] => {
  const span = heldSpan(item, tab.marks);
  if (!span) return [];
  return [...tab.marks.keys()].filter((other) => {
    if (other === item) return false;
    const then = heldSpan(other, tab.marks);
    return then !== null && overlap(span, then);
  });
};

import { addSessioniAgenda } from './actions';
import type { AppThunk } from './createStore';
import type { AgendaTable, SessioneItem } from './records';

export type { AgendaTable } from './records';

/** A position the table can hold: an array index, 0 to 4 294 967 294. */
const isPosition = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 2 ** 32 - 1;

/** Whether a session with this id can be put on the agenda at all. */
export const canBeOnAgenda = (sessionId: unknown): sessionId is number => isPosition(sessionId);

/** Filled positions in ascending order; holes are never visited. */
const filledPositions = (table: AgendaTable): number[] =>
  Object.keys(table)
    .map(Number)
    .filter((position) => isPosition(position) && table[position] != null);

/** The agenda's sessions in ascending session id. */
export const agendaSessions = (table: AgendaTable): SessioneItem[] =>
  filledPositions(table).map((position) => table[position] as SessioneItem);

export const isOnAgenda = (table: AgendaTable, sessionId: number): boolean =>
  table[sessionId] != null;

const copyTable = (table: AgendaTable): AgendaTable => {
  const copy: AgendaTable = [];
  for (const position of filledPositions(table)) copy[position] = table[position];
  // The table never shrinks: keep its length even when the last positions are empty.
  if (copy.length < table.length) copy.length = table.length;
  return copy;
};

/** A new table with the item at its session's position; the same table when its id has none. */
export const withAgendaEntry = (table: AgendaTable, item: SessioneItem): AgendaTable => {
  if (!canBeOnAgenda(item.sessione.id)) return table;
  const copy = copyTable(table);
  copy[item.sessione.id] = item;
  return copy;
};

/** A new table with the session's position emptied. */
export const withoutAgendaEntry = (table: AgendaTable, sessionId: number): AgendaTable => {
  if (!canBeOnAgenda(sessionId)) return table;
  const copy = copyTable(table);
  if (sessionId < copy.length) copy[sessionId] = null;
  return copy;
};

/** How the agenda is stored: only the filled positions. */
export interface StoredAgenda {
  length: number;
  entries: [number, SessioneItem][];
}

export const agendaToStored = (table: AgendaTable): StoredAgenda => ({
  length: table.length,
  entries: filledPositions(table).map((position) => [position, table[position] as SessioneItem]),
});


/**
 * Rebuilds the table; also reads an agenda stored as a plain list with empty positions. An
 * entry that cannot be used (or that `sound` refuses) is skipped and counted, never the rest
 * of the agenda.
 */
export const agendaFromStored = (stored: unknown, sound: (item: unknown) => boolean = () => true): { table: AgendaTable; skipped: number } => {
  const table: AgendaTable = [];
  let skipped = 0;
  const put = (position: unknown, entry: unknown) => {
    if (entry === null || entry === undefined) return;
    if (isPosition(position) && isAgendaItem(entry, position) && sound(entry)) table[position] = entry;
    else skipped += 1;
  };
  if (Array.isArray(stored)) {
    stored.forEach((entry, position) => put(position, entry));
    if (stored.length > table.length) table.length = stored.length;
    return { table, skipped };
  }
  if (stored === null || typeof stored !== 'object') throw new Error('agenda: not a stored table');
  const { length, entries } = stored as Partial<StoredAgenda>;
  if (!Array.isArray(entries)) throw new Error('agenda: no entries');
  for (const entry of entries) {
    if (Array.isArray(entry)) put(entry[0], entry[1]);
    else skipped += 1;
  }
  if (isPosition(length) && length > table.length) table.length = length;
  return { table, skipped };
};

/** An item the agenda can show: a session record whose id is its position. */
const isAgendaItem = (entry: unknown, position: number): entry is SessioneItem => {
  const sessione = (entry as { sessione?: { id?: unknown } } | null)?.sessione;
  return typeof entry === 'object' && typeof sessione === 'object' && sessione !== null && sessione.id === position;
};

/** Puts the session on the agenda, or takes it off when it is there. */
export const toggleAgenda =
  (item: SessioneItem): AppThunk =>
  (dispatch, getState) => {
    const id = item.sessione.id;
    if (!canBeOnAgenda(id)) return;
    const table = getState().sessioniAgenda.sessioniAgenda;
    dispatch(addSessioniAgenda(isOnAgenda(table, id) ? withoutAgendaEntry(table, id) : withAgendaEntry(table, withLists(item))));
  };

const isList = (value: unknown) => Array.isArray(value);

/**
 * The session with every list the agenda's screens walk: a session opened from a note that an
 * earlier version kept with a shorter copy may lack them, and the agenda's records are read
 * back only whole. The same item when nothing is missing.
 */
const withLists = (item: SessioneItem): SessioneItem => {
  const talks: unknown = item.relazioneList;
  const whole =
    isList(item.sessione.associazionePersonaSessiones) &&
    isList(talks) &&
    item.relazioneList.every((talk) => isList(talk.associazionePersonaRelazioneList));
  if (whole) return item;
  return {
    ...item,
    sessione: isList(item.sessione.associazionePersonaSessiones) ? item.sessione : { ...item.sessione, associazionePersonaSessiones: [] },
    relazioneList: (isList(talks) ? item.relazioneList : []).map((talk) =>
      isList(talk.associazionePersonaRelazioneList) ? talk : { ...talk, associazionePersonaRelazioneList: [] },
    ),
  };
};

import { canBeOnAgenda, type AgendaTable } from './agenda';
import type { Nota, VotoRelazione, VotoSessione } from './records';
import { attendeeSliceNames, fieldsOf as fieldForms, type AttendeeSliceName, type Keyed } from './sliceTable';

// How the records of each attendee field are keyed, so that one window's changes to a slice
// can be found record by record and laid over another's: the agenda by position, the notes by
// subject, the votes by id, the other lists by each record's text.

/** A field kept as records under keys, so that two windows' changes to it can be combined. */
export interface KeyedField {
  /** The field's records by key, in order; the same map each time for a list (do not change it). */
  entries(value: unknown): ReadonlyMap<string, unknown>;
  build(entries: Map<string, unknown>, theirs: unknown, mine: unknown): unknown;
  /** Votes: the first vote stored for an id is the one that counts. */
  firstWins?: boolean;
  /**
   * The records set and removed from `before` to `after`, found by identity (records in the
   * store are never changed in place), without keying every record; undefined when only the
   * full comparison can tell.
   */
  quickChanges?(before: unknown, after: unknown): { set: [string, unknown][]; removed: string[] } | undefined;
}

/**
 * A list of records under their keys. Two records with one key both stay (an older app could
 * save a second note on a session), unless only the first may count, as with votes.
 */
const listField = (keyOf: (record: unknown) => string, firstWins = false): KeyedField => {
  // The lists in the store are never changed in place: each is keyed once, however many
  // times a save compares it.
  const keyed = new WeakMap<readonly unknown[], ReadonlyMap<string, unknown>>();
  return {
    entries: (value) => {
      const list: readonly unknown[] = Array.isArray(value) ? value : [];
      const known = keyed.get(list);
      if (known) return known;
      // How many records each key had so far, counted only for keys seen twice.
      const seen = new Map<string, number>();
      const entries = new Map<string, unknown>();
      for (const record of list) {
        const key = keyOf(record);
        if (!entries.has(key)) {
          entries.set(key, record);
          continue;
        }
        const count = seen.get(key) ?? 1;
        seen.set(key, count + 1);
        if (!firstWins) entries.set(`${key}#${count}`, record);
      }
      keyed.set(list, entries);
      return entries;
    },
    build: (entries) => [...entries.values()],
    firstWins,
    quickChanges: (before, after) => {
      if (!Array.isArray(before) || !Array.isArray(after)) return undefined;
      const old = keyed.get(before);
      if (old === undefined) return undefined;
      // The records both lists hold, in the same order; the rest of `after` is what it adds.
      const gone: unknown[] = [];
      let at = 0;
      for (const record of before) {
        if (at < after.length && record === after[at]) at++;
        else gone.push(record);
      }
      const removed = new Set<string>();
      for (const record of gone) {
        const key = keyOf(record);
        // A record kept under "#n", or left out as a second vote: the full comparison knows.
        if (old.get(key) !== record) return undefined;
        removed.add(key);
      }
      const added: [string, unknown][] = [];
      const addedKeys = new Set<string>();
      for (let index = at; index < after.length; index++) {
        const key = keyOf(after[index]);
        // A second record under one key: the full comparison knows.
        if ((old.has(key) && !removed.has(key)) || addedKeys.has(key)) return undefined;
        addedKeys.add(key);
        added.push([key, after[index]]);
      }
      // A record only moved in the list is no change.
      const set = added.filter(([key, record]) => old.get(key) !== record);
      // The map moves to the new list, changed in place (`before`, if compared again, is keyed
      // anew), in the list's order: the records kept, then those added.
      const entries = old as Map<string, unknown>;
      keyed.delete(before);
      for (const key of removed) entries.delete(key);
      for (const [key, record] of added) entries.set(key, record);
      keyed.set(after, entries);
      for (const key of addedKeys) removed.delete(key);
      return { set, removed: [...removed] };
    },
  };
};

/** How many filled positions each table compared has. */
const agendaFilled = new WeakMap<AgendaTable, number>();

const agendaField: KeyedField = {
  entries: (value) =>
    new Map(
      Object.keys((value ?? []) as AgendaTable)
        .map(Number)
        .filter((position) => canBeOnAgenda(position) && (value as AgendaTable)[position] != null)
        .map((position) => [String(position), (value as AgendaTable)[position]]),
    ),
  quickChanges: (before, after) => {
    if (!Array.isArray(before) || !Array.isArray(after)) return undefined;
    const a = before as AgendaTable;
    const b = after as AgendaTable;
    const set: [string, unknown][] = [];
    const removed: string[] = [];
    // Walked by the table's own keys (it is sparse), each table once: a table compared again
    // as the earlier one is known.
    let filled = 0;
    let kept = 0;
    const keysOfB = Object.keys(b);
    for (const key of keysOfB) {
      const item = b[key as unknown as number];
      const was = a[key as unknown as number];
      if (item != null) {
        filled++;
        if (was != null) kept++;
        if (item !== was && canBeOnAgenda(Number(key))) set.push([key, item]);
      } else if (was != null && canBeOnAgenda(Number(key))) removed.push(key);
    }
    agendaFilled.set(b, filled);
    const filledA = agendaFilled.get(a);
    // Positions of the earlier table left out of the later one altogether.
    if (filledA === undefined || kept + removed.length < filledA) {
      for (const key of Object.keys(a)) {
        if (a[key as unknown as number] != null && !(key in b) && canBeOnAgenda(Number(key))) removed.push(key);
      }
    }
    return { set, removed };
  },
  build: (entries, theirs, mine) => {
    const table: AgendaTable = [];
    for (const [key, item] of entries) table[Number(key)] = item as AgendaTable[number];
    // The table never shrinks.
    const length = Math.max(table.length, (theirs as AgendaTable | undefined)?.length ?? 0, (mine as AgendaTable | undefined)?.length ?? 0);
    if (length > table.length) table.length = length;
    return table;
  },
};

const subjectOf = (nota: unknown): string => {
  const note = nota as Partial<Nota> | null;
  if (note?.sessione) return `sessione:${note.sessione.sessione?.id}`;
  if (note?.relazione) return `relazione:${note.relazione.id}`;
  return `altro:${JSON.stringify(nota)}`;
};

/** Each note's subject, made once: the very same text keys it in every list it is in. */
const subjects = new WeakMap<object, string>();

/** The note's subject: a session and a talk with the same id are different subjects. */
export const noteSubject = (nota: unknown): string => {
  if (typeof nota !== 'object' || nota === null) return subjectOf(nota);
  let subject = subjects.get(nota);
  if (subject === undefined) {
    subject = subjectOf(nota);
    subjects.set(nota, subject);
  }
  return subject;
};

const noteField = listField(noteSubject);

/** The notes under their keys (a subject's second note under "#1"), in the list's order. */
export const keyedNotes = (note: readonly unknown[]): ReadonlyMap<string, unknown> => noteField.entries(note);

/** A field's records by key, or 'whole' for a field taken whole (the news). */
export type FieldKind = KeyedField | 'whole';

const keyedFields: Record<Keyed, FieldKind> = {
  position: agendaField,
  subject: noteField,
  idSessione: listField((record) => String((record as VotoSessione).idSessione), true),
  idRelazione: listField((record) => String((record as VotoRelazione).idRelazione), true),
  text: listField((record) => JSON.stringify(record)),
  whole: 'whole',
};

/** How each field of each attendee slice is keyed. */
export const fieldKinds = Object.fromEntries(
  attendeeSliceNames.map((name) => [name, Object.fromEntries(fieldForms(name).map(([field, form]) => [field, keyedFields[form.keyed ?? 'whole']]))]),
) as Record<AttendeeSliceName, Record<string, FieldKind>>;

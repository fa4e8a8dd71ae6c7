import { agendaFromStored, agendaToStored } from './agenda';
import { fieldKinds } from './attendeeFields';
import { isSoundRecord, listShapeProblem } from './recordShapes';
import type { RootState } from './slices';
import { fieldsOf as fieldForms, type AttendeeSliceName } from './sliceTable';

export { keyedNotes, noteSubject } from './attendeeFields';
export { attendeeSliceNames, isAttendeeSlice, type AttendeeSliceName } from './sliceTable';

// The slices that hold what the attendee made on this device. Unlike the programme, which the
// back office can send again, they exist nowhere else: they are written at once, merged with
// what another window of the app stored meanwhile, and read leniently (a record that cannot be
// used is skipped, never the rest). Here: what a change did to a slice, record by record (the
// records keyed as attendeeFields.ts says), and a slice's text as one entry, as earlier
// versions stored it.

/**
 * The changes one window made to a slice since it last read or wrote it: per field, either
 * the records set or removed by key, or the field's whole new value.
 */
export type FieldChange = { set: [string, unknown][]; removed: string[] } | { whole: unknown };
export type SliceChanges = Record<string, FieldChange>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const same = (a: unknown, b: unknown): boolean => a === b || JSON.stringify(a) === JSON.stringify(b);

/** What `mine` changed in `base`; empty when nothing did. */
export const sliceChanges = <K extends AttendeeSliceName>(name: K, base: RootState[K], mine: RootState[K]): SliceChanges => {
  const changes: SliceChanges = {};
  if (base === mine) return changes;
  for (const [field, kind] of Object.entries(fieldKinds[name])) {
    const before = (base as Record<string, unknown>)[field];
    const after = (mine as Record<string, unknown>)[field];
    if (before === after) continue;
    if (kind === 'whole') {
      if (!same(before, after)) changes[field] = { whole: after };
      continue;
    }
    const quick = kind.quickChanges?.(before, after);
    if (quick) {
      if (quick.set.length > 0 || quick.removed.length > 0) changes[field] = quick;
      continue;
    }
    const old = kind.entries(before);
    const now = kind.entries(after);
    const set: [string, unknown][] = [];
    let added = 0;
    for (const [key, record] of now) {
      if (!old.has(key)) {
        added += 1;
        set.push([key, record]);
      } else if (!same(old.get(key), record)) set.push([key, record]);
    }
    // Every old key is still there when the new ones account for all the growth.
    const removed = now.size - added === old.size ? [] : [...old.keys()].filter((key) => !now.has(key));
    if (set.length > 0 || removed.length > 0) changes[field] = { set, removed };
  }
  return changes;
};

export const hasChanges = (changes: SliceChanges | undefined): boolean =>
  changes !== undefined && Object.keys(changes).length > 0;

/**
 * `theirs` with `changes` made to it; `mine` only decides how long the agenda table is. With
 * `overwrite` (changes read from the storage, which holds the vote that counts) a vote set
 * replaces the one there.
 */
export const withChanges = <K extends AttendeeSliceName>(
  name: K,
  theirs: RootState[K],
  changes: SliceChanges,
  mine: RootState[K] = theirs,
  overwrite = false,
): RootState[K] => {
  if (!hasChanges(changes)) return theirs;
  const slice: Record<string, unknown> = { ...(theirs as object) };
  for (const [field, change] of Object.entries(changes)) {
    const kind = fieldKinds[name][field];
    if (kind === undefined) continue;
    if ('whole' in change) {
      slice[field] = change.whole;
      continue;
    }
    if (kind === 'whole') continue;
    const current = (theirs as Record<string, unknown>)[field];
    const entries = new Map(kind.entries(current));
    for (const [key, record] of change.set) {
      if (kind.firstWins && !overwrite && entries.has(key)) continue;
      // A record set again goes to the end, as a note saved again does in the list.
      entries.delete(key);
      entries.set(key, record);
    }
    for (const key of change.removed) entries.delete(key);
    slice[field] = kind.build(entries, current, (mine as Record<string, unknown>)[field]);
  }
  return slice as RootState[K];
};

/** Two sets of changes as one, the later winning where both touch the same record. */
export const combineChanges = (earlier: SliceChanges, later: SliceChanges): SliceChanges => {
  const combined: SliceChanges = { ...earlier };
  for (const [field, change] of Object.entries(later)) {
    const before = combined[field];
    if (!before || 'whole' in change || 'whole' in before) {
      combined[field] = change;
      continue;
    }
    const set = new Map(before.set);
    const removed = new Set(before.removed);
    for (const [key, record] of change.set) {
      set.set(key, record);
      removed.delete(key);
    }
    for (const key of change.removed) {
      set.delete(key);
      removed.add(key);
    }
    combined[field] = { set: [...set], removed: [...removed] };
  }
  return combined;
};

/** The changes as stored in the journal, or undefined when the text is not a set of changes. */
export const readChanges = (value: unknown): SliceChanges | undefined => {
  if (!isRecord(value)) return undefined;
  const changes: SliceChanges = {};
  for (const [field, change] of Object.entries(value)) {
    if (isRecord(change) && 'whole' in change) changes[field] = { whole: change.whole };
    else if (isRecord(change) && Array.isArray(change.set) && Array.isArray(change.removed)) {
      const set = change.set.filter((pair): pair is [string, unknown] => Array.isArray(pair) && typeof pair[0] === 'string');
      const removed = change.removed.filter((key): key is string => typeof key === 'string');
      changes[field] = { set, removed };
    } else return undefined;
  }
  return changes;
};

// --- Stored form ---------------------------------------------------------------------------

/**
 * The JSON of each note already encoded. Records in the store are never changed in place, so
 * a save encodes only the notes it brings: a note keeps its session's whole copy, and a
 * couple of thousand of them are megabytes.
 */
const noteTexts = new WeakMap<object, string>();

export const encodeNoteJson = (nota: unknown): string => {
  if (typeof nota !== 'object' || nota === null) return JSON.stringify(nota) ?? 'null';
  let text = noteTexts.get(nota);
  if (text === undefined) {
    text = JSON.stringify(nota) ?? 'null';
    noteTexts.set(nota, text);
  }
  return text;
};

/** The slice's stored text: JSON, the agenda's table packed by agendaToStored. */
export const encodeAttendeeSlice = <K extends AttendeeSliceName>(name: K, slice: RootState[K]): string => {
  if (name === 'sessioniAgenda') {
    return JSON.stringify({ sessioniAgenda: agendaToStored((slice as RootState['sessioniAgenda']).sessioniAgenda) });
  }
  const note = (slice as Partial<RootState['note']>).note;
  // The same text as JSON.stringify of the slice, made of the notes' own texts.
  if (name === 'note' && Array.isArray(note) && Object.keys(slice).length === 1) return `{"note":[${note.map(encodeNoteJson).join(',')}]}`;
  return JSON.stringify(slice);
};

/** The records of a stored list that can be used, and how many could not. */
const usable = (value: unknown, keep: (record: unknown) => boolean): { list: unknown[]; skipped: number } => {
  if (value === undefined || value === null) return { list: [], skipped: 0 };
  if (!Array.isArray(value)) throw new Error('not a list');
  const list = value.filter(keep);
  return { list, skipped: value.length - list.length };
};

/**
 * Reads a stored attendee slice. Throws only when the text as a whole is not that slice;
 * records that cannot be used (their shape checked as a download's) are left out and counted
 * in `skipped`. A field taken whole (the news) is kept only when every record is sound.
 */
export const decodeAttendeeSlice = <K extends AttendeeSliceName>(name: K, text: string): { slice: RootState[K]; skipped: number } => {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new Error(`${name}: not a slice`);
  const slice: Record<string, unknown> = {};
  let skipped = 0;
  for (const [field, form] of fieldForms(name)) {
    const stored = value[field];
    if (form.keyed === 'position') {
      if (stored === undefined) {
        slice[field] = [];
        continue;
      }
      const { table, skipped: left } = agendaFromStored(stored, (item) => isSoundRecord(form.shape, item));
      slice[field] = table;
      skipped += left;
      continue;
    }
    const keep = form.keyed === 'whole' ? isRecord : (record: unknown) => isSoundRecord(form.shape, record);
    const { list, skipped: left } = usable(stored, keep);
    slice[field] = list;
    skipped += left;
  }
  return { slice: slice as RootState[K], skipped };
};

/** The first problem of a field taken whole (the news) that the screens could not draw. */
export const wholeFieldProblem = (name: AttendeeSliceName, slice: RootState[AttendeeSliceName]): { field: string; problem: string } | undefined => {
  for (const [field, form] of fieldForms(name)) {
    if (form.keyed !== 'whole') continue;
    const problem = listShapeProblem(form.shape, field, (slice as Record<string, unknown>)[field]);
    if (problem) return { field, problem };
  }
  return undefined;
};

import { agendaSessions, canBeOnAgenda, type AgendaTable } from './agenda';
import { encodeNoteJson, hasChanges, noteSubject, sliceChanges, type SliceChanges } from './attendeeSlices';
import { latin1Json } from './programmeLayout';
import { isSoundRecord, listShapeProblem, type RecordShape } from './recordShapes';
import type { Nota } from './records';
import type { RootState } from './slices';
import { attendeeSliceNames, fieldsOf, initialSlice, type AttendeeSliceName, type Keyed } from './sliceTable';

// How the attendee's own data are laid out in the device storage: every record under a key of
// its own, `root/<where>/<the record's key>` (`root/agenda/<session id>`, `root/notes/<subject>`,
// `root/vote/session/<id>`, `root/vote/talk/<id>`, `root/read/<read mark>`), so that a change
// writes the keys it touched and reads none, and two windows never write the same entry but
// for the same record. The order the screens show comes from the records: the agenda and the
// votes by id, the notes by the place each is given when saved. The news that come with the
// programme are one entry, `root/news/list`.

export const ROOT_KEY = 'root';

export interface StoredField {
  slice: AttendeeSliceName;
  field: string;
  keyed: Keyed;
  shape: RecordShape;
  /** The field's entry when taken whole; else the prefix of its records' keys, without the last "/". */
  key: string;
}

export const storedFields: StoredField[] = attendeeSliceNames.flatMap((slice) =>
  fieldsOf(slice).map(([field, form]): StoredField => {
    if (form.at === undefined || form.keyed === undefined) throw new Error(`${slice}.${field}: not said how it is stored`);
    return { slice, field, keyed: form.keyed, shape: form.shape, key: `${ROOT_KEY}/${form.at}` };
  }),
);

const recordFields = storedFields.filter((field) => field.keyed !== 'whole');

/** The prefixes of every attendee record's key. */
export const recordPrefixes = recordFields.map((field) => `${field.key}/`);
/** The entries of fields taken whole. */
export const wholeKeys = storedFields.filter((field) => field.keyed === 'whole').map((field) => field.key);

const byName = new Map(storedFields.map((field) => [`${field.slice}.${field.field}`, field]));
export const storedField = (slice: AttendeeSliceName, field: string): StoredField | undefined => byName.get(`${slice}.${field}`);

/** The entry of a record: `recordKey('votiSessione', 'votiSessione', '7')` is "root/vote/session/7". */
export const recordKey = (slice: AttendeeSliceName, field: string, key: string): string => `${storedField(slice, field)!.key}/${key}`;

/** The field and the record's key an entry holds; undefined for an entry that is no attendee record. */
export const recordOfKey = (entry: string): { field: StoredField; key?: string } | undefined => {
  for (const field of storedFields) {
    if (field.keyed === 'whole') {
      if (entry === field.key) return { field };
    } else if (entry.startsWith(`${field.key}/`) && !entry.endsWith('/unreadable')) return { field, key: entry.slice(field.key.length + 1) };
  }
  return undefined;
};

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A record's stored text; a note carries its place. Characters beyond Latin-1 are written as
 * JSON escapes, so that the browser keeps and copies the text one byte a character.
 */
export const encodeRecord = (field: StoredField, record: unknown, place: number): string =>
  latin1Json(field.keyed === 'subject' ? `{"place":${place},"nota":${encodeNoteJson(record)}}` : (JSON.stringify(record) ?? 'null'));

/** The record an entry holds, with its place; throws when it is not a usable record of its key. */
export const decodeRecord = (field: StoredField, key: string | undefined, text: string): { record: unknown; place: number } => {
  const value: unknown = JSON.parse(text);
  if (field.keyed === 'whole') {
    const problem = listShapeProblem(field.shape, field.field, value);
    if (problem) throw new Error(problem);
    return { record: value, place: 0 };
  }
  const id = Number(key);
  let record = value;
  let place = 0;
  if (field.keyed === 'subject') {
    if (!isObject(value) || typeof value.place !== 'number') throw new Error('note: no place');
    record = value.nota;
    place = value.place;
  }
  if (!isSoundRecord(field.shape, record)) throw new Error(`${field.field}: a record the screens could not draw`);
  const fits =
    field.keyed === 'position'
      ? canBeOnAgenda(id) && String(id) === key && (record as { sessione: { id: unknown } }).sessione.id === id
      : field.keyed === 'subject'
        ? noteSubject(record) === key!.replace(/#\d+$/, '')
        : field.keyed === 'idSessione' || field.keyed === 'idRelazione'
          ? String((record as Record<string, unknown>)[field.keyed]) === key
          : true;
  if (!fits) throw new Error(`${field.field}: a record under another's key`);
  return { record, place };
};

export interface StoredRecord {
  key: string;
  record: unknown;
  place: number;
}

const byKey = (a: StoredRecord, b: StoredRecord) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

/** The field's value from its records, in the order the screens show it. */
export const fieldFromRecords = (field: StoredField, records: StoredRecord[]): unknown => {
  switch (field.keyed) {
    case 'position': {
      const table: AgendaTable = [];
      for (const { key, record } of records) table[Number(key)] = record as AgendaTable[number];
      return table;
    }
    case 'subject':
      return [...records].sort((a, b) => a.place - b.place || byKey(a, b)).map(({ record }) => record);
    case 'idSessione':
    case 'idRelazione':
      return [...records].sort((a, b) => Number(a.key) - Number(b.key)).map(({ record }) => record);
    default:
      return [...records].sort(byKey).map(({ record }) => record);
  }
};

/** The slices from these entries' records; `whole` holds the fields taken whole. */
export const slicesFromRecords = (
  records: ReadonlyMap<StoredField, StoredRecord[]>,
  whole: ReadonlyMap<StoredField, unknown>,
): { [K in AttendeeSliceName]: RootState[K] } => {
  const slices = Object.fromEntries(attendeeSliceNames.map((name) => [name, { ...initialSlice(name) }])) as Record<string, Record<string, unknown>>;
  for (const field of storedFields) {
    if (field.keyed === 'whole') {
      if (whole.has(field)) slices[field.slice][field.field] = whole.get(field);
    } else slices[field.slice][field.field] = fieldFromRecords(field, records.get(field) ?? []);
  }
  return slices as { [K in AttendeeSliceName]: RootState[K] };
};

/** The notes in the order of their places; notes not yet stored keep their order, at the end. */
export const notesInPlace = (note: readonly Nota[], placeOf: (key: string) => number | undefined, keyOf: (index: number) => string): Nota[] =>
  note
    .map((nota, index) => ({ nota, index, place: placeOf(keyOf(index)) ?? Infinity, key: keyOf(index) }))
    .sort((a, b) => a.place - b.place || (a.place === Infinity ? a.index - b.index : a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ nota }) => nota);

/** Each stored note's place, and the next one stamped: later than every place known, and than the clock's. */
export const openNotePlaces = (now: () => number) => {
  const places = new Map<string, number>();
  let last = 0;
  return {
    places: places as ReadonlyMap<string, number>,
    take(entry: string, place: number) {
      places.set(entry, place);
      if (place > last) last = place;
    },
    stamp(entry: string) {
      const place = Math.max(now(), last + 1);
      last = place;
      places.set(entry, place);
      return place;
    },
  };
};

export interface Writes {
  entries: [string, string][];
  ifAbsent: Set<string>;
  remove: string[];
}

/** The entries that store these changes of a slice: the records set or removed, a field taken whole. */
export const writesOf = (name: AttendeeSliceName, changes: SliceChanges, placeFor: (key: string) => number, writes: Writes): Writes => {
  for (const [fieldName, change] of Object.entries(changes)) {
    const field = storedField(name, fieldName);
    if (field === undefined) continue;
    if ('whole' in change) {
      if (field.keyed === 'whole') writes.entries.push([field.key, JSON.stringify(change.whole ?? [])]);
      continue;
    }
    if (field.keyed === 'whole') continue;
    for (const [key, record] of change.set) {
      const entry = `${field.key}/${key}`;
      writes.entries.push([entry, encodeRecord(field, record, field.keyed === 'subject' ? placeFor(entry) : 0)]);
      // The first vote stored for an id is the one that counts.
      if (field.keyed === 'idSessione' || field.keyed === 'idRelazione') writes.ifAbsent.add(entry);
    }
    for (const key of change.removed) writes.remove.push(`${field.key}/${key}`);
  }
  return writes;
};

export const noWrites = (): Writes => ({ entries: [], ifAbsent: new Set(), remove: [] });

/** A slice's records as changes from an empty slice: what storing it from scratch writes. */
export const recordsAsChanges = <K extends AttendeeSliceName>(name: K, slice: RootState[K]): SliceChanges => {
  const changes = sliceChanges(name, initialSlice(name) as RootState[K], slice);
  // The agenda's own walk, so that its table's length never counts.
  if (name === 'sessioniAgenda') {
    const agenda = agendaSessions((slice as RootState['sessioniAgenda']).sessioniAgenda);
    changes.sessioniAgenda = { set: agenda.map((item): [string, unknown] => [String(item.sessione.id), item]), removed: [] };
    if (agenda.length === 0) delete changes.sessioniAgenda;
  }
  return hasChanges(changes) ? changes : {};
};

/** The entries that hold these slices from scratch, the notes placed in their order. */
export const recordEntries = (slices: { [K in AttendeeSliceName]?: RootState[K] }): [string, string][] => {
  const writes = noWrites();
  for (const name of Object.keys(slices) as AttendeeSliceName[]) {
    let place = 0;
    writesOf(name, recordsAsChanges(name, slices[name] as never), () => place++, writes);
  }
  return writes.entries;
};

import {
  decodeRecord,
  noWrites,
  notesInPlace,
  recordKey,
  recordOfKey,
  recordPrefixes,
  recordsAsChanges,
  slicesFromRecords,
  storedField,
  wholeKeys,
  type StoredField,
  type StoredRecord,
  type Writes,
  writesOf,
} from './attendeeRecords';
import { keyedNotes, withChanges } from './attendeeSlices';
import type { PendingChanges } from './attendeeJournal';
import { legacyKeys, readLegacyLayouts } from './legacyLayouts';
import type { Nota } from './records';
import type { RootState } from './slices';
import { attendeeSliceNames, type AttendeeSliceName } from './sliceTable';

// The attendee's data read back from the storage: the records under their keys, and what an
// earlier version left in its own layouts (legacyLayouts.ts), moved to records.

export type AttendeeSlices = { [K in AttendeeSliceName]: RootState[K] };

/**
 * What a restore reads, in one go: every key that starts with one of these, which cover the
 * records, the fields taken whole and the earlier versions' entries, none inside another
 * ("root/note" covers the notes' records and both earlier note layouts; a few copies kept
 * aside come with them, and are left out).
 */
export const attendeeReadPrefixes = [...new Set([...recordPrefixes, ...wholeKeys, ...legacyKeys])]
  .sort()
  .filter((key, index, keys) => !keys.slice(0, index).some((shorter) => key.startsWith(shorter)));

/** The notes in the order of their stored places; notes not yet stored keep their order, at the end. */
export const placeNotes = (note: readonly Nota[], places: ReadonlyMap<string, number>): Nota[] => {
  const keys = [...keyedNotes(note).keys()].map((key) => recordKey('note', 'note', key));
  return notesInPlace(note, (key) => places.get(key), (index) => keys[index]);
};

export interface AttendeeRead {
  slices: AttendeeSlices;
  /** Texts to keep aside: records that cannot be used. */
  aside: [string, string][];
  /** The entries of those records. */
  spoiled: string[];
  /** Each stored note's place. */
  places: Map<string, number>;
  /** Records moved from an earlier version's entries, written only where nothing is yet, and those entries, removed afterwards. */
  migration?: { writes: Writes; remove: string[] };
  /** An earlier version's entry could not be read at all. */
  unreadable: boolean;
}

/**
 * The slices from the entries read under `attendeeReadPrefixes`. A record that cannot be used
 * is skipped and logged, never the rest.
 */
export const decodeAttendeeEntries = (entries: readonly [string, string][], onError: (context: string, error: unknown) => void): AttendeeRead => {
  const aside: [string, string][] = [];
  const spoiled: string[] = [];
  const places = new Map<string, number>();
  const records = new Map<StoredField, StoredRecord[]>();
  const whole = new Map<StoredField, unknown>();
  const present = new Set<string>();
  const take = (entry: string, text: string) => {
    const at = recordOfKey(entry);
    if (!at) return;
    try {
      const { record, place } = decodeRecord(at.field, at.key, text);
      present.add(entry);
      if (at.key === undefined) {
        whole.set(at.field, record);
        return;
      }
      if (!records.has(at.field)) records.set(at.field, []);
      records.get(at.field)!.push({ key: at.key, record, place });
      if (at.field.keyed === 'subject') places.set(entry, place);
    } catch (error) {
      onError(`restoring ${at.field.field}`, error);
      aside.push([`${entry}/unreadable`, text]);
      spoiled.push(entry);
    }
  };
  const earlier = new Map<string, string>();
  for (const [entry, text] of entries) {
    if (legacyEntries.has(entry)) earlier.set(entry, text);
    else take(entry, text);
  }
  const slices = slicesFromRecords(records, whole) as AttendeeSlices;

  const legacy = readLegacyLayouts(legacyKeys.map((key) => earlier.get(key) ?? null), onError);
  aside.push(...legacy.aside);
  if (legacy.found.length === 0) return { slices, aside, spoiled, places, unreadable: legacy.unreadable };
  const writes = noWrites();
  for (const name of attendeeSliceNames) {
    const old = legacy.slices[name];
    if (old === undefined) continue;
    // A record this version stored is newer than the earlier version's.
    const changes = recordsAsChanges(name, old as never);
    for (const [field, change] of Object.entries(changes)) {
      if ('whole' in change) {
        if (present.has(storedField(name, field)?.key ?? '')) delete changes[field];
        continue;
      }
      change.set = change.set.filter(([key]) => !present.has(recordKey(name, field, key)));
    }
    // The earlier version's order, before every note saved since.
    let index = 0;
    writesOf(name, changes, (entry) => {
      places.set(entry, index);
      return index++;
    }, writes);
    (slices as Record<string, unknown>)[name] = withChanges(name, slices[name] as never, changes);
    if (name === 'note') slices.note = { note: placeNotes(slices.note.note, places) };
  }
  // Written only where nothing is: a record another window stores meanwhile is newer.
  for (const [entry] of writes.entries) if (recordOfKey(entry)) writes.ifAbsent.add(entry);
  return { slices, aside, spoiled, places, migration: { writes, remove: legacy.found }, unreadable: legacy.unreadable };
};

const legacyEntries = new Set(legacyKeys);

/**
 * The changes that entries another window wrote bring (their texts read again, null where the
 * record was removed). An entry that cannot be used is left out and comes back in `aside`,
 * to be kept aside, and in `spoiled`, to be written over by this window's next change of it.
 */
export const decodeHeardEntries = (
  keys: readonly string[],
  texts: readonly (string | null)[],
  onError: (context: string, error: unknown) => void,
): { changes: PendingChanges; aside: [string, string][]; spoiled: string[]; places: [string, number][] } => {
  const changes: PendingChanges = {};
  const aside: [string, string][] = [];
  const spoiled: string[] = [];
  const places: [string, number][] = [];
  keys.forEach((entry, index) => {
    const at = recordOfKey(entry);
    if (!at) return;
    const text = texts[index];
    const slice = (changes[at.field.slice] ??= {});
    try {
      if (at.key === undefined) {
        slice[at.field.field] = { whole: text === null ? [] : decodeRecord(at.field, undefined, text).record };
        return;
      }
      const change = (slice[at.field.field] ??= { set: [], removed: [] });
      if ('whole' in change) return;
      if (text === null) {
        change.removed.push(at.key);
        return;
      }
      const { record, place } = decodeRecord(at.field, at.key, text);
      change.set.push([at.key, record]);
      if (at.field.keyed === 'subject') places.push([entry, place]);
    } catch (error) {
      onError(`reading ${entry}`, error);
      if (text !== null) aside.push([`${entry}/unreadable`, text]);
      spoiled.push(entry);
    }
  });
  return { changes, aside, spoiled, places };
};

/** The attendee's data that these stored entries hold, read as the app reads them. */
export const attendeeStateOf = (stored: ReadonlyMap<string, string>): AttendeeSlices => {
  const entries = [...stored].filter(([key]) => attendeeReadPrefixes.some((prefix) => key.startsWith(prefix)));
  return decodeAttendeeEntries(entries, () => undefined).slices;
};

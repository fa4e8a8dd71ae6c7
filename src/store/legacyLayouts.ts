import { decodeAttendeeSlice, encodeAttendeeSlice, wholeFieldProblem } from './attendeeSlices';
import type { KeyValueStorage } from '../platform/storage';
import { ROOT_KEY, type Writes } from './attendeeRecords';
import { allNoteGroups, assembleNotes, decodeNoteOrder, encodeNoteLayout } from './noteLayout';
import type { Nota } from './records';
import type { RootState } from './slices';
import { attendeeSliceNames, type AttendeeSliceName } from './sliceTable';

// The attendee's data as earlier versions stored them, read once and moved to a key per
// record (attendeeRecords.ts): one entry per slice (`root/sessioniAgenda`, `root/votiSessione`,
// `root/votiRelazione`, `root/news`), and the notes either in one entry (`root/note`) or in 32
// groups by subject (`root/note/0` … `root/note/31`) with their order in `root/note/order`.
// The old entries are removed only once the records that replace them are stored.

/** The entry that held a whole slice. */
export const legacySliceKey = (name: AttendeeSliceName) => `${ROOT_KEY}/${name}`;
export const LEGACY_NOTE_ORDER_KEY = `${legacySliceKey('note')}/order`;
export const legacyNoteGroupKey = (group: number) => `${legacySliceKey('note')}/${group}`;

const noteKeys = [legacySliceKey('note'), LEGACY_NOTE_ORDER_KEY, ...allNoteGroups().map(legacyNoteGroupKey)];
const otherSlices = attendeeSliceNames.filter((name) => name !== 'note');

/** Every entry an earlier version may have left, in the order `readLegacyLayouts` takes their texts. */
export const legacyKeys = [...otherSlices.map(legacySliceKey), ...noteKeys];

/** The entries of these notes in the grouped layout: the order and every group. */
export const legacyNoteEntries = (note: readonly Nota[]): [string, string][] => {
  const layout = encodeNoteLayout(note, allNoteGroups());
  return [[LEGACY_NOTE_ORDER_KEY, layout.order], ...layout.groups.map(([group, text]): [string, string] => [legacyNoteGroupKey(group), text])];
};

/** The entry of a slice in the one-entry-per-slice layout (notes: the first layout's one entry). */
export const legacySliceEntry = <K extends AttendeeSliceName>(name: K, slice: RootState[K]): [string, string] => [
  legacySliceKey(name),
  encodeAttendeeSlice(name, slice),
];

export interface LegacyRead {
  /** The slices found in the old entries (a slice none of whose entries exists is absent). */
  slices: Partial<{ [K in AttendeeSliceName]: RootState[K] }>;
  /** Texts to keep aside before the old entries go: what could not be read whole. */
  aside: [string, string][];
  /** The old entries that exist: removed once their records are stored. */
  found: string[];
  /** True when an entry could not be read at all. */
  unreadable: boolean;
}

/** Reads the old entries from their texts (in `legacyKeys`' order); never throws. */
export const readLegacyLayouts = (texts: readonly (string | null)[], onError: (context: string, error: unknown) => void): LegacyRead => {
  const read: LegacyRead = { slices: {}, aside: [], found: [], unreadable: false };
  const byKey = new Map(legacyKeys.map((key, index) => [key, texts[index] ?? null]));
  for (const key of legacyKeys) if (byKey.get(key) !== null) read.found.push(key);

  const decode = <K extends AttendeeSliceName>(name: K, key: string, text: string): RootState[K] | undefined => {
    try {
      const { slice, skipped } = decodeAttendeeSlice(name, text);
      const whole = wholeFieldProblem(name, slice);
      if (whole) {
        onError(`restoring ${whole.field}`, new Error(whole.problem));
        read.aside.push([`${key}/unreadable`, text]);
        return { ...slice, [whole.field]: [] };
      }
      if (skipped > 0) {
        onError(`restoring ${name}`, new Error(`${skipped} records that cannot be used were left out`));
        read.aside.push([`${key}/unreadable`, text]);
      }
      return slice;
    } catch (error) {
      onError(`restoring ${name}`, error);
      read.aside.push([`${key}/unreadable`, text]);
      read.unreadable = true;
      return undefined;
    }
  };

  for (const name of otherSlices) {
    const text = byKey.get(legacySliceKey(name));
    if (text == null) continue;
    const slice = decode(name, legacySliceKey(name), text);
    if (slice) (read.slices as Record<string, unknown>)[name] = slice;
  }

  const orderText = byKey.get(LEGACY_NOTE_ORDER_KEY) ?? null;
  const wholeText = byKey.get(legacySliceKey('note')) ?? null;
  if (orderText === null) {
    // The first layout: every note in one entry.
    if (wholeText !== null) read.slices.note = decode('note', legacySliceKey('note'), wholeText);
    return read;
  }
  let order: string[] | undefined;
  try {
    order = decodeNoteOrder(orderText);
  } catch (error) {
    // The notes are all in their groups: only their order is lost.
    onError("restoring the notes' order", error);
    read.aside.push([`${LEGACY_NOTE_ORDER_KEY}/unreadable`, orderText]);
  }
  const groups = allNoteGroups().map((group) => {
    const text = byKey.get(legacyNoteGroupKey(group)) ?? null;
    return text === null ? [] : (decode('note', legacyNoteGroupKey(group), text)?.note ?? []);
  });
  read.slices.note = { note: assembleNotes(order, groups).note };
  return read;
};

/**
 * The move of an earlier version's records to their keys: they are written only where no
 * record is yet, and the old entries removed once that write is confirmed (a failed removal is
 * tried again at the next save, and holds none up).
 */
export interface Migration {
  /** True until the records are stored. */
  pending(): boolean;
  /** Stores the records; resolves to the keys left as they were (a newer record was there). */
  store(): Promise<string[]>;
  removeLeftovers(): void;
}

export const openMigration = (
  storage: KeyValueStorage,
  { writes, remove }: { writes: Writes; remove: string[] },
  onError: (context: string, error: unknown) => void,
): Migration => {
  let toWrite: Writes | undefined = writes;
  let leftovers: string[] | undefined;
  let removing: Promise<void> | undefined;
  return {
    pending: () => toWrite !== undefined,
    async store() {
      if (!toWrite) return [];
      const kept = await storage.setMany(toWrite.entries, { ifAbsent: toWrite.ifAbsent });
      toWrite = undefined;
      leftovers = remove;
      return kept;
    },
    removeLeftovers() {
      if (!leftovers || removing) return;
      removing = storage.removeMany(leftovers).then(
        () => {
          leftovers = undefined;
        },
        (error: unknown) => onError('removing the entries of an earlier version', error),
      );
      void removing.finally(() => (removing = undefined));
    },
  };
};

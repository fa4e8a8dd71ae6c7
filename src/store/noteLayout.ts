import { encodeAttendeeSlice, keyedNotes } from './attendeeSlices';
import type { Nota } from './records';

// How an earlier version laid the notes out in the device storage, read once to move them to
// a key per note (legacyLayouts.ts): in 32 groups by their subject, each group an entry of its
// own in the slice's form ({"note":[…]}), with a small entry for the order of the whole list.
// The first layout, every note in one entry, was read while no order entry existed.

export const noteGroupCount = 32;

/** Each key's group, worked out once: a save places every note of the list. */
const groupsOfKeys = new Map<string, number>();

/** The group of the note under this key: a hash of its subject (the key without its "#n"). */
export const noteGroupOfKey = (key: string): number => {
  let group = groupsOfKeys.get(key);
  if (group !== undefined) return group;
  const subject = key.replace(/#\d+$/, '');
  // FNV-1a: spreads close ids, and the same on every device and build.
  let hash = 0x811c9dc5;
  for (let index = 0; index < subject.length; index++) {
    hash ^= subject.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  group = (hash >>> 0) % noteGroupCount;
  groupsOfKeys.set(key, group);
  return group;
};

export const allNoteGroups = (): number[] => Array.from({ length: noteGroupCount }, (_unused, group) => group);

/** The order entry's subjects; throws when the text is not an order entry. */
export const decodeNoteOrder = (text: string): string[] => {
  const value = (JSON.parse(text) as { order?: unknown } | null)?.order;
  if (!Array.isArray(value) || !value.every((key) => typeof key === 'string')) throw new Error('note order: not a list of keys');
  return value;
};

/**
 * The list from its groups, in the stored order; notes the order does not name (a write of
 * an older build) follow at the end. `misplaced` names the groups holding a note of another
 * group: they must all be written again, or the note could be dropped by the next write.
 */
export const assembleNotes = (order: readonly string[] | undefined, groups: readonly (readonly Nota[])[]): { note: Nota[]; misplaced: number[] } => {
  const byKey = new Map<string, Nota>();
  const misplaced: number[] = [];
  groups.forEach((list, group) => {
    for (const [key, nota] of keyedNotes(list)) {
      if (noteGroupOfKey(key) !== group || byKey.has(key)) {
        misplaced.push(group);
        byKey.set(`${key} in ${group}`, nota as Nota);
      } else byKey.set(key, nota as Nota);
    }
  });
  const note: Nota[] = [];
  for (const key of order ?? []) {
    const nota = byKey.get(key);
    if (nota === undefined) continue;
    note.push(nota);
    byKey.delete(key);
  }
  note.push(...byKey.values());
  return { note, misplaced: misplaced.length > 0 ? allNoteGroups() : [] };
};

/** The order entry and the texts of the chosen groups (an empty group too: its notes were removed). */
export const encodeNoteLayout = (note: readonly Nota[], groups: Iterable<number>): { order: string; groups: [number, string, Nota[]][] } => {
  const members = new Map<number, Nota[]>();
  for (const group of groups) members.set(group, []);
  const order: string[] = [];
  for (const [key, nota] of keyedNotes(note)) {
    order.push(key);
    members.get(noteGroupOfKey(key))?.push(nota as Nota);
  }
  return {
    order: JSON.stringify({ order }),
    groups: [...members].map(([group, list]) => [group, encodeAttendeeSlice('note', { note: list }), list]),
  };
};

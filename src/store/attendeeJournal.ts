import type { Journal } from '../platform/journal';
import { combineChanges, hasChanges, readChanges, type SliceChanges } from './attendeeSlices';
import { attendeeSliceNames, type AttendeeSliceName } from './sliceTable';

// The attendee's changes that the storage has not yet confirmed, kept in a small journal
// written synchronously: a reload or a closed window right after a change loses nothing, and
// the next start (or another window) replays them. Its text is the same as earlier versions'.

export type PendingChanges = Partial<Record<AttendeeSliceName, SliceChanges>>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const openAttendeeJournal = (journal: Journal | undefined, onError: (context: string, error: unknown) => void) => {
  let keysToDiscard: string[] = [];
  let failed = false;
  return {
    write(pending: PendingChanges) {
      if (!journal) return;
      // Only the attendee's own records: a field taken whole (the news of a download) can be
      // downloaded again, and would fill the small journal.
      const kept: PendingChanges = {};
      for (const [name, changes] of Object.entries(pending) as [AttendeeSliceName, SliceChanges][]) {
        const records = Object.fromEntries(Object.entries(changes).filter(([, change]) => !('whole' in change)));
        if (hasChanges(records)) kept[name] = records;
      }
      try {
        journal.write(Object.keys(kept).length > 0 ? JSON.stringify({ version: 1, changes: kept }) : null);
        if (keysToDiscard.length > 0) {
          journal.discard(keysToDiscard);
          keysToDiscard = [];
        }
        failed = false;
      } catch (error) {
        if (!failed) onError('keeping the journal', error);
        failed = true;
      }
    },

    /** The changes left in the journals of earlier runs or of other windows; discarded with the next write. */
    read(): PendingChanges {
      const found: PendingChanges = {};
      if (!journal) return found;
      let texts: { key: string; text: string }[];
      try {
        texts = journal.read();
      } catch (error) {
        onError('reading the journal', error);
        return found;
      }
      for (const { key, text } of texts) {
        try {
          const changes = (JSON.parse(text) as { changes?: unknown } | null)?.changes;
          if (!isObject(changes)) throw new Error('not a journal');
          for (const name of attendeeSliceNames) {
            if (changes[name] === undefined) continue;
            const read = readChanges(changes[name]);
            if (!read) throw new Error(`${name}: not a set of changes`);
            found[name] = combineChanges(found[name] ?? {}, read);
          }
        } catch (error) {
          onError(`reading the journal ${key}`, error);
        }
        keysToDiscard.push(key);
      }
      return found;
    },
  };
};

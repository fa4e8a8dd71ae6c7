import type { Store } from '@reduxjs/toolkit';

import type { KeyValueStorage } from '../platform/storage';
import { openAttendeeJournal, type PendingChanges } from './attendeeJournal';
import type { Journal } from '../platform/journal';
import { noWrites, openNotePlaces, recordOfKey, writesOf } from './attendeeRecords';
import { attendeeReadPrefixes, decodeAttendeeEntries, decodeHeardEntries, placeNotes } from './attendeeRestore';
import { hasChanges, sliceChanges, withChanges, type SliceChanges } from './attendeeSlices';
import { openMigration, type Migration } from './legacyLayouts';
import { restoreState, type RootState } from './slices';
import { attendeeSliceNames, initialSlice, type AttendeeSliceName } from './sliceTable';

// The attendee's own data (agenda, notes, votes, read news) in the storage, a key per record
// (attendeeRecords.ts). A change is journalled at once and written at once: the records it
// set or removed, nothing read. A vote is written only where its key holds nothing, so the
// first vote stored wins; one refused is read back. Another window's writes come as the keys
// it wrote (the window channel), and just those are read. Until the records could be read
// once, nothing is written: what could not be read is never written over.

type Slices = { [K in AttendeeSliceName]: RootState[K] };

export interface AttendeeStorageOptions {
  onError: (context: string, error: unknown) => void;
  tell: (problem: 'unreadable' | 'full') => void;
  journal?: Journal;
  /** Reads with retries; throws when the storage still cannot be read. */
  retrying: <T>(read: () => Promise<T>) => Promise<T>;
  now: () => number;
}

/** How long writes of the attendee's data may keep failing before the attendee is told. */
export const refusedForMs = 10_000;
const retryCapMs = 2_000;

export const openAttendeeStorage = (store: Store<RootState>, storage: KeyValueStorage, { onError, tell, journal, retrying, now }: AttendeeStorageOptions) => {
  const journalled = openAttendeeJournal(journal, onError);
  /** What the storage holds, as this window last read or wrote it. */
  let base = Object.fromEntries(attendeeSliceNames.map((name) => [name, initialSlice(name)])) as Slices;
  let readable = false;
  let started = false;
  let stopped = false;
  /** Entries another window wrote, or that kept a vote of theirs: read again. */
  const toReread = new Set<string>();
  /** Entries whose text could not be used (kept aside): written over without looking. */
  const spoiled = new Set<string>();
  const places = openNotePlaces(now);
  /** The records moved from an earlier version's entries, and those entries, until removed. */
  let migration: Migration | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> | undefined;
  let again = false;
  let failures = 0;
  let refusedSince: number | undefined;
  const seen = {} as Partial<Record<AttendeeSliceName, unknown>>;

  const lastFound = {} as Partial<Record<AttendeeSliceName, { base: unknown; mine: unknown; changes: SliceChanges }>>;
  const pendingChanges = (state: RootState): PendingChanges => {
    const pending: PendingChanges = {};
    for (const name of attendeeSliceNames) {
      const last = lastFound[name];
      const changes =
        last && last.base === base[name] && last.mine === state[name] ? last.changes : sliceChanges(name, base[name] as never, state[name] as never);
      lastFound[name] = { base: base[name], mine: state[name], changes };
      if (hasChanges(changes)) pending[name] = changes;
    }
    return pending;
  };

  /** Every record and every earlier version's entry; throws when they cannot be read. */
  const readAll = async () => {
    const read = decodeAttendeeEntries(await storage.getPrefixed(attendeeReadPrefixes), onError);
    if (read.unreadable) tell('unreadable');
    for (const entry of read.spoiled) spoiled.add(entry);
    for (const [entry, place] of read.places) places.take(entry, place);
    return read;
  };

  /** Shows `stored` as the storage's new content, this window's changes not yet stored on top. */
  const adopt = (stored: Partial<Slices>) => {
    const current = store.getState();
    let shown: RootState = current;
    for (const name of Object.keys(stored) as AttendeeSliceName[]) {
      const slice = stored[name]!;
      const mine = sliceChanges(name, base[name] as never, current[name] as never);
      let next = withChanges(name, slice as never, mine, current[name] as never);
      if (name === 'note') next = { note: placeNotes((next as RootState['note']).note, places.places) } as never;
      base = { ...base, [name]: slice };
      if (!hasChanges(sliceChanges(name, current[name] as never, next))) {
        if (!hasChanges(mine)) base = { ...base, [name]: current[name] };
        continue;
      }
      shown = { ...shown, [name]: next };
    }
    if (shown !== current) store.dispatch(restoreState(shown));
  };

  /** Reads the entries another window wrote, and takes them over. */
  const reread = async () => {
    const keys = [...toReread];
    toReread.clear();
    let texts: (string | null)[];
    try {
      texts = await storage.getMany(keys);
    } catch (error) {
      for (const key of keys) toReread.add(key);
      throw error;
    }
    const heard = decodeHeardEntries(keys, texts, onError);
    for (const entry of heard.spoiled) spoiled.add(entry);
    for (const [entry, place] of heard.places) places.take(entry, place);
    if (heard.aside.length > 0) await storage.setMany(heard.aside);
    const { changes } = heard;
    const stored: Partial<Slices> = {};
    for (const name of Object.keys(changes) as AttendeeSliceName[]) {
      (stored as Record<string, unknown>)[name] = withChanges(name, base[name] as never, changes[name]!, base[name] as never, true);
    }
    adopt(stored);
  };

  const sync = async (): Promise<void> => {
    let reading = true;
    try {
      if (!readable) {
        const read = await readAll();
        if (read.aside.length > 0) await storage.setMany(read.aside);
        if (read.migration) migration = openMigration(storage, read.migration, onError);
        readable = true;
        adopt(read.slices);
      }
      if (toReread.size > 0) await reread();
      reading = false;
      if (migration) for (const key of await migration.store()) toReread.add(key);
      migration?.removeLeftovers();
      const state = store.getState();
      const pending = pendingChanges(state);
      const names = Object.keys(pending) as AttendeeSliceName[];
      if (names.length > 0) {
        const writes = noWrites();
        for (const name of names) writesOf(name, pending[name]!, places.stamp, writes);
        for (const entry of spoiled) writes.ifAbsent.delete(entry);
        const kept = await storage.setMany(writes.entries, { ifAbsent: writes.ifAbsent, remove: writes.remove });
        for (const [entry] of writes.entries) spoiled.delete(entry);
        base = { ...base, ...Object.fromEntries(names.map((name) => [name, state[name]])) };
        for (const key of kept) toReread.add(key);
        channel?.([...writes.entries.map(([key]) => key), ...writes.remove]);
      }
      failures = 0;
      refusedSince = undefined;
      journalled.write(pendingChanges(store.getState()));
      if (toReread.size > 0) again = true;
    } catch (error) {
      failures += 1;
      onError(reading ? "reading the attendee's data" : "saving the attendee's data", error);
      if (!reading) {
        refusedSince ??= now();
        if (now() - refusedSince >= refusedForMs) tell('full');
      }
      schedule(Math.min(100 * 2 ** (failures - 1), retryCapMs));
    }
  };

  let channel: ((keys: string[]) => void) | undefined;

  const run = (): Promise<void> => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        if (stopped || !started) return;
        const failuresBefore = failures;
        await sync();
        if (failures > failuresBefore) return;
      } while (again);
    })().finally(() => {
      running = undefined;
    });
    return running;
  };

  function schedule(ms: number) {
    if (stopped) return;
    if (timer !== undefined) {
      if (ms > 0) return;
      clearTimeout(timer);
    }
    timer = setTimeout(() => {
      timer = undefined;
      void run();
    }, ms);
  }

  return {
    /** Reads the stored records into `state`; the texts to keep aside come back. */
    async restore(state: Record<string, unknown>): Promise<[string, string][]> {
      let read: Awaited<ReturnType<typeof readAll>> | undefined;
      try {
        read = await retrying(readAll);
      } catch {
        // Never taken as "nothing stored": the records stay as they are until they can be read.
        tell('unreadable');
      }
      if (read) {
        readable = true;
        base = read.slices;
        if (read.migration) migration = openMigration(storage, read.migration, onError);
      }
      // Changes that an earlier run or another window had not yet seen confirmed.
      const replayed = journalled.read();
      for (const name of attendeeSliceNames) {
        state[name] = replayed[name] ? withChanges(name, base[name] as never, replayed[name]!) : base[name];
      }
      return read?.aside ?? [];
    },

    /** Starts writing, once the restored state is in the store. */
    start(post?: (keys: string[]) => void) {
      channel = post;
      started = true;
      const state = store.getState();
      for (const name of attendeeSliceNames) seen[name] = state[name];
      const pending = pendingChanges(state);
      journalled.write(pending);
      if (!readable || migration?.pending() || Object.keys(pending).length > 0) schedule(0);
    },

    onChange(state: RootState) {
      let changed = false;
      for (const name of attendeeSliceNames) {
        if (state[name] === seen[name]) continue;
        seen[name] = state[name];
        changed = true;
      }
      if (!changed) return;
      const pending = pendingChanges(state);
      journalled.write(pending);
      if (Object.keys(pending).length > 0) schedule(0);
    },

    /** Another window wrote these entries. */
    heard(keys: string[]) {
      for (const key of keys) if (recordOfKey(key)) toReread.add(key);
      void run();
    },

    flush(): Promise<void> {
      if (timer !== undefined) {
        clearTimeout(timer);
        timer = undefined;
      }
      return run();
    },

    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
};

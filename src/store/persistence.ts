import type { Store } from '@reduxjs/toolkit';

import type { Journal } from '../platform/journal';
import type { StateChannel } from '../platform/stateChannel';
import type { KeyValueStorage } from '../platform/storage';
import { keyedNotes } from './attendeeSlices';
import { openAttendeeStorage, refusedForMs } from './attendeeStorage';
import type { Pause } from './programmeLayout';
import { openProgrammeStorage } from './programmeStorage';
import type { Nota } from './records';
import { initialState, restoreState, type RootState, type SliceName } from './slices';

export { refusedForMs };
export { ROOT_KEY } from './attendeeRecords';
export { encodeSlice, PROGRAMME_KEY, sliceKey, SOURCE_KEY } from './programmeStorage';

// The state in the device storage, all under "root": the programme in chunks that "root"
// names (programmeStorage.ts), the attendee's own data a key per record (attendeeStorage.ts).
// This file starts both, restores the state and hands each change to them.

/** What the attendee must be told about: their data could not be read, or cannot be saved. */
export type PersistenceProblem = 'unreadable' | 'full';

export interface Persistor {
  /** Resolves once the stored state is in the store (or found missing or unreadable). */
  readonly restored: Promise<void>;
  isRestored(): boolean;
  /** Called once, when the restore completes. */
  onRestored(listener: () => void): () => void;
  /** Writes every pending change now. */
  flush(): Promise<void>;
  /** Stops listening to the store; pending changes are not written. */
  stop(): void;
}

export interface PersistorOptions {
  /** How long after a change of the programme its write starts; changes in between share one write. */
  delayMs?: number;
  onError?: (context: string, error: unknown) => void;
  /** Told once per run of each problem. */
  onProblem?: (problem: PersistenceProblem) => void;
  /** Keeps the attendee's changes until the storage has confirmed them. */
  journal?: Journal;
  /** Hears of, and tells, the other windows' writes. */
  channel?: StateChannel;
  /** How many times a failed read is tried before the entries count as unreadable. */
  readAttempts?: number;
  now?: () => number;
  /** Lets the interface run between slices of a long save. */
  pause?: Pause;
}

/** Back to the interface thread at once; on web through a message, which hidden pages do not slow down. */
const yieldToInterface: Pause = () =>
  new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Keeps `store` saved in `storage`. The programme is written in the background soon after it
 * changes; the attendee's own records (agenda, notes, votes, read news) are written at once,
 * journalled until the storage confirms them, and retried with a back-off until they are
 * saved (attendeeStorage.ts). Nothing is written before the restore is complete, and an entry
 * that could not be read is never written over by a value that was not built from it.
 */
export const createPersistor = (
  store: Store<RootState>,
  storage: KeyValueStorage,
  {
    delayMs = 200,
    onError = () => undefined,
    onProblem = () => undefined,
    journal,
    channel,
    readAttempts = 3,
    now = Date.now,
    pause = yieldToInterface,
  }: PersistorOptions = {},
): Persistor => {
  let restoredFlag = false;
  let stopped = false;
  const restoredListeners = new Set<() => void>();
  const unsubscribes: (() => void)[] = [];
  const told = new Set<PersistenceProblem>();
  const tell = (problem: PersistenceProblem) => {
    if (told.has(problem)) return;
    told.add(problem);
    onProblem(problem);
  };
  const retryingRead = async <T,>(read: () => Promise<T>): Promise<T> => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await read();
      } catch (error) {
        onError('reading the stored state', error);
        if (attempt >= readAttempts) throw error;
        await wait(100 * 2 ** (attempt - 1));
      }
    }
  };

  const programme = openProgrammeStorage(store, storage, { delayMs, onError, tell, retrying: retryingRead, now, pause, refusedForMs });
  const attendee = openAttendeeStorage(store, storage, { onError, tell, journal, retrying: retryingRead, now });

  /** What the first save of a note after a start would otherwise do at once, done while the interface is idle: the restored list keyed by subject. */
  const prepareNotes = async (note: readonly Nota[]) => {
    await pause();
    if (!stopped) keyedNotes(note);
  };

  const onChange = () => {
    if (stopped) return;
    const state = store.getState();
    attendee.onChange(state);
    programme.onChange(state);
  };

  const restored = (async () => {
    const state = { ...initialState() } as Record<SliceName, unknown>;
    const [unreadable, aside] = await Promise.all([programme.read(state), attendee.restore(state)]);
    // Kept aside before anything can overwrite it, so that nothing unreadable is lost for good.
    if (unreadable.length + aside.length > 0) {
      storage.setMany([...new Map([...unreadable, ...aside])]).catch((error) => onError('keeping unreadable entries', error));
    }
    if (stopped) return;
    store.dispatch(restoreState(state as RootState));
    const restoredNow = store.getState();
    programme.start(restoredNow);
    unsubscribes.push(store.subscribe(onChange));
    const stopListening = channel?.listen((keys) => attendee.heard(keys));
    if (stopListening) unsubscribes.push(stopListening);
    restoredFlag = true;
    attendee.start(channel ? (keys) => channel.post(keys) : undefined);
    for (const listener of restoredListeners) listener();
    restoredListeners.clear();
    void prepareNotes(restoredNow.note.note);
  })();

  return {
    restored,
    isRestored: () => restoredFlag,
    onRestored(listener) {
      if (restoredFlag) {
        listener();
        return () => undefined;
      }
      restoredListeners.add(listener);
      return () => restoredListeners.delete(listener);
    },
    async flush() {
      await Promise.all([programme.flush(), attendee.flush()]);
    },
    stop() {
      stopped = true;
      programme.stop();
      attendee.stop();
      unsubscribes.forEach((unsubscribe) => unsubscribe());
    },
  };
};

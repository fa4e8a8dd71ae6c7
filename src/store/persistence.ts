import type { Store } from '@reduxjs/toolkit';

import type { KeyValueStorage } from '../platform/storage';
import { agendaFromStored, agendaToStored, type AgendaTable } from './agenda';
import { initialState, restoreState, sliceNames, type RootState, type SliceName } from './slices';

// Layout in the device storage: the entry "root" names the slice entries stored under it,
// one entry per slice, so that a change rewrites only the slices that changed.
export const ROOT_KEY = 'root';
export const sliceKey = (name: SliceName) => `${ROOT_KEY}/${name}`;

interface RootEntry {
  version: 1;
  slices: Partial<Record<SliceName, string>>;
}

const rootEntryText = JSON.stringify({
  version: 1,
  slices: Object.fromEntries(sliceNames.map((name) => [name, sliceKey(name)])),
} satisfies RootEntry);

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
  /** How long after a change its write starts; changes in between share one write. */
  delayMs?: number;
  onError?: (context: string, error: unknown) => void;
}

export const encodeSlice = <K extends SliceName>(name: K, slice: RootState[K]): string =>
  name === 'sessioniAgenda'
    ? JSON.stringify({ sessioniAgenda: agendaToStored((slice as RootState['sessioniAgenda']).sessioniAgenda) })
    : JSON.stringify(slice);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads one stored slice; throws when the text is not a slice of that name. */
export const decodeSlice = <K extends SliceName>(name: K, text: string): RootState[K] => {
  const value: unknown = JSON.parse(text);
  if (!isObject(value)) throw new Error(`${name}: not a slice`);
  const initial = initialState()[name] as Record<string, unknown>;
  if (name === 'sessioniAgenda') {
    return { sessioniAgenda: agendaFromStored(value.sessioniAgenda) as AgendaTable } as RootState[K];
  }
  if (name === 'appUpdate') {
    const stamp = value.appUpdate;
    if (stamp !== undefined && stamp !== null && !isObject(stamp)) throw new Error('appUpdate: not a stamp');
    return (stamp == null ? {} : { appUpdate: stamp }) as RootState[K];
  }
  const slice: Record<string, unknown> = {};
  for (const field of Object.keys(initial)) {
    const stored = value[field];
    // A field missing from an older save keeps its initial value; a field of the wrong kind
    // would crash the screens that walk it, so the whole entry counts as unreadable.
    if (stored === undefined) slice[field] = initial[field];
    else if (Array.isArray(stored)) slice[field] = stored;
    else throw new Error(`${name}.${field}: not a list`);
  }
  return slice as RootState[K];
};

/**
 * Keeps `store` saved in `storage`: restores at once, then writes each changed slice in the
 * background soon after the change. A failed write is reported and retried with the next
 * change; nothing is written before the restore is complete, so an unfinished or failed read
 * never overwrites what is stored.
 */
export const createPersistor = (
  store: Store<RootState>,
  storage: KeyValueStorage,
  { delayMs = 200, onError = () => undefined }: PersistorOptions = {},
): Persistor => {
  let restoredFlag = false;
  let stopped = false;
  let saved: RootState | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writing: Promise<void> | undefined;
  let unsubscribe: (() => void) | undefined;
  const restoredListeners = new Set<() => void>();

  const changedSlices = (state: RootState): SliceName[] =>
    saved ? sliceNames.filter((name) => state[name] !== saved![name]) : [];

  const write = async (): Promise<void> => {
    const state = store.getState();
    const changed = changedSlices(state);
    if (changed.length === 0) return;
    try {
      const entries = changed.map((name): [string, string] => [sliceKey(name), encodeSlice(name, state[name])]);
      entries.push([ROOT_KEY, rootEntryText]);
      await storage.setMany(entries);
      const next = { ...saved! };
      for (const name of changed) (next as Record<SliceName, unknown>)[name] = state[name];
      saved = next;
    } catch (error) {
      // The slices stay different from `saved`: the next change writes them again.
      onError('saving the state', error);
    }
  };

  const flush = async (): Promise<void> => {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
    while (writing) await writing;
    if (stopped || !restoredFlag) return;
    writing = write().finally(() => {
      writing = undefined;
    });
    await writing;
  };

  const schedule = () => {
    if (timer !== undefined || stopped) return;
    timer = setTimeout(() => {
      timer = undefined;
      void flush();
    }, delayMs);
  };

  const readStored = async (): Promise<RootState> => {
    const state = initialState();
    let rootText: string | null;
    try {
      [rootText] = await storage.getMany([ROOT_KEY]);
    } catch (error) {
      onError('reading the stored state', error);
      return state;
    }
    if (rootText === null) return state;
    let keys: Partial<Record<SliceName, string>>;
    try {
      const entry = JSON.parse(rootText) as RootEntry;
      keys = isObject(entry?.slices) ? entry.slices : {};
    } catch (error) {
      // The slice entries have fixed keys: they are still worth reading.
      onError('reading the stored state', error);
      keys = {};
    }
    const names = sliceNames;
    let texts: (string | null)[];
    try {
      texts = await storage.getMany(names.map((name) => keys[name] ?? sliceKey(name)));
    } catch (error) {
      onError('reading the stored state', error);
      return state;
    }
    const restoredState = { ...state } as Record<SliceName, unknown>;
    const unreadable: [string, string][] = [];
    names.forEach((name, index) => {
      const text = texts[index];
      if (text === null || text === undefined) return;
      try {
        restoredState[name] = decodeSlice(name, text);
      } catch (error) {
        onError(`restoring ${name}`, error);
        unreadable.push([`${sliceKey(name)}/unreadable`, text]);
      }
    });
    // Kept aside before anything can overwrite it, so that nothing unreadable is lost for good.
    if (unreadable.length > 0) {
      storage.setMany(unreadable).catch((error) => onError('keeping unreadable entries', error));
    }
    return restoredState as RootState;
  };

  const restored = (async () => {
    const state = await readStored();
    if (stopped) return;
    store.dispatch(restoreState(state));
    saved = store.getState();
    unsubscribe = store.subscribe(() => {
      if (changedSlices(store.getState()).length > 0) schedule();
    });
    restoredFlag = true;
    for (const listener of restoredListeners) listener();
    restoredListeners.clear();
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
    flush,
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      unsubscribe?.();
    },
  };
};

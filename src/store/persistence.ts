import type { Store } from '@reduxjs/toolkit';

import type { KeyValueStorage } from '../platform/storage';
import { agendaFromStored, agendaToStored, type AgendaTable } from './agenda';
import { initialState, restoreState, sliceNames, type RootState, type SliceName } from './slices';

// Layout in the device storage: the entry "root" names the slice entries stored under it,
// one entry per slice, so that a change rewrites only the slices that changed.
export const ROOT_KEY = 'root';
export const sliceKey = (name: SliceName) => `${ROOT_KEY}/${name}`;

/** The entry that holds a text adopted whole (a download reply); slices may point into it. */
export const SOURCE_KEY = `${ROOT_KEY}/source`;

/** Where a slice is stored: its own entry, or fields of the object in another entry. */
type Location = string | { entry: string; fields: Record<string, string> };

interface RootEntry {
  version: 1;
  slices: Partial<Record<SliceName, Location>>;
}

const ownLocations = (): Record<SliceName, Location> =>
  Object.fromEntries(sliceNames.map((name) => [name, sliceKey(name)])) as Record<SliceName, Location>;

const entryOf = (location: Location) => (typeof location === 'string' ? location : location.entry);

const isLocation = (value: unknown): value is Location =>
  typeof value === 'string' ||
  (typeof value === 'object' &&
    value !== null &&
    typeof (value as { entry?: unknown }).entry === 'string' &&
    typeof (value as { fields?: unknown }).fields === 'object' &&
    (value as { fields?: unknown }).fields !== null);

export interface Persistor {
  /** Resolves once the stored state is in the store (or found missing or unreadable). */
  readonly restored: Promise<void>;
  isRestored(): boolean;
  /** Called once, when the restore completes. */
  onRestored(listener: () => void): () => void;
  /** Writes every pending change now. */
  flush(): Promise<void>;
  /**
   * `text` is the JSON of `source`: slices whose lists are still the very lists of `source`
   * are saved by storing `text` once, instead of writing each of them out again.
   */
  adopt(source: object, text: string): void;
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
export const decodeSlice = <K extends SliceName>(name: K, text: string): RootState[K] =>
  sliceFromValue(name, JSON.parse(text));

const sliceFromValue = <K extends SliceName>(name: K, value: unknown): RootState[K] => {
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

  let locations = ownLocations();
  let adopted: { text: string; keyOf: Map<unknown, string> } | undefined;

  /** Where `slice` can be read from the adopted text, when all its fields are lists of it. */
  const adoptedLocation = (name: SliceName, slice: object): Location | undefined => {
    if (!adopted || name === 'sessioniAgenda') return undefined;
    const fields: Record<string, string> = {};
    for (const [field, value] of Object.entries(slice)) {
      const key = adopted.keyOf.get(value);
      if (key === undefined) return undefined;
      fields[field] = key;
    }
    return { entry: SOURCE_KEY, fields };
  };

  const write = async (): Promise<void> => {
    const state = store.getState();
    const changed = changedSlices(state);
    if (changed.length === 0) return;
    try {
      const next = { ...locations };
      const entries: [string, string][] = [];
      for (const name of changed) {
        const location = adoptedLocation(name, state[name] as object);
        if (location) next[name] = location;
        else {
          next[name] = sliceKey(name);
          entries.push([sliceKey(name), encodeSlice(name, state[name])]);
        }
      }
      const writesSource = changed.some((name) => next[name] !== sliceKey(name));
      if (writesSource) {
        entries.push([SOURCE_KEY, adopted!.text]);
        // Slices still read from the text being replaced get entries of their own.
        for (const name of sliceNames) {
          if (!changed.includes(name) && entryOf(locations[name]) === SOURCE_KEY) {
            next[name] = sliceKey(name);
            entries.push([sliceKey(name), encodeSlice(name, state[name])]);
          }
        }
      }
      entries.push([ROOT_KEY, JSON.stringify({ version: 1, slices: next } satisfies RootEntry)]);
      await storage.setMany(entries);
      const savedNow = { ...saved! };
      for (const name of changed) (savedNow as Record<SliceName, unknown>)[name] = state[name];
      saved = savedNow;
      locations = next;
      if (writesSource) adopted = undefined;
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
    const stored = ownLocations();
    try {
      const entry = JSON.parse(rootText) as RootEntry;
      if (isObject(entry?.slices)) {
        for (const name of sliceNames) {
          const location = (entry.slices as Record<string, unknown>)[name];
          if (isLocation(location)) stored[name] = location;
        }
      }
    } catch (error) {
      // The slice entries have fixed keys: they are still worth reading.
      onError('reading the stored state', error);
    }
    const keys = [...new Set(sliceNames.map((name) => entryOf(stored[name])))];
    let texts: (string | null)[];
    try {
      texts = await storage.getMany(keys);
    } catch (error) {
      onError('reading the stored state', error);
      return state;
    }
    const restoredState = { ...state } as Record<SliceName, unknown>;
    const unreadable: [string, string][] = [];
    const parsed = new Map<string, unknown>();
    keys.forEach((key, index) => {
      const text = texts[index];
      if (text === null || text === undefined) return;
      try {
        parsed.set(key, JSON.parse(text));
      } catch (error) {
        onError(`restoring ${key}`, error);
        unreadable.push([`${key}/unreadable`, text]);
      }
    });
    for (const name of sliceNames) {
      const location = stored[name];
      const value = parsed.get(entryOf(location));
      if (value === undefined) continue;
      try {
        restoredState[name] =
          typeof location === 'string'
            ? sliceFromValue(name, value)
            : sliceFromValue(
                name,
                Object.fromEntries(
                  Object.entries(location.fields).map(([field, key]) => [field, isObject(value) ? value[key] : undefined]),
                ),
              );
        locations[name] = location;
      } catch (error) {
        onError(`restoring ${name}`, error);
        const text = texts[keys.indexOf(entryOf(location))];
        if (text) unreadable.push([`${entryOf(location)}/unreadable`, text]);
      }
    }
    // Kept aside before anything can overwrite it, so that nothing unreadable is lost for good.
    if (unreadable.length > 0) {
      storage.setMany([...new Map(unreadable)]).catch((error) => onError('keeping unreadable entries', error));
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
    adopt(source, text) {
      adopted = { text, keyOf: new Map(Object.entries(source).map(([key, value]) => [value, key])) };
    },
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      unsubscribe?.();
    },
  };
};

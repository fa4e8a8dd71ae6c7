import type { Store } from '@reduxjs/toolkit';

import type { KeyValueStorage } from '../platform/storage';
import { recordPrefixes, ROOT_KEY } from './attendeeRecords';
import { encodeAttendeeSlice } from './attendeeSlices';
import { decodeProgramme, encodeProgramme, programmeLists, type Pause, type ProgrammeLists } from './programmeLayout';
import { isProgrammeSlice, sliceShapeProblem } from './recordShapes';
import { initialState, sliceNames, type RootState, type SliceName } from './slices';
import { isAttendeeSlice } from './sliceTable';

// The programme in the device storage: the entry "root" names its chunks (programmeLayout.ts)
// and the download stamp's entry. A download is written in the background, as one new set of
// chunks with "root" naming it, all or nothing; the set it replaces is removed afterwards. The
// first layouts (an entry per programme list, or fields of a download's text) are still read,
// and replaced by the next download's chunks.

export const sliceKey = (name: SliceName) => `${ROOT_KEY}/${name}`;

/** Where the programme's chunks are stored, one set at a time. */
export const PROGRAMME_KEY = `${ROOT_KEY}/programme`;

/** The entry that held a download's text as it came, in the first layout; slices may point into it. */
export const SOURCE_KEY = `${ROOT_KEY}/source`;

/** Where a slice is stored: its own entry, or fields of the object in another entry. */
type Location = string | { entry: string; fields: Record<string, string> };

/**
 * Version 2 names the chunks of the programme, the stamp's entry and the prefixes of the
 * attendee's records; version 1 (still read) named one entry per slice, or fields of a
 * download's text.
 */
type RootEntry =
  | { version: 1; slices: Partial<Record<SliceName, Location>> }
  | { version: 2; programme: string[]; slices: Partial<Record<SliceName, string>>; records?: string[] };

const programmeSliceNames = sliceNames.filter((name) => !isAttendeeSlice(name));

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


const programmeRetryCapMs = 30_000;

/** A slice's text in the layout of an entry per slice (an attendee slice as earlier versions stored it). */
export const encodeSlice = <K extends SliceName>(name: K, slice: RootState[K]): string =>
  isAttendeeSlice(name) ? encodeAttendeeSlice(name, slice as never) : JSON.stringify(slice);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A programme slice from its stored value; throws when it is not a slice of that name. */
const programmeSliceFrom = <K extends SliceName>(name: K, value: unknown): RootState[K] => {
  if (!isObject(value)) throw new Error(`${name}: not a slice`);
  const initial = initialState()[name] as Record<string, unknown>;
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



export interface ProgrammeStorageOptions {
  delayMs: number;
  onError: (context: string, error: unknown) => void;
  tell: (problem: 'full') => void;
  /** Reads with retries; throws when the storage still cannot be read. */
  retrying: <T>(read: () => Promise<T>) => Promise<T>;
  now: () => number;
  pause: Pause;
  /** How long writes may keep failing before the attendee is told. */
  refusedForMs: number;
}

export const openProgrammeStorage = (
  store: Store<RootState>,
  storage: KeyValueStorage,
  { delayMs, onError, tell, retrying, now, pause, refusedForMs }: ProgrammeStorageOptions,
) => {
  let started = false;
  let stopped = false;
  const readWithRetry = (keys: string[]) => retrying(() => storage.getMany(keys));

  let saved: RootState | undefined;
  let programmeTimer: ReturnType<typeof setTimeout> | undefined;
  let programmeWriting: Promise<void> | undefined;
  let programmeFailures = 0;
  let programmeRefusedSince: number | undefined;
  /** Where the programme lists were found, when they were stored one entry per list (or in a download's text). */
  const locations = ownLocations();
  /** The entries of the stored programme, when it is stored as chunks. */
  let programmeKeys: string[] | undefined;
  let setCount = 0;

  const changedProgramme = (state: RootState): SliceName[] =>
    saved ? programmeSliceNames.filter((name) => state[name] !== saved![name]) : [];

  /**
   * Writes the programme as one new set of chunks, with the stamp and "root" naming it, all
   * or nothing; then removes the set it replaces. The stamp alone is written on its own.
   */
  const writeProgramme = async (): Promise<void> => {
    const state = store.getState();
    const changed = changedProgramme(state);
    if (changed.length === 0) return;
    try {
      const entries: [string, string][] = [];
      let replaced: string[] = [];
      const listsChanged = changed.some((name) => name !== 'appUpdate');
      let keys = programmeKeys;
      if (listsChanged) {
        const lists = Object.fromEntries(programmeLists.map((name) => [name, (state[name] as Record<string, unknown>)[name]]));
        const chunks = await encodeProgramme(lists as ProgrammeLists, pause);
        const set = `${now().toString(36)}-${(setCount++).toString(36)}`;
        keys = chunks.map((_chunk, index) => `${PROGRAMME_KEY}/${set}/${index}`);
        chunks.forEach((chunk, index) => entries.push([keys![index], chunk]));
        replaced = programmeKeys ?? [
          ...new Set([...programmeLists.map((name) => entryOf(locations[name])), SOURCE_KEY]),
        ];
      }
      if (changed.includes('appUpdate')) entries.push([sliceKey('appUpdate'), encodeSlice('appUpdate', state.appUpdate)]);
      if (listsChanged) {
        const slices = { appUpdate: sliceKey('appUpdate') };
        entries.push([ROOT_KEY, JSON.stringify({ version: 2, programme: keys!, slices, records: recordPrefixes } satisfies RootEntry)]);
      }
      await storage.setMany(entries);
      const savedNow = { ...saved! };
      for (const name of changed) (savedNow as Record<SliceName, unknown>)[name] = state[name];
      saved = savedNow;
      programmeKeys = keys;
      programmeFailures = 0;
      programmeRefusedSince = undefined;
      const unused = replaced.filter((key) => !keys!.includes(key));
      if (unused.length > 0) storage.removeMany(unused).catch((error) => onError('removing the replaced programme', error));
    } catch (error) {
      // The slices stay different from `saved`, and are tried again later on their own.
      onError('saving the state', error);
      programmeFailures += 1;
      // A download the storage will not take is downloaded again at the next start: say so.
      programmeRefusedSince ??= now();
      if (now() - programmeRefusedSince >= refusedForMs) tell('full');
      scheduleProgramme(Math.min(delayMs * 2 ** programmeFailures, programmeRetryCapMs));
    }
  };

  const flushProgramme = async (): Promise<void> => {
    if (programmeTimer !== undefined) {
      clearTimeout(programmeTimer);
      programmeTimer = undefined;
    }
    while (programmeWriting) await programmeWriting;
    if (stopped || !started) return;
    programmeWriting = writeProgramme().finally(() => {
      programmeWriting = undefined;
    });
    await programmeWriting;
  };

  function scheduleProgramme(ms = delayMs) {
    if (programmeTimer !== undefined || stopped) return;
    programmeTimer = setTimeout(() => {
      programmeTimer = undefined;
      void flushProgramme();
    }, ms);
  }

  /** The programme stored as chunks, and the stamp. */
  const readChunks = async (keys: string[], state: Record<SliceName, unknown>): Promise<[string, string][]> => {
    const unreadable: [string, string][] = [];
    let texts: (string | null)[];
    try {
      texts = await readWithRetry([...keys, sliceKey('appUpdate')]);
    } catch {
      return unreadable;
    }
    // Removed with the next download, whether they can be read or not.
    programmeKeys = keys;
    const stampText = texts.pop();
    if (stampText !== null && stampText !== undefined) {
      try {
        state.appUpdate = programmeSliceFrom('appUpdate', JSON.parse(stampText));
      } catch (error) {
        onError('restoring appUpdate', error);
        unreadable.push([`${sliceKey('appUpdate')}/unreadable`, stampText]);
      }
    }
    try {
      if (texts.some((text) => text === null)) throw new Error('programme: a chunk is missing');
      const lists = decodeProgramme(texts as string[]);
      // A programme the screens could not draw counts as unreadable: the start-up downloads it
      // anew. The faculty's copies of sessions are the sessions themselves: checked once.
      const sound = new WeakSet<object>();
      for (const name of programmeLists) {
        const problem = sliceShapeProblem(name, lists[name], sound);
        if (problem) throw new Error(problem);
      }
      for (const name of programmeLists) state[name] = { [name]: lists[name] };
    } catch (error) {
      onError('restoring the programme', error);
    }
    return unreadable;
  };

  const readProgramme = async (state: Record<SliceName, unknown>): Promise<[string, string][]> => {
    const unreadable: [string, string][] = [];
    let rootText: string | null;
    try {
      [rootText] = await readWithRetry([ROOT_KEY]);
    } catch {
      return unreadable;
    }
    let entry: unknown;
    if (rootText !== null) {
      try {
        entry = JSON.parse(rootText);
      } catch (error) {
        // The slice entries have fixed keys: they are still worth reading.
        onError('reading the stored state', error);
      }
    }
    if (isObject(entry) && entry.version === 2 && Array.isArray(entry.programme)) {
      return readChunks(entry.programme.filter((key): key is string => typeof key === 'string'), state);
    }
    const stored = ownLocations();
    if (isObject(entry) && isObject(entry.slices)) {
      for (const name of programmeSliceNames) {
        const location = entry.slices[name];
        if (isLocation(location)) stored[name] = location;
      }
    }
    const keys = [...new Set(programmeSliceNames.map((name) => entryOf(stored[name])))];
    let texts: (string | null)[];
    try {
      texts = await readWithRetry(keys);
    } catch {
      return unreadable;
    }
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
    for (const name of programmeSliceNames) {
      const location = stored[name];
      const value = parsed.get(entryOf(location));
      if (value === undefined) continue;
      try {
        const slice =
          typeof location === 'string'
            ? programmeSliceFrom(name, value)
            : programmeSliceFrom(
                name,
                Object.fromEntries(
                  Object.entries(location.fields).map(([field, key]) => [field, isObject(value) ? value[key] : undefined]),
                ),
              );
        // A programme the screens could not draw counts as unreadable: the start-up downloads it anew.
        if (isProgrammeSlice(name)) {
          const problem = sliceShapeProblem(name, (slice as Record<string, unknown>)[name]);
          if (problem) throw new Error(problem);
        }
        state[name] = slice;
        locations[name] = location;
      } catch (error) {
        onError(`restoring ${name}`, error);
        const text = texts[keys.indexOf(entryOf(location))];
        if (text) unreadable.push([`${entryOf(location)}/unreadable`, text]);
      }
    }
    return unreadable;
  };

  return {
    /** Reads the stored programme into `state`; the texts to keep aside come back. */
    read: readProgramme,
    /** Starts writing, from the restored state. */
    start(state: RootState) {
      saved = state;
      started = true;
    },
    onChange(state: RootState) {
      if (changedProgramme(state).length > 0) scheduleProgramme();
    },
    flush: flushProgramme,
    stop() {
      stopped = true;
      if (programmeTimer !== undefined) clearTimeout(programmeTimer);
      programmeTimer = undefined;
    },
  };
};

import { ROOT_KEY } from './attendeeRecords';
import { decodeParsedProgramme, programmeLists, type Pause } from './programmeLayout';
import { isProgrammeSlice, sliceShapeProblem } from './recordShapes';
import { initialState, sliceNames, type RootState, type SliceName } from './slices';
import { isAttendeeSlice } from './sliceTable';

// The programme read back at start: through "root", which names its chunks (programmeLayout.ts)
// beside the download stamp's entry, or, as the first layouts stored it, an entry per
// programme list or fields of a download's text. A programme the screens could not draw counts
// as unreadable, and the start-up downloads it anew.

export const sliceKey = (name: SliceName) => `${ROOT_KEY}/${name}`;

/** Where the programme's chunks are stored, one set at a time. */
export const PROGRAMME_KEY = `${ROOT_KEY}/programme`;

/** The entry that held a download's text as it came, in the first layout; slices may point into it. */
export const SOURCE_KEY = `${ROOT_KEY}/source`;

/** Where a slice is stored: its own entry, or fields of the object in another entry. */
export type Location = string | { entry: string; fields: Record<string, string> };

/**
 * Version 2 names the chunks of the programme, the stamp's entry and the prefixes of the
 * attendee's records; version 1 (still read) named one entry per slice, or fields of a
 * download's text.
 */
export type RootEntry =
  | { version: 1; slices: Partial<Record<SliceName, Location>> }
  | { version: 2; programme: string[]; slices: Partial<Record<SliceName, string>>; records?: string[] };

export const programmeSliceNames = sliceNames.filter((name) => !isAttendeeSlice(name));

export const ownLocations = (): Record<SliceName, Location> =>
  Object.fromEntries(sliceNames.map((name) => [name, sliceKey(name)])) as Record<SliceName, Location>;

export const entryOf = (location: Location) => (typeof location === 'string' ? location : location.entry);

const isLocation = (value: unknown): value is Location =>
  typeof value === 'string' ||
  (typeof value === 'object' &&
    value !== null &&
    typeof (value as { entry?: unknown }).entry === 'string' &&
    typeof (value as { fields?: unknown }).fields === 'object' &&
    (value as { fields?: unknown }).fields !== null);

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

export interface ProgrammeRead {
  /** Texts to keep aside: entries that could not be used. */
  unreadable: [string, string][];
  /** The entries of the stored programme, when it is stored as chunks: removed with the next download. */
  keys?: string[];
  /** Where the programme lists were found, when stored an entry per list (or in a download's text). */
  locations: Partial<Record<SliceName, Location>>;
}

const noPause: Pause = () => Promise.resolve();

/**
 * Reads the stored programme into `state`, with `read` (retried: throws when the storage still
 * cannot be read). A programme stored in chunks is parsed a chunk at a time and checked a list at
 * a time, with `pause` between: a large one does not hold the start in one long task.
 */
export const readStoredProgramme = async (
  read: (keys: string[]) => Promise<(string | null)[]>,
  state: Record<SliceName, unknown>,
  onError: (context: string, error: unknown) => void,
  pause: Pause = noPause,
): Promise<ProgrammeRead> => {
  const found: ProgrammeRead = { unreadable: [], locations: {} };
  const { unreadable, locations } = found;
  let rootText: string | null;
  try {
    [rootText] = await read([ROOT_KEY]);
  } catch {
    return found;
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
    const keys = entry.programme.filter((key): key is string => typeof key === 'string');
    let texts: (string | null)[];
    try {
      texts = await read([...keys, sliceKey('appUpdate')]);
    } catch {
      return found;
    }
    // Removed with the next download, whether they can be read or not.
    found.keys = keys;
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
      const parsed: unknown[] = [];
      for (const text of texts as string[]) {
        parsed.push(JSON.parse(text));
        await pause();
      }
      const lists = decodeParsedProgramme(parsed);
      // The faculty's copies of sessions are the sessions themselves: checked once.
      const sound = new WeakSet<object>();
      for (const name of programmeLists) {
        await pause();
        const problem = sliceShapeProblem(name, lists[name], sound);
        if (problem) throw new Error(problem);
      }
      for (const name of programmeLists) state[name] = { [name]: lists[name] };
    } catch (error) {
      onError('restoring the programme', error);
    }
    return found;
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
    texts = await read(keys);
  } catch {
    return found;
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
  return found;
};

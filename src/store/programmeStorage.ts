import type { Store } from '@reduxjs/toolkit';

import type { KeyValueStorage } from '../platform/storage';
import { recordPrefixes, ROOT_KEY } from './attendeeRecords';
import { encodeAttendeeSlice } from './attendeeSlices';
import { encodeProgramme, programmeLists, type Pause, type ProgrammeLists } from './programmeLayout';
import {
  entryOf,
  ownLocations,
  PROGRAMME_KEY,
  programmeSliceNames,
  readStoredProgramme,
  sliceKey,
  SOURCE_KEY,
  type RootEntry,
} from './programmeRestore';
import type { RootState, SliceName } from './slices';
import { isAttendeeSlice } from './sliceTable';

export { PROGRAMME_KEY, sliceKey, SOURCE_KEY } from './programmeRestore';

// The programme in the device storage: the entry "root" names its chunks (programmeLayout.ts)
// and the download stamp's entry. A download is written in the background, as one new set of
// chunks with "root" naming it, all or nothing; the set it replaces is removed afterwards. The
// first layouts (an entry per programme list, or fields of a download's text) are still read
// (programmeRestore.ts), and replaced by the next download's chunks.

const programmeRetryCapMs = 30_000;

/** A slice's text in the layout of an entry per slice (an attendee slice as earlier versions stored it). */
export const encodeSlice = <K extends SliceName>(name: K, slice: RootState[K]): string =>
  isAttendeeSlice(name) ? encodeAttendeeSlice(name, slice as never) : JSON.stringify(slice);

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

  const readProgramme = async (state: Record<SliceName, unknown>): Promise<[string, string][]> => {
    const read = await readStoredProgramme(readWithRetry, state, onError, pause);
    if (read.keys) programmeKeys = read.keys;
    Object.assign(locations, read.locations);
    return read.unreadable;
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

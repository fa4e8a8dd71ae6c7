import type { Store } from '@reduxjs/toolkit';

import type { Journal } from '../platform/journal';
import type { StateChannel } from '../platform/stateChannel';
import type { KeyValueStorage } from '../platform/storage';
import {
  attendeeSliceNames,
  combineChanges,
  decodeAttendeeSlice,
  encodeAttendeeSlice,
  encodeNotesAhead,
  hasChanges,
  isAttendeeSlice,
  keyedNotes,
  readChanges,
  sliceChanges,
  withChanges,
  type AttendeeSliceName,
  type SliceChanges,
  wholeFieldProblem,
} from './attendeeSlices';
import { allNoteGroups, assembleNotes, decodeNoteOrder, encodeNoteLayout, noteGroupsChanged } from './noteLayout';
import { decodeProgramme, encodeProgramme, programmeLists, type Pause, type ProgrammeList, type ProgrammeLists } from './programmeLayout';
import { isProgrammeSlice, sliceShapeProblem } from './recordShapes';
import type { Nota } from './records';
import { initialState, restoreState, sliceNames, type RootState, type SliceName } from './slices';

// Layout in the device storage: the entry "root" names the slice entries stored under it,
// one entry per slice, so that a change rewrites only the slices that changed. The
// attendee's own slices always live at their own entries, so they are found even without
// "root".
export const ROOT_KEY = 'root';
export const sliceKey = (name: SliceName) => `${ROOT_KEY}/${name}`;

/** The notes' order and their groups (noteLayout.ts); `sliceKey('note')` held them all in the first layout. */
export const NOTE_ORDER_KEY = `${sliceKey('note')}/order`;
export const noteGroupKey = (group: number) => `${sliceKey('note')}/${group}`;
const noteKeys = [sliceKey('note'), NOTE_ORDER_KEY, ...allNoteGroups().map(noteGroupKey)];

/** The entries that hold an attendee slice. */
const storedKeys = (name: AttendeeSliceName): string[] => (name === 'note' ? noteKeys : [sliceKey(name)]);

/** The entries of these notes in the storage: the order and every group. */
export const noteEntries = (note: readonly Nota[]): [string, string][] => {
  const layout = encodeNoteLayout(note, allNoteGroups());
  return [[NOTE_ORDER_KEY, layout.order], ...layout.groups.map(([group, text]): [string, string] => [noteGroupKey(group), text])];
};

/** The stored notes in either layout, as the app reads them back; throws on an entry it cannot read. */
export const storedNotes = (entry: (key: string) => string | null | undefined): Nota[] => {
  const read = (key: string) => {
    const text = entry(key);
    return text == null ? [] : decodeAttendeeSlice('note', text).slice.note;
  };
  const order = entry(NOTE_ORDER_KEY);
  if (order == null) return read(sliceKey('note'));
  return assembleNotes(decodeNoteOrder(order), allNoteGroups().map((group) => read(noteGroupKey(group)))).note;
};

/** Where the programme's chunks are stored, one set at a time. */
export const PROGRAMME_KEY = `${ROOT_KEY}/programme`;

/** The entry that held a download's text as it came, in the first layout; slices may point into it. */
export const SOURCE_KEY = `${ROOT_KEY}/source`;

/** Where a slice is stored: its own entry, or fields of the object in another entry. */
type Location = string | { entry: string; fields: Record<string, string> };

/**
 * Version 2 names the chunks of the programme and the entries of the other slices; version 1
 * (still read) named one entry per slice, or fields of a download's text.
 */
type RootEntry =
  | { version: 1; slices: Partial<Record<SliceName, Location>> }
  | { version: 2; programme: string[]; slices: Partial<Record<SliceName, string>> };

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

/** How long writes of the attendee's data may keep failing before the attendee is told. */
export const refusedForMs = 10_000;
const attendeeRetryCapMs = 2_000;
const programmeRetryCapMs = 30_000;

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

const isProgrammeList = (name: string): name is ProgrammeList => (programmeLists as readonly string[]).includes(name);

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
 * changes; the attendee's own slices (agenda, notes, votes, read news) are written at once,
 * journalled until the storage confirms them, merged with what another window stored, and
 * retried with a back-off until they are saved. Nothing is written before the restore is
 * complete, and an entry that could not be read is never written over by a value that was
 * not built from it.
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
  const exclusive = <T,>(work: () => Promise<T>): Promise<T> =>
    storage.exclusive ? storage.exclusive(work) : work();

  const readWithRetry = async (keys: string[]): Promise<(string | null)[]> => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await storage.getMany(keys);
      } catch (error) {
        onError('reading the stored state', error);
        if (attempt >= readAttempts) throw error;
        await wait(100 * 2 ** (attempt - 1));
      }
    }
  };

  // --- The programme ------------------------------------------------------------------------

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
        const slices = Object.fromEntries(sliceNames.filter((name) => !isProgrammeList(name)).map((name) => [name, sliceKey(name)]));
        entries.push([ROOT_KEY, JSON.stringify({ version: 2, programme: keys!, slices } satisfies RootEntry)]);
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
    if (stopped || !restoredFlag) return;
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

  // --- The attendee's own slices ------------------------------------------------------------

  /** What the storage holds for each attendee slice, as last read or written by this window. */
  const base = {} as { [K in AttendeeSliceName]: RootState[K] };
  /** False while the entry could not be read: it is then never written. */
  const readable = {} as Record<AttendeeSliceName, boolean>;
  /** Slices another window wrote, to be read again. */
  const toReread = new Set<AttendeeSliceName>();
  const seen = {} as Partial<Record<AttendeeSliceName, unknown>>;
  /**
   * Each attendee entry's text as this window last read or wrote it, with the slice it holds:
   * while the entry still holds that very text, a save merges into the slice without parsing
   * the entry again. Any other text (another window's write) is read afresh.
   */
  const known = new Map<string, { text: string; slice: unknown }>();
  /** The notes as last put together from these texts of the order and the groups. */
  let knownNotes: { texts: (string | null)[]; slice: RootState['note']; rewrite: number[] } | undefined;
  let journalKeysToDiscard: string[] = [];
  let attendeeTimer: ReturnType<typeof setTimeout> | undefined;
  let attendeeRunning: Promise<void> | undefined;
  let attendeeAgain = false;
  let attendeeFailures = 0;
  let refusedSince: number | undefined;

  /** The changes last found in each slice: a save looks for them again in the same two values. */
  const lastFound = {} as Partial<Record<AttendeeSliceName, { base: unknown; mine: unknown; changes: SliceChanges }>>;
  const pendingChanges = (state: RootState): Partial<Record<AttendeeSliceName, SliceChanges>> => {
    const pending: Partial<Record<AttendeeSliceName, SliceChanges>> = {};
    for (const name of attendeeSliceNames) {
      const last = lastFound[name];
      const changes =
        last && last.base === base[name] && last.mine === state[name] ? last.changes : sliceChanges(name, base[name] as never, state[name] as never);
      lastFound[name] = { base: base[name], mine: state[name], changes };
      if (hasChanges(changes)) pending[name] = changes;
    }
    return pending;
  };

  let journalFailed = false;
  const writeJournal = (pending: Partial<Record<AttendeeSliceName, SliceChanges>>) => {
    if (!journal) return;
    // Only the attendee's own records: a field taken whole (the news of a download) can be
    // downloaded again, and would fill the small journal.
    const kept: Partial<Record<AttendeeSliceName, SliceChanges>> = {};
    for (const [name, changes] of Object.entries(pending) as [AttendeeSliceName, SliceChanges][]) {
      const records = Object.fromEntries(Object.entries(changes).filter(([, change]) => !('whole' in change)));
      if (hasChanges(records)) kept[name] = records;
    }
    try {
      journal.write(Object.keys(kept).length > 0 ? JSON.stringify({ version: 1, changes: kept }) : null);
      if (journalKeysToDiscard.length > 0) {
        journal.discard(journalKeysToDiscard);
        journalKeysToDiscard = [];
      }
      journalFailed = false;
    } catch (error) {
      if (!journalFailed) onError('keeping the journal', error);
      journalFailed = true;
    }
  };

  /** The changes left in the journals of earlier runs or of other windows. */
  const readJournals = (): Partial<Record<AttendeeSliceName, SliceChanges>> => {
    const found: Partial<Record<AttendeeSliceName, SliceChanges>> = {};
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
      journalKeysToDiscard.push(key);
    }
    return found;
  };

  /** Reads one stored attendee entry; what cannot be read is kept aside and counts as nothing. */
  const decodeStored = <K extends AttendeeSliceName>(name: K, key: string, text: string | null, aside: [string, string][]): RootState[K] => {
    const last = known.get(key);
    if (text !== null && last !== undefined && last.text === text) return last.slice as RootState[K];
    known.delete(key);
    if (text === null) return initialState()[name];
    try {
      const { slice, skipped } = decodeAttendeeSlice(name, text);
      // A field that comes with the programme (the news) and cannot be drawn is dropped, the attendee's records kept.
      const whole = wholeFieldProblem(name, slice);
      if (whole) {
        onError(`restoring ${whole.field}`, new Error(whole.problem));
        aside.push([`${key}/unreadable`, text]);
        return { ...slice, [whole.field]: [] } as RootState[K];
      }
      if (skipped > 0) {
        onError(`restoring ${name}`, new Error(`${skipped} records that cannot be used were left out`));
        aside.push([`${key}/unreadable`, text]);
      } else known.set(key, { text, slice });
      return slice;
    } catch (error) {
      onError(`restoring ${name}`, error);
      aside.push([`${key}/unreadable`, text]);
      tell('unreadable');
      return initialState()[name];
    }
  };

  /**
   * The notes from their entries (`noteKeys`' texts), and the groups the next write must
   * include: every group while the first layout is read, and a group that could not be read
   * whole, once it is kept aside.
   */
  const decodeNotes = (texts: (string | null)[], aside: [string, string][]): { slice: RootState['note']; rewrite: number[] } => {
    const [wholeText, orderText, ...groupTexts] = texts;
    if (orderText === null) {
      return { slice: decodeStored('note', sliceKey('note'), wholeText, aside), rewrite: wholeText === null ? [] : allNoteGroups() };
    }
    const current = texts.slice(1);
    const last = knownNotes;
    if (last && current.every((text, index) => text === last.texts[index])) return last;
    const asideBefore = aside.length;
    let order: string[] | undefined;
    try {
      order = decodeNoteOrder(orderText);
    } catch (error) {
      // The notes are all in their groups: only their order is lost, and written anew with the next save.
      onError("restoring the notes' order", error);
      aside.push([`${NOTE_ORDER_KEY}/unreadable`, orderText]);
    }
    const rewrite = new Set<number>();
    const groups = groupTexts.map((text, group) => {
      const before = aside.length;
      const { note } = decodeStored('note', noteGroupKey(group), text, aside);
      if (aside.length > before) rewrite.add(group);
      return note;
    });
    const { note, misplaced } = assembleNotes(order, groups);
    for (const group of misplaced) rewrite.add(group);
    const result = { slice: { note }, rewrite: [...rewrite] };
    if (aside.length === asideBefore) knownNotes = { texts: current, ...result };
    return result;
  };

  const decodeSlice = <K extends AttendeeSliceName>(name: K, texts: (string | null)[], aside: [string, string][]): { slice: RootState[K]; rewrite: number[] } =>
    name === 'note'
      ? (decodeNotes(texts, aside) as { slice: RootState[K]; rewrite: number[] })
      : { slice: decodeStored(name, sliceKey(name), texts[0], aside), rewrite: [] };

  /**
   * Brings the attendee's slices in line with the storage: reads what is stored (another
   * window may have written it), makes this window's changes to it, writes the result and
   * shows it. Any failure leaves everything to be tried again after a back-off.
   */
  const syncAttendee = async (): Promise<void> => {
    const state = store.getState();
    const pending = pendingChanges(state);
    const names = attendeeSliceNames.filter((name) => pending[name] || !readable[name] || toReread.has(name));
    if (names.length === 0) return;
    for (const name of names) toReread.delete(name);
    let reading = true;
    try {
      const merged = await exclusive(async () => {
        const texts = await storage.getMany(names.flatMap(storedKeys));
        reading = false;
        const aside: [string, string][] = [];
        const entries: [string, string][] = [];
        const writing: [string, { text: string; slice: unknown }][] = [];
        let notesWritten: typeof knownNotes;
        let firstLayoutLeft = false;
        const result = {} as Partial<{ [K in AttendeeSliceName]: RootState[K] }>;
        let at = 0;
        names.forEach(<K extends AttendeeSliceName>(name: K) => {
          const own = texts.slice(at, (at += storedKeys(name).length));
          const { slice: theirs, rewrite } = decodeSlice(name, own, aside);
          const changes = pending[name];
          const next = changes ? withChanges(name, theirs, changes, state[name]) : theirs;
          (result as Record<K, RootState[K]>)[name] = next;
          if (!changes) return;
          if (name !== 'note') {
            const text = encodeAttendeeSlice(name, next);
            entries.push([sliceKey(name), text]);
            writing.push([sliceKey(name), { text, slice: next }]);
            return;
          }
          // The order, and the groups of the notes set or removed.
          const note = (next as RootState['note']).note;
          const layout = encodeNoteLayout(note, new Set([...noteGroupsChanged(changes), ...rewrite]));
          const textsNow = own.slice(1);
          entries.push([NOTE_ORDER_KEY, layout.order]);
          textsNow[0] = layout.order;
          for (const [group, text, list] of layout.groups) {
            entries.push([noteGroupKey(group), text]);
            writing.push([noteGroupKey(group), { text, slice: { note: list } }]);
            textsNow[group + 1] = text;
          }
          notesWritten = { texts: textsNow, slice: { note }, rewrite: [] };
          firstLayoutLeft = own[0] !== null;
        });
        if (entries.length > 0 || aside.length > 0) await storage.setMany([...aside, ...entries]);
        for (const [key, written] of writing) known.set(key, written);
        if (notesWritten) knownNotes = notesWritten;
        // The groups hold every note now; the order entry says so, and the old entry is no longer read.
        if (firstLayoutLeft) storage.removeMany([sliceKey('note')]).catch((error) => onError('removing the replaced notes', error));
        return { slices: result, written: names.filter((name) => pending[name]) };
      });
      attendeeFailures = 0;
      refusedSince = undefined;
      const current = store.getState();
      let shown: RootState = current;
      for (const name of names) {
        const stored = merged.slices[name] as RootState[typeof name];
        readable[name] = true;
        // Changes made on this screen while the write was on its way stay on top.
        const later = sliceChanges(name, state[name] as never, current[name] as never);
        const next = withChanges(name, stored as never, later, current[name] as never);
        if (!hasChanges(sliceChanges(name, current[name] as never, next as never))) {
          (base as Record<string, unknown>)[name] = hasChanges(later) ? stored : current[name];
          continue;
        }
        (base as Record<string, unknown>)[name] = stored;
        shown = { ...shown, [name]: next };
      }
      if (shown !== current) store.dispatch(restoreState(shown));
      writeJournal(pendingChanges(store.getState()));
      if (merged.written.length > 0) channel?.post(merged.written);
    } catch (error) {
      attendeeFailures += 1;
      onError(reading ? "reading the attendee's data" : "saving the attendee's data", error);
      if (!reading) {
        refusedSince ??= now();
        if (now() - refusedSince >= refusedForMs) tell('full');
      }
      scheduleAttendee(Math.min(100 * 2 ** (attendeeFailures - 1), attendeeRetryCapMs));
    }
  };

  const runAttendee = (): Promise<void> => {
    if (attendeeRunning) {
      attendeeAgain = true;
      return attendeeRunning;
    }
    attendeeRunning = (async () => {
      do {
        attendeeAgain = false;
        if (stopped || !restoredFlag) return;
        const failuresBefore = attendeeFailures;
        await syncAttendee();
        if (attendeeFailures > failuresBefore) return;
      } while (attendeeAgain);
    })().finally(() => {
      attendeeRunning = undefined;
    });
    return attendeeRunning;
  };

  function scheduleAttendee(ms: number) {
    if (stopped) return;
    if (attendeeTimer !== undefined) {
      if (ms > 0) return;
      clearTimeout(attendeeTimer);
    }
    attendeeTimer = setTimeout(() => {
      attendeeTimer = undefined;
      void runAttendee();
    }, ms);
  }

  // --- Restoring ----------------------------------------------------------------------------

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

  const readAttendee = async (state: Record<SliceName, unknown>): Promise<[string, string][]> => {
    const aside: [string, string][] = [];
    let texts: (string | null)[] | undefined;
    try {
      texts = await readWithRetry(attendeeSliceNames.flatMap(storedKeys));
    } catch {
      // Never taken as "nothing stored": the entries stay as they are until they can be read.
      tell('unreadable');
    }
    let at = 0;
    attendeeSliceNames.forEach((name) => {
      readable[name] = texts !== undefined;
      const own = texts?.slice(at, (at += storedKeys(name).length));
      const slice = own ? decodeSlice(name, own, aside).slice : initialState()[name];
      (base as Record<string, unknown>)[name] = slice;
      state[name] = slice;
    });
    return aside;
  };

  /**
   * What the first save of a note after a start would otherwise do at once, done while the
   * interface is idle, a few notes at a time: the restored list keyed by subject, each note's
   * text encoded.
   */
  const prepareNotes = async (note: readonly Nota[]) => {
    await pause();
    if (stopped) return;
    keyedNotes(note);
    for (let from = 0; from < note.length; from += 50) {
      await pause();
      if (stopped) return;
      encodeNotesAhead(note.slice(from, from + 50));
    }
  };

  const onChange = () => {
    if (stopped) return;
    const state = store.getState();
    let attendeeChanged = false;
    for (const name of attendeeSliceNames) {
      if (state[name] === seen[name]) continue;
      seen[name] = state[name];
      attendeeChanged = true;
    }
    if (attendeeChanged) {
      const pending = pendingChanges(state);
      writeJournal(pending);
      if (Object.keys(pending).length > 0) scheduleAttendee(0);
    }
    if (changedProgramme(state).length > 0) scheduleProgramme();
  };

  const restored = (async () => {
    const state = { ...initialState() } as Record<SliceName, unknown>;
    const [unreadable, aside] = await Promise.all([readProgramme(state), readAttendee(state)]);
    // Kept aside before anything can overwrite it, so that nothing unreadable is lost for good.
    if (unreadable.length + aside.length > 0) {
      storage.setMany([...new Map([...unreadable, ...aside])]).catch((error) => onError('keeping unreadable entries', error));
    }
    if (stopped) return;
    // Changes that an earlier run or another window had not yet seen confirmed.
    const journalled = readJournals();
    for (const name of attendeeSliceNames) {
      const changes = journalled[name];
      if (changes) state[name] = withChanges(name, base[name] as never, changes);
    }
    store.dispatch(restoreState(state as RootState));
    const restoredNow = store.getState();
    saved = restoredNow;
    for (const name of attendeeSliceNames) seen[name] = restoredNow[name];
    writeJournal(pendingChanges(restoredNow));
    unsubscribes.push(store.subscribe(onChange));
    const stopListening = channel?.listen((names) => {
      for (const name of names) if (isAttendeeSlice(name)) toReread.add(name);
      void runAttendee();
    });
    if (stopListening) unsubscribes.push(stopListening);
    restoredFlag = true;
    for (const listener of restoredListeners) listener();
    restoredListeners.clear();
    if (attendeeSliceNames.some((name) => !readable[name] || journalled[name])) scheduleAttendee(0);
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
      if (attendeeTimer !== undefined) {
        clearTimeout(attendeeTimer);
        attendeeTimer = undefined;
      }
      await Promise.all([flushProgramme(), runAttendee()]);
    },
    stop() {
      stopped = true;
      if (programmeTimer !== undefined) clearTimeout(programmeTimer);
      if (attendeeTimer !== undefined) clearTimeout(attendeeTimer);
      programmeTimer = undefined;
      attendeeTimer = undefined;
      unsubscribes.forEach((unsubscribe) => unsubscribe());
    },
  };
};

/*
 * Runs the persistor against an in-memory storage: a store is changed by dispatches, flushed or
 * stopped, and a second store on the same storage shows what a restart would read. Two kinds of
 * data are kept apart. The programme is a set of chunks named by the "root" entry and written
 * after a delay; the attendee's votes, agenda and notes are one record each, written at once and
 * found by their own keys. A journal covers writes cut short, and a channel links windows that
 * share a storage. The `stored…` helpers decode the storage directly, without a store in between.
 */
import { AppState } from 'react-native';

import { memoryChannels, MemoryJournal, MemoryStorage } from '../platform/memoryStorage';
import * as actions from './actions';
import { agendaSessions, withAgendaEntry, withoutAgendaEntry } from './agenda';
import { createAppStore, noDialogs, unreachableBackoffice } from './createStore';
import { createPersistedStore } from './persistedStore';
import { encodeRecord, recordEntries, recordKey, recordOfKey, recordPrefixes } from './attendeeRecords';
import { attendeeStateOf } from './attendeeRestore';
import { encodeAttendeeSlice, noteSubject } from './attendeeSlices';
import { LEGACY_NOTE_ORDER_KEY, legacyNoteEntries, legacySliceKey } from './legacyLayouts';
import { deleteNote, saveNote } from './notes';
import { noteGroupOfKey } from './noteLayout';
import { createPersistor, encodeSlice, refusedForMs, ROOT_KEY, sliceKey, SOURCE_KEY, type PersistorOptions } from './persistence';
import { decodeProgramme } from './programmeLayout';
import { aNote, aSession, aTalk } from '../test/records';
import type { Nota } from './records';
import { sliceNames, type RootState } from './slices';

/**
 * Gives the entry that holds `sessione` and `relazioneList` side by side, not the bare session.
 * The day is a text because a stored copy whose day is not one is turned away on restore.
 */
const item = (id: number) => aSession({ id, titolo: `Sessione ${id}`, giornata: '2019-10-17', associazionePersonaSessiones: [] });

/**
 * `options` is spread last, so a test can override the 10 ms delay or add a journal, a channel or
 * a pause. Each call makes a new store, which stands for a new window or a restart when the
 * storage is the same.
 */
const persisted = (storage: MemoryStorage, onError = jest.fn(), options: PersistorOptions = {}) => {
  const store = createAppStore();
  const onProblem = jest.fn();
  const persistor = createPersistor(store, storage, { delayMs: 10, onError, onProblem, ...options });
  return { store, persistor, onError, onProblem };
};

/**
 * Follows "root" to the chunks in the order it names them, as a restore would. It throws when
 * "root" is missing, so it serves only after a programme has been saved.
 */
const storedProgramme = (storage: MemoryStorage) =>
  decodeProgramme(JSON.parse(storage.entries.get(ROOT_KEY)!).programme.map((key: string) => storage.entries.get(key)));
const stored = (storage: MemoryStorage) => attendeeStateOf(storage.entries);
const storedVotes = (storage: MemoryStorage) => stored(storage).votiSessione.votiSessione;
const storedAgenda = (storage: MemoryStorage) => agendaSessions(stored(storage).sessioniAgenda.sessioniAgenda).map((item) => item.sessione.id);
const noteTexts = (note: readonly Nota[]) => note.map((nota) => nota.note);
const storedNoteTexts = (storage: MemoryStorage) => noteTexts(stored(storage).note.note);
/**
 * Record keys are built from the slice, the field in it and the subject. For votes and the agenda
 * the subject is the session's id as text; for a note it names the kind as well, as in
 * `sessione:1`, which keeps a session and a talk with one id apart.
 */
const voteEntry = (id: number) => recordKey('votiSessione', 'votiSessione', String(id));
const agendaEntry = (id: number) => recordKey('sessioniAgenda', 'sessioniAgenda', String(id));
const noteEntry = (nota: Nota) => recordKey('note', 'note', noteSubject(nota));
/**
 * The two ids below are searched for among 2 to 501 instead of being written down, so they stay
 * right if the grouping changes. The `!` would let a search without result through as undefined.
 */
const groupOf = (id: number) => noteGroupOfKey(`sessione:${id}`);
/** Sessions whose notes share the group of session 1's, and one whose note is in another group. */
const sameGroupAs1 = Array.from({ length: 500 }, (_unused, index) => index + 2).find((id) => groupOf(id) === groupOf(1))!;
const otherGroupThan1 = Array.from({ length: 500 }, (_unused, index) => index + 2).find((id) => groupOf(id) !== groupOf(1))!;
const agendaIds = (state: RootState) => agendaSessions(state.sessioniAgenda.sessioniAgenda).map((entry) => entry.sessione.id);

/** A store whose agenda holds session 7 and whose votes hold session 7's, stored in `storage`. */
const savedByAttendee = async (storage: MemoryStorage) => {
  const { store, persistor } = persisted(storage);
  // The stored state has to be read first: until then nothing is written, and a change made
  // earlier would still have to be merged with what is read.
  await persistor.restored;
  store.dispatch(actions.addSessioniAgenda(withAgendaEntry([], item(7))));
  store.dispatch(actions.addVotiSessione([{ idSessione: 7, voto: 4 }]));
  await persistor.flush();
  // Without this the first store would go on living beside the one a test opens next on the same
  // storage, and could still write to it.
  persistor.stop();
};

/** Fills a store the way a user and a download would, and returns the state reached. */
const fill = async (storage: MemoryStorage) => {
  const { store, persistor } = persisted(storage);
  await persistor.restored;
  const note = aNote({ sessione: item(7) }, { dateCreation: '2019-10-17T08:15:30.250Z', note: 'Rivedere le slide' });
  store.dispatch(actions.addSessioni([item(7), item(40)]));
  // Session 40 is put on the agenda and taken off again in the next step, so the saved agenda once
  // reached index 40 but holds only session 7. That covers the slot a removal leaves behind.
  store.dispatch(actions.addSessioniAgenda(withAgendaEntry(withAgendaEntry([], item(40)), item(7))));
  store.dispatch(actions.addSessioniAgenda(withoutAgendaEntry(store.getState().sessioniAgenda.sessioniAgenda, 40)));
  store.dispatch(actions.addNote([note]));
  store.dispatch(actions.addAppUpdate({ chiaveCongresso: 1, dateUpdate: '2019-10-16T22:00:00.000Z', id: 1 }));
  store.dispatch(actions.addNews([{ titolo: 'Benvenuti', testo: 'riga 1\nriga 2' }]));
  await persistor.flush();
  persistor.stop();
  return store.getState();
};

describe('persistence', () => {
  it('gives back exactly the state that was saved, instants as texts and the agenda walked by id', async () => {
    const storage = new MemoryStorage();
    const saved = await fill(storage);

    const { store, persistor } = persisted(storage);
    await persistor.restored;
    const restored = store.getState();
    // The instant must come back as the same text, milliseconds included, and not as a Date.
    expect(restored.note.note[0].dateCreation).toBe('2019-10-17T08:15:30.250Z');
    expect(restored.appUpdate.appUpdate).toEqual({ chiaveCongresso: 1, dateUpdate: '2019-10-16T22:00:00.000Z', id: 1 });
    expect(agendaSessions(restored.sessioniAgenda.sessioniAgenda).map((entry) => entry.sessione.id)).toEqual([7]);
    // The agenda is indexed by session id. An emptied slot may come back as undefined or as null,
    // and `?? null` accepts both; for the same reason the agenda is left out of the exact
    // comparison below.
    expect(restored.sessioniAgenda.sessioniAgenda[40] ?? null).toBeNull();
    for (const name of sliceNames.filter((slice) => slice !== 'sessioniAgenda')) {
      expect(restored[name]).toEqual(saved[name]);
    }
  });

  it('keeps the state under "root", which names the programme\'s chunks, the stamp\'s entry and where the attendee\'s records are', async () => {
    const storage = new MemoryStorage();
    await fill(storage);
    const root = JSON.parse(storage.entries.get(ROOT_KEY)!);
    // Among the slices only the download's stamp has an entry of its own here. The programme is
    // reached through `programme`, the attendee's records through their prefixes.
    expect(root.slices).toEqual({ appUpdate: sliceKey('appUpdate') });
    expect(root.records).toEqual(recordPrefixes);
    expect(decodeProgramme(root.programme.map((key: string) => storage.entries.get(key))).sessioni).toHaveLength(2);
    // Every other entry is a record of the attendee's under one of those prefixes.
    const others = [...storage.entries.keys()].filter((key) => key !== ROOT_KEY && key !== sliceKey('appUpdate') && !root.programme.includes(key));
    // Keeps the loop below from passing on an empty list, which would prove nothing.
    expect(others.length).toBeGreaterThan(0);
    for (const key of others) expect(recordOfKey(key)).toBeDefined();
  });

  it('starts with the initial state when nothing is stored, and writes nothing until something changes', async () => {
    const storage = new MemoryStorage();
    const { store, persistor } = persisted(storage);
    await persistor.restored;
    expect(store.getState().sessioni.sessioni).toEqual([]);
    expect(store.getState().appUpdate.appUpdate).toBeUndefined();
    // Even an explicit flush has nothing to write, because it saves what has changed since the
    // restore and not the state as such.
    await persistor.flush();
    expect(storage.writes).toEqual([]);
  });

  it.each([
    ['a vote', actions.addVotiSessione([{ idSessione: 7, voto: 3 }]), [voteEntry(7)]],
    ['an agenda toggle', actions.addSessioniAgenda(withAgendaEntry([], item(40))), [agendaEntry(40)]],
    ['new rooms', actions.addAule([{ id: 1, nomeAula: 'Sala Azzurra' }]), [expect.stringMatching(/^root\/programme\//), ROOT_KEY]],
  ])('writes only what %s changed, after the dispatch has returned', async (_label, action, keys) => {
    const storage = new MemoryStorage();
    await fill(storage);
    const { store, persistor } = persisted(storage);
    await persistor.restored;
    // Clears the log of what `fill` wrote, so that the comparison below sees this change alone.
    storage.writes = [];

    store.dispatch(action);
    // The write must not run inside the dispatch, where it would hold up whoever dispatched.
    expect(storage.writes).toEqual([]);
    await persistor.flush();
    // One inner list means one call to the storage. For the rooms the order counts too: the chunk
    // goes before "root", which names it, so a write cut off in between leaves the old "root" with
    // the old chunks.
    expect(storage.writes.map((entries) => entries.map(([key]) => key))).toEqual([keys]);
    persistor.stop();
  });

  it('writes soon after a change without being asked, and one write serves a burst of changes', async () => {
    jest.useFakeTimers();
    try {
      const storage = new MemoryStorage();
      // Built without `persisted`, whose 10 ms would hide the persistor's own default delay. The
      // two votes are dispatched with no time passing between them, so they must share one write
      // within the second that follows.
      const store = createAppStore();
      const persistor = createPersistor(store, storage);
      await persistor.restored;
      store.dispatch(actions.addVotiSessione([{ idSessione: 1, voto: 2 }]));
      store.dispatch(actions.addVotiRelazione([{ idRelazione: 2, voto: 4 }]));
      await jest.advanceTimersByTimeAsync(1000);
      expect(storage.writes).toHaveLength(1);
      expect(stored(storage).votiRelazione).toEqual({ votiRelazione: [{ idRelazione: 2, voto: 4 }] });
      persistor.stop();
    } finally {
      // Runs even when an expectation fails; fake timers left on would stall the later tests that
      // wait on real ones.
      jest.useRealTimers();
    }
  });

  it('waits for a slow read however long it takes, and overwrites nothing meanwhile', async () => {
    const storage = new MemoryStorage();
    await fill(storage);
    // A copy, since `entries` is the live map and would otherwise be compared with itself.
    const before = new Map(storage.entries);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Each storage access waits on the same promise, so the restore hangs until `release` is
    // called, however far the fake clock moves.
    storage.delay = () => gate;

    jest.useFakeTimers();
    try {
      const { store, persistor } = persisted(storage);
      // This vote is cast while the stored state is still unknown. Half a minute later it must
      // still be unwritten, since the persistor can't yet tell what it might replace.
      store.dispatch(actions.addVotiSessione([{ idSessione: 9, voto: 1 }]));
      await jest.advanceTimersByTimeAsync(30_000);
      expect(persistor.isRestored()).toBe(false);
      expect(storage.entries).toEqual(before);
      release();
      await persistor.restored;
      expect(store.getState().note.note).toHaveLength(1);
      expect(store.getState().sessioni.sessioni).toHaveLength(2);
      persistor.stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['text that is not JSON', '{"sessioni": [1, 2'],
    ['a slice of the wrong kind', '{"sessioni": "tutte"}'],
    ['a bare list', '[1, 2]'],
    ['sessions the screens cannot draw', '{"sessioni": [{"sessione": null, "relazioneList": []}]}'],
  ])('restores the other slices when one stored one entry per slice holds %s, and keeps that entry aside', async (_label, bad) => {
    const storage = new MemoryStorage();
    const saved = await fill(storage);
    // The first layout: "root" names one entry per slice.
    storage.entries.set(ROOT_KEY, JSON.stringify({ version: 1, slices: Object.fromEntries(sliceNames.map((name) => [name, sliceKey(name)])) }));
    // Gives each slice its own entry holding the state saved before, so that the spoilt `sessioni`
    // below is the one entry that can't be restored. The cast is needed because the loop loses the
    // link between a slice's name and its type.
    for (const name of sliceNames) storage.entries.set(sliceKey(name), encodeSlice(name, saved[name] as never));
    storage.entries.set(sliceKey('sessioni'), bad);
    const { store, persistor, onError } = persisted(storage);
    await persistor.restored;
    expect(store.getState().sessioni.sessioni).toEqual([]);
    expect(store.getState().note.note).toHaveLength(1);
    expect(onError).toHaveBeenCalled();
    await persistor.flush();
    // The text is copied under a key of its own before anything can replace the entry, so what
    // could not be read is not lost.
    expect(storage.entries.get(`${sliceKey('sessioni')}/unreadable`)).toBe(bad);
  });

  it('restores the slice entries even when the "root" entry is unreadable', async () => {
    const storage = new MemoryStorage();
    await fill(storage);
    // The chunks can be found only through "root", but the attendee's records have fixed prefixes,
    // so the note must come back without it.
    storage.entries.set(ROOT_KEY, 'garbage');
    const { store, persistor } = persisted(storage);
    await persistor.restored;
    expect(store.getState().note.note).toHaveLength(1);
  });

  it('reports a failed write of the programme and tries it again on its own', async () => {
    jest.useFakeTimers();
    try {
      const storage = new MemoryStorage();
      const { store, persistor, onError } = persisted(storage);
      await persistor.restored;
      storage.writeError = new DOMException('quota', 'QuotaExceededError');
      store.dispatch(actions.addAule([{ id: 1, nomeAula: 'Sala Azzurra' }]));
      await jest.advanceTimersByTimeAsync(100);
      expect(onError).toHaveBeenCalledWith('saving the state', storage.writeError);
      // Nothing was stored before, so a "root" now would name chunks that the storage has refused.
      expect(storage.entries.has(ROOT_KEY)).toBe(false);
      storage.writeError = undefined;
      // No dispatch and no flush happen here: the retry has to come from the persistor's own
      // timer.
      await jest.advanceTimersByTimeAsync(30_000);
      expect(storedProgramme(storage).aule).toEqual([{ id: 1, nomeAula: 'Sala Azzurra' }]);
      persistor.stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells the attendee once when the programme keeps being refused', async () => {
    jest.useFakeTimers();
    try {
      const storage = new MemoryStorage();
      const { store, persistor, onProblem } = persisted(storage);
      await persistor.restored;
      storage.writeError = new DOMException('quota', 'QuotaExceededError');
      store.dispatch(actions.addAule([{ id: 1, nomeAula: 'Sala Azzurra' }]));
      // A refusal shorter than `refusedForMs` goes to the error log alone. The clock then passes
      // one and a half times that span plus a minute, with the retries still failing, and the
      // attendee must have been told exactly once.
      await jest.advanceTimersByTimeAsync(refusedForMs / 2);
      expect(onProblem).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(refusedForMs + 60_000);
      expect(onProblem.mock.calls).toEqual([['full']]);
      persistor.stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it('restores every slice as before or after a save that was cut off at any entry', async () => {
    const storage = new MemoryStorage();
    const before = await fill(storage);
    const { store: source, persistor: writer } = persisted(storage);
    await writer.restored;
    source.dispatch(actions.addSessioni([item(99)]));
    source.dispatch(actions.addVotiSessione([{ idSessione: 99, voto: 4 }]));
    source.dispatch(actions.addSessioniAgenda(withAgendaEntry([], item(99))));
    const after = source.getState();
    // Stopped before its write could start: `source` serves only to work out the state `after`,
    // and the snapshot below still holds the state `before`.
    writer.stop();

    const changed: (keyof RootState)[] = ['sessioni', 'sessioniAgenda', 'votiSessione'];
    const snapshot = new Map(storage.entries);
    // With three changed slices `cut` runs from 0 to 4, from a save that stores nothing to one
    // that stores up to four entries of a call and still reports failure.
    for (let cut = 0; cut <= changed.length + 1; cut++) {
      const torn = new MemoryStorage();
      snapshot.forEach((value, key) => torn.entries.set(key, value));
      // A storage that dies after `cut` entries of the save.
      torn.setMany = async (entries) => {
        // Later calls fail in the same way, so a retry can't finish the save behind the test's
        // back and the journal has to supply the rest.
        entries.slice(0, cut).forEach(([key, value]) => torn.entries.set(key, value));
        throw new Error('killed');
      };
      // The journal holds what the storage has not confirmed: a slice's records are several entries.
      const journal = new Map<string, string>();
      const { store, persistor } = persisted(torn, jest.fn(), { journal: new MemoryJournal(journal) });
      await persistor.restored;
      store.dispatch(actions.addSessioni(after.sessioni.sessioni));
      store.dispatch(actions.addVotiSessione(after.votiSessione.votiSessione));
      store.dispatch(actions.addSessioniAgenda(after.sessioniAgenda.sessioniAgenda));
      await persistor.flush();
      persistor.stop();

      // A restart: the same storage and the same journal map, but a new store, persistor and
      // journal object. Reading works as usual; only the writes are broken.
      const { store: reopened, persistor: reader } = persisted(torn, jest.fn(), { journal: new MemoryJournal(journal) });
      await reader.restored;
      reader.stop();
      for (const name of changed) {
        const value = JSON.stringify(reopened.getState()[name]);
        // Each slice may be old or new on its own, so `sessioni` may be old while the votes are
        // new. What must not appear is a slice with part of its change. The comparison uses JSON
        // texts because `toContain` compares by identity.
        expect([JSON.stringify(before[name]), JSON.stringify(after[name])]).toContain(value);
      }
    }
  });

  it('flushes pending writes when the app goes to the background', async () => {
    const storage = new MemoryStorage();
    const listen = jest.spyOn(AppState, 'addEventListener');
    const { store, persistor } = createPersistedStore(storage, { client: unreachableBackoffice, showDialog: noDialogs }, { delayMs: 60_000 });
    await persistor.restored;
    store.dispatch(actions.addVotiSessione([{ idSessione: 4, voto: 4 }]));
    // Takes the handler registered last, which is the one `createPersistedStore` has just added,
    // and calls it as the platform would.
    const onChange = listen.mock.calls.at(-1)![1] as (state: string) => void;
    onChange('background');
    // The handler starts the flush without returning its promise, so there is nothing to await and
    // the test gives the write a moment of real time.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(storage.entries.has(voteEntry(4))).toBe(true);
    persistor.stop();
  });

  describe('the programme', () => {
    const rooms = [{ id: 1, nomeAula: 'Sala Azzurra' }];

    it('is stored as one set of chunks with the stamp, and the set it replaces is removed', async () => {
      const storage = new MemoryStorage();
      const { store, persistor } = persisted(storage);
      await persistor.restored;
      store.dispatch(actions.addAule(rooms));
      store.dispatch(actions.addSessioni([item(7)]));
      store.dispatch(actions.addAppUpdate({ chiaveCongresso: 1, dateUpdate: '2019-10-16T22:00:00.000Z', id: 1 }));
      await persistor.flush();
      const firstSet = JSON.parse(storage.entries.get(ROOT_KEY)!).programme as string[];
      // Chunks, stamp and "root" go in one call, with "root" last. The stamp tells which download
      // the programme is from, so the two must not be stored apart.
      expect(storage.writes.map((entries) => entries.map(([key]) => key))).toEqual([[...firstSet, sliceKey('appUpdate'), ROOT_KEY]]);

      store.dispatch(actions.addSessioni([item(8)]));
      await persistor.flush();
      persistor.stop();
      const secondSet = JSON.parse(storage.entries.get(ROOT_KEY)!).programme as string[];
      // New chunks get new keys instead of overwriting the old ones; until the new "root" is
      // written, the old one still names a complete set.
      expect(secondSet).not.toEqual(firstSet);
      for (const key of firstSet) expect(storage.entries.has(key)).toBe(false);

      const { store: reopened, persistor: reader } = persisted(storage);
      await reader.restored;
      expect(reopened.getState().sessioni.sessioni).toEqual([item(8)]);
      // Only the sessions changed in the second save, yet the rooms are there: a changed programme
      // is written again as a whole, so the first set could be removed.
      expect(reopened.getState().aule.aule).toEqual(rooms);
      expect(reopened.getState().appUpdate.appUpdate?.dateUpdate).toBe('2019-10-16T22:00:00.000Z');
    });

    it('is still read from the first layout, a download\'s text with slices pointing into it, and replaced by chunks', async () => {
      const storage = new MemoryStorage();
      // No slice points at `extra`, so the reader has to pass over it.
      const reply = { aule: rooms, sessioni: [item(7)], extra: 'ignorata' };
      storage.entries.set(SOURCE_KEY, JSON.stringify(reply));
      storage.entries.set(
        ROOT_KEY,
        JSON.stringify({
          version: 1,
          slices: {
            ...Object.fromEntries(sliceNames.map((name) => [name, sliceKey(name)])),
            aule: { entry: SOURCE_KEY, fields: { aule: 'aule' } },
            sessioni: { entry: SOURCE_KEY, fields: { sessioni: 'sessioni' } },
          },
        }),
      );
      // Unlike `aule` and `sessioni`, which point into the shared text, this slice has an entry of
      // its own, so one restore reads both forms of the first layout.
      storage.entries.set(sliceKey('giornate'), JSON.stringify({ giornate: [{ id: 1, giornata: '2019-10-17' }] }));
      const { store, persistor } = persisted(storage);
      await persistor.restored;
      expect(store.getState().aule.aule).toEqual(rooms);
      expect(store.getState().sessioni.sessioni).toEqual([item(7)]);
      expect(store.getState().giornate.giornate).toHaveLength(1);

      store.dispatch(actions.addSessioni([item(9)]));
      await persistor.flush();
      persistor.stop();
      // The old entries may go only now that the chunks hold everything read from them, including
      // `giornate`, which did not change; the reopened store below confirms it.
      expect(storage.entries.has(SOURCE_KEY)).toBe(false);
      expect(storage.entries.has(sliceKey('giornate'))).toBe(false);
      const { store: reopened, persistor: reader } = persisted(storage);
      await reader.restored;
      expect(reopened.getState().sessioni.sessioni).toEqual([item(9)]);
      expect(reopened.getState().giornate.giornate).toHaveLength(1);
    });

    it('is read back one chunk per slice of work, with a pause between', async () => {
      const storage = new MemoryStorage();
      // Each chunk is a list of pairs of a field and some of its items. `sessioni` is spread over
      // two chunks, and its parts must be joined in the order "root" names them: session 7, then
      // 8.
      const chunks = [JSON.stringify([['aule', rooms]]), JSON.stringify([['sessioni', [item(7)]]]), JSON.stringify([['sessioni', [item(8)]]])];
      chunks.forEach((chunk, index) => storage.entries.set(`programme/${index}`, chunk));
      storage.entries.set(ROOT_KEY, JSON.stringify({ version: 2, programme: chunks.map((_chunk, index) => `programme/${index}`) }));
      // The spy still calls the real `JSON.parse` and only records the texts, from which the
      // chunks are picked out below.
      const parse = jest.spyOn(JSON, 'parse');
      // How many chunks had been parsed at each pause.
      const parsedAtPauses: number[] = [];
      const pause = async () => {
        parsedAtPauses.push(parse.mock.calls.filter(([text]) => chunks.includes(text)).length);
      };
      try {
        const { store, persistor } = persisted(storage, jest.fn(), { pause });
        await persistor.restored;
        persistor.stop();
        expect(store.getState().sessioni.sessioni).toEqual([item(7), item(8)]);
        expect(store.getState().aule.aule).toEqual(rooms);
      } finally {
        // The spy sits on the global object, so it has to go even when the test fails.
        parse.mockRestore();
      }
      expect(parsedAtPauses).toEqual(expect.arrayContaining([1, 2, 3]));
      // Compares each pause with the one before, the first with 0: a step of 2 would mean that two
      // chunks were parsed in one go, which can hold up the screen on a large programme.
      parsedAtPauses.forEach((count, index) => expect(count - (parsedAtPauses[index - 1] ?? 0)).toBeLessThanOrEqual(1));
    });

    it.each([
      ['a chunk missing', (storage: MemoryStorage, keys: string[]) => storage.entries.delete(keys[0])],
      ['a chunk that is not JSON', (storage: MemoryStorage, keys: string[]) => storage.entries.set(keys[0], '[["aule",[')],
      [
        'a faculty member linked to a session that is not there',
        (storage: MemoryStorage, keys: string[]) => storage.entries.set(keys[0], '[["faculty",[{"persona":{},"sessioni":[99]}]]]'),
      ],
    ])('with %s counts as unreadable, and the attendee\'s data stay', async (_label, spoil) => {
      const storage = new MemoryStorage();
      await fill(storage);
      // Only the first chunk named by "root" is spoilt. The programme is taken whole or not at
      // all, since its parts refer to each other, as the faculty do to sessions.
      spoil(storage, JSON.parse(storage.entries.get(ROOT_KEY)!).programme);
      const { store, persistor, onError, onProblem } = persisted(storage);
      await persistor.restored;
      expect(store.getState().sessioni.sessioni).toEqual([]);
      expect(store.getState().note.note).toHaveLength(1);
      expect(onError).toHaveBeenCalledWith('restoring the programme', expect.any(Error));
      // A programme that can't be read goes to the error log, while a notice to the attendee is
      // kept for their own data.
      expect(onProblem).not.toHaveBeenCalled();
      persistor.stop();
    });
  });

  describe("the attendee's own data", () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('is written at once, not after the programme\'s delay', async () => {
      const storage = new MemoryStorage();
      const { store, persistor } = persisted(storage, jest.fn(), { delayMs: 60_000 });
      await persistor.restored;
      store.dispatch(actions.addVotiSessione([{ idSessione: 3, voto: 5 }]));
      // One millisecond against a programme delay of a minute: the vote must not wait for that
      // timer.
      await jest.advanceTimersByTimeAsync(1);
      expect(storedVotes(storage)).toEqual([{ idSessione: 3, voto: 5 }]);
      persistor.stop();
    });

    it('is kept by the journal when the window goes before the storage has written it', async () => {
      const storage = new MemoryStorage();
      const journal = new Map<string, string>();
      await savedByAttendee(storage);
      const first = persisted(storage, jest.fn(), { journal: new MemoryJournal(journal) });
      await first.persistor.restored;
      first.store.dispatch(actions.addVotiSessione([...first.store.getState().votiSessione.votiSessione, { idSessione: 8, voto: 2 }]));
      first.store.dispatch(
        actions.addSessioniAgenda(withoutAgendaEntry(first.store.getState().sessioniAgenda.sessioniAgenda, 7)),
      );
      // The page is reloaded before the write could start.
      first.persistor.stop();
      // Shows that the write really did not happen, so whatever the second store finds beyond this
      // comes from the journal.
      expect(storedVotes(storage)).toEqual([{ idSessione: 7, voto: 4 }]);

      const second = persisted(storage, jest.fn(), { journal: new MemoryJournal(journal) });
      await second.persistor.restored;
      expect(second.store.getState().votiSessione.votiSessione).toEqual([
        { idSessione: 7, voto: 4 },
        { idSessione: 8, voto: 2 },
      ]);
      // The removal must be in the journal as well as the new vote; with additions alone, session
      // 7 would come back from the storage.
      expect(agendaIds(second.store.getState())).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(storedVotes(storage)).toHaveLength(2);
      expect(storedAgenda(storage)).toEqual([]);
      // Confirmed: nothing is left to replay.
      expect(journal.size).toBe(0);
      second.persistor.stop();
    });

    it('is tried again on its own until the storage takes it, and the attendee is told when it keeps refusing', async () => {
      const storage = new MemoryStorage();
      const { store, persistor, onProblem } = persisted(storage);
      await persistor.restored;
      storage.writeError = new DOMException('quota', 'QuotaExceededError');
      store.dispatch(actions.addVotiSessione([{ idSessione: 3, voto: 5 }]));
      // Eight seconds of refusals are still too short for a notice. Once the storage accepts
      // writes again, the next try has to fall within the two seconds that follow, without a new
      // change.
      await jest.advanceTimersByTimeAsync(8_000);
      expect(storedVotes(storage)).toEqual([]);
      expect(onProblem).not.toHaveBeenCalled();
      storage.writeError = undefined;
      await jest.advanceTimersByTimeAsync(2_000);
      expect(storedVotes(storage)).toEqual([{ idSessione: 3, voto: 5 }]);

      storage.writeError = new DOMException('quota', 'QuotaExceededError');
      store.dispatch(actions.addVotiSessione([{ idSessione: 3, voto: 5 }, { idSessione: 4, voto: 1 }]));
      await jest.advanceTimersByTimeAsync(refusedForMs + 2_000);
      // The tries go on failing for another half minute, and the notice must not be repeated.
      await jest.advanceTimersByTimeAsync(30_000);
      expect(onProblem.mock.calls).toEqual([['full']]);
      persistor.stop();
    });

    it('tries a failed read again before taking anything as missing', async () => {
      const storage = new MemoryStorage();
      await savedByAttendee(storage);
      // Bound and kept before the method is replaced, so the replacement can hand over to the real
      // one.
      const getMany = storage.getMany.bind(storage);
      let failures = 1;
      storage.getMany = async (keys) => {
        // The counter starts at 1: the first call throws and brings it to 0, and the calls after
        // that read normally.
        if (failures-- > 0) throw new DOMException('read failed', 'UnknownError');
        return getMany(keys);
      };
      const { store, persistor, onProblem } = persisted(storage);
      // The wait before the second try runs on the fake clock, so time has to be moved before
      // `restored` is awaited; the other way round the test would hang.
      await jest.advanceTimersByTimeAsync(1_000);
      await persistor.restored;
      expect(store.getState().votiSessione.votiSessione).toEqual([{ idSessione: 7, voto: 4 }]);
      expect(onProblem).not.toHaveBeenCalled();
      persistor.stop();
    });

    it('never writes over an entry it could not read, and merges with it once it can', async () => {
      const storage = new MemoryStorage();
      await savedByAttendee(storage);
      storage.readError = new DOMException('read failed', 'UnknownError');
      const { store, persistor, onProblem } = persisted(storage);
      await jest.advanceTimersByTimeAsync(1_000);
      // `restored` resolves although the reading failed, so the app can start; the attendee sees
      // empty lists and has been told why.
      await persistor.restored;
      expect(onProblem.mock.calls).toEqual([['unreadable']]);
      expect(store.getState().votiSessione.votiSessione).toEqual([]);

      store.dispatch(actions.addVotiSessione([{ idSessione: 9, voto: 1 }]));
      store.dispatch(actions.addSessioniAgenda(withAgendaEntry([], item(12))));
      await jest.advanceTimersByTimeAsync(5_000);
      // Vote 9 would have a key of its own, yet nothing is written while the stored records are
      // unknown. The helper looks straight into the map, so the read error doesn't affect it.
      expect(storedVotes(storage)).toEqual([{ idSessione: 7, voto: 4 }]);
      expect(storedAgenda(storage)).toEqual([7]);

      storage.readError = undefined;
      // The persistor reads again by itself and joins both sides: the stored 7 and the new 9 for
      // the votes, 7 and 12 for the agenda. The result has to reach the storage and the store
      // alike.
      await jest.advanceTimersByTimeAsync(3_000);
      expect(storedVotes(storage)).toEqual([{ idSessione: 7, voto: 4 }, { idSessione: 9, voto: 1 }]);
      expect(storedAgenda(storage)).toEqual([7, 12]);
      expect(store.getState().votiSessione.votiSessione).toHaveLength(2);
      expect(agendaIds(store.getState())).toEqual([7, 12]);
      persistor.stop();
    });

    it('is found at its own entries when "root" is missing, and the next toggle keeps it', async () => {
      const storage = new MemoryStorage();
      await savedByAttendee(storage);
      storage.entries.delete(ROOT_KEY);
      const { store, persistor } = persisted(storage);
      await persistor.restored;
      expect(agendaIds(store.getState())).toEqual([7]);
      // The toggle builds on the restored list, so session 7 would be lost here if the missing
      // "root" had been taken for an empty agenda.
      store.dispatch(actions.addSessioniAgenda(withAgendaEntry(store.getState().sessioniAgenda.sessioniAgenda, item(9))));
      await persistor.flush();
      expect(storedAgenda(storage)).toEqual([7, 9]);
      persistor.stop();
    });

    // The last column says whether the attendee is told. It is true for the two entries that held
    // a whole slice with nothing usable in it. An agenda index of -1 or 5,000,000,000 can't be an
    // array index, the largest being 4,294,967,294, but session 7 in the same entry still counts.
    it.each([
      // An earlier version's entry of a whole slice.
      ['an entry that is not JSON', legacySliceKey('votiSessione'), '{"votiSessione": [', true],
      ['a vote list that is not a list', legacySliceKey('votiSessione'), '{"votiSessione": 5}', true],
      ['agenda entries that cannot be used', legacySliceKey('sessioniAgenda'), JSON.stringify({ sessioniAgenda: { length: 8, entries: [[-1, item(-1)], [5_000_000_000, item(5_000_000_000)], [7, item(7)]] } }), false],
      [
        'an agenda entry whose session copy the screens could not draw',
        legacySliceKey('sessioniAgenda'),
        JSON.stringify({ sessioniAgenda: { length: 8, entries: [[5, { ...item(5), sessione: { ...item(5).sessione, giornata: 17 } }], [7, item(7)]] } }),
        false,
      ],
      // A record under its own key.
      ['an agenda record that is not JSON', agendaEntry(9), '{"sessione":', false],
      ['an agenda record whose session copy the screens could not draw', agendaEntry(5), JSON.stringify({ ...item(5), sessione: { ...item(5).sessione, giornata: 17 } }), false],
      // The agenda's screens count on its copies being whole: one that is not is never shown.
      ['an agenda record whose session copy has no talks', agendaEntry(5), JSON.stringify({ sessione: item(5).sessione }), false],
      ['an agenda record with no session', agendaEntry(5), JSON.stringify({ sessione: null, relazioneList: [] }), false],
      ['a vote under another session\'s key', voteEntry(9), JSON.stringify({ idSessione: 8, voto: 2 }), false],
    ])('reads around %s, keeps it aside and says so only when nothing of it could be read', async (_label, key, text, told) => {
      const storage = new MemoryStorage();
      await savedByAttendee(storage);
      // Laid beside the sound records of session 7, so the test shows both that the spoilt entry
      // is passed over and that it takes nothing else with it.
      storage.entries.set(key, text);
      const { store, persistor, onProblem } = persisted(storage);
      await persistor.restored;
      expect(agendaIds(store.getState())).toEqual([7]);
      expect(onProblem.mock.calls).toEqual(told ? [['unreadable']] : []);
      await persistor.flush();
      // The text is kept even when part of it could be used, as the part left out would otherwise
      // disappear with the next save.
      expect(storage.entries.get(`${key}/unreadable`)).toBe(text);
      persistor.stop();
    });

    it.each([
      ['no notes', []],
      ['notes saved just now and read back', [aNote({ sessione: item(1) }, { dateCreation: new Date(Date.UTC(2019, 9, 17, 8, 5)) }), aNote({ relazione: aSession().relazioneList[0] })]],
      ['texts beyond Latin-1, quotes and line breaks', [aNote({ sessione: item(2) }, { note: 'Σύνοψη "prima"\nriga 2 😀 \\ fine' })]],
      ['a record that is not a note', [aNote({ sessione: item(3) }), null as never]],
    ])('stores notes as the JSON of their slice: %s', (_case, note) => {
      const slice = { note };
      // The text must match `JSON.stringify` to the character, including a Date, which becomes its
      // ISO text, and a null in the list.
      expect(encodeAttendeeSlice('note', slice)).toBe(JSON.stringify(slice));
      // Again, from the notes' remembered texts.
      expect(encodeAttendeeSlice('note', { note: [...note].reverse() })).toBe(JSON.stringify({ note: [...note].reverse() }));
    });

    describe('written by another window between two saves of this one', () => {
      // `mine` is on session 1 and `theirs` on session 2, so they have separate records and the
      // two windows don't compete for one key.
      const mine = aNote({ sessione: item(1) }, { note: 'Mia' });
      const theirs = aNote({ sessione: item(2) }, { note: 'Loro' });
      const noteField = recordOfKey(noteEntry(mine))!.field;
      /** The other window's write: entries set (null: removed), then their keys told on the channel. */
      const write = (entries: [string, string | null | (() => string)][]) => (storage: MemoryStorage, post: (keys: string[]) => void) => {
        for (const [key, text] of entries) {
          if (text === null) storage.entries.delete(key);
          else storage.entries.set(key, typeof text === 'function' ? text() : text);
        }
        // Told after the entries are in place: the message carries keys and no texts, so a window
        // that hears it has to read the storage.
        post(entries.map(([key]) => key));
      };
      /** Saved there after this window's note: its place comes after. */
      const later = (nota: Nota): [string, () => string] => [noteEntry(nota), () => encodeRecord(noteField, nota, Date.now() + 1)];

      it.each([
        ['a note added', write([later(theirs)]), ['Mia', 'Loro', 'Nuova'], undefined],
        ['this window\'s note deleted', write([[noteEntry(mine), null]]), ['Nuova'], undefined],
        ['this window\'s note rewritten', write([later({ ...mine, note: 'Riscritta' })]), ['Riscritta', 'Nuova'], undefined],
        ['a text that cannot be read', write([[noteEntry(mine), '{"place":']]), ['Nuova'], '{"place":'],
      ])('takes it over with the next save: %s', async (_case, between, expected, aside) => {
        const storage = new MemoryStorage();
        const channels = memoryChannels();
        const { store, persistor } = persisted(storage, jest.fn(), { channel: channels() });
        const other = channels();
        await persistor.restored;
        store.dispatch(actions.addNote([mine]));
        await jest.advanceTimersByTimeAsync(0);
        expect(storedNoteTexts(storage)).toEqual(['Mia']);

        // The other window writes and posts, and this one saves its own note with no time passing
        // in between, so the save meets a storage that differs from what this window last knew.
        between(storage, other.post);
        store.dispatch(saveNote({ sessione: item(3) }, 'Nuova'));
        await jest.advanceTimersByTimeAsync(0);
        await persistor.flush();
        expect(storedNoteTexts(storage)).toEqual(expected);
        // Undefined in the rows without a spoilt text, which checks that a note deleted or
        // rewritten elsewhere is not mistaken for an unreadable one.
        expect(storage.entries.get(`${noteEntry(mine)}/unreadable`)).toBe(aside);
        // Sorted on both sides, because only the stored order is fixed here; the store may list a
        // note taken over at another position.
        if (!aside) expect(store.getState().note.note.map((nota) => nota.note).sort()).toEqual([...expected].sort());
        persistor.stop();
      });
    });

    describe('notes, stored in groups by subject', () => {
      const reopened = async (storage: MemoryStorage, options: PersistorOptions = {}) => {
        const { store, persistor } = persisted(storage, jest.fn(), options);
        await persistor.restored;
        // Lets anything replayed from a journal reach the storage before the store is closed, so a
        // caller can check the entries afterwards.
        await persistor.flush();
        persistor.stop();
        return noteTexts(store.getState().note.note);
      };

      it('writes the order and the saved note\'s group only, and gives the list back in the order saved', async () => {
        const storage = new MemoryStorage();
        const { store, persistor } = persisted(storage);
        await persistor.restored;
        for (const [id, text] of [[1, 'uno'], [otherGroupThan1, 'due'], [sameGroupAs1, 'tre']] as const) {
          store.dispatch(saveNote({ sessione: item(id) }, text));
          await persistor.flush();
        }
        // A talk with session 1's id is another subject.
        store.dispatch(saveNote({ relazione: aTalk({ id: 1 }) }, 'relazione'));
        await persistor.flush();
        storage.writes = [];
        store.dispatch(saveNote({ sessione: item(1) }, 'uno, rivista'));
        await persistor.flush();
        persistor.stop();
        // A single record is written even though the note moves to the end of the list: its place
        // is stored in the record itself, so the other notes need no rewriting.
        expect(storage.writes.map((entries) => entries.map(([key]) => key))).toEqual([[recordKey('note', 'note', 'sessione:1')]]);
        // Saving a note again puts it last: uno, due, tre, relazione becomes due, tre, relazione,
        // uno. The talk with id 1 is untouched by the change to session 1.
        const saved = ['due', 'tre', 'relazione', 'uno, rivista'];
        expect(noteTexts(store.getState().note.note)).toEqual(saved);
        expect(storedNoteTexts(storage)).toEqual(saved);
        expect(await reopened(storage)).toEqual(saved);
      });

      const firstLayout = [
        aNote({ sessione: item(otherGroupThan1) }, { note: 'vecchia 1' }),
        aNote({ sessione: item(1) }, { note: 'vecchia 2' }),
        aNote({ relazione: aTalk({ id: 1 }) }, { note: 'vecchia 3' }),
        aNote({ sessione: item(sameGroupAs1) }, { note: 'vecchia 4' }),
      ];
      const withFirstLayout = () => {
        const storage = new MemoryStorage();
        storage.entries.set(legacySliceKey('note'), JSON.stringify({ note: firstLayout }));
        return storage;
      };
      // Session 1 held 'vecchia 2', so its revised note leaves second place and goes to the end.
      const afterSave = ['vecchia 1', 'vecchia 3', 'vecchia 4', 'vecchia 2, rivista'];

      it('reads the notes stored in one entry, and replaces it by the groups with the next save', async () => {
        const storage = withFirstLayout();
        const { store, persistor } = persisted(storage);
        await persistor.restored;
        expect(noteTexts(store.getState().note.note)).toEqual(['vecchia 1', 'vecchia 2', 'vecchia 3', 'vecchia 4']);
        store.dispatch(saveNote({ sessione: item(1) }, 'vecchia 2, rivista'));
        await persistor.flush();
        persistor.stop();
        // The old entry goes only with the save that has written all four notes as records, the
        // three unchanged ones included.
        expect(storage.entries.has(legacySliceKey('note'))).toBe(false);
        expect(storedNoteTexts(storage)).toEqual(afterSave);
        expect(await reopened(storage)).toEqual(afterSave);
      });

      // In the first row the revision exists only in the journal and the old entry holds the rest.
      // In the second, the new records and the old entry are both there, and the stale 'vecchia 2'
      // must not win over its revision.
      it.each([
        ['before the groups are written', (storage: MemoryStorage) => (storage.setMany = () => Promise.reject(new Error('disco pieno')))],
        ['after the groups are written, before the old entry is removed', (storage: MemoryStorage) => (storage.removeMany = () => Promise.reject(new Error('chiusa')))],
      ])('loses nothing when the app stops %s', async (_case, crash) => {
        const storage = withFirstLayout();
        const journal = new Map<string, string>();
        const { store, persistor } = persisted(storage, jest.fn(), { journal: new MemoryJournal(journal) });
        await persistor.restored;
        crash(storage);
        store.dispatch(saveNote({ sessione: item(1) }, 'vecchia 2, rivista'));
        // Gives the failing write or removal its turn before the stop; otherwise both rows would
        // test a save that never began.
        await jest.advanceTimersByTimeAsync(0);
        persistor.stop();
        // The old entry stays until the groups hold every note.
        expect(storage.entries.has(legacySliceKey('note'))).toBe(true);

        // Copies the entries into a fresh storage, which leaves the failing method behind, as a
        // restart after the fault would.
        const restarted = new MemoryStorage();
        for (const [key, text] of storage.entries) restarted.entries.set(key, text);
        expect(await reopened(restarted, { journal: new MemoryJournal(journal) })).toEqual(afterSave);
        expect(storedNoteTexts(restarted)).toEqual(afterSave);
        // Opened once more without the journal: everything has to come from the storage now, which
        // shows that the replay was really written.
        expect(await reopened(restarted)).toEqual(afterSave);
      });

      it.each([
        ['a session copy without its day', aNote({ sessione: { ...item(5), sessione: { ...item(5).sessione, giornata: undefined as never } } }, { note: 'rotta' })],
        ['a talk copy with a text for its id', aNote({ relazione: { ...aTalk({ id: 1 }), id: '1' as never } }, { note: 'rotta' })],
      ])('leaves out a stored note with %s, keeps it aside and keeps the others', async (_case, broken) => {
        const storage = new MemoryStorage();
        const sound = aNote({ sessione: item(1) }, { note: 'sana' });
        for (const [key, text] of recordEntries({ note: { note: [sound] } })) storage.entries.set(key, text);
        const group = noteEntry(broken);
        const text = encodeRecord(recordOfKey(group)!.field, broken, 1);
        // Written straight into the storage as a well-formed record, so it is turned away for the
        // copy inside it and not for its JSON or its key.
        storage.entries.set(group, text);
        const { store, persistor, onError } = persisted(storage);
        await persistor.restored;
        expect(noteTexts(store.getState().note.note)).toEqual(['sana']);
        expect(onError).toHaveBeenCalledWith('restoring note', expect.any(Error));
        await jest.advanceTimersByTimeAsync(0);
        expect(storage.entries.get(`${group}/unreadable`)).toBe(text);
        persistor.stop();
      });

      it('keeps a stored note whose copy of its talk lacks a list, as earlier versions kept it', async () => {
        const storage = new MemoryStorage();
        // The talk's copy has an id and a title only. A note is accepted with that and given back
        // unchanged, whereas an agenda copy without its list of talks is refused.
        const short = { dateCreation: '2019-10-17T08:15:30.250Z', note: 'breve', relazione: { id: 5, titolo: 'Relazione' } } as never;
        for (const [key, text] of recordEntries({ note: { note: [short] } })) storage.entries.set(key, text);
        const { store, persistor } = persisted(storage);
        await persistor.restored;
        persistor.stop();
        expect(store.getState().note.note).toEqual([short]);
      });

      it('reads every group when the order cannot be read, and keeps the order\'s text aside', async () => {
        const storage = new MemoryStorage();
        for (const [key, text] of legacyNoteEntries(firstLayout)) storage.entries.set(key, text);
        // Replaces the order that `legacyNoteEntries` has just supplied, leaving the groups
        // readable. Without it the notes' sequence is unknown, so the texts are compared sorted.
        storage.entries.set(LEGACY_NOTE_ORDER_KEY, '{"order":[');
        const { store, persistor, onError } = persisted(storage);
        await persistor.restored;
        persistor.stop();
        expect(noteTexts(store.getState().note.note).sort()).toEqual(['vecchia 1', 'vecchia 2', 'vecchia 3', 'vecchia 4']);
        expect(onError).toHaveBeenCalledWith("restoring the notes' order", expect.any(Error));
        await jest.advanceTimersByTimeAsync(0);
        expect(storage.entries.get(`${LEGACY_NOTE_ORDER_KEY}/unreadable`)).toBe('{"order":[');
      });
    });

    describe('in two windows', () => {
      const twoWindows = async (storage: MemoryStorage) => {
        const channels = memoryChannels();
        const a = persisted(storage, jest.fn(), { channel: channels() });
        const b = persisted(storage, jest.fn(), { channel: channels() });
        // Both windows must have finished reading before either changes anything; otherwise a test
        // would be checking a restore and not the exchange between them.
        await Promise.all([a.persistor.restored, b.persistor.restored]);
        return { a, b };
      };

      it('keeps what both windows put on the agenda', async () => {
        const storage = new MemoryStorage();
        const { a, b } = await twoWindows(storage);
        a.store.dispatch(actions.addSessioniAgenda(withAgendaEntry(a.store.getState().sessioniAgenda.sessioniAgenda, item(5))));
        // Window B's list doesn't hold session 5 yet, as no time has passed since A's change. If
        // whole lists were written, the later write would drop the other window's session.
        b.store.dispatch(actions.addSessioniAgenda(withAgendaEntry(b.store.getState().sessioniAgenda.sessioniAgenda, item(8))));
        await jest.advanceTimersByTimeAsync(10);
        expect(storedAgenda(storage)).toEqual([5, 8]);
        expect(agendaIds(a.store.getState())).toEqual([5, 8]);
        expect(agendaIds(b.store.getState())).toEqual([5, 8]);

        b.store.dispatch(actions.addSessioniAgenda(withoutAgendaEntry(b.store.getState().sessioniAgenda.sessioniAgenda, 5)));
        await jest.advanceTimersByTimeAsync(10);
        expect(storedAgenda(storage)).toEqual([8]);
        // Window A did nothing itself: the removal reaches it through the channel, and it must not
        // write session 5 back from its own list.
        expect(agendaIds(a.store.getState())).toEqual([8]);
        a.persistor.stop();
        b.persistor.stop();
      });

      it('keeps both windows\' votes, and a session voted in one is voted in the other', async () => {
        const storage = new MemoryStorage();
        const { a, b } = await twoWindows(storage);
        a.store.dispatch(actions.addVotiSessione([{ idSessione: 5, voto: 3 }]));
        b.store.dispatch(actions.addVotiSessione([{ idSessione: 8, voto: 1 }]));
        await jest.advanceTimersByTimeAsync(10);
        expect(storedVotes(storage)).toEqual([
          { idSessione: 5, voto: 3 },
          { idSessione: 8, voto: 1 },
        ]);
        expect(b.store.getState().votiSessione.votiSessione).toContainEqual({ idSessione: 5, voto: 3 });
        // A late second vote for the same session in the other window does not replace the first.
        b.store.dispatch(actions.addVotiSessione([...b.store.getState().votiSessione.votiSessione, { idSessione: 5, voto: 5 }]));
        await jest.advanceTimersByTimeAsync(10);
        // The first vote stands: 3 remains and the later 5 is discarded, where a later save of a
        // note replaces the earlier one.
        expect(storedVotes(storage).filter((vote: { idSessione: number }) => vote.idSessione === 5)).toEqual([{ idSessione: 5, voto: 3 }]);
        a.persistor.stop();
        b.persistor.stop();
      });

      it.each([
        ['another group', otherGroupThan1],
        ['the same group', sameGroupAs1],
      ])('keeps both windows\' notes saved in %s, and a note deleted in one is gone from both', async (_case, id) => {
        const storage = new MemoryStorage();
        const { a, b } = await twoWindows(storage);
        a.store.dispatch(saveNote({ sessione: item(1) }, 'di A'));
        b.store.dispatch(saveNote({ sessione: item(id) }, 'di B'));
        await jest.advanceTimersByTimeAsync(10);
        expect(storedNoteTexts(storage)).toEqual(['di A', 'di B']);
        // Each window may list its own note first, so the stores are compared sorted.
        expect(noteTexts(a.store.getState().note.note).sort()).toEqual(['di A', 'di B']);
        expect(noteTexts(b.store.getState().note.note).sort()).toEqual(['di A', 'di B']);

        // The deletion in B and the revision in A happen before either hears of the other. A's
        // list still holds the note on session 1 at that moment, and its save must not bring the
        // note back.
        b.store.dispatch(deleteNote({ sessione: item(1) }));
        a.store.dispatch(saveNote({ sessione: item(id) }, 'di B, rivista da A'));
        await jest.advanceTimersByTimeAsync(10);
        expect(storedNoteTexts(storage)).toEqual(['di B, rivista da A']);
        expect(noteTexts(a.store.getState().note.note)).toEqual(['di B, rivista da A']);
        expect(noteTexts(b.store.getState().note.note)).toEqual(['di B, rivista da A']);
        a.persistor.stop();
        b.persistor.stop();
      });
    });
  });
});

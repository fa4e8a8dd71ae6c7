// Runs in the benchmark's page (bundled by attendeeRecords.bench.ts): the store and its
// persistence over the browser's own IndexedDB, with the records made from a template
// session of the demo congress.
import { openDeviceStorage } from '../src/platform/storage';
import * as actions from '../src/store/actions';
import { withAgendaEntry, type AgendaTable } from '../src/store/agenda';
import { recordEntries } from '../src/store/attendeeRecords';
import { createAppStore } from '../src/store/createStore';
import { withSavedNote } from '../src/store/notes';
import { createPersistor } from '../src/store/persistence';
import type { KeyValueStorage } from '../src/platform/storage';
import type { Nota, SessioneItem, VotoSessione } from '../src/store/records';

interface Counts {
  notes: number;
  agenda: number;
  votes: number;
}

const sessionFrom = (template: SessioneItem, id: number): SessioneItem => ({
  ...template,
  sessione: { ...template.sessione, id, titolo: `${template.sessione.titolo} ${id}` },
  relazioneList: template.relazioneList.map((talk, index) => ({ ...talk, id: id * 100 + index })),
});

const recordsOf = (template: SessioneItem, { notes, agenda, votes }: Counts) => {
  const note: Nota[] = Array.from({ length: notes }, (_unused, index) => ({
    dateCreation: new Date(Date.UTC(2019, 9, 17, 8) + index * 1000).toISOString(),
    note: `Appunti ${index}: dati preliminari sullo studio multicentrico.\nDomande per il relatore: follow-up a 12 mesi?`,
    sessione: sessionFrom(template, 100_000 + index),
  }));
  let table: AgendaTable = [];
  for (let id = 1; id <= agenda; id++) table = withAgendaEntry(table, sessionFrom(template, id));
  const voti: VotoSessione[] = Array.from({ length: votes }, (_unused, index) => ({ idSessione: 50_000 + index, voto: 1 + (index % 5) }));
  return { note, table, voti };
};

/** Every entry removed, then these records written as the app writes them. */
const seed = async (storage: KeyValueStorage, template: SessioneItem, counts: Counts) => {
  const { note, table, voti } = recordsOf(template, counts);
  const existing = await storage.getPrefixed(['root']);
  await storage.setMany(
    recordEntries({ note: { note }, sessioniAgenda: { sessioniAgenda: table }, votiSessione: { votiSessione: voti } }),
    { remove: existing.map(([key]) => key) },
  );
  return { note, table, voti };
};

/** The storage, with the time spent in JavaScript around each write: from the change to the call, and from the write's end to the save's. */
const watchedStorage = () => {
  const storage = openDeviceStorage();
  const calls: { called: number; done: number }[] = [];
  const setMany = storage.setMany.bind(storage);
  storage.setMany = async (entries, options) => {
    const call = { called: performance.now(), done: 0 };
    calls.push(call);
    const kept = await setMany(entries, options);
    call.done = performance.now();
    return kept;
  };
  return { storage, calls };
};

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * `rounds` changes, each timed from its dispatch to the storage's confirmation (the flush's
 * end), and the main thread's share of it: the dispatch and the save's work up to the write,
 * and after the write until the save is done.
 */
type AppStore = ReturnType<typeof createAppStore>;

/** What one round changes: made before the clock starts when `prepare` is given (an agenda toggle's new table), its time kept apart. */
interface Change {
  prepare?: (round: number, store: AppStore) => unknown;
  apply: (round: number, store: AppStore, prepared: unknown) => void;
}

const changes = async (template: SessioneItem, counts: Counts, rounds: number, { prepare, apply }: Change) => {
  const { storage, calls } = watchedStorage();
  await seed(storage, template, counts);
  const store = createAppStore();
  const persistor = createPersistor(store, storage, { delayMs: 60_000 });
  await persistor.restored;
  await persistor.flush();
  await new Promise((resolve) => setTimeout(resolve, 200));
  const totals: number[] = [];
  const works: number[] = [];
  const preparations: number[] = [];
  for (let round = 0; round < rounds; round++) {
    calls.length = 0;
    const preparing = performance.now();
    const prepared = prepare?.(round, store);
    preparations.push(performance.now() - preparing);
    const started = performance.now();
    apply(round, store, prepared);
    await persistor.flush();
    const ended = performance.now();
    const write = calls[calls.length - 1];
    totals.push(ended - started);
    works.push(write ? write.called - started + (ended - write.done) : ended - started);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  persistor.stop();
  return { total: middle(totals), work: middle(works), worstWork: Math.max(...works), prepare: middle(preparations) };
};

const page = {
  async noteSave(template: SessioneItem, notes: number, rounds: number) {
    return changes(template, { notes, agenda: 0, votes: 0 }, rounds, {
      // The store's new list (the subject's note left out of it, the new one at its end) made
      // before the clock starts, as the toggle's table is: a walk of every note that is the
      // notes' own representation, not the storage's.
      prepare: (round, store) =>
        withSavedNote(store.getState().note.note, { sessione: sessionFrom(template, 100_000 + (round % Math.max(notes, 1))) }, `Rivista ${round}`, new Date()),
      apply: (_round, store, list) => store.dispatch(actions.addNote(list as Nota[])),
    });
  },
  async vote(template: SessioneItem, counts: Counts, rounds: number) {
    return changes(template, counts, rounds, {
      apply: (round, store) =>
        store.dispatch(actions.addVotiSessione([...store.getState().votiSessione.votiSessione, { idSessione: 900_000 + round, voto: 4 }])),
    });
  },
  async toggle(template: SessioneItem, counts: Counts, rounds: number) {
    return changes(template, counts, rounds, {
      prepare: (round, store) => withAgendaEntry(store.getState().sessioniAgenda.sessioniAgenda, sessionFrom(template, 800_000 + round)),
      apply: (_round, store, table) => store.dispatch(actions.addSessioniAgenda(table as AgendaTable)),
    });
  },
  /** The attendee's records restored, against one JSON.parse of the same records as one text. */
  async restore(template: SessioneItem, counts: Counts, rounds: number) {
    const storage = openDeviceStorage();
    const { note, table, voti } = await seed(storage, template, counts);
    const text = JSON.stringify({ note, agenda: table.filter(Boolean), voti });
    const restores: number[] = [];
    const parses: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const started = performance.now();
      const store = createAppStore();
      const persistor = createPersistor(store, storage, { delayMs: 60_000 });
      await persistor.restored;
      restores.push(performance.now() - started);
      persistor.stop();
      if (store.getState().note.note.length !== counts.notes) throw new Error('the notes were not all restored');
      await new Promise((resolve) => setTimeout(resolve, 100));
      const parsing = performance.now();
      JSON.parse(text);
      parses.push(performance.now() - parsing);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return { restore: middle(restores), parse: middle(parses), characters: text.length };
  },
};

(globalThis as { benchPage?: typeof page }).benchPage = page;
export type BenchPage = typeof page;

import { AppState } from 'react-native';

import { MemoryStorage } from '../platform/memoryStorage';
import * as actions from './actions';
import { agendaSessions, withAgendaEntry, withoutAgendaEntry } from './agenda';
import { createAppStore } from './createStore';
import { createPersistedStore } from './persistedStore';
import { createPersistor, ROOT_KEY, sliceKey, SOURCE_KEY } from './persistence';
import type { Nota, SessioneItem } from './records';
import { sliceNames, type RootState } from './slices';

const item = (id: number) =>
  ({ sessione: { id, titolo: `Sessione ${id}`, giornata: '2019-10-17' }, relazioneList: [] }) as unknown as SessioneItem;

const persisted = (storage: MemoryStorage, onError = jest.fn()) => {
  const store = createAppStore();
  const persistor = createPersistor(store, storage, { delayMs: 10, onError });
  return { store, persistor, onError };
};

/** Fills a store the way a user and a download would, and returns the state reached. */
const fill = async (storage: MemoryStorage) => {
  const { store, persistor } = persisted(storage);
  await persistor.restored;
  const note: Nota = { dateCreation: '2019-10-17T08:15:30.250Z', note: 'Rivedere le slide', sessione: item(7) };
  store.dispatch(actions.addSessioni([item(7), item(40)]));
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
    expect(restored.note.note[0].dateCreation).toBe('2019-10-17T08:15:30.250Z');
    expect(restored.appUpdate.appUpdate).toEqual({ chiaveCongresso: 1, dateUpdate: '2019-10-16T22:00:00.000Z', id: 1 });
    expect(agendaSessions(restored.sessioniAgenda.sessioniAgenda).map((entry) => entry.sessione.id)).toEqual([7]);
    expect(restored.sessioniAgenda.sessioniAgenda[40] ?? null).toBeNull();
    for (const name of sliceNames.filter((slice) => slice !== 'sessioniAgenda')) {
      expect(restored[name]).toEqual(saved[name]);
    }
  });

  it('keeps the state under "root", which names one entry per slice', async () => {
    const storage = new MemoryStorage();
    await fill(storage);
    const root = JSON.parse(storage.entries.get(ROOT_KEY)!);
    expect(Object.keys(root.slices)).toEqual(sliceNames);
    for (const name of sliceNames) expect(root.slices[name]).toBe(sliceKey(name));
  });

  it('starts with the initial state when nothing is stored, and writes nothing until something changes', async () => {
    const storage = new MemoryStorage();
    const { store, persistor } = persisted(storage);
    await persistor.restored;
    expect(store.getState().sessioni.sessioni).toEqual([]);
    expect(store.getState().appUpdate.appUpdate).toBeUndefined();
    await persistor.flush();
    expect(storage.writes).toEqual([]);
  });

  it('writes only the slices that changed, after the dispatch has returned', async () => {
    const storage = new MemoryStorage();
    await fill(storage);
    const { store, persistor } = persisted(storage);
    await persistor.restored;
    storage.writes = [];

    store.dispatch(actions.addVotiSessione([{ idSessione: 7, voto: 3 }]));
    expect(storage.writes).toEqual([]);
    await persistor.flush();
    expect(storage.writes.map((entries) => entries.map(([key]) => key))).toEqual([[sliceKey('votiSessione'), ROOT_KEY]]);
  });

  it('writes soon after a change without being asked, and one write serves a burst of changes', async () => {
    jest.useFakeTimers();
    try {
      const storage = new MemoryStorage();
      const store = createAppStore();
      const persistor = createPersistor(store, storage);
      await persistor.restored;
      store.dispatch(actions.addVotiSessione([{ idSessione: 1, voto: 2 }]));
      store.dispatch(actions.addVotiRelazione([{ idRelazione: 2, voto: 4 }]));
      await jest.advanceTimersByTimeAsync(1000);
      expect(storage.writes).toHaveLength(1);
      expect(JSON.parse(storage.entries.get(sliceKey('votiRelazione'))!)).toEqual({ votiRelazione: [{ idRelazione: 2, voto: 4 }] });
      persistor.stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it('waits for a slow read however long it takes, and overwrites nothing meanwhile', async () => {
    const storage = new MemoryStorage();
    await fill(storage);
    const before = new Map(storage.entries);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    storage.delay = () => gate;

    jest.useFakeTimers();
    try {
      const { store, persistor } = persisted(storage);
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
  ])('restores the other slices when one holds %s, and keeps that entry aside', async (_label, bad) => {
    const storage = new MemoryStorage();
    await fill(storage);
    storage.entries.set(sliceKey('sessioni'), bad);
    const { store, persistor, onError } = persisted(storage);
    await persistor.restored;
    expect(store.getState().sessioni.sessioni).toEqual([]);
    expect(store.getState().note.note).toHaveLength(1);
    expect(onError).toHaveBeenCalled();
    await persistor.flush();
    expect(storage.entries.get(`${sliceKey('sessioni')}/unreadable`)).toBe(bad);
  });

  it('restores the slice entries even when the "root" entry is unreadable', async () => {
    const storage = new MemoryStorage();
    await fill(storage);
    storage.entries.set(ROOT_KEY, 'garbage');
    const { store, persistor } = persisted(storage);
    await persistor.restored;
    expect(store.getState().note.note).toHaveLength(1);
  });

  it('reports a failed write, keeps running and writes again with the next change', async () => {
    const storage = new MemoryStorage();
    const { store, persistor, onError } = persisted(storage);
    await persistor.restored;
    storage.writeError = new DOMException('quota', 'QuotaExceededError');
    store.dispatch(actions.addVotiSessione([{ idSessione: 1, voto: 5 }]));
    await persistor.flush();
    expect(onError).toHaveBeenCalledWith('saving the state', storage.writeError);
    expect(storage.entries.has(sliceKey('votiSessione'))).toBe(false);

    storage.writeError = undefined;
    store.dispatch(actions.addVotiRelazione([{ idRelazione: 3, voto: 2 }]));
    await persistor.flush();
    expect(JSON.parse(storage.entries.get(sliceKey('votiSessione'))!)).toEqual({ votiSessione: [{ idSessione: 1, voto: 5 }] });
    expect(storage.entries.has(sliceKey('votiRelazione'))).toBe(true);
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
    writer.stop();

    const changed: (keyof RootState)[] = ['sessioni', 'sessioniAgenda', 'votiSessione'];
    const snapshot = new Map(storage.entries);
    for (let cut = 0; cut <= changed.length + 1; cut++) {
      const torn = new MemoryStorage();
      snapshot.forEach((value, key) => torn.entries.set(key, value));
      // A storage that dies after `cut` entries of the save.
      torn.setMany = async (entries) => {
        entries.slice(0, cut).forEach(([key, value]) => torn.entries.set(key, value));
        throw new Error('killed');
      };
      const { store, persistor } = persisted(torn);
      await persistor.restored;
      store.dispatch(actions.addSessioni(after.sessioni.sessioni));
      store.dispatch(actions.addVotiSessione(after.votiSessione.votiSessione));
      store.dispatch(actions.addSessioniAgenda(after.sessioniAgenda.sessioniAgenda));
      await persistor.flush();
      persistor.stop();

      const { store: reopened, persistor: reader } = persisted(torn);
      await reader.restored;
      for (const name of changed) {
        const value = JSON.stringify(reopened.getState()[name]);
        expect([JSON.stringify(before[name]), JSON.stringify(after[name])]).toContain(value);
      }
    }
  });

  it('flushes pending writes when the app goes to the background', async () => {
    const storage = new MemoryStorage();
    const listen = jest.spyOn(AppState, 'addEventListener');
    const { store, persistor } = createPersistedStore(storage, { delayMs: 60_000 });
    await persistor.restored;
    store.dispatch(actions.addVotiSessione([{ idSessione: 4, voto: 4 }]));
    const onChange = listen.mock.calls.at(-1)![1] as (state: string) => void;
    onChange('background');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(storage.entries.has(sliceKey('votiSessione'))).toBe(true);
    persistor.stop();
  });

  describe('a download adopted as text', () => {
    const reply = { aule: [{ id: 1, nomeAula: 'Sala Azzurra' }], sessioni: [item(7)], extra: 'ignorata' };
    const replyText = JSON.stringify(reply);

    const adoptAndApply = async (storage: MemoryStorage) => {
      const { store, persistor } = persisted(storage);
      await persistor.restored;
      const parsed = JSON.parse(replyText) as typeof reply;
      persistor.adopt(parsed, replyText);
      store.dispatch(actions.addAule(parsed.aule));
      store.dispatch(actions.addSessioni(parsed.sessioni));
      store.dispatch(actions.addVotiSessione([{ idSessione: 7, voto: 2 }]));
      await persistor.flush();
      return { store, persistor };
    };

    it('is stored once, as it came, and restored into its slices', async () => {
      const storage = new MemoryStorage();
      const { persistor } = await adoptAndApply(storage);
      persistor.stop();
      expect(storage.entries.get(SOURCE_KEY)).toBe(replyText);
      expect(storage.entries.has(sliceKey('sessioni'))).toBe(false);
      expect(storage.entries.has(sliceKey('votiSessione'))).toBe(true);

      const { store, persistor: reader } = persisted(storage);
      await reader.restored;
      expect(store.getState().aule.aule).toEqual(reply.aule);
      expect(store.getState().sessioni.sessioni).toEqual(reply.sessioni);
      expect(store.getState().votiSessione.votiSessione).toEqual([{ idSessione: 7, voto: 2 }]);
    });

    it('lets a slice changed later be stored on its own, and never reads a replaced text for a slice', async () => {
      const storage = new MemoryStorage();
      const { store, persistor } = await adoptAndApply(storage);
      store.dispatch(actions.addAule([{ id: 2, nomeAula: 'Sala Rossa' }]));
      await persistor.flush();
      // A second reply that brings only the rooms: the sessions must not be read from it.
      const second = { aule: [{ id: 3, nomeAula: 'Sala Verde' }] };
      persistor.adopt(second, JSON.stringify(second));
      store.dispatch(actions.addAule(second.aule));
      await persistor.flush();
      persistor.stop();

      const { store: reopened, persistor: reader } = persisted(storage);
      await reader.restored;
      expect(reopened.getState().aule.aule).toEqual(second.aule);
      expect(reopened.getState().sessioni.sessioni).toEqual(reply.sessioni);
    });

    it('falls back for its slices when the text cannot be read, and keeps it aside', async () => {
      const storage = new MemoryStorage();
      (await adoptAndApply(storage)).persistor.stop();
      storage.entries.set(SOURCE_KEY, '{"aule": [');
      const { store, persistor, onError } = persisted(storage);
      await persistor.restored;
      expect(store.getState().sessioni.sessioni).toEqual([]);
      expect(store.getState().votiSessione.votiSessione).toHaveLength(1);
      expect(onError).toHaveBeenCalled();
      await persistor.flush();
      expect(storage.entries.get(`${SOURCE_KEY}/unreadable`)).toBe('{"aule": [');
    });
  });
});

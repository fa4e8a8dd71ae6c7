/*
 * Runs the phones' storage against a real SQLite file in a temporary folder, with the asynchronous
 * calls of expo-sqlite answered by thin wrappers over the synchronous better-sqlite3. One test
 * drives the storage directly; the other seeds entries in earlier layouts, then starts the store
 * and its persistor twice over them. The path in `mockFile` ties it together: each storage opened
 * within a test reaches the same file, so data outlives a simulated restart, while the next test
 * gets a new folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { withAgendaEntry, agendaSessions } from '../store/agenda';
import { recordKey, recordPrefixes } from '../store/attendeeRecords';
import { createAppStore } from '../store/createStore';
import { legacyKeys, legacyNoteEntries, legacySliceEntry } from '../store/legacyLayouts';
import { createPersistor } from '../store/persistence';
import { aNote, aSession, aTalk } from '../test/records';
import { openDeviceStorage } from './storage.native';

// The phones' storage over a real SQLite file: expo-sqlite's calls made by better-sqlite3.
let mockFile = '';
// Jest lifts this call above the imports, and its factory may name an outer variable only when the
// name begins with "mock". The path is read when a database is opened, not when the factory runs,
// so the value set in `beforeEach` is the one used.
jest.mock('expo-sqlite', () => {
  const Database = jest.requireActual('better-sqlite3');
  return {
    openDatabaseAsync: async () => {
      const db = new Database(mockFile);
      const api = {
        execAsync: async (sql: string) => void db.exec(sql),
        // better-sqlite3 gives undefined when no row matches, where expo-sqlite gives null.
        getFirstAsync: async (sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) ?? null,
        getAllAsync: async (sql: string, ...params: unknown[]) => db.prepare(sql).all(...params),
        runAsync: async (sql: string, ...params: unknown[]) => {
          const { changes, lastInsertRowid } = db.prepare(sql).run(...params);
          return { changes, lastInsertRowId: Number(lastInsertRowid) };
        },
        // The task receives the same `api`, so its statements run on the connection that began the
        // transaction. An error undoes them all and is thrown again, so the caller's promise
        // rejects too.
        withExclusiveTransactionAsync: async (task: (tx: unknown) => Promise<void>) => {
          db.exec('BEGIN IMMEDIATE');
          try {
            await task(api);
            db.exec('COMMIT');
          } catch (error) {
            db.exec('ROLLBACK');
            throw error;
          }
        },
      };
      return api;
    },
  };
});

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'korvo-sqlite-'));
  mockFile = path.join(folder, 'state.db');
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe("the phones' storage", () => {
  it('writes an entry kept only where nothing is yet, reads by prefix, and removes in the same transaction', async () => {
    const storage = openDeviceStorage();
    await storage.setMany([['root/vote/session/1', 'primo'], ['root/altro', 'x']]);
    // Session 1 already holds 'primo', so 'secondo' is refused and its key comes back; session 2
    // is empty and takes 'nuovo'.
    const kept = await storage.setMany(
      [['root/vote/session/1', 'secondo'], ['root/vote/session/2', 'nuovo']],
      { ifAbsent: new Set(['root/vote/session/1', 'root/vote/session/2']), remove: ['root/altro'] },
    );
    expect(kept).toEqual(['root/vote/session/1']);
    expect(await storage.getPrefixed(['root/vote/session/'])).toEqual([
      ['root/vote/session/1', 'primo'],
      ['root/vote/session/2', 'nuovo'],
    ]);
    expect(await storage.getMany(['root/altro'])).toEqual([null]);
  });

  const session = (id: number) => aSession({ id, titolo: `Sessione ${id}`, giornata: '2019-10-17', associazionePersonaSessiones: [] });
  const notes = [aNote({ sessione: session(7) }, { note: 'prima' }), aNote({ relazione: aTalk({ id: 3 }) }, { note: 'seconda' })];
  const readMark = { titolo: 'Benvenuti', testo: 'Il congresso apre alle 9' };

  // The notes are seeded in each of two earlier layouts; the other slices are the same in both
  // cases.
  it.each([
    ['in groups with their order', legacyNoteEntries(notes)],
    ['in one entry', [legacySliceEntry('note', { note: notes })]],
  ])("moves an earlier version's agenda, votes, read marks and notes %s to a key per record", async (_layout, noteEntries) => {
    const earlier = openDeviceStorage();
    await earlier.setMany([
      legacySliceEntry('sessioniAgenda', { sessioniAgenda: withAgendaEntry(withAgendaEntry([], session(7)), session(12)) }),
      legacySliceEntry('votiSessione', { votiSessione: [{ idSessione: 7, voto: 4 }] }),
      legacySliceEntry('votiRelazione', { votiRelazione: [{ idRelazione: 3, voto: 2 }] }),
      legacySliceEntry('news', { news: [readMark], newsLette: [readMark] }),
      ...noteEntries,
    ]);

    // Each start builds a new store and opens the storage anew, so the state can only come from
    // the file. Flushing waits for the restore, and stopping comes before the next start.
    const start = async () => {
      const store = createAppStore();
      const persistor = createPersistor(store, openDeviceStorage(), { delayMs: 10 });
      await persistor.restored;
      await persistor.flush();
      persistor.stop();
      return store.getState();
    };
    // Both starts finish before the first check: the first reads the earlier layouts, the second
    // what the first left in the file.
    for (const state of [await start(), await start()]) {
      expect(agendaSessions(state.sessioniAgenda.sessioniAgenda).map((item) => item.sessione.id)).toEqual([7, 12]);
      expect(state.votiSessione.votiSessione).toEqual([{ idSessione: 7, voto: 4 }]);
      expect(state.votiRelazione.votiRelazione).toEqual([{ idRelazione: 3, voto: 2 }]);
      expect(state.news).toEqual({ news: [readMark], newsLette: [readMark] });
      expect(state.note.note.map((nota) => nota.note)).toEqual(['prima', 'seconda']);
    }
    const storage = openDeviceStorage();
    expect(await storage.getMany(legacyKeys)).toEqual(legacyKeys.map(() => null));
    const records = (await storage.getPrefixed(recordPrefixes)).map(([key]) => key);
    // Other records may be present too, such as the agenda's session 7.
    expect(records).toEqual(
      expect.arrayContaining([
        recordKey('sessioniAgenda', 'sessioniAgenda', '12'),
        recordKey('votiSessione', 'votiSessione', '7'),
        recordKey('note', 'note', 'relazione:3'),
        recordKey('news', 'newsLette', JSON.stringify(readMark)),
      ]),
    );
  });
});

import Database from 'better-sqlite3';

import type { KeyValueStorage } from '../src/platform/storage';

/**
 * The phones' storage (src/platform/storage.native.ts: one SQLite table, a transaction per
 * save) over better-sqlite3, as a stand-in for expo-sqlite in Node.
 */
export const openSqliteStorage = (file: string): KeyValueStorage & { close(): void } => {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
  const read = db.prepare<[string], { value: string }>('SELECT value FROM kv WHERE key = ?');
  const write = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
  const remove = db.prepare('DELETE FROM kv WHERE key = ?');
  const setAll = db.transaction((entries: [string, string][]) => {
    for (const [key, value] of entries) write.run(key, value);
  });
  const removeAll = db.transaction((keys: string[]) => {
    for (const key of keys) remove.run(key);
  });
  return {
    getMany: async (keys) => keys.map((key) => read.get(key)?.value ?? null),
    setMany: async (entries) => setAll(entries),
    removeMany: async (keys) => removeAll(keys),
    close: () => db.close(),
  };
};

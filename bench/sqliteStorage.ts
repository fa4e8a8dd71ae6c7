/*
 * Prepares its statements once on a single connection and runs them synchronously; the async
 * methods only wrap that work in promises, so a failing statement rejects, and a failed save or
 * removal rolls back whole.
 */
import Database from 'better-sqlite3';

import type { KeyValueStorage, WriteOptions } from '../src/platform/storage';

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
  const add = db.prepare('INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING');
  const remove = db.prepare('DELETE FROM kv WHERE key = ?');
  // A key range instead of LIKE, so `%` or `_` in a prefix stays literal: `a_` finds `a_1`, not
  // `ab1`.
  const prefixed = db.prepare<[string, string], { key: string; value: string }>('SELECT key, value FROM kv WHERE key >= ? AND key < ? ORDER BY key');
  // Removals run first, so a key both removed and given in `entries` ends with its new value, even
  // under `ifAbsent`.
  const setAll = db.transaction((entries: [string, string][], { ifAbsent, remove: removed = [] }: WriteOptions) => {
    const kept: string[] = [];
    for (const key of removed) remove.run(key);
    for (const [key, value] of entries) {
      if (!ifAbsent?.has(key)) write.run(key, value);
      else if (add.run(key, value).changes === 0) kept.push(key);
    }
    // Keys under `ifAbsent` that already had a row, whose stored value stayed.
    return kept;
  });
  const removeAll = db.transaction((keys: string[]) => {
    for (const key of keys) remove.run(key);
  });
  return {
    // Answers in the order of `keys`, null where no row exists.
    getMany: async (keys) => keys.map((key) => read.get(key)?.value ?? null),
    getPrefixed: async (prefixes) => prefixes.flatMap((prefix) => prefixed.all(prefix, `${prefix}\uffff`).map((row): [string, string] => [row.key, row.value])),
    setMany: async (entries, options = {}) => setAll(entries, options),
    removeMany: async (keys) => removeAll(keys),
    close: () => db.close(),
  };
};

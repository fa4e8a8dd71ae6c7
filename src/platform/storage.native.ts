/*
 * Keeps string entries in a single SQLite table, opened at the first call and shared by the later
 * ones. Reads by key run one query per key, while prefix reads and writes each run inside an
 * exclusive transaction, using its `tx` and not the outer connection. A failing statement rolls
 * the whole transaction back and rejects the call.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { KeyValueStorage } from './storage';

/**
 * Upper bound of a key range: 'a/' up to this end takes in 'a/1' but not 'b/1'.
 */
const prefixEnd = (prefix: string) => `${prefix}\uffff`;

// Phones: one SQLite table. Unlike AsyncStorage on Android it has no 2 MB row limit and no
// 6 MB total, and a transaction makes a save all-or-nothing.
export const openDeviceStorage = (): KeyValueStorage => {
  let opening: Promise<SQLiteDatabase> | undefined;
  // The promise is kept, not the database, so calls made while it is still opening wait for the
  // same one.
  const database = () =>
    (opening ??= (async () => {
      const db = await openDatabaseAsync('korvo2019-state.db');
      await db.execAsync(
        'PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);',
      );
      return db;
    })());

  return {
    async getMany(keys) {
      const db = await database();
      const values: (string | null)[] = [];
      for (const key of keys) {
        const row = await db.getFirstAsync<{ value: string }>('SELECT value FROM kv WHERE key = ?', key);
        // One value per key asked, in the same order, so callers can match them by position.
        values.push(row?.value ?? null);
      }
      return values;
    },
    async getPrefixed(prefixes) {
      const db = await database();
      const found: [string, string][] = [];
      await db.withExclusiveTransactionAsync(async (tx) => {
        for (const prefix of prefixes) {
          const rows = await tx.getAllAsync<{ key: string; value: string }>(
            'SELECT key, value FROM kv WHERE key >= ? AND key < ? ORDER BY key',
            prefix,
            prefixEnd(prefix),
          );
          for (const row of rows) found.push([row.key, row.value]);
        }
      });
      return found;
    },
    async removeMany(keys) {
      const db = await database();
      await db.withExclusiveTransactionAsync(async (tx) => {
        for (const key of keys) await tx.runAsync('DELETE FROM kv WHERE key = ?', key);
      });
    },
    async setMany(entries, { ifAbsent, remove = [] } = {}) {
      const db = await database();
      const kept: string[] = [];
      await db.withExclusiveTransactionAsync(async (tx) => {
        // Removals come first: a key both removed and set ends up with its new value.
        for (const key of remove) await tx.runAsync('DELETE FROM kv WHERE key = ?', key);
        for (const [key, value] of entries) {
          if (!ifAbsent?.has(key)) {
            await tx.runAsync('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', key, value);
            continue;
          }
          // The first one written stays: a second vote for the same session changes nothing.
          const { changes } = await tx.runAsync('INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING', key, value);
          if (changes === 0) kept.push(key);
        }
      });
      return kept;
    },
  };
};

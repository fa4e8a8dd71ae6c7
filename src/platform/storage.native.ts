import type { SQLiteDatabase } from 'expo-sqlite';

import type { KeyValueStorage } from './storage';

// Phones: one SQLite table. Unlike AsyncStorage on Android it has no 2 MB row limit and no
// 6 MB total, and a transaction makes a save all-or-nothing.
export const openDeviceStorage = (): KeyValueStorage => {
  let opening: Promise<SQLiteDatabase> | undefined;
  const database = () =>
    (opening ??= (async () => {
      const { openDatabaseAsync } = await import('expo-sqlite');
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
        values.push(row?.value ?? null);
      }
      return values;
    },
    async removeMany(keys) {
      const db = await database();
      await db.withExclusiveTransactionAsync(async (tx) => {
        for (const key of keys) await tx.runAsync('DELETE FROM kv WHERE key = ?', key);
      });
    },
    async setMany(entries) {
      const db = await database();
      await db.withExclusiveTransactionAsync(async (tx) => {
        for (const [key, value] of entries) {
          await tx.runAsync('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', key, value);
        }
      });
    },
  };
};

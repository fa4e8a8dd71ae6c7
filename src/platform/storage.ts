import { createStore, delMany, getMany } from 'idb-keyval';

/** What a write does besides setting its entries, in the same transaction. */
export interface WriteOptions {
  /** Keys of the entries that are written only where the key holds nothing yet (the first one stays). */
  ifAbsent?: ReadonlySet<string>;
  /** Keys removed. */
  remove?: readonly string[];
}

/**
 * The device's key-value storage for the persisted state. `setMany` writes all its entries
 * (and removes its keys) or none of them, so a save cut short leaves every entry as it was
 * before or after it; it resolves to the `ifAbsent` keys it left as they were. `getMany`
 * gives null for a key that holds nothing and fails when the storage cannot be read.
 */
export interface KeyValueStorage {
  getMany(keys: string[]): Promise<(string | null)[]>;
  /** Every entry whose key starts with one of the prefixes, by key, read at one moment. */
  getPrefixed(prefixes: readonly string[]): Promise<[string, string][]>;
  setMany(entries: [string, string][], options?: WriteOptions): Promise<string[]>;
  /** Removes entries that nothing names any more. */
  removeMany(keys: string[]): Promise<void>;
}

/** The web storage's IndexedDB database and its one object store. */
export const databaseName = 'korvo2019';
export const storeName = 'state';

// Web: IndexedDB, which holds tens of megabytes (localStorage stops at about 5).
export const openDeviceStorage = (): KeyValueStorage => {
  const database = createStore(databaseName, storeName);
  return {
    getMany: async (keys) =>
      (await getMany<string | undefined>(keys, database)).map((value) => value ?? null),
    getPrefixed: (prefixes) =>
      database(
        'readonly',
        (store) =>
          new Promise<[string, string][]>((resolve, reject) => {
            const found: [string, string][] = [];
            const transaction = store.transaction;
            transaction.oncomplete = () => resolve(found);
            transaction.onabort = transaction.onerror = () => reject(transaction.error);
            for (const prefix of prefixes) {
              const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
              const keys = store.getAllKeys(range);
              const values = store.getAll(range);
              values.onsuccess = () => {
                keys.result.forEach((key, index) => found.push([String(key), values.result[index] as string]));
              };
            }
          }),
      ),
    // One transaction, so the save is all or nothing; but each value is handed over in a task
    // of its own (the next put waits for the last one's success), so that copying a large
    // save never holds the interface for long. An entry written only where nothing is is an
    // `add`, whose refusal is taken as "already there" without ending the transaction.
    setMany: (entries, { ifAbsent, remove = [] } = {}) =>
      database(
        'readwrite',
        (store) =>
          new Promise<string[]>((resolve, reject) => {
            const kept: string[] = [];
            const transaction = store.transaction;
            transaction.oncomplete = () => resolve(kept);
            transaction.onabort = transaction.onerror = () => reject(transaction.error);
            for (const key of remove) store.delete(key);
            let index = 0;
            const next = () => {
              if (index >= entries.length) return;
              const [key, value] = entries[index++];
              if (!ifAbsent?.has(key)) {
                store.put(value, key).onsuccess = next;
                return;
              }
              const request = store.add(value, key);
              request.onsuccess = next;
              request.onerror = (event) => {
                if (request.error?.name !== 'ConstraintError') return;
                event.preventDefault();
                event.stopPropagation();
                kept.push(key);
                next();
              };
            }
            next();
          }),
      ),
    removeMany: (keys) => delMany(keys, database),
  };
};

import { createStore, delMany, getMany } from 'idb-keyval';

/**
 * The device's key-value storage for the persisted state. `setMany` writes all its entries
 * or none of them, so a save cut short leaves every entry as it was before or after it.
 * `getMany` gives null for a key that holds nothing and fails when the storage cannot be read.
 */
export interface KeyValueStorage {
  getMany(keys: string[]): Promise<(string | null)[]>;
  setMany(entries: [string, string][]): Promise<void>;
  /** Removes entries that nothing names any more. */
  removeMany(keys: string[]): Promise<void>;
  /**
   * Runs `work` while no other window of the app runs its own: a read, merge and write of
   * the attendee's data is then never interleaved with another window's.
   */
  exclusive?<T>(work: () => Promise<T>): Promise<T>;
}

// Web: IndexedDB, which holds tens of megabytes (localStorage stops at about 5).
export const openDeviceStorage = (): KeyValueStorage => {
  const database = createStore('korvo2019', 'state');
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return {
    getMany: async (keys) =>
      (await getMany<string | undefined>(keys, database)).map((value) => value ?? null),
    // One transaction, so the save is all or nothing; but each value is handed over in a task
    // of its own (the next put waits for the last one's success), so that copying a large
    // save never holds the interface for long.
    setMany: (entries) =>
      database(
        'readwrite',
        (store) =>
          new Promise<void>((resolve, reject) => {
            const transaction = store.transaction;
            transaction.oncomplete = () => resolve();
            transaction.onabort = transaction.onerror = () => reject(transaction.error);
            let index = 0;
            const next = () => {
              if (index >= entries.length) return;
              const [key, value] = entries[index++];
              store.put(value, key).onsuccess = next;
            };
            next();
          }),
      ),
    removeMany: (keys) => delMany(keys, database),
    exclusive: locks ? (work) => locks.request('korvo2019-state', work) : undefined,
  };
};

import { createStore, getMany, setMany } from 'idb-keyval';

/**
 * The device's key-value storage for the persisted state. `setMany` writes all its entries
 * or none of them, so a save cut short leaves every entry as it was before or after it.
 */
export interface KeyValueStorage {
  getMany(keys: string[]): Promise<(string | null)[]>;
  setMany(entries: [string, string][]): Promise<void>;
}

// Web: IndexedDB, which holds tens of megabytes (localStorage stops at about 5).
export const openDeviceStorage = (): KeyValueStorage => {
  const database = createStore('korvo2019', 'state');
  return {
    getMany: async (keys) =>
      (await getMany<string | undefined>(keys, database)).map((value) => value ?? null),
    setMany: (entries) => setMany(entries, database),
  };
};

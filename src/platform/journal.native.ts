import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { Journal } from './journal';

const key = 'journal';

// Phones: one process, one journal, in a SQLite file of its own written synchronously.
export const openJournal = (): Journal | undefined => {
  const storage = new SQLiteStorage('korvo2019-journal.db');
  return {
    read() {
      const text = storage.getItemSync(key);
      return text === null ? [] : [{ key, text }];
    },
    write(text) {
      if (text === null) storage.removeItemSync(key);
      else storage.setItemSync(key, text);
    },
    discard() {
      // The one journal is this window's own: the next write replaces it.
    },
  };
};

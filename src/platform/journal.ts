/**
 * A small synchronous store for changes not yet confirmed by the device storage: written at
 * once, it survives a reload or a closed window that comes before the storage's own write.
 */
export interface Journal {
  /** Every journal left by this or another window, oldest first. */
  read(): { key: string; text: string }[];
  /** This window's journal; null removes it. */
  write(text: string | null): void;
  discard(keys: string[]): void;
}

const prefix = 'korvo2019/journal/';

// Web: localStorage, one key per window so that two open windows never overwrite each other.
export const openJournal = (): Journal | undefined => {
  let storage: Storage;
  try {
    storage = window.localStorage;
    if (!storage) return undefined;
  } catch {
    return undefined;
  }
  const own = `${prefix}${Date.now().toString(36).padStart(10, '0')}-${Math.random().toString(36).slice(2, 10)}`;
  return {
    read() {
      const found: { key: string; text: string }[] = [];
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index);
        if (key?.startsWith(prefix)) found.push({ key, text: storage.getItem(key) ?? '' });
      }
      return found.sort((a, b) => (a.key < b.key ? -1 : 1));
    },
    write(text) {
      if (text === null) storage.removeItem(own);
      else storage.setItem(own, text);
    },
    discard(keys) {
      for (const key of keys) if (key !== own) storage.removeItem(key);
    },
  };
};

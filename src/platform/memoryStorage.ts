import type { Journal } from './journal';
import type { StateChannel } from './stateChannel';
import type { KeyValueStorage, WriteOptions } from './storage';

/** Storage held in memory: for tests, benchmarks and anything that must not touch the device. */
export class MemoryStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
  /** Each call waits for this before it reads or writes. */
  delay: () => Promise<void> = async () => undefined;
  /** When set, the next writes fail with it. */
  writeError: Error | undefined;
  /** When set, the next reads fail with it. */
  readError: Error | undefined;
  writes: [string, string][][] = [];

  async getMany(keys: string[]) {
    await this.delay();
    if (this.readError) throw this.readError;
    return keys.map((key) => this.entries.get(key) ?? null);
  }

  async getPrefixed(prefixes: readonly string[]) {
    await this.delay();
    if (this.readError) throw this.readError;
    const found: [string, string][] = [];
    for (const prefix of prefixes) {
      const keys = [...this.entries.keys()].filter((key) => key.startsWith(prefix)).sort();
      for (const key of keys) found.push([key, this.entries.get(key)!] as [string, string]);
    }
    return found;
  }

  async setMany(entries: [string, string][], { ifAbsent, remove = [] }: WriteOptions = {}) {
    await this.delay();
    if (this.writeError) throw this.writeError;
    this.writes.push(entries);
    for (const key of remove) this.entries.delete(key);
    const kept: string[] = [];
    for (const [key, value] of entries) {
      if (ifAbsent?.has(key) && this.entries.has(key)) kept.push(key);
      else this.entries.set(key, value);
    }
    return kept;
  }

  async removeMany(keys: string[]) {
    await this.delay();
    if (this.writeError) throw this.writeError;
    for (const key of keys) this.entries.delete(key);
  }
}

/** A journal in memory; several windows of a test share one `entries`. */
export class MemoryJournal implements Journal {
  private static windows = 0;
  private readonly own = `journal/${String(MemoryJournal.windows++).padStart(6, '0')}`;
  constructor(readonly entries = new Map<string, string>()) {}

  read() {
    return [...this.entries].sort(([a], [b]) => (a < b ? -1 : 1)).map(([key, text]) => ({ key, text }));
  }

  write(text: string | null) {
    if (text === null) this.entries.delete(this.own);
    else this.entries.set(this.own, text);
  }

  discard(keys: string[]) {
    for (const key of keys) if (key !== this.own) this.entries.delete(key);
  }
}

/** Channels between windows of a test: what one posts, the others hear. */
export const memoryChannels = () => {
  const listeners = new Set<{ from: number; listener: (slices: string[]) => void }>();
  let windows = 0;
  return (): StateChannel => {
    const from = windows++;
    return {
      post: (slices) => {
        for (const entry of listeners) if (entry.from !== from) queueMicrotask(() => entry.listener(slices));
      },
      listen(listener) {
        const entry = { from, listener };
        listeners.add(entry);
        return () => listeners.delete(entry);
      },
    };
  };
};

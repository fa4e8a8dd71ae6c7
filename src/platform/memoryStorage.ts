import type { KeyValueStorage } from './storage';

/** Storage held in memory: for tests, benchmarks and anything that must not touch the device. */
export class MemoryStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
  /** Each call waits for this before it reads or writes. */
  delay: () => Promise<void> = async () => undefined;
  /** When set, the next writes fail with it. */
  writeError: Error | undefined;
  writes: [string, string][][] = [];

  async getMany(keys: string[]) {
    await this.delay();
    return keys.map((key) => this.entries.get(key) ?? null);
  }

  async setMany(entries: [string, string][]) {
    await this.delay();
    if (this.writeError) throw this.writeError;
    this.writes.push(entries);
    for (const [key, value] of entries) this.entries.set(key, value);
  }
}

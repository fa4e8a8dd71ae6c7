import { createStore, get, set } from 'idb-keyval';

/** What became of a vote kept on the device once a window sent it. */
export type SentOutcome = 'accepted' | 'refused';

/**
 * Where the votes kept on the device are sent from: one window at a time, each asking first
 * whether another window has sent the vote already.
 */
export interface Outbox {
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** The outcome of the vote under this key, when some window has sent it. */
  outcome(key: string): Promise<SentOutcome | undefined>;
  settle(key: string, outcome: SentOutcome): Promise<void>;
}

// Web: every window has the vote in its store, and another window's removal of it may not
// have reached this one yet. The outcomes are kept in IndexedDB, which every window reads the
// same at once, under a lock that all windows take in turn.
export const openOutbox = (): Outbox => {
  const database = createStore('korvo2019-outbox', 'sent');
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return {
    exclusive: (work) => (locks ? locks.request('korvo2019-outbox', work) : work()),
    outcome: (key) => get<SentOutcome>(key, database),
    settle: (key, outcome) => set(key, outcome, database),
  };
};

import type { Outbox, SentOutcome } from './outbox';

export type { Outbox, SentOutcome } from './outbox';

// Phones: one app, one store, which knows at once what it has sent. Sends still go one at a
// time, so that a start and a return of the network never send the same vote side by side.
export const openOutbox = (): Outbox => {
  let queue: Promise<unknown> = Promise.resolve();
  const outcomes = new Map<string, SentOutcome>();
  return {
    exclusive: <T,>(work: () => Promise<T>) => {
      const run = queue.then(work, work);
      queue = run.catch(() => undefined);
      return run;
    },
    outcome: async (key) => outcomes.get(key),
    settle: async (key, outcome) => void outcomes.set(key, outcome),
  };
};

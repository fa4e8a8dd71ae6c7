import { makeWindowReader } from '../../lib/venueTime';
import type { SessioneItem } from '../../store/records';

/**
 * The sessions running at `now`, in the order of `sessioni`: those whose start and end, read
 * as clock times at the venue, hold `now` between them, both ends included to the
 * millisecond. A session with a day or time that is not a valid one is never listed, nor one
 * that ends before it starts.
 */
export const runningSessions = (sessioni: readonly SessioneItem[], now: number, timeZone: string): SessioneItem[] => {
  const windowOf = makeWindowReader(timeZone);
  const running: SessioneItem[] = [];
  for (const item of sessioni) {
    const { giornata, oraInizio, oraFine } = item.sessione;
    const { start, end } = windowOf(giornata, oraInizio, oraFine);
    // NaN fails both comparisons.
    if (start <= now && now <= end) running.push(item);
  }
  return running;
};

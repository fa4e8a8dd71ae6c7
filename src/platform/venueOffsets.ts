import { whenIdle } from '../components/lazyScreen';
import { spansOfDays, type OffsetTable } from '../lib/offsetTable';
import { keepOffsetTable, keptOffsetTable } from '../lib/venueTime';
import type { RootState } from '../store/slices';

/** What the page asks of the offsets' worker. */
export interface OffsetRequest {
  timeZone: string;
  spans: [from: number, to: number][];
}

/** The worker's answer: null for a zone its engine cannot read. */
export interface OffsetReport {
  table: OffsetTable | null;
}

interface ProgrammeStore {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

const daysOf = (state: RootState): Set<string> => {
  const days = new Set<string>();
  for (const { giornata } of state.giornate.giornate) days.add(giornata);
  for (const { sessione } of state.sessioni.sessioni) days.add(sessione.giornata);
  return days;
};

const sameSpans = (table: OffsetTable | undefined, timeZone: string, spans: [number, number][]) =>
  table?.timeZone === timeZone && table.spans.length === spans.length && table.spans.every(({ from, to }, i) => from === spans[i][0] && to === spans[i][1]);

/**
 * Web: once the page is idle after the start, and again after each new programme, a worker
 * works out the venue zone's offsets over the stored programme's days and the page's venue
 * clock reads them (see `keepOffsetTable`). Without a worker, or until it answers, the clock
 * reads Intl on the page as before. Returns what stops it.
 */
export const keepVenueOffsets = (store: ProgrammeStore, timeZone: string): (() => void) => {
  let seen: [RootState['sessioni'], RootState['giornate']] | undefined;
  let cancelIdle: (() => void) | undefined;
  let worker: Worker | undefined;
  const stopWorker = () => {
    worker?.terminate();
    worker = undefined;
  };
  const work = () => {
    cancelIdle = undefined;
    const spans = spansOfDays(daysOf(store.getState()));
    if (spans.length === 0 || sameSpans(keptOffsetTable(), timeZone, spans)) return;
    stopWorker();
    try {
      worker = new Worker(new URL('./venueOffsetWorker', import.meta.url));
    } catch {
      return;
    }
    const asked = worker;
    asked.onmessage = ({ data }: MessageEvent<OffsetReport>) => {
      if (asked !== worker) return;
      stopWorker();
      if (data.table) keepOffsetTable(data.table);
    };
    // A worker whose code could not be had leaves the clock on Intl.
    asked.onerror = () => {
      if (asked === worker) stopWorker();
    };
    asked.postMessage({ timeZone, spans } satisfies OffsetRequest);
  };
  const look = () => {
    const { sessioni, giornate } = store.getState();
    if (seen && seen[0] === sessioni && seen[1] === giornate) return;
    seen = [sessioni, giornate];
    cancelIdle?.();
    cancelIdle = whenIdle(work);
  };
  look();
  const unsubscribe = store.subscribe(look);
  return () => {
    unsubscribe();
    cancelIdle?.();
    stopWorker();
  };
};

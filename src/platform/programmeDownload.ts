import type { ReplyPiece } from '../services/programmeReply';
import { ReplyAssembly } from '../services/programmeReply';
import type { ReadProgress } from './responseText';

/** What the page asks of the download's worker. */
export interface WorkerRequest {
  url: string;
  init: RequestInit;
  limitBytes: number;
}

/** What the worker tells the page, in order. */
export type WorkerReport =
  | { kind: 'progress'; received: number; total: number | undefined }
  | { kind: 'piece'; piece: ReplyPiece }
  /** `sound`: the records have the shapes the app draws (the page need not check them again). */
  | { kind: 'done'; sound: boolean }
  | { kind: 'too large'; declared?: number }
  | { kind: 'failed'; message: string; malformed: boolean };

export interface OffThreadRequest extends WorkerRequest {
  /** When the whole download must be over (`Date.now()`'s time). */
  deadline: number;
  watch?: { received: ReadProgress; arrived(): Promise<void> };
}

/**
 * The reply's value, and whether its shapes were found sound; or how much it stated when it
 * was refused as too long; or no worker to be had.
 */
export type OffThreadOutcome = { value: unknown; sound: boolean } | { tooLarge: number | undefined } | 'no worker';

/**
 * Web: the programme is fetched and read in a worker, and comes to the page in pieces (each a
 * task of a few milliseconds, where one parse of a 41 MB reply held the page for seconds), put
 * together as they come. Rejects as a failed request would: no network, a body that is not
 * JSON, the time limit.
 */
export const downloadOffThread = (request: OffThreadRequest): Promise<OffThreadOutcome> =>
  new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./downloadWorker', import.meta.url));
    } catch {
      resolve('no worker');
      return;
    }
    const assembly = new ReplyAssembly();
    let heard = false;
    let over = false;
    const finish = (settle: () => void) => {
      if (over) return;
      over = true;
      clearTimeout(timer);
      worker.terminate();
      settle();
    };
    const timer = setTimeout(() => finish(() => reject(new Error('time limit reached'))), Math.max(0, request.deadline - Date.now()));
    // A worker whose code could not be had (a build without it, a policy that forbids it) leaves the page to do the work.
    worker.onerror = () => finish(() => (heard ? reject(new Error('download worker failed')) : resolve('no worker')));
    worker.onmessage = (event: MessageEvent<WorkerReport>) => {
      heard = true;
      const report = event.data;
      switch (report.kind) {
        case 'progress':
          request.watch?.received(report.received, report.total);
          return;
        case 'piece':
          assembly.take(report.piece);
          return;
        case 'too large':
          finish(() => resolve({ tooLarge: report.declared }));
          return;
        case 'failed':
          finish(() => reject(new Error(report.message)));
          return;
        case 'done': {
          over = true;
          clearTimeout(timer);
          worker.terminate();
          const arrived = request.watch?.arrived() ?? Promise.resolve();
          arrived.then(() => resolve({ value: assembly.value, sound: report.sound }), reject);
        }
      }
    };
    worker.postMessage({ url: new URL(request.url, globalThis.location?.href).href, init: request.init, limitBytes: request.limitBytes } satisfies WorkerRequest);
  });

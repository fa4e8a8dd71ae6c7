// The programme's download, run in a Web Worker (programmeDownload.ts starts it): the request,
// the count of its bytes and their reading into records all stay off the page's thread, and
// the records go to the page in pieces as they are read.

import { MalformedReply, ReplyAssembly, scanReplyBody, type ReplyPiece } from '../services/programmeReply';
import { checkDownloadShapes } from '../store/recordShapes';
import type { WorkerReport, WorkerRequest } from './programmeDownload';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReport): void;
};

const report = (message: WorkerReport) => scope.postMessage(message);

const download = async ({ url, init, limitBytes }: WorkerRequest): Promise<void> => {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    report({ kind: 'failed', message: (error as Error).message ?? 'fetch failed', malformed: false });
    return;
  }
  const encoding = response.headers.get('content-encoding');
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limitBytes) {
    response.body?.cancel().catch(() => undefined);
    report({ kind: 'too large', declared });
    return;
  }
  const total = (!encoding || encoding === 'identity') && Number.isFinite(declared) ? declared : undefined;
  const body = response.body ?? new Response('').body!;
  // The worker keeps the records too (the copies shared), to check their shapes here.
  const assembly = new ReplyAssembly();
  try {
    const end = await scanReplyBody(body, {
      limitBytes,
      total,
      onProgress: (received, of) => report({ kind: 'progress', received, total: of }),
      emit: (piece: ReplyPiece) => {
        report({ kind: 'piece', piece });
        assembly.take(piece);
      },
    });
    if (end === 'too large') report({ kind: 'too large' });
    else report({ kind: 'done', sound: checkDownloadShapes(assembly.value).problems.length === 0 });
  } catch (error) {
    report({ kind: 'failed', message: (error as Error).message, malformed: error instanceof MalformedReply });
  }
};

scope.onmessage = (event) => void download(event.data);

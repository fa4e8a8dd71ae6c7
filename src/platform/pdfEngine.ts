// pdf.js and its worker are copies of pdfjs-dist's own builds, served with the web build
// (public/) and kept by the service worker, so a document opens with no network; neither is in
// the app's start. pdf.js comes as the browser's own module, which the browser compiles away
// from the page's thread as it arrives: a bundle of ours is compiled on that thread when first
// run, some 40 ms of a mid-range phone at once for pdf.js's 430 KB. It names itself
// `pdfjsLib` on the global object. One worker serves every document, started once.
type Engine = { pdfjs: typeof import('pdfjs-dist'); worker: import('pdfjs-dist').PDFWorker };

const engineSrc = '/pdf.min.mjs';
const workerSrc = '/pdf.worker.min.mjs';

/**
 * pdf.js's worker started while idle, before any document's screen: its code is evaluated on
 * a thread of its own and waits for pdf.js to talk to it. `ready` settles once it has said it
 * is up (pdf.js's first message), or has failed to load.
 */
let warm: { worker: Worker; ready: Promise<boolean> } | undefined;

const startWorker = () => {
  if (warm || typeof Worker !== 'function') return;
  try {
    const worker = new Worker(workerSrc, { type: 'module' });
    const ready = new Promise<boolean>((resolve) => {
      const heard = (event: MessageEvent) => {
        if ((event.data as { action?: unknown } | null)?.action !== 'ready') return;
        worker.removeEventListener('message', heard);
        resolve(true);
      };
      worker.addEventListener('message', heard);
      worker.addEventListener('error', () => resolve(false), { once: true });
    });
    warm = { worker, ready };
  } catch {
    // pdf.js starts a worker of its own when a document opens.
  }
};

/** The documents' bytes fetched while idle, each taken once by the first reading of it. */
const fetchedBytes = new Map<string, Promise<ArrayBuffer>>();

const fetchBytes = async (url: string) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.arrayBuffer();
};

/** A document's bytes: those fetched ahead if they came, else fetched now. */
export const bytesAt = async (url: string): Promise<Uint8Array> => {
  const ahead = fetchedBytes.get(url);
  fetchedBytes.delete(url);
  const bytes = ahead ? await ahead.catch(() => fetchBytes(url)) : await fetchBytes(url);
  return new Uint8Array(bytes);
};

/**
 * Makes the documents' first opening quick without running any of their code or pdf.js's on the
 * page's thread: pdf.js's module is fetched and compiled, not run (`modulepreload`), its worker
 * is started (its code runs on the worker's own thread) and the documents' files are fetched into
 * memory. Called once the app is idle after its home screen.
 */
export const warmDocuments = (urls: readonly string[]) => {
  if (typeof document === 'undefined') return;
  if (!document.querySelector(`link[rel="modulepreload"][href="${engineSrc}"]`)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = engineSrc;
    document.head.appendChild(link);
  }
  startWorker();
  for (const url of urls) {
    if (fetchedBytes.has(url)) continue;
    const bytes = fetchBytes(url);
    fetchedBytes.set(url, bytes);
    bytes.catch(() => undefined);
  }
};

let engine: Promise<Engine> | undefined;
let failures = 0;
const loadModule = (src: string) =>
  new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.type = 'module';
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`${src} did not load`));
    };
    document.head.appendChild(script);
  });

/** The worker started ahead if it came up, for pdf.js to talk to; pdf.js starts its own otherwise. */
const workerFor = async (pdfjs: typeof import('pdfjs-dist')) => {
  const started = warm;
  // pdf.js takes a running worker as its `port` (its types say only null).
  if (started && (await started.ready)) return new pdfjs.PDFWorker({ port: started.worker as unknown as null });
  started?.worker.terminate();
  warm = undefined;
  return new pdfjs.PDFWorker();
};

export const loadEngine = () =>
  // The browser keeps a module that failed as failed: a new try asks for it by another address.
  (engine ??= loadModule(failures === 0 ? engineSrc : `${engineSrc}?again=${failures}`).then(
    async () => {
      const pdfjs = (globalThis as unknown as { pdfjsLib: typeof import('pdfjs-dist') }).pdfjsLib;
      pdfjs.GlobalWorkerOptions.workerSrc = workerSrc;
      return { pdfjs, worker: await workerFor(pdfjs) };
    },
    (error: unknown) => {
      failures += 1;
      engine = undefined;
      throw error;
    },
  ));

import './pdfTextLayer.css';

import type { PDFDocumentProxy } from 'pdfjs-dist';

// pdf.js and its worker are copies of pdfjs-dist's own builds, served with the web build
// (public/) and kept by the service worker, so a document opens with no network; neither is in
// the app's start. pdf.js comes as the browser's own module, which the browser compiles away
// from the page's thread as it arrives: a bundle of ours is compiled on that thread when first
// run, some 40 ms of a mid-range phone at once for pdf.js's 430 KB. It names itself
// `pdfjsLib` on the global object. One worker serves every document, started once.
type Engine = { pdfjs: typeof import('pdfjs-dist'); worker: import('pdfjs-dist').PDFWorker };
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
const loadEngine = () =>
  // The browser keeps a module that failed as failed: a new try asks for it by another address.
  (engine ??= loadModule(failures === 0 ? '/pdf.min.mjs' : `/pdf.min.mjs?again=${failures}`).then(
    () => {
      const pdfjs = (globalThis as unknown as { pdfjsLib: typeof import('pdfjs-dist') }).pdfjsLib;
      pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
      return { pdfjs, worker: new pdfjs.PDFWorker() };
    },
    (error: unknown) => {
      failures += 1;
      engine = undefined;
      throw error;
    },
  ));

const whenIdle = (work: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 200);
};
const idle = () => new Promise<void>((resolve) => whenIdle(resolve));

/**
 * A document carried in the app: on the web the address of its PDF file in the build (fetched
 * as bytes: nothing to parse as code or decode on the page), on phones its bytes as base64 text.
 */
export type PdfFile = { url: string } | { base64: string };

const keyOf = (file: PdfFile) => ('url' in file ? file.url : file.base64);

const bytesOf = async (file: PdfFile): Promise<Uint8Array> => {
  if ('url' in file) {
    const response = await fetch(file.url);
    if (!response.ok) throw new Error(`${file.url}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  const text = atob(file.base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
};

// Each document is read by pdf.js once and kept open for the app's run: coming back to its
// screen draws at once. One that could not be read is tried again next time. pdf.js takes the
// bytes over to its worker, which reads them there.
const opened = new Map<string, Promise<PDFDocumentProxy>>();
export const openDocument = (file: PdfFile, beforeReading: () => Promise<void> = () => Promise.resolve()): Promise<PDFDocumentProxy> => {
  let pdf = opened.get(keyOf(file));
  if (!pdf) {
    pdf = Promise.all([loadEngine(), bytesOf(file)]).then(async ([{ pdfjs, worker }, data]) => {
      await beforeReading();
      return pdfjs.getDocument({ data, isEvalSupported: false, worker }).promise;
    });
    opened.set(keyOf(file), pdf);
    pdf.catch(() => opened.delete(keyOf(file)));
  }
  return pdf;
};

/**
 * A document's loader that, on the web, fetches the document and the viewer's engine as soon as
 * the browser is idle (the screens' code comes once the home screen is up), has pdf.js read it
 * and draws its first page `width()` wide, so the screen opens without waiting for any of it; a fetch that
 * failed is tried again when the screen opens. Each step waits for the browser to be idle
 * again: pdf.js's code, taking the file and drawing the page each hold the page's thread for
 * a while, and none joins another in one long task.
 */
export const prefetchDocument = (load: () => Promise<PdfFile>, width: () => number): (() => Promise<PdfFile>) => {
  let file: Promise<PdfFile> | undefined;
  const get = () =>
    (file ??= load().catch((error: unknown) => {
      file = undefined;
      throw error;
    }));
  whenIdle(() => {
    get()
      .then((got) => openDocument(got, idle))
      .then(async (pdf) => {
        await idle();
        return drawnFirstPage(pdf, width());
      })
      .catch(() => undefined);
  });
  return get;
};

/** A page drawn into a canvas of its own, `zoom` times the width that fits `width`. */
const drawPage = async (pdf: PDFDocumentProxy, n: number, width: number, zoom: number): Promise<HTMLCanvasElement> => {
  const page = await pdf.getPage(n);
  const ratio = window.devicePixelRatio || 1;
  const viewport = page.getViewport({ scale: ((width - 16) / page.getViewport({ scale: 1 }).width) * zoom * ratio });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${viewport.width / ratio}px`;
  canvas.style.height = `${viewport.height / ratio}px`;
  await page.render({ canvas, viewport }).promise;
  return canvas;
};

// The first page at the app's width, drawn while idle: the screen shows it the moment it opens.
const firstPages = new Map<PDFDocumentProxy, { width: number; canvas: Promise<HTMLCanvasElement> }>();
const drawnFirstPage = (pdf: PDFDocumentProxy, width: number): Promise<HTMLCanvasElement> => {
  const kept = firstPages.get(pdf);
  if (kept?.width === width) return kept.canvas;
  const canvas = drawPage(pdf, 1, width, 1);
  firstPages.set(pdf, { width, canvas });
  canvas.catch(() => firstPages.delete(pdf));
  return canvas;
};

/** A copy of a drawn canvas: the kept one stays free for the next time the screen opens. */
const copyOf = (drawn: HTMLCanvasElement): HTMLCanvasElement => {
  const canvas = document.createElement('canvas');
  canvas.width = drawn.width;
  canvas.height = drawn.height;
  canvas.style.width = drawn.style.width;
  canvas.style.height = drawn.style.height;
  canvas.getContext('2d')?.drawImage(drawn, 0, 0);
  return canvas;
};

/**
 * A drawn page in a frame of its size, named "Pagina n di m", with pdf.js's text layer to come
 * over it (see pdfTextLayer.css): the words themselves, for selection and screen readers.
 */
const pageFrame = (canvas: HTMLCanvasElement, n: number, count: number): { frame: HTMLDivElement; layer: HTMLDivElement } => {
  const frame = document.createElement('div');
  frame.className = 'korvo-pdf-page';
  frame.setAttribute('role', 'group');
  frame.setAttribute('aria-label', `Pagina ${n} di ${count}`);
  frame.style.width = canvas.style.width;
  frame.style.height = canvas.style.height;
  // The picture of the page says nothing the words over it do not.
  canvas.setAttribute('aria-hidden', 'true');
  canvas.dataset.page = String(n);
  canvas.dataset.drawn = 'true';
  const layer = document.createElement('div');
  layer.className = 'textLayer';
  frame.append(canvas, layer);
  return { frame, layer };
};

/**
 * The words are set this many times their size and scaled back down by the layer's own rules
 * (pdf.js's way round a browser's smallest font size): each in the same place, but no text
 * under a legible size to whatever reads the sizes. They are transparent, there to be selected
 * and read out; the small print of a page drawn at a phone's width would be 4 to 6 px.
 */
const textSizeFactor = 4;

/** pdf.js's text layer of page `n` over its frame, at the frame's width. */
const drawText = async (pdf: PDFDocumentProxy, n: number, frame: HTMLDivElement, layer: HTMLDivElement) => {
  const [{ pdfjs }, page] = await Promise.all([loadEngine(), pdf.getPage(n)]);
  const scale = parseFloat(frame.style.width) / page.getViewport({ scale: 1 }).width;
  frame.style.setProperty('--scale-factor', String(scale));
  const text = new pdfjs.TextLayer({ textContentSource: page.streamTextContent(), container: layer, viewport: page.getViewport({ scale }) });
  layer.style.setProperty('--min-font-size', String(textSizeFactor));
  await text.render();
};

/** Draws each page into a canvas of the page's width times `zoom`, first page first, its words over it. */
export const drawPages = async (pdf: PDFDocumentProxy, into: HTMLDivElement, zoom: number, live: () => boolean, firstDrawn: () => void) => {
  const width = into.clientWidth;
  into.replaceChildren();
  for (let n = 1; n <= pdf.numPages && live(); n += 1) {
    const canvas = n === 1 && zoom === 1 ? copyOf(await drawnFirstPage(pdf, width)) : await drawPage(pdf, n, width, zoom);
    if (!live()) return;
    const { frame, layer } = pageFrame(canvas, n, pdf.numPages);
    into.appendChild(frame);
    if (n === 1) firstDrawn();
    await drawText(pdf, n, frame, layer);
  }
};

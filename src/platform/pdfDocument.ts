import './pdfTextLayer.css';

import { createStore, get, set, type UseStore } from 'idb-keyval';
import type { PDFDocumentProxy } from 'pdfjs-dist';

import { bytesAt, loadEngine } from './pdfEngine';

/**
 * A document carried in the app: on the web the address of its PDF file in the build (fetched
 * as bytes: nothing to parse as code or decode on the page), on phones its bytes as base64 text.
 */
export type PdfFile = { url: string } | { base64: string };

const keyOf = (file: PdfFile) => ('url' in file ? file.url : file.base64);

const bytesOf = async (file: PdfFile): Promise<Uint8Array> => {
  if ('url' in file) return bytesAt(file.url);
  const text = atob(file.base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
};

// Each document is read by pdf.js once and kept open for the app's run: coming back to its
// screen draws at once. One that could not be read is tried again next time. pdf.js takes the
// bytes over to its worker, which reads them there.
const opened = new Map<string, Promise<PDFDocumentProxy>>();
const addresses = new WeakMap<PDFDocumentProxy, string>();
export const openDocument = (file: PdfFile): Promise<PDFDocumentProxy> => {
  let pdf = opened.get(keyOf(file));
  if (!pdf) {
    pdf = Promise.all([loadEngine(), bytesOf(file)]).then(async ([{ pdfjs, worker }, data]) => {
      const read = await pdfjs.getDocument({ data, isEvalSupported: false, worker }).promise;
      if ('url' in file) addresses.set(read, file.url);
      return read;
    });
    opened.set(keyOf(file), pdf);
    pdf.catch(() => opened.delete(keyOf(file)));
  }
  return pdf;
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

// The first page at the app's width, kept once drawn: the first viewer to show it takes the
// canvas itself, a screen opened again shows a copy of it at once.
const firstPages = new Map<PDFDocumentProxy, { width: number; canvas: Promise<HTMLCanvasElement>; taken: boolean }>();
const drawnFirstPage = (pdf: PDFDocumentProxy, width: number) => {
  let kept = firstPages.get(pdf);
  if (kept?.width !== width) {
    kept = { width, canvas: drawPage(pdf, 1, width, 1), taken: false };
    firstPages.set(pdf, kept);
    kept.canvas.catch(() => firstPages.delete(pdf));
  }
  return kept;
};
const firstPage = async (pdf: PDFDocumentProxy, width: number): Promise<HTMLCanvasElement> => {
  const kept = drawnFirstPage(pdf, width);
  const canvas = await kept.canvas;
  if (kept.taken) return copyOf(canvas);
  kept.taken = true;
  return canvas;
};

/**
 * Opens a document and draws its first page `width` wide before its viewer asks: called as its
 * screen's code first runs, so that pdf.js's worker reads the file while the screen is drawn.
 */
export const openAhead = (file: PdfFile, width: number) => {
  openDocument(file)
    .then((pdf) => drawnFirstPage(pdf, width).canvas)
    .catch(() => undefined);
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

/**
 * A document's first page as the viewer last drew it at the app's width, kept on the device: a
 * later start shows it at once, while pdf.js reads the file and draws the page anew in its place
 * (the same pixels: a picture at the screen's own resolution, kept without loss).
 */
interface KeptFirstPage {
  url: string;
  width: number;
  ratio: number;
  pages: number;
  cssWidth: string;
  cssHeight: string;
  picture: Blob;
}

let keptStore: UseStore | undefined;
const keptPages = () => (keptStore ??= createStore('korvo2019-documents', 'firstPages'));
/** One picture a document: under its file's name, without the build's mark in it. */
const keptKeyOf = (url: string) => url.split('/').pop()!.split('.')[0];
/** The pictures known to be kept already, by address, width and ratio: not kept again. */
const keptNow = new Set<string>();
const sizeKey = (url: string, width: number, ratio: number) => `${url} ${width} ${ratio}`;

/**
 * Shows in `into` the picture of the document's first page kept by an earlier start, if it was
 * drawn from the same file at the same width and nothing is drawn there yet. True once shown.
 */
export const showKeptFirstPage = async (file: PdfFile, into: HTMLDivElement): Promise<boolean> => {
  if (!('url' in file) || typeof indexedDB === 'undefined' || typeof createImageBitmap !== 'function') return false;
  const width = into.clientWidth;
  const ratio = window.devicePixelRatio || 1;
  try {
    const kept = await get<KeptFirstPage>(keptKeyOf(file.url), keptPages());
    if (kept?.url !== file.url || kept.width !== width || kept.ratio !== ratio) return false;
    keptNow.add(sizeKey(file.url, width, ratio));
    // Decoded away from the page's thread.
    const bitmap = await createImageBitmap(kept.picture);
    if (!into.isConnected || into.querySelector('canvas[data-page]')) {
      bitmap.close();
      return false;
    }
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.style.width = kept.cssWidth;
    canvas.style.height = kept.cssHeight;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    canvas.dataset.kept = 'true';
    into.appendChild(pageFrame(canvas, 1, kept.pages).frame);
    return true;
  } catch {
    // Nothing kept that can be shown: pdf.js draws the page as on a first start.
    return false;
  }
};

/** Keeps the picture of a first page pdf.js has drawn at the app's width, once per file and size. */
const keepFirstPage = (pdf: PDFDocumentProxy, canvas: HTMLCanvasElement, width: number) => {
  const url = addresses.get(pdf);
  const ratio = window.devicePixelRatio || 1;
  if (!url || typeof indexedDB === 'undefined' || keptNow.has(sizeKey(url, width, ratio))) return;
  keptNow.add(sizeKey(url, width, ratio));
  // Encoded by the browser in the background.
  canvas.toBlob((picture) => {
    if (!picture) return;
    const kept: KeptFirstPage = { url, width, ratio, pages: pdf.numPages, cssWidth: canvas.style.width, cssHeight: canvas.style.height, picture };
    set(keptKeyOf(url), kept, keptPages()).catch(() => keptNow.delete(sizeKey(url, width, ratio)));
  }, 'image/png');
};

/** Resolves once the frame being made has been painted. */
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Draws each page into a canvas of the page's width times `zoom`, first page first, its words
 * over it. Each page's words wait for the frame that shows its picture to be painted: laying
 * them out holds the page's thread for longer than a frame, and the attendee sees the plan first.
 */
export const drawPages = async (pdf: PDFDocumentProxy, into: HTMLDivElement, zoom: number, live: () => boolean, firstDrawn: () => void) => {
  const width = into.clientWidth;
  for (let n = 1; n <= pdf.numPages && live(); n += 1) {
    const canvas = n === 1 && zoom === 1 ? await firstPage(pdf, width) : await drawPage(pdf, n, width, zoom);
    if (!live()) return;
    const { frame, layer } = pageFrame(canvas, n, pdf.numPages);
    // The first page takes the place of what was shown until it was drawn: the pages at the
    // zoom before, or the picture kept from an earlier start.
    if (n === 1) into.replaceChildren(frame);
    else into.appendChild(frame);
    if (n === 1) firstDrawn();
    await afterPaint();
    if (!live()) return;
    if (n === 1 && zoom === 1) keepFirstPage(pdf, canvas, width);
    await drawText(pdf, n, frame, layer);
  }
};

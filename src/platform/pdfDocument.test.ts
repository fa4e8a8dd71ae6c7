/**
 * @jest-environment jsdom
 */
import type { PDFDocumentProxy } from 'pdfjs-dist';

import { drawPages } from './pdfDocument';

jest.mock('./pdfTextLayer.css', () => ({}));

// What pdf.js is asked for: each page's words laid out (its text layer), recorded in order.
const laidOut: number[] = [];
jest.mock('./pdfEngine', () => ({
  loadEngine: async () => ({
    pdfjs: {
      TextLayer: class {
        constructor({ container }: { container: HTMLElement }) {
          laidOut.push(Number(container.parentElement?.querySelector('canvas')?.dataset.page));
        }
        render = async () => undefined;
      },
    },
  }),
}));

/** A document of `count` pages of 100 × 141 points, drawn at once. */
const documentOf = (count: number) =>
  ({
    numPages: count,
    getPage: async () => ({
      getViewport: ({ scale }: { scale: number }) => ({ width: 100 * scale, height: 141 * scale }),
      render: () => ({ promise: Promise.resolve() }),
      streamTextContent: () => new ReadableStream(),
    }),
  }) as unknown as PDFDocumentProxy;

// A frame's time, and some (the fake clock's frames fall every 16 ms).
const frameMs = 20;
/** Moves the clock on, then lets every promise that was waiting on it settle. */
const settle = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
  await jest.advanceTimersByTimeAsync(0);
};

const pagesIn = (into: HTMLElement) => [...into.querySelectorAll('canvas')].map((canvas) => Number(canvas.dataset.page));

beforeEach(() => {
  jest.useFakeTimers();
  laidOut.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('drawPages', () => {
  it("shows each page's picture in a painted frame before laying out its words, then the next page", async () => {
    const into = document.createElement('div');
    Object.defineProperty(into, 'clientWidth', { value: 390 });
    const firstDrawn = jest.fn();
    const done = drawPages(documentOf(2), into, 1, () => true, firstDrawn);

    await settle(0);
    expect([pagesIn(into), laidOut, firstDrawn.mock.calls.length]).toEqual([[1], [], 1]);
    // The frame showing page 1 is painted; its words come after it, then page 2's picture.
    await settle(frameMs);
    expect([pagesIn(into), laidOut]).toEqual([[1, 2], [1]]);
    await settle(frameMs);
    expect(laidOut).toEqual([1, 2]);
    await done;
  });
});

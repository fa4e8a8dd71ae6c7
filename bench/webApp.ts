// The web build in Chromium as an attendee's phone runs it: 390 × 844, the CPU slowed 4 ×
// (a mid-range phone), the browser's real IndexedDB. Pages watch themselves from the first
// script on: when the home screen is first drawn, every main-thread task over 50 ms, the
// back office's addresses asked for and the page's uncaught errors. A start is timed in a
// plain page (plainChromium.ts), with no debugger attached; a Playwright page serves the
// benchmarks that need its routes and locators.
import type { BrowserContext, Page } from 'playwright-core';

import { phoneViewport } from '../e2e/harness';
import type { NetworkConditions, PlainContext, PlainPage } from './plainChromium';
import type { AppData } from '../src/store/records';
import type { RootState } from '../src/store/slices';

export const cpuSlowdown = 4;

export interface LongTask {
  start: number;
  duration: number;
}

/**
 * A worker's run, by the worker's own clock turned into the page's: its first message to the
 * page and its last, and how long it waited for a body's bytes in between (idle, not working).
 */
export interface WorkerRun {
  url: string;
  first?: number;
  last?: number;
  waited: number;
}

interface Watch {
  home?: number;
  longTasks: LongTask[];
  errors: string[];
  workers: WorkerRun[];
}

// Kept as text, so that no transpiling reaches the code that runs inside the page.
// Each worker the page starts runs inside a small one of the watch's own, which notes when the
// worker posts its first message and its last, and the time it waits on a body's reader (by
// the worker's clock: the page may be busy when they arrive). The CPU throttle does not slow
// workers, so their time is charged apart (workerCharge).
const watchInPage = `(() => {
  const watch = { home: undefined, longTasks: [], errors: [], workers: [] };
  window.__benchWatch = watch;
  const PageWorker = window.Worker;
  window.Worker = function Worker(url, options) {
    // Only a classic worker of the origin can be wrapped (the policy lets a worker import
    // scripts of the origin only, and a module worker has no importScripts): pdf.js's module
    // worker and the benchmarks' own blob workers run as they are, unwatched.
    if (String(url).startsWith('blob:') || (options && options.type === 'module')) return new PageWorker(url, options);
    const run = { url: new URL(String(url), location.href).href, waited: 0 };
    watch.workers.push(run);
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => {
      const at = event.data.at - performance.timeOrigin;
      if (run.first === undefined) run.first = at;
      run.last = at;
      run.waited = event.data.waited;
    };
    const stamping = 'let port; let waited = 0; let since;'
      + 'self.addEventListener("message", (event) => { if (event.data && event.data.__benchPort) { port = event.data.__benchPort; event.stopImmediatePropagation(); } }, { once: true });'
      + 'const read = ReadableStreamDefaultReader.prototype.read; ReadableStreamDefaultReader.prototype.read = function () { const from = performance.now(); return read.call(this).then((result) => { if (since !== undefined) waited += performance.now() - from; return result; }); };'
      + 'const post = self.postMessage.bind(self); self.postMessage = (message, transfer) => { const at = performance.timeOrigin + performance.now(); if (since === undefined) since = at; if (port) port.postMessage({ at, waited }); post(message, transfer); };'
      + 'importScripts(' + JSON.stringify(run.url) + ');';
    const worker = new PageWorker(URL.createObjectURL(new Blob([stamping], { type: 'text/javascript' })), options);
    worker.postMessage({ __benchPort: channel.port2 }, [channel.port2]);
    return worker;
  };
  addEventListener('error', (event) => watch.errors.push(event.message));
  addEventListener('unhandledrejection', (event) => watch.errors.push(String(event.reason && event.reason.message || event.reason)));
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && !element.closest('[aria-hidden="true"]');
  };
  // The home screen with its tiles: they may come in a render after the page's frame.
  const look = () => {
    const home = document.querySelector('[data-testid="home"]');
    const tile = home && home.querySelector('[data-testid^="home-tile-"]');
    if (home && shown(home) && tile && shown(tile)) watch.home = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** What the measuring helpers need of a page, Playwright's or a plain one. */
export interface Evaluating {
  evaluate<T>(expression: string): Promise<T>;
}

const readWatch = async (page: Evaluating): Promise<Watch> =>
  (await page.evaluate<Watch | undefined>('window.__benchWatch')) ?? { longTasks: [], errors: [], workers: [] };

/** A page that can be opened at an address and waited on. */
export interface Navigating extends Evaluating {
  goto(url: string): Promise<unknown>;
  waitForTimeout(ms: number): Promise<void>;
}

export interface AppPage<P extends Navigating = Page> {
  page: P;
  /** Uncaught errors of the page (seen from outside; those it reports itself are read with the watch). */
  errors: string[];
}

/** A new page of `context` that watches itself; `slowdown` 1 leaves the CPU as it is. */
export const openWatchedPage = async (context: BrowserContext, slowdown = cpuSlowdown): Promise<AppPage> => {
  const page = await context.newPage();
  await page.setViewportSize(phoneViewport);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.addInitScript(watchInPage);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('crash', () => errors.push('the page crashed'));
  return { page, errors };
};

/** A phone's network: 10 Mb/s down, 5 Mb/s up, 40 ms of latency. */
export const phoneNetwork: NetworkConditions = { downloadBytesPerSecond: 10e6 / 8, uploadBytesPerSecond: 5e6 / 8, latencyMs: 40 };

/** A new plain page of `context` (no debugger attached) that watches itself; on `network` when given. */
export const openPlainWatchedPage = async (context: PlainContext, slowdown = cpuSlowdown, network?: NetworkConditions): Promise<AppPage<PlainPage>> => {
  const page = await context.newPage({ cpuSlowdown: slowdown, initScript: watchInPage, network });
  return {
    page,
    get errors() {
      return page.crashed ? ['the page crashed'] : [];
    },
  };
};

/** Uncaught errors the page has seen, from outside and its own. */
export const pageErrors = async (app: AppPage<Navigating>) => [
  ...app.errors,
  ...(await readWatch(app.page)).errors,
];

/** Back-office paths the page has asked for, in order. */
export const requestedPaths = (page: Evaluating) =>
  page.evaluate<string[]>(`performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname).filter((path) => path.startsWith('/orbidesk/'))`);

export const downloadPath = '/orbidesk/appService';

/** Opens the app and waits for the home screen: milliseconds from navigation start to the first frame that shows it. */
export const startToHome = async (app: AppPage<Navigating>, url: string, timeoutMs = 120_000): Promise<number> => {
  await app.page.goto(url);
  // Polled from here: the app's content security policy forbids the page's own eval.
  const began = Date.now();
  for (;;) {
    const { home, errors } = await readWatch(app.page);
    if (home !== undefined) return home;
    if (app.errors.length + errors.length > 0) throw new Error(`the app failed: ${[...app.errors, ...errors].join('; ')}`);
    if (Date.now() - began > timeoutMs) throw new Error(`no home screen within ${timeoutMs} ms`);
    await app.page.waitForTimeout(100);
  }
};

/** The long tasks that began at or after `from` (page time), and before `to` when given. */
export const longTasksSince = async (page: Evaluating, from: number, to = Infinity): Promise<LongTask[]> =>
  (await readWatch(page)).longTasks.filter((task) => task.start >= from && task.start < to);

export const pageNow = (page: Evaluating) => page.evaluate<number>('performance.now()');

const storageUsage = (page: Evaluating) => page.evaluate<number>('navigator.storage.estimate().then((e) => e.usage ?? 0)');

/**
 * Waits until the page has settled after a start: the origin's stored bytes unchanged and no
 * long task for `quietMs`, and at least `atLeastMs` gone by. Returns the stored bytes.
 */
export const settled = async (page: Navigating, { quietMs = 2000, atLeastMs = 0, timeoutMs = 120_000 } = {}): Promise<{ usage: number; timedOut: boolean }> => {
  const began = Date.now();
  let usage = await storageUsage(page);
  let steadySince = Date.now();
  for (;;) {
    await page.waitForTimeout(250);
    const now = Date.now();
    const next = await storageUsage(page);
    if (next !== usage) {
      usage = next;
      steadySince = now;
    }
    const lastTask = (await readWatch(page)).longTasks.at(-1);
    const sinceTask = lastTask ? (await pageNow(page)) - (lastTask.start + lastTask.duration) : Infinity;
    if (now - steadySince >= quietMs && sinceTask >= quietMs && now - began >= atLeastMs) return { usage, timedOut: false };
    if (now - began > timeoutMs) return { usage, timedOut: true };
  }
};

/** Milliseconds of one `JSON.parse` of the download's reply, fetched by the page itself (median of `rounds`). */
export const parseReplyInPage = (page: Evaluating, rounds: number) =>
  page.evaluate<number>(`(async () => {
    const text = await (await fetch('${downloadPath}?idCongresso=1')).text();
    const times = [];
    for (let i = 0; i < ${rounds}; i++) {
      const started = performance.now();
      JSON.parse(text);
      times.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
  })()`);

/** The programme of `data` as the app stores it, newer than the back office's: a start goes on with it. */
export const storedProgramme = (
  data: Pick<AppData, 'aule' | 'figure' | 'giornate' | 'sessioni' | 'personeSessioni' | 'tipologie'>,
): Partial<RootState> => ({
  aule: { aule: data.aule },
  figure: { figure: data.figure },
  giornate: { giornate: data.giornate },
  sessioni: { sessioni: data.sessioni },
  faculty: { faculty: data.personeSessioni },
  tipologie: { tipologie: data.tipologie },
  appUpdate: { appUpdate: { chiaveCongresso: 1, dateUpdate: new Date().toISOString(), id: 1 } },
});

/**
 * Milliseconds from the tap on the home tile `tile` to the first frame with a row (test id
 * starting with `rowPrefix`) of the shown page on screen. Kept as text, so that no
 * transpiling reaches the code that runs inside the page.
 */
export const timeToFirstRow = (page: Page, tile: string, rowPrefix: string) =>
  page.evaluate<number>(`new Promise((resolve, reject) => {
    const tile = document.querySelector('[data-testid="home-tile-${tile}"]');
    if (!tile) return reject(new Error('no tile ${tile}'));
    const onScreen = (row) => {
      if (row.closest('[aria-hidden="true"]')) return false;
      const box = row.getBoundingClientRect();
      return box.height > 0 && box.top < window.innerHeight && box.left >= 0 && box.left < window.innerWidth;
    };
    const started = performance.now();
    const look = () => {
      if (Array.from(document.querySelectorAll('[data-testid^="${rowPrefix}"]')).some(onScreen)) resolve(performance.now() - started);
      else requestAnimationFrame(look);
    };
    tile.click();
    requestAnimationFrame(look);
  })`);

/** The workers the page has started, with their first and last messages (page time). */
export const workerRuns = async (page: Evaluating): Promise<WorkerRun[]> => (await readWatch(page)).workers;

/** The download worker's working time between its first message and its last: the span less its waits for the bytes. */
export const workerBusyMs = (run: WorkerRun): number =>
  run.first === undefined || run.last === undefined ? 0 : Math.max(0, run.last - run.first - run.waited);

/**
 * What a start's time gains when the download worker's time is charged at the page's
 * slow-down: `slowdown` times slower, the worker would have ended no sooner than its first
 * message plus that many times its working time (or where it did end, when it waited for
 * the bytes longer than that); the time beyond its real end is added. None when the start
 * ran no worker.
 */
export const workerCharge = (runs: WorkerRun[], slowdown = cpuSlowdown): { charge: number; busy: number } => {
  const run = runs.find((candidate) => candidate.url.includes('downloadWorker') && candidate.first !== undefined);
  if (!run || run.first === undefined || run.last === undefined) return { charge: 0, busy: 0 };
  const busy = workerBusyMs(run);
  return { charge: Math.max(0, run.first + slowdown * busy - run.last), busy };
};

/**
 * Milliseconds from asking for the reply to its last byte, compressed as the back office sends
 * it, read and dropped by a worker of the page: the same way as the app's download (a worker's
 * requests are given the page's network emulation apart, plainChromium.ts).
 */
export const replyArrival = (page: Evaluating) =>
  page.evaluate<{ ms: number; bytes: number; encoding: string }>(`new Promise((resolve, reject) => {
    const reading = 'onmessage = async (event) => { const started = performance.now(); const response = await fetch(event.data, { credentials: "include", cache: "no-store" }); const reader = response.body.getReader(); while (!(await reader.read()).done); const ms = performance.now() - started; const entry = performance.getEntriesByType("resource").at(-1); postMessage({ ms, bytes: entry ? entry.encodedBodySize : -1, encoding: response.headers.get("content-encoding") || "identity" }); };';
    const worker = new Worker(URL.createObjectURL(new Blob([reading], { type: 'text/javascript' })));
    worker.onmessage = (event) => { worker.terminate(); resolve(event.data); };
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage(location.origin + '${downloadPath}?idCongresso=1');
  })`);

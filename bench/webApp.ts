// The web build in Chromium as an attendee's phone runs it: 390 × 844, the CPU slowed 4 ×
// (a mid-range phone), the browser's real IndexedDB. Pages watch themselves from the first
// script on: when the home screen is first drawn, and every main-thread task over 50 ms.
import type { BrowserContext, Page } from 'playwright-core';

import { phoneViewport } from '../e2e/harness';
import type { AppData } from '../src/store/records';
import type { RootState } from '../src/store/slices';

export const cpuSlowdown = 4;

export interface LongTask {
  start: number;
  duration: number;
}

interface Watch {
  home?: number;
  longTasks: LongTask[];
  errors: string[];
}

// Kept as text, so that no transpiling reaches the code that runs inside the page.
const watchInPage = `(() => {
  const watch = { home: undefined, longTasks: [], errors: [] };
  window.__benchWatch = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && !element.closest('[aria-hidden="true"]');
  };
  const look = () => {
    const home = document.querySelector('[data-testid="home"]');
    if (home && shown(home)) watch.home = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

const readWatch = (page: Page) => page.evaluate<Watch>('window.__benchWatch');

export interface AppPage {
  page: Page;
  /** Back-office paths the page asked for, in order. */
  requests: string[];
  /** Uncaught errors of the page. */
  errors: string[];
}

/** A new page of `context` that watches itself; `slowdown` 1 leaves the CPU as it is. */
export const openWatchedPage = async (context: BrowserContext, slowdown = cpuSlowdown): Promise<AppPage> => {
  const page = await context.newPage();
  await page.setViewportSize(phoneViewport);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.addInitScript(watchInPage);
  const requests: string[] = [];
  const errors: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/orbidesk/')) requests.push(pathname);
  });
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('crash', () => errors.push('the page crashed'));
  return { page, requests, errors };
};

export const downloadPath = '/orbidesk/appService';

/** Opens the app and waits for the home screen: milliseconds from navigation start to the first frame that shows it. */
export const startToHome = async (app: AppPage, url: string, timeoutMs = 120_000): Promise<number> => {
  await app.page.goto(url);
  // Polled from here: the app's content security policy forbids the page's own eval.
  const began = Date.now();
  for (;;) {
    const { home } = await readWatch(app.page);
    if (home !== undefined) return home;
    if (app.errors.length > 0) throw new Error(`the app failed: ${app.errors.join('; ')}`);
    if (Date.now() - began > timeoutMs) throw new Error(`no home screen within ${timeoutMs} ms`);
    await app.page.waitForTimeout(100);
  }
};

/** The long tasks that began at or after `from` (page time), and before `to` when given. */
export const longTasksSince = async (page: Page, from: number, to = Infinity): Promise<LongTask[]> =>
  (await readWatch(page)).longTasks.filter((task) => task.start >= from && task.start < to);

export const pageNow = (page: Page) => page.evaluate<number>('performance.now()');

const storageUsage = (page: Page) => page.evaluate<number>('navigator.storage.estimate().then((e) => e.usage ?? 0)');

/**
 * Waits until the page has settled after a start: the origin's stored bytes unchanged and no
 * long task for `quietMs`, and at least `atLeastMs` gone by. Returns the stored bytes.
 */
export const settled = async (page: Page, { quietMs = 2000, atLeastMs = 0, timeoutMs = 120_000 } = {}): Promise<{ usage: number; timedOut: boolean }> => {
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
export const parseReplyInPage = (page: Page, rounds: number) =>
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
